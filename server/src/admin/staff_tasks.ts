/*
 * Serves the staff's shared task list: administrators create, edit and delete tasks, and trainers
 * read those they can see and move their status along. A task is for one staff member or, when
 * assigned_to is null, for everyone. Each write stores its audit entry with the change, and the
 * create, edit and status routes then read the task again to answer with the assignee's name.
 * Trainers get a 404 for a task that is not theirs, the same as for one that does not exist.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { visibleToStaff } from '../db/queries/staff_tasks.ts';
import { badRequest, notFound } from '../api/errors.ts';
import { audit } from './audit.ts';
import { IdList, idsToMatch, ListFilter, ListQuery, pageOf, parseList } from './lists.ts';
import { requiredText } from './plans.ts';
import { saveVersioned } from './records.ts';
import { ADMIN, STAFF } from './roles.ts';
import { adminFailures, IdParams, RecordId, toId, Version } from './schemas.ts';

const Status = Type.Union([Type.Literal('Pending'), Type.Literal('In Progress'), Type.Literal('Completed')]);

const Task = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  status: Status,
  /** The staff member the task is for; null: everyone. */
  assigned_to: Type.Union([Type.Integer(), Type.Null()]),
  assigned_to_name: Type.Union([Type.String(), Type.Null()]),
  created_by: Type.Union([Type.Integer(), Type.Null()]),
  created_at: Type.String({ format: 'date-time' }),
  version: Type.Integer(),
});

/**
 * Shared by create and update. `assigned_to` may be null but not left out, so a task goes to
 * everyone just when the request says so; `status` may be left out, and the two routes treat that
 * differently.
 */
const taskFields = {
  description: Type.String({ maxLength: 500 }),
  assigned_to: Type.Union([RecordId, Type.Null()]),
  status: Type.Optional(Status),
};
const CreateBody = Type.Object(taskFields);
const UpdateBody = Type.Object({ ...taskFields, version: Version });

const Filter = ListFilter({
  status: Type.Optional(Status),
  assigned_to: Type.Optional(RecordId),
  /** Only the tasks for everyone. */
  everyone: Type.Optional(Type.Boolean()),
  id: Type.Optional(IdList),
});
/**
 * Newest first by default. Status has three values and so repeats often; the id settles the order
 * among equal rows and keeps pages from overlapping. Columns carry their table's name because the
 * query also joins users.
 */
const listSpec = {
  sortable: { id: 'staff_tasks.id', created_at: 'staff_tasks.created_at', status: 'staff_tasks.status' },
  defaultSort: ['created_at', 'desc'] as [string, 'desc'],
  tieBreak: [['staff_tasks.id', 'desc']] as const,
  filter: Filter,
};

/**
 * A left join, because a task for everyone has no user to match: an inner join would drop it from
 * the list. Its assigned_to_name comes out null.
 */
const selectTasks = (db: Db) =>
  db
    .selectFrom('staff_tasks')
    .leftJoin('users', 'users.user_id', 'staff_tasks.assigned_to')
    .select([
      'staff_tasks.id',
      'staff_tasks.description',
      'staff_tasks.status',
      'staff_tasks.assigned_to',
      'users.fullname as assigned_to_name',
      'staff_tasks.created_by',
      'staff_tasks.created_at',
      'staff_tasks.version',
    ]);

/**
 * The response schema wants created_at as text, while the database gives a Date.
 */
const toRecord = <T extends { created_at: Date }>(row: T) => ({ ...row, created_at: row.created_at.toISOString() });

async function readTask(db: Db, id: number) {
  const row = await selectTasks(db).where('staff_tasks.id', '=', id).executeTakeFirst();
  if (row === undefined) throw notFound('Task not found');
  return toRecord(row);
}

/** 400 unless `assigned_to` names an active staff member. */
async function checkAssignee(db: Db, assignedTo: number | null): Promise<void> {
  // Null means everyone, so there is no account to look up.
  if (assignedTo === null) return;
  // Members and deactivated staff do not match and are refused like an unknown id. An update runs
  // this as well, so a task whose assignee has since been deactivated must be given to someone
  // else, or to everyone, before an edit is accepted.
  const staff = await db
    .selectFrom('users')
    .select('user_id')
    .where('user_id', '=', assignedTo)
    .where('role', '=', 'staff')
    .where('active', '=', true)
    .executeTakeFirst();
  if (staff === undefined) throw badRequest('Choose an active staff member, or everyone', 'assigned_to');
}

export const staffTaskRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;
  const tags = ['staff-tasks'];

  fastify.get(
    '/staff-tasks',
    {
      config: { access: STAFF },
      schema: { tags, querystring: ListQuery, response: { 200: Type.Array(Task), ...adminFailures } },
    },
    async (request, reply) => {
      const caller = consoleCaller(request);
      const list = parseList(request.query, listSpec);
      const { status, assigned_to, everyone, id } = list.filter;
      let query = selectTasks(db);
      // A trainer sees the tasks the staff dashboard shows them; an admin sees every task.
      if (caller.staffRole !== 'admin') query = query.where(visibleToStaff(caller.userId));
      if (status !== undefined) query = query.where('staff_tasks.status', '=', status);
      if (assigned_to !== undefined) query = query.where('staff_tasks.assigned_to', '=', assigned_to);
      // True keeps the tasks for everyone, false those with a named assignee, and leaving it out
      // keeps both. Conditions add up, so everyone=true together with assigned_to=5 finds nothing.
      if (everyone !== undefined) query = query.where('staff_tasks.assigned_to', everyone ? 'is' : 'is not', null);
      if (id !== undefined) query = query.where('staff_tasks.id', 'in', idsToMatch(id));
      return (await pageOf(reply, 'staff-tasks', query, list)).map(toRecord);
    },
  );

  fastify.get(
    '/staff-tasks/:id',
    { config: { access: STAFF }, schema: { tags, params: IdParams, response: { 200: Task, ...adminFailures } } },
    async (request) => {
      const caller = consoleCaller(request);
      const task = await readTask(db, toId(request.params.id));
      // Tasks for everyone pass for any staff member. The refusal is worded like the one for a
      // missing task, so a trainer cannot tell that the id exists.
      if (caller.staffRole !== 'admin' && task.assigned_to !== null && task.assigned_to !== caller.userId) {
        throw notFound('Task not found');
      }
      return task;
    },
  );

  fastify.post(
    '/staff-tasks',
    { config: { access: ADMIN }, schema: { tags, body: CreateBody, response: { 201: Task, ...adminFailures } } },
    async (request, reply) => {
      const caller = consoleCaller(request);
      const values = {
        description: requiredText(request.body.description, 'Description is required', 'description'),
        assigned_to: request.body.assigned_to,
        status: request.body.status ?? 'Pending',
      };
      // Comes before the transaction opens, so a refused assignee leaves nothing to roll back.
      await checkAssignee(db, values.assigned_to);
      // The task and its audit entry are stored together: if the audit fails, the insert is rolled
      // back too.
      const id = await db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('staff_tasks')
          .values({ ...values, created_by: caller.userId })
          .returning('id')
          .executeTakeFirstOrThrow();
        await audit(trx, caller, 'create', 'staff-tasks', id, values);
        return id;
      });
      reply.code(201);
      // Read after the commit and through the join, because the inserted row alone lacks the
      // assignee's name.
      return readTask(db, id);
    },
  );

  fastify.put(
    '/staff-tasks/:id',
    {
      config: { access: ADMIN },
      schema: { tags, params: IdParams, body: UpdateBody, response: { 200: Task, ...adminFailures } },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      // A status left out is kept out of `values`, so the stored one stays. Falling back to
      // 'Pending' as create does would reopen a completed task whenever someone edits its text.
      const values = {
        description: requiredText(request.body.description, 'Description is required', 'description'),
        assigned_to: request.body.assigned_to,
        ...(request.body.status === undefined ? {} : { status: request.body.status }),
      };
      await checkAssignee(db, values.assigned_to);
      await saveVersioned(db, caller, {
        table: 'staff_tasks',
        entity: 'staff-tasks',
        missing: 'Task not found',
        id,
        version: request.body.version,
        values,
      });
      return readTask(db, id);
    },
  );

  // Any staff member moves a task they can see along; no version: the latest status wins.
  fastify.post(
    '/staff-tasks/:id/status',
    {
      config: { access: STAFF },
      schema: {
        tags,
        params: IdParams,
        body: Type.Object({ status: Status }),
        response: { 200: Task, ...adminFailures },
      },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      const { status } = request.body;
      await db.transaction().execute(async (trx) => {
        // The version goes up although the request sends none: a change from 4 to 5 means that a
        // form loaded at 4 no longer holds the current version. Adding in the database rather than
        // here keeps two simultaneous changes from writing the same number.
        let query = trx
          .updateTable('staff_tasks')
          .set((eb) => ({ status, version: eb('version', '+', 1) }))
          .where('id', '=', id);
        // Being part of the update's own condition, the visibility rule is checked and the status
        // written in one statement. A task the trainer cannot see matches no row and ends in the
        // 404 below.
        if (caller.staffRole !== 'admin') query = query.where(visibleToStaff(caller.userId));
        const saved = await query.returning('id').executeTakeFirst();
        // Throwing inside the callback rolls the transaction back, so no audit entry is written
        // for a change that did not happen.
        if (saved === undefined) throw notFound('Task not found');
        await audit(trx, caller, 'set-status', 'staff-tasks', id, { status });
      });
      return readTask(db, id);
    },
  );

  fastify.delete(
    '/staff-tasks/:id',
    { config: { access: ADMIN }, schema: { tags, params: IdParams, response: { 200: Task, ...adminFailures } } },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      // Read first because the answer includes the assignee's name, which the join cannot supply
      // once the row is gone.
      const task = await readTask(db, id);
      await db.transaction().execute(async (trx) => {
        // The task may have been deleted by another request since it was read. Then no row comes
        // back, and this request gets a 404 and leaves no second audit entry.
        const gone = await trx.deleteFrom('staff_tasks').where('id', '=', id).returning('id').executeTakeFirst();
        if (gone === undefined) throw notFound('Task not found');
        await audit(trx, caller, 'delete', 'staff-tasks', id, { description: task.description });
      });
      return task;
    },
  );
};
