/*
 * Checks the work done on a timer for classes, which is sending reminders and filling the
 * timetable, and the device registration that reminders depend on. Reminders are first tested by
 * calling the job directly with a fixed time, then from two database handles at once on
 * PostgreSQL, then through a running app whose interval timer is mocked. The direct tests share
 * one seeded database and one set of members, so each must leave behind no session that a later
 * one would find due. What was sent is read from a recording push sender, and what was claimed
 * from the number the job returns.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addDays } from '@korvanta/common';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import { createSession, registerDevice } from '../src/auth/sessions.ts';
import { databaseOnPostgres, migrateToLatest } from '../src/db/database.ts';
import type { Db } from '../src/db/database.ts';
import { sendClassReminders } from '../src/domain/class_jobs.ts';
import type { PushSender } from '../src/push/index.ts';
import { seedDemo } from '../src/seed/index.ts';
import {
  bearer,
  createServerDatabase,
  createTestApp,
  createTestDb,
  DEMO_PASSWORD,
  login,
  testConfig,
  testServerUrl,
  useTestApp,
  userId,
} from './helpers.ts';
import type { TestDb } from './helpers.ts';

interface Sent {
  tokens: string[];
  title: string;
  body: string;
}

/** Records every device send; tokens starting "gone-" are ones the push service no longer knows. */
function recordingPush(): PushSender & { sent: Sent[] } {
  // The same array is both filled by sendToDevices and exposed to the test, so it must be added to
  // and not replaced.
  const sent: Sent[] = [];
  return {
    enabled: true,
    sent,
    async sendToTopic() {},
    async sendToDevices(tokens, title, body) {
      // Copied before sorting, so the caller's array is left as it was and assertions do not
      // depend on the order the devices were read in.
      sent.push({ tokens: [...tokens].sort(), title, body });
      return { unknownTokens: tokens.filter((token) => token.startsWith('gone-')) };
    },
  };
}

/**
 * Has just an error method that drops its input; the cast hides the rest, so a job that calls
 * another log level with it would throw.
 */
const quietLog = { error() {} } as unknown as FastifyBaseLogger;
/**
 * Fixed far from the seeded classes' likely dates, and passed to the job as an argument, so
 * results do not depend on the real clock.
 */
const NOW = new Date('2031-03-03T10:00:00Z');
const settings = testConfig({ classReminderMinutes: 60, gymName: 'Test Gym' });

/**
 * Opens a new session for an already seeded user and hangs the device on it. Calling it again for
 * the same user adds another session instead of reusing one.
 */
async function deviceFor(db: Db, username: string, deviceToken: string): Promise<number> {
  const member = await userId(db, username);
  await registerDevice(db, await createSession(db, member), member, deviceToken);
  return member;
}

/**
 * Relies on the demo data holding a class type named Spin, and throws if there is none.
 */
const spinTypeId = async (db: Db) =>
  (await db.selectFrom('class_types').select('id').where('name', '=', 'Spin').executeTakeFirstOrThrow()).id;

/** A one-off 45-minute session of the class type starting `minutes` from NOW, its local time in UTC. */
function sessionRow(classTypeId: number, minutes: number, room: string) {
  const startsAt = new Date(NOW.getTime() + minutes * 60_000);
  return {
    class_type_id: classTypeId,
    slot_id: null,
    session_date: startsAt.toISOString().slice(0, 10),
    start_time: startsAt.toISOString().slice(11, 19),
    starts_at: startsAt,
    ends_at: new Date(startsAt.getTime() + 45 * 60_000),
    room,
    capacity: 10,
  };
}

/** A one-off Spin session starting `minutes` from NOW (at 10:00 UTC plus that). */
async function sessionIn(db: Db, minutes: number, extra: { cancelled?: boolean; room?: string } = {}): Promise<number> {
  const { id } = await db
    .insertInto('class_sessions')
    .values({
      ...sessionRow(await spinTypeId(db), minutes, extra.room ?? 'Studio 1'),
      cancelled_at: extra.cancelled ? NOW : null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** `count` sessions starting within the next hour, each with `memberId` booked. */
async function dueSessions(db: Db, count: number, memberId: number): Promise<number> {
  // The type is looked up once and all sessions go in with a single insert, which keeps a round of
  // 100 quick to prepare.
  const typeId = await spinTypeId(db);
  // Start offsets run from 1 to 59 minutes and then repeat: index 0 gives 1, index 58 gives 59,
  // index 59 gives 1 again. None is at zero or beyond the 60-minute reminder time, so every
  // session is due. The room number tells apart sessions that start together.
  const rows = Array.from({ length: count }, (_, index) => sessionRow(typeId, 1 + (index % 59), `Room ${index}`));
  const sessions = await db.insertInto('class_sessions').values(rows).returning('id').execute();
  await db
    .insertInto('class_bookings')
    .values(sessions.map(({ id }) => ({ session_id: id, member_id: memberId, state: 'booked' as const })))
    .execute();
  return sessions.length;
}

/**
 * Writes the row directly, past the booking rules, and gives a waitlist time to waitlisted members
 * alone.
 */
async function book(db: Db, sessionId: number, memberId: number, state: 'booked' | 'waitlisted' | 'cancelled') {
  await db
    .insertInto('class_bookings')
    .values({ session_id: sessionId, member_id: memberId, state, waitlisted_at: state === 'waitlisted' ? NOW : null })
    .execute();
}

describe('class reminders', () => {
  let testDb: TestDb;
  let db: Db;
  const members: Record<string, number> = {};
  before(async () => {
    testDb = await createTestDb();
    db = testDb.db;
    await seedDemo(db, { demoPassword: DEMO_PASSWORD });
    members.booked = await deviceFor(db, 'member1', 'phone-of-member1');
    // A second phone for the same member under its own session. Its prefix makes the recorder
    // report it as unknown, which sets up the check that it is forgotten.
    await registerDevice(db, await createSession(db, members.booked), members.booked, 'gone-old-phone');
    members.waitlisted = await deviceFor(db, 'member2', 'phone-of-member2');
    members.cancelled = await deviceFor(db, 'member3', 'phone-of-member3');
  });
  after(() => testDb.close());

  it('reminds the booked members of a session starting soon once, whoever ticks at once', async () => {
    const soon = await sessionIn(db, 30);
    await book(db, soon, members.booked, 'booked');
    await book(db, soon, members.waitlisted, 'waitlisted');
    await book(db, soon, members.cancelled, 'cancelled');
    const push = recordingPush();
    const deps = { db, push, log: quietLog };

    // Three runs start together with the same time, as overlapping ticks would. Which of them wins
    // is left open, so only the sum of their counts is checked.
    const claimed = await Promise.all([1, 2, 3].map(() => sendClassReminders(deps, settings, NOW)));
    assert.deepEqual(
      claimed.reduce((sum, count) => sum + count, 0),
      1,
    );
    // One send carries both of the booked member's phones, and the waitlisted and cancelled
    // members are absent. The time is 10:00 plus 30 minutes. The count above is 1 although two
    // phones were addressed, as it counts sessions.
    assert.deepEqual(push.sent, [
      { tokens: ['gone-old-phone', 'phone-of-member1'], title: 'Test Gym', body: 'Spin starts at 10:30 in Studio 1' },
    ]);
    // A minute later the class is still 29 minutes off and inside the reminder time, so 0 shows
    // that it was remembered as done and not that it fell out of range.
    assert.equal(await sendClassReminders(deps, settings, new Date(NOW.getTime() + 60_000)), 0);
    // The push service no longer knew the old phone: it is forgotten, the live one kept.
    const devices = await db.selectFrom('push_devices').select('token').where('user_id', '=', members.booked).execute();
    assert.deepEqual(
      devices.map((device) => device.token),
      ['phone-of-member1'],
    );
  });

  it('leaves alone sessions that are cancelled, started or not yet due, and sends none when off', async () => {
    // Each case has one thing that rules the session out. The 61-minute one sits just past the
    // 60-minute limit, and the 1-minute one would be due if reminders were on.
    const cases = [
      { name: 'cancelled', minutes: 20, cancelled: true, reminderMinutes: 60 },
      { name: 'already started', minutes: -5, reminderMinutes: 60 },
      { name: 'beyond the reminder time', minutes: 61, reminderMinutes: 60 },
      { name: 'reminders off', minutes: 1, reminderMinutes: 0 },
    ];
    for (const { name, minutes, cancelled, reminderMinutes } of cases) {
      const session = await sessionIn(db, minutes, { cancelled });
      await book(db, session, members.booked, 'booked');
      const push = recordingPush();
      const claimed = await sendClassReminders(
        { db, push, log: quietLog },
        { ...settings, classReminderMinutes: reminderMinutes },
        NOW,
      );
      assert.equal(claimed, 0, name);
      assert.deepEqual(push.sent, [], name);
      // Removed before the next case, because the session from the last one has not been claimed
      // and would be due in any later test that runs with reminders on.
      await db.deleteFrom('class_sessions').where('id', '=', session).execute();
    }
  });

  it('says where the class is only when it has a room', async () => {
    // The empty string reaches the row as it is, since the default room replaces only a missing
    // value.
    const session = await sessionIn(db, 45, { room: '' });
    await book(db, session, members.booked, 'booked');
    const push = recordingPush();
    await sendClassReminders({ db, push, log: quietLog }, settings, NOW);
    assert.deepEqual(
      push.sent.map((sent) => sent.body),
      ['Spin starts at 10:45'],
    );
  });
});

describe(
  'class reminders from several server processes on one PostgreSQL database',
  { skip: testServerUrl === null },
  () => {
    it('sends each session its reminder exactly once', async () => {
      const database = await createServerDatabase();
      // Each handle plays one server process. They share nothing but the database, so claims have
      // to be settled there.
      const processes = [databaseOnPostgres(database.url), databaseOnPostgres(database.url)];
      try {
        const [first] = processes as [Db, Db];
        await migrateToLatest(first);
        await seedDemo(first, { demoPassword: DEMO_PASSWORD });
        const member = await deviceFor(first, 'member1', 'phone-of-member1');
        // Three ticks on each of two handles make six runs competing for the same sessions.
        const TICKS_PER_PROCESS = 3;
        // Connections opened first, so that the ticks meet in the database rather than one after another.
        await Promise.all(
          processes.flatMap((db) =>
            Array.from({ length: TICKS_PER_PROCESS }, () => sql`select pg_sleep(0.05)`.execute(db)),
          ),
        );
        // Each round adds 100 fresh sessions to those already reminded. A total above 100 would
        // therefore show up an old session claimed again as well as a new one claimed twice.
        for (let round = 0; round < 5; round++) {
          const sessions = await dueSessions(first, 100, member);
          // New recorders for each round, one per handle, so the number sent starts from zero.
          const pushes = processes.map(() => recordingPush());
          const claimed = await Promise.all(
            processes.flatMap((db, index) => {
              const deps = { db, push: pushes[index]!, log: quietLog };
              return Array.from({ length: TICKS_PER_PROCESS }, () => sendClassReminders(deps, settings, NOW));
            }),
          );
          // Both totals are needed: the first shows that the runs claimed each session once
          // between them, the second that each claim led to one send. The member has a single
          // phone and every session is booked by that member alone.
          assert.equal(
            claimed.reduce((sum, count) => sum + count, 0),
            sessions,
          );
          assert.equal(
            pushes.reduce((sum, push) => sum + push.sent.length, 0),
            sessions,
          );
        }
      } finally {
        // Both handles must let go of their connections before the database can be dropped.
        await Promise.all(processes.map((db) => db.destroy()));
        await database.drop();
      }
    });
  },
);

describe('timetable horizon at start', () => {
  const clock = () => new Date('2031-03-03T06:00:00Z');
  it('makes the sessions up to the horizon when the server starts, the demo week with a class one seat from full', async () => {
    // No job is called by the test: with timed work on, the sessions must already be there once
    // the app has been created.
    const { app, db, close } = await createTestApp({ clock, timedWork: true, config: { classHorizonDays: 10 } });
    try {
      const range = await db
        .selectFrom('class_sessions')
        .select((eb) => [eb.fn.min('session_date').as('first'), eb.fn.max('session_date').as('last')])
        .executeTakeFirstOrThrow();
      // The horizon counts from today and includes its last day, so 10 days from 3 March reach 13
      // March. Today is taken from the app, which knows the gym's calendar.
      assert.deepEqual(range, { first: app.today(), last: addDays(app.today(), 10) });

      // The inner join leaves out sessions nobody has booked, so the result has a row for just
      // those with at least one seat taken.
      const nearlyFull = await db
        .selectFrom('class_sessions')
        .innerJoin('class_bookings', 'class_bookings.session_id', 'class_sessions.id')
        .select(['class_sessions.capacity', (eb) => eb.fn.countAll<string>().as('booked')])
        .where('class_bookings.state', '=', 'booked')
        .groupBy('class_sessions.id')
        .execute();
      // The count arrives as text and is converted before subtracting. A single 1 means that one
      // session has bookings and that it has one seat left.
      assert.deepEqual(
        nearlyFull.map((session) => session.capacity - Number(session.booked)),
        [1],
      );
    } finally {
      await close();
    }
  });
});

describe('timed class work in a running server', () => {
  it('sends reminders each minute through the app, and a failed run is logged without stopping the server', async (context) => {
    // Enabled before the app is created, because an interval set earlier would be a real one that
    // tick cannot move. Other timers stay real, so database and server work goes on as usual.
    context.mock.timers.enable({ apis: ['setInterval'] });
    const push = recordingPush();
    const { app, db, close } = await createTestApp({ clock: () => NOW, timedWork: true, push });
    try {
      const member = await deviceFor(db, 'member1', 'phone-of-member1');
      const session = await sessionIn(db, 50);
      await book(db, session, member, 'booked');
      // Moves the mocked interval on by one minute, which fires a run but does not wait for it.
      context.mock.timers.tick(60_000);
      // The tick cannot be awaited, so the check counts on the app's close finishing after the run
      // has. Asserting before it could find nothing sent yet.
      await app.close();
      assert.deepEqual(
        push.sent.map((sent) => sent.body),
        ['Spin starts at 10:50 in Studio 1'],
      );
    } finally {
      await close();
    }

    const broken = await createTestApp({ clock: () => NOW, timedWork: true, push });
    try {
      // With its table renamed, the reminder query fails inside the timer callback, where no
      // request could report the error.
      await broken.db.schema.alterTable('class_sessions').renameTo('class_sessions_away').execute();
      context.mock.timers.tick(60_000);
      await broken.app.close();
      // Log lines are JSON text, and level 50 is error in the logger Fastify uses, with 60 for
      // fatal. One matching line shows that the failure was caught and logged once.
      const failures = broken.logs.map((line) => JSON.parse(line)).filter((line) => line.level >= 50);
      assert.deepEqual(
        failures.map((line) => line.msg),
        ['Sending class reminders failed'],
      );
    } finally {
      await broken.close();
    }
  });
});

describe('POST /backend/register_device.php', () => {
  const suite = useTestApp({ as: 'member1' });
  // The body is loosely typed so that malformed tokens can be sent, and the bearer token is an
  // argument so that different members can register the same device.
  const register = (token: string | null, body: Record<string, unknown>) =>
    suite.app.inject({ method: 'POST', url: '/backend/register_device.php', headers: bearer(token), payload: body });
  // Returns all rows for the device, so a device listed twice would show as two owners.
  const owners = async (deviceToken: string) =>
    suite.db
      .selectFrom('push_devices')
      .select(['user_id', 'session_token_hash'])
      .where('token', '=', deviceToken)
      .execute();

  it('gives a device to its newest session, and a logout takes it away', async () => {
    const reply = await register(suite.token, { user_id: suite.userId, token: 'shared-tablet' });
    assert.deepEqual([reply.statusCode, reply.json()], [200, { success: true }]);
    assert.deepEqual(
      (await owners('shared-tablet')).map((row) => row.user_id),
      [suite.userId],
    );

    const other = await login(suite.app, 'member2');
    const otherId = await userId(suite.db, 'member2');
    // The same tablet is registered by a second member without the first logging out. The list
    // must then hold the second alone, so the row moves and is not duplicated.
    assert.equal((await register(other, { user_id: otherId, token: 'shared-tablet' })).statusCode, 200);
    assert.deepEqual(
      (await owners('shared-tablet')).map((row) => row.user_id),
      [otherId],
    );

    await suite.app.inject({ method: 'POST', url: '/backend/logout.php', headers: bearer(other) });
    // Logging out the session that owns the device removes it altogether; it does not fall back to
    // the first member.
    assert.deepEqual(await owners('shared-tablet'), []);
  });

  it('refuses a token that is not one', async () => {
    // The cases are an empty token, one with a space, one of 4097 characters and a number where
    // text is expected.
    for (const token of ['', 'two words', 'x'.repeat(4097), 42]) {
      const reply = await register(suite.token, { user_id: suite.userId, token });
      // Names the failing token in the message, cut to 20 characters so that the very long one
      // does not flood the output.
      assert.equal(reply.statusCode, 400, String(token).slice(0, 20));
      assert.equal(reply.json().success, false);
    }
    assert.deepEqual(await owners(''), []);
  });
});
