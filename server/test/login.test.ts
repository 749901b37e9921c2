import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createTestApp, DEMO_PASSWORD, useTestApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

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

function postLogin(t: TestApp, payload: unknown, headers: Record<string, string> = {}) {
  return t.app.inject({
    method: 'POST',
    url: '/backend/login.php',
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

describe('login', () => {
  const t = useTestApp();

  test('a member gets the record with the membership, a user type and a token', async () => {
    const reply = await postLogin(t, { username: 'member1', password: DEMO_PASSWORD });
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.equal(body.success, true);
    assert.equal(body.user_type, 'member');
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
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
    assert.ok(stored.every((row) => row.token_hash !== first.token && row.token_hash !== second.token));
  });

  test('a wrong password and an unknown user get the same refusal', async () => {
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
      replies.push((await postLogin(t, payload, { authorization: 'Bearer some-client-token' })).body);
    }
    const tokens = replies.map((body) => JSON.parse(body).token).filter((token) => token !== undefined);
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
    assert.ok(!t.logs.join('\n').includes(tokens[0]), 'token logged');
  });
});

describe('login rate limit', () => {
  test('failed attempts are limited per user name and per client address, with a JSON 429', async () => {
    const t = await createTestApp({ config: { loginRateMax: 3, loginRateWindowSeconds: 600 } });
    try {
      const attempt = (username: string, password: string, ip = '10.0.0.1') =>
        t.app.inject({ method: 'POST', url: '/backend/login.php', remoteAddress: ip, payload: { username, password } });

      for (let i = 0; i < 3; i++) assert.equal((await attempt('member1', 'wrong')).statusCode, 401);
      // Fourth try on the same name, even with the right password and from elsewhere.
      for (const ip of ['10.0.0.1', '10.0.0.2']) {
        const limited = await attempt('member1', DEMO_PASSWORD, ip);
        assert.equal(limited.statusCode, 429);
        assert.equal(limited.json().success, false);
        assert.match(limited.json().message, /Too many login attempts/);
      }
      // The address that failed three times is limited for other names too.
      assert.equal((await attempt('member2', DEMO_PASSWORD, '10.0.0.1')).statusCode, 429);
      // Other names from other addresses still log in, and successes are not counted.
      for (let i = 0; i < 5; i++) assert.equal((await attempt('member2', DEMO_PASSWORD, '10.0.0.3')).statusCode, 200);
    } finally {
      await t.close();
    }
  });
});
