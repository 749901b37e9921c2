/*
 * Checks login sessions, declared route access, id parsing and password hashing. The session tests
 * add four probe routes to a test app, send requests through Fastify's inject and read the status
 * and JSON of the reply. The helper signs member1 in, whose token and user id serve as the usual
 * caller; other accounts log in where a test needs another role. Two tests change the sessions
 * table directly to make logins look old. The last three groups do without that app: one builds a
 * bare Fastify instance, the others call the functions directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { accessPlugin } from '../src/auth/access.ts';
import { requireCaller, requireSelf } from '../src/auth/caller.ts';
import { parseId } from '../src/api/ids.ts';
import { hashPassword, verifyPassword } from '../src/auth/passwords.ts';
import { createSession, revokeOtherSessions } from '../src/auth/sessions.ts';
import { bearer, login, useTestApp } from './helpers.ts';

// Small routes standing for later endpoints: one for any caller, one for the named member, one for
// staff, one for the console's administrators.
function addProbeRoutes(app: FastifyInstance): void {
  // Without "as const" the value would widen to string and lose the literal 'session'.
  const session = { config: { access: 'session' } } as const;
  app.get('/backend/probe_any.php', session, async (request) => ({ success: true, caller: request.caller }));
  // The cast checks nothing at run time, so a missing or malformed user_id reaches requireSelf as
  // it was sent.
  app.get('/backend/probe_self.php', session, async (request) => {
    const { user_id } = request.query as { user_id?: string };
    return { success: true, user_id: requireSelf(request, user_id).userId };
  });
  app.get('/backend/probe_staff.php', { config: { access: 'staff' } }, async (request) => ({
    success: true,
    staff: requireCaller(request).username,
  }));
  // The optional integer n lets one route show both outcomes: without n the role decides, with n=x
  // the schema refuses.
  app.get(
    '/api/admin/probe_admin',
    { config: { access: ['admin'] }, schema: { querystring: Type.Object({ n: Type.Optional(Type.Integer()) }) } },
    async () => ({ success: true }),
  );
}

describe('sessions', () => {
  const t = useTestApp({ extend: addProbeRoutes, as: 'member1' });

  const probe = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

  test('a login token names the caller and is marked as used', async () => {
    // Moves the stored sessions ten days back, so the time written at login cannot satisfy the
    // one-minute check below. Only the probe request can bring it up to date, and ten days is
    // still recent enough for a 200.
    await t.db
      .updateTable('sessions')
      .set({ last_used_at: sql`now() - interval '10 days'` })
      .execute();
    const reply = await probe('/backend/probe_any.php', bearer(t.token));
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json().caller, { userId: t.userId, role: 'member', staffRole: null, username: 'member1' });
    const { recent } = await t.db
      .selectFrom('sessions')
      .select(sql<boolean>`max(last_used_at) > now() - interval '1 minute'`.as('recent'))
      .executeTakeFirstOrThrow();
    assert.equal(recent, true);
  });

  test('requests without a valid session get a JSON 401', async () => {
    // The last two cases carry a real token, so only the form of the header can cause the refusal.
    // All four must get the same reply.
    const cases: [string, Record<string, string>][] = [
      ['no header', {}],
      ['made-up token', bearer('A'.repeat(43))],
      ['not a bearer header', { authorization: `Basic ${t.token}` }],
      ['token with extra text', { authorization: `Bearer ${t.token} x` }],
    ];
    for (const [name, headers] of cases) {
      const reply = await probe('/backend/probe_any.php', headers);
      assert.equal(reply.statusCode, 401, name);
      assert.deepEqual(reply.json(), { success: false, message: 'Please log in again' });
      // A path no route matches is unknown, whoever asks.
      const unknown = await probe('/backend/no_such_endpoint.php', headers);
      assert.equal(unknown.statusCode, 404, name);
      assert.deepEqual(unknown.json(), { success: false, message: 'Not found' });
    }
  });

  test('a session unused for longer than the time-to-live is refused', async () => {
    // Uses a second account, and the update below touches only that account's sessions. The first
    // request proves the token works, so the later 401 can come only from its age.
    const token = await login(t.app, 'member2');
    assert.equal((await probe('/backend/probe_any.php', bearer(token))).statusCode, 200);
    await t.db
      .updateTable('sessions')
      .set({ last_used_at: sql`now() - interval '91 days'` })
      .where('user_id', '=', (eb) => eb.selectFrom('users').select('user_id').where('username', '=', 'member2'))
      .execute();
    assert.equal((await probe('/backend/probe_any.php', bearer(token))).statusCode, 401);
  });

  test('a member may name only themselves, and only the roles a route declares pass it', async () => {
    const staffToken = await login(t.app, 'coach1');
    const adminToken = await login(t.app, 'admin1');
    // Columns are token, path, expected status and an optional pattern for the message. The coach
    // passes the staff route but not the admin one, whose list names only 'admin'.
    const cases: [string, string, number, RegExp?][] = [
      [t.token, `/backend/probe_self.php?user_id=${t.userId}`, 200],
      [t.token, `/backend/probe_self.php?user_id=${t.userId + 1}`, 403, /not allowed/],
      [t.token, '/backend/probe_self.php?user_id=abc', 400, /Invalid user_id/],
      [t.token, '/backend/probe_self.php', 400, /Invalid user_id/],
      [t.token, '/backend/probe_staff.php', 403, /Staff/],
      [staffToken, '/backend/probe_staff.php', 200],
      [t.token, '/api/admin/probe_admin', 403, /not allowed/],
      [staffToken, '/api/admin/probe_admin', 403, /not allowed/],
      [adminToken, '/api/admin/probe_admin', 200],
      // The request is checked before the caller's role, as a handler would.
      [t.token, '/api/admin/probe_admin?n=x', 400],
    ];
    for (const [token, url, status, message] of cases) {
      const reply = await probe(url, bearer(token));
      assert.equal(reply.statusCode, status, url);
      // The success flag in the body must agree with the status: true for 200, false for the
      // refusals.
      assert.equal(reply.json().success, status === 200, url);
      if (message) assert.match(reply.json().message, message, url);
    }
  });

  test('revoking the other sessions keeps only the given one', async () => {
    // With the helper's own login the member now holds three sessions. The call is given the token
    // to keep, so the login session must end along with the other one.
    const kept = await createSession(t.db, t.userId);
    const other = await createSession(t.db, t.userId);
    await revokeOtherSessions(t.db, t.userId, kept);
    assert.equal((await probe('/backend/probe_any.php', bearer(kept))).statusCode, 200);
    assert.equal((await probe('/backend/probe_any.php', bearer(other))).statusCode, 401);
    assert.equal((await probe('/backend/probe_any.php', bearer(t.token))).statusCode, 401);
  });
});

describe('route access', () => {
  test('an app with a route that does not declare who may call it refuses to start', async () => {
    const app = Fastify();
    // Awaited before the routes are added, so the plugin is already in place when they are
    // declared.
    await app.register(accessPlugin);
    app.get('/backend/declared.php', { config: { access: 'session' } }, async () => ({ success: true }));
    app.get('/backend/forgotten.php', async () => ({ success: true }));
    // Fastify adds a HEAD route for a GET route, so one forgotten declaration is listed twice. The
    // pattern runs from the colon to the end of the message, which leaves no room in the list for
    // the declared route.
    await assert.rejects(async () => app.ready(), /: GET \/backend\/forgotten\.php, HEAD \/backend\/forgotten\.php$/);
  });
});

describe('ids', () => {
  test('numbers and decimal texts are accepted; anything else is refused', () => {
    for (const [value, id] of [
      [12, 12],
      ['12', 12],
      ['007', 7],
    ] as const) {
      assert.equal(parseId(value, 'user_id'), id);
    }
    // Number() would turn ' 12', '', '1e3', '0x10', true and [12] into numbers, so plain
    // conversion is not enough to pass. 2 ** 31 is 2147483648, one more than a signed 32-bit
    // integer holds.
    for (const value of [
      0,
      -1,
      1.5,
      '1.5',
      ' 12',
      '12 ',
      '',
      '1e3',
      '0x10',
      null,
      undefined,
      true,
      [12],
      2 ** 31,
      '99999999999',
    ]) {
      assert.throws(() => parseId(value, 'user_id'), { statusCode: 400 }, String(value));
    }
  });
});

describe('passwords', () => {
  test('a hash verifies its own password only, and two hashes of one password differ', async () => {
    const first = await hashPassword('correct horse');
    const second = await hashPassword('correct horse');
    assert.notEqual(first, second);
    // Pins the start of the stored text; changing the scheme or one of these numbers breaks this
    // line.
    assert.match(first, /^scrypt\$16384\$8\$1\$/);
    assert.equal(await verifyPassword('correct horse', first), true);
    // The trailing space counts: passwords are compared without trimming.
    assert.equal(await verifyPassword('correct horse ', first), false);
    // A missing or unreadable hash gives false instead of throwing.
    assert.equal(await verifyPassword('correct horse', null), false);
    assert.equal(await verifyPassword('correct horse', 'not a hash'), false);
  });
});
