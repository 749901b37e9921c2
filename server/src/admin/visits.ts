/*
 * Lets staff list, read, open and end gym visits, which are rows of the `attendance` table. A
 * visit is open while its `check_out_time` is null, and the filters, check-in conflicts and both
 * check-outs turn on that one column. Each write shares a transaction with its audit entry, so a
 * failure in either undoes both. Check-in and single check-out then answer with the visit as
 * `readVisit` finds it after the commit, while check-out-all answers with a count.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import type { Transaction } from 'kysely';
import { Type } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Caller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { fullNameOf } from '../db/queries/users.ts';
import { conflict, notFound } from '../api/errors.ts';
import { audit } from './audit.ts';
import type { GymNow } from '../domain/gym_day.ts';
import { filterId, IdFilter, IdList, idsToMatch, ListFilter, ListQuery, pageOf, parseList } from './lists.ts';
import { STAFF } from './roles.ts';
import { adminFailures, Day, IdParams, RecordId, toId } from './schemas.ts';

export const Visit = Type.Object({
  id: Type.Integer(),
  member_id: Type.Integer(),
  member_name: Type.String(),
  visit_date: Type.String(),
  check_in_time: Type.String(),
  check_out_time: Type.Union([Type.String(), Type.Null()]),
});

/**
 * Every filter is optional and those given are combined with "and", so a request with none selects
 * all visits.
 */
const Filter = ListFilter({
  member_id: Type.Optional(IdFilter),
  in_gym: Type.Optional(Type.Boolean()),
  visit_date: Type.Optional(Day),
  from: Type.Optional(Day),
  to: Type.Optional(Day),
  id: Type.Optional(IdList),
});
/**
 * `tieBreak` orders visits that share the sorted value, by check-in time and then by id, so their
 * order stays fixed from one page to the next.
 */
const listSpec = {
  sortable: {
    id: 'attendance.id',
    visit_date: 'attendance.visit_date',
    // A time of day sorts within its date: the latest visit first, whatever its hour.
    check_in_time: ['attendance.visit_date', 'attendance.check_in_time'],
    member_name: 'member_name',
  },
  defaultSort: ['visit_date', 'desc'] as [string, 'desc'],
  tieBreak: [
    ['attendance.check_in_time', 'desc'],
    ['attendance.id', 'desc'],
  ] as const,
  filter: Filter,
};

/**
 * The list and the single read share this select, so both yield the fields of `Visit`. The
 * member's name is computed from `user_id` under the alias `member_name`, which is also the name
 * the list sorts by.
 */
const selectVisits = (db: Db) =>
  db
    .selectFrom('attendance')
    .select([
      'attendance.id',
      'attendance.user_id as member_id',
      fullNameOf('attendance.user_id').as('member_name'),
      'attendance.visit_date',
      'attendance.check_in_time',
      'attendance.check_out_time',
    ]);

/**
 * Accepts a transaction as well as the database: check-out calls it inside its own transaction
 * just for the 404 it throws.
 */
export async function readVisit(db: Db, id: number) {
  const visit = await selectVisits(db).where('attendance.id', '=', id).executeTakeFirst();
  if (visit === undefined) throw notFound('Visit not found');
  return visit;
}

/**
 * When a visit ends: now, on the visit's own day; a visit left open past its day ends at
 * that day's last second, so a check-out is never before its check-in.
 */
const checkOutTime = (now: GymNow) =>
  sql<string>`case when attendance.visit_date < ${now.today}::date then '23:59:59'::time
    else greatest(${now.time}::time, attendance.check_in_time) end`;

/** Whether a failed check-in failed because the member already has an open visit. */
export const isOpenVisitConflict = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === '23505' &&
  (error as { constraint?: unknown }).constraint === 'attendance_one_open_visit_idx';

/**
 * Checks the member in now, audited with `auditNotes`. The one-open-visit index decides between
 * concurrent check-ins: exactly one gets in, the others fail as `isOpenVisitConflict` (which ends
 * the transaction, so callers test for it once it is over).
 */
export async function openVisit(
  trx: Transaction<Database>,
  caller: Caller,
  memberId: number,
  now: GymNow,
  auditNotes: Record<string, unknown> = {},
): Promise<number> {
  // The row is written without a check-out time, which makes the visit open. If the member already
  // has one, the index makes this insert throw, so no audit entry is attempted.
  const visit = await trx
    .insertInto('attendance')
    .values({ user_id: memberId, visit_date: now.today, check_in_time: now.time })
    .returning('id')
    .executeTakeFirstOrThrow();
  // `auditNotes` is spread last, so a note named `member_id` or `check_in_time` would replace the
  // value set here.
  await audit(trx, caller, 'check-in', 'visits', visit.id, {
    member_id: memberId,
    check_in_time: now.time,
    ...auditNotes,
  });
  return visit.id;
}

/** The visits a list request's filter selects: the list pages them, the export takes all. */
export function filteredVisits(db: Db, listQuery: ListQuery) {
  const list = parseList(listQuery, listSpec);
  const { member_id, in_gym, visit_date, from, to, id } = list.filter;
  // Kysely builders are immutable: each `where` returns a new query, which is lost unless assigned
  // back.
  let query = selectVisits(db);
  if (member_id !== undefined) query = query.where('attendance.user_id', '=', filterId(member_id, 'member_id'));
  // Three cases: true keeps open visits, false keeps ended ones, and leaving it out keeps both.
  if (in_gym !== undefined) query = query.where('attendance.check_out_time', in_gym ? 'is' : 'is not', null);
  if (visit_date !== undefined) query = query.where('attendance.visit_date', '=', visit_date);
  // Both ends are inclusive: from Monday to Wednesday covers three days, and the same day in both
  // selects just that day.
  if (from !== undefined) query = query.where('attendance.visit_date', '>=', from);
  if (to !== undefined) query = query.where('attendance.visit_date', '<=', to);
  if (id !== undefined) query = query.where('attendance.id', 'in', idsToMatch(id));
  // The query carries filters but no order or limit yet; the parsed `list` goes with it so that
  // the caller can page it.
  return { list, query };
}

export const visitRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;
  const tags = ['visits'];

  fastify.get(
    '/visits',
    {
      config: { access: STAFF },
      schema: { tags, querystring: ListQuery, response: { 200: Type.Array(Visit), ...adminFailures } },
    },
    async (request, reply) => {
      const { list, query } = filteredVisits(db, request.query);
      return pageOf(reply, 'visits', query, list);
    },
  );

  fastify.get(
    '/visits/:id',
    { config: { access: STAFF }, schema: { tags, params: IdParams, response: { 200: Visit, ...adminFailures } } },
    async (request) => {
      return readVisit(db, toId(request.params.id));
    },
  );

  fastify.post(
    '/visits/check-in',
    {
      config: { access: STAFF },
      schema: {
        tags,
        body: Type.Object({ member_id: RecordId }),
        response: { 201: Visit, ...adminFailures },
      },
    },
    async (request, reply) => {
      const caller = consoleCaller(request);
      const memberId = request.body.member_id;
      // The role is part of the lookup, so the id of a staff user gives the same 404 as an unknown
      // id.
      const member = await db
        .selectFrom('users')
        .select(['fullname', 'active'])
        .where('user_id', '=', memberId)
        .where('role', '=', 'member')
        .executeTakeFirst();
      if (member === undefined) throw notFound('Member not found');
      if (!member.active) throw conflict(`${member.fullname} is deactivated`, 'member_id');
      const alreadyIn = conflict(`${member.fullname} is already checked in`, 'member_id');
      // Read once, so the visit's date, its time and the audited time all come from the same
      // moment.
      const now = fastify.now();
      const id = await db
        .transaction()
        .execute((trx) => openVisit(trx, caller, memberId, now))
        .catch((error: unknown) => {
          // The catch sits on the whole transaction, so it runs after the rollback. Only the
          // open-visit conflict becomes a 409; any other error passes through unchanged.
          throw isOpenVisitConflict(error) ? alreadyIn : error;
        });
      reply.code(201);
      return readVisit(db, id);
    },
  );

  fastify.post(
    '/visits/:id/check-out',
    { config: { access: STAFF }, schema: { tags, params: IdParams, response: { 200: Visit, ...adminFailures } } },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      const now = fastify.now();
      await db.transaction().execute(async (trx) => {
        // The null test is part of the update, so a visit already ended keeps its first check-out
        // time. At 09:00 today, a visit opened at 08:00 today ends at 09:00, and one left open
        // yesterday ends at 23:59:59.
        const ended = await trx
          .updateTable('attendance')
          .set({ check_out_time: checkOutTime(now) })
          .where('id', '=', id)
          .where('check_out_time', 'is', null)
          .returning('check_out_time')
          .executeTakeFirst();
        // No row updated means one of two things: `readVisit` throws a 404 if the id is unknown,
        // and if it returns, the visit exists but has already ended, hence the 409.
        if (ended === undefined) {
          await readVisit(trx, id);
          throw conflict('This visit is already checked out');
        }
        // The time was computed in SQL, so the audit entry takes it from the returned row, not
        // from `now`.
        await audit(trx, caller, 'check-out', 'visits', id, { check_out_time: ended.check_out_time });
      });
      return readVisit(db, id);
    },
  );

  fastify.post(
    '/visits/check-out-all',
    {
      config: { access: STAFF },
      schema: {
        tags,
        response: { 200: Type.Object({ checked_out: Type.Integer() }), ...adminFailures },
      },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const now = fastify.now();
      const ended = await db.transaction().execute(async (trx) => {
        // One statement ends all open visits, yet the end time is worked out per row, so today's
        // visits and forgotten older ones each get their own.
        const rows = await trx
          .updateTable('attendance')
          .set({ check_out_time: checkOutTime(now) })
          .where('check_out_time', 'is', null)
          .returning('id')
          .execute();
        // One write, one audit row; entity id 0 stands for every open visit.
        if (rows.length > 0) {
          await audit(trx, caller, 'check-out', 'visits', 0, { visit_ids: rows.map((row) => row.id) });
        }
        // With nobody checked in this is 0, which is a normal reply and leaves no audit entry.
        return rows.length;
      });
      return { checked_out: ended };
    },
  );
};
