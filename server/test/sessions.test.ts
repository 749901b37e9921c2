/*
 * Checks how sessions end: by logging out, which touches one token, and by going unused beyond the
 * time-to-live, which a sweep at start-up and on an hourly timer cleans up. The logout test goes
 * through HTTP, while the sweep test reads the sessions table directly. That second test builds
 * its own database and app, because the timer has to be mocked before the app sets it.
 */
import assert from 'node:assert/strict';
import { describe, mock, test } from 'node:test';
import { sql } from 'kysely';
import { buildApp } from '../src/http/app.ts';
import { createSession } from '../src/auth/sessions.ts';
import type { Db } from '../src/db/database.ts';
import { seedDemo } from '../src/seed/index.ts';
import { bearer, createTestDb, DEMO_PASSWORD, login, testConfig, userId, useTestApp } from './helpers.ts';

/**
 * An endpoint that needs a session, used to see whether a token still works.
 */
const probe = '/backend/get_announcements.php';

describe('logout', () => {
  const t = useTestApp({ each: true });

  test("ends only the caller's session: the old token is refused, another device stays logged in", async () => {
    const token = await login(t.app, 'member1');
    const otherDevice = await login(t.app, 'member1');
    const reply = await t.app.inject({
      method: 'POST',
      url: '/backend/logout.php',
      headers: bearer(token),
      payload: {},
    });
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), { success: true, message: 'Logged out' });
    assert.equal((await t.app.inject({ url: probe, headers: bearer(token) })).statusCode, 401);
    assert.equal((await t.app.inject({ url: probe, headers: bearer(otherDevice) })).statusCode, 200);
    // Logging out needs a live session too, so repeating it is refused like any other request with
    // the ended token.
    const again = await t.app.inject({ method: 'POST', url: '/backend/logout.php', headers: bearer(token) });
    assert.deepEqual([again.statusCode, again.json().success], [401, false]);
  });
});

/** Sessions for three users, two of them unused for longer than the time-to-live. */
async function agedSessions(db: Db, ttlDays: number) {
  const [member1, member2, coach1] = await Promise.all(
    ['member1', 'member2', 'coach1'].map((name) => userId(db, name)),
  );
  const fresh = await createSession(db, coach1);
  for (const user of [member1, member2]) {
    await createSession(db, user);
    // Backdates by one day more than the limit, on the database's own clock: a limit of 30 days
    // would give 31.
    await db
      .updateTable('sessions')
      .set({ last_used_at: sql`now() - make_interval(days => ${ttlDays + 1})` })
      .where('user_id', '=', user)
      .execute();
  }
  return { fresh, coach1 };
}

const remainingUsers = async (db: Db) =>
  (await db.selectFrom('sessions').select('user_id').execute()).map((row) => row.user_id);

describe('expired sessions', () => {
  test('are deleted when the server starts and every hour after, whoever logs in', async () => {
    const testDb = await createTestDb();
    const config = testConfig();
    // Only setInterval is mocked, so setImmediate below still runs for real.
    mock.timers.enable({ apis: ['setInterval'] });
    try {
      await seedDemo(testDb.db, { demoPassword: DEMO_PASSWORD });
      const { coach1 } = await agedSessions(testDb.db, config.sessionTtlDays);
      const app = await buildApp(config, { db: testDb.db, logStream: { write: () => {} } });
      try {
        await app.ready();
        assert.deepEqual(await remainingUsers(testDb.db), [coach1], 'at start');

        // Adds three sessions to the one left, making four; the sweep should leave the two of
        // coach1.
        await agedSessions(testDb.db, config.sessionTtlDays);
        mock.timers.tick(60 * 60 * 1000);
        // The sweep runs on the timer; give its queries a moment to finish.
        for (let i = 0; i < 50 && (await remainingUsers(testDb.db)).length > 2; i++) {
          await new Promise((resolve) => setImmediate(resolve));
        }
        assert.deepEqual(await remainingUsers(testDb.db), [coach1, coach1], 'an hour later');
      } finally {
        await app.close();
      }
    } finally {
      mock.timers.reset();
      await testDb.close();
    }
  });
});
