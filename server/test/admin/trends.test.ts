import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { hashPassword } from '../../src/auth/passwords.ts';
import type { Db } from '../../src/db/database.ts';
import { bearer, DEMO_PASSWORD, login, useTestApp } from '../helpers.ts';

// 00:30 on 21 Dec in Kolkata, still 20 Dec in UTC: every window must end on the gym's day.
const clock = () => new Date('2026-12-20T19:00:00Z');

async function addGym(db: Db) {
  const hash = await hashPassword(DEMO_PASSWORD);
  const user = async (username: string, extra: Record<string, unknown> = {}) =>
    (
      await db
        .insertInto('users')
        .values({ username, password_hash: hash, role: 'member', fullname: username, contact: '9000000000', ...extra })
        .returning('user_id')
        .executeTakeFirstOrThrow()
    ).user_id;
  await user('boss', { role: 'staff', staff_role: 'admin' });
  await user('coach', { role: 'staff', staff_role: 'trainer' });
  const plan = (
    await db
      .insertInto('membership_plans')
      .values({ plan_name: 'Monthly', duration_months: 1, amount: 1500 })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  const ids: Record<string, number> = {};
  // regular: came today; lapsing: last came exactly 14 days ago; absent: never came;
  // gone: deactivated; lapsed: membership over; renewed: paid ahead, so its period starts later.
  const members: [string, string, string, boolean][] = [
    ['regular', '2026-06-01', '2026-12-21', true],
    ['lapsing', '2026-06-01', '2027-01-19', true],
    ['absent', '2026-06-01', '2027-01-20', true],
    ['gone', '2026-06-01', '2026-12-22', false],
    ['lapsed', '2026-06-01', '2026-12-01', true],
    ['renewed', '2027-01-01', '2027-03-31', true],
  ];
  for (const [name, start, expiry, active] of members) {
    ids[name] = await user(name, { active });
    await db
      .insertInto('memberships')
      .values({ user_id: ids[name]!, membership_plan_id: plan, start_date: start, expiry_date: expiry })
      .execute();
  }
  const visits: [string, string, string][] = [
    ['regular', '2026-12-21', '06:30:00'],
    ['regular', '2026-11-24', '19:45:00'],
    // In the 30 days, outside the four weeks of the busy hours.
    ['regular', '2026-11-23', '20:00:00'],
    // Outside the 30 days.
    ['regular', '2026-11-21', '08:00:00'],
    ['lapsing', '2026-12-07', '07:05:00'],
    ['lapsed', '2026-11-30', '09:00:00'],
  ];
  await db
    .insertInto('attendance')
    .values(
      visits.map(([name, visit_date, check_in_time]) => ({
        user_id: ids[name]!,
        visit_date,
        check_in_time,
        check_out_time: '23:00:00',
      })),
    )
    .execute();
  const payments: [string, number, boolean][] = [
    ['2025-12-31', 900, false],
    ['2026-01-01', 700, false],
    ['2026-12-01', 1500, false],
    ['2026-12-21', 500, true],
  ];
  await db
    .insertInto('payments')
    .values(
      payments.map(([payment_date, amount_paid, voided]) => ({
        user_id: ids.regular!,
        payment_date,
        amount_paid,
        payment_method: 'Cash',
        plan_months: 1,
        ...(voided ? { voided_at: new Date(), void_reason: 'Twice' } : {}),
      })),
    )
    .execute();
  return ids;
}

describe('dashboard trends', () => {
  const t = useTestApp({ demo: false, clock, config: { gymTimeZone: 'Asia/Kolkata' } });

  test('each series counts its window up to the gym’s day, and the at-risk list is who to call', async () => {
    const ids = await addGym(t.db);
    const reply = await t.app.inject({
      method: 'GET',
      url: '/api/admin/trends',
      headers: bearer(await login(t.app, 'boss')),
    });
    assert.equal(reply.statusCode, 200);
    const trends = reply.json();

    const byDay = trends.visits_by_day as { day: string; visits: number }[];
    assert.equal(byDay.length, 30);
    assert.deepEqual(byDay[0], { day: '2026-11-22', visits: 0 });
    assert.deepEqual(byDay.at(-1), { day: '2026-12-21', visits: 1 });
    assert.deepEqual(
      byDay.filter((entry) => entry.visits > 0).map((entry) => entry.day),
      ['2026-11-23', '2026-11-24', '2026-11-30', '2026-12-07', '2026-12-21'],
    );

    assert.deepEqual(trends.visits_by_hour, [
      { weekday: 1, hour: 6, visits: 1 },
      { weekday: 1, hour: 7, visits: 1 },
      { weekday: 1, hour: 9, visits: 1 },
      { weekday: 2, hour: 19, visits: 1 },
    ]);

    const revenue = trends.revenue_by_month as { month: string; total: string; payments: number }[];
    assert.deepEqual(
      revenue.map((month) => month.month),
      Array.from({ length: 12 }, (_, index) => `2026-${String(index + 1).padStart(2, '0')}`),
    );
    assert.deepEqual(revenue[0], { month: '2026-01', total: '700.00', payments: 1 });
    assert.deepEqual(revenue[11], { month: '2026-12', total: '1500.00', payments: 1 });
    assert.ok(revenue.slice(1, 11).every((month) => month.total === '0.00' && month.payments === 0));

    assert.deepEqual(trends.expiring_by_week, [
      { from: '2026-12-21', to: '2026-12-27', memberships: 1 },
      { from: '2026-12-28', to: '2027-01-03', memberships: 0 },
      { from: '2027-01-04', to: '2027-01-10', memberships: 0 },
      { from: '2027-01-11', to: '2027-01-17', memberships: 0 },
      { from: '2027-01-18', to: '2027-01-19', memberships: 1 },
    ]);

    assert.deepEqual(trends.members_at_risk, {
      count: 3,
      members: [
        { id: ids.absent, full_name: 'absent', contact: '9000000000', expiry_date: '2027-01-20', last_visit: null },
        { id: ids.renewed, full_name: 'renewed', contact: '9000000000', expiry_date: '2027-03-31', last_visit: null },
        {
          id: ids.lapsing,
          full_name: 'lapsing',
          contact: '9000000000',
          expiry_date: '2027-01-19',
          last_visit: '2026-12-07',
        },
      ],
    });

    const trainer = await t.app.inject({
      method: 'GET',
      url: '/api/admin/trends',
      headers: bearer(await login(t.app, 'coach')),
    });
    assert.equal(trainer.statusCode, 200);
    assert.equal(trainer.json().revenue_by_month, null);
    assert.deepEqual(trainer.json().members_at_risk, trends.members_at_risk);
  });
});

/** The running totals next to the same sums taken from the tables themselves. */
async function rollupsAndSums(db: Db) {
  const rows = async (query: ReturnType<typeof sql<{ line: string }>>) =>
    (await query.execute(db)).rows.map((row) => row.line);
  return {
    hours: [
      await rows(sql`select visit_date || ' ' || hour || ' ' || visits as line from visit_hours
        where visits <> 0 order by 1`),
      await rows(sql`select visit_date || ' ' || extract(hour from check_in_time) || ' ' || count(*) as line
        from attendance group by visit_date, extract(hour from check_in_time) order by 1`),
    ],
    last: [
      await rows(sql`select user_id || ' ' || last_visit as line from member_last_visits
        where last_visit is not null order by 1`),
      await rows(sql`select user_id || ' ' || max(visit_date) as line from attendance group by user_id order by 1`),
    ],
    money: [
      await rows(sql`select payment_date || ' ' || total || ' ' || payments as line from payment_days
        where payments <> 0 order by 1`),
      await rows(sql`select payment_date || ' ' || sum(amount_paid)::numeric(14, 2) || ' ' || count(*) as line
        from payments where voided_at is null group by payment_date order by 1`),
    ],
  };
}

describe('the running totals behind the trends', () => {
  const t = useTestApp({ as: 'admin1' });

  test('they follow every kind of write to visits and payments', async () => {
    const call = (method: 'POST', url: string, payload: object = {}) =>
      t.app.inject({ method, url: `/api/admin${url}`, headers: bearer(t.token), payload });
    const member = (
      await t.db.selectFrom('users').select('user_id').where('username', '=', 'member3').executeTakeFirstOrThrow()
    ).user_id;
    // Several rows in one statement, a check-in and a check-out through the console.
    await t.db
      .insertInto('attendance')
      .values([
        { user_id: member, visit_date: '2026-01-05', check_in_time: '07:10:00', check_out_time: '08:00:00' },
        { user_id: member, visit_date: '2026-01-05', check_in_time: '07:40:00', check_out_time: '08:30:00' },
        { user_id: member, visit_date: '2026-02-09', check_in_time: '18:00:00', check_out_time: '19:00:00' },
      ])
      .execute();
    const checkIn = await call('POST', '/visits/check-in', { member_id: member });
    assert.equal(checkIn.statusCode, 201, checkIn.body);
    assert.equal((await call('POST', '/visits/check-out-all')).statusCode, 200);
    // A visit moved to another day and hour, and the member's latest visit deleted.
    await t.db
      .updateTable('attendance')
      .set({ visit_date: '2026-01-06', check_in_time: '06:05:00' })
      .where('user_id', '=', member)
      .where('visit_date', '=', '2026-02-09')
      .execute();
    await t.db.deleteFrom('attendance').where('user_id', '=', member).where('visit_date', '>', '2026-01-06').execute();
    // A sale, a voided payment, and payments gone with their member.
    const sale = await call('POST', '/memberships', { member_id: member, plan_id: 1, payment_method: 'Card' });
    assert.equal(sale.statusCode, 201, sale.body);
    assert.equal((await call('POST', '/payments/1/void', { reason: 'Entered twice' })).statusCode, 200);
    await t.db.deleteFrom('users').where('username', '=', 'member2').execute();

    const { hours, last, money } = await rollupsAndSums(t.db);
    assert.deepEqual(hours[0], hours[1]);
    assert.deepEqual(last[0], last[1]);
    assert.deepEqual(money[0], money[1]);
    assert.ok(last[0]!.includes(`${member} 2026-01-06`));
  });
});

describe('the dashboard’s members without a plan', () => {
  const t = useTestApp({ as: 'admin1' });

  test('the members list filtered by the missing plan holds exactly the members the tile counts', async () => {
    const call = (url: string) => t.app.inject({ method: 'GET', url, headers: bearer(t.token) });
    const figures = (await call('/api/admin/dashboard')).json();
    for (const kind of ['diet', 'workout'] as const) {
      const filter = encodeURIComponent(JSON.stringify({ without_plan: kind }));
      const list = await call(`/api/admin/members?filter=${filter}&range=[0,99]`);
      assert.equal(list.statusCode, 200, kind);
      const expected = figures[`members_without_${kind}_plan`];
      assert.ok(expected > 0, kind);
      assert.equal(list.json().length, expected, kind);
      for (const member of list.json()) assert.equal(member[`${kind}_plan`], null, kind);
    }
  });
});
