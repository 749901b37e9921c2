import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { TSchema } from 'typebox';
import { parseUserId, requireSelf, requireStaff } from '../auth/caller.ts';
import { addDays, isCalendarDate } from '../calendar_dates.ts';
import type { Db } from '../db/database.ts';
import { badRequest, notFound } from '../errors.ts';
import { failureReplies, UserIdValue } from '../schemas.ts';

export type PlanKind = 'diet' | 'workout';

export interface PlanAssignmentOptions {
  kind: PlanKind;
  /** One entry of the reply's `plans`. */
  planSchema: TSchema;
  /** The plans to choose from, in the order the form lists them. */
  listPlans(db: Db): Promise<unknown[]>;
}

const Member = Type.Object({
  user_id: Type.Integer(),
  fullname: Type.String(),
  contact: Type.String(),
});

const Done = Type.Object({ success: Type.Literal(true), message: Type.String() });

const NOTES_MAX = 1000;

const planLabels: Record<PlanKind, string> = { diet: 'Diet plan', workout: 'Workout plan' };

export interface NewAssignment {
  memberId: number;
  planId: number;
  assignedBy: number;
  startDate: string;
  notes: string;
}

/**
 * Makes a plan the member's active one of its kind from the start date, completing the one it
 * replaces; the staff app and the console both assign through here. Returns the new id.
 */
export async function assignPlan(trx: Db, kind: PlanKind, assignment: NewAssignment): Promise<number> {
  const table = `${kind}_assignments` as const;
  const planTable = `${kind}_plans` as const;
  const planKey = `${kind}_plan_id` as const;
  const { memberId, planId, startDate } = assignment;
  if (!isCalendarDate(startDate)) throw badRequest('Please choose a valid start date');
  const notes = assignment.notes.trim();

  // Locking the member serialises assignments to the same member.
  const member = await trx
    .selectFrom('users')
    .select('user_id')
    .where('user_id', '=', memberId)
    .where('role', '=', 'member')
    .forUpdate()
    .executeTakeFirst();
  if (member === undefined) throw notFound('Member not found');
  const plan = await trx.selectFrom(planTable).select(['id', 'archived']).where('id', '=', planId).executeTakeFirst();
  if (plan === undefined) throw notFound(`${planLabels[kind]} not found`);
  if (plan.archived) throw badRequest('This plan is archived');

  const active = await trx
    .selectFrom(table)
    .select(['id', 'start_date', planKey])
    .where('user_id', '=', memberId)
    .where('status', '=', 'active')
    .executeTakeFirst();
  if (active !== undefined) {
    if (active[planKey] === planId) throw badRequest('Plan already assigned');
    // The replaced plan ends the day before the new one starts, never before its own start.
    const dayBefore = addDays(startDate, -1);
    await trx
      .updateTable(table)
      .set({
        status: 'completed',
        end_date: dayBefore < active.start_date ? active.start_date : dayBefore,
        updated_at: new Date(),
      })
      .where('id', '=', active.id)
      .execute();
  }

  const values = { user_id: memberId, assigned_by: assignment.assignedBy, start_date: startDate, notes };
  const created =
    kind === 'diet'
      ? await trx
          .insertInto('diet_assignments')
          .values({ ...values, diet_plan_id: planId })
          .returning('id')
          .executeTakeFirstOrThrow()
      : await trx
          .insertInto('workout_assignments')
          .values({ ...values, workout_plan_id: planId })
          .returning('id')
          .executeTakeFirstOrThrow();
  return created.id;
}

/** The POST body once checked; the plan id's key names the kind. */
interface AssignFields {
  [planKey: string]: unknown;
  member_id: unknown;
  assigned_by: unknown;
  notes?: string;
  start_date: string;
}

/**
 * GET lists the members and the plans of one kind; POST makes a plan the member's
 * active one of that kind, completing the one it replaces.
 */
export function planAssignmentRoute({ kind, planSchema, listPlans }: PlanAssignmentOptions): FastifyPluginAsyncTypebox {
  const path = `/backend/assign_${kind}_plan.php`;
  const planKey = `${kind}_plan_id` as const;
  const planLabel = planLabels[kind];

  const FormData = Type.Object({
    success: Type.Literal(true),
    members: Type.Array(Member),
    plans: Type.Array(planSchema),
  });

  const AssignBody = Type.Object({
    member_id: UserIdValue,
    [planKey]: UserIdValue,
    assigned_by: UserIdValue,
    notes: Type.Optional(Type.String({ maxLength: NOTES_MAX })),
    start_date: Type.String({ maxLength: 20 }),
  });

  return async (fastify) => {
    const { db } = fastify;

    fastify.get(path, { schema: { response: { 200: FormData, ...failureReplies } } }, async (request) => {
      requireStaff(request);
      const members = await db
        .selectFrom('users')
        .select(['user_id', 'fullname', 'contact'])
        .where('role', '=', 'member')
        .orderBy('fullname')
        .orderBy('user_id')
        .execute();
      return { success: true as const, members, plans: await listPlans(db) };
    });

    fastify.post(
      path,
      { schema: { body: AssignBody, response: { 200: Done, ...failureReplies } } },
      async (request) => {
        requireStaff(request);
        const body = request.body as AssignFields;
        const caller = requireSelf(request, body.assigned_by, 'assigned_by');
        const memberId = parseUserId(body.member_id, 'member_id');
        const planId = parseUserId(body[planKey], planKey);
        await db.transaction().execute((trx) =>
          assignPlan(trx, kind, {
            memberId,
            planId,
            assignedBy: caller.userId,
            startDate: body.start_date,
            notes: body.notes ?? '',
          }),
        );
        return { success: true as const, message: `${planLabel} assigned` };
      },
    );
  };
}
