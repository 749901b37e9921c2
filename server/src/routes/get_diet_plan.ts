import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { currentAssignment } from '../db/queries/assignments.ts';
import { failureReplies, orNull, UserIdValue } from '../schemas.ts';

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

const grams = (value: string | null) => (value === null ? null : Number(value));

export const getDietPlanRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;

  fastify.get(
    '/backend/get_diet_plan.php',
    {
      schema: {
        querystring: Type.Object({ user_id: UserIdValue }),
        response: { 200: DietPlanReply, ...failureReplies },
      },
    },
    async (request) => {
      const caller = requireSelf(request, request.query.user_id);
      const plan = await db
        .selectFrom(currentAssignment(db, 'diet', caller.userId, fastify.today()).as('current'))
        .innerJoin('diet_plans', 'diet_plans.id', 'current.plan_id')
        .select([
          'diet_plans.id',
          'diet_plans.plan_name',
          'diet_plans.description',
          'diet_plans.plan_type',
          'diet_plans.calories_per_day',
          'diet_plans.protein_grams',
          'diet_plans.carbs_grams',
          'diet_plans.fat_grams',
          'current.start_date',
          'current.end_date',
          'current.notes',
        ])
        .executeTakeFirst();
      if (plan === undefined) return { success: true as const, active_plan: null, meals: [] };

      const meals = await db
        .selectFrom('diet_meals')
        .select(['id', 'meal_type', 'meal_name', 'meal_time', 'calories', 'ingredients', 'instructions'])
        .where('diet_plan_id', '=', plan.id)
        .orderBy('position')
        .orderBy('id')
        .execute();

      return {
        success: true as const,
        active_plan: {
          ...plan,
          description: orNull(plan.description),
          plan_type: orNull(plan.plan_type),
          protein_grams: grams(plan.protein_grams),
          carbs_grams: grams(plan.carbs_grams),
          fat_grams: grams(plan.fat_grams),
          notes: orNull(plan.notes),
        },
        meals: meals.map((meal) => ({
          ...meal,
          meal_type: orNull(meal.meal_type),
          meal_time: orNull(meal.meal_time),
          ingredients: orNull(meal.ingredients),
          instructions: orNull(meal.instructions),
        })),
      };
    },
  );
};
