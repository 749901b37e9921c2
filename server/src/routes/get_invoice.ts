/*
 * Builds the figures for a member's invoice: profile, membership plan, membership status,
 * attendance days and the latest payment that still counts. Two queries run one after the other,
 * and the second is reached once the first has found the user. The handler then turns the nullable
 * membership state into a status word and the text amounts into numbers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { fixedQuery } from '../db/fixed_queries.ts';
import { membershipInForce } from '../db/queries/memberships.ts';
import { usersWithMembership } from '../db/queries/users.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';

const OptionalText = Type.Union([Type.String(), Type.Null()]);
const OptionalAmount = Type.Union([Type.Number(), Type.Null()]);

/**
 * The amount here is the price on the membership plan, while amount_paid in the last payment is
 * what that payment recorded, so the two may differ.
 */
const Member = Type.Object({
  user_id: Type.Integer(),
  fullname: Type.String(),
  status: Type.String(),
  services: OptionalText,
  duration_months: Type.Union([Type.Integer(), Type.Null()]),
  address: OptionalText,
  amount: OptionalAmount,
  attendance_count: Type.Integer(),
  dor: OptionalText,
});

const LastPayment = Type.Object({
  payment_date: Type.String(),
  amount_paid: Type.Number(),
  payment_method: Type.String(),
  plan_months: Type.Integer(),
  receipt_number: Type.String(),
});

const InvoiceReply = Type.Object({
  success: Type.Literal(true),
  member: Member,
  last_payment: Type.Union([LastPayment, Type.Null()]),
});

/** Empty profile texts are sent as null, so the app shows its own default. */
const orNull = (text: string | null) => (text === null || text.trim() === '' ? null : text);

/**
 * A `numeric(10, 2)` amount as a JSON number. Ten significant digits convert to a double and
 * back to the same shortest decimal, so the value the member sees is the stored one.
 */
const amountNumber = (text: string) => Number(text);

/**
 * Membership and plan columns can be null, since a user without a membership is still returned.
 * The in_force column therefore has three states: true, false, and null when there is no expiry
 * date to compare. Attendance counts distinct dates, so two visits on one day add 1.
 */
const selectMember = fixedQuery(['userId', 'today'], (db, value) =>
  usersWithMembership(db)
    .select((eb) => [
      'users.user_id',
      'users.fullname',
      'users.address',
      'memberships.dor',
      'memberships.expiry_date',
      'membership_plans.services',
      'membership_plans.duration_months',
      'membership_plans.amount',
      // Null without a membership.
      membershipInForce(sql.ref('memberships.expiry_date'), value('today')).$castTo<boolean | null>().as('in_force'),
      eb
        .selectFrom('attendance')
        .select(sql<number>`count(distinct visit_date)::int`.as('days'))
        .whereRef('attendance.user_id', '=', 'users.user_id')
        .as('attendance_count'),
    ])
    .where('users.user_id', '=', value('userId')),
);

/**
 * Voided payments are left out before the newest is picked, and the higher id wins on equal dates.
 * With payments 7 and 9 on the same day the result is 9; once 9 is voided it is 7.
 */
const selectLastPayment = fixedQuery(['userId'], (db, value) =>
  db
    .selectFrom('payments')
    .select(['payment_date', 'amount_paid', 'payment_method', 'plan_months', 'receipt_number'])
    .where('user_id', '=', value('userId'))
    .where('voided_at', 'is', null)
    .orderBy('payment_date', 'desc')
    .orderBy('id', 'desc')
    .limit(1),
);

export const getInvoiceRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;

  fastify.get(
    '/backend/get_invoice.php',
    {
      config: { access: 'session' },
      schema: {
        querystring: Type.Object({ user_id: UserIdValue }),
        response: { 200: InvoiceReply, ...failureReplies },
      },
    },
    async (request) => {
      const caller = requireSelf(request, request.query.user_id);
      const [member] = await selectMember(db, { userId: caller.userId, today: fastify.today() });
      if (member === undefined) throw new Error('The caller has no user row');
      // With no rows the destructured value is undefined, which the reply sends as a null
      // last_payment.
      const [lastPayment] = await selectLastPayment(db, { userId: caller.userId });

      // The status tests null before truth, because null is falsy and a user without a membership
      // would otherwise be shown as "Expired" instead of "Inactive".
      return {
        success: true as const,
        member: {
          user_id: member.user_id,
          fullname: member.fullname,
          status: member.in_force === null ? 'Inactive' : member.in_force ? 'Active' : 'Expired',
          services: orNull(member.services),
          duration_months: member.duration_months,
          address: orNull(member.address),
          amount: member.amount === null ? null : amountNumber(member.amount),
          attendance_count: member.attendance_count ?? 0,
          dor: member.dor,
        },
        last_payment:
          lastPayment === undefined ? null : { ...lastPayment, amount_paid: amountNumber(lastPayment.amount_paid) },
      };
    },
  );
};
