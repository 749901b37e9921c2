import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { parseUserId, requireStaff } from '../auth/caller.ts';
import { isCalendarDate } from '../calendar_dates.ts';
import type { Db } from '../db/database.ts';
import type { AssignmentStatus } from '../db/schema.ts';
import { badRequest, notFound } from '../errors.ts';
import { failureReplies, UserIdValue } from '../schemas.ts';
import type { PlanKind } from './plan_assignment.ts';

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

export interface AssignmentChange {
  /** One of the assignment statuses; anything else is refused. */
  status: string;
  notes: string;
  endDate: string | null;
}

/**
 * Sets an assignment's status, notes and end date; the staff app and the console both change
 * assignments through here. A member keeps at most one active assignment of each kind.
 */
export async function changeAssignment(trx: Db, kind: PlanKind, id: number, change: AssignmentChange): Promise<void> {
  const table = `${kind}_assignments` as const;
  const status = STATUSES.find((candidate) => candidate === change.status);
  if (status === undefined) throw badRequest('Please choose a valid status');
  const { endDate } = change;
  if (endDate !== null && !isCalendarDate(endDate)) throw badRequest('Please choose a valid end date');
  const notes = change.notes.trim();

  // The member's row is locked first, as a new assignment does, so that changes
  // to one member's plans happen one after another.
  await trx
    .selectFrom('users')
    .select('user_id')
    .where('user_id', '=', (eb) => eb.selectFrom(table).select('user_id').where('id', '=', id))
    .forUpdate()
    .execute();
  const current = await trx.selectFrom(table).select(['user_id', 'start_date']).where('id', '=', id).executeTakeFirst();
  if (current === undefined) throw notFound(ASSIGNMENT_NOT_FOUND);
  if (endDate !== null && endDate < current.start_date) {
    throw badRequest('The end date cannot be before the start date');
  }
  if (status === 'active') {
    const otherActive = await trx
      .selectFrom(table)
      .select('id')
      .where('user_id', '=', current.user_id)
      .where('status', '=', 'active')
      .where('id', '!=', id)
      .executeTakeFirst();
    if (otherActive !== undefined) throw badRequest(`This member already has an active ${kind} plan`);
  }
  await trx
    .updateTable(table)
    .set({ status, notes, end_date: endDate, updated_at: new Date() })
    .where('id', '=', id)
    .execute();
}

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
      const id = parseUserId(request.query.id, 'id');
      const assignment = await db
        .selectFrom('diet_assignments as a')
        .innerJoin('users as u', 'u.user_id', 'a.user_id')
        .innerJoin('diet_plans as p', 'p.id', 'a.diet_plan_id')
        .select([
          'a.id as assignment_id',
          'a.diet_plan_id',
          'u.fullname',
          'u.contact',
          'u.email',
          'p.plan_name',
          'p.plan_type',
          'p.calories_per_day',
          'p.protein_grams',
          'p.carbs_grams',
          'p.fat_grams',
          'a.status',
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
        .where('diet_plan_id', '=', assignment.diet_plan_id)
        .orderBy('position')
        .orderBy('id')
        .execute();

      const { diet_plan_id: _planId, notes, ...shown } = assignment;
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
      const id = parseUserId(request.body.assignment_id, 'assignment_id');
      const { status, notes, end_date: endDate } = request.body;
      await db.transaction().execute((trx) => changeAssignment(trx, 'diet', id, { status, notes, endDate }));
      return { success: true as const, message: 'Updated successfully' };
    },
  );
};
