// The server against a PostgreSQL server that goes away: its connections are ended
// (as a restart or pg_terminate_backend ends them) and, for a while, none can be made.
// The database is reached through a small TCP relay the test cuts and restores, so the
// shared test server itself keeps running for the other suites.
import assert from 'node:assert/strict';
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, test } from 'node:test';
import pg from 'pg';
import { createServerDatabase, DEMO_PASSWORD, testServerUrl } from './helpers.ts';
import { spawnServer } from './server_process.ts';
import type { ServerChild } from './server_process.ts';

/** A TCP relay to the database that can be cut (every connection dropped, new ones refused) and restored. */
async function databaseRelay(target: URL) {
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      sockets.add(from);
      from.pipe(to);
      from.on('error', () => to.destroy());
      from.on('close', () => {
        sockets.delete(from);
        to.destroy();
      });
    }
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as net.AddressInfo;
  return {
    port,
    async cut() {
      const closed = new Promise((resolve) => relay.close(resolve));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
    restore: () => new Promise<void>((resolve) => relay.listen(port, '127.0.0.1', resolve)),
    close: () => new Promise((resolve) => relay.close(resolve)),
  };
}

let server: ServerChild | null = null;
const cleanups: (() => Promise<unknown>)[] = [];
after(async () => {
  server?.child.kill('SIGKILL');
  await server?.exited;
  for (const cleanup of cleanups.reverse()) await cleanup();
});

test(
  'a database that goes away under load: no crash, 503 while away, back by itself, no acknowledged write lost',
  { skip: testServerUrl === null && 'needs TEST_DATABASE_URL', timeout: 120_000 },
  async () => {
    const database = await createServerDatabase();
    cleanups.push(database.drop);
    const direct = new URL(database.url);
    const relay = await databaseRelay(direct);
    cleanups.push(relay.close);
    const viaRelay = new URL(database.url);
    viaRelay.host = `127.0.0.1:${relay.port}`;

    // Two processes: a worker that died would be replaced, over and over.
    server = spawnServer(
      { DATABASE_URL: viaRelay.toString(), WORKERS: '2', DATABASE_POOL_SIZE: '4', DEMO_PASSWORD },
      { args: ['--demo'] },
    );
    const address = await server.listening;
    const post = async (url: string, body: unknown, token?: string) => {
      const reply = await fetch(`${address}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
        body: JSON.stringify(body),
      });
      return {
        status: reply.status,
        body: (await reply.json()) as { id?: number; token?: string; [key: string]: unknown },
      };
    };
    const readiness = async () => (await fetch(`${address}/readyz`)).status;
    const login = await post('/backend/login.php', { username: 'member1', password: DEMO_PASSWORD });
    const token = login.body.token!;
    const member = login.body.user_data as { user_id: number };

    const acknowledged: number[] = [];
    const refused: { status: number; body: unknown }[] = [];
    let loading = true;
    const writer = async () => {
      for (let i = 0; loading; i++) {
        const reply = await post(
          '/backend/todo.php',
          { action: 'add', user_id: member.user_id, task_desc: `write ${i}`, task_status: 'Pending' },
          token,
        );
        if (reply.status === 200) acknowledged.push(reply.body.id!);
        else refused.push(reply);
        await sleep(5);
      }
    };
    const load = Promise.all([writer(), writer(), writer()]);
    await sleep(300);

    // The database ends every connection (idle ones too), then cannot be reached for a while.
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
    await admin.end();
    await relay.cut();
    const until = async (status: number) => {
      while ((await readiness()) !== status) await sleep(100);
    };
    await until(503);
    const whileAway = await post(
      '/backend/todo.php',
      { action: 'add', user_id: member.user_id, task_desc: 'x', task_status: 'Pending' },
      token,
    );
    assert.deepEqual(whileAway, {
      status: 503,
      body: {
        success: false,
        message: "The gym's database cannot be reached right now. Please try again in a moment.",
      },
    });
    await sleep(500);

    await relay.restore();
    await until(200);
    const backAt = acknowledged.length;
    while (acknowledged.length < backAt + 20) await sleep(50);
    loading = false;
    await load;

    const check = new pg.Client({ connectionString: database.url });
    await check.connect();
    const { rows } = await check.query<{ id: number }>('select id from todos where user_id = $1', [member.user_id]);
    await check.end();
    const stored = new Set(rows.map((row) => row.id));
    assert.deepEqual(
      acknowledged.filter((id) => !stored.has(id)),
      [],
      'every acknowledged write is in the database',
    );
    assert.ok(refused.length > 0, 'some writes met the database away');
    for (const reply of refused) assert.equal(reply.status, 503, JSON.stringify(reply.body));
    assert.equal(server.child.exitCode, null, server.output());
    assert.doesNotMatch(server.output(), /ended \(\d+\); starting another/);
  },
);
