/*
 * Creates the membership plans on sale, each user's membership, and the payments, visits and
 * dismissed reminders recorded per user. Rows that belong to a user are deleted with that user,
 * whereas a membership plan cannot be deleted while a membership refers to it. The users table
 * must exist before up runs.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // An amount keeps two decimals and at most eight digits before the point, so 19.999 is stored as
  // 20.00 and 100000000 overflows with an error. A free plan (0) is allowed, but a duration of 0
  // months is not.
  await db.schema
    .createTable('membership_plans')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('plan_name', 'text', (col) => col.notNull())
    .addColumn('duration_months', 'integer', (col) => col.notNull().check(sql`duration_months > 0`))
    .addColumn('amount', sql`numeric(10, 2)`, (col) => col.notNull().check(sql`amount >= 0`))
    .addColumn('services', 'text', (col) => col.notNull().defaultTo(''))
    .execute();

  // The unique user_id allows one membership row per user, so a renewal has to change that row
  // rather than insert a second. An expiry on the start date itself is accepted.
  await db.schema
    .createTable('memberships')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().unique().references('users.user_id').onDelete('cascade'))
    .addColumn('membership_plan_id', 'integer', (col) => col.notNull().references('membership_plans.id'))
    .addColumn('dor', 'date', (col) => col.notNull().defaultTo(sql`current_date`))
    .addColumn('start_date', 'date', (col) => col.notNull())
    .addColumn('expiry_date', 'date', (col) => col.notNull())
    .addCheckConstraint('memberships_dates_check', sql`expiry_date >= start_date`)
    .execute();

  // Rounding to two decimals happens before the check, so a payment of 0.004 becomes 0.00 and is
  // refused. A repeated receipt number fails the insert, whichever user it belongs to.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('payment_date', 'date', (col) => col.notNull())
    .addColumn('amount_paid', sql`numeric(10, 2)`, (col) => col.notNull().check(sql`amount_paid > 0`))
    .addColumn('payment_method', 'text', (col) => col.notNull())
    .addColumn('plan_months', 'integer', (col) => col.notNull().check(sql`plan_months > 0`))
    .addColumn('receipt_number', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex('payments_user_idx').on('payments').columns(['user_id', 'payment_date']).execute();

  // A null check_out_time means no check-out is recorded. Both times fall on visit_date, so 09:00
  // to 09:00 passes while 23:30 to 00:15 is refused.
  await db.schema
    .createTable('attendance')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('visit_date', 'date', (col) => col.notNull())
    .addColumn('check_in_time', 'time', (col) => col.notNull())
    .addColumn('check_out_time', 'time')
    .addCheckConstraint('attendance_times_check', sql`check_out_time is null or check_out_time >= check_in_time`)
    .execute();
  await db.schema.createIndex('attendance_user_idx').on('attendance').columns(['user_id', 'visit_date']).execute();

  // One dismissal per user and expiry date: a second insert for the same pair fails, while a new
  // expiry date can be dismissed afresh. The constraint's own index starts with user_id, so the
  // cascade needs no other.
  await db.schema
    .createTable('reminder_dismissals')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('expiry_date', 'date', (col) => col.notNull())
    .addColumn('dismissed_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .addUniqueConstraint('reminder_dismissals_user_expiry_key', ['user_id', 'expiry_date'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // memberships must go before membership_plans, which it references; the other tables reference
  // only users.
  for (const table of ['reminder_dismissals', 'attendance', 'payments', 'memberships', 'membership_plans']) {
    await db.schema.dropTable(table).execute();
  }
}
