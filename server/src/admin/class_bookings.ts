/*
 * Serves the console's list of class bookings and the marking of a booking as attended or no-show,
 * and gives other modules the filtered query and the roster of one session. These reads share one
 * select, so a booking has the same fields everywhere, its waitlist position and membership state
 * computed by the database at the time of reading. The list and the roster narrow a trainer to
 * their own sessions before any rows are returned. Marking hands its audit entry to the domain
 * function as a callback, then reads the booking again for the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Caller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { membershipCovers } from '../db/queries/memberships.ts';
import { fullNameOf } from '../db/queries/users.ts';
import type { StaffRole } from '../db/schema.ts';
import { forbidden, notFound } from '../api/errors.ts';
import { markBooking } from '../domain/class_bookings.ts';
import { audit } from './audit.ts';
import { filterId, IdFilter, IdList, idsToMatch, ListFilter, ListQuery, pageOf, parseList } from './lists.ts';
import { STAFF } from './roles.ts';
import { adminFailures, Day, IdParams, toId } from './schemas.ts';

const StateOfBooking = Type.Union([
  Type.Literal('booked'),
  Type.Literal('waitlisted'),
  Type.Literal('cancelled'),
  Type.Literal('late_cancelled'),
  Type.Literal('attended'),
  Type.Literal('no_show'),
]);
/**
 * A session may have no trainer, so both trainer fields can be null. `session_cancelled` is about
 * the whole session, while `state` is about this member's booking alone.
 */
const ClassBooking = Type.Object({
  id: Type.Integer(),
  session_id: Type.Integer(),
  class_type_id: Type.Integer(),
  class_name: Type.String(),
  /** The session's local date and start time (HH:MM) in the gym's zone. */
  session_date: Type.String(),
  start_time: Type.String(),
  trainer_id: Type.Union([Type.Integer(), Type.Null()]),
  trainer_name: Type.Union([Type.String(), Type.Null()]),
  session_cancelled: Type.Boolean(),
  member_id: Type.Integer(),
  member_name: Type.String(),
  state: StateOfBooking,
  /** 1 for the first on the waitlist; null for a booking that is not waitlisted. */
  waitlist_position: Type.Union([Type.Integer(), Type.Null()]),
  /** The member has a membership running on the session's day. */
  membership_in_force: Type.Boolean(),
  created_at: Type.String({ format: 'date-time' }),
});

const Filter = ListFilter({
  session_id: Type.Optional(IdFilter),
  member_id: Type.Optional(IdFilter),
  class_type_id: Type.Optional(IdFilter),
  state: Type.Optional(StateOfBooking),
  from: Type.Optional(Day),
  to: Type.Optional(Day),
  id: Type.Optional(IdList),
});
/**
 * Sorting by `session_date` uses the start instant, so two classes on one day come in order of
 * time. The tie-break keeps the bookings of one session together when several sessions start at
 * the same moment, then orders them by id.
 */
const listSpec = {
  sortable: {
    id: 'class_bookings.id',
    session_date: 'class_sessions.starts_at',
    class_name: 'class_types.name',
    member_name: 'member_name',
    state: 'class_bookings.state',
  },
  defaultSort: ['session_date', 'desc'] as [string, 'desc'],
  tieBreak: [
    ['class_sessions.id', 'desc'],
    ['class_bookings.id', 'asc'],
  ] as const,
  filter: Filter,
};

/** 1 + the session's waitlisted bookings that joined before this one; null when not waitlisted. */
const waitlistPosition = sql<number | null>`case when class_bookings.state = 'waitlisted' then 1 + (
    select count(*)::int from class_bookings as earlier
    where earlier.session_id = class_bookings.session_id and earlier.state = 'waitlisted'
      and (earlier.waitlisted_at, earlier.id) < (class_bookings.waitlisted_at, class_bookings.id)
  ) end`;

/** A membership of the member runs on the session's day (from its start through its expiry day). */
const membershipInForce = sql<boolean>`exists (
    select 1 from memberships
    where memberships.user_id = class_bookings.member_id
      and ${membershipCovers('memberships', sql.ref('class_sessions.session_date'))}
  )`;

/** Booked seats first (booked, attended, no-show), then the waitlist in its order. */
const rosterOrder = sql<number>`case class_bookings.state
    when 'booked' then 1 when 'attended' then 2 when 'no_show' then 3 when 'waitlisted' then 4 else 5 end`;

/**
 * The trainer's name comes from a subquery, which gives null for a session without a trainer; an
 * inner join on users would drop that booking. Date and time are turned into text in the database,
 * so they arrive as local values such as `2024-05-03` and `18:30`, with no shift between time
 * zones.
 */
const selectBookings = (db: Db) =>
  db
    .selectFrom('class_bookings')
    .innerJoin('class_sessions', 'class_sessions.id', 'class_bookings.session_id')
    .innerJoin('class_types', 'class_types.id', 'class_sessions.class_type_id')
    .select([
      'class_bookings.id',
      'class_bookings.session_id',
      'class_sessions.class_type_id',
      'class_types.name as class_name',
      sql<string>`class_sessions.session_date::text`.as('session_date'),
      sql<string>`to_char(class_sessions.start_time, 'HH24:MI')`.as('start_time'),
      'class_sessions.trainer_id',
      sql<string | null>`(select users.fullname from users where users.user_id = class_sessions.trainer_id)`.as(
        'trainer_name',
      ),
      sql<boolean>`class_sessions.cancelled_at is not null`.as('session_cancelled'),
      'class_bookings.member_id',
      fullNameOf('class_bookings.member_id').as('member_name'),
      'class_bookings.state',
      waitlistPosition.as('waitlist_position'),
      membershipInForce.as('membership_in_force'),
      'class_bookings.created_at',
    ]);

/**
 * Follows the select above, so a column added there reaches toBooking and its users without a
 * second declaration.
 */
type BookingRow = Awaited<ReturnType<ReturnType<typeof selectBookings>['executeTakeFirstOrThrow']>>;

export const toBooking = (row: BookingRow) => ({ ...row, created_at: row.created_at.toISOString() });

/** A trainer sees the bookings of their own sessions only; an administrator every one. */
const ownSessionsOnly = (caller: Caller & { staffRole: StaffRole }) =>
  caller.staffRole === 'trainer' ? caller.userId : null;

/** The bookings a list request's filter selects, of the sessions the caller may see: the list pages them, the export takes all. */
export function filteredBookings(db: Db, listQuery: ListQuery, caller: Caller & { staffRole: StaffRole }) {
  // The query is built but not run. The parsed list is returned with it because pageOf needs both.
  const list = parseList(listQuery, listSpec);
  const { session_id, member_id, class_type_id, state, from, to, id } = list.filter;
  let query = selectBookings(db);
  const trainerId = ownSessionsOnly(caller);
  // Each condition is joined with `and`, so a trainer who filters by a colleague's session gets an
  // empty list, not an error. A session without a trainer is left out for trainers too, as null
  // equals no id.
  if (trainerId !== null) query = query.where('class_sessions.trainer_id', '=', trainerId);
  if (session_id !== undefined)
    query = query.where('class_bookings.session_id', '=', filterId(session_id, 'session_id'));
  if (member_id !== undefined) query = query.where('class_bookings.member_id', '=', filterId(member_id, 'member_id'));
  if (class_type_id !== undefined) {
    query = query.where('class_sessions.class_type_id', '=', filterId(class_type_id, 'class_type_id'));
  }
  if (state !== undefined) query = query.where('class_bookings.state', '=', state);
  // Both ends count: from 3 May to 5 May covers three session days.
  if (from !== undefined) query = query.where('class_sessions.session_date', '>=', from);
  if (to !== undefined) query = query.where('class_sessions.session_date', '<=', to);
  if (id !== undefined) query = query.where('class_bookings.id', 'in', idsToMatch(id));
  return { list, query };
}

/**
 * The live bookings of one session in roster order, for a caller who may see it: 404 for an
 * unknown session, 403 for a trainer's colleague's.
 */
export async function sessionRoster(db: Db, sessionId: number, caller: Caller & { staffRole: StaffRole }) {
  // The session is read before its bookings, so that an unknown session is a 404 while a known one
  // without live bookings returns an empty list of rows.
  const session = await db
    .selectFrom('class_sessions')
    .select(['trainer_id', sql<string>`session_date::text`.as('session_date')])
    .where('id', '=', sessionId)
    .executeTakeFirst();
  if (session === undefined) throw notFound('Class not found');
  const trainerId = ownSessionsOnly(caller);
  // A session without a trainer is refused to trainers as well, since null differs from their id;
  // an administrator passes because `trainerId` is null.
  if (trainerId !== null && session.trainer_id !== trainerId) throw forbidden('This is not your class');
  // Within the waitlist the order is by joining time and then id, the same pair that
  // waitlistPosition compares. Bookings 7 and 9 that joined at the same instant get positions 1
  // and 2 and appear in that order. Change one and the other must follow, or the numbers will not
  // run in sequence.
  const rows = await selectBookings(db)
    .where('class_bookings.session_id', '=', sessionId)
    .where('class_bookings.state', 'not in', ['cancelled', 'late_cancelled'])
    .orderBy(rosterOrder)
    .orderBy('class_bookings.waitlisted_at')
    .orderBy('class_bookings.id')
    .execute();
  return { session, rows: rows.map(toBooking) };
}

/**
 * Looks the booking up by id alone, whoever asks, so a caller's right to it has to be settled
 * beforehand.
 */
async function readBooking(db: Db, id: number) {
  const booking = await selectBookings(db).where('class_bookings.id', '=', id).executeTakeFirst();
  if (booking === undefined) throw notFound('Booking not found');
  return toBooking(booking);
}

export const classBookingRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;
  const tags = ['class-bookings'];

  fastify.get(
    '/class-bookings',
    {
      config: { access: STAFF },
      schema: { tags, querystring: ListQuery, response: { 200: Type.Array(ClassBooking), ...adminFailures } },
    },
    async (request, reply) => {
      // The role check lets in all staff; the narrowing to a trainer's own sessions comes from
      // passing the caller here.
      const { list, query } = filteredBookings(db, request.query, consoleCaller(request));
      return (await pageOf(reply, 'class-bookings', query, list)).map(toBooking);
    },
  );

  fastify.post(
    '/class-bookings/:id/mark',
    {
      config: { access: STAFF },
      schema: {
        tags,
        params: IdParams,
        body: Type.Object({ state: Type.Union([Type.Literal('attended'), Type.Literal('no_show')]) }),
        response: { 200: ClassBooking, ...adminFailures },
      },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      const mark = request.body.state;
      // The callback writes the audit entry with the transaction it is handed, not with `db`, so
      // the entry belongs to the same unit of work as the mark. The booking's fields are spread
      // last, so one named `state` would replace the mark in the entry.
      await markBooking(db, caller, id, mark, fastify.clock(), (trx, booking) =>
        audit(trx, caller, 'mark', 'class-bookings', id, { state: mark, ...booking }),
      );
      // Read afresh, because the answer needs the joined names and computed fields that the mark
      // alone does not give.
      return readBooking(db, id);
    },
  );
};
