// How the gym is doing over time: the dashboard's charts and the members worth a call.
// Each series is one query over the running totals the database keeps (visits per day and
// hour, each member's last visit, money per day); every window ends on the gym's day.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { consoleCaller } from '../auth/caller.ts';
import type { Db } from '../db/database.ts';
import { STAFF } from './roles.ts';
import { adminFailures, Day } from './schemas.ts';

export const VISIT_DAYS = 30;
/** Whole weeks, so every weekday counts as often in the busy-hours grid. */
export const HOUR_WEEKS = 4;
export const REVENUE_MONTHS = 12;
export const EXPIRING_DAYS = 30;
/** A member in force with no visit in this many days is at risk of leaving. */
export const AT_RISK_DAYS = 14;
/** The at-risk list shows this many, longest away first; the count covers all. */
export const AT_RISK_SHOWN = 100;

const Trends = Type.Object({
  visits_by_day: Type.Array(Type.Object({ day: Day, visits: Type.Integer() })),
  /** Only the hours with visits; weekday 1 is Monday. */
  visits_by_hour: Type.Array(Type.Object({ weekday: Type.Integer(), hour: Type.Integer(), visits: Type.Integer() })),
  /** Null for trainers, who do not see payments. */
  revenue_by_month: Type.Union([
    Type.Array(Type.Object({ month: Type.String(), total: Type.String(), payments: Type.Integer() })),
    Type.Null(),
  ]),
  /** Weeks from today: the first starts today, the last is cut at the window's end. */
  expiring_by_week: Type.Array(Type.Object({ from: Day, to: Day, memberships: Type.Integer() })),
  members_at_risk: Type.Object({
    count: Type.Integer(),
    members: Type.Array(
      Type.Object({
        id: Type.Integer(),
        full_name: Type.String(),
        contact: Type.String(),
        expiry_date: Day,
        last_visit: Type.Union([Day, Type.Null()]),
      }),
    ),
  }),
});

const day = (value: string) => sql`${value}::date`;

/** Visits on each of the last VISIT_DAYS days, today included; days without any read 0. */
export async function visitsByDay(db: Db, today: string) {
  const { rows } = await sql<{ day: string; visits: number }>`
    with counts as (
      select visit_date, sum(visits)::int as visits from visit_hours
      where visit_date between ${day(today)} - ${VISIT_DAYS - 1}::int and ${day(today)}
      group by visit_date)
    select to_char(d, 'YYYY-MM-DD') as day, coalesce(counts.visits, 0) as visits
    from generate_series(${day(today)} - ${VISIT_DAYS - 1}::int, ${day(today)}, interval '1 day') d
    left join counts on counts.visit_date = d::date
    order by d`.execute(db);
  return rows;
}

/** Check-ins by weekday and hour of the day over the last HOUR_WEEKS whole weeks up to today. */
export async function visitsByHour(db: Db, today: string) {
  const { rows } = await sql<{ weekday: number; hour: number; visits: number }>`
    select extract(isodow from visit_date)::int as weekday, hour::int, sum(visits)::int as visits
    from visit_hours
    where visit_date between ${day(today)} - ${HOUR_WEEKS * 7 - 1}::int and ${day(today)}
    group by 1, 2
    having sum(visits) > 0
    order by 1, 2`.execute(db);
  return rows;
}

/** Money taken (voided payments aside) in each of the last REVENUE_MONTHS calendar months, this one included. */
export async function revenueByMonth(db: Db, today: string) {
  const { rows } = await sql<{ month: string; total: string; payments: number }>`
    with months as (
      select generate_series(date_trunc('month', ${day(today)}) - interval '${sql.lit(REVENUE_MONTHS - 1)} months',
                             date_trunc('month', ${day(today)}), interval '1 month')::date as first_day),
    sums as (
      select date_trunc('month', payment_date)::date as first_day, sum(total) as total, sum(payments)::int as payments
      from payment_days
      where payment_date >= (select min(first_day) from months) and payment_date <= ${day(today)}
      group by 1)
    select to_char(months.first_day, 'YYYY-MM') as month,
           coalesce(sums.total, 0)::numeric(14, 2)::text as total, coalesce(sums.payments, 0) as payments
    from months left join sums using (first_day)
    order by months.first_day`.execute(db);
  return rows;
}

/** Memberships of active members that expire in the next EXPIRING_DAYS days, in weeks from today. */
export async function expiringByWeek(db: Db, today: string) {
  const { rows } = await sql<{ from: string; to: string; memberships: number }>`
    with weeks as (
      select w, ${day(today)} + 7 * w as first_day,
             least(${day(today)} + 7 * w + 6, ${day(today)} + ${EXPIRING_DAYS - 1}::int) as last_day
      from generate_series(0, ${Math.ceil(EXPIRING_DAYS / 7) - 1}::int) w),
    counts as (
      select (m.expiry_date - ${day(today)}) / 7 as w, count(*)::int as memberships
      from memberships m join users u on u.user_id = m.user_id
      where u.active and u.role = 'member'
        and m.expiry_date between ${day(today)} and ${day(today)} + ${EXPIRING_DAYS - 1}::int
      group by 1)
    select to_char(first_day, 'YYYY-MM-DD') as "from", to_char(last_day, 'YYYY-MM-DD') as "to",
           coalesce(counts.memberships, 0) as memberships
    from weeks left join counts using (w)
    order by w`.execute(db);
  return rows;
}

/**
 * Active members whose membership is in force today (paid up to today or later, as the membership
 * states count it: a renewal moves the start date past today) and who have not come in AT_RISK_DAYS days.
 */
export async function membersAtRisk(db: Db, today: string) {
  const { rows } = await sql<{
    id: number;
    full_name: string;
    contact: string;
    expiry_date: string;
    last_visit: string | null;
    count: number;
  }>`
    select u.user_id as id, u.fullname as full_name, u.contact, to_char(m.expiry_date, 'YYYY-MM-DD') as expiry_date,
           to_char(last.last_visit, 'YYYY-MM-DD') as last_visit, count(*) over ()::int as count
    from memberships m
    join users u on u.user_id = m.user_id
    left join member_last_visits last on last.user_id = u.user_id
    where u.active and u.role = 'member'
      and m.expiry_date >= ${day(today)}
      and (last.last_visit is null or last.last_visit <= ${day(today)} - ${AT_RISK_DAYS}::int)
    order by last.last_visit nulls first, u.fullname, u.user_id
    limit ${AT_RISK_SHOWN}::int`.execute(db);
  return {
    count: rows[0]?.count ?? 0,
    members: rows.map(({ count: _count, ...member }) => member),
  };
}

export const trendRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;

  fastify.get(
    '/trends',
    { config: { access: STAFF }, schema: { tags: ['dashboard'], response: { 200: Trends, ...adminFailures } } },
    async (request) => {
      const caller = consoleCaller(request);
      const today = fastify.today();
      const [byDay, byHour, revenue, expiring, atRisk] = await Promise.all([
        visitsByDay(db, today),
        visitsByHour(db, today),
        caller.staffRole === 'admin' ? revenueByMonth(db, today) : null,
        expiringByWeek(db, today),
        membersAtRisk(db, today),
      ]);
      return {
        visits_by_day: byDay,
        visits_by_hour: byHour,
        revenue_by_month: revenue,
        expiring_by_week: expiring,
        members_at_risk: atRisk,
      };
    },
  );
};
