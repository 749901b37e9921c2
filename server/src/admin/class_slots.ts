/*
 * Serves the weekly timetable slots to the admin console and keeps the dated class sessions made
 * from them in step. Reading needs staff access; creating, changing and ending a slot need admin
 * access. A change or an end locks the slot, checks its version, then locks and adjusts its
 * sessions that have not started, all in one transaction with the audit entries. Notices to
 * members are gathered inside that transaction and sent after it commits, so a rollback tells
 * nobody of a change that did not happen. When the date given falls after the slot's first day,
 * the earlier days keep their slot.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { addDays } from '@korvanta/common';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Transaction } from 'kysely';
import { Type } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { seatsTaken } from '../db/queries/class_sessions.ts';
import type { Database } from '../db/schema.ts';
import { badRequest, conflict, notFound } from '../api/errors.ts';
import { expandTimetable, localInstant } from '../domain/class_timetable.ts';
import { audit } from './audit.ts';
import {
  Capacity,
  checkDay,
  checkTrainer,
  dayLabel,
  membersToTell,
  refuseCapacityBelowBooked,
  Room,
  StartTime,
  tellMembers,
  TrainerId,
} from './class_sessions.ts';
import { filterId, IdFilter, IdList, idsToMatch, ListFilter, ListQuery, pageOf, parseList } from './lists.ts';
import { ADMIN, STAFF } from './roles.ts';
import { adminFailures, Day, IdParams, NullableDay, RecordId, STALE_RECORD, toId, Version } from './schemas.ts';

const MISSING = 'Timetable slot not found';
/**
 * Both the stored cancel_reason and the end of the message to members, so new wording shows in
 * both places.
 */
const REMOVED = 'Removed from the timetable';

/**
 * The columns of selectSlots, as sent to the console. valid_from and valid_until are both days on
 * which the slot can still run; a null valid_until means no last day.
 */
const ClassSlot = Type.Object({
  id: Type.Integer(),
  class_type_id: Type.Integer(),
  class_name: Type.String(),
  colour: Type.String(),
  /** ISO weekday: 1 Monday … 7 Sunday. */
  weekday: Type.Integer(),
  start_time: Type.String(),
  trainer_id: Type.Union([Type.Integer(), Type.Null()]),
  trainer_name: Type.Union([Type.String(), Type.Null()]),
  room: Type.String(),
  /** Seats when it differs from the class type's; null: the type's. */
  capacity: Type.Union([Type.Integer(), Type.Null()]),
  valid_from: Type.String(),
  valid_until: Type.Union([Type.String(), Type.Null()]),
  version: Type.Integer(),
});

/**
 * The range matters to the weekday arithmetic in the update route: two values differ by at most 6,
 * so adding 7 before the remainder never leaves a negative shift.
 */
const Weekday = Type.Integer({ minimum: 1, maximum: 7 });
const SlotCapacity = Type.Union([Capacity, Type.Null()]);
/**
 * Left out, the optional fields mean: no trainer, an empty room, the class type's capacity, a
 * start today and no last day.
 */
const CreateBody = Type.Object({
  class_type_id: RecordId,
  weekday: Weekday,
  start_time: StartTime,
  trainer_id: Type.Optional(TrainerId),
  room: Type.Optional(Room),
  capacity: Type.Optional(SlotCapacity),
  valid_from: Type.Optional(Day),
  valid_until: Type.Optional(NullableDay),
});
/**
 * Nothing about the slot is optional here, because the values replace the old ones as a set. A
 * null trainer_id or capacity therefore clears it rather than leaving it alone.
 */
const UpdateBody = Type.Object({
  weekday: Weekday,
  start_time: StartTime,
  trainer_id: TrainerId,
  room: Room,
  capacity: SlotCapacity,
  /** The first day the change applies to; the days before keep the slot as it was. */
  from_date: Day,
  version: Version,
});
/**
 * from_date is the first day without the slot, so its last day is the one before.
 */
const EndBody = Type.Object({ from_date: Day, version: Version });

const Filter = ListFilter({
  class_type_id: Type.Optional(IdFilter),
  weekday: Type.Optional(Weekday),
  trainer_id: Type.Optional(IdFilter),
  /** Slots that run today or later. */
  current: Type.Optional(Type.Boolean()),
  id: Type.Optional(IdList),
});
/**
 * Sorting by weekday also sorts by start time, so that a day's slots read in order. The id settles
 * slots that share both, which keeps the order the same from one page to the next.
 */
const listSpec = {
  sortable: { id: 'slot.id', weekday: ['slot.weekday', 'slot.start_time'], start_time: 'slot.start_time' },
  defaultSort: ['weekday', 'asc'] as [string, 'asc'],
  tieBreak: [['slot.id', 'asc']] as const,
  filter: Filter,
};

/**
 * The trainer is a left join so that a slot without one is still returned, with a null
 * trainer_name. The start time is cut to HH:MM, the form the request bodies use.
 */
const selectSlots = (db: Db) =>
  db
    .selectFrom('class_slots as slot')
    .innerJoin('class_types as t', 't.id', 'slot.class_type_id')
    .leftJoin('users as trainer', 'trainer.user_id', 'slot.trainer_id')
    .select([
      'slot.id',
      'slot.class_type_id',
      't.name as class_name',
      't.colour',
      'slot.weekday',
      sql<string>`to_char(slot.start_time, 'HH24:MI')`.as('start_time'),
      'slot.trainer_id',
      'trainer.fullname as trainer_name',
      'slot.room',
      'slot.capacity',
      'slot.valid_from',
      'slot.valid_until',
      'slot.version',
    ]);

async function readSlot(db: Db, id: number) {
  const row = await selectSlots(db).where('slot.id', '=', id).executeTakeFirst();
  if (row === undefined) throw notFound(MISSING);
  return row;
}

/** The slot, locked for a change made on `version`. */
async function lockSlot(trx: Transaction<Database>, id: number, version: number) {
  // Only the slot row is locked, not the joined class type. The columns that an update can change
  // are selected in the same form as the request sends them, so the update route can compare them
  // directly.
  const slot = await trx
    .selectFrom('class_slots as slot')
    .innerJoin('class_types as t', 't.id', 'slot.class_type_id')
    .select([
      'slot.id',
      'slot.class_type_id',
      't.name as class_name',
      't.capacity as type_capacity',
      't.duration_minutes',
      'slot.weekday',
      sql<string>`to_char(slot.start_time, 'HH24:MI')`.as('start_time'),
      'slot.trainer_id',
      'slot.room',
      'slot.capacity',
      'slot.valid_from',
      'slot.valid_until',
      'slot.version',
    ])
    .where('slot.id', '=', id)
    .forUpdate('slot')
    .executeTakeFirst();
  if (slot === undefined) throw notFound(MISSING);
  // Checked once the lock is held. If two people edit version 3, the second waits for the first to
  // commit, then finds version 4 and gets a 409 instead of overwriting the change.
  if (slot.version !== version) throw conflict(STALE_RECORD);
  return slot;
}

/** The slot's sessions from `fromDate` on that have not started, locked, with their seats taken. */
const futureSessions = (fastify: FastifyInstance, trx: Transaction<Database>, slotId: number, fromDate: string) =>
  trx
    .selectFrom('class_sessions as s')
    .select([
      's.id',
      's.session_date',
      sql<string>`to_char(s.start_time, 'HH24:MI')`.as('start_time'),
      's.room',
      's.trainer_id',
      sql<boolean>`s.cancelled_at is not null`.as('cancelled'),
      seatsTaken(sql.ref('s.id')).as('booked'),
      sql<boolean>`exists (select 1 from class_bookings b where b.session_id = s.id)`.as('has_bookings'),
    ])
    .where('s.slot_id', '=', slotId)
    .where('s.session_date', '>=', fromDate)
    .where('s.starts_at', '>', fastify.clock())
    .orderBy('s.id')
    .forUpdate()
    .execute();

/**
 * One message and the members it goes to. Each session needs its own, as the text names that
 * session's day and time.
 */
interface Notice {
  memberIds: number[];
  body: string;
}

export const classSlotRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;
  const tags = ['class-slots'];
  // A function and not a constant, so that the horizon moves on with the day while the server
  // keeps running.
  const horizonEnd = () => addDays(fastify.today(), config.classHorizonDays);
  /** Makes the slot's sessions from `from` (never before today) to the horizon. */
  const expandSlot = (trx: Transaction<Database>, slotId: number, from: string) => {
    // Days are YYYY-MM-DD strings, so comparing them as text compares them as dates. A slot valid
    // from the 1st, added on the 10th, gets sessions from the 10th.
    const today = fastify.today();
    return expandTimetable(trx, config.gymTimeZone, {
      from: from > today ? from : today,
      to: horizonEnd(),
      slotIds: [slotId],
    });
  };
  const sendNotices = async (request: Parameters<typeof tellMembers>[1], notices: Notice[]) => {
    for (const notice of notices) await tellMembers(fastify, request, notice.memberIds, notice.body);
  };
  // Today itself is accepted; sessions of today that have already started are left out later by
  // futureSessions.
  const refuseBeforeToday = (day: string) => {
    if (day < fastify.today()) throw badRequest('Changes to the timetable start today or later', 'from_date');
  };

  fastify.get(
    '/class-slots',
    {
      config: { access: STAFF },
      schema: { tags, querystring: ListQuery, response: { 200: Type.Array(ClassSlot), ...adminFailures } },
    },
    async (request, reply) => {
      const list = parseList(request.query, listSpec);
      const { class_type_id, weekday, trainer_id, current, id } = list.filter;
      let query = selectSlots(db);
      if (class_type_id !== undefined)
        query = query.where('slot.class_type_id', '=', filterId(class_type_id, 'class_type_id'));
      if (weekday !== undefined) query = query.where('slot.weekday', '=', weekday);
      if (trainer_id !== undefined) query = query.where('slot.trainer_id', '=', filterId(trainer_id, 'trainer_id'));
      // Left out, this does not filter; true keeps slots with no last day or one from today on,
      // including slots yet to begin; false keeps those that have ended. The brackets in the
      // condition let "not" negate both halves together.
      if (current !== undefined) {
        const runs = sql<boolean>`(slot.valid_until is null or slot.valid_until >= ${fastify.today()}::date)`;
        query = query.where(current ? runs : sql<boolean>`not ${runs}`);
      }
      if (id !== undefined) query = query.where('slot.id', 'in', idsToMatch(id));
      return pageOf(reply, 'class-slots', query, list);
    },
  );

  fastify.get(
    '/class-slots/:id',
    { config: { access: STAFF }, schema: { tags, params: IdParams, response: { 200: ClassSlot, ...adminFailures } } },
    async (request) => readSlot(db, toId(request.params.id)),
  );

  fastify.post(
    '/class-slots',
    { config: { access: ADMIN }, schema: { tags, body: CreateBody, response: { 201: ClassSlot, ...adminFailures } } },
    async (request, reply) => {
      const caller = consoleCaller(request);
      const { body } = request;
      const validFrom = checkDay(body.valid_from ?? fastify.today(), 'valid_from');
      // The loose comparison takes a missing value and an explicit null alike: no last day.
      const validUntil = body.valid_until == null ? null : checkDay(body.valid_until, 'valid_until');
      // Equal days pass, which gives a slot valid for a single day.
      if (validUntil !== null && validUntil < validFrom)
        throw badRequest('The last day must be on or after the first day', 'valid_until');
      const id = await db.transaction().execute(async (trx) => {
        const type = await trx
          .selectFrom('class_types')
          .select('retired')
          .where('id', '=', body.class_type_id)
          .executeTakeFirst();
        if (type === undefined || type.retired)
          throw badRequest('Choose a class type that is not retired', 'class_type_id');
        // A missing capacity is stored as null, not as a copy of the type's number, so the slot
        // stays marked as using the type's.
        const values = {
          class_type_id: body.class_type_id,
          weekday: body.weekday,
          start_time: body.start_time,
          trainer_id: await checkTrainer(trx, body.trainer_id),
          room: (body.room ?? '').trim(),
          capacity: body.capacity ?? null,
          valid_from: validFrom,
          valid_until: validUntil,
        };
        const { id } = await trx.insertInto('class_slots').values(values).returning('id').executeTakeFirstOrThrow();
        await audit(trx, caller, 'create', 'class-slots', id, values);
        // Done in the same transaction, so a failure here takes the new slot and its audit entry
        // back too.
        await expandSlot(trx, id, validFrom);
        return id;
      });
      reply.code(201);
      return readSlot(db, id);
    },
  );

  // A change from a date on: the slot as it was keeps the days before, a copy with the change runs
  // from that day, and the sessions already made from then on follow it, keeping their bookings.
  fastify.put(
    '/class-slots/:id',
    {
      config: { access: ADMIN },
      schema: { tags, params: IdParams, body: UpdateBody, response: { 200: ClassSlot, ...adminFailures } },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      const { body } = request;
      const fromDate = checkDay(body.from_date, 'from_date');
      refuseBeforeToday(fromDate);
      const { slotId, notices } = await db.transaction().execute(async (trx) => {
        const slot = await lockSlot(trx, id, body.version);
        // The last day itself is still allowed; the change then covers that day alone.
        if (slot.valid_until !== null && fromDate > slot.valid_until)
          throw badRequest(`This slot ends on ${dayLabel(slot.valid_until)}`, 'from_date');
        const change = {
          weekday: body.weekday,
          start_time: body.start_time,
          trainer_id: await checkTrainer(trx, body.trainer_id),
          room: body.room.trim(),
          capacity: body.capacity,
        };
        // Used for the audit entry only; the updates below write every field of the change.
        const changed = Object.fromEntries(
          Object.entries(change).filter(([key, value]) => slot[key as keyof typeof change] !== value),
        );

        // The slot that carries the change: this one when it is edited in place, otherwise the
        // copy. The sessions, the expansion and the response all use it.
        let slotId = id;
        // No day of the slot comes before the change, so there is nothing to keep apart and the
        // row is edited in place, its valid_from untouched.
        if (fromDate <= slot.valid_from) {
          await trx
            .updateTable('class_slots')
            .set((eb) => ({ ...change, version: eb('version', '+', 1) }))
            .where('id', '=', id)
            .execute();
          await audit(trx, caller, 'update', 'class-slots', id, { ...changed, from_date: fromDate });
        } else {
          // Splits the slot. One valid from the 1st to the 30th and changed from the 15th now ends
          // on the 14th, and the copy runs from the 15th to the 30th.
          await trx
            .updateTable('class_slots')
            .set((eb) => ({ valid_until: addDays(fromDate, -1), version: eb('version', '+', 1) }))
            .where('id', '=', id)
            .execute();
          const copy = {
            ...change,
            class_type_id: slot.class_type_id,
            valid_from: fromDate,
            valid_until: slot.valid_until,
          };
          slotId = (await trx.insertInto('class_slots').values(copy).returning('id').executeTakeFirstOrThrow()).id;
          // Two entries record a split: this one points to the copy through continued_by, and the
          // next records the copy itself.
          await audit(trx, caller, 'update', 'class-slots', id, {
            ...changed,
            from_date: fromDate,
            valid_until: addDays(fromDate, -1),
            continued_by: slotId,
          });
          await audit(trx, caller, 'create', 'class-slots', slotId, copy);
        }

        // On a new weekday, each session moves to the first such day on or after its own, so none
        // lands before the change or in the past.
        const shift = (change.weekday - slot.weekday + 7) % 7;
        // Sessions store an actual number of seats, so a null slot capacity is resolved to the
        // type's here.
        const capacity = change.capacity ?? slot.type_capacity;
        const notices: Notice[] = [];
        // Looked up by the old id even after a split, since the sessions carry it until the loop
        // moves them to slotId.
        for (const session of await futureSessions(fastify, trx, id, fromDate)) {
          // A cancelled session stays on its day, out of the timetable, so the changed slot makes
          // its new day's session afresh; on the same day it stays the slot's, cancelled.
          if (session.cancelled && shift !== 0) {
            await trx.updateTable('class_sessions').set({ slot_id: null }).where('id', '=', session.id).execute();
            continue;
          }
          // From Wednesday (3) to Monday (1) the shift is (1 - 3 + 7) % 7 = 5, so a session on
          // Wednesday the 10th moves to Monday the 15th.
          const date = addDays(session.session_date, shift);
          // One session with too many bookings refuses the whole change: the throw rolls back the
          // split and the sessions already moved. The error names the session's old day, the one
          // the administrator knows.
          refuseCapacityBelowBooked(capacity, session.booked, session.session_date);
          // An SQL expression, not a Date, which is why ends_at below is also worked out by the
          // database. The length comes from the class type's current duration.
          const startsAt = localInstant(date, change.start_time, config.gymTimeZone);
          await trx
            .updateTable('class_sessions')
            .set((eb) => ({
              slot_id: slotId,
              session_date: date,
              start_time: change.start_time,
              starts_at: startsAt,
              ends_at: sql<Date>`${startsAt} + make_interval(mins => ${slot.duration_minutes})`,
              trainer_id: change.trainer_id,
              room: change.room,
              capacity,
              version: eb('version', '+', 1),
            }))
            .where('id', '=', session.id)
            .execute();
          // Capacity is not compared, so a change of seats alone sends no message.
          const seen =
            date !== session.session_date ||
            change.start_time !== session.start_time ||
            change.room !== session.room ||
            change.trainer_id !== session.trainer_id;
          if (seen && !session.cancelled) {
            notices.push({
              memberIds: await membersToTell(trx, [session.id]),
              body: `${slot.class_name} on ${dayLabel(session.session_date)} at ${session.start_time} has changed: now ${dayLabel(date)} at ${change.start_time}${change.room === '' ? '' : `, ${change.room}`}`,
            });
          }
        }
        // Runs after the loop, when the existing sessions already have their new slot and day, and
        // fills in the timetable up to the horizon.
        await expandSlot(trx, slotId, fromDate);
        return { slotId, notices };
      });
      await sendNotices(request, notices);
      // After a split this is the copy, so the id returned differs from the one in the path.
      return readSlot(db, slotId);
    },
  );

  // Ends a slot from a date on: its sessions from then that nobody booked go, booked ones are
  // cancelled and their members told. A slot ended before it ever ran is removed.
  fastify.post(
    '/class-slots/:id/end',
    {
      config: { access: ADMIN },
      schema: { tags, params: IdParams, body: EndBody, response: { 200: ClassSlot, ...adminFailures } },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      const fromDate = checkDay(request.body.from_date, 'from_date');
      refuseBeforeToday(fromDate);
      // Read up front because the slot may be deleted below, and the response still has to
      // describe it.
      const before = await readSlot(db, id);
      const notices = await db.transaction().execute(async (trx) => {
        const slot = await lockSlot(trx, id, request.body.version);
        if (slot.valid_until !== null && fromDate > slot.valid_until)
          throw badRequest(`This slot ends on ${dayLabel(slot.valid_until)}`, 'from_date');
        const notices: Notice[] = [];
        for (const session of await futureSessions(fastify, trx, id, fromDate)) {
          // has_bookings counts booking rows in any state, while booked counts seats taken. A
          // session with only a waitlist is therefore cancelled, not deleted, and its booking rows
          // stay.
          if (!session.has_bookings) {
            await trx.deleteFrom('class_sessions').where('id', '=', session.id).execute();
          } else if (!session.cancelled) {
            await trx
              .updateTable('class_sessions')
              .set((eb) => ({ cancelled_at: sql<Date>`now()`, cancel_reason: REMOVED, version: eb('version', '+', 1) }))
              .where('id', '=', session.id)
              .execute();
            // Cancelling the session leaves its booking rows as they are, so the booked and
            // waitlisted members can still be found here.
            notices.push({
              memberIds: await membersToTell(trx, [session.id]),
              body: `${slot.class_name} on ${dayLabel(session.session_date)} at ${session.start_time} is cancelled: ${REMOVED}`,
            });
          }
        }
        // No day is left on which the slot would run, so the row goes instead of getting a last
        // day before its first.
        if (fromDate <= slot.valid_from) {
          await trx.deleteFrom('class_slots').where('id', '=', id).execute();
          await audit(trx, caller, 'delete', 'class-slots', id, { from_date: fromDate });
        } else {
          const validUntil = addDays(fromDate, -1);
          await trx
            .updateTable('class_slots')
            .set((eb) => ({ valid_until: validUntil, version: eb('version', '+', 1) }))
            .where('id', '=', id)
            .execute();
          await audit(trx, caller, 'update', 'class-slots', id, { valid_until: validUntil });
        }
        return notices;
      });
      await sendNotices(request, notices);
      // Whether the row still exists shows which way the end went: a removed slot is answered with
      // the copy read beforehand, a shortened one with its new last day and version.
      const kept = await db.selectFrom('class_slots').select('id').where('id', '=', id).executeTakeFirst();
      return kept === undefined ? before : readSlot(db, id);
    },
  );
};
