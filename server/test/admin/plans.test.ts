/*
 * Tests the diet and workout plan editor from the coach's side and from the member's. Builder
 * functions give a valid meal, exercise or plan, and each test overrides only what it is about.
 * Plans are written through the admin routes and then read back there and through the older
 * /backend/ routes, so an edit or an archive is checked where members and staff meet it. The tests
 * also cover refused input, version conflicts and the count of members on a plan.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, login, useTestApp } from '../helpers.ts';

/**
 * The overrides are spread last, so they win over the defaults, and a key set to null replaces its
 * default instead of falling back to it.
 */
const meal = (overrides: Record<string, unknown> = {}) => ({
  meal_type: 'breakfast',
  name: 'Oats',
  time: '08:00',
  calories: 400,
  ingredients: 'Oats, milk',
  instructions: 'Cook for five minutes',
  ...overrides,
});
/**
 * Sets and reps are text, which allows a range such as 8-12, while the rest is a number of
 * seconds.
 */
const exercise = (overrides: Record<string, unknown> = {}) => ({
  name: 'Squat',
  sets: '3',
  reps: '8-12',
  rest_seconds: 60,
  ...overrides,
});
/**
 * A meals override replaces the whole list and is not merged with the default meal.
 */
const dietPlan = (overrides: Record<string, unknown> = {}) => ({
  name: 'Cutting',
  type: 'weight_loss',
  description: 'Low calories',
  calories_per_day: 1800,
  protein_grams: 150,
  carbs_grams: 150.5,
  fat_grams: 50,
  meals: [meal()],
  ...overrides,
});

describe('diet and workout plan editor', () => {
  const t = useTestApp({ as: 'coach1' });
  // The payload key is left out altogether when there is no body, as for the GET, duplicate and
  // archive calls. To pass another token without a body, callers give undefined in the payload's
  // place.
  const send = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, token = t.token) =>
    t.app.inject({ method, url, headers: bearer(token), ...(payload === undefined ? {} : { payload }) });

  test('bad plans are refused naming the field, and nothing is saved', async () => {
    // Each case holds the resource, a label for failure messages, the body and the field the
    // refusal must name. Apart from the case with no name, a body has one fault, so the named
    // field can only come from that fault. Nested fields use a path counted from zero: brunch is
    // in the second meal, so it is meals.1.meal_type. A list that is too long is reported on the
    // list itself, without an index.
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['diet-plans', 'a blank name', dietPlan({ name: '  ' }), 'name'],
      ['diet-plans', 'no name', { meals: [] }, 'name'],
      ['diet-plans', 'a name past its bound', dietPlan({ name: 'x'.repeat(201) }), 'name'],
      ['diet-plans', 'a description past its bound', dietPlan({ description: 'x'.repeat(2001) }), 'description'],
      ['diet-plans', 'negative calories', dietPlan({ calories_per_day: -1 }), 'calories_per_day'],
      ['diet-plans', 'negative protein', dietPlan({ protein_grams: -0.5 }), 'protein_grams'],
      ['diet-plans', 'negative fat', dietPlan({ fat_grams: -10 }), 'fat_grams'],
      [
        'diet-plans',
        'a meal type outside the table',
        dietPlan({ meals: [meal(), meal({ meal_type: 'brunch' })] }),
        'meals.1.meal_type',
      ],
      [
        'diet-plans',
        'a meal with negative calories',
        dietPlan({ meals: [meal({ calories: -5 })] }),
        'meals.0.calories',
      ],
      ['diet-plans', 'a meal without a name', dietPlan({ meals: [meal({ name: ' ' })] }), 'meals.0.name'],
      [
        'diet-plans',
        'ingredients past their bound',
        dietPlan({ meals: [meal({ ingredients: 'x'.repeat(2001) })] }),
        'meals.0.ingredients',
      ],
      ['diet-plans', 'more than 100 meals', dietPlan({ meals: Array.from({ length: 101 }, () => meal()) }), 'meals'],
      [
        'workout-plans',
        'negative rest',
        { name: 'Legs', exercises: [exercise({ rest_seconds: -30 })] },
        'exercises.0.rest_seconds',
      ],
      ['workout-plans', 'negative sets', { name: 'Legs', exercises: [exercise({ sets: '-3' })] }, 'exercises.0.sets'],
      ['workout-plans', 'no repetitions', { name: 'Legs', exercises: [exercise({ reps: '' })] }, 'exercises.0.reps'],
      [
        'workout-plans',
        'more than 100 exercises',
        { name: 'Legs', exercises: Array.from({ length: 101 }, () => exercise()) },
        'exercises',
      ],
    ];
    // Adds up both plan tables, since the cases post to both resources.
    const count = async () =>
      (
        await t.db
          .selectFrom('diet_plans')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n +
      (
        await t.db
          .selectFrom('workout_plans')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    const before = await count();
    for (const [resource, name, body, field] of cases) {
      const reply = await send('POST', `/api/admin/${resource}`, body);
      assert.equal(reply.statusCode, 400, `${name}: ${reply.body}`);
      assert.equal(reply.json().field, field, `${name}: ${reply.body}`);
    }
    // Checked once after all cases: a single refused plan that was saved anyway would raise the
    // sum.
    assert.equal(await count(), before);
  });

  test('a plan with ordered meals is created, read back and duplicated', async () => {
    // Dinner, breakfast, lunch, all at 08:00: sorting by meal type or by time of day could not be
    // relied on to give this order, so the plan has to keep the order it was sent.
    const meals = [
      meal({ meal_type: 'dinner', name: 'Soup' }),
      meal(),
      meal({ meal_type: 'lunch', name: 'Rice', calories: null }),
    ];
    const created = await send('POST', '/api/admin/diet-plans', dietPlan({ meals }));
    assert.equal(created.statusCode, 201, created.body);
    const plan = created.json();
    // The fraction must survive storage and come back as a number, not as text.
    assert.equal(plan.carbs_grams, 150.5);
    assert.equal(plan.meal_count, 3);
    // The null calories of Rice must stay null; turning them into 0 would claim a known value.
    assert.deepEqual(
      plan.meals.map((m: { name: string; calories: number | null }) => [m.name, m.calories]),
      [
        ['Soup', 400],
        ['Oats', 400],
        ['Rice', null],
      ],
    );

    const copy = (await send('POST', `/api/admin/diet-plans/${plan.id}/duplicate`)).json();
    assert.equal(copy.name, 'Cutting (copy)');
    assert.notEqual(copy.id, plan.id);
    // A whole comparison, so order and null calories must carry over too. It also means that a
    // meal in the reply may not hold anything that differs between the two plans, such as a row id
    // of its own.
    assert.deepEqual(copy.meals, plan.meals);
  });

  test('an edit of a plan in use shows in the member’s plan; a stale edit is refused', async () => {
    const member = await login(t.app, 'member1');
    // It calls memberId, declared just below. That works because the body runs only when called,
    // after both constants are set.
    const memberPlan = async () =>
      (await send('GET', `/backend/get_diet_plan.php?user_id=${await memberId()}`, undefined, member)).json();
    const memberId = async () =>
      (await t.db.selectFrom('users').select('user_id').where('username', '=', 'member1').executeTakeFirstOrThrow())
        .user_id;
    const planId = (await memberPlan()).active_plan.id;
    const current = (await send('GET', `/api/admin/diet-plans/${planId}`)).json();
    // The edit below must hit a plan someone follows, or the member's view would prove nothing.
    assert.ok(current.active_assignments >= 1);

    // The version read above goes back with the edit and tells the server which state the edit was
    // based on. Late night is put before breakfast to show that the member also sees the order as
    // sent.
    const edit = {
      ...dietPlan({ name: 'Lean Muscle Gain II', calories_per_day: 3000 }),
      meals: [meal({ meal_type: 'late_night', name: 'Casein shake' }), meal({ meal_type: 'breakfast', name: 'Eggs' })],
      version: current.version,
    };
    const saved = await send('PUT', `/api/admin/diet-plans/${planId}`, edit);
    assert.equal(saved.statusCode, 200, saved.body);
    assert.equal(saved.json().version, current.version + 1);

    const seen = await memberPlan();
    assert.equal(seen.active_plan.plan_name, 'Lean Muscle Gain II');
    assert.equal(seen.active_plan.calories_per_day, 3000);
    assert.deepEqual(
      seen.meals.map((m: { meal_name: string; meal_type: string }) => [m.meal_type, m.meal_name]),
      [
        ['late_night', 'Casein shake'],
        ['breakfast', 'Eggs'],
      ],
    );

    // Sends the old version again. If the plan was read at version 1, the save made it 2, and this
    // edit still says 1, so it is refused with 409 instead of overwriting the newer plan.
    const stale = await send('PUT', `/api/admin/diet-plans/${planId}`, { ...edit, name: 'Lost edit' });
    assert.equal(stale.statusCode, 409);
    // The refused name must not have reached the member's plan.
    assert.equal((await memberPlan()).active_plan.plan_name, 'Lean Muscle Gain II');
  });

  test('a plan counts the members who follow it now, later or after a pause, not the ended ones', async () => {
    const plan = (await send('POST', '/api/admin/diet-plans', dietPlan({ name: 'Counted' }))).json();
    // Each of the assignments below goes to a different member, so at least six members are
    // needed. The fixed order makes the pairing repeatable.
    const ids = await t.db
      .selectFrom('users')
      .select('user_id')
      .where('role', '=', 'member')
      .orderBy('user_id')
      .execute();
    const coach = await t.db
      .selectFrom('users')
      .select('user_id')
      .where('username', '=', 'coach1')
      .executeTakeFirstOrThrow();
    // The first three count. The fourth is still marked active but is over by its date, and the
    // last has no end date but is cancelled, so neither the status nor the dates alone decide.
    const assignments: [string, string, string | null][] = [
      ['active', '2000-01-01', null], // current
      ['active', '2999-01-01', null], // scheduled
      ['paused', '2000-01-01', null],
      ['active', '2000-01-01', '2000-02-01'], // its end date has passed
      ['completed', '2000-01-01', '2000-02-01'],
      ['cancelled', '2000-01-01', null],
    ];
    // Written straight to the table, which allows past dates and final statuses to be set
    // directly. The cast only satisfies the column's type; the real status is stored.
    await t.db
      .insertInto('diet_assignments')
      .values(
        assignments.map(([status, start_date, end_date], index) => ({
          user_id: ids[index]!.user_id,
          assigned_by: coach.user_id,
          diet_plan_id: plan.id,
          start_date,
          end_date,
          status: status as 'active',
          notes: '',
        })),
      )
      .execute();
    assert.equal((await send('GET', `/api/admin/diet-plans/${plan.id}`)).json().active_assignments, 3);
    // The list must give the same 3 as the single plan. The filter narrows it to this plan, so the
    // first row is the right one.
    const listed = (
      await send('GET', `/api/admin/diet-plans?filter=${encodeURIComponent(`{"id":[${plan.id}]}`)}`)
    ).json();
    assert.equal(listed[0].active_assignments, 3);
  });

  test('an archived plan is not offered for assignment, stays readable and keeps its assignments', async () => {
    const member = await login(t.app, 'member1');
    const memberId = (
      await t.db.selectFrom('users').select('user_id').where('username', '=', 'member1').executeTakeFirstOrThrow()
    ).user_id;
    // Both kinds go through the same steps, with the kind put into each address.
    for (const kind of ['diet', 'workout'] as const) {
      const seen = (await send('GET', `/backend/get_${kind}_plan.php?user_id=${memberId}`, undefined, member)).json();
      const planId = seen.active_plan.id;
      const archived = await send('POST', `/api/admin/${kind}-plans/${planId}/archive`);
      assert.equal(archived.statusCode, 200, archived.body);
      assert.equal(archived.json().archived, true);

      const offered = (await send('GET', `/backend/assign_${kind}_plan.php`)).json();
      assert.equal(offered.success, true);
      // Without this, an empty list would pass the next check and hide an offer that had broken
      // altogether.
      assert.ok(offered.plans.length > 0);
      assert.ok(!offered.plans.some((plan: { id: number }) => plan.id === planId), `${kind} plan still offered`);

      // The member is asked again after archiving: the plan in use must still be the same one.
      const again = (await send('GET', `/backend/get_${kind}_plan.php?user_id=${memberId}`, undefined, member)).json();
      assert.equal(again.active_plan.id, planId);
      const list = await send('GET', `/api/admin/${kind}-plans?filter=${encodeURIComponent('{"archived":true}')}`);
      // An exact list, so it relies on no other plan of this kind being archived at this point.
      assert.deepEqual(
        list.json().map((plan: { id: number }) => plan.id),
        [planId],
      );
      // The header gives the first and last index and the total: one row is 0-0 of 1.
      assert.match(String(list.headers['content-range']), new RegExp(`^${kind}-plans 0-0/1$`));

      // Taking the plan out of the archive must bring it back among those offered, so archiving
      // can be undone.
      await send('POST', `/api/admin/${kind}-plans/${planId}/unarchive`);
      const back = (await send('GET', `/backend/assign_${kind}_plan.php`)).json();
      assert.ok(back.plans.some((plan: { id: number }) => plan.id === planId));
    }
  });
});
