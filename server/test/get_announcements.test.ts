/*
 * Checks the announcements endpoint with injected requests against a migrated test database. The
 * suite shares one app with demo data, so rows added by one test stay for the next: the total of 6
 * has to be checked before the same-day test inserts two more. The empty-list test builds its own
 * app without demo data and closes it itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { hashPassword } from '../src/auth/passwords.ts';
import { bearer, createTestApp, login, useTestApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

function getAnnouncements(t: TestApp, token: string | null) {
  return t.app.inject({
    method: 'GET',
    url: '/backend/get_announcements.php',
    headers: bearer(token),
  });
}

describe('announcements', () => {
  const t = useTestApp();

  test('members and staff get every announcement, newest first, dated YYYY-MM-DD', async () => {
    for (const username of ['member1', 'coach1']) {
      const reply = await getAnnouncements(t, await login(t.app, username));
      assert.equal(reply.statusCode, 200);
      const { success, announcements } = reply.json();
      assert.equal(success, true);
      assert.equal(announcements.length, 6);
      assert.equal(announcements[0].message, 'The steam room will be closed tomorrow for maintenance.');
      assert.equal(announcements[5].message, 'Welcome to KORVANTA! Track your plans, tasks and visits in the app.');
      const dates = announcements.map((item: { date: string }) => item.date);
      for (const date of dates) assert.match(date, /^\d{4}-\d{2}-\d{2}$/);
      // Dates as YYYY-MM-DD text sort in calendar order, so a sorted and reversed copy is the
      // newest-first order. Equal dates may stand side by side.
      assert.deepEqual(dates, [...dates].sort().reverse());
    }
  });

  test('announcements of the same day come latest posted first', async () => {
    // The far future date puts both rows ahead of the demo ones, so the first two items of the
    // reply are these. Their dates are equal, which leaves the order of insertion to decide.
    await t.db
      .insertInto('announcements')
      .values([
        { message: 'Morning notice', posted_on: '2099-05-01' },
        { message: 'Evening notice', posted_on: '2099-05-01' },
      ])
      .execute();
    const { announcements } = (await getAnnouncements(t, await login(t.app, 'member1'))).json();
    assert.deepEqual(
      announcements.slice(0, 2).map((item: { message: string; date: string }) => [item.message, item.date]),
      [
        ['Evening notice', '2099-05-01'],
        ['Morning notice', '2099-05-01'],
      ],
    );
  });

  test('no session or an unknown token gets 401', async () => {
    for (const token of [null, 'made-up-token']) {
      const reply = await getAnnouncements(t, token);
      assert.equal(reply.statusCode, 401);
      assert.equal(reply.json().success, false);
    }
  });
});

test('with no announcements the list is empty', async () => {
  // Without demo data there are no users either, so one is inserted before logging in.
  const t = await createTestApp({ demo: false });
  try {
    await t.db
      .insertInto('users')
      .values({
        username: 'solo',
        password_hash: await hashPassword('solo-pass-123'),
        role: 'member',
        fullname: 'Solo',
      })
      .execute();
    const reply = await getAnnouncements(t, await login(t.app, 'solo', 'solo-pass-123'));
    assert.deepEqual(reply.json(), { success: true, announcements: [] });
  } finally {
    await t.close();
  }
});
