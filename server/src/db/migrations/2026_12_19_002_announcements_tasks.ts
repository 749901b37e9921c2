import { sql } from 'kysely';
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('announcements')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('posted_on', 'date', (col) => col.notNull().defaultTo(sql`current_date`))
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .execute();

  // The description is trimmed only for the emptiness test: three spaces are refused, and 498
  // letters plus 3 trailing spaces count as 501 and are refused too. Status values are
  // case-sensitive, so 'pending' fails.
  await db.schema
    .createTable('todos')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) =>
      col
        .notNull()
        .defaultTo('Pending')
        .check(sql`status in ('Pending', 'In Progress', 'Completed')`),
    )
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .addCheckConstraint('todos_description_check', sql`btrim(description) <> '' and length(description) <= 500`)
    .execute();
  // Leading with user_id serves the cascade from users, and id after it returns one user's rows in
  // creation order without a sort.
  await db.schema.createIndex('todos_user_id_idx').on('todos').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('staff_tasks')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull().defaultTo('Pending'))
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('staff_tasks').execute();
  await db.schema.dropTable('todos').execute();
  await db.schema.dropTable('announcements').execute();
}
