import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { createSession } from '../src/auth/sessions.ts';
import { allEndpoints, demoIds, endpointName, registeredEndpoints, requestFor, rightCaller } from './endpoints.ts';
import type { DemoIds, Endpoint } from './endpoints.ts';
import { bearer, createTestApp, login, userId } from './helpers.ts';
import type { TestApp } from './helpers.ts';
import { tableSnapshot } from './table_snapshot.ts';

interface Caller {
  token: string;
  userId: number;
}

interface Callers {
  member: Caller;
  staff: Caller;
  admin: Caller;
  expiredMember: Caller;
  expiredStaff: Caller;
}

interface RefusalCase {
  name: string;
  status: 401 | 403;
  token: string | null;
  fields: Record<string, unknown>;
}

/** The same fields with each identity given in the other form the app may use (number or text). */
function otherIdForm(endpoint: Endpoint, fields: Record<string, unknown>): Record<string, unknown> {
  const changed = { ...fields };
  for (const field of endpoint.identity) {
    changed[field] = typeof fields[field] === 'number' ? String(fields[field]) : Number(fields[field]);
  }
  return changed;
}

/** Every caller the endpoint must refuse, each with a request that is otherwise accepted. */
function refusalCases(endpoint: Endpoint, ids: DemoIds, callers: Callers): RefusalCase[] {
  if (endpoint.audience === 'public') {
    return [
      { name: 'made-up credentials', status: 401, token: null, fields: { username: 'member1', password: 'guess' } },
    ];
  }
  if (endpoint.audience === 'console' || endpoint.audience === 'admin') {
    const fields = endpoint.fields(ids, callers.admin.userId);
    const cases: RefusalCase[] = [
      { name: 'no token', status: 401, token: null, fields },
      { name: 'a made-up token', status: 401, token: randomBytes(32).toString('base64url'), fields },
      { name: 'an expired token', status: 401, token: callers.expiredStaff.token, fields },
      { name: 'a member', status: 403, token: callers.member.token, fields },
    ];
    if (endpoint.audience === 'admin')
      cases.push({ name: 'a trainer', status: 403, token: callers.staff.token, fields });
    return cases;
  }
  const staffEndpoint = endpoint.audience === 'staff';
  const right = staffEndpoint ? callers.staff : callers.member;
  const expired = staffEndpoint ? callers.expiredStaff : callers.expiredMember;
  const ownFields = endpoint.fields(ids, right.userId);
  const cases: RefusalCase[] = [
    { name: 'no token', status: 401, token: null, fields: ownFields },
    { name: 'a made-up token', status: 401, token: randomBytes(32).toString('base64url'), fields: ownFields },
    { name: 'an expired token', status: 401, token: expired.token, fields: ownFields },
  ];
  if (endpoint.audience === 'self') {
    const otherMember = endpoint.fields(ids, ids.otherMember);
    cases.push(
      { name: 'a member naming another member', status: 403, token: callers.member.token, fields: otherMember },
      {
        name: 'a member naming another member (other id form)',
        status: 403,
        token: callers.member.token,
        fields: otherIdForm(endpoint, otherMember),
      },
      {
        name: 'staff naming a member',
        status: 403,
        token: callers.staff.token,
        fields: endpoint.fields(ids, ids.member),
      },
    );
  }
  if (staffEndpoint) {
    cases.push({
      name: 'a member on a staff endpoint',
      status: 403,
      token: callers.member.token,
      fields: endpoint.fields(ids, ids.member),
    });
    if (endpoint.identity.length > 0) {
      cases.push({
        name: 'staff naming another staff member',
        status: 403,
        token: callers.staff.token,
        fields: endpoint.fields(ids, ids.otherStaff),
      });
    }
  }
  return cases;
}

describe('access control of every endpoint', () => {
  let t: TestApp;
  let ids: DemoIds;
  let callers: Callers;

  async function expiredSession(userId: number): Promise<Caller> {
    const token = await createSession(t.db, userId);
    const ttl = t.app.config.sessionTtlDays;
    await t.db
      .updateTable('sessions')
      .set({ last_used_at: sql`now() - make_interval(days => ${ttl + 1})` })
      .where('user_id', '=', userId)
      .execute();
    return { token, userId };
  }

  before(async () => {
    t = await createTestApp();
    ids = await demoIds(t.db);
    // Before the logins, so that only these sessions are made old.
    const expiredMember = await expiredSession(ids.member);
    const expiredStaff = await expiredSession(ids.staff);
    callers = {
      member: { token: await login(t.app, 'member1'), userId: ids.member },
      staff: { token: await login(t.app, 'coach1'), userId: ids.staff },
      admin: { token: await login(t.app, 'admin1'), userId: await userId(t.db, 'admin1') },
      expiredMember,
      expiredStaff,
    };
  });
  after(() => t.close());

  test('the table has an entry for every registered endpoint', () => {
    assert.deepEqual(allEndpoints.map(endpointName).sort(), registeredEndpoints(t.app));
  });

  for (const endpoint of allEndpoints) {
    test(`${endpointName(endpoint)} refuses every caller it must, and changes nothing`, async () => {
      const snapshot = await tableSnapshot(t.db);
      for (const refusal of refusalCases(endpoint, ids, callers)) {
        const headers = refusal.token === null ? {} : bearer(refusal.token);
        const reply = await t.app.inject(requestFor(endpoint, refusal.fields, headers));
        assert.equal(reply.statusCode, refusal.status, `${refusal.name}: ${reply.body}`);
        assert.match(String(reply.headers['content-type']), /^application\/json/, refusal.name);
        const body = reply.json();
        assert.deepEqual(Object.keys(body).sort(), ['message', 'success'], refusal.name);
        assert.equal(body.success, false, refusal.name);
        assert.ok(typeof body.message === 'string' && body.message !== '', refusal.name);
        assert.deepEqual(await tableSnapshot(t.db), snapshot, `${refusal.name} changed the data`);
      }
    });
  }

  // Shows that the refusals above come from who is calling, not from a faulty request.
  test("every endpoint accepts the table's request from the caller it is meant for", async () => {
    const byName = { coach1: callers.staff, member1: callers.member, admin1: callers.admin };
    for (const endpoint of allEndpoints) {
      const caller = byName[rightCaller(endpoint)];
      const headers = endpoint.audience === 'public' ? {} : bearer(caller.token);
      const reply = await t.app.inject(requestFor(endpoint, endpoint.fields(ids, caller.userId), headers));
      if (endpoint.url.startsWith('/api/')) {
        assert.ok(
          [200, 201].includes(reply.statusCode),
          `${endpointName(endpoint)}: ${reply.statusCode} ${reply.body}`,
        );
        continue;
      }
      assert.equal(reply.statusCode, 200, `${endpointName(endpoint)}: ${reply.body}`);
      assert.equal(reply.json().success, true, endpointName(endpoint));
    }
  });
});
