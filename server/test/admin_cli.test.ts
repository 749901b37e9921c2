// The operator commands, run as an operator runs them: a process, its output and its exit code.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { verifyPassword } from '../src/auth/passwords.ts';
import { createSession } from '../src/auth/sessions.ts';
import { openDatabase } from '../src/db/database.ts';
import { unknownSettingWarnings } from '../src/config/setting_names.ts';
import { runAdmin } from './server_process.ts';

let scratch: string;
let dataDir: string;
let webDir: string;

before(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'korvanta-cli-'));
  dataDir = path.join(scratch, 'data');
  webDir = path.join(scratch, 'web');
  await mkdir(webDir);
  await writeFile(path.join(webDir, 'index.html'), '<div id="root"></div>');
  await writeFile(path.join(scratch, 'bad-key.json'), '{"type":"service_account"}');
  await writeFile(path.join(scratch, 'broken-key.json'), '{"type":"service_account","private_key": MIIsecret}');
  await writeFile(path.join(scratch, 'bad-foods.json'), '[]');
});
after(async () => {
  await rm(scratch, { recursive: true, force: true });
});

interface Case {
  name: string;
  args: string[];
  env?: Record<string, string>;
  code: number;
  output: RegExp[];
  absent?: RegExp;
}

async function runCases(cases: Case[]): Promise<void> {
  for (const { name, args, env = {}, code, output, absent } of cases) {
    const run = await runAdmin(args, { DATA_DIR: dataDir, ...env });
    assert.equal(run.code, code, `${name}:\n${run.output}`);
    for (const expected of output) assert.match(run.output, expected, name);
    if (absent !== undefined) assert.doesNotMatch(run.output, absent, name);
  }
}

describe('npm run admin', () => {
  test('help and usage', async () => {
    await runCases([
      {
        name: 'help lists every command',
        args: ['--help'],
        code: 0,
        output: ['create-admin', 'reset-password', 'check-config', 'migrate', 'backup', 'restore', 'push-test'].map(
          (command) => new RegExp(`npm run admin -- ${command}`),
        ),
      },
      { name: 'no command', args: [], code: 1, output: [/Usage: npm run admin -- <command>/] },
      { name: 'unknown command', args: ['reset'], code: 1, output: [/Unknown command reset/] },
      {
        name: 'missing argument',
        args: ['reset-password'],
        code: 1,
        output: [/Usage: npm run admin -- reset-password <username>/],
      },
      { name: 'extra argument', args: ['migrate', 'now'], code: 1, output: [/Usage: npm run admin -- migrate/] },
    ]);
  });

  test('migrate runs the migrations once and names them', async () => {
    await runCases([
      { name: 'first run', args: ['migrate'], code: 0, output: [/Ran \d+ migrations: 2026_/] },
      { name: 'second run', args: ['migrate'], code: 0, output: [/up to date/] },
      {
        name: 'unreachable server',
        args: ['migrate'],
        env: { DATABASE_URL: 'postgres://gym@127.0.0.1:1/gym' },
        code: 1,
        output: [/ECONNREFUSED/],
      },
    ]);
  });

  test('reset-password sets the password and ends every session of the user', async () => {
    await runCases([
      { name: 'create', args: ['create-admin', 'boss'], env: { ADMIN_PASSWORD: 'first-pass-1' }, code: 0, output: [] },
    ]);
    let db = await openDatabase({ databaseUrl: null, dataDir });
    const { user_id } = await db
      .selectFrom('users')
      .select('user_id')
      .where('username', '=', 'boss')
      .executeTakeFirstOrThrow();
    await createSession(db, user_id);
    await createSession(db, user_id);
    await db.destroy();

    await runCases([
      { name: 'no password', args: ['reset-password', 'boss'], code: 1, output: [/set NEW_PASSWORD/] },
      {
        name: 'short password',
        args: ['reset-password', 'boss'],
        env: { NEW_PASSWORD: 'short' },
        code: 1,
        output: [/at least \d+ characters/],
      },
      {
        name: 'unknown user',
        args: ['reset-password', 'nobody'],
        env: { NEW_PASSWORD: 'second-pass-2' },
        code: 1,
        output: [/There is no user named nobody/],
      },
      {
        name: 'reset',
        args: ['reset-password', 'boss'],
        env: { NEW_PASSWORD: 'second-pass-2' },
        code: 0,
        output: [/Password of boss changed; 2 sessions ended/],
      },
    ]);
    db = await openDatabase({ databaseUrl: null, dataDir });
    try {
      const user = await db
        .selectFrom('users')
        .select('password_hash')
        .where('user_id', '=', user_id)
        .executeTakeFirstOrThrow();
      assert.ok(await verifyPassword('second-pass-2', user.password_hash));
      assert.equal(await verifyPassword('first-pass-1', user.password_hash), false);
      const sessions = await db.selectFrom('sessions').select('user_id').where('user_id', '=', user_id).execute();
      assert.deepEqual(sessions, []);
      const audit = await db
        .selectFrom('audit_log')
        .select(['action', 'changes'])
        .where('entity_id', '=', user_id)
        .execute();
      assert.ok(audit.some((row) => row.action === 'reset-password'));
      assert.doesNotMatch(JSON.stringify(audit), /second-pass/);
    } finally {
      await db.destroy();
    }
  });

  test('check-config prints what would be used and names each bad value', async () => {
    await runCases([
      {
        name: 'good settings',
        args: ['check-config'],
        env: { WEB_DIR: webDir, DEMO_PASSWORD: 'hidden-demo-pass', METRICS_TOKEN: 'hidden-metrics-token' },
        code: 0,
        output: [/WEB_DIR\s+\S*web/, /Database: embedded in DATA_DIR .*, 0 migration\(s\) to run/, /settings are good/],
        absent: /hidden-demo-pass|hidden-metrics-token/,
      },
      {
        name: 'bad values',
        args: ['check-config'],
        env: { PORT: 'eighty', METRICS_PORT: '70000', LOG_LEVEL: 'loud' },
        code: 1,
        output: [/PORT must be a whole number/, /METRICS_PORT must be a whole number/, /LOG_LEVEL must be one of/],
      },
      {
        name: 'bad files and folders',
        args: ['check-config'],
        env: {
          WEB_DIR: path.join(scratch, 'no-build'),
          ADMIN_DIR: scratch,
          FOODS_FILE: path.join(scratch, 'bad-foods.json'),
          FIREBASE_SERVICE_ACCOUNT_FILE: path.join(scratch, 'bad-key.json'),
        },
        code: 1,
        output: [
          /WEB_DIR: .*no-build holds no build/,
          /ADMIN_DIR: /,
          /\(FOODS_FILE\)/,
          /\(FIREBASE_SERVICE_ACCOUNT_FILE\)/,
        ],
      },
      {
        name: 'database out of reach, password hidden',
        args: ['check-config'],
        env: { DATABASE_URL: 'postgres://gym:db-secret@127.0.0.1:1/gym' },
        code: 1,
        output: [/DATABASE_URL: cannot use the database/, /postgres:\/\/gym:\*\*\*@127\.0\.0\.1:1\/gym/],
        absent: /db-secret/,
      },
      {
        name: 'a misspelt setting',
        args: ['check-config'],
        env: { SESION_TTL_DAYS: '5' },
        code: 0,
        output: [/Unknown setting SESION_TTL_DAYS is ignored: did you mean SESSION_TTL_DAYS\?/],
      },
    ]);
  });

  test('push-test refuses without a working sender', async () => {
    await runCases([
      { name: 'push off', args: ['push-test', 'all_users'], code: 1, output: [/Push messages are off/] },
      {
        name: 'bad key',
        args: ['push-test', 'all_users'],
        env: { FIREBASE_SERVICE_ACCOUNT_FILE: path.join(scratch, 'bad-key.json') },
        code: 1,
        output: [/is not a Firebase service account key/],
      },
      {
        name: 'key that is not JSON, its text kept out',
        args: ['push-test', 'all_users'],
        env: { FIREBASE_SERVICE_ACCOUNT_FILE: path.join(scratch, 'broken-key.json') },
        code: 1,
        output: [/broken-key\.json \(FIREBASE_SERVICE_ACCOUNT_FILE\) is not JSON/],
        absent: /MIIsecret/,
      },
      { name: 'bad topic', args: ['push-test', 'all users!'], code: 1, output: [/is not a topic name/] },
    ]);
  });
});

test('settings that look like the server own but are not are named at start', () => {
  const cases: { env: Record<string, string>; warnings: RegExp[] }[] = [
    {
      env: { DATA_DIRR: 'x', PROT: '1', LOG_LEVLE: 'x' },
      warnings: [/DATA_DIRR.*DATA_DIR/, /LOG_LEVLE.*LOG_LEVEL/, /PROT.*PORT/],
    },
    {
      env: { METRICS_PROT: '1', LOGIN_LIMIT: '3' },
      warnings: [/LOGIN_LIMIT is ignored \(README/, /METRICS_PROT.*METRICS_PORT/],
    },
    // Everyday names near short settings, and the server's own, pass quietly.
    {
      env: {
        HOME: '/root',
        HOSTNAME: 'gym',
        PATH: '/bin',
        USER: 'gym',
        PORT: '1',
        ADMIN_PASSWORD: 'x',
        npm_config_x: '1',
      },
      warnings: [],
    },
  ];
  for (const { env, warnings } of cases) {
    const lines = unknownSettingWarnings(env);
    assert.equal(lines.length, warnings.length, lines.join('\n'));
    warnings.forEach((warning, index) => assert.match(lines[index]!, warning));
  }
});
