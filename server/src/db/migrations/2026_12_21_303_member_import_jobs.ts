import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// A member import runs as a job any server process can report on. The new members'
// one-time passwords wait here, encrypted, only until the administrator downloads them.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('member_import_jobs')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('created_by', 'integer', (col) => col.references('users.user_id').onDelete('set null'))
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .addColumn('status', 'text', (col) => col.notNull().defaultTo('running'))
    .addColumn('total', 'integer', (col) => col.notNull())
    .addColumn('done', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('imported', 'integer')
    .addColumn('message', 'text')
    .addColumn('passwords', 'bytea')
    .addColumn('passwords_fetched_at', 'timestamptz')
    .addColumn('updated_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .addCheckConstraint('member_import_jobs_status_check', sql`status in ('running', 'done', 'failed')`)
    .execute();
  await db.schema
    .createIndex('member_import_jobs_created_by_idx')
    .on('member_import_jobs')
    .columns(['created_by', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('member_import_jobs').execute();
}
