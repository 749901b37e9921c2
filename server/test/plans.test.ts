/*
 * Sends in-process requests to the two plan endpoints and checks what a member gets back, from
 * full plans down to refusals. The tests share one app, database and member1 session from
 * useTestApp, and log in other users themselves where a case needs them. Most tests read plans
 * already stored, but the assignment test rewrites member4's rows in the database and then reads
 * the outcome over HTTP. Strict assertions compare without conversion, so a number sent as text,
 * or the reverse, fails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { bearer, login, userId, useTestApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

/**
 * Tests pick a path by index, 0 for diet and 1 for workout, so the order matters.
 */
const paths = ['/backend/get_diet_plan.php', '/backend/get_workout_plan.php'] as const;

/**
 * A null token stands for a request without a session. The cast affects types alone: a numeric id
 * still travels as text in the query string.
 */
function getPlan(t: TestApp, path: string, token: string | null, query: Record<string, string | number>) {
  return t.app.inject({
    method: 'GET',
    url: path,
    query: query as Record<string, string>,
    headers: bearer(token),
  });
}

describe('member plans', () => {
  const t = useTestApp({ as: 'member1' });

  test('the diet plan: targets as numbers, meals in their order, empty texts as null', async () => {
    const reply = await getPlan(t, paths[0], t.token, { user_id: t.userId });
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.equal(body.success, true);
    assert.equal(body.active_plan.plan_name, 'Lean Muscle Gain');
    assert.equal(body.active_plan.calories_per_day, 2800);
    assert.equal(body.active_plan.protein_grams, 160);
    assert.equal(body.active_plan.fat_grams, 85.5);
    // This order is not alphabetical (dinner would then come second), so sorting by the type's
    // text would fail here.
    assert.deepEqual(
      body.meals.map((meal: { meal_type: string }) => meal.meal_type),
      ['breakfast', 'mid_morning', 'lunch', 'evening_snack', 'dinner', 'late_night'],
    );
    // Index 1 is the mid_morning meal, as the order check above has just established.
    const yoghurt = body.meals[1];
    assert.equal(yoghurt.meal_name, 'Greek yoghurt with berries');
    assert.equal(yoghurt.calories, 250);
    assert.equal(yoghurt.instructions, null);
    assert.match(body.meals[0].instructions, /Cook the oats/);
  });

  test('the workout plan: sets, reps and duration as texts, rest in seconds, no empty notes', async () => {
    const body = (await getPlan(t, paths[1], t.token, { user_id: String(t.userId) })).json();
    assert.equal(body.active_plan.plan_name, 'Beginner Full Body');
    // Picking six fields keeps the comparison independent of whatever else an exercise carries. An
    // absent text must arrive as null, since undefined or an empty string would not match.
    assert.deepEqual(
      body.exercises.map(({ name, sets, reps, duration, rest, note }: Record<string, unknown>) => ({
        name,
        sets,
        reps,
        duration,
        rest,
        note,
      })),
      [
        { name: 'Treadmill warm-up', sets: '1', reps: '1', duration: '10 min', rest: null, note: 'Brisk walk' },
        { name: 'Goblet squat', sets: '3', reps: '12-15', duration: null, rest: 60, note: 'Keep the chest up' },
        { name: 'Push-up', sets: '3', reps: '10', duration: null, rest: 60, note: null },
        { name: 'Seated cable row', sets: '3', reps: '12', duration: null, rest: 60, note: null },
        { name: 'Plank', sets: '3', reps: '1', duration: '30 sec', rest: 45, note: 'Straight line from head to heels' },
      ],
    );
  });

  test('a member without plans gets null plans and empty lists', async () => {
    const member3 = await userId(t.db, 'member3');
    const member3Token = await login(t.app, 'member3');
    // The whole body is compared, so a missing key fails just as a wrong value does: no plan is an
    // explicit null, and its list is an empty array.
    assert.deepEqual((await getPlan(t, paths[0], member3Token, { user_id: member3 })).json(), {
      success: true,
      active_plan: null,
      meals: [],
    });
    assert.deepEqual((await getPlan(t, paths[1], member3Token, { user_id: member3 })).json(), {
      success: true,
      active_plan: null,
      exercises: [],
    });
  });

  test('only an active assignment that has started and not ended is the current plan', async () => {
    const member4 = await userId(t.db, 'member4');
    const coach1 = await userId(t.db, 'coach1');
    const member4Token = await login(t.app, 'member4');
    const plan = await t.db
      .selectFrom('workout_plans')
      .select('id')
      .where('plan_name', '=', 'Fat Burn Circuit')
      .executeTakeFirstOrThrow();
    // The date is worked out by the database, so the test and the stored rows share its idea of
    // today. The offset is written into the SQL as a literal integer, which PostgreSQL adds as
    // days: day(-1) becomes current_date + -1, yesterday.
    const day = (offset: number) => sql<string>`current_date + ${sql.lit(offset)}`;
    // Both bounds are inclusive: an end of 0 or a start of 0 still counts, while an end of -1 or a
    // start of 1 does not. The paused and completed rows have dates that would qualify, so their
    // status alone rules them out.
    const cases = [
      { name: 'starts tomorrow', start: 1, end: null, status: 'active', current: false },
      { name: 'ended yesterday', start: -10, end: -1, status: 'active', current: false },
      { name: 'paused', start: -10, end: null, status: 'paused', current: false },
      { name: 'completed', start: -10, end: null, status: 'completed', current: false },
      { name: 'ends today', start: -10, end: 0, status: 'active', current: true },
      { name: 'starts today, open', start: 0, end: null, status: 'active', current: true },
    ] as const;
    for (const { name, start, end, status, current } of cases) {
      // Clearing the member's assignments first leaves the case's own row as the sole candidate.
      // Otherwise the row that ends today would still be current during the next case.
      await t.db.deleteFrom('workout_assignments').where('user_id', '=', member4).execute();
      await t.db
        .insertInto('workout_assignments')
        .values({
          user_id: member4,
          workout_plan_id: plan.id,
          assigned_by: coach1,
          start_date: day(start),
          end_date: end === null ? null : day(end),
          status,
        })
        .execute();
      const body = (await getPlan(t, paths[1], member4Token, { user_id: member4 })).json();
      // A null plan has no plan_name, so the optional access gives undefined and the fallback
      // turns it into null for the strict comparison.
      assert.equal(body.active_plan?.plan_name ?? null, current ? 'Fat Burn Circuit' : null, name);
      assert.equal(body.exercises.length, current ? 4 : 0, name);
    }
  });

  test('refusals: no session, a made-up token, another member, staff, a bad user_id', async () => {
    const member2 = await userId(t.db, 'member2');
    const staffToken = await login(t.app, 'coach1');
    // Each row holds a name, token, query and expected status. The two 400 rows use a valid token,
    // so the id is what gets refused, and the staff row shows that a working staff session does
    // not open a member's plan here.
    const cases: [string, string | null, Record<string, string | number>, number][] = [
      ['no session', null, { user_id: t.userId }, 401],
      ['made-up token', 'x'.repeat(43), { user_id: t.userId }, 401],
      ['another member', t.token, { user_id: member2 }, 403],
      ['staff naming a member', staffToken, { user_id: t.userId }, 403],
      ['user_id not a number', t.token, { user_id: 'abc' }, 400],
      ['no user_id', t.token, {}, 400],
    ];
    for (const path of paths) {
      for (const [name, caseToken, query, status] of cases) {
        const reply = await getPlan(t, path, caseToken, query);
        assert.equal(reply.statusCode, status, `${path}: ${name}`);
        const body = reply.json();
        assert.equal(body.success, false, `${path}: ${name}`);
        assert.equal(typeof body.message, 'string');
        // A refusal leaves the key out altogether, unlike the explicit null that a member without
        // a plan receives.
        assert.equal(body.active_plan, undefined);
      }
    }
  });
});
