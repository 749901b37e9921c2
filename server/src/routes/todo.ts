/*
 * Serves a person's own to-do list: GET reads it, and POST adds, updates or deletes one task
 * according to the action field. The body schema leaves the action's fields optional, so the small
 * helper functions check what each action needs and raise the specific error. Each query is tied
 * to the caller's id, and each change runs in its own transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { fixedQuery } from '../db/fixed_queries.ts';
import type { TodoStatus } from '../db/schema.ts';
import { badRequest, notFound } from '../api/errors.ts';
import { parseId } from '../api/ids.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';

/**
 * Applies to the trimmed text. The body schema allows far more, so a moderately long description
 * gets the specific message below instead of a general schema failure.
 */
const MAX_DESCRIPTION = 500;
const STATUSES: readonly string[] = ['Pending', 'In Progress', 'Completed'] satisfies TodoStatus[];

const TodoListReply = Type.Object({
  success: Type.Literal(true),
  data: Type.Array(Type.Object({ id: Type.Integer(), description: Type.String(), status: Type.String() })),
});

// The app sends every value as text; the task id is the text form of the id it listed.
const TodoBody = Type.Object({
  action: Type.String({ maxLength: 20 }),
  user_id: UserIdValue,
  id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  task_desc: Type.Optional(Type.String({ maxLength: 10_000 })),
  task_status: Type.Optional(Type.String({ maxLength: 50 })),
});

/**
 * Only 'add' sends an id, so that the app can refer to the new task; the other two actions leave
 * it out.
 */
const TodoChangeReply = Type.Object({
  success: Type.Literal(true),
  message: Type.String(),
  id: Type.Optional(Type.Integer()),
});

/**
 * The match is exact, including case and spaces: 'pending' is refused. The cast is sound only
 * because the list check comes first.
 */
function taskStatus(value: string | undefined): TodoStatus {
  if (value === undefined) throw badRequest('Missing field: task_status');
  if (!STATUSES.includes(value)) throw badRequest('Task status must be Pending, In Progress or Completed');
  return value as TodoStatus;
}

function taskDescription(value: string | undefined): string {
  if (value === undefined) throw badRequest('Missing field: task_desc');
  // Trimming comes before both checks, so a description of spaces counts as empty and outer spaces
  // don't use up the limit.
  const description = value.trim();
  if (description === '') throw badRequest('Please enter task description');
  // Counted in characters, as the database counts them.
  if ([...description].length > MAX_DESCRIPTION) {
    // Spreading the string counts code points, not UTF-16 units: 300 emoji of two units each have
    // a length of 600 but count as 300 and pass.
    throw badRequest(`Task description is too long (${MAX_DESCRIPTION} characters at most)`);
  }
  return description;
}

/**
 * Tells a missing id apart from a malformed one; the latter is left to parseId, which takes both
 * the number and the text form.
 */
function taskId(value: number | string | undefined): number {
  if (value === undefined) throw badRequest('Missing field: id');
  return parseId(value, 'task id');
}

const selectTasks = fixedQuery(['userId'], (db, value) =>
  db.selectFrom('todos').select(['id', 'description', 'status']).where('user_id', '=', value('userId')).orderBy('id'),
);

export const todoRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;

  fastify.get(
    '/backend/todo.php',
    {
      config: { access: 'session' },
      schema: {
        querystring: Type.Object({ user_id: UserIdValue }),
        response: { 200: TodoListReply, ...failureReplies },
      },
    },
    async (request) => {
      const caller = requireSelf(request, request.query.user_id);
      const data = await selectTasks(db, { userId: caller.userId });
      return { success: true as const, data };
    },
  );

  fastify.post(
    '/backend/todo.php',
    {
      config: { access: 'session' },
      schema: { body: TodoBody, response: { 200: TodoChangeReply, ...failureReplies } },
    },
    async (request) => {
      const caller = requireSelf(request, request.body.user_id);
      const { action } = request.body;

      if (action === 'add') {
        const values = {
          user_id: caller.userId,
          description: taskDescription(request.body.task_desc),
          status: taskStatus(request.body.task_status),
        };
        // The values are checked before the transaction opens, so bad input never starts one.
        const { id } = await db
          .transaction()
          .execute((trx) => trx.insertInto('todos').values(values).returning('id').executeTakeFirstOrThrow());
        return { success: true as const, message: 'Task added', id };
      }

      if (action === 'update') {
        const id = taskId(request.body.id);
        const status = taskStatus(request.body.task_status);
        // Another member's task is treated as unknown: nothing is changed and nothing is revealed.
        const updated = await db
          .transaction()
          .execute((trx) =>
            trx
              .updateTable('todos')
              .set({ status })
              .where('id', '=', id)
              .where('user_id', '=', caller.userId)
              .executeTakeFirst(),
          );
        // The count is a bigint, hence 0n. Zero means that no row matched both the id and the
        // owner.
        if (updated.numUpdatedRows === 0n) throw notFound('Task not found');
        return { success: true as const, message: 'Status updated' };
      }

      if (action === 'delete') {
        const id = taskId(request.body.id);
        const deleted = await db
          .transaction()
          .execute((trx) =>
            trx.deleteFrom('todos').where('id', '=', id).where('user_id', '=', caller.userId).executeTakeFirst(),
          );
        if (deleted.numDeletedRows === 0n) throw notFound('Task not found');
        return { success: true as const, message: 'Task deleted' };
      }

      // Reached only when no branch above has returned, so a new action needs its own branch
      // before this line.
      throw badRequest('Invalid action');
    },
  );
};
