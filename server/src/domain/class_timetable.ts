import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * The instant a local date and time of day in `timeZone` stand for, as SQL: PostgreSQL applies the
 * zone's offset on that very date, so a 07:00 class stays at 07:00 across a daylight-saving change.
 */
export const localInstant = (date: unknown, time: unknown, timeZone: string) =>
  sql<Date>`((${date})::date + (${time})::time) at time zone ${timeZone}`;

export interface ExpandRange {
  /** First and last local dates, YYYY-MM-DD, both included. */
  from: string;
  to: string;
  /** Only these slots (a slot just made or changed); all slots when left out. */
  slotIds?: number[];
}

/**
 * Turns the weekly timetable into dated sessions over `range`. Safe to run from any number of
 * processes at once and as often as wanted: a slot makes at most one session a date, and a session
 * made earlier (booked, moved or cancelled since) is left as it is. Retired class types make none.
 * Returns how many sessions it added.
 */
export async function expandTimetable(db: Kysely<Database>, timeZone: string, range: ExpandRange): Promise<number> {
  if (range.slotIds !== undefined && range.slotIds.length === 0) return 0;
  const day = sql<string>`day::date`;
  const result = await db
    .insertInto('class_sessions')
    .columns([
      'class_type_id',
      'slot_id',
      'session_date',
      'start_time',
      'starts_at',
      'ends_at',
      'trainer_id',
      'room',
      'capacity',
    ])
    .expression((eb) => {
      let query = eb
        .selectFrom('class_slots as slot')
        .innerJoin('class_types as type', 'type.id', 'slot.class_type_id')
        .crossJoin(sql`generate_series(${range.from}::date, ${range.to}::date, interval '1 day')`.as('day'))
        .select([
          'slot.class_type_id',
          'slot.id',
          day.as('session_date'),
          'slot.start_time',
          localInstant(day, sql.ref('slot.start_time'), timeZone).as('starts_at'),
          sql<Date>`${localInstant(day, sql.ref('slot.start_time'), timeZone)} + make_interval(mins => type.duration_minutes)`.as(
            'ends_at',
          ),
          'slot.trainer_id',
          'slot.room',
          sql<number>`coalesce(slot.capacity, type.capacity)`.as('capacity'),
        ])
        .where(sql<boolean>`extract(isodow from day) = slot.weekday`)
        .where(sql<boolean>`day::date >= slot.valid_from`)
        .where(sql<boolean>`(slot.valid_until is null or day::date <= slot.valid_until)`)
        .where('type.retired', '=', false);
      if (range.slotIds !== undefined) query = query.where('slot.id', 'in', range.slotIds);
      return query;
    })
    .onConflict((oc) => oc.columns(['slot_id', 'session_date']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}
