/*
 * Tests how trainers give plans to members in the console and checks that the staff app's older
 * endpoints agree. Requests go through `send` with the trainer's token, and `list` reads
 * assignments back with a filter. The clock is fixed at noon on `DAY`, which makes the limits on
 * start dates predictable. Each test needs its own fresh demo data: one deactivates `member3`, and
 * the next assigns a plan to the same member.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays } from '@korvanta/common';
import { bearer, userId, useTestApp } from '../helpers.ts';

/** The gym's today in these tests. */
const DAY = '2026-03-05';

describe('assignments in the console', () => {
  const t = useTestApp({ as: 'coach1', each: true, clock: () => new Date(`${DAY}T12:00:00Z`) });
  // Leaves the `payload` key out altogether when there is no body, as for the GET requests and the
  // archive action.
  const send = (method: 'GET' | 'POST', url: string, payload?: object) =>
    t.app.inject({ method, url, headers: bearer(t.token), ...(payload === undefined ? {} : { payload }) });
  // The filter travels as JSON in the query string, so it has to be encoded: its braces and quotes
  // do not belong in a URL.
  const list = (filter: object) =>
    send('GET', `/api/admin/assignments?filter=${encodeURIComponent(JSON.stringify(filter))}&range=[0,99]`);
  // `kind` selects the table, `diet_plans` or `workout_plans`. Ordering by id gives the same plan
  // on each run.
  const firstPlan = async (kind: 'diet' | 'workout') =>
    (await t.db.selectFrom(`${kind}_plans`).select('id').orderBy('id').executeTakeFirstOrThrow()).id;

  test('a deactivated member is out of the staff app’s picker and gets no plan from either', async () => {
    const member = await userId(t.db, 'member3');
    await t.db.updateTable('users').set({ active: false }).where('user_id', '=', member).execute();
    const picker = await send('GET', '/backend/assign_workout_plan.php');
    assert.equal(picker.statusCode, 200, picker.body);
    assert.ok(!picker.json().members.some((row: { user_id: number }) => row.user_id === member));
    // A plan that exists, so that the member's deactivation is what gets the request refused.
    const planId = await firstPlan('workout');
    const fromConsole = await send('POST', '/api/admin/assignments', {
      kind: 'workout',
      member_id: member,
      plan_id: planId,
      start_date: DAY,
    });
    // The same assignment in the staff app's terms: the plan goes in `workout_plan_id`, and the
    // trainer is named in `assigned_by` instead of being taken from the session alone.
    const fromApp = await send('POST', '/backend/assign_workout_plan.php', {
      member_id: member,
      workout_plan_id: planId,
      assigned_by: t.userId,
      start_date: DAY,
    });
    // Both ways in must give the same status and reason, so a deactivated member cannot get a plan
    // by switching apps.
    for (const reply of [fromConsole, fromApp]) {
      assert.equal(reply.statusCode, 409, reply.body);
      assert.match(reply.json().message, /is deactivated$/);
    }
  });

  test('assigning follows the staff app’s rules and shows in the staff app', async () => {
    const member = await userId(t.db, 'member3');
    const planId = await firstPlan('workout');
    // One day too late: from 2026-03-05 the allowed range runs from 2026-02-03 to 2026-06-03, and
    // 91 days ahead is 2026-06-04.
    const outside = await send('POST', '/api/admin/assignments', {
      kind: 'workout',
      member_id: member,
      plan_id: planId,
      start_date: addDays(DAY, 91),
    });
    assert.equal(outside.statusCode, 400);
    assert.equal(outside.json().message, `Please choose a start date from ${addDays(DAY, -30)} to ${addDays(DAY, 90)}`);
    assert.equal(outside.json().field, 'start_date');

    const body = { kind: 'workout', member_id: member, plan_id: planId, start_date: DAY, notes: ' Go ' };
    const created = await send('POST', '/api/admin/assignments', body);
    assert.equal(created.statusCode, 201, created.body);
    const assignment = created.json();
    // The id joins the kind and the number, as in `workout-12`, so the action URLs below can tell
    // which kind of assignment is meant.
    assert.equal(assignment.id, `workout-${assignment.assignment_id}`);
    assert.equal(assignment.status, 'active');
    // The notes were sent as `' Go '`; the outer spaces are dropped on saving.
    assert.equal(assignment.notes, 'Go');
    assert.equal(assignment.trainer_id, t.userId);

    // The same plan again: refused as the staff app refuses it.
    const again = await send('POST', '/api/admin/assignments', body);
    assert.equal(again.statusCode, 400);
    assert.equal(again.json().message, 'Plan already assigned');

    const mine = await t.app.inject({
      method: 'GET',
      url: `/backend/my_assignments.php?staff_id=${t.userId}&diet_status=all&workout_status=active`,
      headers: bearer(t.token),
    });
    // The staff app lists workouts separately and identifies them by the bare number, hence the
    // comparison on `assignment_id` rather than on `id`.
    assert.ok(
      mine
        .json()
        .workout_assignments.some((a: { assignment_id: number }) => a.assignment_id === assignment.assignment_id),
    );

    const filtered = (await list({ kind: 'workout', member_id: member, status: 'active' })).json();
    // Exactly one row also shows that the refused repeat did not leave a second assignment behind.
    assert.deepEqual(
      filtered.map((a: { id: string }) => a.id),
      [assignment.id],
    );
  });

  test('pause, resume, complete and cancel; an archived plan cannot be assigned', async () => {
    // The assignment must belong to the logged-in trainer and be active, since it is paused next.
    const [active] = (await list({ kind: 'diet', status: 'active', trainer_id: t.userId })).json();
    assert.ok(active, 'the demo data has an active diet assignment');

    const paused = await send('POST', `/api/admin/assignments/${active.id}/pause`, {});
    assert.equal(paused.json().status, 'paused');

    // While paused, a new plan becomes the member's active one; resuming the old one is then refused.
    const other = (
      await t.db.selectFrom('diet_plans').select('id').where('id', '!=', active.plan_id).executeTakeFirstOrThrow()
    ).id;
    // Accepted only because the first assignment is paused: a member has at most one active diet
    // plan.
    const replacement = await send('POST', '/api/admin/assignments', {
      kind: 'diet',
      member_id: active.member_id,
      plan_id: other,
      start_date: DAY,
    });
    assert.equal(replacement.statusCode, 201, replacement.body);
    const resumed = await send('POST', `/api/admin/assignments/${active.id}/resume`, {});
    assert.equal(resumed.statusCode, 400);
    assert.equal(resumed.json().message, 'This member already has an active diet plan');

    const cancelled = await send('POST', `/api/admin/assignments/${replacement.json().id}/cancel`, {
      end_date: DAY,
    });
    assert.equal(cancelled.json().status, 'cancelled');
    assert.equal(cancelled.json().end_date, DAY);
    // Goes from paused straight to completed, as the attempt to resume was refused.
    const completed = await send('POST', `/api/admin/assignments/${active.id}/complete`, { notes: 'Done well' });
    assert.equal(completed.json().status, 'completed');
    assert.equal(completed.json().notes, 'Done well');
    // Dates written as year, month and day sort the same as text and as dates, so comparing
    // strings is enough.
    assert.ok(completed.json().end_date >= active.start_date);

    // The assignment is already completed, yet the reply is about the date, which lies before its
    // start.
    const early = await send('POST', `/api/admin/assignments/${active.id}/complete`, { end_date: '2000-01-01' });
    assert.equal(early.statusCode, 400);
    assert.equal(early.json().message, 'The end date cannot be before the start date');

    // Archives the plan that was assigned successfully above, so the refusal that follows comes
    // from its being archived.
    await send('POST', `/api/admin/diet-plans/${other}/archive`);
    const archived = await send('POST', '/api/admin/assignments', {
      kind: 'diet',
      member_id: await userId(t.db, 'member3'),
      plan_id: other,
      start_date: DAY,
    });
    assert.equal(archived.statusCode, 400);
    assert.equal(archived.json().message, 'This plan is archived');

    // The id has the right form but matches no assignment, so the answer is 404 rather than a
    // complaint about the input.
    const unknown = await send('POST', '/api/admin/assignments/workout-999999/pause', {});
    assert.equal(unknown.statusCode, 404);
  });
});
