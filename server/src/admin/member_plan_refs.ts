import type { Db } from '../db/database.ts';
import { currentAssignmentsOf } from '../db/queries/assignments.ts';
import { planTables } from '../db/queries/plans.ts';
import type { PlanKind } from '../db/schema.ts';

export interface PlanRef {
  id: number;
  name: string;
}

export interface MemberPlanRefs {
  diet_plan: PlanRef | null;
  workout_plan: PlanRef | null;
}

/** Each member's current plan of one kind, by id, in one query. */
async function currentPlanRefsOf(
  db: Db,
  kind: PlanKind,
  userIds: readonly number[],
  today: string,
): Promise<Map<number, PlanRef>> {
  const { plans } = planTables(kind);
  const rows = await db
    .selectFrom(currentAssignmentsOf(db, kind, userIds, today).as('current'))
    .innerJoin(plans, `${plans}.id`, 'current.plan_id')
    .select(['current.user_id', `${plans}.id`, `${plans}.plan_name as name`])
    .execute();
  return new Map(rows.map((row) => [row.user_id, { id: row.id, name: row.name }]));
}

/**
 * Each member's current diet and workout plan, as id and name, by the app's own rule of which
 * assignment is current: two queries whatever the number of members.
 */
export async function currentPlanRefs(
  db: Db,
  userIds: readonly number[],
  today: string,
): Promise<Map<number, MemberPlanRefs>> {
  if (userIds.length === 0) return new Map();
  const [diet, workout] = await Promise.all([
    currentPlanRefsOf(db, 'diet', userIds, today),
    currentPlanRefsOf(db, 'workout', userIds, today),
  ]);
  return new Map(userIds.map((id) => [id, { diet_plan: diet.get(id) ?? null, workout_plan: workout.get(id) ?? null }]));
}
