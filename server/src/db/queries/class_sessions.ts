import { sql } from 'kysely';
import type { Db } from '../database.ts';
import type { BookingState } from '../schema.ts';
import { membershipCovers } from './memberships.ts';

/** A member's membership `m` is in force on the class's day `s.session_date`. */
const sessionDayCovered = membershipCovers('m', sql.ref('s.session_date'));

/** The states that hold a seat in the session. */
export const SEAT_STATES = ['booked', 'attended', 'no_show'] as const satisfies readonly BookingState[];

/** A live booking: at most one per member per session (the partial unique index). */
export const LIVE_STATES = ['booked', 'waitlisted', 'attended', 'no_show'] as const satisfies readonly BookingState[];

/** Seats held in the session `sessionId` (booked, attended or no-show), as SQL. */
export const seatsTaken = (sessionId: unknown) =>
  sql<number>`(select count(*)::int from class_bookings b
    where b.session_id = ${sessionId} and b.state in (${sql.join(SEAT_STATES)}))`;

/** Bookings waiting for a seat in the session `sessionId`, as SQL. */
export const waitlistLength = (sessionId: unknown) =>
  sql<number>`(select count(*)::int from class_bookings b where b.session_id = ${sessionId} and b.state = 'waitlisted')`;

/**
 * Sessions `s` with their class type `t` and trainer, and what every view of a session shows: the
 * class, its local day and times in the gym's zone, trainer, room, capacity and whether it is cancelled.
 */
export const sessionsWithDetails = (db: Db, timeZone: string) =>
  db
    .selectFrom('class_sessions as s')
    .innerJoin('class_types as t', 't.id', 's.class_type_id')
    .leftJoin('users as trainer', 'trainer.user_id', 's.trainer_id')
    .select([
      's.class_type_id',
      't.name as class_name',
      't.colour',
      's.session_date as date',
      sql<string>`to_char(s.start_time, 'HH24:MI')`.as('start_time'),
      sql<string>`to_char(s.ends_at at time zone ${timeZone}, 'HH24:MI')`.as('end_time'),
      's.starts_at',
      's.ends_at',
      's.trainer_id',
      'trainer.fullname as trainer_name',
      's.room',
      's.capacity',
      sql<boolean>`s.cancelled_at is not null`.as('cancelled'),
      's.cancel_reason',
    ]);

export interface SessionsQuery {
  timeZone: string;
  bookingDaysAhead: number;
  /** Whose booking and standing each session shows; null for staff views. */
  memberId: number | null;
  /** Local dates, both included. */
  from?: string;
  to?: string;
  endsAfter?: Date;
  sessionIds?: number[];
  trainerId?: number;
  /** Only sessions the member holds a booked or waitlisted booking in. */
  bookedOrWaitlisted?: boolean;
}

/**
 * Class sessions with everything the app shows of them, in one query: seats taken, the waitlist's
 * length, the member's own booking and place on the waitlist, and whether their memberships let
 * them book it. By start.
 */
export function selectClassSessions(db: Db, query: SessionsQuery) {
  const { timeZone, memberId } = query;
  const memberCondition = memberId === null ? sql<boolean>`false` : sql<boolean>`mine.member_id = ${memberId}`;
  const inForce = (extra = sql``) =>
    memberId === null
      ? sql<boolean>`false`
      : sql<boolean>`exists (select 1 from memberships m where m.user_id = ${memberId}
          and ${sessionDayCovered} ${extra})`;
  const planAllowed = inForce(sql`and (
    not exists (select 1 from class_type_plans p where p.class_type_id = s.class_type_id)
    or exists (select 1 from class_type_plans p where p.class_type_id = s.class_type_id
      and p.membership_plan_id = m.membership_plan_id))`);

  return sessionsWithDetails(db, timeZone)
    .leftJoin('class_bookings as mine', (join) =>
      join.onRef('mine.session_id', '=', 's.id').on(memberCondition).on('mine.state', 'in', LIVE_STATES),
    )
    .select([
      's.id as session_id',
      't.description',
      seatsTaken(sql.ref('s.id')).as('seats_taken'),
      waitlistLength(sql.ref('s.id')).as('waitlist_length'),
      'mine.state as my_state',
      sql<number | null>`case when mine.state = 'waitlisted' then 1 + (select count(*)::int from class_bookings w
        where w.session_id = s.id and w.state = 'waitlisted'
        and (w.waitlisted_at, w.id) < (mine.waitlisted_at, mine.id)) end`.as('waitlist_position'),
      sql<Date>`((s.session_date - ${query.bookingDaysAhead}::int)::timestamp) at time zone ${timeZone}`.as(
        'booking_opens_at',
      ),
      inForce().as('in_force'),
      planAllowed.as('plan_allowed'),
    ])
    .$if(query.from !== undefined, (q) => q.where('s.session_date', '>=', query.from!))
    .$if(query.to !== undefined, (q) => q.where('s.session_date', '<=', query.to!))
    .$if(query.endsAfter !== undefined, (q) => q.where('s.ends_at', '>', query.endsAfter!))
    .$if(query.sessionIds !== undefined, (q) => q.where('s.id', 'in', query.sessionIds!))
    .$if(query.trainerId !== undefined, (q) => q.where('s.trainer_id', '=', query.trainerId!))
    .$if(query.bookedOrWaitlisted === true, (q) => q.where('mine.state', 'in', ['booked', 'waitlisted']))
    .orderBy('s.starts_at')
    .orderBy('s.id');
}

export type ClassSessionRow = Awaited<ReturnType<ReturnType<typeof selectClassSessions>['execute']>>[number];

/**
 * The bookings of the sessions a roster shows, in one query, with whether each member's
 * membership runs on the session's day: seat holders first, then the waitlist in its order.
 */
export function selectRosters(db: Db, sessionIds: number[]) {
  return db
    .selectFrom('class_bookings as b')
    .innerJoin('class_sessions as s', 's.id', 'b.session_id')
    .innerJoin('users as u', 'u.user_id', 'b.member_id')
    .select([
      'b.id as booking_id',
      'b.session_id',
      'b.member_id',
      'u.fullname as member_name',
      'b.state',
      sql<number | null>`case when b.state = 'waitlisted' then row_number() over (
        partition by b.session_id, b.state = 'waitlisted' order by b.waitlisted_at, b.id)::int end`.as(
        'waitlist_position',
      ),
      sql<boolean>`exists (select 1 from memberships m where m.user_id = b.member_id
        and ${sessionDayCovered})`.as('membership_in_force'),
    ])
    .where('b.session_id', 'in', sessionIds)
    .where('b.state', 'in', LIVE_STATES)
    .orderBy('b.session_id')
    .orderBy(sql`case b.state when 'booked' then 0 when 'attended' then 1 when 'no_show' then 2 else 3 end`)
    .orderBy('b.waitlisted_at')
    .orderBy('b.id');
}
