/*
 * Checks access control by sending requests for the endpoint table to a test app and comparing the
 * replies with what each audience should get. `before` fills the shared `t`, `ids` and `callers`,
 * which the tests then read. `refusalCases` turns an endpoint and its audience into the callers to
 * refuse, and a snapshot of the tables shows that a refusal wrote nothing. Two further tests reach
 * the same endpoints through other spellings of their path, and send each request from its
 * rightful caller to prove the requests themselves are sound.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { createSession } from '../src/auth/sessions.ts';
import {
  allEndpoints,
  audienceOf,
  demoIds,
  endpointName,
  registeredEndpoints,
  requestFor,
  rightCaller,
} from './endpoints.ts';
import type { Audience, DemoIds, Endpoint } from './endpoints.ts';
import type { InjectOptions } from 'fastify';
import { bearer, createTestApp, login, userId } from './helpers.ts';
import type { TestApp } from './helpers.ts';
import { tableSnapshot } from './table_snapshot.ts';

/** Other spellings of the same path that the router takes to the same route. */
function pathSpellings(url: string): { name: string; url: string }[] {
  // Splits at the second slash, so `/api/admin/visits` gives `api` and `admin/visits`. Both parts
  // must be non-empty, because the spellings below encode the first character of each.
  const [, first = '', rest = ''] = /^\/([^/]+)\/(.*)$/.exec(url) ?? [];
  // Percent-encodes one ASCII character: `b` has code 98, which is 62 in hex, so `/backend/`
  // becomes `/%62ackend/`.
  const hex = (char: string) => `%${char.charCodeAt(0).toString(16)}`;
  return [
    { name: 'an encoded directory', url: `/${hex(first[0]!)}${first.slice(1)}/${rest}` },
    { name: 'an encoded file name', url: `/${first}/${hex(rest[0]!)}${rest.slice(1)}` },
    { name: 'upper-case encoding', url: `/${hex(first[0]!).toUpperCase()}${first.slice(1)}/${rest}` },
  ];
}

/** Sends one request over a socket exactly as written (the request line may be in absolute form). */
function rawRequest(port: number, request: InjectOptions, target: string): Promise<{ status: number; body: string }> {
  // A payload that is not already text is sent as an empty body, so the request must carry its
  // body as a string.
  const body = typeof request.payload === 'string' ? request.payload : '';
  // `host` and `connection` come after the spread so that they win over the request's own. With
  // `close` the server ends the connection after replying, and the `end` handler below relies on
  // that to know the reply is complete.
  const headers: Record<string, string> = {
    ...(request.headers as Record<string, string>),
    host: `127.0.0.1:${port}`,
    connection: 'close',
  };
  // The length counts bytes, not characters: `é` is one character but two bytes in UTF-8.
  if (body !== '') headers['content-length'] = String(Buffer.byteLength(body));
  const head = Object.entries(headers).map(([key, value]) => `${key}: ${value}\r\n`);
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // `end` writes the request and closes only the sending side, so the reply can still arrive.
      socket.end(`${request.method} ${target} HTTP/1.1\r\n${head.join('')}\r\n${body}`);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // The chunks are joined before decoding, since a multi-byte character may be split between
      // two of them.
      const text = Buffer.concat(chunks).toString();
      // An unreadable status line gives `NaN`, which equals no expected status, so the caller's
      // assertion fails. The body starts after the blank line, hence the 4 for its two line
      // breaks.
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]),
        body: text.slice(text.indexOf('\r\n\r\n') + 4),
      });
    });
  });
}

/**
 * A session token with the id of the user it belongs to, so that a request can name its own
 * caller.
 */
interface Caller {
  token: string;
  userId: number;
}

/**
 * The sessions the cases draw on. The expired ones belong to the same users as `member` and
 * `staff`, so their age is the only thing wrong with them.
 */
interface Callers {
  member: Caller;
  staff: Caller;
  admin: Caller;
  expiredMember: Caller;
  expiredStaff: Caller;
}

/**
 * One request that must fail. 401 stands for a caller who is not identified and 403 for one who is
 * known but not allowed; a null `token` sends no authorization header.
 */
interface RefusalCase {
  name: string;
  status: 401 | 403;
  token: string | null;
  fields: Record<string, unknown>;
}

/** The same fields with each identity given in the other form the app may use (number or text). */
function otherIdForm(endpoint: Endpoint, fields: Record<string, unknown>): Record<string, unknown> {
  // Works on a copy, because the caller still uses the original fields for another case.
  const changed = { ...fields };
  for (const field of endpoint.identity) {
    // Turns 7 into `'7'` and `'7'` into 7, so a check that compares ids without converting them
    // would show up.
    changed[field] = typeof fields[field] === 'number' ? String(fields[field]) : Number(fields[field]);
  }
  return changed;
}

/** Every caller the endpoint must refuse, each with a request that is otherwise accepted. */
function refusalCases(endpoint: Endpoint, audience: Audience, ids: DemoIds, callers: Callers): RefusalCase[] {
  // A public endpoint takes no token, so wrong credentials are the one thing left to refuse.
  if (audience === 'public') {
    return [
      { name: 'made-up credentials', status: 401, token: null, fields: { username: 'member1', password: 'guess' } },
    ];
  }
  if (audience === 'console' || audience === 'admin') {
    // The fields fit the administrator, who may use both kinds of endpoint, so the token alone
    // decides the outcome.
    const fields = endpoint.fields(ids, callers.admin.userId);
    const cases: RefusalCase[] = [
      { name: 'no token', status: 401, token: null, fields },
      { name: 'a made-up token', status: 401, token: randomBytes(32).toString('base64url'), fields },
      { name: 'an expired token', status: 401, token: callers.expiredStaff.token, fields },
      { name: 'a member', status: 403, token: callers.member.token, fields },
    ];
    // Trainers may use `console` endpoints, so for those this case would wrongly expect a refusal.
    if (audience === 'admin') cases.push({ name: 'a trainer', status: 403, token: callers.staff.token, fields });
    return cases;
  }
  // Any audience other than `staff` that gets this far is tested with the member's sessions and
  // ids.
  const staffEndpoint = audience === 'staff';
  const right = staffEndpoint ? callers.staff : callers.member;
  const expired = staffEndpoint ? callers.expiredStaff : callers.expiredMember;
  const ownFields = endpoint.fields(ids, right.userId);
  const cases: RefusalCase[] = [
    { name: 'no token', status: 401, token: null, fields: ownFields },
    { name: 'a made-up token', status: 401, token: randomBytes(32).toString('base64url'), fields: ownFields },
    { name: 'an expired token', status: 401, token: expired.token, fields: ownFields },
  ];
  if (audience === 'self') {
    // The member's token stays valid here; only the identity in the fields is someone else's. That
    // separates checking who is logged in from checking whose data is named.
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
    // Without identity fields there is nobody else to name, and the request would equal one that
    // staff may make.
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

  // Creates a session and moves its last use one day past the lifetime: with a lifetime of 30 days
  // it becomes 31 days old. The update matches on the user, so it ages all sessions that user has
  // at that moment.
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
    // A route added without a table entry fails here, which is what lets the loops below speak for
    // every endpoint. Only the table side is sorted here, so `registeredEndpoints` has to return
    // its names in order.
    assert.deepEqual(allEndpoints.map(endpointName).sort(), registeredEndpoints(t.app));
  });

  // The loop runs while the tests are being declared, before `before` has set `t`, `ids` and
  // `callers`. Anything that needs them must therefore stay inside the test function.
  for (const endpoint of allEndpoints) {
    test(`${endpointName(endpoint)} refuses every caller it must, and changes nothing`, async () => {
      const snapshot = await tableSnapshot(t.db);
      for (const refusal of refusalCases(endpoint, audienceOf(t.app, endpoint), ids, callers)) {
        const headers = refusal.token === null ? {} : bearer(refusal.token);
        const reply = await t.app.inject(requestFor(endpoint, refusal.fields, headers));
        assert.equal(reply.statusCode, refusal.status, `${refusal.name}: ${reply.body}`);
        assert.match(String(reply.headers['content-type']), /^application\/json/, refusal.name);
        const body = reply.json();
        // Comparing the exact keys means a refusal cannot carry extra data along with its message.
        assert.deepEqual(Object.keys(body).sort(), ['message', 'success'], refusal.name);
        assert.equal(body.success, false, refusal.name);
        assert.ok(typeof body.message === 'string' && body.message !== '', refusal.name);
        // Compared after each refusal rather than once at the end, so a failure names the case
        // that wrote something.
        assert.deepEqual(await tableSnapshot(t.db), snapshot, `${refusal.name} changed the data`);
      }
    });
  }

  test('no spelling of a path reaches an endpoint without a session', async () => {
    // Port 0 lets the system pick a free port. A real listener is needed for the raw requests
    // further down.
    const address = new URL(await t.app.listen({ port: 0, host: '127.0.0.1' }));
    const port = Number(address.port);
    const snapshot = await tableSnapshot(t.db);
    for (const endpoint of allEndpoints) {
      const audience = audienceOf(t.app, endpoint);
      if (audience === 'public') continue;
      // Fields for a proper caller, although no token is sent, so that the missing session is the
      // only reason to refuse.
      const fields = endpoint.fields(ids, rightCaller(endpoint, audience) === 'member1' ? ids.member : ids.staff);
      const request = requestFor(endpoint, fields);
      // Keeps what `requestFor` put after the path, such as `?staff_id=2`, so it can be attached
      // to each respelled path.
      const query = String(request.url).slice(endpoint.url.length);
      for (const spelling of pathSpellings(endpoint.url)) {
        const reply = await t.app.inject({ ...request, url: `${spelling.url}${query}` });
        // Expecting exactly 401 means a 404 fails too: the spelling has to arrive at the session
        // check.
        assert.equal(reply.statusCode, 401, `${endpointName(endpoint)} as ${spelling.url}: ${reply.body}`);
        assert.equal(reply.json().success, false);
      }
      // The absolute form puts scheme and host in the request line, once with the real address and
      // port and once with another host name.
      for (const target of [`http://127.0.0.1:${port}${request.url}`, `http://localhost${request.url}`]) {
        const reply = await rawRequest(port, request, target);
        assert.equal(reply.status, 401, `${endpointName(endpoint)} as ${target}: ${reply.body}`);
        assert.equal(JSON.parse(reply.body).success, false);
      }
    }
    assert.deepEqual(await tableSnapshot(t.db), snapshot);
  });

  // Shows that the refusals above come from who is calling, not from a faulty request.
  test("every endpoint accepts the table's request from the caller it is meant for", async () => {
    const byName = { coach1: callers.staff, member1: callers.member, admin1: callers.admin };
    for (const endpoint of allEndpoints) {
      const audience = audienceOf(t.app, endpoint);
      const caller = byName[rightCaller(endpoint, audience)];
      const headers = audience === 'public' ? {} : bearer(caller.token);
      // Some endpoints need data put in place first; those without `ready` skip this step.
      await endpoint.ready?.(t.db);
      const reply = await t.app.inject(requestFor(endpoint, endpoint.fields(ids, caller.userId), headers));
      // Paths under `/api/` report success through the status code, the others through 200 with
      // `success: true` in the body, so each family gets its own check.
      if (endpoint.url.startsWith('/api/')) {
        assert.ok(
          [200, 201, 202].includes(reply.statusCode),
          `${endpointName(endpoint)}: ${reply.statusCode} ${reply.body}`,
        );
        continue;
      }
      assert.equal(reply.statusCode, 200, `${endpointName(endpoint)}: ${reply.body}`);
      assert.equal(reply.json().success, true, endpointName(endpoint));
    }
  });
});
