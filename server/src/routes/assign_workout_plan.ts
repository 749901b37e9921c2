import { Type } from 'typebox';
import { planAssignmentRoute } from './plan_assignment.ts';

const WorkoutPlan = Type.Object({
  id: Type.Integer(),
  plan_name: Type.String(),
  plan_type: Type.String(),
});

export const assignWorkoutPlanRoute = planAssignmentRoute({
  kind: 'workout',
  planSchema: WorkoutPlan,
  listPlans: (db) =>
    db
      .selectFrom('workout_plans')
      // An archived plan keeps its assignments but is not given to anyone new.
      .where('archived', '=', false)
      .select(['id', 'plan_name', 'plan_type'])
      .orderBy('plan_name')
      .orderBy('id')
      .execute(),
});
