import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import { isCalendarDate } from '../domain/calendar_dates.ts';
import type { Db } from '../db/database.ts';
import { membershipState } from '../db/queries/memberships.ts';
import { badRequest, conflict, notFound } from '../api/errors.ts';
import { audit } from './audit.ts';
import { Payment, readPayment } from './payments.ts';
import { ADMIN, STAFF } from './roles.ts';
import { adminFailures, AmountValue, Day, IdText, PaymentMethod, RecordId, toAmount, toId } from './schemas.ts';

const Quote = Type.Object({ start_date: Type.String(), expiry_date: Type.String(), amount: Type.String() });

const Membership = Type.Object({
  id: Type.Integer(),
  member_id: Type.Integer(),
  plan_id: Type.Integer(),
  plan_name: Type.String(),
  start_date: Type.String(),
  expiry_date: Type.String(),
  state: Type.Union([Type.Literal('active'), Type.Literal('expiring'), Type.Literal('expired'), Type.Literal('none')]),
});

const SaleBody = Type.Object({
  member_id: RecordId,
  plan_id: RecordId,
  start_date: Type.Optional(Type.Union([Day, Type.Null()])),
  amount: Type.Optional(Type.Union([AmountValue, Type.Null()])),
  payment_method: PaymentMethod,
  paid_on: Type.Optional(Type.Union([Day, Type.Null()])),
});

interface SaleTerms {
  start_date: string;
  expiry_date: string;
  amount: string;
  months: number;
  current: { plan_id: number; start_date: string; expiry_date: string } | null;
}

function checkDay(value: string, field: string, label: string): string {
  if (!isCalendarDate(value)) throw badRequest(`${label} must be a real date written as YYYY-MM-DD`, field);
  return value;
}

/**
 * The default terms of selling `planId` to the member: it starts the day after the current
 * membership's expiry while that has not passed, else on the gym's today, and runs for the
 * plan's months through the day before the same date that many months on.
 */
async function saleTerms(
  db: Db,
  memberId: number,
  planId: number,
  today: string,
  startDate?: string,
): Promise<SaleTerms> {
  const member = await db
    .selectFrom('users')
    .leftJoin('memberships', 'memberships.user_id', 'users.user_id')
    .select(['memberships.membership_plan_id', 'memberships.start_date', 'memberships.expiry_date'])
    .where('users.user_id', '=', memberId)
    .where('users.role', '=', 'member')
    .executeTakeFirst();
  if (member === undefined) throw notFound('Member not found');
  const plan = await db
    .selectFrom('membership_plans')
    .select(['duration_months', 'amount', 'retired'])
    .where('id', '=', planId)
    .executeTakeFirst();
  if (plan === undefined) throw notFound('Membership plan not found');
  if (plan.retired) throw conflict('This plan is retired and cannot be sold', 'plan_id');

  const current =
    member.membership_plan_id === null || member.start_date === null || member.expiry_date === null
      ? null
      : { plan_id: member.membership_plan_id, start_date: member.start_date, expiry_date: member.expiry_date };
  const { rows } = await sql<{ start_date: string; expiry_date: string }>`
    with start as (
      select coalesce(${startDate ?? null}::date,
        case when ${current?.expiry_date ?? null}::date >= ${today}::date
          then ${current?.expiry_date ?? null}::date + 1 else ${today}::date end) as day
    )
    select day::text as start_date,
      ((day + make_interval(months => ${plan.duration_months}))::date - 1)::text as expiry_date
    from start`.execute(db);
  const dates = rows[0]!;
  return { ...dates, amount: plan.amount, months: plan.duration_months, current };
}

export const membershipRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;
  const tags = ['memberships'];

  fastify.get(
    '/memberships/quote',
    {
      config: { access: STAFF },
      schema: {
        tags,
        querystring: Type.Object({ member_id: IdText, plan_id: IdText }),
        response: { 200: Quote, ...adminFailures },
      },
    },
    async (request) => {
      const { today } = fastify.now();
      const terms = await saleTerms(
        db,
        toId(request.query.member_id, 'member_id'),
        toId(request.query.plan_id, 'plan_id'),
        today,
      );
      return { start_date: terms.start_date, expiry_date: terms.expiry_date, amount: terms.amount };
    },
  );

  fastify.post(
    '/memberships',
    {
      config: { access: ADMIN },
      schema: {
        tags,
        body: SaleBody,
        response: { 201: Type.Object({ membership: Membership, payment: Payment }), ...adminFailures },
      },
    },
    async (request, reply) => {
      const caller = consoleCaller(request);
      const body = request.body;
      const startDate = body.start_date == null ? undefined : checkDay(body.start_date, 'start_date', 'Start date');
      const paidOn = body.paid_on == null ? undefined : checkDay(body.paid_on, 'paid_on', 'Paid on');
      const amount = body.amount == null ? undefined : toAmount(body.amount, 'amount');
      if (amount !== undefined && Number(amount) <= 0) throw badRequest('Amount must be more than 0', 'amount');

      const { today } = fastify.now();
      const { sold, paymentId } = await db.transaction().execute(async (trx) => {
        // Locking the member serialises sales (and voids) for one member.
        await trx.selectFrom('users').select('user_id').where('user_id', '=', body.member_id).forUpdate().execute();
        const terms = await saleTerms(trx, body.member_id, body.plan_id, today, startDate);
        const dates = {
          membership_plan_id: body.plan_id,
          start_date: terms.start_date,
          expiry_date: terms.expiry_date,
        };
        const membership = await trx
          .insertInto('memberships')
          .values({ user_id: body.member_id, dor: today, ...dates })
          .onConflict((oc) => oc.column('user_id').doUpdateSet(dates))
          .returning('id')
          .executeTakeFirstOrThrow();
        const payment = await trx
          .insertInto('payments')
          .values({
            user_id: body.member_id,
            payment_date: paidOn ?? today,
            amount_paid: amount ?? terms.amount,
            payment_method: body.payment_method,
            plan_months: terms.months,
            membership_plan_id: body.plan_id,
            period_start: terms.start_date,
            period_end: terms.expiry_date,
            membership_before: JSON.stringify(terms.current ?? {}),
          })
          .returning(['id', 'receipt_number', 'amount_paid'])
          .executeTakeFirstOrThrow();
        await audit(trx, caller, 'sell', 'memberships', membership.id, {
          member_id: body.member_id,
          plan_id: body.plan_id,
          start_date: terms.start_date,
          expiry_date: terms.expiry_date,
          payment_id: payment.id,
          amount: payment.amount_paid,
          payment_method: body.payment_method,
          receipt_number: payment.receipt_number,
        });
        // Read before the commit: a later sale for the member may change the row at once.
        const sold = await trx
          .selectFrom('memberships')
          .innerJoin('membership_plans', 'membership_plans.id', 'memberships.membership_plan_id')
          .select([
            'memberships.id',
            'memberships.user_id as member_id',
            'memberships.membership_plan_id as plan_id',
            'membership_plans.plan_name',
            'memberships.start_date',
            'memberships.expiry_date',
            membershipState(sql.ref('memberships.expiry_date'), today, config.reminderDays).as('state'),
          ])
          .where('memberships.id', '=', membership.id)
          .executeTakeFirstOrThrow();
        return { sold, paymentId: payment.id };
      });

      reply.code(201);
      return {
        membership: sold,
        payment: await readPayment(db, paymentId),
      };
    },
  );
};
