/*
 * Checks the demo data that seedDemo writes and the rules that the database schema enforces by
 * itself. Most tests share one seeded database, whose member and staff ids are looked up once by
 * user name. The test about the gym's time makes a new database for each time it tries. The
 * refused rows at the end build on the seeded ones, since a duplicate needs something to collide
 * with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AssignmentStatus } from '../src/db/schema.ts';
import { seedDemo } from '../src/seed/index.ts';
import { createTestDb, DEMO_PASSWORD } from './helpers.ts';
import type { TestDb } from './helpers.ts';

/**
 * These tables must all hold rows after seeding. The const assertion keeps the names as literal
 * types, which the query builder needs to accept them as tables.
 */
const tables = [
  'users',
  'announcements',
  'todos',
  'staff_tasks',
  'diet_plans',
  'diet_meals',
  'workout_plans',
  'workout_exercises',
  'diet_assignments',
  'workout_assignments',
  'membership_plans',
  'memberships',
  'payments',
  'attendance',
  'training_videos',
] as const;

describe('demo data and schema rules', () => {
  let t: TestDb;
  let memberId: number;
  let staffId: number;
  before(async () => {
    t = await createTestDb();
    // The result tells whether anything was added: true on an empty database, false when the demo
    // data is already there.
    assert.equal(await seedDemo(t.db, { demoPassword: DEMO_PASSWORD }), true);
    const ids = await t.db.selectFrom('users').select(['user_id', 'username']).execute();
    memberId = ids.find((u) => u.username === 'member1')!.user_id;
    staffId = ids.find((u) => u.username === 'coach1')!.user_id;
  });
  after(() => t.close());

  async function counts(): Promise<Record<string, number>> {
    const entries = await Promise.all(
      tables.map(async (table) => {
        // The counts are queried together and joined into one object keyed by table name, so two
        // states can be compared in a single assertion.
        const row = await t.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        return [table, row.n] as const;
      }),
    );
    return Object.fromEntries(entries);
  }

  test('the demo data fills every table, and a second run adds nothing', async () => {
    const before = await counts();
    for (const table of tables) assert.ok(before[table]! > 0, table);
    // Another password makes no difference: a filled database is left as it is, and the counts
    // stay equal.
    assert.equal(await seedDemo(t.db, { demoPassword: 'other-password' }), false);
    assert.deepEqual(await counts(), before);
  });

  test("today's open visit has begun by the gym's time when the demo data is added", async () => {
    // Early in the day the visit starts at the current minute with its seconds cut off: 05:41:59
    // gives 05:41:00, and 00:00:30 gives midnight, not a time on the previous day. A null means
    // that the exact minute isn't fixed and just has to lie before the gym's time.
    for (const [gymTime, checkIn] of [
      ['00:00:30', '00:00:00'],
      ['05:41:59', '05:41:00'],
      ['21:10:00', null],
    ] as const) {
      // Seeding adds nothing to a filled database, so each gym time needs a new one.
      const fresh = await createTestDb();
      try {
        await seedDemo(fresh.db, { demoPassword: DEMO_PASSWORD, gymTime });
        const open = await fresh.db
          .selectFrom('attendance')
          .select('check_in_time')
          .where('check_out_time', 'is', null)
          .executeTakeFirstOrThrow();
        // Times of the form HH:MM:SS have a fixed width, so comparing them as text gives their
        // order in time.
        if (checkIn === null) assert.ok(open.check_in_time < gymTime, gymTime);
        else assert.equal(open.check_in_time, checkIn, gymTime);
      } finally {
        // Closing in finally frees the database even when an assertion above has failed.
        await fresh.close();
      }
    }
  });

  test('the demo member has sixty days of visits, the last one open, and one active plan of each kind', async () => {
    const visits = await t.db
      .selectFrom('attendance')
      .selectAll()
      .where('user_id', '=', memberId)
      .orderBy('visit_date')
      .execute();
    // The set counts distinct dates, so two visits on one day wouldn't help to reach sixty.
    assert.equal(new Set(visits.map((v) => v.visit_date)).size, 60);
    assert.match(visits[0]!.visit_date, /^\d{4}-\d{2}-\d{2}$/);
    assert.match(visits[0]!.check_in_time, /^\d{2}:\d{2}:00$/);
    // The rows are sorted by date, which makes the last one the most recent visit; a null
    // check-out means the member is still in.
    assert.equal(visits.at(-1)!.check_out_time, null);
    for (const table of ['diet_assignments', 'workout_assignments'] as const) {
      const active = await t.db
        .selectFrom(table)
        .select('id')
        .where('user_id', '=', memberId)
        .where('status', '=', 'active')
        .execute();
      assert.equal(active.length, 1, table);
    }
  });

  test('money is stored exactly', async () => {
    // The amount goes in and comes back as text, because 1234.05 has no exact binary
    // floating-point form. The date is also expected as a plain string, with no time or zone that
    // could shift the day.
    const { id } = await t.db
      .insertInto('payments')
      .values({
        user_id: memberId,
        payment_date: '2026-01-31',
        amount_paid: '1234.05',
        payment_method: 'UPI',
        plan_months: 1,
        receipt_number: 'TEST-1',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const row = await t.db
      .selectFrom('payments')
      .select(['amount_paid', 'payment_date'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { amount_paid: '1234.05', payment_date: '2026-01-31' });
  });

  test('the schema refuses rows that break its rules', async () => {
    // Whichever plan comes first will do; the assignments below just need one that exists.
    const [dietPlan] = await t.db.selectFrom('diet_plans').select('id').execute();
    // The start date of the seeded active plan is read here so that the first case below can
    // collide with it on the same day.
    const activeDiet = await t.db
      .selectFrom('diet_assignments')
      .select('start_date')
      .where('user_id', '=', memberId)
      .where('status', '=', 'active')
      .executeTakeFirstOrThrow();
    // The cast lets an invalid status past the type checker, so that the database is what has to
    // refuse it.
    const assignDiet = (status: string, startDate = '2026-01-01') =>
      t.db
        .insertInto('diet_assignments')
        .values({
          user_id: memberId,
          diet_plan_id: dietPlan!.id,
          assigned_by: staffId,
          start_date: startDate,
          end_date: null,
          status: status as AssignmentStatus,
        })
        .execute();
    // The inserts are wrapped in functions so that they start one by one in the loop; started
    // here, they could reject before anything awaits them. The duplicate cases rely on seeded
    // rows: the user member1 and the receipt KOR-1001.
    const cases: [string, () => Promise<unknown>][] = [
      ['a second active diet plan starting the same day', () => assignDiet('active', activeDiet.start_date)],
      ['an unknown assignment status', () => assignDiet('done')],
      [
        'an unknown task status',
        () =>
          t.db
            .insertInto('todos')
            .values({ user_id: memberId, description: 'x', status: 'Done' as 'Pending' })
            .execute(),
      ],
      ['a blank task', () => t.db.insertInto('todos').values({ user_id: memberId, description: '   ' }).execute()],
      [
        'a bad video id',
        () => t.db.insertInto('training_videos').values({ youtube_id: 'abc"><script', title: 'x' }).execute(),
      ],
      [
        'a duplicate user name',
        () =>
          t.db
            .insertInto('users')
            .values({ username: 'member1', password_hash: 'x', role: 'member', fullname: 'X', date_of_birth: null })
            .execute(),
      ],
      [
        'an unknown role',
        () =>
          t.db
            .insertInto('users')
            .values({
              username: 'admin',
              password_hash: 'x',
              role: 'admin' as 'staff',
              fullname: 'X',
              date_of_birth: null,
            })
            .execute(),
      ],
      [
        'a duplicate receipt',
        () =>
          t.db
            .insertInto('payments')
            .values({
              user_id: memberId,
              payment_date: '2026-01-31',
              amount_paid: 1,
              payment_method: 'UPI',
              plan_months: 1,
              receipt_number: 'KOR-1001',
            })
            .execute(),
      ],
      [
        'a check-out before the check-in',
        () =>
          t.db
            .insertInto('attendance')
            .values({
              user_id: memberId,
              visit_date: '2026-01-01',
              check_in_time: '10:00:00',
              check_out_time: '09:00:00',
            })
            .execute(),
      ],
      [
        'a task of an unknown member',
        () => t.db.insertInto('todos').values({ user_id: 999999, description: 'x' }).execute(),
      ],
    ];
    for (const [name, insert] of cases) {
      // The string is the text shown on failure, not a pattern for the error, so any rejection
      // satisfies the assertion. A new case should therefore be valid in everything but the rule
      // it is meant to break.
      await assert.rejects(insert, name);
    }
  });
});
