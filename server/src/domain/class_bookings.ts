import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { Transaction } from 'kysely';
import type { Config } from '../config/config.ts';
import type { Db } from '../db/database.ts';
import { SEAT_STATES, selectClassSessions, selectRosters } from '../db/queries/class_sessions.ts';
import type { ClassSessionRow, SessionsQuery } from '../db/queries/class_sessions.ts';
import type { BookingState, Database, StaffRole } from '../db/schema.ts';
import { conflict, forbidden, notFound } from '../api/errors.ts';
import { sendToMembers } from '../push/member_messages.ts';
import type { PushSender } from '../push/sender.ts';
import {
  BOOKING_MESSAGES,
  bookingRefusal,
  cancelledState,
  duplicateRefusal,
  lateCancelFrom,
  MARKING_OPENS_MINUTES,
  markingOpen,
  seatsLeft,
  standingRefusal,
  waitlistMessage,
} from './booking_rules.ts';

type ClassConfig = Pick<Config, 'gymTimeZone' | 'gymName' | 'classBookingDaysAhead' | 'classLateCancelMinutes'>;

export interface BookingDeps {
  db: Db;
  push: PushSender;
  log: FastifyBaseLogger;
  config: ClassConfig;
  /** The instant the request is decided at. */
  now: Date;
}

/** One class session as the member app shows it. */
export interface ClassSession {
  session_id: number;
  class_type_id: number;
  class_name: string;
  description: string;
  colour: string;
  date: string;
  start_time: string;
  end_time: string;
  starts_at: string;
  ends_at: string;
  trainer_name: string | null;
  room: string;
  capacity: number;
  seats_left: number;
  waitlist_length: number;
  cancelled: boolean;
  cancel_reason: string | null;
  my_state: 'booked' | 'waitlisted' | 'attended' | 'no_show' | null;
  waitlist_position: number | null;
  booking_opens_at: string;
  /** When cancelling a booked seat becomes a late cancel, so the app can warn first. */
  late_cancel_from: string;
  may_book: boolean;
  not_bookable_reason: string | null;
}

export interface RosterEntry {
  booking_id: number;
  member_id: number;
  member_name: string;
  state: BookingState;
  waitlist_position: number | null;
  membership_in_force: boolean;
}

export type RosterSession = Omit<
  ClassSession,
  'my_state' | 'waitlist_position' | 'late_cancel_from' | 'may_book' | 'not_bookable_reason'
> & {
  booked_count: number;
  roster: RosterEntry[];
};

function sessionFields(row: ClassSessionRow) {
  return {
    session_id: row.session_id,
    class_type_id: row.class_type_id,
    class_name: row.class_name,
    description: row.description,
    colour: row.colour,
    date: row.date,
    start_time: row.start_time,
    end_time: row.end_time,
    starts_at: row.starts_at.toISOString(),
    ends_at: row.ends_at.toISOString(),
    trainer_name: row.trainer_name,
    room: row.room,
    capacity: row.capacity,
    seats_left: seatsLeft(row.capacity, row.seats_taken),
    waitlist_length: row.waitlist_length,
    cancelled: row.cancelled,
    cancel_reason: row.cancel_reason,
    booking_opens_at: new Date(row.booking_opens_at).toISOString(),
  };
}

export function toClassSession(row: ClassSessionRow, lateCancelMinutes: number): ClassSession {
  const reason = standingRefusal({ inForce: row.in_force, planAllowed: row.plan_allowed });
  return {
    ...sessionFields(row),
    late_cancel_from: lateCancelFrom(row.starts_at, lateCancelMinutes).toISOString(),
    my_state: row.my_state === null ? null : (row.my_state as ClassSession['my_state']),
    waitlist_position: row.waitlist_position,
    may_book: reason === null,
    not_bookable_reason: reason,
  };
}

const sessionsQuery = (config: ClassConfig, memberId: number | null): SessionsQuery => ({
  timeZone: config.gymTimeZone,
  bookingDaysAhead: config.classBookingDaysAhead,
  memberId,
});

/** The sessions a member sees, with their own bookings; `filter` narrows them. */
export async function memberClassSessions(
  db: Db,
  config: ClassConfig,
  memberId: number,
  filter: Omit<SessionsQuery, 'timeZone' | 'bookingDaysAhead' | 'memberId'>,
): Promise<ClassSession[]> {
  const rows = await selectClassSessions(db, { ...sessionsQuery(config, memberId), ...filter }).execute();
  return rows.map((row) => toClassSession(row, config.classLateCancelMinutes));
}

async function memberClassSession(db: Db, config: ClassConfig, memberId: number, sessionId: number) {
  const [session] = await memberClassSessions(db, config, memberId, { sessionIds: [sessionId] });
  if (session === undefined) throw notFound(BOOKING_MESSAGES.notFound);
  return session;
}

/** Staff's view of sessions with their rosters: two queries whatever the number of sessions. */
export async function rosterSessions(
  db: Db,
  config: ClassConfig,
  filter: Omit<SessionsQuery, 'timeZone' | 'bookingDaysAhead' | 'memberId'>,
): Promise<RosterSession[]> {
  const rows = await selectClassSessions(db, { ...sessionsQuery(config, null), ...filter }).execute();
  const bookings =
    rows.length === 0
      ? []
      : await selectRosters(
          db,
          rows.map((row) => row.session_id),
        ).execute();
  return rows.map((row) => ({
    ...sessionFields(row),
    booked_count: row.seats_taken,
    roster: bookings
      .filter((booking) => booking.session_id === row.session_id)
      .map(({ session_id: _session, ...entry }) => entry),
  }));
}

/** Locks the session row: every change to its bookings goes one at a time, in any process. */
async function lockSession(trx: Db, sessionId: number) {
  const session = await trx
    .selectFrom('class_sessions')
    .select(['id', 'starts_at', 'capacity', 'cancelled_at', 'trainer_id'])
    .where('id', '=', sessionId)
    .forUpdate()
    .executeTakeFirst();
  if (session === undefined) throw notFound(BOOKING_MESSAGES.notFound);
  return session;
}

export type BookOutcome =
  | { full: false; state: 'booked' | 'waitlisted'; message: string; session: ClassSession }
  | { full: true; message: string };

function isDuplicateBooking(error: unknown): boolean {
  const { code, constraint } = (error ?? {}) as { code?: unknown; constraint?: unknown };
  return code === '23505' && constraint === 'class_bookings_one_live_idx';
}

/**
 * Books the member into the session, or onto its waitlist when it is full and they asked to be.
 * Seats are counted with the session row locked, so however many arrive at once the class is
 * never oversold; the unique index on live bookings is the last guard against a double booking.
 */
export async function bookClass(
  { db, config, now }: BookingDeps,
  memberId: number,
  sessionId: number,
  waitlist: boolean,
): Promise<BookOutcome> {
  let state: 'booked' | 'waitlisted' | 'full';
  try {
    state = await db.transaction().execute(async (trx) => {
      await lockSession(trx, sessionId);
      const [row] = await selectClassSessions(trx, {
        ...sessionsQuery(config, memberId),
        sessionIds: [sessionId],
      }).execute();
      if (row === undefined) throw notFound(BOOKING_MESSAGES.notFound);
      const refusal = bookingRefusal(
        { startsAt: row.starts_at, bookingOpensAt: new Date(row.booking_opens_at), cancelled: row.cancelled },
        { inForce: row.in_force, planAllowed: row.plan_allowed },
        now,
        config.gymTimeZone,
      );
      if (refusal !== null) throw conflict(refusal);
      if (row.my_state !== null) throw conflict(duplicateRefusal(row.my_state));
      const seatFree = seatsLeft(row.capacity, row.seats_taken) > 0;
      if (!seatFree && !waitlist) return 'full';
      const newState = seatFree ? 'booked' : 'waitlisted';
      await trx
        .insertInto('class_bookings')
        .values({
          session_id: sessionId,
          member_id: memberId,
          state: newState,
          // The database's clock, read under the session's lock: the waitlist keeps the order the
          // bookings were made in, whichever process made them and however its clock runs.
          waitlisted_at: newState === 'waitlisted' ? sql<Date>`clock_timestamp()` : null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      return newState;
    });
  } catch (error) {
    if (isDuplicateBooking(error)) throw conflict(BOOKING_MESSAGES.alreadyBooked);
    throw error;
  }
  if (state === 'full') return { full: true, message: BOOKING_MESSAGES.full };
  const session = await memberClassSession(db, config, memberId, sessionId);
  const message = state === 'booked' ? BOOKING_MESSAGES.booked : waitlistMessage(session.waitlist_position ?? 1);
  return { full: false, state, message, session };
}

export interface CancelOutcome {
  message: string;
  late: boolean;
  session: ClassSession;
}

/** "Tue 22 Dec" for a local date. */
function shortDay(date: string): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', weekday: 'short', day: 'numeric', month: 'short' })
    .format(new Date(`${date}T12:00:00Z`))
    .replace(',', '');
}

/**
 * Moves the earliest waitlisted bookings into the seats that are free, inside the caller's
 * transaction, which holds the session's lock: after a cancellation, or when staff raise the
 * capacity. Returns the members promoted, to be told with `seatCameFree` once committed.
 */
export async function promoteFromWaitlist(trx: Db, sessionId: number, capacity: number, now: Date): Promise<number[]> {
  const taken = await trx
    .selectFrom('class_bookings')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('session_id', '=', sessionId)
    .where('state', 'in', SEAT_STATES)
    .executeTakeFirstOrThrow();
  const free = seatsLeft(capacity, Number(taken.count));
  if (free === 0) return [];
  const promoted = await trx
    .updateTable('class_bookings')
    .set({ state: 'booked', updated_at: now, updated_by: null })
    .where(
      'id',
      'in',
      trx
        .selectFrom('class_bookings')
        .select('id')
        .where('session_id', '=', sessionId)
        .where('state', '=', 'waitlisted')
        .orderBy('waitlisted_at')
        .orderBy('id')
        .limit(free),
    )
    .returning('member_id')
    .execute();
  return promoted.map((booking) => booking.member_id);
}

/** What a member promoted from the waitlist is told. */
export const seatCameFree = (className: string, date: string, startTime: string) =>
  `A seat came free: you're booked in ${className} on ${shortDay(date)} at ${startTime}`;

/**
 * The member's own cancellation: a freed seat goes to the first on the waitlist in the same
 * transaction, and they are told once it is committed.
 */
export async function cancelBooking(deps: BookingDeps, memberId: number, sessionId: number): Promise<CancelOutcome> {
  const { db, config, now } = deps;
  const { late, wasWaitlisted, promoted } = await db.transaction().execute(async (trx) => {
    const session = await lockSession(trx, sessionId);
    const booking = await trx
      .selectFrom('class_bookings')
      .select(['id', 'state'])
      .where('session_id', '=', sessionId)
      .where('member_id', '=', memberId)
      .where('state', 'in', ['booked', 'waitlisted'])
      .executeTakeFirst();
    if (booking === undefined) throw conflict(BOOKING_MESSAGES.noBooking);
    if (now >= session.starts_at) throw conflict(BOOKING_MESSAGES.started);
    const state = booking.state as 'booked' | 'waitlisted';
    // A class the gym has called off leaves nothing to be late for.
    const newState =
      session.cancelled_at === null
        ? cancelledState(state, session.starts_at, now, config.classLateCancelMinutes)
        : 'cancelled';
    await trx
      .updateTable('class_bookings')
      .set({ state: newState, updated_at: now, updated_by: null })
      .where('id', '=', booking.id)
      .execute();
    const freedSeat = state === 'booked' && session.cancelled_at === null;
    return {
      late: newState === 'late_cancelled',
      wasWaitlisted: state === 'waitlisted',
      promoted: freedSeat ? await promoteFromWaitlist(trx, sessionId, session.capacity, now) : [],
    };
  });
  const session = await memberClassSession(db, config, memberId, sessionId);
  if (promoted.length > 0) {
    await sendToMembers(
      deps,
      promoted,
      config.gymName,
      seatCameFree(session.class_name, session.date, session.start_time),
    );
  }
  const message = wasWaitlisted
    ? BOOKING_MESSAGES.leftWaitlist
    : late
      ? BOOKING_MESSAGES.lateCancelled
      : BOOKING_MESSAGES.cancelledBooking;
  return { message, late, session };
}

export interface MarkingStaff {
  userId: number;
  staffRole: StaffRole | null;
}

/** A trainer marks their own sessions only; administrators any. */
const mayMark = (staff: MarkingStaff, trainerId: number | null) =>
  staff.staffRole === 'admin' || trainerId === staff.userId;

/** The booking a mark changed, for the caller's own record of it. */
export interface MarkedBooking {
  member_id: number;
  session_id: number;
}

/**
 * Marks a seat holder attended or no-show, once the session has started or is about to. The
 * booking's session is locked like any other change to its bookings, so a member's cancellation
 * and a mark never both win. Marking a booking as it already is changes nothing; `onMarked` runs
 * in the same transaction after a change (the console audits it there).
 */
export async function markBooking(
  db: Db,
  staff: MarkingStaff,
  bookingId: number,
  state: 'attended' | 'no_show',
  now: Date,
  onMarked?: (trx: Transaction<Database>, booking: MarkedBooking) => Promise<void>,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const found = await trx
      .selectFrom('class_bookings')
      .select('session_id')
      .where('id', '=', bookingId)
      .executeTakeFirst();
    if (found === undefined) throw notFound('Booking not found');
    const session = await lockSession(trx, found.session_id);
    if (!mayMark(staff, session.trainer_id)) throw forbidden(BOOKING_MESSAGES.notYourClass);
    if (session.cancelled_at !== null) throw conflict(BOOKING_MESSAGES.cancelled);
    const booking = await trx
      .selectFrom('class_bookings')
      .select(['state', 'member_id', 'session_id'])
      .where('id', '=', bookingId)
      .executeTakeFirstOrThrow();
    if (!(SEAT_STATES as readonly string[]).includes(booking.state)) {
      throw conflict('Only a member with a seat can be marked');
    }
    if (!markingOpen(session.starts_at, now)) {
      throw conflict(`Attendance can be marked from ${MARKING_OPENS_MINUTES} minutes before the class starts`);
    }
    if (booking.state === state) return;
    await trx
      .updateTable('class_bookings')
      .set({ state, updated_at: now, updated_by: staff.userId })
      .where('id', '=', bookingId)
      .execute();
    await onMarked?.(trx, { member_id: booking.member_id, session_id: booking.session_id });
  });
}

export interface AttendedBooking {
  id: number;
  class_name: string;
  start_time: string;
}

/** Check-ins this close to a booked session's start, before or after, mark it attended. */
const CHECK_IN_WINDOW_MINUTES = 30;

/**
 * Marks attended the member's booked session that starts within half an hour of `now`, if any
 * (the nearest one when there are several). Runs in the check-in's own transaction.
 */
export async function markCheckInAttendance(
  trx: Db,
  memberId: number,
  staffId: number,
  now: Date,
): Promise<AttendedBooking | null> {
  const window = sql<string>`make_interval(mins => ${CHECK_IN_WINDOW_MINUTES})`;
  const booking = await trx
    .selectFrom('class_bookings as b')
    .innerJoin('class_sessions as s', 's.id', 'b.session_id')
    .innerJoin('class_types as t', 't.id', 's.class_type_id')
    .select(['b.id', 't.name as class_name', sql<string>`to_char(s.start_time, 'HH24:MI')`.as('start_time')])
    .where('b.member_id', '=', memberId)
    .where('b.state', '=', 'booked')
    .where('s.cancelled_at', 'is', null)
    .where(sql<boolean>`s.starts_at between ${now}::timestamptz - ${window} and ${now}::timestamptz + ${window}`)
    .orderBy(sql`abs(extract(epoch from s.starts_at - ${now}::timestamptz))`)
    .limit(1)
    .forUpdate('b')
    .executeTakeFirst();
  if (booking === undefined) return null;
  await trx
    .updateTable('class_bookings')
    .set({ state: 'attended', updated_at: now, updated_by: staffId })
    .where('id', '=', booking.id)
    .execute();
  return booking;
}
