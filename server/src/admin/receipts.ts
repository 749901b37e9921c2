// A sale's receipt: what a member is handed or sent, with the gym's name on it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../api/errors.ts';
import { ADMIN } from './roles.ts';
import { adminFailures, Day, IdParams, NullableDay, toId } from './schemas.ts';

const Receipt = Type.Object({
  payment_id: Type.Integer(),
  gym_name: Type.String(),
  receipt_number: Type.String(),
  member_id: Type.Integer(),
  member_name: Type.String(),
  member_username: Type.String(),
  /** Null on payments recorded before sales named their plan and period. */
  plan_name: Type.Union([Type.String(), Type.Null()]),
  plan_months: Type.Integer(),
  period_start: NullableDay,
  period_end: NullableDay,
  amount: Type.String(),
  payment_method: Type.String(),
  paid_on: Day,
  voided: Type.Boolean(),
});

export const receiptRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;

  fastify.get(
    '/payments/:id/receipt',
    {
      config: { access: ADMIN },
      schema: { tags: ['payments'], params: IdParams, response: { 200: Receipt, ...adminFailures } },
    },
    async (request) => {
      // The plan is joined with a left join so that a payment without one still gives a receipt,
      // with `plan_name` null; an inner join would turn it into a 404. The member's name and
      // username, and the plan's name, are read from their current rows, so a receipt fetched
      // again after a rename shows the new name.
      const row = await db
        .selectFrom('payments')
        .innerJoin('users', 'users.user_id', 'payments.user_id')
        .leftJoin('membership_plans', 'membership_plans.id', 'payments.membership_plan_id')
        .select([
          'payments.id as payment_id',
          'payments.receipt_number',
          'payments.user_id as member_id',
          'users.fullname as member_name',
          'users.username as member_username',
          'membership_plans.plan_name',
          'payments.plan_months',
          'payments.period_start',
          'payments.period_end',
          'payments.amount_paid as amount',
          'payments.payment_method',
          'payments.payment_date as paid_on',
          'payments.voided_at',
        ])
        .where('payments.id', '=', toId(request.params.id))
        .executeTakeFirst();
      if (row === undefined) throw notFound('Payment not found');
      // `voided_at` is taken out because the receipt tells only whether the payment is voided, not
      // when. A voided payment still has a receipt, marked by the flag.
      const { voided_at, ...receipt } = row;
      // The gym's name comes from the running configuration and not from the payment, so changing
      // it also changes the receipts of earlier sales.
      return { ...receipt, gym_name: config.gymName, voided: voided_at !== null };
    },
  );
};
