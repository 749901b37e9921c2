/*
 * Adds the columns that let staff manage plans, announcements, training videos and tasks: an
 * archive flag for plans, a version counter on all five tables, and an assignee and creator for
 * tasks. Rows that already exist take the defaults, so plans start unarchived and every counter
 * starts at 1. The down step removes the same things, losing whatever was stored in those columns.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

const taskStatuses = sql`status in ('Pending', 'In Progress', 'Completed')`;

export async function up(db: Kysely<any>): Promise<void> {
  // An archived plan is no longer offered for new assignments; the ones it has stay.
  for (const table of ['diet_plans', 'workout_plans']) {
    await db.schema
      .alterTable(table)
      .addColumn('archived', 'boolean', (col) => col.notNull().defaultTo(false))
      .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
      .execute();
  }

  for (const table of ['announcements', 'training_videos']) {
    await db.schema
      .alterTable(table)
      .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
      .execute();
  }

  // A task is for one staff member, or for everyone when `assigned_to` is null.
  await db.schema
    .alterTable('staff_tasks')
    .addColumn('assigned_to', 'integer', (col) => col.references('users.user_id').onDelete('cascade'))
    .addColumn('created_by', 'integer', (col) => col.references('users.user_id').onDelete('set null'))
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  // Adding the check tests the rows already stored, so one task with another spelling, such as
  // 'pending', makes the migration fail here.
  await db.schema.alterTable('staff_tasks').addCheckConstraint('staff_tasks_status_check', taskStatuses).execute();
  // Deleting a user cascades to the tasks assigned to them, and this index finds those rows
  // without a full scan.
  await db.schema.createIndex('staff_tasks_assigned_to_idx').on('staff_tasks').column('assigned_to').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('staff_tasks_assigned_to_idx').execute();
  await db.schema.alterTable('staff_tasks').dropConstraint('staff_tasks_status_check').execute();
  await db.schema
    .alterTable('staff_tasks')
    .dropColumn('assigned_to')
    .dropColumn('created_by')
    .dropColumn('version')
    .execute();
  for (const table of ['announcements', 'training_videos']) {
    await db.schema.alterTable(table).dropColumn('version').execute();
  }
  for (const table of ['diet_plans', 'workout_plans']) {
    await db.schema.alterTable(table).dropColumn('archived').dropColumn('version').execute();
  }
}
