/*
 * Gives a member the workout plan that is current for them today, with its exercises. It follows
 * the same path as the diet plan route: find the plan, answer early if there is none, then load
 * the items by the plan's id and map both to the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { currentPlan, planItems } from '../db/queries/plans.ts';
import { failureReplies, orNull, UserIdValue } from '../api/schemas.ts';

const OptionalText = Type.Union([Type.String(), Type.Null()]);

const WorkoutPlan = Type.Object({
  id: Type.Integer(),
  plan_name: Type.String(),
  plan_type: OptionalText,
  description: OptionalText,
  start_date: Type.String(),
  end_date: OptionalText,
  notes: OptionalText,
});

/**
 * Some names differ from the columns: exercise_name is sent as name, rest_seconds as rest and
 * notes as note. Sets and reps are text, so a client should not count on doing arithmetic with
 * them.
 */
const Exercise = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  sets: Type.String(),
  reps: Type.String(),
  duration: OptionalText,
  rest: Type.Union([Type.Integer(), Type.Null()]),
  note: OptionalText,
});

const WorkoutPlanReply = Type.Object({
  success: Type.Literal(true),
  active_plan: Type.Union([WorkoutPlan, Type.Null()]),
  exercises: Type.Array(Exercise),
});

export const getWorkoutPlanRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;

  fastify.get(
    '/backend/get_workout_plan.php',
    {
      config: { access: 'session' },
      schema: {
        querystring: Type.Object({ user_id: UserIdValue }),
        response: { 200: WorkoutPlanReply, ...failureReplies },
      },
    },
    async (request) => {
      const caller = requireSelf(request, request.query.user_id);
      const plan = await currentPlan(db, 'workout', caller.userId, fastify.today());
      // Without a current plan the reply is still a success, with a null plan and no exercises,
      // and the item query is skipped.
      if (plan === undefined) return { success: true as const, active_plan: null, exercises: [] };
      const exercises = await planItems(db, 'workout', plan.id);
      return {
        success: true as const,
        active_plan: {
          id: plan.id,
          plan_name: plan.plan_name,
          plan_type: orNull(plan.plan_type),
          description: orNull(plan.description),
          start_date: plan.start_date,
          end_date: plan.end_date,
          notes: orNull(plan.notes),
        },
        exercises: exercises.map((exercise) => ({
          id: exercise.id,
          name: exercise.exercise_name,
          sets: exercise.sets,
          reps: exercise.reps,
          duration: orNull(exercise.duration),
          rest: exercise.rest_seconds,
          note: orNull(exercise.notes),
        })),
      };
    },
  );
};
