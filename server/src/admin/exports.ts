/*
 * Sends members, payments, visits, class bookings and a session's roster as CSV downloads. The
 * first four share one path: a filtered query built from the request, inListOrder to sort it, then
 * sendCsv with a header and the rows turned into arrays of cells. The roster takes its rows from
 * sessionRoster instead. Header and cells are matched by position alone, so a column added,
 * removed or moved in one list must change in the other too.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { consoleCaller } from '../auth/caller.ts';
import { filteredBookings, sessionRoster, toBooking } from './class_bookings.ts';
import { sendCsv } from './csv_download.ts';
import { inListOrder, ListQuery } from './lists.ts';
import { filteredMembers } from './members.ts';
import { filteredPayments } from './payments.ts';
import { ADMIN, STAFF } from './roles.ts';
import { adminFailures, IdParams, toId } from './schemas.ts';
import { filteredVisits } from './visits.ts';

/**
 * Shared by the four list exports. Only failures are given a response schema, since a successful
 * answer is CSV text and not a JSON object to be serialised.
 */
const schema = (tag: string) => ({
  tags: [tag],
  querystring: ListQuery,
  produces: ['text/csv'],
  response: adminFailures,
});

/**
 * GET /members/export.csv, /payments/export.csv and /visits/export.csv: every record the list's
 * `filter` selects, in its `sort` order (no paging), for administrators. Class bookings and a
 * session's roster go to staff too, trainers getting their own sessions' only.
 */
export const exportRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;

  fastify.get(
    '/members/export.csv',
    { config: { access: ADMIN }, schema: schema('members') },
    async (request, reply) => {
      // A membership's state depends on the day, so the query gets the gym's today and the
      // reminder days from the settings.
      const today = fastify.today();
      const { list, query } = filteredMembers(db, request.query, today, config.reminderDays);
      const rows = await inListOrder(query, list).execute();
      // Several names match the member import's columns, but id, active, created_at and
      // membership_state are not in IMPORT_COLUMNS, so the import's header check refuses this file
      // as it stands.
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
      // The voided column is worked out from voided_at: a payment with a void time gives true and
      // one without gives false. The time itself is not exported, only the reason.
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
    // The whole result is held in memory before the CSV text is built, here and in the other
    // exports, so a wide filter over many records costs memory accordingly.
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

  fastify.get(
    '/class-bookings/export.csv',
    { config: { access: STAFF }, schema: schema('class-bookings') },
    async (request, reply) => {
      // The caller is passed along because staff who are not administrators can reach this route;
      // the limit to a trainer's own sessions has to be applied inside the query, as nothing below
      // filters the rows.
      const { list, query } = filteredBookings(db, request.query, consoleCaller(request));
      // toBooking runs before the cells are picked, so the columns below use its field names. Its
      // created_at is exported as booked_at without the toISOString call that members and payments
      // need.
      const rows = (await inListOrder(query, list).execute()).map(toBooking);
      return sendCsv(
        reply,
        'class-bookings',
        [
          'id',
          'session_id',
          'class_name',
          'session_date',
          'start_time',
          'trainer_name',
          'member_id',
          'member_name',
          'state',
          'waitlist_position',
          'membership_in_force',
          'booked_at',
        ],
        rows.map((row) => [
          row.id,
          row.session_id,
          row.class_name,
          row.session_date,
          row.start_time,
          row.trainer_name,
          row.member_id,
          row.member_name,
          row.state,
          row.waitlist_position,
          row.membership_in_force,
          row.created_at,
        ]),
      );
    },
  );

  fastify.get(
    '/class-sessions/:id/roster.csv',
    {
      config: { access: STAFF },
      schema: { tags: ['class-bookings'], params: IdParams, produces: ['text/csv'], response: adminFailures },
    },
    async (request, reply) => {
      const sessionId = toId(request.params.id);
      // Awaited before anything is put on the reply, so a session that cannot be given to this
      // caller ends in an error response and not in a started download.
      const { session, rows } = await sessionRoster(db, sessionId, consoleCaller(request));
      // Session 42 gives a name starting with "roster-", then the session's date, then "-42.csv";
      // the id keeps two sessions of one day apart. Class name, date and start time are repeated
      // on every row, so each line can be read without the file name.
      return sendCsv(
        reply,
        `roster-${session.session_date}-${sessionId}`,
        [
          'booking_id',
          'member_id',
          'member_name',
          'state',
          'waitlist_position',
          'membership_in_force',
          'class_name',
          'session_date',
          'start_time',
        ],
        rows.map((row) => [
          row.id,
          row.member_id,
          row.member_name,
          row.state,
          row.waitlist_position,
          row.membership_in_force,
          row.class_name,
          row.session_date,
          row.start_time,
        ]),
      );
    },
  );
};
