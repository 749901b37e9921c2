import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireStaff } from '../auth/caller.ts';
import { isCalendarDate } from '../calendar_dates.ts';
import { assignmentsWithState, openAssignments } from '../db/queries/assignments.ts';
import type { AssignmentStatus } from '../db/schema.ts';
import { badRequest, notFound } from '../errors.ts';
import { parseId } from '../ids.ts';
import { failureReplies, UserIdValue } from '../schemas.ts';

const STATUSES: readonly AssignmentStatus[] = ['active', 'completed', 'paused', 'cancelled'];
const NOTES_MAX = 1000;

const NullableText = Type.Union([Type.String(), Type.Null()]);
const NullableInteger = Type.Union([Type.Integer(), Type.Null()]);

const Details = Type.Object({
  success: Type.Literal(true),
  assignment: Type.Object({
    assignment_id: Type.Integer(),
    fullname: Type.String(),
    contact: Type.String(),
    email: Type.String(),
    plan_name: Type.String(),
    plan_type: Type.String(),
    calories_per_day: NullableInteger,
    protein_grams: NullableText,
    carbs_grams: NullableText,
    fat_grams: NullableText,
    status: Type.String(),
    start_date: Type.String(),
    end_date: NullableText,
    notes: NullableText,
  }),
  meals: Type.Array(
    Type.Object({
      meal_name: Type.String(),
      meal_time: Type.String(),
      calories: NullableInteger,
      food_items: Type.String(),
      instructions: NullableText,
    }),
  ),
});

const UpdateBody = Type.Object({
  assignment_id: UserIdValue,
  status: Type.String({ maxLength: 20 }),
  notes: Type.String({ maxLength: NOTES_MAX }),
  end_date: Type.Union([Type.String({ maxLength: 20 }), Type.Null()]),
});

const Done = Type.Object({ success: Type.Literal(true), message: Type.String() });

const ASSIGNMENT_NOT_FOUND = 'Assignment not found';
/** Compares after every real date: an open end. */
const LAST_DAY = '9999-12-31';

export const dietAssignmentDetailsRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;

  fastify.get(
    '/backend/diet_assignment_details.php',
    {
      schema: {
        querystring: Type.Object({ id: Type.String({ maxLength: 20 }) }),
        response: { 200: Details, ...failureReplies },
      },
    },
    async (request) => {
      requireStaff(request);
      const id = parseId(request.query.id, 'id');
      const assignment = await db
        .selectFrom(assignmentsWithState(db, 'diet', fastify.today()).as('a'))
        .innerJoin('users as u', 'u.user_id', 'a.user_id')
        .innerJoin('diet_plans as p', 'p.id', 'a.plan_id')
        .select([
          'a.id as assignment_id',
          'a.plan_id',
          'u.fullname',
          'u.contact',
          'u.email',
          'p.plan_name',
          'p.plan_type',
          'p.calories_per_day',
          'p.protein_grams',
          'p.carbs_grams',
          'p.fat_grams',
          'a.shown_status as status',
          'a.start_date',
          'a.end_date',
          'a.notes',
        ])
        .where('a.id', '=', id)
        .executeTakeFirst();
      if (assignment === undefined) throw notFound(ASSIGNMENT_NOT_FOUND);

      const meals = await db
        .selectFrom('diet_meals')
        .select(['meal_name', 'meal_time', 'calories', 'ingredients', 'instructions'])
        .where('diet_plan_id', '=', assignment.plan_id)
        .orderBy('position')
        .orderBy('id')
        .execute();

      const { plan_id: _planId, notes, ...shown } = assignment;
      return {
        success: true as const,
        // Empty texts are sent as null, which the app shows as "None" or leaves out.
        assignment: { ...shown, notes: notes === '' ? null : notes },
        meals: meals.map(({ ingredients, instructions, ...meal }) => ({
          ...meal,
          food_items: ingredients,
          instructions: instructions === '' ? null : instructions,
        })),
      };
    },
  );

  fastify.post(
    '/backend/diet_assignment_details.php',
    { schema: { body: UpdateBody, response: { 200: Done, ...failureReplies } } },
    async (request) => {
      requireStaff(request);
      const id = parseId(request.body.assignment_id, 'assignment_id');
      const status = STATUSES.find((candidate) => candidate === request.body.status);
      if (status === undefined) throw badRequest('Please choose a valid status');
      const requestedEnd = request.body.end_date;
      if (requestedEnd !== null && !isCalendarDate(requestedEnd)) throw badRequest('Please choose a valid end date');
      const notes = request.body.notes.trim();
      const today = fastify.today();
      // An assignment set back to active runs on: an end date already passed is cleared.
      // (The app sends back the end date it holds even when it hides that field.)
      const endDate = status === 'active' && requestedEnd !== null && requestedEnd < today ? null : requestedEnd;

      await db.transaction().execute(async (trx) => {
        // The member's row is locked first, as a new assignment does, so that changes
        // to one member's plans happen one after another.
        await trx
          .selectFrom('users')
          .select('user_id')
          .where('user_id', '=', (eb) => eb.selectFrom('diet_assignments').select('user_id').where('id', '=', id))
          .forUpdate()
          .execute();
        const assignment = await trx
          .selectFrom('diet_assignments')
          .select(['user_id', 'start_date'])
          .where('id', '=', id)
          .executeTakeFirst();
        if (assignment === undefined) throw notFound(ASSIGNMENT_NOT_FOUND);
        if (endDate !== null && endDate < assignment.start_date) {
          throw badRequest('The end date cannot be before the start date');
        }
        if (status === 'active') {
          const others = await openAssignments(trx, 'diet', assignment.user_id, today);
          const overlaps = others.some(
            (other) =>
              other.id !== id &&
              other.start_date <= (endDate ?? LAST_DAY) &&
              assignment.start_date <= (other.end_date ?? LAST_DAY),
          );
          if (overlaps) throw badRequest('This member already has an active diet plan');
        }
        await trx
          .updateTable('diet_assignments')
          .set({ status, notes, end_date: endDate, updated_at: new Date() })
          .where('id', '=', id)
          .execute();
      });
      return { success: true as const, message: 'Updated successfully' };
    },
  );
};
