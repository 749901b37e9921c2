import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { sql } from 'kysely';
import { ConfigError } from '../src/config/config.ts';
import { migrateToLatest, openDatabase } from '../src/db/database.ts';
import { checkConnectionBudget, connectionBudgetProblem, settleGymTimeZone } from '../src/db/startup.ts';
import { gymToday } from '../src/domain/gym_day.ts';
import { serverVersion } from '../src/config/version.ts';
import { createServerDatabase, createTestDb, DEMO_PASSWORD, testServerUrl } from './helpers.ts';
import { spawnServer } from './server_process.ts';
import type { ServerChild } from './server_process.ts';

const adminScript = path.resolve(import.meta.dirname, '..', 'src', 'cli', 'admin.ts');
const children: ServerChild[] = [];
const cleanups: (() => Promise<void>)[] = [];
after(async () => {
  for (const { child, exited } of children) {
    child.kill('SIGKILL');
    await exited;
  }
  for (const cleanup of cleanups) await cleanup();
});

function start(env: Record<string, string>, args: string[] = []): ServerChild {
  const server = spawnServer({ DEMO_PASSWORD, ...env }, { args });
  children.push(server);
  return server;
}

async function stop(server: ServerChild): Promise<void> {
  server.child.kill('SIGTERM');
  await server.exited;
}

async function gymFacts(address: string): Promise<{ name: string; timeZone: string; today: string; version: string }> {
  const signIn = await fetch(`${address}/api/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin1', password: DEMO_PASSWORD }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const reply = await fetch(`${address}/api/admin/gym`, { headers: { authorization: `Bearer ${token}` } });
  assert.equal(reply.status, 200);
  return (await reply.json()) as { name: string; timeZone: string; today: string; version: string };
}

/** The refusal a start ends with: exit code 1 and one line. */
async function refusal(server: ServerChild): Promise<string> {
  const { code } = await server.exited;
  assert.equal(code, 1, server.output());
  const lines = server.output().trim().split('\n');
  return lines.at(-1)!;
}

describe("the gym's time zone is kept in the database", () => {
  test('settled once: the first zone is kept, an unset zone takes it, a different explicit zone is refused', async () => {
    const t = await createTestDb();
    cleanups.push(() => t.close());
    const settle = (gymTimeZone: string, gymTimeZoneSet: boolean) =>
      settleGymTimeZone(t.db, { gymTimeZone, gymTimeZoneSet }, () => undefined);

    assert.equal(await settle('Asia/Kolkata', true), 'Asia/Kolkata');
    const cases = [
      { zone: 'Europe/Berlin', set: false, expect: 'Asia/Kolkata' },
      { zone: 'Asia/Kolkata', set: true, expect: 'Asia/Kolkata' },
      {
        zone: 'Europe/Berlin',
        set: true,
        expect: /GYM_TIME_ZONE is Europe\/Berlin, but this gym's time zone is Asia\/Kolkata/,
      },
    ];
    for (const { zone, set, expect } of cases) {
      if (typeof expect === 'string') assert.equal(await settle(zone, set), expect, `${zone} ${set}`);
      else
        await assert.rejects(
          settle(zone, set),
          (error: Error) => error instanceof ConfigError && expect.test(error.message),
        );
    }
  });

  const engines = [
    { name: 'embedded', postgres: false },
    ...(testServerUrl ? [{ name: 'PostgreSQL', postgres: true }] : []),
  ];
  for (const { name, postgres } of engines) {
    test(`${name}: a second instance uses the kept zone, or refuses a different explicit one naming both`, async () => {
      let env: Record<string, string>;
      if (postgres) {
        const database = await createServerDatabase();
        cleanups.push(database.drop);
        env = { DATABASE_URL: database.url };
      } else {
        const dataDir = await mkdtemp(path.join(tmpdir(), 'korvanta-zone-'));
        cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
        env = { DATA_DIR: dataDir };
      }
      // UTC+14: the gym's day differs from the host's for most of the day.
      const first = start({ ...env, GYM_TIME_ZONE: 'Pacific/Kiritimati' }, ['--demo']);
      const facts = await gymFacts(await first.listening);
      assert.equal(facts.timeZone, 'Pacific/Kiritimati');
      assert.equal(facts.today, gymToday({ gymTimeZone: 'Pacific/Kiritimati' }));
      // The console's about box shows the running version.
      assert.equal(facts.version, serverVersion());
      // The embedded folder takes one server at a time; PostgreSQL takes both at once.
      if (!postgres) await stop(first);

      const unset = start({ ...env, GYM_TIME_ZONE: '' });
      assert.equal((await gymFacts(await unset.listening)).timeZone, 'Pacific/Kiritimati');
      await stop(unset);

      const other = start({ ...env, GYM_TIME_ZONE: 'Europe/Berlin' });
      const line = await refusal(other);
      assert.match(line, /GYM_TIME_ZONE is Europe\/Berlin, but this gym's time zone is Pacific\/Kiritimati/);
      if (postgres) await stop(first);

      // The way to move the gym deliberately: the admin command, then a start with the new zone.
      const command = spawnServer({ ...env }, { script: adminScript, args: ['set-time-zone', 'Europe/Berlin'] });
      assert.equal((await command.exited).code, 0, command.output());
      const moved = start({ ...env, GYM_TIME_ZONE: 'Europe/Berlin' });
      assert.equal((await gymFacts(await moved.listening)).timeZone, 'Europe/Berlin');
      await stop(moved);
    });
  }
});

describe('connections fit the database', () => {
  test('instances × workers × pool must fit max_connections less the reserved ones', () => {
    const database = { maxConnections: 100, reserved: 3 };
    const cases = [
      { instances: 1, workers: 1, poolSize: 10, fits: true },
      { instances: 1, workers: 9, poolSize: 10, fits: true },
      { instances: 1, workers: 12, poolSize: 10, fits: false },
      { instances: 3, workers: 4, poolSize: 8, fits: true },
      { instances: 1, workers: 1, poolSize: 98, fits: false },
    ];
    for (const { fits, ...sizes } of cases) {
      const problem = connectionBudgetProblem({ ...sizes, ...database });
      assert.equal(problem === null, fits, JSON.stringify(sizes));
    }
    assert.equal(
      connectionBudgetProblem({ instances: 2, workers: 12, poolSize: 10, ...database }),
      'DATABASE_POOL_SIZE: INSTANCES 2 × WORKERS 12 × DATABASE_POOL_SIZE 10 = 240 connections, ' +
        'but the database allows 97 (max_connections 100 − 3 reserved); lower DATABASE_POOL_SIZE or WORKERS, or raise max_connections',
    );
  });

  test('the check reads the PostgreSQL server it runs on', { skip: testServerUrl === null }, async () => {
    const t = await createTestDb();
    cleanups.push(() => t.close());
    await checkConnectionBudget(t.db, { instances: 1, workers: 1, databasePoolSize: 10 });
    await assert.rejects(
      checkConnectionBudget(t.db, { instances: 1000, workers: 1, databasePoolSize: 1000 }),
      (error: Error) =>
        error instanceof ConfigError && /= 1000000 connections, but .*max_connections \d+/.test(error.message),
    );
  });
});

test('a database that never answers stops the start with one line naming it, without the password', async () => {
  // A port nothing listens on.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));

  const server = start({
    DATABASE_URL: `postgres://gym_owner:s3cret-word@127.0.0.1:${port}/gym_db`,
    DATABASE_WAIT_SECONDS: '1',
  });
  const line = await refusal(server);
  assert.equal(
    line,
    `DATABASE_URL: the database gym_db on 127.0.0.1:${port} as user gym_owner did not answer within 1 s ` +
      `(DATABASE_WAIT_SECONDS): connect ECONNREFUSED 127.0.0.1:${port}`,
  );
  assert.doesNotMatch(server.output(), /s3cret-word|\n\s+at /);
});

test('a database a newer version has migrated is refused in one line that says to restore or run the newer version', async () => {
  const folder = await mkdtemp(path.join(tmpdir(), 'korvanta-newer-'));
  cleanups.push(() => rm(folder, { recursive: true, force: true }));
  const dataDir = path.join(folder, 'data');
  const db = await openDatabase({ databaseUrl: null, dataDir });
  try {
    await migrateToLatest(db);
    await sql`insert into kysely_migration (name, timestamp) values ('2999_01_01_000_from_a_newer_version', now()::text)`.execute(
      db,
    );
  } finally {
    await db.destroy();
  }
  const server = start({ DATA_DIR: dataDir });
  assert.equal((await server.exited).code, 1, server.output());
  assert.equal(
    server.output().trim(),
    `This database was upgraded by a newer KORVANTA (it has run migration 2999_01_01_000_from_a_newer_version, ` +
      `which version ${serverVersion()} does not know): restore the backup taken before the upgrade, or run the newer version.`,
  );
});
