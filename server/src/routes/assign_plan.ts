import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NOTES_MAX_LENGTH } from '@korvanta/common';
import { Type } from 'typebox';
import type { TSchema } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { assignPlan, planLabel } from '../domain/assignment_changes.ts';
import { assignmentsWithState, OPEN_STATES } from '../db/queries/assignments.ts';
import { activeMembers } from '../db/queries/users.ts';
import type { PlanKind } from '../db/schema.ts';
import { parseId } from '../api/ids.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';

interface PlanAssignmentOptions {
  path: string;
  kind: PlanKind;
  /** One entry of the reply's `plans`. */
  planSchema: TSchema;
  /**
   * The plans to choose from, in the order the form lists them. An archived plan keeps its
   * assignments but is not given to anyone new.
   */
  listPlans(db: Db): Promise<unknown[]>;
}

const Member = Type.Object({
  user_id: Type.Integer(),
  fullname: Type.String(),
  contact: Type.String(),
});

const Done = Type.Object({ success: Type.Literal(true), message: Type.String() });

/** The POST body once checked; the plan id's key names the kind. */
interface AssignFields {
  [planKey: string]: unknown;
  member_id: unknown;
  assigned_by: unknown;
  notes?: string;
  start_date: string;
}

/**
 * GET lists the members (those without a current or scheduled plan of the kind first) and
 * the plans of one kind. POST assigns a plan from a start date: an assignment it overlaps
 * ends the day before, or is cancelled when the new plan covers every day it would have had.
 */
function planAssignmentRoute({ path, kind, planSchema, listPlans }: PlanAssignmentOptions): FastifyPluginAsyncTypebox {
  const planKey = `${kind}_plan_id` as const;

  const FormData = Type.Object({
    success: Type.Literal(true),
    members: Type.Array(Member),
    plans: Type.Array(planSchema),
  });

  const AssignBody = Type.Object({
    member_id: UserIdValue,
    [planKey]: UserIdValue,
    assigned_by: UserIdValue,
    notes: Type.Optional(Type.String({ maxLength: NOTES_MAX_LENGTH })),
    start_date: Type.String({ maxLength: 20 }),
  });

  return async (fastify) => {
    const { db } = fastify;

    fastify.get(
      path,
      { config: { access: 'staff' }, schema: { response: { 200: FormData, ...failureReplies } } },
      async () => {
        // Name order comes from an index; the stable split below then puts the members without
        // a plan first, which is cheaper than sorting on the plan flag in SQL.
        const members = await activeMembers(db)
          .select(({ exists, selectFrom }) => [
            'user_id',
            'fullname',
            'contact',
            exists(
              selectFrom(assignmentsWithState(db, kind, fastify.today()).as('a'))
                .select('a.id')
                .whereRef('a.user_id', '=', 'users.user_id')
                .where('a.state', 'in', OPEN_STATES),
            ).as('has_plan'),
          ])
          .orderBy('fullname')
          .orderBy('user_id')
          .execute();
        const withoutPlanFirst = [
          ...members.filter((member) => !member.has_plan),
          ...members.filter((member) => member.has_plan),
        ];
        return {
          success: true as const,
          members: withoutPlanFirst.map(({ has_plan: _hasPlan, ...member }) => member),
          plans: await listPlans(db),
        };
      },
    );

    fastify.post(
      path,
      { config: { access: 'staff' }, schema: { body: AssignBody, response: { 200: Done, ...failureReplies } } },
      async (request) => {
        const body = request.body as AssignFields;
        const caller = requireSelf(request, body.assigned_by, 'assigned_by');
        const assignment = {
          memberId: parseId(body.member_id, 'member_id'),
          planId: parseId(body[planKey], planKey),
          assignedBy: caller.userId,
          startDate: body.start_date,
          notes: body.notes ?? '',
        };
        await db.transaction().execute((trx) => assignPlan(trx, kind, assignment, fastify.today()));
        return { success: true as const, message: `${planLabel(kind)} assigned` };
      },
    );
  };
}

export const assignWorkoutPlanRoute = planAssignmentRoute({
  path: '/backend/assign_workout_plan.php',
  kind: 'workout',
  planSchema: Type.Object({ id: Type.Integer(), plan_name: Type.String(), plan_type: Type.String() }),
  listPlans: (db) =>
    db
      .selectFrom('workout_plans')
      .where('archived', '=', false)
      .select(['id', 'plan_name', 'plan_type'])
      .orderBy('plan_name')
      .orderBy('id')
      .execute(),
});

export const assignDietPlanRoute = planAssignmentRoute({
  path: '/backend/assign_diet_plan.php',
  kind: 'diet',
  planSchema: Type.Object({
    id: Type.Integer(),
    plan_name: Type.String(),
    calories_per_day: Type.Union([Type.Integer(), Type.Null()]),
  }),
  listPlans: (db) =>
    db
      .selectFrom('diet_plans')
      .where('archived', '=', false)
      .select(['id', 'plan_name', 'calories_per_day'])
      .orderBy('plan_name')
      .orderBy('id')
      .execute(),
});
