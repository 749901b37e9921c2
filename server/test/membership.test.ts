import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { bearer, createTestApp, login, userId, useTestApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

function get(t: TestApp, path: string, token: string | null, query: string) {
  return t.app.inject({
    method: 'GET',
    url: `/backend/${path}?${query}`,
    headers: bearer(token),
  });
}

function dismiss(t: TestApp, token: string, form: string) {
  return t.app.inject({
    method: 'POST',
    url: '/backend/dismiss_reminder.php',
    headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
    payload: form,
  });
}

describe('invoice', () => {
  const t = useTestApp({ as: 'member1' });

  test('the member gets their membership and the newest payment', async () => {
    const reply = await get(t, 'get_invoice.php', t.token, `user_id=${t.userId}`);
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.equal(body.success, true);
    assert.deepEqual(
      { ...body.member, dor: typeof body.member.dor },
      {
        user_id: t.userId,
        fullname: 'Arjun Mehta',
        status: 'Active',
        services: 'Gym access, Group classes',
        duration_months: 3,
        address: '12 MG Road, Pune',
        amount: 4000,
        attendance_count: 60,
        dor: 'string',
      },
    );
    assert.match(body.member.dor, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(body.last_payment.payment_method, 'Card');
    assert.equal(body.last_payment.receipt_number, 'KOR-1003');
    assert.equal(body.last_payment.plan_months, 3);
    assert.equal(body.last_payment.amount_paid, 4000);
  });

  test('amounts reach the app with their exact decimal value', async () => {
    const plan = await t.db
      .selectFrom('memberships')
      .select('membership_plan_id')
      .where('user_id', '=', t.userId)
      .executeTakeFirstOrThrow();
    for (const [stored, literal] of [
      ['12345678.99', '12345678.99'],
      ['0.10', '0.1'],
      ['1500.05', '1500.05'],
      ['750.00', '750'],
    ]) {
      await t.db
        .updateTable('membership_plans')
        .set({ amount: stored })
        .where('id', '=', plan.membership_plan_id)
        .execute();
      await t.db
        .insertInto('payments')
        .values({
          user_id: t.userId,
          payment_date: '2999-01-01',
          amount_paid: stored,
          payment_method: 'UPI',
          plan_months: 3,
          receipt_number: `EXACT-${stored}`,
        })
        .execute();
      const text = (await get(t, 'get_invoice.php', t.token, `user_id=${t.userId}`)).body;
      assert.match(text, new RegExp(`"amount":${literal.replace('.', '\\.')}[,}]`), stored);
      assert.match(text, new RegExp(`"amount_paid":${literal.replace('.', '\\.')}[,}]`), stored);
      await t.db.deleteFrom('payments').where('receipt_number', '=', `EXACT-${stored}`).execute();
    }
  });

  test('status, payment and profile gaps', async () => {
    const cases: [string, (id: number) => Promise<unknown>, Record<string, unknown>, boolean][] = [
      ['member3', async () => {}, { status: 'Active', address: null }, false],
      ['member6', async () => {}, { status: 'Expired' }, true],
      [
        'member4',
        (id) => t.db.deleteFrom('memberships').where('user_id', '=', id).execute(),
        { status: 'Inactive', services: null, duration_months: null, amount: null, dor: null, attendance_count: 0 },
        true,
      ],
    ];
    for (const [username, arrange, expected, hasPayment] of cases) {
      const id = await userId(t.db, username);
      await arrange(id);
      const body = (await get(t, 'get_invoice.php', await login(t.app, username), `user_id=${id}`)).json();
      assert.equal(body.success, true, username);
      for (const [key, value] of Object.entries(expected)) assert.equal(body.member[key], value, `${username} ${key}`);
      assert.equal(body.last_payment !== null, hasPayment, username);
    }
  });
});

describe('attendance', () => {
  const t = useTestApp({ as: 'member1' });

  test('visits come newest first, the open one without a check-out or hours', async () => {
    const body = (await get(t, 'get_attendance.php', t.token, `user_id=${t.userId}`)).json();
    assert.equal(body.success, true);
    assert.equal(body.member_name, 'Arjun Mehta');
    assert.equal(body.total_days, 60);
    assert.equal(body.attendance.length, 60);
    const [today, yesterday] = body.attendance;
    assert.equal(today.check_out_time, '');
    assert.equal(today.hours_present, null);
    assert.ok(today.curr_date > yesterday.curr_date);
    assert.match(yesterday.check_in_time, /^\d{2}:\d{2}:\d{2}$/);
    assert.match(yesterday.check_out_time, /^\d{2}:\d{2}:\d{2}$/);
    assert.equal(typeof yesterday.hours_present, 'number');
  });

  test('hours are rounded to two decimals and a day with two visits counts once', async () => {
    const member3 = await userId(t.db, 'member3');
    await t.db
      .insertInto('attendance')
      .values([
        { user_id: member3, visit_date: '2025-03-05', check_in_time: '09:00:00', check_out_time: '10:30:18' },
        { user_id: member3, visit_date: '2025-03-05', check_in_time: '18:00:00', check_out_time: '20:00:00' },
        { user_id: member3, visit_date: '2025-03-04', check_in_time: '07:00:00', check_out_time: '07:20:00' },
      ])
      .execute();
    const reply = await get(t, 'get_attendance.php', await login(t.app, 'member3'), `user_id=${member3}`);
    const body = reply.json();
    assert.equal(body.total_days, 2);
    assert.deepEqual(
      body.attendance.map((visit: { check_in_time: string; hours_present: number }) => [
        visit.check_in_time,
        visit.hours_present,
      ]),
      [
        ['18:00:00', 2],
        ['09:00:00', 1.51],
        ['07:00:00', 0.33],
      ],
    );
    assert.match(reply.body, /"hours_present":2[,}]/);
  });
});

describe('payment reminder', () => {
  const t = useTestApp();

  async function hasReminder(username: string, token?: string): Promise<boolean> {
    const id = await userId(t.db, username);
    const body = (await get(t, 'get_reminder.php', token ?? (await login(t.app, username)), `user_id=${id}`)).json();
    assert.equal(body.success, true);
    return body.has_reminder;
  }

  test('a reminder is open when the membership expires within the reminder days or has expired', async () => {
    const cases: [string, boolean][] = [
      ['member1', false], // 50 days left
      ['member2', true], // 3 days left
      ['member3', false], // 28 days left
      ['member6', true], // expired 5 days ago
    ];
    for (const [username, expected] of cases) assert.equal(await hasReminder(username), expected, username);
    const member4 = await userId(t.db, 'member4');
    await t.db.deleteFrom('memberships').where('user_id', '=', member4).execute();
    assert.equal(await hasReminder('member4'), false, 'no membership');
  });

  test('the reminder days come from the settings', async () => {
    const wide = await createTestApp({ config: { reminderDays: 60 } });
    try {
      const id = await userId(wide.db, 'member1');
      const body = (await get(wide, 'get_reminder.php', await login(wide.app, 'member1'), `user_id=${id}`)).json();
      assert.equal(body.has_reminder, true);
    } finally {
      await wide.close();
    }
  });

  test('a dismissal holds for the current expiry date, is idempotent, and a renewal brings the reminder back', async () => {
    const token = await login(t.app, 'member2');
    const id = await userId(t.db, 'member2');
    for (let attempt = 0; attempt < 2; attempt++) {
      const reply = await dismiss(t, token, `user_id=${id}`);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.json().success, true);
    }
    assert.equal(await hasReminder('member2', token), false);
    const rows = await t.db.selectFrom('reminder_dismissals').selectAll().where('user_id', '=', id).execute();
    assert.equal(rows.length, 1);

    await t.db
      .updateTable('memberships')
      .set({ expiry_date: sql<string>`expiry_date + 30` })
      .where('user_id', '=', id)
      .execute();
    assert.equal(await hasReminder('member2', token), false, 'renewed, not due yet');
    await t.db
      .updateTable('memberships')
      .set({ expiry_date: sql<string>`current_date + 2` })
      .where('user_id', '=', id)
      .execute();
    assert.equal(await hasReminder('member2', token), true, 'the new expiry nears');
  });

  test('dismissing a reminder that is not due records nothing', async () => {
    const id = await userId(t.db, 'member1');
    const reply = await dismiss(t, await login(t.app, 'member1'), `user_id=${id}`);
    assert.equal(reply.json().success, true);
    const rows = await t.db.selectFrom('reminder_dismissals').selectAll().where('user_id', '=', id).execute();
    assert.deepEqual(rows, []);
  });
});

describe('membership endpoints refuse', () => {
  const t = useTestApp({ as: 'member1' });
  let member6: number;
  before(async () => {
    member6 = await userId(t.db, 'member6');
  });

  const paths = ['get_invoice.php', 'get_attendance.php', 'get_reminder.php'];

  test('another member, no session and a bad user_id', async () => {
    for (const path of paths) {
      const cases: [string | null, string, number][] = [
        [t.token, `user_id=${member6}`, 403],
        [null, `user_id=${t.userId}`, 401],
        ['made-up-token', `user_id=${t.userId}`, 401],
        [t.token, 'user_id=abc', 400],
        [t.token, '', 400],
      ];
      for (const [callerToken, query, status] of cases) {
        const reply = await get(t, path, callerToken, query);
        assert.equal(reply.statusCode, status, `${path}?${query}`);
        const body = reply.json();
        assert.equal(body.success, false);
        assert.equal(typeof body.message, 'string');
        assert.doesNotMatch(reply.body, /Kavya|Ananya|KOR-/);
      }
    }
  });

  test('a dismissal for another member or with a bad body changes nothing', async () => {
    const cases: [string, string, number][] = [
      [`user_id=${member6}`, 'application/x-www-form-urlencoded', 403],
      ['user_id=', 'application/x-www-form-urlencoded', 400],
      ['', 'application/x-www-form-urlencoded', 400],
      [JSON.stringify({ user_id: [member6] }), 'application/json', 400],
      ['not json', 'application/json', 400],
    ];
    for (const [payload, contentType, status] of cases) {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/backend/dismiss_reminder.php',
        headers: { ...bearer(t.token), 'content-type': contentType },
        payload,
      });
      assert.equal(reply.statusCode, status, payload);
      assert.equal(reply.json().success, false, payload);
    }
    const unauthenticated = await t.app.inject({
      method: 'POST',
      url: '/backend/dismiss_reminder.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `user_id=${t.userId}`,
    });
    assert.equal(unauthenticated.statusCode, 401);
    assert.deepEqual(await t.db.selectFrom('reminder_dismissals').selectAll().execute(), []);
  });
});
