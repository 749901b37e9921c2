// Random bad input for every endpoint. Whatever arrives, the server answers with a JSON object
// carrying a boolean `success`, never with a 5xx, and a refused request changes nothing.
// The runs are seeded: FUZZ_SEED=<seed> repeats a failing run; FUZZ_RUNS=<n> searches longer.
// The endpoints are dealt out to the files of test/fuzz/, which the test runner runs side by side.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { allEndpoints, audienceOf, demoIds, endpointName, requestFor, rightCaller } from './endpoints.ts';
import type { Endpoint } from './endpoints.ts';
import { bearer, createTestApp, login } from './helpers.ts';
import type { TestApp } from './helpers.ts';
import { tableSnapshot, writeMark } from './table_snapshot.ts';

const SEED = Number(process.env.FUZZ_SEED ?? 20261219);
const RUNS_PER_ENDPOINT = Number(process.env.FUZZ_RUNS ?? 80);

const sqlTexts = [
  "' OR '1'='1",
  "1' OR 1=1 --",
  '1; DROP TABLE users; --',
  "x'); DELETE FROM todos; --",
  "' UNION SELECT password_hash FROM users --",
  '%',
  '_',
  '\\',
  '$1',
];
const pathTexts = [
  '../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '/etc/passwd',
  '%2e%2e%2f%2e%2e%2f',
  'file:///etc/passwd',
];
const dateTexts = [
  '2024-02-30',
  '0000-00-00',
  '9999-12-31',
  '2024-13-01',
  '1899-12-31',
  '2024-1-1',
  '2024-01-01T00:00:00Z',
];
const numberTexts = [
  '0',
  '-1',
  '01',
  '1e3',
  '1.0',
  '0x10',
  '2147483648',
  '99999999999999999999',
  ' 1',
  'NaN',
  'Infinity',
];
const statusTexts = [
  'active',
  'completed',
  'paused',
  'cancelled',
  'all',
  'Pending',
  'In Progress',
  'Completed',
  'add',
  'update',
  'delete',
];

const controlChar = fc.oneof(
  fc.integer({ min: 0, max: 0x1f }).map((code) => String.fromCharCode(code)),
  fc.constantFrom('\u007f', '\u0085', '\u2028', '\u200b', '\ufeff', '\u202e'),
);
const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));
const oddChar = fc.oneof(
  fc.constant('\u0000'),
  controlChar,
  loneSurrogate,
  fc.constantFrom('🏋️', '𝔸', 'é', 'a', ' ', "'", '"'),
);

/** Texts that break rules: empty, blank, huge, control and non-BMP characters, SQL and paths, near-miss values. */
const badText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('', ' ', '\t\n', '\u00a0'),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: oddChar, minLength: 1, maxLength: 20 }),
  fc.constantFrom(...sqlTexts, ...pathTexts, ...dateTexts, ...numberTexts, ...statusTexts),
  fc
    .tuple(fc.constantFrom(21, 101, 501, 1001, 10_001, 200_000), fc.constantFrom('a', '🏋', ' ', '1'))
    .map(([length, char]) => char.repeat(length)),
);

const badNumber = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, 2 ** 31 - 1, 2 ** 31, 2 ** 53, 2 ** 53 + 2, 1e21, 1e308, -1e308, 0.5, -0, 5e-324),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

const badJsonValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  badNumber,
  badText,
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
);

/** A query or form value: a text, or a key given several times. */
const badFieldText: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: badText },
  { weight: 1, arbitrary: fc.array(badText, { minLength: 2, maxLength: 3 }) },
);

const extraKey = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'role', 'user_type', 'password_hash', 'is_admin', 'id', 'user_id '),
  fc.string({ maxLength: 10 }),
);

const KEEP = Symbol('keep');
const REMOVE = Symbol('remove');

/** An accepted value gone slightly wrong: odd characters inside it, blanks around it, its other JSON type. */
function nearMiss(original: unknown): fc.Arbitrary<unknown> {
  const text = original === null || original === undefined ? '' : String(original);
  return fc.oneof(
    fc
      .tuple(fc.string({ unit: oddChar, minLength: 1, maxLength: 3 }), fc.nat())
      .map(([odd, at]) => text.slice(0, at % (text.length + 1)) + odd + text.slice(at % (text.length + 1))),
    fc.constantFrom(` ${text}`, `${text} `, `\t${text}\n`, text.repeat(50)),
    fc.constant(typeof original === 'number' ? text : Number(text)),
  );
}

/**
 * The accepted fields gone wrong: mostly one field replaced while the others stay accepted, so
 * the request reaches the checks behind the schema; else each field kept, removed or replaced,
 * with maybe some fields added.
 */
function mutatedFields(fields: Record<string, unknown>, value: fc.Arbitrary<unknown>) {
  const keys = Object.keys(fields);
  const change = fc.oneof(
    { weight: 3, arbitrary: fc.constant<unknown>(KEEP) },
    { weight: 1, arbitrary: fc.constant<unknown>(REMOVE) },
    { weight: 2, arbitrary: value },
  );
  const manyChanged = fc
    .tuple(fc.tuple(...keys.map(() => change)), fc.option(fc.dictionary(extraKey, value, { minKeys: 1, maxKeys: 2 })))
    .map(([changes, extra]) => {
      const mutated: Record<string, unknown> = {};
      keys.forEach((key, index) => {
        const changed = changes[index];
        if (changed !== REMOVE) mutated[key] = changed === KEEP ? fields[key] : changed;
      });
      for (const [key, extraValue] of Object.entries(extra ?? {})) {
        // Own keys such as "__proto__" too.
        Object.defineProperty(mutated, key, {
          value: extraValue,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return mutated;
    });
  if (keys.length === 0) return manyChanged;
  const oneChanged = fc
    .constantFrom(...keys)
    .chain((key) => fc.oneof(value, nearMiss(fields[key])).map((changed) => ({ ...fields, [key]: changed })));
  return fc.oneof({ weight: 2, arbitrary: oneChanged }, { weight: 1, arbitrary: manyChanged });
}

const brokenJson = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.constantFrom(
    '',
    '{',
    '{"user_id": 1',
    '{"user_id": 1,}',
    "{'user_id': 1}",
    '{"__proto__": {"role": "staff"}}',
    '{"constructor": {"prototype": {"role": "staff"}}}',
    '<user_id>1</user_id>',
    'user_id=1',
    '\u0000',
  ),
  badJsonValue.map((value) => JSON.stringify(value) ?? 'undefined'),
);

const wrongContentType = fc.constantFrom(
  'text/plain',
  'application/xml',
  'multipart/form-data; boundary=x',
  'application/x-www-form-urlencoded',
  'application/json; charset=latin1',
  'application/jsonx',
  'application/octet-stream',
  '',
);

const rawQuery = fc.oneof(
  fc.string({ unit: fc.integer({ min: 0x21, max: 0x7e }).map((code) => String.fromCharCode(code)), maxLength: 30 }),
  fc.constantFrom('%', '%zz', 'user_id=%E0%A4%A', 'user_id=%00', '&&&', '=', 'user_id', 'user_id[]=1', 'user_id[a]=1'),
);

/** Every kind of bad request for the endpoint, sent by the caller it is meant for. */
function badRequests(endpoint: Endpoint, fields: Record<string, unknown>, headers: Record<string, string>) {
  const viaFields = (value: fc.Arbitrary<unknown>) =>
    mutatedFields(fields, value).map((mutated) => requestFor(endpoint, mutated, headers));
  const withBody = (contentType: string, payload: string): InjectOptions => ({
    method: endpoint.method,
    url: endpoint.url,
    headers: contentType === '' ? headers : { ...headers, 'content-type': contentType },
    payload,
  });

  if (endpoint.carrier === 'query') {
    return fc.oneof(
      { weight: 4, arbitrary: viaFields(badFieldText) },
      {
        weight: 1,
        arbitrary: rawQuery.map((query): InjectOptions => ({
          method: endpoint.method,
          url: `${endpoint.url}?${query}`,
          headers,
        })),
      },
    );
  }
  const jsonBody = JSON.stringify(fields);
  const formBody = requestFor({ ...endpoint, carrier: 'form' }, fields).payload as string;
  if (endpoint.carrier === 'form') {
    return fc.oneof(
      { weight: 4, arbitrary: viaFields(badFieldText) },
      {
        weight: 1,
        arbitrary: mutatedFields(fields, badJsonValue).map((mutated) =>
          requestFor({ ...endpoint, carrier: 'json' }, mutated, headers),
        ),
      },
      { weight: 1, arbitrary: wrongContentType.map((type) => withBody(type, jsonBody)) },
      { weight: 1, arbitrary: rawQuery.map((text) => withBody('application/x-www-form-urlencoded', text)) },
    );
  }
  return fc.oneof(
    { weight: 5, arbitrary: viaFields(badJsonValue) },
    { weight: 1, arbitrary: brokenJson.map((text) => withBody('application/json', text)) },
    {
      weight: 1,
      arbitrary: wrongContentType.map((type) => withBody(type, type.includes('form') ? formBody : jsonBody)),
    },
  );
}

/** Requests that once broke an endpoint, tried on every run: odd characters, unknown fields, a body over the size limit. */
function knownBadRequests(
  endpoint: Endpoint,
  fields: Record<string, unknown>,
  headers: Record<string, string>,
): InjectOptions[] {
  const requests = Object.entries(fields)
    .filter(([, value]) => typeof value === 'string')
    .flatMap(([key, value]) =>
      ['\u0000', '\ud800'].map((odd) => requestFor(endpoint, { ...fields, [key]: `${value}${odd}` }, headers)),
    );
  requests.push(requestFor(endpoint, { ...fields, 'user_id ': 0, unknown: { nested: true } }, headers));
  if (endpoint.method === 'POST') {
    requests.push({
      method: endpoint.method,
      url: endpoint.url,
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ padding: 'a'.repeat(2 * 1024 * 1024) }),
    });
  }
  return requests;
}

/** The tables as the last refused request left them, and the write mark they were read at. */
interface Unchanged {
  tables: string[];
  mark: string;
}

/**
 * Sends one request and checks its reply. `unchanged` holds the tables as the last refused
 * request left them: with no `ready` step between requests nothing else writes, so they need
 * not be read again before the next one, nor after it while the write mark stays put.
 */
async function checkReply(
  t: TestApp,
  endpoint: Endpoint,
  request: InjectOptions,
  unchanged: { last: Unchanged | null },
): Promise<void> {
  const known = endpoint.ready === undefined ? unchanged.last : null;
  // Cleared first: a failed check may leave anything behind, and shrinking replays requests.
  unchanged.last = null;
  await endpoint.ready?.(t.db);
  const before = known ?? { tables: await tableSnapshot(t.db), mark: await writeMark(t.db) };
  const reply = await t.app.inject(request);
  assert.ok(reply.statusCode < 500, `status ${reply.statusCode}: ${reply.body}`);
  // An export answers with its CSV file; anything it refuses is JSON like every other refusal.
  if (reply.statusCode < 300 && String(reply.headers['content-type']).startsWith('text/csv')) return;
  const body: unknown = JSON.parse(reply.body);
  // The administration API answers a list with an array, and any refusal as the app's endpoints do.
  if (String(request.url).startsWith('/api/') && reply.statusCode < 300) return;
  assert.ok(typeof body === 'object' && body !== null && !Array.isArray(body), `not a JSON object: ${reply.body}`);
  const { success } = body as { success?: unknown };
  assert.equal(typeof success, 'boolean', `no boolean success: ${reply.body}`);
  assert.equal(reply.statusCode < 300, success === true, `status ${reply.statusCode} with ${reply.body}`);
  if (success === false) {
    const mark = await writeMark(t.db);
    if (mark === before.mark) {
      unchanged.last = before;
      return;
    }
    const after = await tableSnapshot(t.db);
    assert.deepEqual(after, before.tables, `refused, but the data changed: ${reply.body}`);
    unchanged.last = { tables: after, mark };
  }
}

/** Fuzzes every `count`th endpoint from the `index`th (counted from 0). */
export function fuzzEndpoints(index: number, count: number): void {
  const share = allEndpoints.filter((_, position) => position % count === index);
  describe('bad input on every endpoint', () => {
    for (const endpoint of share) {
      test(`${endpointName(endpoint)} answers every bad request in shape and changes nothing when refusing`, async (context) => {
        context.diagnostic(`fast-check seed ${SEED}`);
        // Generous attempt limits, so that the runs reach the checks behind them.
        const t = await createTestApp({ config: { loginRateMax: 1_000_000 } });
        try {
          const ids = await demoIds(t.db);
          const audience = audienceOf(t.app, endpoint);
          const caller = rightCaller(endpoint, audience);
          const headers = audience === 'public' ? {} : bearer(await login(t.app, caller));
          const self = caller === 'coach1' ? ids.staff : ids.member;
          const fields = endpoint.fields(ids, self);
          const examples = knownBadRequests(endpoint, fields, headers).map((request): [InjectOptions] => [request]);
          const unchanged: { last: Unchanged | null } = { last: null };
          await fc.assert(
            fc.asyncProperty(badRequests(endpoint, fields, headers), (request) =>
              checkReply(t, endpoint, request, unchanged),
            ),
            { seed: SEED, numRuns: RUNS_PER_ENDPOINT, examples },
          );
        } finally {
          await t.close();
        }
      });
    }
  });
}
