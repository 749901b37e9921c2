/*
 * Creates staff tasks as an admin and follows them to the dashboards of two staff members.
 * Visibility is read from the dashboard reply, and the same rule then decides who may set a task's
 * status.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, login, userId, useTestApp } from '../helpers.ts';

describe('staff tasks', () => {
  const t = useTestApp({ as: 'admin1' });

  test('a task for one staff member shows on their dashboard only; one for everyone on all', async () => {
    const [coach1, coach2] = [await login(t.app, 'coach1'), await login(t.app, 'coach2')];
    const create = (description: string, assignedTo: number | null) =>
      t.app.inject({
        method: 'POST',
        url: '/api/admin/staff-tasks',
        headers: bearer(t.token),
        payload: { description, assigned_to: assignedTo },
      });
    // The first task goes to coach1 alone; the second passes null as assignee, which means
    // everyone.
    const mine = await create('Check the first-aid kit', await userId(t.db, 'coach1'));
    assert.equal(mine.statusCode, 201, mine.body);
    assert.equal(typeof mine.json().assigned_to_name, 'string');
    await create('Team meeting at 6', null);

    // Fetches the dashboard afresh on each call, so it can be used again after the status change.
    const tasksOf = async (token: string) => {
      const reply = await t.app.inject({ method: 'GET', url: '/backend/staff_dashboard.php', headers: bearer(token) });
      return reply.json().todos.map((task: { task_desc: string }) => task.task_desc);
    };
    const [seen1, seen2] = [await tasksOf(coach1), await tasksOf(coach2)];
    // Only the two descriptions are looked for, so other tasks on the dashboard do not matter.
    assert.ok(seen1.includes('Check the first-aid kit') && seen1.includes('Team meeting at 6'));
    assert.ok(!seen2.includes('Check the first-aid kit') && seen2.includes('Team meeting at 6'));

    // Any staff member sets the status of a task they see, not of another's.
    const setStatus = (token: string, status: string) =>
      t.app.inject({
        method: 'POST',
        url: `/api/admin/staff-tasks/${mine.json().id}/status`,
        headers: bearer(token),
        payload: { status },
      });
    // A task that coach2 cannot see is answered as not found, and coach1 can still complete it
    // afterwards.
    assert.equal((await setStatus(coach2, 'Completed')).statusCode, 404);
    const done = await setStatus(coach1, 'Completed');
    assert.equal(done.json().status, 'Completed');
    // A completed task leaves the dashboard's list.
    assert.ok(!(await tasksOf(coach1)).includes('Check the first-aid kit'));

    // member1 exists but is not staff, so the assignee is refused by role.
    const badAssignee = await create('Nobody', await userId(t.db, 'member1'));
    assert.equal(badAssignee.statusCode, 400);
    assert.equal(badAssignee.json().field, 'assigned_to');
  });
});
