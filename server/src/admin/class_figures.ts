import { sql } from 'kysely';
import { Type } from 'typebox';
import type { Static } from 'typebox';
import type { Db } from '../db/database.ts';
import { localInstant } from '../domain/class_timetable.ts';
import type { GymNow } from '../domain/gym_day.ts';

const RECENT_DAYS = 30;

export const ClassFigures = Type.Object({
  /** Seats taken in today's classes that go ahead. */
  bookings_today: Type.Integer(),
  /** Over the classes that started in the last 30 days. */
  no_shows_30_days: Type.Integer(),
  late_cancels_30_days: Type.Integer(),
  /** Seats taken of the seats offered, by class type, over the classes held in the last 30 days. */
  fill_rates: Type.Array(
    Type.Object({
      class_type_id: Type.Integer(),
      class_name: Type.String(),
      colour: Type.String(),
      sessions: Type.Integer(),
      seats: Type.Integer(),
      seats_taken: Type.Integer(),
    }),
  ),
});
export type ClassFigures = Static<typeof ClassFigures>;

/** Seats taken in a session: its booked members, marked or not. */
const seatsTaken = sql<number>`(select count(*)::int from class_bookings
  where class_bookings.session_id = class_sessions.id and class_bookings.state in ('booked', 'attended', 'no_show'))`;

/**
 * The dashboard's class figures at the gym's `now`. Each reads sessions by a range of start
 * instants (served by the index on starts_at) and their bookings by session and state.
 */
export async function classFigures(db: Db, now: GymNow, timeZone: string): Promise<ClassFigures> {
  const at = localInstant(now.today, now.time, timeZone);
  const recent = sql<Date>`${at} - make_interval(days => ${RECENT_DAYS})`;
  const [today, recentStates, fillRates] = await Promise.all([
    db
      .selectFrom('class_sessions')
      .select(sql<number>`coalesce(sum(${seatsTaken}), 0)::int`.as('count'))
      .where('class_sessions.starts_at', '>=', localInstant(now.today, '00:00', timeZone))
      .where('class_sessions.starts_at', '<', localInstant(sql`${now.today}::date + 1`, '00:00', timeZone))
      .where('class_sessions.cancelled_at', 'is', null)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('class_bookings')
      .innerJoin('class_sessions', 'class_sessions.id', 'class_bookings.session_id')
      .select([
        sql<number>`count(*) filter (where class_bookings.state = 'no_show')::int`.as('no_shows'),
        sql<number>`count(*) filter (where class_bookings.state = 'late_cancelled')::int`.as('late_cancels'),
      ])
      .where('class_sessions.starts_at', '>=', recent)
      .where('class_sessions.starts_at', '<', at)
      .where('class_bookings.state', 'in', ['no_show', 'late_cancelled'])
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('class_sessions')
      .innerJoin('class_types', 'class_types.id', 'class_sessions.class_type_id')
      .select([
        'class_types.id as class_type_id',
        'class_types.name as class_name',
        'class_types.colour',
        sql<number>`count(*)::int`.as('sessions'),
        sql<number>`sum(class_sessions.capacity)::int`.as('seats'),
        sql<number>`sum(${seatsTaken})::int`.as('seats_taken'),
      ])
      .where('class_sessions.starts_at', '>=', recent)
      .where('class_sessions.starts_at', '<', at)
      .where('class_sessions.cancelled_at', 'is', null)
      .groupBy('class_types.id')
      .orderBy('class_types.name')
      .execute(),
  ]);
  return {
    bookings_today: today.count,
    no_shows_30_days: recentStates.no_shows,
    late_cancels_30_days: recentStates.late_cancels,
    fill_rates: fillRates,
  };
}
