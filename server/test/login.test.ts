/*
 * Tests the login endpoint: the shape of its replies, its refusals, what may reach the logs, the
 * limits on attempts and how the client address is found. The first suite shares one app and its
 * log lines. The limits suite builds a new app for each test, since failures counted in one would
 * carry over into the next. The proxy suite allows a single wrong guess, so the second one from
 * the same client shows which address was counted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/http/app.ts';
import { DEMO_PASSWORD, testConfig, useTestApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

/**
 * The keys that members and staff share. Keep them in alphabetical order: the staff test compares
 * this list unsorted with the sorted keys of the reply.
 */
const userDataKeys = [
  'address',
  'contact',
  'date_of_birth',
  'email',
  'emergency_contact',
  'emergency_contact_name',
  'fullname',
  'user_id',
  'user_type',
  'username',
];

/**
 * A string payload is sent exactly as given, which lets tests send broken JSON or an empty body;
 * anything else is turned into JSON first.
 */
function postLogin(t: TestApp, payload: unknown, headers: Record<string, string> = {}) {
  return t.app.inject({
    method: 'POST',
    url: '/backend/login.php',
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

/**
 * With '[' and ']' at depth 3 this gives [[[]]]. Objects need an inner value to be valid JSON:
 * '{"a":' and '}' at depth 2 around 1 give {"a":{"a":1}}.
 */
const nested = (open: string, close: string, depth: number, inner = '') =>
  open.repeat(depth) + inner + close.repeat(depth);

describe('login', () => {
  const t = useTestApp();

  test('a member gets the record with the membership, a user type and a token', async () => {
    const reply = await postLogin(t, { username: 'member1', password: DEMO_PASSWORD });
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.equal(body.success, true);
    assert.equal(body.user_type, 'member');
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    // The key lists are compared exactly, so an extra column leaking into the reply fails the test
    // just as a missing one does.
    assert.deepEqual(Object.keys(body.user_data).sort(), [...userDataKeys, 'duration_months', 'plan_name'].sort());
    assert.equal(typeof body.user_data.user_id, 'number');
    assert.equal(body.user_data.fullname, 'Arjun Mehta');
    assert.equal(body.user_data.user_type, 'member');
    assert.equal(body.user_data.plan_name, 'Quarterly');
    assert.equal(body.user_data.duration_months, 3);
    assert.match(body.user_data.date_of_birth, /^\d{4}-\d{2}-\d{2}$/);
  });

  test('staff get the staff user type and no membership keys; a missing birth date is empty text', async () => {
    const body = (await postLogin(t, { username: 'coach1', password: DEMO_PASSWORD })).json();
    assert.equal(body.success, true);
    assert.equal(body.user_type, 'staff');
    assert.deepEqual(Object.keys(body.user_data).sort(), userDataKeys);
    assert.equal(body.user_data.user_type, 'staff');
    assert.equal(body.user_data.date_of_birth, '');
  });

  test('each login starts its own session', async () => {
    const first = (await postLogin(t, { username: 'member2', password: DEMO_PASSWORD })).json();
    const second = (await postLogin(t, { username: 'member2', password: DEMO_PASSWORD })).json();
    assert.notEqual(first.token, second.token);
    const stored = await t.db.selectFrom('sessions').select('token_hash').execute();
    // Every stored row is compared with both tokens, so keeping a token in the form the client
    // receives would fail here.
    assert.ok(stored.every((row) => row.token_hash !== first.token && row.token_hash !== second.token));
  });

  test('a wrong password and an unknown user get the same refusal', async () => {
    // The last two cases show that the password is not trimmed and that the user name is matched
    // with its case. All four replies must be identical, so none of them tells whether the user
    // name exists.
    for (const credentials of [
      { username: 'member1', password: 'wrong-password' },
      { username: 'nobody', password: DEMO_PASSWORD },
      { username: 'member1', password: ` ${DEMO_PASSWORD}` },
      { username: 'MEMBER1', password: DEMO_PASSWORD },
    ]) {
      const reply = await postLogin(t, credentials);
      assert.equal(reply.statusCode, 401, JSON.stringify(credentials));
      assert.deepEqual(reply.json(), { success: false, message: 'Invalid username or password' });
    }
  });

  test('bad bodies get a 400 with a message', async () => {
    // Each case holds a label for failures, the payload and a pattern the message must match. The
    // nested bodies go up to 200,000 levels deep and must still end in an ordinary 400, also when
    // the nesting sits in a key that login does not use.
    const cases: [string, unknown, RegExp][] = [
      ['no password', { username: 'member1' }, /password/],
      ['no user name', { password: 'x' }, /username/],
      ['number user name', { username: 12, password: 'x' }, /username must be text/],
      ['null password', { username: 'member1', password: null }, /password must be text/],
      ['list body', [1, 2], /body must be object/],
      ['text body', '"member1"', /body must be object/],
      ['broken JSON', '{"username": "member1",', /JSON/],
      ['empty body', '', /empty/i],
      ['huge user name', { username: 'x'.repeat(5000), password: 'x' }, /too long/],
      ['deeply nested list', nested('[', ']', 9000), /nested too deeply/],
      [
        'deeply nested user name',
        `{"username":${nested('{"a":', '}', 100_000, '1')},"password":"x"}`,
        /nested too deeply/,
      ],
      [
        'deeply nested extra key',
        `{"username":"a","password":"b","x":${nested('[', ']', 200_000)}}`,
        /nested too deeply/,
      ],
    ];
    for (const [name, payload, message] of cases) {
      const reply = await postLogin(t, payload);
      assert.equal(reply.statusCode, 400, name);
      const body = reply.json();
      assert.equal(body.success, false, name);
      assert.match(body.message, message, name);
    }
  });

  test('replies and log lines never hold a password, a hash or a token', async () => {
    const members = await t.db.selectFrom('users').select('password_hash').execute();
    const replies: string[] = [];
    for (const payload of [
      { username: 'member1', password: DEMO_PASSWORD },
      { username: 'coach1', password: DEMO_PASSWORD },
      { username: 'member1', password: 'secret-wrong-guess' },
    ]) {
      // The made-up Authorization header gives the log search below a known token to look for.
      replies.push((await postLogin(t, payload, { authorization: 'Bearer some-client-token' })).body);
    }
    // The refused login has no token in its reply, so only the two successful ones remain.
    const tokens = replies.map((body) => JSON.parse(body).token).filter((token) => token !== undefined);
    // The app's log lines cover the whole suite so far, so the logins and bad bodies of the
    // earlier tests are searched as well.
    const everything = [...replies, ...t.logs].join('\n');
    for (const secret of [
      DEMO_PASSWORD,
      'secret-wrong-guess',
      'some-client-token',
      'scrypt$',
      ...members.map((m) => m.password_hash),
    ]) {
      assert.ok(!everything.includes(secret), `found ${secret}`);
    }
    // A successful reply has to carry its token, so this search covers the log lines alone.
    assert.ok(!t.logs.join('\n').includes(tokens[0]), 'token logged');
  });
});

describe('login attempt limits', () => {
  // Three failures are allowed per user name and address, six per address over all names. The
  // window of 600 seconds is the "10 minutes" in the refusal message.
  const t = useTestApp({
    config: { loginRateMax: 3, loginAddressRateMax: 6, loginRateWindowSeconds: 600 },
    each: true,
  });

  // The ip stands for the address of the connecting client; attempts that leave it out all share
  // one address.
  const attempt = (app: FastifyInstance, username: string, password: string, ip = '10.0.0.1') =>
    app.inject({ method: 'POST', url: '/backend/login.php', remoteAddress: ip, payload: { username, password } });

  test('wrong guesses are limited per user name and address, so the member still logs in from elsewhere', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await attempt(t.app, 'member1', 'wrong')).statusCode, 401);
    // Fourth try on the same name from the same address, even with the right password.
    const limited = await attempt(t.app, 'Member1', DEMO_PASSWORD);
    // "Member1" falls under the limit used up by "member1", so changing the case of a name gains
    // no further guesses.
    assert.equal(limited.statusCode, 429);
    assert.deepEqual(limited.json(), {
      success: false,
      message: 'Too many login attempts. Please try again in 10 minutes.',
    });
    assert.equal((await attempt(t.app, 'member1', DEMO_PASSWORD, '10.0.0.2')).statusCode, 200);
    // Another name from the same address still gets in, because the three failures stay below the
    // address limit of 6.
    assert.equal((await attempt(t.app, 'member2', DEMO_PASSWORD)).statusCode, 200);
  });

  test('an address guessing many names is capped; right logins do not count', async () => {
    // Five right logins are more than the limit of 3 per name, so counting them would turn the
    // fourth into a 429.
    for (let i = 0; i < 5; i++) assert.equal((await attempt(t.app, 'member1', DEMO_PASSWORD)).statusCode, 200);
    // One failure for each of six names keeps every name below its own limit but brings the
    // address to 6. The unknown name has to count too, or the next login would succeed.
    for (const name of ['member1', 'member2', 'member3', 'coach1', 'coach2', 'nobody']) {
      assert.equal((await attempt(t.app, name, 'wrong')).statusCode, 401, name);
    }
    assert.equal((await attempt(t.app, 'member2', DEMO_PASSWORD)).statusCode, 429);
    assert.equal((await attempt(t.app, 'member2', DEMO_PASSWORD, '10.0.0.3')).statusCode, 200);
  });

  test('a burst of guesses sent at once to two servers on one database checks at most the limit', async () => {
    // A second app on the same database stands for a second server process.
    const second = await buildApp(
      testConfig({ loginRateMax: 3, loginAddressRateMax: 6, loginRateWindowSeconds: 600 }),
      {
        db: t.db,
        logStream: { write: () => {} },
      },
    );
    try {
      // Even numbers go to the first app and odd ones to the second. All 100 requests are started
      // before any is awaited, so a limit that reads the count first and records the failure later
      // would let too many through. The last guess, number 99, carries the right password.
      const guesses = Array.from({ length: 100 }, (_, i) =>
        attempt(i % 2 === 0 ? t.app : second, 'member1', i === 99 ? DEMO_PASSWORD : `guess-${i}`),
      );
      const statuses = (await Promise.all(guesses)).map((reply) => reply.statusCode);
      // A 401 (or a 200) is only given after the password was checked.
      const checked = statuses.filter((status) => status !== 429);
      // The limit of 3 holds for both apps together; a count kept by each app alone could let 6
      // through.
      assert.ok(checked.length <= 3, `${checked.length} passwords checked`);
      // Whether the right password is among the checked guesses depends on timing, so a 200 is
      // accepted but not required.
      assert.ok(checked.every((status) => status === 401 || status === 200));
    } finally {
      // The suite's hooks close only the app they built, so this one is closed here, even when an
      // assertion fails.
      await second.close();
    }
  });
});

describe('client address behind a proxy', () => {
  // Only the loopback address is trusted as a proxy. With a limit of 1, the second counted failure
  // for a name and address is refused.
  const t = useTestApp({ config: { loginRateMax: 1, trustProxy: ['127.0.0.1'] } });

  test('X-Forwarded-For names the client only when the request comes from a trusted proxy', async () => {
    // The first argument is the real peer of the connection, the second what the header claims.
    // User name and password stay the same, so only the address can tell the attempts apart.
    const from = (remoteAddress: string, forwardedFor: string) =>
      t.app.inject({
        method: 'POST',
        url: '/backend/login.php',
        remoteAddress,
        headers: { 'x-forwarded-for': forwardedFor },
        payload: { username: 'member2', password: 'wrong' },
      });
    // Through the proxy, two clients are two addresses.
    assert.equal((await from('127.0.0.1', '203.0.113.1')).statusCode, 401);
    assert.equal((await from('127.0.0.1', '203.0.113.2')).statusCode, 401);
    // The first forwarded client returns and has already used its one guess, so the count follows
    // the header's address, not the proxy's.
    assert.equal((await from('127.0.0.1', '203.0.113.1')).statusCode, 429);
    // A direct client cannot pick a fresh address by writing the header itself.
    assert.equal((await from('198.51.100.7', '203.0.113.3')).statusCode, 401);
    // The header names a new address, yet the attempt counts as the second from the same direct
    // peer.
    assert.equal((await from('198.51.100.7', '203.0.113.4')).statusCode, 429);
  });
});
