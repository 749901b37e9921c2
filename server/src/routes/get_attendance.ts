/*
 * Gives a member their own attendance history with a count of the days they came. One query reads
 * the name and the day count, a second reads the visits, and the handler merges them into one
 * reply. Both use the id that requireSelf returns.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { requireSelf } from '../auth/caller.ts';
import { fixedQuery } from '../db/fixed_queries.ts';
import { failureReplies, UserIdValue } from '../api/schemas.ts';

const Visit = Type.Object({
  curr_date: Type.String(),
  check_in_time: Type.String(),
  /** Empty while the member is still in the gym. */
  check_out_time: Type.String(),
  hours_present: Type.Union([Type.Number(), Type.Null()]),
});

const AttendanceReply = Type.Object({
  success: Type.Literal(true),
  attendance: Type.Array(Visit),
  total_days: Type.Integer(),
  member_name: Type.String(),
});

/**
 * Counts dates, not visits: two check-ins on Monday and one on Tuesday give total_days 2, although
 * the list holds three entries. As a subquery the count leaves the user row in place for a member
 * with no visits, who gets 0.
 */
const selectMember = fixedQuery(['userId'], (db, value) =>
  db
    .selectFrom('users')
    .select((eb) => [
      'fullname',
      eb
        .selectFrom('attendance')
        .select(sql<number>`count(distinct visit_date)::int`.as('days'))
        .whereRef('attendance.user_id', '=', 'users.user_id')
        .as('total_days'),
    ])
    .where('user_id', '=', value('userId')),
);

/**
 * Newest visit first, with the id settling equal times. A visit without a check-out has a null
 * difference, so its hours are null too. The rounded value is typed as text, such as '0.75' for 45
 * minutes, and the handler converts it.
 */
const selectVisits = fixedQuery(['userId'], (db, value) =>
  db
    .selectFrom('attendance')
    .select([
      'visit_date',
      'check_in_time',
      'check_out_time',
      // Rounded in exact decimal arithmetic: 1 h 30 min 18 s (1.505 h) is 1.51.
      sql<string | null>`round(extract(epoch from check_out_time - check_in_time) / 3600, 2)`.as('hours'),
    ])
    .where('user_id', '=', value('userId'))
    .orderBy('visit_date', 'desc')
    .orderBy('check_in_time', 'desc')
    .orderBy('id', 'desc'),
);

export const getAttendanceRoute: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;

  fastify.get(
    '/backend/get_attendance.php',
    {
      config: { access: 'session' },
      schema: {
        querystring: Type.Object({ user_id: UserIdValue }),
        response: { 200: AttendanceReply, ...failureReplies },
      },
    },
    async (request) => {
      const caller = requireSelf(request, request.query.user_id);
      const [member] = await selectMember(db, { userId: caller.userId });
      // A member with no visits still has a row here, so an empty result means that the user
      // itself is absent.
      if (member === undefined) throw new Error('The caller has no user row');
      const visits = await selectVisits(db, { userId: caller.userId });

      return {
        success: true as const,
        attendance: visits.map((visit) => ({
          curr_date: visit.visit_date,
          check_in_time: visit.check_in_time,
          check_out_time: visit.check_out_time ?? '',
          hours_present: visit.hours === null ? null : Number(visit.hours),
        })),
        total_days: member.total_days ?? 0,
        member_name: member.fullname,
      };
    },
  );
};
