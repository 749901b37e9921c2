/*
 * Serves the console's routes that list, read, create and change plan assignments. Diet and
 * workout assignments are united in one query, and both the list and the single read wrap it as a
 * subquery, so filters, sorting and answers share its column names and its computed status. A
 * write runs in one transaction with its audit entry; after the commit the record is read back
 * through the same query to form the answer. Each handler takes the gym's day once and passes it
 * on, so the write and the status shown agree on what today is.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NOTES_MAX_LENGTH } from '@korvanta/common';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
// The staff app's own assignment rules: the console assigns and changes assignments only
// through these two functions.
import { assignPlan, changeAssignment } from '../domain/assignment_changes.ts';
import { assignmentsWithState } from '../db/queries/assignments.ts';
import type { AssignmentStatus, PlanKind } from '../db/schema.ts';
import { badRequest, notFound } from '../api/errors.ts';
import { audit } from './audit.ts';
import type { AuditAction } from './audit.ts';
import { filterId, IdFilter, ListFilter, ListQuery, pageOf, parseList } from './lists.ts';
import { STAFF } from './roles.ts';
import { adminFailures, Day, NullableDay, RecordId, toId } from './schemas.ts';

const Kind = Type.Union([Type.Literal('diet'), Type.Literal('workout')]);
const Status = Type.Union([
  Type.Literal('active'),
  Type.Literal('paused'),
  Type.Literal('completed'),
  Type.Literal('cancelled'),
]);

/** An assignment's id names its kind: `diet-12`, `workout-5`. */
const ASSIGNMENT_ID = '^(diet|workout)-[0-9]{1,10}$';
/**
 * The pattern is the tighter bound: the longest text it lets through is `workout-` and ten digits,
 * 18 characters.
 */
const AssignmentId = Type.String({ pattern: ASSIGNMENT_ID, maxLength: 20 });
const Params = Type.Object({ id: AssignmentId });

/**
 * `id` is the composed text such as `diet-12`, while `assignment_id` is the bare number 12, which
 * can occur once in each kind. A client therefore needs `id`, or `kind` and `assignment_id`
 * together, to name one assignment.
 */
const Assignment = Type.Object({
  id: Type.String(),
  kind: Kind,
  assignment_id: Type.Integer(),
  member_id: Type.Integer(),
  member_name: Type.String(),
  plan_id: Type.Integer(),
  plan_name: Type.String(),
  trainer_id: Type.Integer(),
  trainer_name: Type.String(),
  start_date: Type.String(),
  end_date: NullableDay,
  status: Status,
  notes: Type.String(),
  created_at: Type.String({ format: 'date-time' }),
  updated_at: Type.String({ format: 'date-time' }),
});

const Filter = ListFilter({
  kind: Type.Optional(Kind),
  member_id: Type.Optional(IdFilter),
  plan_id: Type.Optional(IdFilter),
  trainer_id: Type.Optional(IdFilter),
  status: Type.Optional(Status),
  id: Type.Optional(Type.Array(AssignmentId, { maxItems: 1000 })),
});
/**
 * The composed id has no column to sort by, so sorting by `id` uses the creation time. The
 * tie-break ends with kind and number, which together name one row: `diet-12` and `workout-12`
 * created at the same instant still have a fixed order, and pages do not shuffle.
 */
const listSpec = {
  sortable: {
    id: 'created_at',
    start_date: 'start_date',
    end_date: 'end_date',
    created_at: 'created_at',
    updated_at: 'updated_at',
    status: 'status',
    member_name: 'member_name',
    plan_name: 'plan_name',
    trainer_name: 'trainer_name',
  },
  defaultSort: ['start_date', 'desc'] as [string, 'desc'],
  tieBreak: [
    ['created_at', 'desc'],
    ['kind', 'asc'],
    ['assignment_id', 'desc'],
  ] as const,
  filter: Filter,
};

const AssignBody = Type.Object({
  kind: Kind,
  member_id: RecordId,
  plan_id: RecordId,
  start_date: Day,
  notes: Type.Optional(Type.String({ maxLength: NOTES_MAX_LENGTH })),
});

/**
 * Leaving `end_date` out and sending null mean different things to the closing actions: left out,
 * a last day is worked out; null is passed on as no end date.
 */
const ChangeBody = Type.Object({
  notes: Type.Optional(Type.String({ maxLength: NOTES_MAX_LENGTH })),
  /** Completing or cancelling: the last day (default: the end date it has, else the gym's today). */
  end_date: Type.Optional(NullableDay),
});

/**
 * Both halves of the union select this one list, since a union matches columns by position. A
 * column added here has to exist for both kinds, and must also be named in the outer select below
 * to reach the answer.
 */
const ASSIGNMENT_COLUMNS = [
  'a.id',
  'a.user_id',
  'a.plan_id',
  'p.plan_name',
  'a.assigned_by',
  'a.start_date',
  'a.end_date',
  'a.shown_status as status',
  'a.notes',
  'a.created_at',
  'a.updated_at',
] as const;

/**
 * The cast holds because route and filter ids have already matched ASSIGNMENT_ID: there is exactly
 * one hyphen, with a known kind before it. `workout-5` gives kind `workout` and the number of `5`.
 */
function parseAssignmentId(text: string): { kind: PlanKind; id: number } {
  const [kind, id] = text.split('-') as [PlanKind, string];
  return { kind, id: toId(id) };
}

/**
 * Every assignment of both kinds with its member, plan and the staff member who made it; the
 * status is the one the staff app shows (an active assignment past its end date reads completed).
 */
function selectAssignments(db: Db, today: string) {
  // The kind is written into each half as a constant, because after the union nothing else tells a
  // diet row from a workout row with the same number.
  const diet = db
    .selectFrom(assignmentsWithState(db, 'diet', today).as('a'))
    .innerJoin('diet_plans as p', 'p.id', 'a.plan_id')
    .select([sql<PlanKind>`'diet'`.as('kind'), ...ASSIGNMENT_COLUMNS]);
  const workout = db
    .selectFrom(assignmentsWithState(db, 'workout', today).as('a'))
    .innerJoin('workout_plans as p', 'p.id', 'a.plan_id')
    .select([sql<PlanKind>`'workout'`.as('kind'), ...ASSIGNMENT_COLUMNS]);
  // Users is joined twice, once for the member and once for the staff member who assigned the
  // plan. This happens outside the union, so the names are looked up in one place for both kinds.
  return db
    .selectFrom(diet.unionAll(workout).as('a'))
    .innerJoin('users as m', 'm.user_id', 'a.user_id')
    .innerJoin('users as s', 's.user_id', 'a.assigned_by')
    .select([
      'a.kind',
      'a.id as assignment_id',
      'a.user_id as member_id',
      'm.fullname as member_name',
      'a.plan_id',
      'a.plan_name',
      'a.assigned_by as trainer_id',
      's.fullname as trainer_name',
      'a.start_date',
      'a.end_date',
      'a.status',
      'a.notes',
      'a.created_at',
      'a.updated_at',
    ]);
}

/**
 * Derived from the query itself, so a change to the selected columns shows up as a type error in
 * toRecord or its callers.
 */
type AssignmentRow = Awaited<ReturnType<ReturnType<typeof selectAssignments>['executeTakeFirstOrThrow']>>;

const toRecord = (row: AssignmentRow) => ({
  ...row,
  id: `${row.kind}-${row.assignment_id}`,
  created_at: row.created_at.toISOString(),
  updated_at: row.updated_at.toISOString(),
});

/**
 * Answers 404 when no row has this kind and number. The union is wrapped as `x` so that the
 * conditions can use `assignment_id`, a name that exists only as an alias in the inner select.
 */
async function readAssignment(db: Db, kind: PlanKind, id: number, today: string) {
  const row = await db
    .selectFrom(selectAssignments(db, today).as('x'))
    .selectAll()
    .where('kind', '=', kind)
    .where('assignment_id', '=', id)
    .executeTakeFirst();
  if (row === undefined) throw notFound('Assignment not found');
  return toRecord(row);
}

/** What each console action sets: its status, and whether it closes the assignment. */
const ACTIONS: Record<string, { status: AssignmentStatus; closes: boolean }> = {
  pause: { status: 'paused', closes: false },
  resume: { status: 'active', closes: false },
  complete: { status: 'completed', closes: true },
  cancel: { status: 'cancelled', closes: true },
};

export const assignmentRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;
  const tags = ['assignments'];

  fastify.get(
    '/assignments',
    {
      config: { access: STAFF },
      schema: { tags, querystring: ListQuery, response: { 200: Type.Array(Assignment), ...adminFailures } },
    },
    async (request, reply) => {
      const list = parseList(request.query, listSpec);
      const { kind, member_id, plan_id, trainer_id, status, id } = list.filter;
      let query = db.selectFrom(selectAssignments(db, fastify.today()).as('x')).selectAll();
      if (kind !== undefined) query = query.where('kind', '=', kind);
      if (member_id !== undefined) query = query.where('member_id', '=', filterId(member_id, 'member_id'));
      if (plan_id !== undefined) query = query.where('plan_id', '=', filterId(plan_id, 'plan_id'));
      if (trainer_id !== undefined) query = query.where('trainer_id', '=', filterId(trainer_id, 'trainer_id'));
      // This compares the shown status, not the stored one: an assignment stored as active whose
      // end date has passed is found under `completed` and not under `active`.
      if (status !== undefined) query = query.where('status', '=', status);
      if (id !== undefined) {
        const wanted = id.map(parseAssignmentId);
        // Kind and number are matched as pairs; two separate `in` lists would let `diet-12` and
        // `workout-5` also select `diet-5`. The constant false adds nothing to a filled list and
        // makes an empty one select no rows.
        query = query.where((eb) =>
          eb.or([
            eb.lit(false),
            ...wanted.map((entry) => eb.and([eb('kind', '=', entry.kind), eb('assignment_id', '=', entry.id)])),
          ]),
        );
      }
      return (await pageOf(reply, 'assignments', query, list)).map(toRecord);
    },
  );

  fastify.get(
    '/assignments/:id',
    { config: { access: STAFF }, schema: { tags, params: Params, response: { 200: Assignment, ...adminFailures } } },
    async (request) => {
      const { kind, id } = parseAssignmentId(request.params.id);
      return readAssignment(db, kind, id, fastify.today());
    },
  );

  fastify.post(
    '/assignments',
    { config: { access: STAFF }, schema: { tags, body: AssignBody, response: { 201: Assignment, ...adminFailures } } },
    async (request, reply) => {
      const caller = consoleCaller(request);
      const { kind, member_id, plan_id, start_date, notes = '' } = request.body;
      const today = fastify.today();
      // Assignment and audit entry commit together, so a failure in either leaves neither behind.
      const id = await db.transaction().execute(async (trx) => {
        const assignment = {
          memberId: member_id,
          planId: plan_id,
          assignedBy: caller.userId,
          startDate: start_date,
          notes,
        };
        const id = await assignPlan(trx, kind, assignment, today);
        await audit(trx, caller, 'assign', `${kind}-assignments`, id, { kind, member_id, plan_id, start_date, notes });
        return id;
      });
      reply.code(201);
      // Reads through `db` only after the commit, since the new row is not visible outside the
      // transaction before then.
      return readAssignment(db, kind, id, today);
    },
  );

  // Registers one POST route for each entry of ACTIONS. A new action needs an entry there and its
  // name in AuditAction, because the cast at the audit call hides a missing name from the
  // compiler.
  for (const [action, { status, closes }] of Object.entries(ACTIONS)) {
    fastify.post(
      `/assignments/:id/${action}`,
      {
        config: { access: STAFF },
        schema: { tags, params: Params, body: ChangeBody, response: { 200: Assignment, ...adminFailures } },
      },
      async (request) => {
        const caller = consoleCaller(request);
        const { kind, id } = parseAssignmentId(request.params.id);
        const body = request.body ?? {};
        // Pausing and resuming refuse any `end_date` that is sent, even null, so that a client is
        // not led to think it took effect.
        if (!closes && body.end_date !== undefined)
          throw badRequest(`An assignment is not given an end date to ${action}`, 'end_date');
        const today = fastify.today();
        // Supplies the values the request leaves out, and answers 404 for an unknown assignment
        // before a transaction is opened.
        const current = await readAssignment(db, kind, id, today);
        // When closing, a sent value wins, null included; then the end date already set; then
        // today, but not before the start. Closed on 10 May with no end date, an assignment that
        // began on 1 May ends on 10 May, and one due to begin on 20 May ends on 20 May. Pausing
        // and resuming keep the end date as it is.
        const endDate = closes
          ? body.end_date !== undefined
            ? body.end_date
            : (current.end_date ?? (today >= current.start_date ? today : current.start_date))
          : current.end_date;
        const notes = body.notes ?? current.notes;
        await db.transaction().execute(async (trx) => {
          await changeAssignment(trx, kind, id, { status, notes, endDate }, today);
          // The end date is logged as finally worked out, but notes only when the request sent
          // them, so unchanged notes are not recorded as a change.
          await audit(trx, caller, action as AuditAction, `${kind}-assignments`, id, {
            kind,
            status,
            end_date: endDate,
            ...(body.notes === undefined ? {} : { notes }),
          });
        });
        return readAssignment(db, kind, id, today);
      },
    );
  }
};
