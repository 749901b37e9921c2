import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { currentAssignment } from '../db/queries/assignments.ts';
import { failureReplies, orNull, UserIdValue } from '../schemas.ts';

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
      schema: {
        querystring: Type.Object({ user_id: UserIdValue }),
        response: { 200: WorkoutPlanReply, ...failureReplies },
      },
    },
    async (request) => {
      const caller = requireSelf(request, request.query.user_id);
      const plan = await db
        .selectFrom(currentAssignment(db, 'workout', caller.userId, fastify.today()).as('current'))
        .innerJoin('workout_plans', 'workout_plans.id', 'current.plan_id')
        .select([
          'workout_plans.id',
          'workout_plans.plan_name',
          'workout_plans.plan_type',
          'workout_plans.description',
          'current.start_date',
          'current.end_date',
          'current.notes',
        ])
        .executeTakeFirst();
      if (plan === undefined) return { success: true as const, active_plan: null, exercises: [] };

      const exercises = await db
        .selectFrom('workout_exercises')
        .select(['id', 'exercise_name', 'sets', 'reps', 'duration', 'rest_seconds', 'notes'])
        .where('workout_plan_id', '=', plan.id)
        .orderBy('position')
        .orderBy('id')
        .execute();

      return {
        success: true as const,
        active_plan: {
          ...plan,
          plan_type: orNull(plan.plan_type),
          description: orNull(plan.description),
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
