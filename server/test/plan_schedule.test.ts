import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays } from '@korvanta/common';
import type { AssignmentStatus, PlanKind } from '../src/db/schema.ts';
import { bearer, createTestApp, login, userId, useTestApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

/** The day every history is told from; offsets below count from it. */
const DAY = '2026-03-05';
const noonOn = (offset: number) => new Date(`${addDays(DAY, offset)}T12:00:00Z`);

const plansOf = {
  diet: { first: 'Steady Weight Loss', second: 'Lean Muscle Gain' },
  workout: { first: 'Fat Burn Circuit', second: 'Beginner Full Body' },
} as const;

/** One step of a history of member3, who starts with no plans. Plans are named first or second. */
type Step =
  | { assign: 'first' | 'second'; start: number }
  | { update: 'first' | 'second'; status: AssignmentStatus; end?: number }
  | { stored: 'first' | 'second'; status: AssignmentStatus; start: number; end?: number }
  | { day: number };

/** What the member and the staff see on the last day of the history. */
interface Seen {
  /** The member's plan, or null for "No ... Plan Assigned". */
  plan: 'first' | 'second' | null;
  /** Listed on the staff dashboard as without a plan of the kind. */
  withoutPlan: boolean;
  /** The caller's "Active ..." and "Completed" counts, over member3's assignments. */
  active: number;
  completed: number;
  /** member3's entries in the assignments list, newest start first. */
  listed: string[];
}

interface History {
  name: string;
  steps: Step[];
  seen: Seen;
  /** Changes made on the details screen exist for diet plans only. */
  dietOnly?: boolean;
}

const histories: History[] = [
  {
    name: 'a past plan',
    steps: [{ stored: 'first', status: 'completed', start: -90, end: -31 }],
    seen: { plan: null, withoutPlan: true, active: 0, completed: 1, listed: ['first completed'] },
  },
  {
    name: 'an active plan whose end date has passed',
    steps: [{ stored: 'first', status: 'active', start: -60, end: -1 }],
    seen: { plan: null, withoutPlan: true, active: 0, completed: 1, listed: ['first completed'] },
  },
  {
    name: 'a current plan ending today',
    steps: [{ stored: 'first', status: 'active', start: -60, end: 0 }],
    seen: { plan: 'first', withoutPlan: false, active: 1, completed: 0, listed: ['first active'] },
  },
  {
    name: 'a plan starting today',
    steps: [{ assign: 'first', start: 0 }],
    seen: { plan: 'first', withoutPlan: false, active: 1, completed: 0, listed: ['first active'] },
  },
  {
    name: 'a plan starting in five days',
    steps: [{ assign: 'first', start: 5 }],
    seen: { plan: null, withoutPlan: false, active: 1, completed: 0, listed: ['first active'] },
  },
  {
    name: 'a current plan with its successor due in five days',
    steps: [
      { assign: 'first', start: -10 },
      { assign: 'second', start: 5 },
    ],
    seen: { plan: 'first', withoutPlan: false, active: 2, completed: 0, listed: ['second active', 'first active'] },
  },
  {
    name: 'the day before the successor starts',
    steps: [{ assign: 'first', start: -10 }, { assign: 'second', start: 5 }, { day: 4 }],
    seen: { plan: 'first', withoutPlan: false, active: 2, completed: 0, listed: ['second active', 'first active'] },
  },
  {
    name: 'the day the successor starts',
    steps: [{ assign: 'first', start: -10 }, { assign: 'second', start: 5 }, { day: 5 }],
    seen: { plan: 'second', withoutPlan: false, active: 1, completed: 1, listed: ['second active', 'first completed'] },
  },
  {
    name: 'a scheduled plan superseded before it started',
    steps: [
      { assign: 'first', start: 5 },
      { assign: 'second', start: 3 },
    ],
    seen: { plan: null, withoutPlan: false, active: 1, completed: 0, listed: ['first cancelled', 'second active'] },
  },
  {
    name: 'a current plan replaced from its own start day',
    steps: [
      { assign: 'first', start: -10 },
      { assign: 'second', start: -10 },
    ],
    seen: { plan: 'second', withoutPlan: false, active: 1, completed: 0, listed: ['second active', 'first cancelled'] },
  },
  {
    name: 'a cancelled plan',
    dietOnly: true,
    steps: [
      { assign: 'first', start: -10 },
      { update: 'first', status: 'cancelled' },
    ],
    seen: { plan: null, withoutPlan: true, active: 0, completed: 0, listed: ['first cancelled'] },
  },
  {
    name: 'a paused plan',
    dietOnly: true,
    steps: [
      { assign: 'first', start: -10 },
      { update: 'first', status: 'paused' },
    ],
    seen: { plan: null, withoutPlan: true, active: 0, completed: 0, listed: ['first paused'] },
  },
  {
    name: 'a completed plan set back to active keeps running: its passed end date is cleared',
    dietOnly: true,
    steps: [
      { assign: 'first', start: -10 },
      { update: 'first', status: 'completed', end: -2 },
      { update: 'first', status: 'active', end: -2 },
    ],
    seen: { plan: 'first', withoutPlan: false, active: 1, completed: 0, listed: ['first active'] },
  },
  {
    name: 'a paused plan set back to active',
    dietOnly: true,
    steps: [
      { assign: 'first', start: -10 },
      { update: 'first', status: 'paused' },
      { update: 'first', status: 'active' },
    ],
    seen: { plan: 'first', withoutPlan: false, active: 1, completed: 0, listed: ['first active'] },
  },
];

describe('one plan schedule for the member and every staff view', () => {
  let now = noonOn(0);
  const t = useTestApp({ as: 'coach1', each: true, clock: () => now });

  async function planId(kind: PlanKind, name: string): Promise<number> {
    const row = await t.db
      .selectFrom(`${kind}_plans`)
      .select('id')
      .where('plan_name', '=', name)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async function assignmentOf(kind: PlanKind, member: number, plan: number): Promise<number> {
    const row = await t.db
      .selectFrom(`${kind}_assignments`)
      .select('id')
      .where('user_id', '=', member)
      .where(`${kind}_plan_id`, '=', plan)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async function run(kind: PlanKind, member: number, step: Step): Promise<void> {
    if ('day' in step) {
      now = noonOn(step.day);
      return;
    }
    const name = 'assign' in step ? step.assign : 'update' in step ? step.update : step.stored;
    const plan = await planId(kind, plansOf[kind][name]);
    if ('assign' in step) {
      const reply = await t.app.inject({
        method: 'POST',
        url: `/backend/assign_${kind}_plan.php`,
        headers: bearer(t.token),
        payload: {
          member_id: String(member),
          [`${kind}_plan_id`]: String(plan),
          assigned_by: t.userId,
          notes: '',
          start_date: addDays(DAY, step.start),
        },
      });
      assert.equal(reply.json().success, true, reply.body);
    } else if ('update' in step) {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/backend/diet_assignment_details.php',
        headers: bearer(t.token),
        payload: {
          assignment_id: String(await assignmentOf(kind, member, plan)),
          status: step.status,
          notes: '',
          end_date: step.end === undefined ? null : addDays(DAY, step.end),
        },
      });
      assert.equal(reply.json().success, true, reply.body);
    } else {
      const row = {
        user_id: member,
        assigned_by: t.userId,
        start_date: addDays(DAY, step.start),
        end_date: step.end === undefined ? null : addDays(DAY, step.end),
        status: step.status,
      };
      if (kind === 'diet')
        await t.db
          .insertInto('diet_assignments')
          .values({ ...row, diet_plan_id: plan })
          .execute();
      else
        await t.db
          .insertInto('workout_assignments')
          .values({ ...row, workout_plan_id: plan })
          .execute();
    }
  }

  /** What member3 and coach1 see now. Counts are given over member3's assignments alone. */
  async function seen(kind: PlanKind, member: number, memberToken: string, before: Counts): Promise<Seen> {
    const planReply = (
      await t.app.inject({ url: `/backend/get_${kind}_plan.php?user_id=${member}`, headers: bearer(memberToken) })
    ).json();
    const names = Object.entries(plansOf[kind]) as ['first' | 'second', string][];
    const nameOf = (planName: unknown) => names.find(([, value]) => value === planName)?.[0] ?? String(planName);
    const dashboard = (await t.app.inject({ url: '/backend/staff_dashboard.php', headers: bearer(t.token) })).json();
    const without = dashboard[`no_${kind}_members`] as { user_id: number }[];
    const counts = await staffCounts(kind);
    const mine = await t.app.inject({
      url: `/backend/my_assignments.php?staff_id=${t.userId}&diet_status=all&workout_status=all`,
      headers: bearer(t.token),
    });
    const member3Name = 'Rohan Das';
    const listed = (mine.json()[`${kind}_assignments`] as { fullname: string; plan_name: string; status: string }[])
      .filter((entry) => entry.fullname === member3Name)
      .map((entry) => `${nameOf(entry.plan_name)} ${entry.status}`);
    return {
      plan: planReply.active_plan === null ? null : (nameOf(planReply.active_plan.plan_name) as 'first' | 'second'),
      withoutPlan: without.some((entry) => entry.user_id === member),
      active: counts.active - before.active,
      completed: counts.completed - before.completed,
      listed,
    };
  }

  interface Counts {
    active: number;
    completed: number;
  }

  async function staffCounts(kind: PlanKind): Promise<Counts> {
    const { stats } = (
      await t.app.inject({
        url: `/backend/my_assignments.php?staff_id=${t.userId}&diet_status=all&workout_status=all`,
        headers: bearer(t.token),
      })
    ).json();
    return { active: stats[`active_${kind}`], completed: stats.completed };
  }

  for (const kind of ['diet', 'workout'] as const) {
    for (const history of histories) {
      if (history.dietOnly === true && kind !== 'diet') continue;
      test(`${kind}: ${history.name}`, async () => {
        now = noonOn(0);
        const member = await userId(t.db, 'member3');
        const memberToken = await login(t.app, 'member3');
        const before = await staffCounts(kind);
        for (const step of history.steps) await run(kind, member, step);
        assert.deepEqual(await seen(kind, member, memberToken, before), history.seen);
      });
    }
  }

  test('the filters list what the counts count', async () => {
    now = noonOn(0);
    const member = await userId(t.db, 'member3');
    for (const step of histories.find((h) => h.name === 'the day the successor starts')!.steps) {
      await run('diet', member, step);
    }
    const list = async (status: string) =>
      (
        await t.app.inject({
          url: `/backend/my_assignments.php?staff_id=${t.userId}&diet_status=${status}&workout_status=${status}`,
          headers: bearer(t.token),
        })
      ).json();
    const all = await list('all');
    const active = await list('active');
    const completed = await list('completed');
    assert.equal(active.diet_assignments.length, all.stats.active_diet);
    assert.equal(completed.diet_assignments.length + completed.workout_assignments.length, all.stats.completed);
    assert.ok(completed.diet_assignments.some((entry: { fullname: string }) => entry.fullname === 'Rohan Das'));
  });

  test('details show a plan whose end date passed as completed', async () => {
    now = noonOn(0);
    const member = await userId(t.db, 'member3');
    await run('diet', member, { stored: 'first', status: 'active', start: -60, end: -1 });
    const id = await assignmentOf('diet', member, await planId('diet', plansOf.diet.first));
    const details = await t.app.inject({
      url: `/backend/diet_assignment_details.php?id=${id}`,
      headers: bearer(t.token),
    });
    assert.equal(details.json().assignment.status, 'completed');
  });

  test('refusals: the same plan again, a second plan over a current one, a start outside the window', async () => {
    now = noonOn(0);
    const member = await userId(t.db, 'member3');
    await run('diet', member, { assign: 'first', start: -10 });
    await run('diet', member, { assign: 'second', start: 5 });
    const assign = (plan: 'first' | 'second', start: number) =>
      planId('diet', plansOf.diet[plan]).then((id) =>
        t.app.inject({
          method: 'POST',
          url: '/backend/assign_diet_plan.php',
          headers: bearer(t.token),
          payload: {
            member_id: String(member),
            diet_plan_id: String(id),
            assigned_by: t.userId,
            notes: '',
            start_date: addDays(DAY, start),
          },
        }),
      );
    // The scheduled plan counts as assigned, as the current one does.
    assert.equal((await assign('second', 20)).json().message, 'Plan already assigned');
    assert.equal((await assign('first', 20)).json().message, 'Plan already assigned');
    assert.equal(
      (await assign('first', 91)).json().message,
      `Please choose a start date from ${addDays(DAY, -30)} to ${addDays(DAY, 90)}`,
    );

    // Reactivating a cancelled plan while another is current or scheduled is refused.
    const firstId = await assignmentOf('diet', member, await planId('diet', plansOf.diet.first));
    const update = (status: string) =>
      t.app.inject({
        method: 'POST',
        url: '/backend/diet_assignment_details.php',
        headers: bearer(t.token),
        payload: { assignment_id: String(firstId), status, notes: '', end_date: null },
      });
    assert.equal((await update('cancelled')).json().success, true);
    const refused = await update('active');
    assert.deepEqual(
      [refused.statusCode, refused.json().message],
      [400, 'This member already has an active diet plan'],
    );
  });
});

describe("the gym's own day", () => {
  // A plan starting on DAY, seen at half past midnight that day and at half past eleven the evening
  // before, in a zone east of UTC and one west of it.
  const zones = [
    { zone: 'Asia/Kolkata', justAfterMidnight: '2026-03-04T19:00:00Z', eveningBefore: '2026-03-04T18:00:00Z' },
    { zone: 'America/New_York', justAfterMidnight: '2026-03-05T05:30:00Z', eveningBefore: '2026-03-05T04:30:00Z' },
  ];

  for (const { zone, justAfterMidnight, eveningBefore } of zones) {
    test(`${zone}: the day turns at the gym's midnight for plans and memberships`, async () => {
      let now = new Date(justAfterMidnight);
      const t: TestApp = await createTestApp({ config: { gymTimeZone: zone }, clock: () => now });
      try {
        const member = await userId(t.db, 'member3');
        const coach = await userId(t.db, 'coach1');
        const staffToken = await login(t.app, 'coach1');
        const memberToken = await login(t.app, 'member3');
        const plan = await t.db
          .selectFrom('diet_plans')
          .select('id')
          .where('plan_name', '=', 'Steady Weight Loss')
          .executeTakeFirstOrThrow();
        const assigned = await t.app.inject({
          method: 'POST',
          url: '/backend/assign_diet_plan.php',
          headers: bearer(staffToken),
          payload: {
            member_id: String(member),
            diet_plan_id: String(plan.id),
            assigned_by: coach,
            notes: '',
            start_date: DAY,
          },
        });
        assert.equal(assigned.json().success, true, assigned.body);
        // The membership ran out the day before.
        await t.db
          .updateTable('memberships')
          .set({ expiry_date: addDays(DAY, -1) })
          .where('user_id', '=', member)
          .execute();

        const look = async () => {
          const get = (path: string) =>
            t.app
              .inject({ url: `/backend/${path}?user_id=${member}`, headers: bearer(memberToken) })
              .then((r) => r.json());
          const [diet, invoice, videos] = await Promise.all([
            get('get_diet_plan.php'),
            get('get_invoice.php'),
            get('get_training_videos.php'),
          ]);
          return {
            plan: diet.active_plan?.plan_name ?? null,
            membership: invoice.member.status,
            premium: videos.is_active_member,
          };
        };
        assert.deepEqual(await look(), { plan: 'Steady Weight Loss', membership: 'Expired', premium: false });
        now = new Date(eveningBefore);
        assert.deepEqual(await look(), { plan: null, membership: 'Active', premium: true });
      } finally {
        await t.close();
      }
    });
  }
});
