import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Transaction } from 'kysely';
import { Type } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Caller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { seatsTaken, sessionsWithDetails, waitlistLength } from '../db/queries/class_sessions.ts';
import type { Database, StaffRole } from '../db/schema.ts';
import { badRequest, conflict, forbidden, notFound } from '../api/errors.ts';
import { isCalendarDate } from '../domain/calendar_dates.ts';
import { promoteFromWaitlist, seatCameFree } from '../domain/class_bookings.ts';
import { localInstant } from '../domain/class_timetable.ts';
import { sendToMembers } from '../push/member_messages.ts';
import { audit } from './audit.ts';
import { CAPACITY_RANGE } from './class_types.ts';
import { filterId, IdFilter, IdList, idsToMatch, ListFilter, ListQuery, pageOf, parseList } from './lists.ts';
import { ADMIN, STAFF } from './roles.ts';
import { adminFailures, Day, IdParams, RecordId, STALE_RECORD, toId, Version } from './schemas.ts';

/** A local time of day, HH:MM, 00:00 to 23:59. */
export const StartTime = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$', maxLength: 5 });
export const Room = Type.String({ maxLength: 100 });
export const Capacity = Type.Integer(CAPACITY_RANGE);
export const TrainerId = Type.Union([RecordId, Type.Null()]);

const TOLD_STATES = ['booked', 'waitlisted'] as const;
const MISSING = 'Class not found';

/** A day as members read it in a message: "Tue 22 Dec". */
export const dayLabel = (day: string) =>
  new Intl.DateTimeFormat('en-GB', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' })
    .format(new Date(`${day}T00:00:00Z`))
    .replace(',', '');

/** A real calendar day, or a 400 naming the field. */
export function checkDay(day: string, field: string): string {
  if (!isCalendarDate(day)) throw badRequest('Enter a real date', field);
  return day;
}

/** A trainer must be an active staff account; none is fine. */
export async function checkTrainer(trx: Db, trainerId: number | null | undefined): Promise<number | null> {
  if (trainerId === undefined || trainerId === null) return null;
  const trainer = await trx
    .selectFrom('users')
    .select('user_id')
    .where('user_id', '=', trainerId)
    .where('role', '=', 'staff')
    .where('active', '=', true)
    .executeTakeFirst();
  if (trainer === undefined) throw badRequest('Choose a trainer from the staff', 'trainer_id');
  return trainerId;
}

/** Refuses a capacity below the seats a session has booked already. */
export function refuseCapacityBelowBooked(capacity: number, booked: number, day?: string) {
  if (capacity < booked) {
    const on = day === undefined ? '' : ` on ${dayLabel(day)}`;
    throw conflict(`${booked} seats are already booked${on}; the capacity cannot be lower`, 'capacity');
  }
}

/** The members booked or waitlisted in the sessions, who are told when one changes. */
export async function membersToTell(trx: Db, sessionIds: readonly number[]): Promise<number[]> {
  if (sessionIds.length === 0) return [];
  const rows = await trx
    .selectFrom('class_bookings')
    .select('member_id')
    .distinct()
    .where('session_id', 'in', sessionIds)
    .where('state', 'in', TOLD_STATES)
    .execute();
  return rows.map((row) => row.member_id);
}

/** Sends the members a message from the gym, after the change it tells of has been committed. */
export const tellMembers = (fastify: FastifyInstance, request: FastifyRequest, memberIds: number[], body: string) =>
  sendToMembers({ db: fastify.db, push: fastify.push, log: request.log }, memberIds, fastify.config.gymName, body);

const ClassSession = Type.Object({
  id: Type.Integer(),
  class_type_id: Type.Integer(),
  class_name: Type.String(),
  colour: Type.String(),
  /** The weekly slot it was made from; null for a one-off. */
  slot_id: Type.Union([Type.Integer(), Type.Null()]),
  /** The gym's local day and times. */
  date: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  starts_at: Type.String({ format: 'date-time' }),
  ends_at: Type.String({ format: 'date-time' }),
  trainer_id: Type.Union([Type.Integer(), Type.Null()]),
  trainer_name: Type.Union([Type.String(), Type.Null()]),
  room: Type.String(),
  capacity: Type.Integer(),
  booked_count: Type.Integer(),
  waitlist_count: Type.Integer(),
  seats_left: Type.Integer(),
  cancelled: Type.Boolean(),
  cancel_reason: Type.Union([Type.String(), Type.Null()]),
  version: Type.Integer(),
});

const CreateBody = Type.Object({
  class_type_id: RecordId,
  date: Day,
  start_time: StartTime,
  trainer_id: Type.Optional(TrainerId),
  room: Type.Optional(Room),
  capacity: Type.Optional(Capacity),
});
const MoveBody = Type.Object({
  date: Day,
  start_time: StartTime,
  trainer_id: Type.Optional(TrainerId),
  room: Type.Optional(Room),
  capacity: Type.Optional(Capacity),
  version: Version,
});
const CancelBody = Type.Object({ reason: Type.String({ maxLength: 500 }), version: Version });

const Filter = ListFilter({
  from: Type.Optional(Day),
  to: Type.Optional(Day),
  trainer_id: Type.Optional(IdFilter),
  class_type_id: Type.Optional(IdFilter),
  cancelled: Type.Optional(Type.Boolean()),
  id: Type.Optional(IdList),
});
const listSpec = {
  sortable: { id: 's.id', starts_at: 's.starts_at', date: 's.starts_at', class_name: 't.name' },
  defaultSort: ['starts_at', 'asc'] as [string, 'asc'],
  tieBreak: [['s.id', 'asc']] as const,
  filter: Filter,
};

const selectSessions = (db: Db, timeZone: string) =>
  sessionsWithDetails(db, timeZone).select([
    's.id',
    's.slot_id',
    seatsTaken(sql.ref('s.id')).as('booked_count'),
    waitlistLength(sql.ref('s.id')).as('waitlist_count'),
    's.version',
  ]);

type SessionRow = Awaited<ReturnType<ReturnType<typeof selectSessions>['executeTakeFirstOrThrow']>>;

const toRecord = (row: SessionRow) => ({
  ...row,
  starts_at: row.starts_at.toISOString(),
  ends_at: row.ends_at.toISOString(),
  seats_left: Math.max(0, row.capacity - row.booked_count),
});

/** Trainers see only the sessions they take; administrators see every one. */
const onlyOwnFor = (caller: Caller & { staffRole: StaffRole }) => (caller.staffRole === 'admin' ? null : caller.userId);

interface LockedSession {
  id: number;
  class_type_id: number;
  class_name: string;
  slot_id: number | null;
  session_date: string;
  start_time: string;
  trainer_id: number | null;
  trainer_name: string | null;
  room: string;
  capacity: number;
  version: number;
  cancelled: boolean;
  started: boolean;
  booked: number;
  minutes: number;
}

/**
 * Locks a session for a change made on `version`: 404 when it is gone, 409 when it was saved since,
 * is cancelled or has started. Bookings lock the session row first too, so the seats counted here
 * hold until the change is written.
 */
async function lockForChange(fastify: FastifyInstance, trx: Transaction<Database>, id: number, version: number) {
  const session: LockedSession | undefined = await trx
    .selectFrom('class_sessions as s')
    .innerJoin('class_types as t', 't.id', 's.class_type_id')
    .leftJoin('users as trainer', 'trainer.user_id', 's.trainer_id')
    .select([
      's.id',
      's.class_type_id',
      't.name as class_name',
      's.slot_id',
      's.session_date',
      sql<string>`to_char(s.start_time, 'HH24:MI')`.as('start_time'),
      's.trainer_id',
      'trainer.fullname as trainer_name',
      's.room',
      's.capacity',
      's.version',
      sql<boolean>`s.cancelled_at is not null`.as('cancelled'),
      sql<boolean>`s.starts_at <= ${fastify.clock()}`.as('started'),
      seatsTaken(sql.ref('s.id')).as('booked'),
      sql<number>`(extract(epoch from s.ends_at - s.starts_at) / 60)::int`.as('minutes'),
    ])
    .where('s.id', '=', id)
    .forUpdate('s')
    .executeTakeFirst();
  if (session === undefined) throw notFound(MISSING);
  if (session.version !== version) throw conflict(STALE_RECORD);
  if (session.cancelled) throw conflict('This class has already been cancelled');
  if (session.started) throw conflict('This class has already started');
  return session;
}

/** The start a change asks for, refused when it has passed already. */
async function futureStart(fastify: FastifyInstance, trx: Db, date: string, startTime: string) {
  const { starts_at, past } = await sql<{ starts_at: Date; past: boolean }>`select
      ${localInstant(date, startTime, fastify.config.gymTimeZone)} as starts_at,
      ${localInstant(date, startTime, fastify.config.gymTimeZone)} <= ${fastify.clock()} as past`
    .execute(trx)
    .then((result) => result.rows[0]!);
  if (past) throw badRequest('A class cannot start in the past', 'start_time');
  return starts_at;
}

const minutesLater = (instant: Date, minutes: number) => new Date(instant.getTime() + minutes * 60_000);

/** What changed for the members of a moved session, in one line. */
function moveMessage(
  before: LockedSession,
  after: { date: string; start_time: string; room: string },
  trainer: string | null,
) {
  const place = after.room === '' ? '' : `, ${after.room}`;
  const who = trainer === null ? '' : ` with ${trainer}`;
  return `${before.class_name} on ${dayLabel(before.session_date)} at ${before.start_time} has changed: now ${dayLabel(after.date)} at ${after.start_time}${place}${who}`;
}

export const classSessionRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;
  const tags = ['class-sessions'];

  const readSession = async (id: number, ownOnly: number | null = null) => {
    const row = await selectSessions(db, config.gymTimeZone).where('s.id', '=', id).executeTakeFirst();
    if (row === undefined) throw notFound(MISSING);
    if (ownOnly !== null && row.trainer_id !== ownOnly) throw forbidden('This is not your class');
    return toRecord(row);
  };

  fastify.get(
    '/class-sessions',
    {
      config: { access: STAFF },
      schema: { tags, querystring: ListQuery, response: { 200: Type.Array(ClassSession), ...adminFailures } },
    },
    async (request, reply) => {
      const own = onlyOwnFor(consoleCaller(request));
      const list = parseList(request.query, listSpec);
      const { from, to, trainer_id, class_type_id, cancelled, id } = list.filter;
      let query = selectSessions(db, config.gymTimeZone);
      if (own !== null) query = query.where('s.trainer_id', '=', own);
      if (from !== undefined) query = query.where('s.session_date', '>=', from);
      if (to !== undefined) query = query.where('s.session_date', '<=', to);
      if (trainer_id !== undefined) query = query.where('s.trainer_id', '=', filterId(trainer_id, 'trainer_id'));
      if (class_type_id !== undefined)
        query = query.where('s.class_type_id', '=', filterId(class_type_id, 'class_type_id'));
      if (cancelled !== undefined) query = query.where(sql<boolean>`(s.cancelled_at is not null) = ${cancelled}`);
      if (id !== undefined) query = query.where('s.id', 'in', idsToMatch(id));
      return (await pageOf(reply, 'class-sessions', query, list)).map(toRecord);
    },
  );

  fastify.get(
    '/class-sessions/:id',
    {
      config: { access: STAFF },
      schema: { tags, params: IdParams, response: { 200: ClassSession, ...adminFailures } },
    },
    async (request) => readSession(toId(request.params.id), onlyOwnFor(consoleCaller(request))),
  );

  fastify.post(
    '/class-sessions',
    {
      config: { access: ADMIN },
      schema: { tags, body: CreateBody, response: { 201: ClassSession, ...adminFailures } },
    },
    async (request, reply) => {
      const caller = consoleCaller(request);
      const { body } = request;
      const date = checkDay(body.date, 'date');
      const id = await db.transaction().execute(async (trx) => {
        const type = await trx
          .selectFrom('class_types')
          .select(['duration_minutes', 'capacity', 'retired'])
          .where('id', '=', body.class_type_id)
          .executeTakeFirst();
        if (type === undefined || type.retired)
          throw badRequest('Choose a class type that is not retired', 'class_type_id');
        const startsAt = await futureStart(fastify, trx, date, body.start_time);
        const values = {
          class_type_id: body.class_type_id,
          session_date: date,
          start_time: body.start_time,
          starts_at: startsAt,
          ends_at: minutesLater(startsAt, type.duration_minutes),
          trainer_id: await checkTrainer(trx, body.trainer_id),
          room: (body.room ?? '').trim(),
          capacity: body.capacity ?? type.capacity,
        };
        const { id } = await trx.insertInto('class_sessions').values(values).returning('id').executeTakeFirstOrThrow();
        await audit(trx, caller, 'create', 'class-sessions', id, {
          ...values,
          starts_at: startsAt.toISOString(),
          ends_at: values.ends_at.toISOString(),
        });
        return id;
      });
      reply.code(201);
      return readSession(id);
    },
  );

  fastify.post(
    '/class-sessions/:id/move',
    {
      config: { access: ADMIN },
      schema: { tags, params: IdParams, body: MoveBody, response: { 200: ClassSession, ...adminFailures } },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      const { body } = request;
      const date = checkDay(body.date, 'date');
      const { told, message, promoted, className } = await db.transaction().execute(async (trx) => {
        const before = await lockForChange(fastify, trx, id, body.version);
        const startsAt = await futureStart(fastify, trx, date, body.start_time);
        const after = {
          session_date: date,
          start_time: body.start_time,
          trainer_id: body.trainer_id === undefined ? before.trainer_id : await checkTrainer(trx, body.trainer_id),
          room: body.room === undefined ? before.room : body.room.trim(),
          capacity: body.capacity ?? before.capacity,
        };
        refuseCapacityBelowBooked(after.capacity, before.booked);
        const dayChanged = after.session_date !== before.session_date;
        // A session moved to another day leaves its slot, and a cancelled stand-in keeps the slot's
        // old day, so the timetable's expansion never makes that day's session again.
        await trx
          .updateTable('class_sessions')
          .set((eb) => ({
            ...after,
            slot_id: dayChanged ? null : before.slot_id,
            starts_at: startsAt,
            ends_at: minutesLater(startsAt, before.minutes),
            // A class at a new time is reminded at that time.
            reminder_sent_at: sql<Date | null>`case when starts_at = ${startsAt} then reminder_sent_at end`,
            version: eb('version', '+', 1),
          }))
          .where('id', '=', id)
          .execute();
        if (dayChanged && before.slot_id !== null) {
          const oldStart = await sql<{ starts_at: Date }>`select ${localInstant(
            before.session_date,
            before.start_time,
            config.gymTimeZone,
          )} as starts_at`
            .execute(trx)
            .then((result) => result.rows[0]!.starts_at);
          await trx
            .insertInto('class_sessions')
            .values({
              class_type_id: before.class_type_id,
              slot_id: before.slot_id,
              session_date: before.session_date,
              start_time: before.start_time,
              starts_at: oldStart,
              ends_at: minutesLater(oldStart, before.minutes),
              trainer_id: before.trainer_id,
              room: before.room,
              capacity: before.capacity,
              cancelled_at: sql<Date>`now()`,
              cancel_reason: `Moved to ${dayLabel(date)} at ${body.start_time}`,
            })
            .execute();
        }
        const { session_date, start_time, trainer_id, room, capacity } = before;
        const changes = Object.fromEntries(
          Object.entries(after).filter(
            ([key, value]) =>
              ({ session_date, start_time, trainer_id, room, capacity })[key as keyof typeof after] !== value,
          ),
        );
        await audit(trx, caller, 'update', 'class-sessions', id, changes);
        const seen = ['session_date', 'start_time', 'trainer_id', 'room'].some((key) => key in changes);
        const trainerName =
          after.trainer_id === null
            ? null
            : ((
                await trx
                  .selectFrom('users')
                  .select('fullname')
                  .where('user_id', '=', after.trainer_id)
                  .executeTakeFirst()
              )?.fullname ?? null);
        return {
          told: seen ? await membersToTell(trx, [id]) : [],
          message: moveMessage(before, { date, start_time: body.start_time, room: after.room }, trainerName),
          promoted:
            after.capacity > before.capacity ? await promoteFromWaitlist(trx, id, after.capacity, fastify.clock()) : [],
          className: before.class_name,
        };
      });
      await tellMembers(fastify, request, told, message);
      await tellMembers(fastify, request, promoted, seatCameFree(className, date, body.start_time));
      return readSession(id);
    },
  );

  fastify.post(
    '/class-sessions/:id/cancel',
    {
      config: { access: ADMIN },
      schema: { tags, params: IdParams, body: CancelBody, response: { 200: ClassSession, ...adminFailures } },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      const reason = request.body.reason.trim();
      if (reason === '') throw badRequest('Give a reason for cancelling', 'reason');
      const { told, message } = await db.transaction().execute(async (trx) => {
        const session = await lockForChange(fastify, trx, id, request.body.version);
        await trx
          .updateTable('class_sessions')
          .set((eb) => ({ cancelled_at: sql<Date>`now()`, cancel_reason: reason, version: eb('version', '+', 1) }))
          .where('id', '=', id)
          .execute();
        await audit(trx, caller, 'cancel', 'class-sessions', id, { cancel_reason: reason });
        return {
          told: await membersToTell(trx, [id]),
          message: `${session.class_name} on ${dayLabel(session.session_date)} at ${session.start_time} is cancelled: ${reason}`,
        };
      });
      await tellMembers(fastify, request, told, message);
      return readSession(id);
    },
  );
};
