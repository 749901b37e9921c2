/*
 * Gives a member the diet plan that is current for them today, together with its meals. The plan
 * is found first, and its id then selects the meals; without a plan the handler answers early.
 * Optional texts pass through orNull and the gram amounts through grams on their way into the
 * reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { currentPlan, planItems } from '../db/queries/plans.ts';
import { failureReplies, orNull, UserIdValue } from '../api/schemas.ts';

const Grams = Type.Union([Type.Number(), Type.Null()]);
const OptionalText = Type.Union([Type.String(), Type.Null()]);

const DietPlan = Type.Object({
  id: Type.Integer(),
  plan_name: Type.String(),
  description: OptionalText,
  plan_type: OptionalText,
  calories_per_day: Type.Union([Type.Integer(), Type.Null()]),
  protein_grams: Grams,
  carbs_grams: Grams,
  fat_grams: Grams,
  start_date: Type.String(),
  end_date: OptionalText,
  notes: OptionalText,
});

const Meal = Type.Object({
  id: Type.Integer(),
  meal_type: OptionalText,
  meal_name: Type.String(),
  meal_time: OptionalText,
  calories: Type.Union([Type.Integer(), Type.Null()]),
  ingredients: OptionalText,
  instructions: OptionalText,
});

const DietPlanReply = Type.Object({
  success: Type.Literal(true),
  active_plan: Type.Union([DietPlan, Type.Null()]),
  meals: Type.Array(Meal),
});

/**
 * Null has to be tested first, because Number(null) is 0 and an unset amount would then show as 0
 * grams. A stored '120.50' is sent as 120.5.
 */
const grams = (value: string | null) => (value === null ? null : Number(value));

export const getDietPlanRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;

  fastify.get(
    '/backend/get_diet_plan.php',
    {
      config: { access: 'session' },
      schema: {
        querystring: Type.Object({ user_id: UserIdValue }),
        response: { 200: DietPlanReply, ...failureReplies },
      },
    },
    async (request) => {
      const caller = requireSelf(request, request.query.user_id);
      const plan = await currentPlan(db, 'diet', caller.userId, fastify.today());
      // Having no current plan is an ordinary answer, not an error: the client gets success with a
      // null plan and an empty meal list, and the meal query is not run.
      if (plan === undefined) return { success: true as const, active_plan: null, meals: [] };
      // The items belong to the plan, not to the member's assignment, so the id passed here must
      // be the plan's own, as it is in the staff details route.
      const meals = await planItems(db, 'diet', plan.id);
      return {
        success: true as const,
        active_plan: {
          id: plan.id,
          plan_name: plan.plan_name,
          description: orNull(plan.description),
          plan_type: orNull(plan.plan_type),
          calories_per_day: plan.calories_per_day,
          protein_grams: grams(plan.protein_grams),
          carbs_grams: grams(plan.carbs_grams),
          fat_grams: grams(plan.fat_grams),
          start_date: plan.start_date,
          end_date: plan.end_date,
          notes: orNull(plan.notes),
        },
        meals: meals.map((meal) => ({
          id: meal.id,
          meal_type: orNull(meal.meal_type),
          meal_name: meal.meal_name,
          meal_time: orNull(meal.meal_time),
          calories: meal.calories,
          ingredients: orNull(meal.ingredients),
          instructions: orNull(meal.instructions),
        })),
      };
    },
  );
};
