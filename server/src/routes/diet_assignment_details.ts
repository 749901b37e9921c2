/*
 * Lets staff read and change one diet assignment under a single path: GET returns it with its
 * member, plan and meals, and POST sets its status, notes and end date. Both handlers put the id
 * through parseId before they touch the database. The read runs two queries in a fixed order,
 * because the meals are looked up by the plan id that the first one returns. The write leaves its
 * work to changeAssignment inside one transaction and answers with a message alone, so a client
 * that wants the new state has to read it again.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NOTES_MAX_LENGTH } from '@korvanta/common';
import { Type } from 'typebox';
import { changeAssignment } from '../domain/assignment_changes.ts';
import { assignmentsWithState } from '../db/queries/assignments.ts';
import { planItems } from '../db/queries/plans.ts';
import { notFound } from '../api/errors.ts';
import { parseId } from '../api/ids.ts';
import { failureReplies, orNull, UserIdValue } from '../api/schemas.ts';

const NullableText = Type.Union([Type.String(), Type.Null()]);
const NullableInteger = Type.Union([Type.Integer(), Type.Null()]);

/**
 * The gram amounts leave here as text, while the member's own diet plan reply turns them into
 * numbers, so a client cannot share one type between the two.
 */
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

/**
 * No field is optional: a client that changes the status alone still has to send the notes and end
 * date, and null is how it sends no end date.
 */
const UpdateBody = Type.Object({
  assignment_id: UserIdValue,
  status: Type.String({ maxLength: 20 }),
  notes: Type.String({ maxLength: NOTES_MAX_LENGTH }),
  end_date: Type.Union([Type.String({ maxLength: 20 }), Type.Null()]),
});

const Done = Type.Object({ success: Type.Literal(true), message: Type.String() });

const ASSIGNMENT_NOT_FOUND = 'Assignment not found';

export const dietAssignmentDetailsRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;

  fastify.get(
    '/backend/diet_assignment_details.php',
    {
      config: { access: 'staff' },
      schema: {
        querystring: Type.Object({ id: Type.String({ maxLength: 20 }) }),
        response: { 200: Details, ...failureReplies },
      },
    },
    async (request) => {
      const id = parseId(request.query.id, 'id');
      // The inner joins mean that an assignment without a matching user or plan row gives no
      // result and ends in the same "not found" as an unknown id. The status shown is worked out
      // for today's date.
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

      const meals = await planItems(db, 'diet', assignment.plan_id);

      // The plan id was selected for the meal lookup alone; taking it out here keeps it out of the
      // spread below.
      const { plan_id: _planId, notes, ...shown } = assignment;
      return {
        success: true as const,
        // Empty texts are sent as null, which the app shows as "None" or leaves out.
        assignment: { ...shown, notes: orNull(notes) },
        meals: meals.map((meal) => ({
          meal_name: meal.meal_name,
          meal_time: meal.meal_time,
          calories: meal.calories,
          food_items: meal.ingredients,
          instructions: orNull(meal.instructions),
        })),
      };
    },
  );

  fastify.post(
    '/backend/diet_assignment_details.php',
    { config: { access: 'staff' }, schema: { body: UpdateBody, response: { 200: Done, ...failureReplies } } },
    async (request) => {
      const id = parseId(request.body.assignment_id, 'assignment_id');
      const { status, notes, end_date: endDate } = request.body;
      // An error thrown by changeAssignment rolls back what it wrote through trx, and the success
      // reply is reached after the commit.
      await db
        .transaction()
        .execute((trx) => changeAssignment(trx, 'diet', id, { status, notes, endDate }, fastify.today()));
      return { success: true as const, message: 'Updated successfully' };
    },
  );
};
