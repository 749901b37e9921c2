/*
 * Guards the console's list pages against a query for each row. A Kysely plugin counts the
 * statements the app sends while one page is fetched, and the tests compare a page of 25 with a
 * page of 100: equal counts mean the cost does not grow with the rows. The counter is shared by
 * the whole suite and reset by the page helper, so pages have to be fetched one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { KyselyPlugin } from 'kysely';
import { buildApp } from '../../src/http/app.ts';
import { seedDemo } from '../../src/seed/index.ts';
import { bearer, createTestDb, DEMO_PASSWORD, login, testConfig } from '../helpers.ts';
import type { TestDb } from '../helpers.ts';

/** Counts the statements the app sends, from the moment it is reset. */
class StatementCounter implements KyselyPlugin {
  count = 0;
  /**
   * The plugin must supply this hook too; handing back the same node leaves the query as it was.
   */
  transformQuery: KyselyPlugin['transformQuery'] = (args) => args.node;
  // Called once for each statement run, whereas a query may be transformed more than once.
  transformResult: KyselyPlugin['transformResult'] = async (args) => {
    this.count += 1;
    return args.result;
  };
}

/**
 * More than the largest page asked for, so a members page of 100 is full whatever the demo data
 * holds.
 */
const MEMBERS = 120;

describe('console list pages', () => {
  const counter = new StatementCounter();
  let testDb: TestDb;
  let app: FastifyInstance;
  let token: string;

  before(async () => {
    testDb = await createTestDb();
    const { db } = testDb;
    await seedDemo(db, { demoPassword: DEMO_PASSWORD });
    // Enough members, each with a diet and a workout plan, to fill a page of 100.
    const staff = await db
      .selectFrom('users')
      .select('user_id')
      .where('username', '=', 'coach1')
      .executeTakeFirstOrThrow();
    const diet = await db.selectFrom('diet_plans').select('id').executeTakeFirstOrThrow();
    const workout = await db.selectFrom('workout_plans').select('id').executeTakeFirstOrThrow();
    // These members never log in here, so the password hash need not be a real one.
    const members = await db
      .insertInto('users')
      .values(
        Array.from({ length: MEMBERS }, (_, i) => ({
          username: `bulk${i}`,
          password_hash: 'not a hash',
          role: 'member' as const,
          fullname: `Bulk Member ${i}`,
        })),
      )
      .returning('user_id')
      .execute();
    const assignment = (planId: number) =>
      members.map(({ user_id }) => ({
        user_id,
        assigned_by: staff.user_id,
        start_date: '2020-01-01',
        diet_plan_id: planId,
      }));
    await db.insertInto('diet_assignments').values(assignment(diet.id)).execute();
    // Both assignment tables take the same row apart from the plan column, so the diet rows are
    // reused with that key renamed.
    await db
      .insertInto('workout_assignments')
      .values(assignment(workout.id).map(({ diet_plan_id, ...row }) => ({ ...row, workout_plan_id: diet_plan_id })))
      .execute();
    // withPlugin returns a new handle and leaves db as it was, so only the app's statements are
    // counted and the seeding above is not.
    app = await buildApp(testConfig(), { db: db.withPlugin(counter), logStream: { write: () => {} } });
    await app.ready();
    token = await login(app, 'admin1');
  });

  after(async () => {
    await app.close();
    await testDb.close();
  });

  /** The statements one list page costs, and its rows. */
  async function page(resource: string, size: number, sort?: [string, 'ASC' | 'DESC']) {
    // Reset just before the request, so that the login and earlier pages are left out. The count
    // still includes what the request spends on checking its token.
    counter.count = 0;
    const order = sort === undefined ? '' : `&sort=${encodeURIComponent(JSON.stringify(sort))}`;
    // The range is inclusive at both ends: a size of 25 asks for [0,24].
    const reply = await app.inject({
      method: 'GET',
      url: `/api/admin/${resource}?range=${encodeURIComponent(JSON.stringify([0, size - 1]))}${order}`,
      headers: bearer(token),
    });
    assert.equal(reply.statusCode, 200, reply.body);
    return { statements: counter.count, rows: reply.json() as Record<string, unknown>[] };
  }

  test('members: a page costs the same few statements at 25 rows as at 100, and shows every current plan', async () => {
    const small = await page('members', 25);
    const large = await page('members', 100);
    assert.equal(large.rows.length, 100);
    assert.equal(large.statements, small.statements);
    // The session, the page, its count and the two kinds of current plan.
    assert.ok(large.statements <= 6, `${large.statements} statements`);
    // Demo members may share the page, and they need not have both plans, so only the bulk rows
    // are checked.
    const bulk = large.rows.filter((row) => String(row.username).startsWith('bulk'));
    // Keeps the loop below from passing on an empty or short list: plans must also appear on rows
    // beyond a small page's worth.
    assert.ok(bulk.length > 25);
    for (const row of bulk) assert.ok(row.diet_plan !== null && row.workout_plan !== null, String(row.username));
  });

  test('every other list: a page of 100 costs no more statements than a page of 25', async () => {
    for (const resource of [
      'staff',
      'membership-plans',
      'payments',
      'visits',
      'diet-plans',
      'workout-plans',
      'assignments',
      'announcements',
      'videos',
      'staff-tasks',
      'audit-log',
    ]) {
      const small = await page(resource, 25);
      const large = await page(resource, 100);
      assert.equal(large.statements, small.statements, resource);
      // The limit is lower than for members, whose page spends two more statements on current
      // plans.
      assert.ok(large.statements <= 4, `${resource}: ${large.statements} statements`);
    }
  });

  test('visits and payments sort by the member’s name, which each row reads for itself', async () => {
    for (const resource of ['visits', 'payments']) {
      const { rows, statements } = await page(resource, 100, ['member_name', 'ASC']);
      const names = rows.map((row) => String(row.member_name));
      // The names are copied before sorting because sort works in place; without the copy the list
      // would be compared with itself.
      assert.deepEqual(
        names,
        [...names].sort((a, b) => a.localeCompare(b, 'en')),
        resource,
      );
      assert.ok(statements <= 4, `${resource}: ${statements} statements`);
    }
  });
});
