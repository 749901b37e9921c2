/*
 * Exercises the dashboard endpoint through injected requests: what a member receives, in which
 * order, and which requests are refused with 401, 403 or 400. The tests share one app filled with
 * demo data and signed in as member1. Those that add tasks do so for member3, which leaves
 * member1's expected list unchanged. The name helper is checked directly at the end, without the
 * app.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DASHBOARD_TASKS, firstName } from '../src/routes/dashboard.ts';
import { bearer, login, userId, useTestApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

/**
 * A string payload is sent as it stands, which lets a test deliver broken JSON; anything else is
 * serialised first.
 */
function postDashboard(t: TestApp, token: string | null, payload: unknown) {
  return t.app.inject({
    method: 'POST',
    url: '/backend/dashboard.php',
    headers: { 'content-type': 'application/json', ...bearer(token) },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

describe('dashboard', () => {
  const t = useTestApp({ as: 'member1' });

  test('the member gets their first name, their open tasks in creation order and the latest announcements', async () => {
    // The id is accepted as a number and as a numeric string, and both must give the same answer.
    for (const sentId of [t.userId, String(t.userId)]) {
      const reply = await postDashboard(t, t.token, { user_id: sentId });
      assert.equal(reply.statusCode, 200);
      const { success, data } = reply.json();
      assert.equal(success, true);
      assert.equal(data.first_name, 'Arjun');
      assert.deepEqual(
        data.todo_list.map((task: { description: string; status: string }) => [task.description, task.status]),
        [
          ['Complete 30 minutes of cardio', 'Pending'],
          ['Drink 3 litres of water', 'In Progress'],
          ["Log today's meals", 'Pending'],
          ['Book a body composition check', 'Pending'],
        ],
      );
      // Ids must arrive as JSON numbers, not as numeric strings.
      assert.ok(data.todo_list.every((task: { id: unknown }) => Number.isInteger(task.id)));
      assert.deepEqual(
        data.announcements.map((item: { message: string }) => item.message),
        [
          'The steam room will be closed tomorrow for maintenance.',
          'New Zumba batch starts on Monday at 7 AM. Register with your coach.',
          'Renew your membership before it expires to keep your locker.',
        ],
      );
      for (const item of data.announcements) assert.match(item.date, /^\d{4}-\d{2}-\d{2}$/);
    }
  });

  test('tasks follow their creation time, not their id', async () => {
    const other = await userId(t.db, 'member3');
    // The later task is inserted first and so gets the lower id; sorting by id would return the
    // two the wrong way round.
    await t.db
      .insertInto('todos')
      .values([
        { user_id: other, description: 'Later task', created_at: '2030-01-02T00:00:00Z' },
        { user_id: other, description: 'Earlier task', created_at: '2030-01-01T00:00:00Z' },
      ])
      .execute();
    // A member may read only their own dashboard, so this needs a session of member3 rather than
    // the shared token.
    const reply = await postDashboard(t, await login(t.app, 'member3'), { user_id: other });
    const descriptions = reply.json().data.todo_list.map((task: { description: string }) => task.description);
    assert.deepEqual(descriptions, ['Earlier task', 'Later task']);
  });

  test('a long to-do list sends only the first open tasks, in creation order', async () => {
    const other = await userId(t.db, 'member3');
    const statuses = ['Pending', 'Completed', 'In Progress', 'Completed'] as const;
    // Creation times fall as k rises: Task 0 is made at 05:20 on 1 January 2020 and Task 319 at
    // 00:01. Every second task is completed, which leaves 160 open ones. The early dates also
    // place them ahead of the 2030 tasks that the test above gives to the same member.
    const tasks = Array.from({ length: 320 }, (_, k) => ({
      user_id: other,
      description: `Task ${k}`,
      status: statuses[k % statuses.length],
      created_at: new Date(Date.UTC(2020, 0, 1) + (320 - k) * 60_000).toISOString(),
    }));
    await t.db.insertInto('todos').values(tasks).execute();
    const reply = await postDashboard(t, await login(t.app, 'member3'), { user_id: other });
    assert.equal(reply.statusCode, 200);
    // Reversing puts the oldest first, to match the reply. Task 319 is completed, so the list
    // begins with Task 318, created at 00:02.
    const open = tasks.filter((task) => task.status !== 'Completed').reverse();
    assert.deepEqual(
      reply
        .json()
        .data.todo_list.map((task: { description: string; status: string }) => [task.description, task.status]),
      open.slice(0, DASHBOARD_TASKS).map((task) => [task.description, task.status]),
    );
  });

  test("another member's dashboard is refused without any of their data", async () => {
    const other = await userId(t.db, 'member2');
    // Both forms of the id are tried, so that a string can't slip past a comparison with the
    // numeric id of the session.
    for (const sentId of [other, String(other)]) {
      const reply = await postDashboard(t, t.token, { user_id: sentId });
      assert.equal(reply.statusCode, 403);
      const body = reply.json();
      // Comparing the full list of keys proves that no data field comes along with the refusal.
      assert.deepEqual(Object.keys(body).sort(), ['message', 'success']);
      assert.equal(body.success, false);
    }
  });

  test('no session or an unknown token gets 401', async () => {
    for (const sentToken of [null, 'made-up-token']) {
      const reply = await postDashboard(t, sentToken, { user_id: t.userId });
      assert.equal(reply.statusCode, 401);
      assert.equal(reply.json().success, false);
      assert.equal(typeof reply.json().message, 'string');
    }
  });

  test('malformed bodies get a 400 with a message', async () => {
    // The token is valid throughout, so the 400 is due to the body alone. The text case differs
    // from the numeric string accepted above in that it can't be read as a number.
    const cases: [string, unknown][] = [
      ['not JSON', '{"user_id": '],
      ['no user_id', {}],
      ['a boolean id', { user_id: true }],
      ['a fraction', { user_id: 1.5 }],
      ['text that is no number', { user_id: 'abc' }],
      ['a negative id', { user_id: -1 }],
      ['an array body', [t.userId]],
    ];
    for (const [name, payload] of cases) {
      const reply = await postDashboard(t, t.token, payload);
      assert.equal(reply.statusCode, 400, name);
      const body = reply.json();
      assert.equal(body.success, false, name);
      assert.equal(typeof body.message, 'string', name);
    }
  });
});

test('the first name is the first word of the full name', () => {
  // Leading blanks are skipped and a tab separates words like a space does. A name of blanks alone
  // has no first word and falls back to 'Member'.
  const cases: [string, string][] = [
    ['Arjun Mehta', 'Arjun'],
    ['Priya Rani Sharma', 'Priya'],
    ['Madonna', 'Madonna'],
    ['  Leading Spaces', 'Leading'],
    ['Tab\tSeparated', 'Tab'],
    ['   ', 'Member'],
  ];
  for (const [fullname, expected] of cases) assert.equal(firstName(fullname), expected, fullname);
});
