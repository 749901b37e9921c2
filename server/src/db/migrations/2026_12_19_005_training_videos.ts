/*
 * Creates and drops the list of training videos, a table with no links to others.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The pattern is anchored at both ends: exactly 11 letters, digits, underscores or hyphens, so a
  // full video address is refused. Videos are open to non-members unless members_only is set.
  await db.schema
    .createTable('training_videos')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('youtube_id', 'text', (col) => col.notNull().check(sql`youtube_id ~ '^[A-Za-z0-9_-]{11}$'`))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('members_only', 'boolean', (col) => col.notNull().defaultTo(false))
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('training_videos').execute();
}
