import { sql } from 'kysely';
import type { Kysely } from 'kysely';

/** Facts of the gym every server instance must agree on, in one row. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('gym_settings')
    .addColumn('id', 'integer', (col) => col.primaryKey().check(sql`id = 1`))
    .addColumn('time_zone', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('gym_settings').execute();
}
