/*
 * Builds the class tables from parent to child, so that each foreign key finds its target: types,
 * the plans allowed to book them, weekly slots, dated sessions, then bookings. Checks and unique
 * indexes hold the rules that must survive several processes writing at once. Deletion follows the
 * foreign keys: a type cannot go while a slot or session uses it, a session outlives its slot, and
 * bookings go with their session or member. The same migration adds the columns for check-in codes
 * and the table of push devices.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Group classes: the types the gym runs, a weekly timetable of slots in the gym's local time, the
// dated sessions the slots expand into (plus one-offs), and members' bookings of them. Members'
// check-in codes are signed with a per-gym secret; raising a member's code version revokes theirs.
// Push messages to one member go to the devices their sessions registered.
export async function up(db: Kysely<any>): Promise<void> {
  // The limits are inclusive, so 5 and 600 minutes both pass. The colour pattern is
  // case-sensitive: '#1565c0' is accepted and '#1565C0' refused, so writers must lower-case it
  // first.
  await db.schema
    .createTable('class_types')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('colour', 'text', (col) => col.notNull().defaultTo('#1565c0'))
    .addColumn('duration_minutes', 'integer', (col) => col.notNull())
    .addColumn('capacity', 'integer', (col) => col.notNull())
    .addColumn('retired', 'boolean', (col) => col.notNull().defaultTo(false))
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .addCheckConstraint('class_types_colour_check', sql`colour ~ '^#[0-9a-f]{6}$'`)
    .addCheckConstraint('class_types_duration_check', sql`duration_minutes between 5 and 600`)
    .addCheckConstraint('class_types_capacity_check', sql`capacity between 1 and 1000`)
    .execute();
  // Names are compared without case, so "Yoga" and "yoga" clash. The index covers retired types
  // too, which therefore keep their names taken.
  await sql`create unique index class_types_name_idx on class_types (lower(name))`.execute(db);

  // No rows for a class type: every membership plan may book it.
  await db.schema
    .createTable('class_type_plans')
    .addColumn('class_type_id', 'integer', (col) => col.notNull().references('class_types.id').onDelete('cascade'))
    .addColumn('membership_plan_id', 'integer', (col) =>
      col.notNull().references('membership_plans.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('class_type_plans_pkey', ['class_type_id', 'membership_plan_id'])
    .execute();

  // A null valid_until leaves the slot open-ended, and one equal to valid_from makes it valid for
  // a single day. Capacity may be null here but not on a session, so a number must be settled when
  // the slot is expanded. Deleting the trainer leaves the slot without one.
  await db.schema
    .createTable('class_slots')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('class_type_id', 'integer', (col) => col.notNull().references('class_types.id'))
    .addColumn('weekday', 'smallint', (col) => col.notNull())
    .addColumn('start_time', 'time', (col) => col.notNull())
    .addColumn('trainer_id', 'integer', (col) => col.references('users.user_id').onDelete('set null'))
    .addColumn('room', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('capacity', 'integer')
    .addColumn('valid_from', 'date', (col) => col.notNull())
    .addColumn('valid_until', 'date')
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .addCheckConstraint('class_slots_weekday_check', sql`weekday between 1 and 7`)
    .addCheckConstraint('class_slots_capacity_check', sql`capacity is null or capacity between 1 and 1000`)
    .addCheckConstraint('class_slots_valid_check', sql`valid_until is null or valid_until >= valid_from`)
    .execute();

  // A session carries its own type, time, trainer, room and capacity, so it can differ from its
  // slot and remains complete when the slot is deleted and slot_id becomes null. The unique index
  // below treats null slot ids as distinct, so any number of one-offs may share a date. It ignores
  // cancelled_at, so a cancelled session still holds its slot's date and expanding the slot again
  // cannot bring it back as a second row.
  await db.schema
    .createTable('class_sessions')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('class_type_id', 'integer', (col) => col.notNull().references('class_types.id'))
    .addColumn('slot_id', 'integer', (col) => col.references('class_slots.id').onDelete('set null'))
    .addColumn('session_date', 'date', (col) => col.notNull())
    .addColumn('start_time', 'time', (col) => col.notNull())
    .addColumn('starts_at', 'timestamptz', (col) => col.notNull())
    .addColumn('ends_at', 'timestamptz', (col) => col.notNull())
    .addColumn('trainer_id', 'integer', (col) => col.references('users.user_id').onDelete('set null'))
    .addColumn('room', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('capacity', 'integer', (col) => col.notNull())
    .addColumn('cancelled_at', 'timestamptz')
    .addColumn('cancel_reason', 'text')
    .addColumn('reminder_sent_at', 'timestamptz')
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .addCheckConstraint('class_sessions_capacity_check', sql`capacity between 1 and 1000`)
    .addCheckConstraint('class_sessions_ends_check', sql`ends_at > starts_at`)
    .execute();
  // A slot makes one session a date, whichever process expands it first.
  await db.schema
    .createIndex('class_sessions_slot_date_idx')
    .on('class_sessions')
    .columns(['slot_id', 'session_date'])
    .unique()
    .execute();
  await db.schema.createIndex('class_sessions_starts_idx').on('class_sessions').columns(['starts_at']).execute();
  // Finds one trainer's sessions in time order, and also the rows to clear when a trainer's
  // account is deleted.
  await db.schema
    .createIndex('class_sessions_trainer_idx')
    .on('class_sessions')
    .columns(['trainer_id', 'starts_at'])
    .execute();

  // State has no default, so each insert must choose one. In the unique index below, waitlisted,
  // attended and no_show count as live along with booked. A member who cancels and books again has
  // two rows, one cancelled and one booked, while a member already on the waitlist cannot add a
  // second booking beside it.
  await db.schema
    .createTable('class_bookings')
    .addColumn('id', 'serial', (col) => col.primaryKey())
    .addColumn('session_id', 'integer', (col) => col.notNull().references('class_sessions.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (col) => col.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('created_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    // The waitlist's order: when the booking joined it (a promotion takes the earliest).
    .addColumn('waitlisted_at', 'timestamptz')
    .addColumn('updated_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .addColumn('updated_by', 'integer', (col) => col.references('users.user_id').onDelete('set null'))
    .addCheckConstraint(
      'class_bookings_state_check',
      sql`state in ('booked', 'waitlisted', 'cancelled', 'late_cancelled', 'attended', 'no_show')`,
    )
    .execute();
  // One live booking per member per session; a cancelled one leaves room for a new one.
  await sql`create unique index class_bookings_one_live_idx on class_bookings (session_id, member_id)
    where state not in ('cancelled', 'late_cancelled')`.execute(db);
  // Serves lookups of one session's bookings by state, such as those booked or those waiting.
  await db.schema
    .createIndex('class_bookings_session_idx')
    .on('class_bookings')
    .columns(['session_id', 'state'])
    .execute();
  // The indexes above start with session_id, so finding a member's bookings needs one of its own.
  await db.schema.createIndex('class_bookings_member_idx').on('class_bookings').columns(['member_id']).execute();

  await db.schema
    .alterTable('users')
    .addColumn('code_version', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  // Nullable, because a settings row may already exist and this migration generates no secret for
  // it.
  await db.schema.alterTable('gym_settings').addColumn('member_code_secret', 'bytea').execute();

  // The token is the key, so a device belongs to one user at a time, and registering it for
  // another must replace the row. The sessions referenced here are the table keyed by token hash,
  // not class sessions: deleting such a row also deletes the devices registered under it.
  await db.schema
    .createTable('push_devices')
    .addColumn('token', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('session_token_hash', 'text', (col) =>
      col.notNull().references('sessions.token_hash').onDelete('cascade'),
    )
    .addColumn('registered_at', 'timestamptz', (col) => col.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex('push_devices_user_idx').on('push_devices').columns(['user_id']).execute();
}

/**
 * Drops children before parents, since PostgreSQL refuses to drop a table that another one still
 * references.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_devices').execute();
  await db.schema.alterTable('gym_settings').dropColumn('member_code_secret').execute();
  await db.schema.alterTable('users').dropColumn('code_version').execute();
  await db.schema.dropTable('class_bookings').execute();
  await db.schema.dropTable('class_sessions').execute();
  await db.schema.dropTable('class_slots').execute();
  await db.schema.dropTable('class_type_plans').execute();
  await db.schema.dropTable('class_types').execute();
}
