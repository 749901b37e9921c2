/*
 * Checks the console dashboard's figures against rows the tests write themselves. The app runs on
 * a fixed clock and a gym time zone, so "today" and "this month" have known values. Each test
 * first clears the tables it counts from, then reads the figures over HTTP and compares them with
 * numbers worked out by hand or with the staff app's own lists.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, login, userId, useTestApp } from '../helpers.ts';

// 00:30 on 1 December at the gym, still 30 November in UTC.
const clock = () => new Date('2026-11-30T19:00:00Z');

describe('console dashboard figures', () => {
  const t = useTestApp({ as: 'admin1', each: true, clock, config: { gymTimeZone: 'Asia/Kolkata' } });

  // The default token is read at call time, so it is the one in force while a test runs and not
  // when the suite is being declared.
  const dashboard = async (token = t.token) => {
    const reply = await t.app.inject({ method: 'GET', url: '/api/admin/dashboard', headers: bearer(token) });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json();
  };

  test('visits and payments count by the gym’s day and month, across the UTC date', async () => {
    const { db } = t;
    await db.deleteFrom('attendance').execute();
    await db.deleteFrom('payments').execute();
    const [a, b, c, d] = await Promise.all(
      ['member1', 'member2', 'member3', 'member4'].map((name) => userId(db, name)),
    );
    // The gym's day is 1 December, so a and d are today's 2 visits. Being checked in depends on
    // the missing check-out and not on the date: a and c are in, though c came the evening before.
    await db
      .insertInto('attendance')
      .values([
        { user_id: a!, visit_date: '2026-12-01', check_in_time: '00:10:00', check_out_time: null },
        { user_id: b!, visit_date: '2026-11-30', check_in_time: '23:50:00', check_out_time: '23:59:00' },
        { user_id: c!, visit_date: '2026-11-30', check_in_time: '22:00:00', check_out_time: null },
        { user_id: d!, visit_date: '2026-12-01', check_in_time: '00:01:00', check_out_time: '00:20:00' },
      ])
      .execute();
    const payment = (payment_date: string, amount_paid: string) => ({
      user_id: a!,
      payment_date,
      amount_paid,
      payment_method: 'Cash',
      plan_months: 1,
    });
    await db
      .insertInto('payments')
      .values([
        payment('2026-11-30', '200.00'),
        payment('2026-12-01', '100.00'),
        payment('2026-12-31', '50.50'),
        payment('2027-01-01', '70.00'),
      ])
      .execute();
    // A voided payment dated inside the month. If it counted, the total would be 1150.50 instead
    // of 100.00 + 50.50 = 150.50.
    await db
      .insertInto('payments')
      .values({ ...payment('2026-12-05', '1000.00'), voided_at: new Date(), void_reason: 'Twice', voided_by: t.userId })
      .execute();

    const figures = await dashboard();
    assert.deepEqual(
      [figures.checked_in_now, figures.visits_today, figures.payments_this_month],
      [2, 2, { count: 2, total: '150.50' }],
    );
    // A coach gets null for the payments, not a zero that could pass for a real figure.
    assert.equal((await dashboard(await login(t.app, 'coach1'))).payments_this_month, null);
  });

  test('members without a plan count only active members, here and in the staff app', async () => {
    const { db } = t;
    await db.deleteFrom('diet_assignments').execute();
    await db.deleteFrom('workout_assignments').execute();
    const active = await db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('role', '=', 'member')
      .where('active', '=', true)
      .executeTakeFirstOrThrow();
    const staffApp = async () => {
      const reply = await t.app.inject({
        method: 'GET',
        url: '/backend/staff_dashboard.php',
        headers: bearer(await login(t.app, 'coach1')),
      });
      const body = reply.json();
      return [body.no_diet_members.length, body.no_workout_members.length];
    };
    const before = await dashboard();
    // With no assignments left, each active member lacks both plans, so all four numbers equal the
    // active count.
    assert.deepEqual(
      [before.members_without_diet_plan, before.members_without_workout_plan, ...(await staffApp())],
      Array(4).fill(Number(active.n)),
    );
    const leaving = await userId(db, 'member2');
    assert.equal(
      (
        await t.app.inject({
          method: 'POST',
          url: `/api/admin/members/${leaving}/deactivate`,
          headers: bearer(t.token),
        })
      ).statusCode,
      200,
    );
    // One deactivation must lower all four numbers by exactly one.
    const after = await dashboard();
    assert.deepEqual(
      [after.members_without_diet_plan, after.members_without_workout_plan, ...(await staffApp())],
      Array(4).fill(Number(active.n) - 1),
    );
  });
});
