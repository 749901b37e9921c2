import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, login, useTestApp } from '../helpers.ts';

const HEADER = 'username,full_name,contact,email,date_of_birth,gender,address,membership_plan,start_date,expiry_date';

describe('member import', () => {
  const t = useTestApp({ as: 'admin1' });
  const upload = (step: 'preview' | 'commit', payload: string | Buffer, contentType = 'text/csv') =>
    t.app.inject({
      method: 'POST',
      url: `/api/admin/member-import/${step}`,
      headers: { ...bearer(t.token), 'content-type': contentType },
      payload,
    });
  const memberCount = async () =>
    (
      await t.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('role', '=', 'member')
        .executeTakeFirstOrThrow()
    ).n;

  test('bad rows are named by row and column and nothing is imported; fixed, every row is', async () => {
    const rows = [
      'asha,Asha Rao,9000000001,asha@example.com,1990-04-12,Female,"12, MG Road",Monthly,2026-01-01,2026-01-31',
      'vikram,Vikram Singh,9000000002,,1990-02-30,male,,,,',
      'asha,Asha Again,9000000003,,,,,,,',
      'member1,Taken Name,9000000004,,,,,,,',
      'neha,Neha Kapoor,9000000005,,,Other,,Monthly,2026-02-01,2026-01-01',
    ];
    const before = await memberCount();
    const expected = [
      { row: 3, column: 'date_of_birth' },
      { row: 4, column: 'username' },
      { row: 5, column: 'username' },
      { row: 6, column: 'expiry_date' },
    ];
    const preview = await upload('preview', [HEADER, ...rows].join('\r\n'));
    assert.equal(preview.statusCode, 200, preview.body);
    assert.equal(preview.json().rows, 5);
    assert.deepEqual(
      preview.json().errors.map(({ row, column }: { row: number; column: string }) => ({ row, column })),
      expected,
    );
    const refused = await upload('commit', [HEADER, ...rows].join('\r\n'));
    assert.equal(refused.statusCode, 400);
    assert.match(refused.json().message, /4 problems; nothing was imported/);
    assert.deepEqual(
      refused.json().errors.map(({ row, column }: { row: number; column: string }) => ({ row, column })),
      expected,
    );
    assert.equal(await memberCount(), before);

    const fixed = [rows[0], rows[1]!.replace('1990-02-30', '1990-02-28'), rows[4]!.replace('2026-01-01\n', '')].map(
      (row) => row!.replace('2026-02-01,2026-01-01', '2026-02-01,2026-02-28'),
    );
    const imported = await upload('commit', `${HEADER}\n${fixed.join('\n')}\n`);
    assert.equal(imported.statusCode, 201, imported.body);
    assert.equal(imported.json().imported, 3);
    assert.equal(await memberCount(), before + 3);
    const asha = imported.json().members.find((m: { username: string }) => m.username === 'asha');
    await login(t.app, 'asha', asha.generated_password);
    const membership = await t.db
      .selectFrom('memberships')
      .select(['start_date', 'expiry_date'])
      .where('user_id', '=', asha.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(membership, { start_date: '2026-01-01', expiry_date: '2026-01-31' });
    const vikram = await t.db
      .selectFrom('users')
      .select(['gender', 'date_of_birth', 'address'])
      .where('username', '=', 'vikram')
      .executeTakeFirstOrThrow();
    assert.deepEqual(vikram, { gender: 'Male', date_of_birth: '1990-02-28', address: '' });
  });

  test('a wrong header, text that is not UTF-8, a file over 5 MB and a body that is not CSV are refused', async () => {
    const before = await memberCount();
    const header = await upload('commit', 'user,full_name,contact,email,date_of_birth,gender,address\nx,X,1,,,,\n');
    assert.equal(header.statusCode, 400);
    assert.deepEqual(
      header.json().errors.map(({ row, column }: { row: number; column: string }) => ({ row, column })),
      [
        { row: 1, column: 'user' },
        { row: 1, column: 'username' },
      ],
    );
    const latin1 = Buffer.concat([
      Buffer.from(`${HEADER}\nravi,Ravi,9000000009,,,,,,,\nzoe,Zo`),
      Buffer.from([0xe9]),
      Buffer.from(',9000000010,,,,,,,\n'),
    ]);
    const notUtf8 = await upload('commit', latin1);
    assert.equal(notUtf8.statusCode, 400);
    assert.deepEqual(notUtf8.json().errors, [{ row: 3, column: null, message: 'The file is not UTF-8 text' }]);

    const huge = await upload('commit', `${HEADER}\n${'x'.repeat(5 * 1024 * 1024)}`);
    assert.equal(huge.statusCode, 413);
    const json = await upload('commit', JSON.stringify({ rows: [] }), 'application/json');
    assert.equal(json.statusCode, 415);
    assert.equal(await memberCount(), before);
  });

  test('exports take the list’s filter and defuse formulas', async () => {
    await upload(
      'commit',
      'username,full_name,contact,email,date_of_birth,gender,address\nsumguy,"=SUM(A1:A9)",+919000000077,,,,"Flat 2, Block B"\n',
    );
    const filter = encodeURIComponent(JSON.stringify({ q: 'sumguy' }));
    const reply = await t.app.inject({
      method: 'GET',
      url: `/api/admin/members/export.csv?filter=${filter}`,
      headers: bearer(t.token),
    });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^text\/csv/);
    const lines = reply.body
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    assert.equal(lines.length, 2);
    assert.ok(lines[0]!.startsWith('id,username,full_name,contact,'));
    assert.match(lines[1]!, /,sumguy,'=SUM\(A1:A9\),'\+919000000077,.*,"Flat 2, Block B",/);
  });

  test('a thousand rows import in one go', async () => {
    const rows = Array.from(
      { length: 1000 },
      (_, index) =>
        `bulk${index},Bulk Member ${index},98${String(index).padStart(8, '0')},,,,,Quarterly,2026-01-01,2026-03-31`,
    );
    const before = await memberCount();
    const reply = await upload('commit', [HEADER, ...rows].join('\n'));
    assert.equal(reply.statusCode, 201, reply.body.slice(0, 500));
    assert.equal(reply.json().imported, 1000);
    assert.equal(
      new Set(reply.json().members.map((m: { generated_password: string }) => m.generated_password)).size,
      1000,
    );
    assert.equal(await memberCount(), before + 1000);
  });
});
