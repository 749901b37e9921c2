/*
 * Exercises the staff endpoints for assigning diet and workout plans, listing one's own
 * assignments, and viewing or updating a diet assignment. Requests go through the get and post
 * helpers, which use the coach1 token unless given another, and results are checked both in the
 * reply and in the assignment tables. Tests of refused requests take a snapshot of the rows first
 * and compare it afterwards, so a refusal that still writes something fails. Dates are offsets
 * from one shared day or from a seeded start date, which keeps the cases valid whenever they run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays } from '@korvanta/common';
import { bearer, login, userId, useTestApp } from './helpers.ts';

/**
 * The values are also parts of table names, endpoint paths and field names, as in diet_plans,
 * assign_diet_plan.php and diet_plan_id.
 */
type Kind = 'diet' | 'workout';

/**
 * The tests need the seeded rows back each time: several replace, complete or cancel the active
 * plan of member1 that others look up.
 */
const t = useTestApp({ as: 'coach1', each: true });

/**
 * Looks ids up by name, so the tests do not depend on the order of seeding. A name that is not
 * seeded throws here rather than failing later as an unknown plan.
 */
async function planId(kind: Kind, planName: string): Promise<number> {
  const row = await t.db
    .selectFrom(`${kind}_plans`)
    .select('id')
    .where('plan_name', '=', planName)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Ordering by id puts the newest row last, which at(-1) and slice(-2) below rely on, and makes two
 * snapshots comparable with deepEqual.
 */
function assignments(kind: Kind) {
  return t.db
    .selectFrom(`${kind}_assignments`)
    .select(['id', 'user_id', 'assigned_by', 'start_date', 'end_date', 'status', 'notes'])
    .orderBy('id')
    .execute();
}

/**
 * The default token is read at each call, not when the function is defined, so it follows the
 * session of the running test.
 */
function get(url: string, token = t.token) {
  return t.app.inject({ method: 'GET', url, headers: bearer(token) });
}

function post(url: string, payload: unknown, token = t.token) {
  return t.app.inject({ method: 'POST', url, headers: bearer(token), payload: payload as object });
}

/**
 * The UTC day, taken once when the module loads, so the dates sent and the dates expected start
 * from the same value.
 */
const today = new Date().toISOString().slice(0, 10);

/**
 * active names the plan member1 currently holds, and plan one that can be newly assigned to that
 * member. The const assertion keeps kind as 'diet' or 'workout', the type planId and assignments
 * accept.
 */
const kinds = [
  { kind: 'diet', planKey: 'diet_plan_id', plan: 'Steady Weight Loss', active: 'Lean Muscle Gain', label: 'Diet plan' },
  {
    kind: 'workout',
    planKey: 'workout_plan_id',
    plan: 'Fat Burn Circuit',
    active: 'Beginner Full Body',
    label: 'Workout plan',
  },
] as const;

describe('every staff endpoint refuses members and callers without a session', () => {
  test('401 without a token, 403 with a member token, nothing written', async () => {
    const memberToken = await login(t.app, 'member1');
    // The payloads are filled in as a real form would send them. The my_assignments request asks
    // for the member's own id, so its 403 comes from the role and not from asking about someone
    // else.
    const requests: [string, string, unknown][] = [
      ['GET', '/backend/assign_diet_plan.php', undefined],
      [
        'POST',
        '/backend/assign_diet_plan.php',
        { member_id: '3', diet_plan_id: '1', assigned_by: 1, notes: '', start_date: today },
      ],
      ['GET', '/backend/assign_workout_plan.php', undefined],
      [
        'POST',
        '/backend/assign_workout_plan.php',
        { member_id: '3', workout_plan_id: '1', assigned_by: 1, notes: '', start_date: today },
      ],
      [
        'GET',
        `/backend/my_assignments.php?staff_id=${await userId(t.db, 'member1')}&diet_status=all&workout_status=all`,
        undefined,
      ],
      ['GET', '/backend/diet_assignment_details.php?id=1', undefined],
      [
        'POST',
        '/backend/diet_assignment_details.php',
        { assignment_id: '1', status: 'paused', notes: '', end_date: null },
      ],
    ];
    // Taken before the loop, so one comparison at the end covers the writes attempted in all its
    // rounds.
    const before = [await assignments('diet'), await assignments('workout')];
    for (const [method, url, payload] of requests) {
      const anonymous = await t.app.inject({ method: method as 'GET' | 'POST', url, payload: payload as object });
      assert.equal(anonymous.statusCode, 401, `${method} ${url}`);
      const asMember = await t.app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: bearer(memberToken),
        payload: payload as object,
      });
      assert.equal(asMember.statusCode, 403, `${method} ${url}`);
      assert.equal(asMember.json().success, false);
    }
    assert.deepEqual([await assignments('diet'), await assignments('workout')], before);
  });
});

// Registers the whole group once per kind, so both endpoints are held to the same rules; where
// they differ, the tests branch on kind.
for (const { kind, planKey, plan, active, label } of kinds) {
  describe(`assigning a ${kind} plan`, () => {
    const url = `/backend/assign_${kind}_plan.php`;
    // A valid request for member3, who has no plan of either kind. It is a function because the
    // ids must be read from the database during the test. Overrides come last and replace a field;
    // one set to undefined vanishes when the body is turned into JSON, which makes the field
    // missing.
    const body = async (overrides: Record<string, unknown> = {}) => ({
      member_id: String(await userId(t.db, 'member3')),
      [planKey]: String(await planId(kind, plan)),
      assigned_by: t.userId,
      notes: 'Start light',
      start_date: today,
      ...overrides,
    });

    test('the form lists every member (not staff), those without a plan first, and every plan', async () => {
      const reply = await get(url);
      assert.equal(reply.statusCode, 200);
      const { success, members, plans } = reply.json();
      assert.equal(success, true);
      // Two alphabetical runs, one after the other. For diets, Ananya to Vikram have no plan, then
      // Arjun and Kavya do. For workouts only Arjun has one, so Kavya moves up into the first run.
      assert.deepEqual(
        members.map((member: { fullname: string }) => member.fullname),
        kind === 'diet'
          ? ['Ananya Rao', 'Rohan Das', 'Sneha Kapoor', 'Vikram Singh', 'Arjun Mehta', 'Kavya Iyer']
          : ['Ananya Rao', 'Kavya Iyer', 'Rohan Das', 'Sneha Kapoor', 'Vikram Singh', 'Arjun Mehta'],
      );
      // Comparing the sorted keys pins the exact set, so an extra personal field such as an email
      // address would fail.
      assert.deepEqual(Object.keys(members[0]).sort(), ['contact', 'fullname', 'user_id']);
      const planKeys = kind === 'diet' ? ['calories_per_day', 'id', 'plan_name'] : ['id', 'plan_name', 'plan_type'];
      assert.equal(plans.length, 2);
      assert.deepEqual(Object.keys(plans[0]).sort(), planKeys);
    });

    test('a member without a plan gets it as their active one, assigned by the caller', async () => {
      const reply = await post(url, await body());
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), { success: true, message: `${label} assigned` });
      const added = (await assignments(kind)).at(-1);
      // The new id is not known in advance. It is set to undefined on both sides because the
      // strict comparison also requires the same keys.
      assert.deepEqual(
        { ...added, id: undefined },
        {
          id: undefined,
          user_id: await userId(t.db, 'member3'),
          assigned_by: t.userId,
          start_date: today,
          end_date: null,
          status: 'active',
          notes: 'Start light',
        },
      );
    });

    test('a plan starting later leaves the current one running until the day before', async () => {
      const member1 = await userId(t.db, 'member1');
      const start = addDays(today, 5);
      const reply = await post(url, await body({ member_id: String(member1), start_date: start }));
      assert.equal(reply.statusCode, 200);
      const mine = (await assignments(kind)).filter((row) => row.user_id === member1);
      // The last two rows by id are the plan that was running and the one just added.
      const [replaced, added] = mine.slice(-2);
      // A start at today + 5 ends the old plan at today + 4. That day has not come yet, so both
      // rows are active at once, with periods that do not overlap.
      assert.deepEqual([replaced?.status, replaced?.end_date], ['active', addDays(start, -1)]);
      assert.deepEqual([added?.status, added?.start_date], ['active', start]);
    });

    test('a plan starting today completes the current one yesterday', async () => {
      const member1 = await userId(t.db, 'member1');
      assert.equal((await post(url, await body({ member_id: String(member1) }))).statusCode, 200);
      const [replaced] = (await assignments(kind)).filter((row) => row.user_id === member1).slice(-2);
      // The same rule as for a later start: the old plan ends the day before, which is now
      // yesterday, so it is already completed.
      assert.deepEqual([replaced?.status, replaced?.end_date], ['completed', addDays(today, -1)]);
    });

    test("a plan starting on or before the replaced one's start cancels it", async () => {
      const member1 = await userId(t.db, 'member1');
      // Thirty days back is the earliest start accepted, and also the day the seeded active plan
      // began. Ending that plan a day earlier would put its end before its start, so it is
      // cancelled without an end date.
      const replacedStart = addDays(today, -30);
      const reply = await post(url, await body({ member_id: String(member1), start_date: replacedStart }));
      assert.equal(reply.statusCode, 200);
      // Old and new row share the same start date here; the status tells them apart.
      const replaced = (await assignments(kind)).find(
        (row) => row.user_id === member1 && row.start_date === replacedStart && row.status !== 'active',
      );
      assert.deepEqual([replaced?.status, replaced?.end_date], ['cancelled', null]);
    });

    test('refusals change nothing', async () => {
      const member1 = String(await userId(t.db, 'member1'));
      // Each case holds a name, the fields to change in a valid body, the status and the message,
      // given as exact text or as a pattern. The two start dates lie one day outside the accepted
      // range: -31 where -30 passes, and 91 where 90 is the last day. The last case drops the
      // right plan id, so the field counts as missing, not as invalid.
      const cases: [string, Record<string, unknown>, number, string | RegExp][] = [
        [
          'the plan already active',
          { member_id: member1, [planKey]: String(await planId(kind, active)) },
          400,
          'Plan already assigned',
        ],
        ['assigned by another staff member', { assigned_by: await userId(t.db, 'coach2') }, 403, /not allowed/],
        ['assigned by nobody', { assigned_by: '0' }, 400, 'Invalid assigned_by'],
        ['a staff member as the member', { member_id: String(await userId(t.db, 'coach2')) }, 404, 'Member not found'],
        ['an unknown member', { member_id: '999999' }, 404, 'Member not found'],
        ['an unknown plan', { [planKey]: '999999' }, 404, `${label} not found`],
        ['a plan id that is no number', { [planKey]: 'abc' }, 400, `Invalid ${planKey}`],
        ['a day that does not exist', { start_date: '2025-02-30' }, 400, 'Please choose a valid start date'],
        ['a date in another form', { start_date: '05/03/2025' }, 400, 'Please choose a valid start date'],
        [
          'a start more than 30 days back',
          { start_date: addDays(today, -31) },
          400,
          `Please choose a start date from ${addDays(today, -30)} to ${addDays(today, 90)}`,
        ],
        [
          'a start more than 90 days ahead',
          { start_date: addDays(today, 91) },
          400,
          /^Please choose a start date from/,
        ],
        ['notes that are too long', { notes: 'x'.repeat(1001) }, 400, /too long/],
        ['the other kind of plan id', { [planKey]: undefined, other_plan_id: '1' }, 400, /Missing field/],
      ];
      const before = await assignments(kind);
      // The case name goes into each assertion, because the whole table runs inside a single test.
      for (const [name, overrides, status, message] of cases) {
        const reply = await post(url, await body(overrides));
        assert.equal(reply.statusCode, status, name);
        assert.equal(reply.json().success, false, name);
        if (typeof message === 'string') assert.equal(reply.json().message, message, name);
        else assert.match(reply.json().message, message, name);
      }
      // Also shows that a refused assignment did not end or cancel the plan member1 already had.
      assert.deepEqual(await assignments(kind), before);
    });
  });
}

describe('my assignments', () => {
  // The staff id must belong to the token sent with the request, so a call for another username
  // also needs that user's token.
  const url = async (diet = 'all', workout = 'all', username = 'coach1') =>
    `/backend/my_assignments.php?staff_id=${await userId(t.db, username)}&diet_status=${diet}&workout_status=${workout}`;

  test('counts every assignment of the caller and lists them newest first', async () => {
    const reply = await get(await url());
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    // total_members counts people, not rows: the three assignments listed below all belong to
    // Arjun Mehta, which gives 1.
    assert.deepEqual(body.stats, { active_diet: 1, active_workout: 1, completed: 1, total_members: 1 });
    assert.deepEqual(
      body.diet_assignments.map((row: Record<string, unknown>) => [row.fullname, row.status, row.plan_name]),
      [
        ['Arjun Mehta', 'active', 'Lean Muscle Gain'],
        ['Arjun Mehta', 'completed', 'Steady Weight Loss'],
      ],
    );
    assert.deepEqual(Object.keys(body.diet_assignments[0]).sort(), [
      'assignment_id',
      'fullname',
      'plan_name',
      'start_date',
      'status',
    ]);
    assert.deepEqual(
      body.workout_assignments.map((row: Record<string, unknown>) => row.plan_name),
      ['Beginner Full Body'],
    );
  });

  test('the counts follow new assignments; each list follows its own filter', async () => {
    const member3 = String(await userId(t.db, 'member3'));
    // Assigns member3 one plan of each kind through the API, so the counts change the way they
    // would in use.
    for (const kind of ['diet', 'workout'] as const) {
      const plan = String(await planId(kind, kind === 'diet' ? 'Steady Weight Loss' : 'Fat Burn Circuit'));
      const body = {
        member_id: member3,
        [`${kind}_plan_id`]: plan,
        assigned_by: t.userId,
        notes: '',
        start_date: today,
      };
      assert.equal((await post(`/backend/assign_${kind}_plan.php`, body)).statusCode, 200);
    }
    // Different filters for the two lists, so a mix-up between them would show in the replies.
    const reply = (await get(await url('completed', 'active'))).json();
    // The stats ignore the filters. Each active count goes from 1 to 2 and the members from 1 to 2
    // with Rohan Das, while the one completed diet is still counted.
    assert.deepEqual(reply.stats, { active_diet: 2, active_workout: 2, completed: 1, total_members: 2 });
    assert.deepEqual(
      reply.diet_assignments.map((row: Record<string, unknown>) => row.status),
      ['completed'],
    );
    // Rohan Das comes first because his plan starts today, after the seeded one of Arjun Mehta.
    assert.deepEqual(
      reply.workout_assignments.map((row: Record<string, unknown>) => row.fullname),
      ['Rohan Das', 'Arjun Mehta'],
    );
    const paused = (await get(await url('paused', 'paused'))).json();
    // A filter that matches nothing gives empty lists, not missing fields or an error.
    assert.deepEqual([paused.diet_assignments, paused.workout_assignments], [[], []]);
  });

  test('another staff member sees only their own assignments', async () => {
    // Both the staff id and the token are those of coach2; with the default token this request
    // would get a 403.
    const reply = (await get(await url('all', 'all', 'coach2'), await login(t.app, 'coach2'))).json();
    assert.deepEqual(reply.stats, { active_diet: 1, active_workout: 0, completed: 0, total_members: 1 });
    assert.deepEqual(
      reply.diet_assignments.map((row: Record<string, unknown>) => row.fullname),
      ['Kavya Iyer'],
    );
  });

  test('refuses another staff id, a missing one and unknown filters', async () => {
    const coach2 = await userId(t.db, 'coach2');
    // An empty staff_id is invalid, while an absent parameter is reported as missing. Filters are
    // matched by exact case, and cancelled is refused as a filter although an assignment can have
    // that status.
    const cases: [string, number, string][] = [
      [`staff_id=${coach2}&diet_status=all&workout_status=all`, 403, 'You are not allowed to do this'],
      ['staff_id=&diet_status=all&workout_status=all', 400, 'Invalid staff_id'],
      [`staff_id=${t.userId}&diet_status=cancelled&workout_status=all`, 400, 'Invalid diet_status'],
      [`staff_id=${t.userId}&diet_status=all&workout_status=ACTIVE`, 400, 'Invalid workout_status'],
      [`staff_id=${t.userId}&diet_status=all`, 400, 'Missing field: workout_status'],
    ];
    for (const [query, status, message] of cases) {
      const reply = await get(`/backend/my_assignments.php?${query}`);
      assert.equal(reply.statusCode, status, query);
      assert.deepEqual(reply.json(), { success: false, message }, query);
    }
  });
});

describe('diet assignment details', () => {
  const url = '/backend/diet_assignment_details.php';
  // The start date is returned as well, so that tests can place end dates relative to it instead
  // of relying on a fixed day.
  const activeDiet = async () => {
    const row = await t.db
      .selectFrom('diet_assignments')
      .select(['id', 'start_date'])
      .where('user_id', '=', await userId(t.db, 'member1'))
      .where('status', '=', 'active')
      .executeTakeFirstOrThrow();
    return row;
  };

  test('shows the member, the plan with its targets, the timeline and the meals in order', async () => {
    const { id, start_date } = await activeDiet();
    const reply = await get(`${url}?id=${id}`);
    assert.equal(reply.statusCode, 200);
    const { success, assignment, meals } = reply.json();
    assert.equal(success, true);
    // The gram values arrive as text, such as '85.5', while the calories are a number. The strict
    // comparison fails if either changes type, or if a field is added.
    assert.deepEqual(assignment, {
      assignment_id: id,
      fullname: 'Arjun Mehta',
      contact: '9876543210',
      email: 'arjun.mehta@example.com',
      plan_name: 'Lean Muscle Gain',
      plan_type: 'muscle_gain',
      calories_per_day: 2800,
      protein_grams: '160',
      carbs_grams: '320',
      fat_grams: '85.5',
      status: 'active',
      start_date,
      end_date: null,
      notes: 'Increase portions on training days.',
    });
    assert.equal(meals.length, 6);
    assert.deepEqual(meals[0], {
      meal_name: 'Oats with banana and peanut butter',
      meal_time: '7:30 AM',
      calories: 550,
      food_items: 'Rolled oats, milk, banana, peanut butter, honey',
      instructions: 'Cook the oats in milk, top with sliced banana and a spoon of peanut butter.',
    });
    // Missing instructions are sent as null, so the field itself is still there.
    assert.equal(meals[1].instructions, null, 'a meal without instructions');
  });

  test('empty notes are sent as null', async () => {
    const row = await t.db
      .selectFrom('diet_assignments')
      .select('id')
      .where('user_id', '=', await userId(t.db, 'member2'))
      .executeTakeFirstOrThrow();
    assert.equal((await get(`${url}?id=${row.id}`)).json().assignment.notes, null);
  });

  test('an unknown or malformed id is refused', async () => {
    // The empty query leaves a bare question mark at the end of the address, which counts as a
    // missing id, while abc counts as an invalid one.
    for (const [query, status, message] of [
      ['id=999999', 404, 'Assignment not found'],
      ['id=abc', 400, 'Invalid id'],
      ['', 400, 'Missing field: id'],
    ] as const) {
      const reply = await get(`${url}?${query}`);
      assert.equal(reply.statusCode, status, query);
      assert.deepEqual(reply.json(), { success: false, message }, query);
    }
  });

  test('an update changes the status, notes and end date', async () => {
    const { id, start_date } = await activeDiet();
    const endDate = addDays(start_date, 10);
    // The notes carry a space at each end on purpose: they must be stored trimmed, as 'Done well'.
    const reply = await post(url, {
      assignment_id: String(id),
      status: 'completed',
      notes: ' Done well ',
      end_date: endDate,
    });
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), { success: true, message: 'Updated successfully' });
    const { assignment } = (await get(`${url}?id=${id}`)).json();
    assert.deepEqual([assignment.status, assignment.notes, assignment.end_date], ['completed', 'Done well', endDate]);

    // Empty notes and a null end date clear what the first update stored, so an update replaces
    // these fields rather than keeping old values. It also shows that a completed assignment can
    // still change status.
    const cleared = await post(url, { assignment_id: String(id), status: 'cancelled', notes: '', end_date: null });
    assert.equal(cleared.statusCode, 200);
    const after = (await get(`${url}?id=${id}`)).json().assignment;
    assert.deepEqual([after.status, after.notes, after.end_date], ['cancelled', null, null]);
  });

  test('refusals change nothing', async () => {
    const { id, start_date } = await activeDiet();
    // Belongs to member1, who has another diet plan active, so setting this one to active would
    // give the same member two.
    const completed = await t.db
      .selectFrom('diet_assignments')
      .select('id')
      .where('status', '=', 'completed')
      .executeTakeFirstOrThrow();
    // Each case changes this body in one or two fields and leaves the others valid, so the
    // expected message can only come from the change. The end date one day before the start is the
    // nearest one that must be refused.
    const valid = { assignment_id: String(id), status: 'paused', notes: '', end_date: null };
    const cases: [string, Record<string, unknown>, number, string | RegExp][] = [
      ['an unknown status', { status: 'done' }, 400, 'Please choose a valid status'],
      ['a status in capitals', { status: 'ACTIVE' }, 400, 'Please choose a valid status'],
      [
        'an end date before the start',
        { end_date: addDays(start_date, -1) },
        400,
        'The end date cannot be before the start date',
      ],
      ['a day that does not exist', { end_date: '2024-13-01' }, 400, 'Please choose a valid end date'],
      ['notes that are too long', { notes: 'x'.repeat(1001) }, 400, /too long/],
      ['an unknown assignment', { assignment_id: '999999' }, 404, 'Assignment not found'],
      [
        'a second active plan for the member',
        { assignment_id: String(completed.id), status: 'active' },
        400,
        'This member already has an active diet plan',
      ],
    ];
    const before = await assignments('diet');
    for (const [name, overrides, status, message] of cases) {
      const reply = await post(url, { ...valid, ...overrides });
      assert.equal(reply.statusCode, status, name);
      assert.equal(reply.json().success, false, name);
      if (typeof message === 'string') assert.equal(reply.json().message, message, name);
      else assert.match(reply.json().message, message, name);
    }
    // Covers the completed assignment as well, which must not have become active.
    assert.deepEqual(await assignments('diet'), before);
  });
});
