import type { Kysely } from 'kysely';

// Who posted an announcement: trainers change only their own. Earlier ones have no author.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('announcements')
    .addColumn('posted_by', 'integer', (col) => col.references('users.user_id').onDelete('set null'))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('announcements').dropColumn('posted_by').execute();
}
