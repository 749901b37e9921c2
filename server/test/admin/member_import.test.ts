/*
 * Exercises the CSV member import from upload to export. A file goes either to preview, which
 * reports problems, or to commit, which refuses a file with problems and otherwise answers at once
 * with a job that the tests poll until it ends. The generated passwords are then fetched from the
 * finished job. Problems are compared by row and column, where the header is row 1 and the first
 * member is row 2. The last suite runs two apps in turn over one database to see what a restart
 * leaves of a job.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/http/app.ts';
import { seedDemo } from '../../src/seed/index.ts';
import { bearer, createTestDb, DEMO_PASSWORD, login, testConfig, useTestApp } from '../helpers.ts';

const HEADER = 'username,full_name,contact,email,date_of_birth,gender,address,membership_plan,start_date,expiry_date';

type Problem = { row: number; column: string | null; message: string };
/**
 * Drops the message, so the tests fix where a problem is reported and leave its wording free.
 */
const where = (problems: Problem[]) => problems.map(({ row, column }) => ({ row, column }));

/**
 * Preview and commit take the same body, so one file can be sent to both and the answers compared.
 * A Buffer payload lets a test send bytes that no string would encode to.
 */
function upload(app: FastifyInstance, token: string, step: 'preview' | 'commit', payload: string | Buffer) {
  return app.inject({
    method: 'POST',
    url: `/api/admin/member-import/${step}`,
    headers: { ...bearer(token), 'content-type': 'text/csv' },
    payload,
  });
}

const get = (app: FastifyInstance, token: string, path: string) =>
  app.inject({ method: 'GET', url: `/api/admin/member-import${path}`, headers: bearer(token) });

/** Follows a job until it ends, checking that its progress never goes back. */
async function finished(app: FastifyInstance, token: string, id: number) {
  // The highest progress seen so far; each poll must report at least this and at most the total.
  let seen = 0;
  for (;;) {
    const job = (await get(app, token, `/jobs/${id}`)).json();
    assert.ok(job.done >= seen && job.done <= job.total, JSON.stringify(job));
    seen = job.done;
    // Any status other than running ends the wait, failure included, so callers that need success
    // must check the status themselves. There is no limit on the number of polls.
    if (job.status !== 'running') return job;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The CSV rows of a passwords download, by user name. */
function passwordsOf(csv: string): Map<string, string> {
  // The byte order mark has to go first, or the header comparison below would fail on an invisible
  // character.
  const lines = csv
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n');
  assert.equal(lines[0], 'username,full_name,password');
  // Takes the first and last cells, so a comma inside a quoted full name does no harm. It does
  // rely on user names and passwords having no commas.
  return new Map(lines.slice(1).map((line) => [line.split(',')[0]!, line.split(',').at(-1)!]));
}

describe('member import', () => {
  const t = useTestApp({ as: 'admin1' });
  const memberCount = async () =>
    (
      await t.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('role', '=', 'member')
        .executeTakeFirstOrThrow()
    ).n;

  test('every problem of every row is listed by row and column, and nothing is imported', async () => {
    // Row 2 is valid, with a quoted comma in its address. Row 3 has 30 February, row 4 repeats
    // asha in capitals, row 5 matches the demo user member1 despite its capital M, and row 6
    // expires before it starts. Row 7 is wrong in eight columns, a missing expiry date among them.
    const rows = [
      'asha,Asha Rao,9000000001,asha@example.com,1990-04-12,Female,"12, MG Road",Monthly,2026-01-01,2026-01-31',
      'vikram,Vikram Singh,9000000002,,1990-02-30,male,,,,',
      'ASHA,Asha Again,9000000003,,,,,,,',
      'Member1,Taken Name,9000000004,,,,,,,',
      'neha,Neha Kapoor,9000000005,,,Other,,Monthly,2026-02-01,2026-01-01',
      'bad name!,"Line\nBreak",abc,not-mail,,robot,,Nothing,2026-13-01,',
    ];
    const before = await memberCount();
    // Problems come in file order, and within a row in the order of the columns. Rows 3 to 6 give
    // one each and row 7 gives eight, which makes the 12 problems in 5 members of the message
    // below.
    const expected = [
      { row: 3, column: 'date_of_birth' },
      { row: 4, column: 'username' },
      { row: 5, column: 'username' },
      { row: 6, column: 'expiry_date' },
      { row: 7, column: 'username' },
      { row: 7, column: 'full_name' },
      { row: 7, column: 'contact' },
      { row: 7, column: 'email' },
      { row: 7, column: 'gender' },
      { row: 7, column: 'membership_plan' },
      { row: 7, column: 'start_date' },
      { row: 7, column: 'expiry_date' },
    ];
    const file = [HEADER, ...rows].join('\r\n');
    const preview = await upload(t.app, t.token, 'preview', file);
    assert.equal(preview.statusCode, 200, preview.body);
    assert.equal(preview.json().rows, 6);
    assert.deepEqual(preview.json().header_errors, []);
    assert.deepEqual(where(preview.json().errors), expected);
    // The same file sent to commit must give the same list as the preview. One bad row is enough
    // to keep out the valid row 2 as well.
    const refused = await upload(t.app, t.token, 'commit', file);
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json().message, 'The file has 12 problems in 5 members; nothing was imported');
    assert.deepEqual(where(refused.json().errors), expected);
    assert.equal(await memberCount(), before);
  });

  test('columns in any order and any optional ones; header problems are told apart; a template to start from', async () => {
    // Just the three required columns, out of their usual order, and a contact written with a
    // space, which is accepted.
    const minimal = await upload(
      t.app,
      t.token,
      'preview',
      'contact,username,full_name\n98765 11111,ravi,Ravi Kumar\n',
    );
    assert.deepEqual([minimal.json().rows, minimal.json().errors, minimal.json().header_errors], [1, [], []]);
    // The optional emergency columns are checked as well: 12 is too short for a contact, and the
    // problem names that column and not the plain contact.
    const emergency = await upload(
      t.app,
      t.token,
      'preview',
      'full_name,emergency_contact,username,contact,emergency_contact_name\nZoe,12,zoe,9876511112,Sam\n',
    );
    assert.deepEqual(where(emergency.json().errors), [{ row: 2, column: 'emergency_contact' }]);

    // An unknown column and a missing required one are separate problems, so writing user for
    // username gives two. A repeated column gives one. The three membership columns go together:
    // start_date alone makes the other two missing, even though its cell is empty.
    const cases: [string, { row: number; column: string | null }[]][] = [
      [
        'user,full_name,contact\nx,X,9876511113\n',
        [
          { row: 1, column: 'user' },
          { row: 1, column: 'username' },
        ],
      ],
      ['username,full_name,contact,contact\nx,X,1,1\n', [{ row: 1, column: 'contact' }]],
      [
        'username,full_name,contact,start_date\nx,X,9876511113,\n',
        [
          { row: 1, column: 'membership_plan' },
          { row: 1, column: 'expiry_date' },
        ],
      ],
    ];
    for (const [file, problems] of cases) {
      const reply = await upload(t.app, t.token, 'commit', file);
      assert.equal(reply.statusCode, 400, file);
      // When the header is wrong, the row problems stay empty, so the two lists are never mixed.
      assert.deepEqual([where(reply.json().header_errors), reply.json().errors], [problems, []], file);
      assert.match(reply.json().message, /^The file's header has \d problems?; nothing was imported$/);
    }

    const template = await get(t.app, t.token, '/template.csv');
    assert.match(String(template.headers['content-type']), /^text\/csv/);
    const header = template.body.replace(/^\uFEFF/, '').trimEnd();
    // The row fills the first three cells and leaves the rest blank, so it also depends on the
    // template starting with username, full_name and contact.
    const fromTemplate = await upload(t.app, t.token, 'preview', `${header}\nmeera,Meera Iyer,9876511114,,,,,,,,,\n`);
    assert.deepEqual([fromTemplate.json().header_errors, fromTemplate.json().errors], [[], []]);
  });

  test('bytes that are not UTF-8 are named by row and column', async () => {
    // The byte 0xE9 is é in Latin-1, but in UTF-8 it opens a longer sequence that the following
    // comma cannot continue. It has to be joined in as a raw byte, since a string would be encoded
    // correctly. It sits in the second member's name, hence row 3.
    const latin1 = Buffer.concat([
      Buffer.from(`${HEADER}\nravi,Ravi,9000000009,,,,,,,\nzoe,Zo`),
      Buffer.from([0xe9]),
      Buffer.from(',9000000010,,,,,,,\n'),
    ]);
    const reply = await upload(t.app, t.token, 'commit', latin1);
    assert.equal(reply.statusCode, 400);
    assert.deepEqual(where(reply.json().header_errors), [{ row: 3, column: 'full_name' }]);
    // The filler alone is 5 MiB, so the header line takes the body past that size.
    const huge = await upload(t.app, t.token, 'commit', `${HEADER}\n${'x'.repeat(5 * 1024 * 1024)}`);
    assert.equal(huge.statusCode, 413);
    const json = await t.app.inject({
      method: 'POST',
      url: '/api/admin/member-import/commit',
      headers: { ...bearer(t.token), 'content-type': 'application/json' },
      payload: JSON.stringify({ rows: [] }),
    });
    assert.equal(json.statusCode, 415);
  });

  test('a commit returns its job at once; at the end the passwords download once, and never reach the audit log', async () => {
    const count = 300;
    // The padded index keeps contacts distinct and of equal length: index 7 gives 9800000007.
    const rows = Array.from(
      { length: count },
      (_, index) =>
        `bulk${index},Bulk Member ${index},98${String(index).padStart(8, '0')},,,,,Quarterly,2026-01-01,2026-03-31`,
    );
    const before = await memberCount();
    // The answer is 202 and not 201 because the members do not exist yet; only the job does.
    const started = await upload(t.app, t.token, 'commit', [HEADER, ...rows].join('\n'));
    assert.equal(started.statusCode, 202, started.body);
    assert.deepEqual([started.json().status, started.json().total], ['running', count]);
    // A reloaded page finds the job again.
    assert.equal((await get(t.app, t.token, '/jobs/latest')).json().job.id, started.json().id);

    const job = await finished(t.app, t.token, started.json().id);
    assert.deepEqual([job.status, job.done, job.imported, job.passwords], ['done', count, count, 'ready']);
    assert.equal(await memberCount(), before + count);

    // The same admin logged in a second time gets 403, so the passwords belong to the session that
    // started the import and not to the account. This is tried before the download, while the
    // passwords are still ready.
    const otherAdmin = await login(t.app, 'admin1');
    const elsewhere = await get(t.app, otherAdmin, `/jobs/${job.id}/passwords.csv`);
    assert.equal(elsewhere.statusCode, 403);
    const download = await get(t.app, t.token, `/jobs/${job.id}/passwords.csv`);
    assert.equal(download.statusCode, 200);
    const passwords = passwordsOf(download.body);
    assert.equal(passwords.size, count);
    // A set as large as the import proves that no two members share a password.
    assert.equal(new Set(passwords.values()).size, count);
    // Logging in with a downloaded password shows that the file and the stored hashes agree.
    await login(t.app, 'bulk7', passwords.get('bulk7'));

    const again = await get(t.app, t.token, `/jobs/${job.id}/passwords.csv`);
    assert.deepEqual(
      [again.statusCode, again.json().message],
      [409, 'The passwords of this import were downloaded already'],
    );
    assert.equal((await get(t.app, t.token, `/jobs/${job.id}`)).json().passwords, 'fetched');
    // Reads the table directly, because the job's answer could say fetched while the passwords
    // were still stored.
    const stored = await t.db
      .selectFrom('member_import_jobs')
      .select('passwords')
      .where('id', '=', job.id)
      .executeTakeFirstOrThrow();
    assert.equal(stored.passwords, null);
    const audit = await t.db.selectFrom('audit_log').select('changes').where('action', '=', 'import').execute();
    // The server's log lines are searched together with the audit entries. The first 20 passwords
    // stand for the rest.
    const text = JSON.stringify(audit) + t.logs.join('\n');
    for (const password of [...passwords.values()].slice(0, 20)) assert.ok(!text.includes(password));
  });

  test('a preview of 100,000 rows (3.6 MB) checks every row', async () => {
    const rows = Array.from(
      { length: 100_000 },
      (_, index) =>
        `m${String(index).padStart(6, '0')},Member Number ${String(index).padStart(6, '0')},9876${String(index).padStart(6, '0')}`,
    );
    // Index 99,998 is file row 100,000, after adding one for the header and one for counting from
    // 1. A taken name next to the end is found only if the check gets that far.
    rows[99_998] = 'member1,Taken Already,9876500000';
    const file = `username,full_name,contact\n${rows.join('\n')}\n`;
    // Keeps the file large enough to be a real load, yet below the 5 MiB that the upload test
    // above sees refused with 413.
    assert.ok(file.length > 3.5e6 && file.length < 5 * 1024 * 1024, String(file.length));
    const reply = await upload(t.app, t.token, 'preview', file);
    assert.equal(reply.statusCode, 200, reply.body.slice(0, 300));
    assert.equal(reply.json().rows, 100_000);
    assert.deepEqual(where(reply.json().errors), [{ row: 100_000, column: 'username' }]);
  });

  test('exports take the list’s filter and defuse formulas', async () => {
    const started = await upload(
      t.app,
      t.token,
      'commit',
      'username,full_name,contact,email,date_of_birth,gender,address\nsumguy,"=SUM(A1:A9)",+919000000077,,,,"Flat 2, Block B"\n',
    );
    // The export must wait for the job, since the member is not there when the commit answers.
    await finished(t.app, t.token, started.json().id);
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
    // The header and one member, which shows that the filter was applied to the export.
    assert.equal(lines.length, 2);
    assert.ok(lines[0]!.startsWith('id,username,full_name,contact,'));
    // Cells starting with = or + get a leading apostrophe, so a spreadsheet shows them as text and
    // does not calculate them. The address only needs quotes for its comma.
    assert.match(lines[1]!, /,sumguy,'=SUM\(A1:A9\),'\+919000000077,.*,"Flat 2, Block B",/);
  });
});

describe('an import job across a server restart', () => {
  test('a server stopped during a job leaves nothing imported and the job failed, as the next process reads it', async () => {
    const testDb = await createTestDb();
    try {
      await seedDemo(testDb.db, { demoPassword: DEMO_PASSWORD });
      // Each call builds a new app on the same database, standing in for a new server process.
      const start = async () => {
        const app = await buildApp(testConfig(), { db: testDb.db, logStream: { write: () => {} } });
        await app.ready();
        return { app, token: await login(app, 'admin1') };
      };
      const first = await start();
      const rows = Array.from(
        { length: 400 },
        (_, index) => `gone${index},Gone ${index},98${String(index).padStart(8, '0')}`,
      );
      const started = await upload(
        first.app,
        first.token,
        'commit',
        `username,full_name,contact\n${rows.join('\n')}\n`,
      );
      assert.equal(started.statusCode, 202);
      // Closed straight after the 202, without polling, so that the job is cut off before it ends.
      // The database was handed in from outside and stays open for the second app.
      await first.app.close();

      const second = await start();
      try {
        const job = (await get(second.app, second.token, `/jobs/${started.json().id}`)).json();
        // The imported figure is null and not 0, since the job never reached a result.
        assert.deepEqual([job.status, job.imported], ['failed', null]);
        assert.match(job.message, /nothing was imported/);
        const imported = await testDb.db
          .selectFrom('users')
          .select('user_id')
          .where('username', 'like', 'gone%')
          .execute();
        // The member table is checked too, because the job's own record could be wrong about what
        // was written.
        assert.equal(imported.length, 0);

        // A job whose process vanished without a word ends as failed once it has been silent a while.
        const { id } = await testDb.db
          .insertInto('member_import_jobs')
          .values({ created_by: null, total: 5, updated_at: new Date(Date.now() - 120_000) })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The row was last updated two minutes ago and no process is working on it; reading it is
        // enough to get the failed status.
        assert.equal((await get(second.app, second.token, `/jobs/${id}`)).json().status, 'failed');
      } finally {
        await second.app.close();
      }
    } finally {
      await testDb.close();
    }
  });
});
