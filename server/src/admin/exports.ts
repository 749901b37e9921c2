import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sendCsv } from './csv_download.ts';
import { inListOrder, ListQuery } from './lists.ts';
import { filteredMembers } from './members.ts';
import { filteredPayments } from './payments.ts';
import { ADMIN } from './roles.ts';
import { adminFailures } from './schemas.ts';
import { filteredVisits } from './visits.ts';

const schema = (tag: string) => ({
  tags: [tag],
  querystring: ListQuery,
  produces: ['text/csv'],
  response: adminFailures,
});

/**
 * GET /members/export.csv, /payments/export.csv and /visits/export.csv: every record the list's
 * `filter` selects, in its `sort` order (no paging), for administrators.
 */
export const exportRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;

  fastify.get(
    '/members/export.csv',
    { config: { access: ADMIN }, schema: schema('members') },
    async (request, reply) => {
      const today = fastify.today();
      const { list, query } = filteredMembers(db, request.query, today, config.reminderDays);
      const rows = await inListOrder(query, list).execute();
      return sendCsv(
        reply,
        'members',
        [
          'id',
          'username',
          'full_name',
          'contact',
          'email',
          'date_of_birth',
          'gender',
          'address',
          'emergency_contact_name',
          'emergency_contact',
          'active',
          'created_at',
          'membership_plan',
          'start_date',
          'expiry_date',
          'membership_state',
        ],
        rows.map((row) => [
          row.user_id,
          row.username,
          row.fullname,
          row.contact,
          row.email,
          row.date_of_birth,
          row.gender,
          row.address,
          row.emergency_contact_name,
          row.emergency_contact,
          row.active,
          row.created_at.toISOString(),
          row.plan_name,
          row.start_date,
          row.expiry_date,
          row.state,
        ]),
      );
    },
  );

  fastify.get(
    '/payments/export.csv',
    { config: { access: ADMIN }, schema: schema('payments') },
    async (request, reply) => {
      const { list, query } = filteredPayments(db, request.query);
      const rows = await inListOrder(query, list).execute();
      return sendCsv(
        reply,
        'payments',
        [
          'id',
          'receipt_number',
          'member_id',
          'member_name',
          'paid_on',
          'amount',
          'payment_method',
          'plan_months',
          'voided',
          'void_reason',
          'created_at',
        ],
        rows.map((row) => [
          row.id,
          row.receipt_number,
          row.member_id,
          row.member_name,
          row.paid_on,
          row.amount,
          row.payment_method,
          row.plan_months,
          row.voided_at !== null,
          row.void_reason,
          row.created_at.toISOString(),
        ]),
      );
    },
  );

  fastify.get('/visits/export.csv', { config: { access: ADMIN }, schema: schema('visits') }, async (request, reply) => {
    const { list, query } = filteredVisits(db, request.query);
    const rows = await inListOrder(query, list).execute();
    return sendCsv(
      reply,
      'visits',
      ['id', 'member_id', 'member_name', 'visit_date', 'check_in_time', 'check_out_time'],
      rows.map((row) => [
        row.id,
        row.member_id,
        row.member_name,
        row.visit_date,
        row.check_in_time,
        row.check_out_time,
      ]),
    );
  });
};
