import { sql } from 'kysely';
import type { Kysely } from 'kysely';

/**
 * A member may now hold a current assignment and one scheduled to follow it, both active;
 * the replaced one ends the day before its successor starts. Two active assignments of a
 * member still cannot start on the same day.
 */
export async function up(db: Kysely<any>): Promise<void> {
  for (const table of ['diet_assignments', 'workout_assignments']) {
    await db.schema.dropIndex(`${table}_one_active_idx`).execute();
    await db.schema
      .createIndex(`${table}_one_active_start_idx`)
      .on(table)
      .columns(['user_id', 'start_date'])
      .unique()
      .where(sql<boolean>`status = 'active'`)
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['diet_assignments', 'workout_assignments']) {
    await db.schema.dropIndex(`${table}_one_active_start_idx`).execute();
    await db.schema
      .createIndex(`${table}_one_active_idx`)
      .on(table)
      .column('user_id')
      .unique()
      .where(sql<boolean>`status = 'active'`)
      .execute();
  }
}
