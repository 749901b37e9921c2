import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { TSchema } from 'typebox';
import { requireSelf, requireStaff } from '../auth/caller.ts';
import { addDays, isCalendarDate } from '../calendar_dates.ts';
import type { Db } from '../db/database.ts';
import { assignmentsWithState, OPEN_STATES, openAssignments } from '../db/queries/assignments.ts';
import type { PlanKind } from '../db/schema.ts';
import { badRequest, notFound } from '../errors.ts';
import { parseId } from '../ids.ts';
import { failureReplies, UserIdValue } from '../schemas.ts';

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
/** The start dates the assignment form offers, in days from the gym's today. */
const START_WINDOW = { back: 30, ahead: 90 };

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
export function planAssignmentRoute({ kind, planSchema, listPlans }: PlanAssignmentOptions): FastifyPluginAsyncTypebox {
  const path = `/backend/assign_${kind}_plan.php`;
  const table = `${kind}_assignments` as const;
  const planTable = `${kind}_plans` as const;
  const planKey = `${kind}_plan_id` as const;
  const planLabel = kind === 'diet' ? 'Diet plan' : 'Workout plan';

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
      // Name order comes from an index; the stable split below then puts the members without
      // a plan first, which is cheaper than sorting on the plan flag in SQL.
      const members = await db
        .selectFrom('users')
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
        .where('role', '=', 'member')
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
    });

    fastify.post(
      path,
      { schema: { body: AssignBody, response: { 200: Done, ...failureReplies } } },
      async (request) => {
        requireStaff(request);
        const body = request.body as AssignFields;
        const caller = requireSelf(request, body.assigned_by, 'assigned_by');
        const memberId = parseId(body.member_id, 'member_id');
        const planId = parseId(body[planKey], planKey);
        const startDate = body.start_date;
        if (!isCalendarDate(startDate)) throw badRequest('Please choose a valid start date');
        const today = fastify.today();
        const earliest = addDays(today, -START_WINDOW.back);
        const latest = addDays(today, START_WINDOW.ahead);
        if (startDate < earliest || startDate > latest) {
          throw badRequest(`Please choose a start date from ${earliest} to ${latest}`);
        }
        const notes = (body.notes ?? '').trim();

        await db.transaction().execute(async (trx) => {
          // Locking the member serialises assignments to the same member.
          const member = await trx
            .selectFrom('users')
            .select('user_id')
            .where('user_id', '=', memberId)
            .where('role', '=', 'member')
            .forUpdate()
            .executeTakeFirst();
          if (member === undefined) throw notFound('Member not found');
          const plan = await trx.selectFrom(planTable).select('id').where('id', '=', planId).executeTakeFirst();
          if (plan === undefined) throw notFound(`${planLabel} not found`);

          const open = await openAssignments(trx, kind, memberId, today);
          if (open.some((assignment) => assignment.plan_id === planId)) throw badRequest('Plan already assigned');
          const dayBefore = addDays(startDate, -1);
          for (const replaced of open) {
            // The new plan covers every day of one starting on or after it: that one never runs.
            const change =
              replaced.start_date >= startDate
                ? { status: 'cancelled' as const }
                : {
                    // It stays current until the day before the new plan starts.
                    status: dayBefore < today ? ('completed' as const) : ('active' as const),
                    end_date:
                      replaced.end_date !== null && replaced.end_date < dayBefore ? replaced.end_date : dayBefore,
                  };
            await trx
              .updateTable(table)
              .set({ ...change, updated_at: new Date() })
              .where('id', '=', replaced.id)
              .execute();
          }

          const assignment = { user_id: memberId, assigned_by: caller.userId, start_date: startDate, notes };
          if (kind === 'diet') {
            await trx
              .insertInto('diet_assignments')
              .values({ ...assignment, diet_plan_id: planId })
              .execute();
          } else {
            await trx
              .insertInto('workout_assignments')
              .values({ ...assignment, workout_plan_id: planId })
              .execute();
          }
        });
        return { success: true as const, message: `${planLabel} assigned` };
      },
    );
  };
}
