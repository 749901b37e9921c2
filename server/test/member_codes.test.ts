import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Db } from '../src/db/database.ts';
import { codeSecret, EXPIRED, makeMemberCode, memberOfCode, NOT_VALID, REVOKED } from '../src/domain/member_codes.ts';
import { bearer, createTestApp, login, useTestApp, userId } from './helpers.ts';

// Monday 21 December 2026, 10:00 in the gym (the tests' gym counts its days in UTC).
const NOW = new Date('2026-12-21T10:00:00Z');
const TODAY = '2026-12-21';
const clock = () => NOW;

async function verdict(db: Db, code: string): Promise<number | string> {
  try {
    return await memberOfCode(db, 'UTC', code, TODAY);
  } catch (error) {
    return (error as Error).message;
  }
}

/** Replaces the dot-separated field `index` of a code. */
const withField = (code: string, index: number, value: string) =>
  code
    .split('.')
    .map((field, at) => (at === index ? value : field))
    .join('.');

describe('member codes', () => {
  const t = useTestApp({ clock });

  test('a code is good on its own gym day only, for its member and version, under this gym’s key', async () => {
    const member = await userId(t.db, 'member3');
    const secret = await codeSecret(t.db, 'UTC');
    const today = makeMemberCode(secret, { memberId: member, day: TODAY, version: 1 });
    const flipped = today.at(-2) === 'A' ? 'B' : 'A';
    // The last character's low bits carry nothing: flipping one decodes to the same 16 bytes.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const respelt = `${today.slice(0, -1)}${alphabet[alphabet.indexOf(today.at(-1)!) ^ 1]}`;
    const cases: [string, string, number | string][] = [
      ['today’s code', today, member],
      ['with spaces a scanner added', ` ${today}\n`, member],
      ['yesterday’s code', makeMemberCode(secret, { memberId: member, day: '2026-12-20', version: 1 }), EXPIRED],
      ['tomorrow’s code', makeMemberCode(secret, { memberId: member, day: '2026-12-22', version: 1 }), NOT_VALID],
      [
        'a version the member does not hold',
        makeMemberCode(secret, { memberId: member, day: TODAY, version: 2 }),
        REVOKED,
      ],
      ['another gym’s key', makeMemberCode(randomBytes(32), { memberId: member, day: TODAY, version: 1 }), NOT_VALID],
      ['a code for no member', makeMemberCode(secret, { memberId: 99999, day: TODAY, version: 1 }), NOT_VALID],
      [
        'a code for staff',
        makeMemberCode(secret, { memberId: await userId(t.db, 'coach1'), day: TODAY, version: 1 }),
        NOT_VALID,
      ],
      ['another member id', withField(today, 1, String(member + 1)), NOT_VALID],
      ['another day', withField(today, 2, '20261222'), NOT_VALID],
      ['another version', withField(today, 3, '2'), NOT_VALID],
      ['another prefix', withField(today, 0, 'KV2'), NOT_VALID],
      ['a changed mac', `${today.slice(0, -2)}${flipped}${today.at(-1)}`, NOT_VALID],
      ['another spelling of the same mac', respelt, NOT_VALID],
      ['a short mac', today.slice(0, -1), NOT_VALID],
      ['no mac', today.slice(0, today.lastIndexOf('.')), NOT_VALID],
      ['an extra field', `${today}.x`, NOT_VALID],
      ['garbage', 'https://example.com/?q=1', NOT_VALID],
      ['a huge member id', withField(today, 1, '99999999999'), NOT_VALID],
    ];
    for (const [name, code, expected] of cases) assert.equal(await verdict(t.db, code), expected, name);
  });

  test('the secret is made once, whoever asks first', async () => {
    const secrets = await Promise.all(Array.from({ length: 8 }, () => codeSecret(t.db, 'UTC')));
    assert.equal(new Set(secrets.map((secret) => secret.toString('hex'))).size, 1);
    assert.equal(secrets[0]!.length, 32);
  });
});

describe('GET /backend/member_code.php', () => {
  test('a member gets today’s code, good until the gym’s next midnight', async () => {
    const t = await createTestApp({ clock, config: { gymTimeZone: 'Asia/Kolkata' } });
    try {
      const member = await userId(t.db, 'member3');
      const token = await login(t.app, 'member3');
      const reply = await t.app.inject({
        method: 'GET',
        url: `/backend/member_code.php?user_id=${member}`,
        headers: bearer(token),
      });
      assert.equal(reply.statusCode, 200, reply.body);
      const body = reply.json();
      // 10:00 UTC is 15:30 in Kolkata; its midnight is 18:30 UTC.
      assert.deepEqual(
        { ...body, code: undefined },
        {
          success: true,
          code: undefined,
          valid_on: TODAY,
          valid_until: '2026-12-21T18:30:00.000Z',
        },
      );
      assert.equal(await memberOfCode(t.db, 'Asia/Kolkata', body.code, TODAY), member);

      const staff = await userId(t.db, 'coach1');
      const staffReply = await t.app.inject({
        method: 'GET',
        url: `/backend/member_code.php?user_id=${staff}`,
        headers: bearer(await login(t.app, 'coach1')),
      });
      assert.equal(staffReply.statusCode, 403);
    } finally {
      await t.close();
    }
  });
});
