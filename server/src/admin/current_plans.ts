/*
 * Finds the current diet and workout plan of each given member, keyed by user id. Each kind takes
 * an assignment lookup and then a plan lookup, so one member costs up to four queries.
 */
import type { Db } from '../db/database.ts';
import { currentAssignment } from '../db/queries/assignments.ts';
import type { PlanKind } from '../db/schema.ts';

export interface PlanRef {
  id: number;
  name: string;
}

export interface CurrentPlans {
  diet_plan: PlanRef | null;
  workout_plan: PlanRef | null;
}

async function currentPlan(db: Db, kind: PlanKind, userId: number, today: string): Promise<PlanRef | null> {
  const current = await currentAssignment(db, kind, userId, today).executeTakeFirst();
  if (current === undefined) return null;
  const table = kind === 'diet' ? 'diet_plans' : 'workout_plans';
  const plan = await db
    .selectFrom(table)
    .select(['id', 'plan_name as name'])
    .where('id', '=', current.plan_id)
    .executeTakeFirst();
  // Null as well when the assignment names a plan that has no row.
  return plan ?? null;
}

/**
 * Each member's current diet and workout plan, by the app's own rule of which assignment is current.
 */
export async function currentPlans(
  db: Db,
  userIds: readonly number[],
  today: string,
): Promise<Map<number, CurrentPlans>> {
  // A member without plans still gets an entry, with both fields null; an empty id list gives an
  // empty map without a query.
  const entries = await Promise.all(
    userIds.map(async (userId): Promise<[number, CurrentPlans]> => {
      const [diet, workout] = await Promise.all([
        currentPlan(db, 'diet', userId, today),
        currentPlan(db, 'workout', userId, today),
      ]);
      return [userId, { diet_plan: diet, workout_plan: workout }];
    }),
  );
  return new Map(entries);
}
