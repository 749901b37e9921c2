/*
 * Serves payments to administrators as a filtered list, as single records, and through a route
 * that voids one. These reads share one select and one row converter, so a list entry, a single
 * read and the answer to a void have the same shape. A void runs in one transaction: it locks the
 * payment, then the member's row, restores the earlier membership, marks the payment and writes
 * the audit entry. The answer is read back only after that transaction has committed, and an error
 * thrown inside it leaves the payment and the membership as they were.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { fullNameOf } from '../db/queries/users.ts';
import type { MembershipBefore } from '../db/schema.ts';
import { badRequest, conflict, notFound } from '../api/errors.ts';
import { audit } from './audit.ts';
import { filterId, IdFilter, IdList, idsToMatch, ListFilter, ListQuery, pageOf, parseList } from './lists.ts';
import { ADMIN } from './roles.ts';
import { adminFailures, Day, IdParams, PaymentMethod, toId } from './schemas.ts';

export const Payment = Type.Object({
  id: Type.Integer(),
  member_id: Type.Integer(),
  member_name: Type.String(),
  paid_on: Type.String(),
  amount: Type.String(),
  payment_method: Type.String(),
  plan_months: Type.Integer(),
  receipt_number: Type.String(),
  voided: Type.Boolean(),
  void_reason: Type.Union([Type.String(), Type.Null()]),
  voided_at: Type.Union([Type.String({ format: 'date-time' }), Type.Null()]),
  created_at: Type.String({ format: 'date-time' }),
});

const Filter = ListFilter({
  member_id: Type.Optional(IdFilter),
  from: Type.Optional(Day),
  to: Type.Optional(Day),
  payment_method: Type.Optional(PaymentMethod),
  voided: Type.Optional(Type.Boolean()),
  id: Type.Optional(IdList),
});
/**
 * The keys are the sort names a request may use, the values what the query sorts by; `member_name`
 * is the alias given in the select, not a column of payments. The tie-break on id gives payments
 * of the same day a fixed order, so paging neither repeats nor skips one.
 */
const listSpec = {
  sortable: {
    id: 'payments.id',
    paid_on: 'payments.payment_date',
    amount: 'payments.amount_paid',
    member_name: 'member_name',
    created_at: 'payments.created_at',
  },
  defaultSort: ['paid_on', 'desc'] as [string, 'desc'],
  tieBreak: [['payments.id', 'desc']] as const,
  filter: Filter,
};

/**
 * The aliases are the field names of the response. `voided` is not selected, because `toPayment`
 * derives it from `voided_at`.
 */
const selectPayments = (db: Db) =>
  db
    .selectFrom('payments')
    .select([
      'payments.id',
      'payments.user_id as member_id',
      fullNameOf('payments.user_id').as('member_name'),
      'payments.payment_date as paid_on',
      'payments.amount_paid as amount',
      'payments.payment_method',
      'payments.plan_months',
      'payments.receipt_number',
      'payments.void_reason',
      'payments.voided_at',
      'payments.created_at',
    ]);

/**
 * Taken from the query itself, so a column added to or removed from the select changes what
 * `toPayment` is checked against.
 */
type PaymentRow = Awaited<ReturnType<ReturnType<typeof selectPayments>['executeTakeFirstOrThrow']>>;

/**
 * The response schema wants timestamps as text, so the two Date values become ISO strings; an
 * unvoided payment keeps null for `voided_at` and gets `voided` false. The other columns pass
 * through as selected.
 */
const toPayment = (row: PaymentRow) => ({
  ...row,
  voided: row.voided_at !== null,
  voided_at: row.voided_at?.toISOString() ?? null,
  created_at: row.created_at.toISOString(),
});

export async function readPayment(db: Db, id: number) {
  const row = await selectPayments(db).where('payments.id', '=', id).executeTakeFirst();
  if (row === undefined) throw notFound('Payment not found');
  return toPayment(row);
}

/**
 * Voiding the sale that set the member's current membership puts back the membership it
 * replaced, so the member's report and reminder read as before the sale.
 */
async function undoSale(trx: Db, payment: { id: number; user_id: number; membership_before: MembershipBefore | null }) {
  // Null means the payment holds no earlier membership to put back, so voiding it leaves the
  // member's membership alone.
  if (payment.membership_before === null) return;
  // Snapshots must be undone newest first. If sales 10 and 12 both hold one, voiding 10 would
  // restore the membership from before 10 and wipe out what 12 set; voiding 12 first brings back
  // the state 10 left. Later payments that are already voided, or hold no snapshot, do not block.
  const later = await trx
    .selectFrom('payments')
    .select('id')
    .where('user_id', '=', payment.user_id)
    .where('membership_before', 'is not', null)
    .where('voided_at', 'is', null)
    .where('id', '>', payment.id)
    .executeTakeFirst();
  if (later !== undefined) throw conflict('Void the later sales of this member first');
  const before = payment.membership_before;
  // A snapshot without `plan_id` records that the member had no membership before the sale, unlike
  // the null above, so the row is removed instead of rewritten.
  if (!('plan_id' in before)) {
    await trx.deleteFrom('memberships').where('user_id', '=', payment.user_id).execute();
    return;
  }
  await trx
    .updateTable('memberships')
    .set({ membership_plan_id: before.plan_id, start_date: before.start_date, expiry_date: before.expiry_date })
    .where('user_id', '=', payment.user_id)
    .execute();
}

/** The payments a list request's filter selects: the list pages them, the export takes all. */
export function filteredPayments(db: Db, listQuery: ListQuery) {
  // The parsed list is returned beside the query because the paging step needs it too. The filters
  // add up: a payment must match all those given.
  const list = parseList(listQuery, listSpec);
  const { member_id, from, to, payment_method, voided, id } = list.filter;
  let query = selectPayments(db);
  if (member_id !== undefined) query = query.where('payments.user_id', '=', filterId(member_id, 'member_id'));
  // Both ends are inclusive, so the same day in `from` and `to` selects that one day.
  if (from !== undefined) query = query.where('payments.payment_date', '>=', from);
  if (to !== undefined) query = query.where('payments.payment_date', '<=', to);
  if (payment_method !== undefined) query = query.where('payments.payment_method', '=', payment_method);
  // Compared with undefined, not tested for truth, since `voided=false` is a real filter: it keeps
  // the rows whose `voided_at` is null.
  if (voided !== undefined) query = query.where('payments.voided_at', voided ? 'is not' : 'is', null);
  if (id !== undefined) query = query.where('payments.id', 'in', idsToMatch(id));
  return { list, query };
}

export const paymentRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;
  const tags = ['payments'];

  fastify.get(
    '/payments',
    {
      config: { access: ADMIN },
      schema: { tags, querystring: ListQuery, response: { 200: Type.Array(Payment), ...adminFailures } },
    },
    async (request, reply) => {
      const { list, query } = filteredPayments(db, request.query);
      return (await pageOf(reply, 'payments', query, list)).map(toPayment);
    },
  );

  fastify.get(
    '/payments/:id',
    { config: { access: ADMIN }, schema: { tags, params: IdParams, response: { 200: Payment, ...adminFailures } } },
    async (request) => {
      return readPayment(db, toId(request.params.id));
    },
  );

  fastify.post(
    '/payments/:id/void',
    {
      config: { access: ADMIN },
      schema: {
        tags,
        params: IdParams,
        body: Type.Object({ reason: Type.String({ maxLength: 500 }) }),
        response: { 200: Payment, ...adminFailures },
      },
    },
    async (request) => {
      const caller = consoleCaller(request);
      const id = toId(request.params.id);
      const reason = request.body.reason.trim();
      // The schema accepts a reason made of spaces only; it is refused here, after trimming. The
      // limit of 500 characters applies to the text before trimming.
      if (reason === '') throw badRequest('Please give the reason for voiding the payment', 'reason');
      await db.transaction().execute(async (trx) => {
        // The row lock makes a second void of the same payment wait, then find `voided_at` set and
        // get the 409, so a sale is not undone twice.
        const payment = await trx
          .selectFrom('payments')
          .select(['id', 'user_id', 'voided_at', 'membership_before'])
          .where('id', '=', id)
          .forUpdate()
          .executeTakeFirst();
        if (payment === undefined) throw notFound('Payment not found');
        if (payment.voided_at !== null) throw conflict('This payment is already voided');
        // The member's row is locked by sales too, so a sale and a void of one member never interleave.
        await trx.selectFrom('users').select('user_id').where('user_id', '=', payment.user_id).forUpdate().execute();
        // Runs under both locks, so the check for later sales still holds when the payment is
        // marked. Its conflict rolls the whole void back.
        await undoSale(trx, payment);
        await trx
          .updateTable('payments')
          .set({ voided_at: sql`now()`, void_reason: reason, voided_by: caller.userId })
          .where('id', '=', id)
          .execute();
        await audit(trx, caller, 'void', 'payments', id, { voided: true, void_reason: reason });
      });
      // Read anew so that the answer carries the `voided_at` the database set.
      return readPayment(db, id);
    },
  );
};
