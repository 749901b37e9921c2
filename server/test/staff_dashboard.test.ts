/*
 * Checks the staff dashboard reply against the seeded data, then against assignments changed
 * directly in the database. The first group only reads, so its tests compare with fixed names and
 * tasks. The second group changes rows and compares the reply before and after, or with the users
 * table. Both fetch through one helper that insists on a 200 before handing back the body.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, login, userId, useTestApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

const URL = '/backend/staff_dashboard.php';

async function dashboard(t: TestApp, token: string) {
  const reply = await t.app.inject({ method: 'GET', url: URL, headers: bearer(token) });
  // The body serves as the failure message, so an unexpected refusal shows its reason.
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json();
}

const usernamesOf = async (t: TestApp, entries: { user_id: number }[]) => {
  // PostgreSQL does not accept an empty list after "in", so the query is skipped.
  if (entries.length === 0) return [];
  const ids = entries.map((entry) => entry.user_id);
  const rows = await t.db.selectFrom('users').select(['user_id', 'username']).where('user_id', 'in', ids).execute();
  // The query returns rows in no fixed order. Mapping over the ids restores the order of the
  // reply, which the callers compare; an id without a user shows up as undefined.
  return ids.map((id) => rows.find((row) => row.user_id === id)?.username);
};

describe('staff dashboard', () => {
  const t = useTestApp({ as: 'coach1' });

  test('lists the members without plans, the announcements newest first and the open staff tasks', async () => {
    const body = await dashboard(t, t.token);
    assert.equal(body.success, true);
    assert.deepEqual(await usernamesOf(t, body.no_workout_members), [
      'member2',
      'member3',
      'member4',
      'member5',
      'member6',
    ]);
    // member2 is missing here but present in the list above: that member has a diet plan and no
    // workout plan.
    assert.deepEqual(await usernamesOf(t, body.no_diet_members), ['member3', 'member4', 'member5', 'member6']);
    // Comparing user_id with itself leaves its value open while pinning the entry to exactly these
    // two fields.
    assert.deepEqual(body.no_diet_members[0], {
      user_id: body.no_diet_members[0].user_id,
      fullname: 'Rohan Das',
    });

    assert.equal(body.announcements.length, 6);
    const dates: string[] = body.announcements.map((entry: { date: string }) => entry.date);
    assert.ok(dates.every((date) => /^\d{4}-\d{2}-\d{2}$/.test(date)));
    // Dates written as YYYY-MM-DD sort as text in calendar order, so a reversed sort is newest
    // first. Announcements of the same day may stand in either order.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.match(body.announcements[0].message, /steam room/);

    assert.deepEqual(
      body.todos.map(({ task_desc, task_status }: { task_desc: string; task_status: string }) => [
        task_desc,
        task_status,
      ]),
      [
        ['Call members whose membership expires this week', 'Pending'],
        ['Sanitise the cardio area before the evening rush', 'Pending'],
        ['Service treadmill No. 3', 'In Progress'],
        ['Prepare the weekly class schedule', 'Pending'],
      ],
    );
  });

  test('every staff member gets the same reply', async () => {
    const other = await login(t.app, 'coach2');
    assert.deepEqual(await dashboard(t, other), await dashboard(t, t.token));
  });

  test('refuses callers who are not staff', async () => {
    const member = await login(t.app, 'member1');
    // A valid session with the wrong role gives 403; a missing or unknown session gives 401.
    const cases: [string, Record<string, string>, number][] = [
      ['member token', bearer(member), 403],
      ['no token', {}, 401],
      ['made-up token', bearer('x'.repeat(43)), 401],
    ];
    for (const [name, headers, status] of cases) {
      const reply = await t.app.inject({ method: 'GET', url: URL, headers });
      assert.equal(reply.statusCode, status, name);
      const body = reply.json();
      assert.equal(body.success, false, name);
      assert.equal(typeof body.message, 'string', name);
      // A refusal must not carry the member list along with its error.
      assert.equal(body.no_workout_members, undefined, name);
    }
  });
});

describe('staff dashboard counts follow the assignments', () => {
  const t = useTestApp({ as: 'coach1', each: true });

  test('a new active assignment takes the member off the list; a paused or ended one puts them back', async () => {
    const member3 = await userId(t.db, 'member3');
    const member1 = await userId(t.db, 'member1');
    const plan = await t.db.selectFrom('workout_plans').select('id').executeTakeFirstOrThrow();
    const before = await dashboard(t, t.token);

    // No status is given, and the row is expected to count as active.
    await t.db
      .insertInto('workout_assignments')
      .values({ user_id: member3, workout_plan_id: plan.id, assigned_by: t.userId, start_date: '2026-01-05' })
      .execute();
    await t.db
      .updateTable('diet_assignments')
      .set({ status: 'paused' })
      .where('user_id', '=', member1)
      .where('status', '=', 'active')
      .execute();
    // There is no filter on status, so this completes all of member1's workout assignments and
    // leaves none active.
    await t.db
      .updateTable('workout_assignments')
      .set({ status: 'completed', end_date: '2026-01-04' })
      .where('user_id', '=', member1)
      .execute();

    const afterChanges = await dashboard(t, t.token);
    const ids = (entries: { user_id: number }[]) => entries.map((entry) => entry.user_id);
    // member3 leaves the list and member1 joins it, so the length stays the same; the next two
    // checks tell the two apart.
    assert.equal(afterChanges.no_workout_members.length, before.no_workout_members.length);
    assert.ok(!ids(afterChanges.no_workout_members).includes(member3));
    assert.ok(ids(afterChanges.no_workout_members).includes(member1));
    // Only the pause affects diets: with the four seeded members without a diet plan, the list
    // grows to five.
    assert.equal(afterChanges.no_diet_members.length, before.no_diet_members.length + 1);
    // member1 has to come ahead of member3, who heads the seeded list, so a returning member is
    // sorted in rather than appended.
    assert.equal(ids(afterChanges.no_diet_members)[0], member1);
  });

  test('staff are never counted as members without plans', async () => {
    // With no assignments left, both lists should hold exactly the users with the role member. A
    // staff account counted by mistake would make them longer.
    await t.db.deleteFrom('diet_assignments').execute();
    await t.db.deleteFrom('workout_assignments').execute();
    const body = await dashboard(t, t.token);
    const members = await t.db.selectFrom('users').select('user_id').where('role', '=', 'member').execute();
    assert.equal(body.no_diet_members.length, members.length);
    assert.equal(body.no_workout_members.length, members.length);
    assert.ok(!body.no_diet_members.some((entry: { user_id: number }) => entry.user_id === t.userId));
  });
});
