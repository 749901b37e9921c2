import type { Selectable } from 'kysely';
import type { Db } from '../database.ts';
import type { DietMealsTable, DietPlansTable, PlanKind, WorkoutExercisesTable, WorkoutPlansTable } from '../schema.ts';
import { fixedQuery } from '../fixed_queries.ts';
import { currentAssignment } from './assignments.ts';

/**
 * The tables of one kind of plan. The two plan tables (and the two item tables, and the two
 * assignment tables) share the columns the plan queries use; naming the diet tables for the
 * type checker lets one set of queries serve both kinds.
 */
export function planTables(kind: PlanKind) {
  return {
    plans: `${kind}_plans` as 'diet_plans',
    items: (kind === 'diet' ? 'diet_meals' : 'workout_exercises') as 'diet_meals',
    /** The items' and the assignments' column naming the plan. */
    planKey: `${kind}_plan_id` as 'diet_plan_id',
    assignments: `${kind}_assignments` as 'diet_assignments',
  };
}

interface PlanTables {
  diet: { plan: Selectable<DietPlansTable>; item: Selectable<DietMealsTable> };
  workout: { plan: Selectable<WorkoutPlansTable>; item: Selectable<WorkoutExercisesTable> };
}

/** What the member's assignment adds to the plan. */
export interface AssignmentTerms {
  start_date: string;
  end_date: string | null;
  notes: string;
}

const currentPlanQuery = (kind: PlanKind) =>
  fixedQuery(['userId', 'today'], (db, value) => {
    const { plans } = planTables(kind);
    return db
      .selectFrom(currentAssignment(db, kind, value('userId'), value('today')).as('current'))
      .innerJoin(plans, `${plans}.id`, 'current.plan_id')
      .selectAll(plans)
      .select(['current.start_date', 'current.end_date', 'current.notes']);
  });

const planItemsQuery = (kind: PlanKind) =>
  fixedQuery(['planId'], (db, value) => {
    const { items, planKey } = planTables(kind);
    return db.selectFrom(items).selectAll().where(planKey, '=', value('planId')).orderBy('position').orderBy('id');
  });

const currentPlans = { diet: currentPlanQuery('diet'), workout: currentPlanQuery('workout') };
const itemsOfPlans = { diet: planItemsQuery('diet'), workout: planItemsQuery('workout') };

/** The member's current plan of one kind, with the dates and notes of its assignment. */
export async function currentPlan<K extends PlanKind>(
  db: Db,
  kind: K,
  userId: number,
  today: string,
): Promise<(PlanTables[K]['plan'] & AssignmentTerms) | undefined> {
  const [plan] = await currentPlans[kind](db, { userId, today });
  return plan as (PlanTables[K]['plan'] & AssignmentTerms) | undefined;
}

/** A plan's meals or exercises, in the plan's order. */
export async function planItems<K extends PlanKind>(db: Db, kind: K, planId: number): Promise<PlanTables[K]['item'][]> {
  return (await itemsOfPlans[kind](db, { planId })) as PlanTables[K]['item'][];
}
