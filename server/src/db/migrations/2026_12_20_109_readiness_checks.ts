import { sql } from 'kysely';
import type { Kysely } from 'kysely';

/** One row the readiness check rewrites, proving that a write reaches the database. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('readiness_checks')
    .addColumn('id', 'integer', (col) => col.primaryKey().check(sql`id = 1`))
    .addColumn('checked_at', 'timestamptz', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('readiness_checks').execute();
}
