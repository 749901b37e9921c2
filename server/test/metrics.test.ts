import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { createTestApp, DEMO_PASSWORD } from './helpers.ts';
import type { TestApp } from './helpers.ts';
import { spawnServer } from './server_process.ts';

const TOKEN = 'metrics-token-0123456789';
let webDir: string;

before(async () => {
  webDir = await mkdtemp(path.join(os.tmpdir(), 'korvanta-metrics-web-'));
  await writeFile(path.join(webDir, 'index.html'), '<div id="root"></div>');
});
after(async () => {
  await rm(webDir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The value of one series in Prometheus text, or undefined when it is not there. */
function sample(text: string, series: string): number | undefined {
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('/metrics on the main port', () => {
  test('answers the JSON 404 of an unknown address unless the bearer token is right', async () => {
    const cases: { token: string | null; authorization?: string; status: number }[] = [
      { token: null, status: 404 },
      { token: null, authorization: `Bearer ${TOKEN}`, status: 404 },
      { token: TOKEN, status: 404 },
      { token: TOKEN, authorization: 'Bearer wrong-token-0123456789', status: 404 },
      { token: TOKEN, authorization: TOKEN, status: 404 },
      { token: TOKEN, authorization: `Bearer ${TOKEN}`, status: 200 },
    ];
    for (const { token, authorization, status } of cases) {
      const testApp = await createTestApp({ demo: false, config: { metricsToken: token, webDir } });
      try {
        const reply = await testApp.app.inject({
          url: '/metrics',
          headers: authorization === undefined ? {} : { authorization },
        });
        assert.equal(reply.statusCode, status, `${token} ${authorization}`);
        if (status === 404) assert.deepEqual(reply.json(), { success: false, message: 'Not found' });
        else assert.match(reply.body, /^# HELP /m);
      } finally {
        await testApp.close();
      }
    }
  });

  describe('the counters move', () => {
    let testApp: TestApp;
    before(async () => {
      let sends = 0;
      testApp = await createTestApp({
        config: { metricsToken: TOKEN, loginRateMax: 1 },
        push: {
          enabled: true,
          async sendToTopic() {
            if (sends++ > 0) throw new Error('the push service is down');
            return 'projects/gym/messages/1';
          },
          async sendToDevices() {
            return { unknownTokens: [] };
          },
        },
      });
    });
    after(() => testApp.close());

    test('requests by route pattern and status, login refusals by reason, push sends, pool and process', async () => {
      const { app } = testApp;
      const login = (password: string) =>
        app.inject({ method: 'POST', url: '/backend/login.php', payload: { username: 'member1', password } });
      const ok = (await login(DEMO_PASSWORD)).json<{ token: string; user_data: { user_id: number } }>();
      assert.equal((await login('wrong-1')).statusCode, 401);
      assert.equal((await login('wrong-2')).statusCode, 429);
      const auth = { authorization: `Bearer ${ok.token}` };
      await app.inject({ url: `/backend/todo.php?user_id=${ok.user_data.user_id}`, headers: auth });
      await app.inject({ url: '/backend/todo.php?user_id=999999', headers: auth });
      await app.inject({ url: '/api/admin/members/12345', headers: auth });
      await app.push.sendToTopic('all_users', 'Gym', 'one');
      await assert.rejects(app.push.sendToTopic('all_users', 'Gym', 'two'));

      const text = (await app.inject({ url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })).body;
      const expected: [string, number][] = [
        ['korvanta_http_requests_total{method="POST",route="/backend/login.php",status="200"}', 1],
        ['korvanta_http_requests_total{method="POST",route="/backend/login.php",status="401"}', 1],
        ['korvanta_http_requests_total{method="GET",route="/backend/todo.php",status="200"}', 1],
        ['korvanta_http_requests_total{method="GET",route="/backend/todo.php",status="403"}', 1],
        ['korvanta_http_requests_total{method="GET",route="/api/admin/members/:id",status="403"}', 1],
        ['korvanta_http_request_duration_seconds_count{method="GET",route="/backend/todo.php",status="200"}', 1],
        ['korvanta_login_refusals_total{reason="wrong_credentials"}', 1],
        ['korvanta_login_refusals_total{reason="too_many_attempts"}', 1],
        ['korvanta_push_sends_total{outcome="sent"}', 1],
        ['korvanta_push_sends_total{outcome="failed"}', 1],
        ['korvanta_db_pool_connections_in_use', 0],
        ['korvanta_db_pool_waiting_requests', 0],
      ];
      for (const [series, value] of expected) assert.equal(sample(text, series), value, series);
      assert.ok(sample(text, 'process_resident_memory_bytes')! > 0);
      assert.notEqual(sample(text, 'nodejs_eventloop_lag_p99_seconds'), undefined);
      // Addresses as asked for (ids, query text) never become series.
      assert.doesNotMatch(text, /route="[^"]*(\?|\/\d)/);
    });
  });
});

describe('METRICS_PORT', () => {
  test('listens on loopback only, apart from the main port', async () => {
    const metricsPort = await freePort();
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'korvanta-metrics-'));
    const server = spawnServer({ DATA_DIR: dataDir, METRICS_PORT: String(metricsPort), HOST: '0.0.0.0' });
    try {
      const address = await server.listening;
      const mainPort = new URL(address).port;
      const scrape = await fetch(`http://127.0.0.1:${metricsPort}/metrics`);
      assert.equal(scrape.status, 200);
      assert.match(await scrape.text(), /korvanta_db_pool_connections_in_use/);
      const elsewhere = await fetch(`http://127.0.0.1:${metricsPort}/healthz`);
      assert.equal(elsewhere.status, 404);
      const onMain = await fetch(`http://127.0.0.1:${mainPort}/metrics`);
      assert.equal(onMain.status, 404);
      assert.deepEqual(await onMain.json(), { success: false, message: 'Not found' });

      // From another address of this machine, the main port answers and the metrics port does not.
      const outside = Object.values(os.networkInterfaces())
        .flat()
        .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)?.address;
      if (outside !== undefined) {
        assert.equal((await fetch(`http://${outside}:${mainPort}/healthz`)).status, 200);
        await assert.rejects(fetch(`http://${outside}:${metricsPort}/metrics`));
      }
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  test('with several workers, sums the figures of every worker', { skip: !process.env.TEST_DATABASE_URL }, async () => {
    const serverUrl = process.env.TEST_DATABASE_URL!;
    const name = `metrics_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    const metricsPort = await freePort();
    const server = spawnServer({ DATABASE_URL: url.toString(), WORKERS: '2', METRICS_PORT: String(metricsPort) });
    try {
      const address = await server.listening;
      const asked = 40;
      // New connections each time, so the cluster hands them to both workers.
      for (let index = 0; index < asked; index++) {
        await fetch(`${address}/healthz`, { headers: { connection: 'close' } });
      }
      const text = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
      assert.equal(sample(text, 'korvanta_http_requests_total{method="GET",route="/healthz",status="200"}'), asked);
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
      await admin.query(`drop database ${name} with (force)`);
      await admin.end();
    }
  });
});
