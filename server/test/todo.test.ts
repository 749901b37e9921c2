/*
 * Exercises the to-do endpoint through injected requests from two members: `t` acts as member1,
 * while `member2` and `otherToken` serve the checks on what one member may do to another. Requests
 * mostly go through `post` and `list`, and `allTodos` reads the table directly, so that stored
 * rows are checked apart from what the replies claim. The listing tests rely on the tasks already
 * present when the app starts, so they have to run before the `changes` group, which deletes both
 * members' rows ahead of each of its tests.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';
import { bearer, login, userId, useTestApp } from './helpers.ts';

const path = '/backend/todo.php';

describe('member to-do list', () => {
  const t = useTestApp({ as: 'member1' });
  let member2: number;
  let otherToken: string;
  before(async () => {
    member2 = await userId(t.db, 'member2');
    otherToken = await login(t.app, 'member2');
  });

  // The default for `as` is evaluated on each call, so `t.token` is read when a request is sent
  // and not while the tests are still being declared.
  const post = (payload: unknown, as = t.token) =>
    t.app.inject({ method: 'POST', url: path, headers: bearer(as), payload: payload as Record<string, unknown> });
  const list = (memberId: number, as = t.token) =>
    t.app.inject({ method: 'GET', url: path, query: { user_id: String(memberId) }, headers: bearer(as) });
  // Covers all members, so a change to somebody else's row shows up too. The order by id makes two
  // reads comparable with `deepEqual`.
  const allTodos = () => t.db.selectFrom('todos').selectAll().orderBy('id').execute();

  describe('listing', () => {
    test("the member's own tasks in creation order", async () => {
      const reply = await list(t.userId);
      assert.equal(reply.statusCode, 200);
      const body = reply.json();
      assert.equal(body.success, true);
      assert.deepEqual(
        body.data.map((task: { description: string; status: string }) => [task.description, task.status]),
        [
          ['Complete 30 minutes of cardio', 'Pending'],
          ['Drink 3 litres of water', 'In Progress'],
          ['Stretch for 10 minutes after the workout', 'Completed'],
          ["Log today's meals", 'Pending'],
          ['Book a body composition check', 'Pending'],
        ],
      );
      assert.ok(body.data.every((task: { id: unknown }) => Number.isInteger(task.id)));
      // A member without tasks gets a successful reply with an empty array, not an error.
      assert.deepEqual((await list(member2, otherToken)).json(), { success: true, data: [] });
    });

    test('no session, or another member named, is refused', async () => {
      // Sent without headers, so there is no session at all: 401. The request after it has a valid
      // session but names a different member: 403, with no `data` in the reply.
      const anonymous = await t.app.inject({ method: 'GET', url: path, query: { user_id: String(t.userId) } });
      assert.equal(anonymous.statusCode, 401);
      const other = await list(t.userId, otherToken);
      assert.equal(other.statusCode, 403);
      assert.equal(other.json().success, false);
      assert.equal(other.json().data, undefined);
    });
  });

  describe('changes', () => {
    let ownTask: number;
    let othersTask: number;
    beforeEach(async () => {
      // Leaves one known task per member, whatever the test before it added or removed. Tests in
      // this group therefore don't depend on each other, but ids differ from test to test and must
      // be read from `ownTask` and `othersTask`.
      await t.db.deleteFrom('todos').where('user_id', 'in', [t.userId, member2]).execute();
      const rows = await t.db
        .insertInto('todos')
        .values([
          { user_id: t.userId, description: 'Mine', status: 'Pending' },
          { user_id: member2, description: 'Theirs', status: 'Pending' },
        ])
        .returning('id')
        .execute();
      // Relies on the ids coming back in the order of the inserted values: the caller's task
      // first, then member2's.
      [ownTask, othersTask] = rows.map((row) => row.id) as [number, number];
    });

    test('add trims the description, keeps the status and answers with the new id', async () => {
      const reply = await post({
        action: 'add',
        user_id: String(t.userId),
        task_desc: '  Stretch  ',
        task_status: 'Completed',
      });
      assert.equal(reply.statusCode, 200);
      const body = reply.json();
      assert.equal(body.success, true);
      // The strict comparison also requires the reply's id to have the same type as the stored
      // one; an id sent as text would find no row.
      const added = (await allTodos()).find((row) => row.id === body.id);
      assert.equal(added?.description, 'Stretch');
      assert.equal(added?.status, 'Completed');
      assert.equal(added?.user_id, t.userId);
      // 500 characters is the limit, counted in characters, not UTF-16 units.
      const longest = '💪'.repeat(500);
      // Each emoji takes two UTF-16 units, so `longest.length` is 1000. A limit of 500 checked
      // against `length` would refuse this description.
      const atLimit = await post({
        action: 'add',
        user_id: String(t.userId),
        task_desc: longest,
        task_status: 'Pending',
      });
      assert.equal(atLimit.statusCode, 200);
    });

    test('update and delete change only the named task of the caller; ids as text or number', async () => {
      const update = await post({
        action: 'update',
        user_id: String(t.userId),
        id: String(ownTask),
        task_status: 'In Progress',
      });
      assert.equal(update.statusCode, 200);
      assert.equal(update.json().success, true);
      assert.equal((await allTodos()).find((row) => row.id === ownTask)?.status, 'In Progress');

      const remove = await post({ action: 'delete', user_id: t.userId, id: ownTask });
      assert.equal(remove.statusCode, 200);
      // Compares the whole table: the caller's task is gone and member2's is still there.
      assert.deepEqual(
        (await allTodos()).map((row) => row.description),
        ['Theirs'],
      );
    });

    test('bad input and other members are refused and nothing changes', async () => {
      const user_id = String(t.userId);
      // Each entry holds a label, the payload, the expected status and a pattern for the reply's
      // `message`. Naming another member in `user_id` gives 403. Naming oneself with another
      // member's task id gives 404 and the same message as a task that doesn't exist, so the reply
      // doesn't reveal that the task is there.
      const cases: [string, Record<string, unknown>, number, RegExp][] = [
        [
          'empty description',
          { action: 'add', user_id, task_desc: '   ', task_status: 'Pending' },
          400,
          /^Please enter task description$/,
        ],
        [
          'over-long description',
          { action: 'add', user_id, task_desc: 'a'.repeat(501), task_status: 'Pending' },
          400,
          /too long/,
        ],
        [
          'NUL in description',
          { action: 'add', user_id, task_desc: 'a\u0000b', task_status: 'Pending' },
          400,
          /invalid character/,
        ],
        ['unknown status on add', { action: 'add', user_id, task_desc: 'x', task_status: 'Done' }, 400, /status/],
        [
          'lower-case status',
          { action: 'update', user_id, id: String(ownTask), task_status: 'completed' },
          400,
          /status/,
        ],
        ['missing status', { action: 'add', user_id, task_desc: 'x' }, 400, /task_status/],
        ['missing description', { action: 'add', user_id, task_status: 'Pending' }, 400, /task_desc/],
        ['status as a number', { action: 'add', user_id, task_desc: 'x', task_status: 1 }, 400, /task_status/],
        ['unknown action', { action: 'archive', user_id, id: String(ownTask) }, 400, /Invalid action/],
        ['missing action', { user_id, id: String(ownTask) }, 400, /action/],
        ['id "null"', { action: 'delete', user_id, id: 'null' }, 400, /task id/],
        ['missing id', { action: 'delete', user_id }, 400, /id/],
        [
          'another member named',
          { action: 'add', user_id: String(member2), task_desc: 'x', task_status: 'Pending' },
          403,
          /./,
        ],
        [
          "another member's task updated",
          { action: 'update', user_id, id: String(othersTask), task_status: 'Completed' },
          404,
          /Task not found/,
        ],
        ["another member's task deleted", { action: 'delete', user_id, id: String(othersTask) }, 404, /Task not found/],
        ['an unknown task', { action: 'delete', user_id, id: '2147483647' }, 404, /Task not found/],
      ];
      // Taken once for all the cases: the comparison at the end shows that none of them changed a
      // row, but not which one did if it fails.
      const before = await allTodos();
      for (const [name, payload, status, message] of cases) {
        const reply = await post(payload);
        assert.equal(reply.statusCode, status, name);
        const body = reply.json();
        assert.equal(body.success, false, name);
        assert.match(body.message, message, name);
      }
      // `post` takes an object, which is serialised to valid JSON. Broken JSON has to be sent as a
      // string, with the content type set by hand so that it is still parsed as JSON.
      const malformed = await t.app.inject({
        method: 'POST',
        url: path,
        headers: { ...bearer(t.token), 'content-type': 'application/json' },
        payload: '{"action": "add",',
      });
      assert.equal(malformed.statusCode, 400);
      assert.equal(malformed.json().success, false);
      assert.deepEqual(await allTodos(), before);
    });

    test('adds sent at the same time are all kept', async () => {
      const descriptions = Array.from({ length: 20 }, (_, index) => `Task ${index}`);
      // All 20 requests are started before any reply is awaited, so the adds can overlap.
      const replies = await Promise.all(
        descriptions.map((task_desc) =>
          post({ action: 'add', user_id: String(t.userId), task_desc, task_status: 'Pending' }),
        ),
      );
      assert.ok(replies.every((reply) => reply.statusCode === 200 && reply.json().success === true));
      // A set drops duplicates, so its size is 20 only if no two adds were answered with the same
      // id.
      const ids = new Set(replies.map((reply) => reply.json().id));
      assert.equal(ids.size, descriptions.length);
      const listed = (await list(t.userId)).json().data.map((task: { description: string }) => task.description);
      // `Mine` comes from `beforeEach` and is left out. Both sides are sorted because overlapping
      // adds may be stored in any order; that text sorting puts `Task 10` before `Task 2` doesn't
      // matter, as it does so on both sides.
      assert.deepEqual(listed.filter((text: string) => text !== 'Mine').sort(), [...descriptions].sort());
    });
  });
});
