/*
 * Gives a staff member the diet and workout assignments they made, with summary counts. Two
 * filters from the query string narrow the two lists separately, while the counts ignore them. The
 * lists and the status counts read shown_status from assignmentsWithState for the same day, so a
 * row is listed under the status it is counted under.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { assignmentsWithState } from '../db/queries/assignments.ts';
import type { AssignmentStatus, PlanKind } from '../db/schema.ts';
import { badRequest } from '../api/errors.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';

/**
 * The request filters, matched exactly and in lower case. 'all' is no assignment status; it means
 * that no status condition is added.
 */
const STATUS_FILTERS = ['all', 'active', 'completed', 'paused'] as const;
type StatusFilter = (typeof STATUS_FILTERS)[number];

/**
 * The filters are plain short strings here, so an unknown word passes the schema and is turned
 * down by statusFilter, which names the field at fault.
 */
const Query = Type.Object({
  staff_id: UserIdValue,
  diet_status: Type.String({ maxLength: 20 }),
  workout_status: Type.String({ maxLength: 20 }),
});

const Assignment = Type.Object({
  assignment_id: Type.Integer(),
  fullname: Type.String(),
  status: Type.String(),
  plan_name: Type.String(),
  start_date: Type.String(),
});

const MyAssignments = Type.Object({
  success: Type.Literal(true),
  stats: Type.Object({
    active_diet: Type.Integer(),
    active_workout: Type.Integer(),
    completed: Type.Integer(),
    total_members: Type.Integer(),
  }),
  diet_assignments: Type.Array(Assignment),
  workout_assignments: Type.Array(Assignment),
});

function statusFilter(value: string, field: string): StatusFilter {
  // Returning the matched list entry instead of the input gives the narrow type without a cast.
  const filter = STATUS_FILTERS.find((candidate) => candidate === value);
  if (filter === undefined) throw badRequest(`Invalid ${field}`);
  return filter;
}

/** Counts over every assignment the staff member made, whatever the filter, by the status staff see. */
async function assignmentStats(db: Db, staffId: number, today: string) {
  // Builds a subquery and doesn't run it; the four counts become columns of the single select
  // below.
  const count = (kind: PlanKind, status: AssignmentStatus) =>
    db
      .selectFrom(assignmentsWithState(db, kind, today).as('a'))
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('a.assigned_by', '=', staffId)
      .where('a.shown_status', '=', status);
  // The union drops duplicates, so a member with both a diet and a workout assignment from this
  // staff member counts once. Status plays no part: members whose assignments are all completed
  // count too.
  const members = db
    .selectFrom('diet_assignments')
    .select('user_id')
    .where('assigned_by', '=', staffId)
    .union(db.selectFrom('workout_assignments').select('user_id').where('assigned_by', '=', staffId));

  const row = await db
    .selectNoFrom((eb) => [
      count('diet', 'active').as('active_diet'),
      count('workout', 'active').as('active_workout'),
      count('diet', 'completed').as('completed_diet'),
      count('workout', 'completed').as('completed_workout'),
      eb
        .selectFrom(members.as('members'))
        .select((inner) => inner.fn.countAll<number>().as('count'))
        .as('total_members'),
    ])
    .executeTakeFirstOrThrow();
  // Scalar subqueries are typed as nullable, hence the zeros. Active counts stay separate by kind,
  // but completed ones are added: 2 diet and 3 workout give 5.
  return {
    active_diet: row.active_diet ?? 0,
    active_workout: row.active_workout ?? 0,
    completed: (row.completed_diet ?? 0) + (row.completed_workout ?? 0),
    total_members: row.total_members ?? 0,
  };
}

/** The staff member's assignments of one kind, newest first. */
function assignmentsOf(db: Db, kind: PlanKind, staffId: number, filter: StatusFilter, today: string) {
  const plans = db.selectFrom(`${kind}_plans`).select(['id', 'plan_name']);
  // The id breaks ties between assignments that start on the same day, which keeps their order
  // stable. The cast on the filter holds because $if applies its callback only when the filter
  // isn't 'all'.
  return db
    .selectFrom(assignmentsWithState(db, kind, today).as('a'))
    .innerJoin('users as u', 'u.user_id', 'a.user_id')
    .innerJoin(plans.as('p'), 'p.id', 'a.plan_id')
    .select(['a.id as assignment_id', 'u.fullname', 'a.shown_status as status', 'p.plan_name', 'a.start_date'])
    .where('a.assigned_by', '=', staffId)
    .$if(filter !== 'all', (query) => query.where('a.shown_status', '=', filter as AssignmentStatus))
    .orderBy('a.start_date', 'desc')
    .orderBy('a.id', 'desc')
    .execute();
}

export const myAssignmentsRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;
  fastify.get(
    '/backend/my_assignments.php',
    {
      config: { access: 'staff' },
      schema: { querystring: Query, response: { 200: MyAssignments, ...failureReplies } },
    },
    async (request) => {
      const { userId } = requireSelf(request, request.query.staff_id, 'staff_id');
      // Both filters are checked before any query starts, so a bad value costs no database work.
      const dietFilter = statusFilter(request.query.diet_status, 'diet_status');
      const workoutFilter = statusFilter(request.query.workout_status, 'workout_status');
      const today = fastify.today();
      const [stats, diet, workout] = await Promise.all([
        assignmentStats(db, userId, today),
        assignmentsOf(db, 'diet', userId, dietFilter, today),
        assignmentsOf(db, 'workout', userId, workoutFilter, today),
      ]);
      return { success: true as const, stats, diet_assignments: diet, workout_assignments: workout };
    },
  );
};
