/*
 * Creates diet and workout plans, the meals and exercises inside them, and the assignments that
 * give a plan to a user. Both kinds have the same shape: a plan owns its ordered items, which go
 * when it is deleted, while an assignment only points at a plan and so holds it in place. The two
 * assignment tables are built by one loop, so a change there reaches both. The users table must
 * exist before up runs.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

/**
 * Used as the column check of both assignment tables. It names a bare status column, so it fits
 * whichever table it is placed in.
 */
const assignmentStatuses = sql`status in ('active', 'completed', 'paused', 'cancelled')`;

export async function up(db: Kysely<any>): Promise<void> {
  // The nutrition figures may be null, since a check that evaluates to null passes in PostgreSQL:
  // an unknown value is stored as null, 0 is accepted and -1 is refused.
  await db.schema
    .createTable('diet_plans')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('plan_name', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('plan_type', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('calories_per_day', 'integer', (col) => col.check(sql`calories_per_day >= 0`))
    .addColumn('protein_grams', 'numeric', (col) => col.check(sql`protein_grams >= 0`))
    .addColumn('carbs_grams', 'numeric', (col) => col.check(sql`carbs_grams >= 0`))
    .addColumn('fat_grams', 'numeric', (col) => col.check(sql`fat_grams >= 0`))
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .execute();

  await db.schema
    .createTable('diet_meals')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('diet_plan_id', 'integer', (col) => col.notNull().references('diet_plans.id').onDelete('cascade'))
    .addColumn('meal_type', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('meal_name', 'text', (col) => col.notNull())
    .addColumn('meal_time', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('calories', 'integer', (col) => col.check(sql`calories >= 0`))
    .addColumn('ingredients', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('instructions', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Finds one plan's meals already in position order. The index is not unique, so meals may share
  // a position, as they do when each keeps the default 0; a stable order then needs a second sort
  // key such as id.
  await db.schema.createIndex('diet_meals_plan_idx').on('diet_meals').columns(['diet_plan_id', 'position']).execute();

  await db.schema
    .createTable('workout_plans')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('plan_name', 'text', (col) => col.notNull())
    .addColumn('plan_type', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .execute();

  // Sets and reps are text, so a range such as '8-12' fits; rest_seconds is a number and may be
  // null.
  await db.schema
    .createTable('workout_exercises')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('workout_plan_id', 'integer', (col) => col.notNull().references('workout_plans.id').onDelete('cascade'))
    .addColumn('exercise_name', 'text', (col) => col.notNull())
    .addColumn('sets', 'text', (col) => col.notNull())
    .addColumn('reps', 'text', (col) => col.notNull())
    .addColumn('duration', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('rest_seconds', 'integer', (col) => col.check(sql`rest_seconds >= 0`))
    .addColumn('notes', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('workout_exercises_plan_idx')
    .on('workout_exercises')
    .columns(['workout_plan_id', 'position'])
    .execute();

  // The kind is spliced into table, column and index names: 'diet' gives diet_assignments with
  // diet_plan_id referencing diet_plans.id. Both plan tables must therefore exist before the loop
  // starts.
  for (const kind of ['diet', 'workout']) {
    const table = `${kind}_assignments`;
    // Only user_id cascades. A plan cannot be deleted while any assignment names it, even a
    // completed or cancelled one, and a user cannot be deleted while assignments they made for
    // other users remain.
    await db.schema
      .createTable(table)
      .addColumn('id', 'serial', (col) => col.primaryKey())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.user_id').onDelete('cascade'))
      .addColumn(`${kind}_plan_id`, 'integer', (col) => col.notNull().references(`${kind}_plans.id`))
      .addColumn('assigned_by', 'integer', (col) => col.notNull().references('users.user_id'))
      .addColumn('start_date', 'date', (col) => col.notNull())
      .addColumn('end_date', 'date')
      .addColumn('status', 'text', (col) => col.notNull().defaultTo('active').check(assignmentStatuses))
      .addColumn('notes', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
      .addColumn('updated_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
      .execute();
    // At most one active assignment of each kind per member.
    await db.schema
      .createIndex(`${table}_one_active_idx`)
      .on(table)
      .column('user_id')
      .unique()
      .where(sql<boolean>`status = 'active'`)
      .execute();
    // The unique index above holds active rows only; this one covers a user's whole history,
    // ordered by start date.
    await db.schema.createIndex(`${table}_user_idx`).on(table).columns(['user_id', 'start_date']).execute();
    // Lets PostgreSQL find the rows a user assigned without a full scan, which it also needs when
    // checking whether that user may be deleted.
    await db.schema.createIndex(`${table}_assigned_by_idx`).on(table).columns(['assigned_by', 'id']).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables come before the tables they reference: assignments first, then each plan's
  // items, then the plan. Dropping a plan table earlier would fail on the foreign keys still
  // pointing at it.
  for (const table of [
    'workout_assignments',
    'diet_assignments',
    'workout_exercises',
    'workout_plans',
    'diet_meals',
    'diet_plans',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
