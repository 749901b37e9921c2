/*
 * Answers a single request with the gym's figures for today and this month: visits, memberships,
 * payments, members without plans and classes. The clock is read once and that reading is handed
 * to the queries that need a day, so the figures agree even when a request runs across midnight.
 * The queries are started together, and if one fails the whole request fails.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import { monthRange } from '../domain/calendar_dates.ts';
import { membershipState } from '../db/queries/memberships.ts';
import { countMembersWithoutPlan } from '../db/queries/assignments.ts';
import { ClassFigures, classFigures } from './class_figures.ts';
import { STAFF } from './roles.ts';
import { adminFailures } from './schemas.ts';

const Dashboard = Type.Object({
  checked_in_now: Type.Integer(),
  visits_today: Type.Integer(),
  expiring_soon: Type.Integer(),
  expired_recently: Type.Integer(),
  /** Null for trainers, who do not see payments. */
  payments_this_month: Type.Union([Type.Object({ count: Type.Integer(), total: Type.String() }), Type.Null()]),
  members_without_diet_plan: Type.Integer(),
  members_without_workout_plan: Type.Integer(),
  classes: ClassFigures,
});

/**
 * The limit day itself still counts: when today is the 31st, a membership that expired on the 1st
 * of the same month is included, and one that expired the day before is not.
 */
const RECENTLY_EXPIRED_DAYS = 30;

export const dashboardRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;

  fastify.get(
    '/dashboard',
    { config: { access: STAFF }, schema: { tags: ['dashboard'], response: { 200: Dashboard, ...adminFailures } } },
    async (request) => {
      const caller = consoleCaller(request);
      const now = fastify.now();
      const { today } = now;
      const month = monthRange(today);
      // A piece of SQL, not a value: it is placed in both filtered counts below, so expiring and
      // expired are judged by the same rule in one pass over the active users' memberships.
      const state = membershipState(sql.ref('memberships.expiry_date'), today, config.reminderDays);
      // The names on the left match the array by position, so a query added or moved must change
      // both. For a caller who is not an admin the payments entry is null and no payments query is
      // sent. The total stays text with two decimals, "0.00" for a month without payments, which
      // avoids floating-point rounding.
      const [inGym, visitsToday, memberships, payments, noDiet, noWorkout, classes] = await Promise.all([
        // Served by the one-open-visit index, which holds only open visits.
        db
          .selectFrom('attendance')
          .select(sql<number>`count(*)::int`.as('count'))
          .where('check_out_time', 'is', null)
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('attendance')
          .select(sql<number>`count(*)::int`.as('count'))
          .where('visit_date', '=', today)
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('memberships')
          .innerJoin('users', 'users.user_id', 'memberships.user_id')
          .where('users.active', '=', true)
          .select([
            sql<number>`count(*) filter (where ${state} = 'expiring')::int`.as('expiring'),
            sql<number>`count(*) filter (where ${state} = 'expired'
              and memberships.expiry_date >= ${today}::date - ${RECENTLY_EXPIRED_DAYS}::int)::int`.as('expired'),
          ])
          .executeTakeFirstOrThrow(),
        caller.staffRole === 'admin'
          ? db
              .selectFrom('payments')
              .select([
                sql<number>`count(*)::int`.as('count'),
                sql<string>`coalesce(sum(amount_paid), 0)::numeric(12, 2)::text`.as('total'),
              ])
              .where('voided_at', 'is', null)
              // A range of days, which the index on the payment date serves.
              .where('payment_date', '>=', month.first)
              .where('payment_date', '<', month.next)
              .executeTakeFirstOrThrow()
          : null,
        countMembersWithoutPlan(db, 'diet', today),
        countMembersWithoutPlan(db, 'workout', today),
        classFigures(db, now, config.gymTimeZone),
      ]);
      return {
        checked_in_now: inGym.count,
        visits_today: visitsToday.count,
        expiring_soon: memberships.expiring,
        expired_recently: memberships.expired,
        payments_this_month: payments,
        members_without_diet_plan: noDiet,
        members_without_workout_plan: noWorkout,
        classes,
      };
    },
  );
};
