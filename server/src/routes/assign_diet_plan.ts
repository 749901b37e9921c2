import { Type } from 'typebox';
import { planAssignmentRoute } from './plan_assignment.ts';

const DietPlan = Type.Object({
  id: Type.Integer(),
  plan_name: Type.String(),
  calories_per_day: Type.Union([Type.Integer(), Type.Null()]),
});

export const assignDietPlanRoute = planAssignmentRoute({
  kind: 'diet',
  planSchema: DietPlan,
  listPlans: (db) =>
    db
      .selectFrom('diet_plans')
      // An archived plan keeps its assignments but is not given to anyone new.
      .where('archived', '=', false)
      .select(['id', 'plan_name', 'calories_per_day'])
      .orderBy('plan_name')
      .orderBy('id')
      .execute(),
});
