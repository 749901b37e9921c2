/*
 * Starts real servers, drives them over HTTP and by signals, and reads back what they wrote to
 * stdout and stderr. One run goes from a new database through three requests to an orderly stop,
 * the other ends in a forced crash. Each server is started through one helper that records it, so
 * the after hook can kill it and delete the shared temporary folder. The log is parsed after the
 * process has exited, when its output is complete.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { DEMO_LOGINS } from '../src/seed/index.ts';
import { migrationProvider } from '../src/db/migrations/index.ts';
import { repoRoot, spawnServer } from './server_process.ts';
import type { ServerChild } from './server_process.ts';

// Texts that must never reach the log: a member search, the passwords, the session token.
const SEARCH_NAME = 'Zebulon Quoxley';
const SEARCH_PHONE = '+358401234567';
const DEMO_PASSWORD = 'Log-Secret-pass-9x7';
const WRONG_PASSWORD = 'Wrong-Secret-pass-5z';
const CLIENT = '203.0.113.7';

interface LogEntry {
  level: number;
  time: number;
  msg: string;
  [field: string]: unknown;
}

let folder: string;
/**
 * Its length also numbers the data folders, so two servers never share one.
 */
const servers: ServerChild[] = [];
before(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'korvanta-log-'));
});
after(async () => {
  for (const server of servers) server.child.kill('SIGKILL');
  await rm(folder, { recursive: true, force: true });
});

/** Every line written, each parsed as JSON (a line that is not JSON fails the test, naming it). */
function logEntries(server: ServerChild): LogEntry[] {
  // Takes the raw output, because output() has already reduced each log line to its message. Empty
  // strings are dropped, as the text ends with a line break.
  return server
    .rawOutput()
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      let entry: LogEntry;
      try {
        entry = JSON.parse(line) as LogEntry;
      } catch {
        // assert.fail always throws, so entry is assigned wherever the code below reads it.
        assert.fail(`not a JSON line: ${line}`);
      }
      assert.equal(typeof entry.level, 'number', line);
      assert.equal(typeof entry.time, 'number', line);
      assert.equal(typeof entry.msg, 'string', line);
      return entry;
    });
}

function start(env: Record<string, string>, command?: string[]): ServerChild {
  // The folder number is read before the push, so the first server gets data-0, the path the
  // summary check expects. A caller's env comes last and can override both defaults. When command
  // is given, args goes unused and the server starts without --demo; when it is undefined,
  // spawnServer builds its usual command.
  const server = spawnServer(
    { DATA_DIR: path.join(folder, `data-${servers.length}`), LOG_LEVEL: 'info', ...env },
    { args: ['--demo'], command },
  );
  servers.push(server);
  return server;
}

test('off a terminal every line is JSON, from the start through requests to the stop, with no search text or secret', async () => {
  const builds = path.join(folder, 'build');
  await mkdir(builds);
  await writeFile(path.join(builds, 'index.html'), '<!doctype html>');
  // With loopback trusted as a proxy, the x-forwarded-for header sent from this machine decides
  // the logged ip. One build folder serves for both web settings.
  const server = start({ DEMO_PASSWORD, TRUST_PROXY: 'loopback', WEB_DIR: builds, ADMIN_DIR: builds });
  const address = await server.listening;
  const forwarded = { 'x-forwarded-for': CLIENT };

  const login = await fetch(`${address}/api/admin/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...forwarded },
    body: JSON.stringify({ username: DEMO_LOGINS.admin, password: DEMO_PASSWORD }),
  });
  assert.equal(login.status, 200);
  const { token, user } = (await login.json()) as { token: string; user: { id: number } };
  const filter = encodeURIComponent(JSON.stringify({ q: `${SEARCH_NAME} ${SEARCH_PHONE}` }));
  const search = await fetch(`${address}/api/admin/members?filter=${filter}&range=[0,9]`, {
    headers: { authorization: `Bearer ${token}`, ...forwarded },
  });
  assert.equal(search.status, 200);
  // Sent without the forwarded header, so this request must be logged with the socket's own
  // address, 127.0.0.1.
  const refused = await fetch(`${address}/backend/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO_LOGINS.member, password: WRONG_PASSWORD }),
  });
  assert.equal(refused.status, 401);
  server.child.kill('SIGTERM');
  // exited resolves once the output streams have closed, so the last log lines are in before they
  // are parsed.
  assert.deepEqual(await server.exited, { code: 0, signal: null }, server.rawOutput());

  const entries = logEntries(server);
  const messages = entries.map((entry) => entry.msg);
  const migrations = Object.keys(await migrationProvider.getMigrations());
  // A new database: each migration named as it runs, in order, then all of them in the summary.
  assert.deepEqual(
    messages.filter((msg) => msg.startsWith('Running database migration ')),
    migrations.map((name) => `Running database migration ${name}`),
  );
  const summary = entries.find((entry) => entry.engine !== undefined);
  assert.ok(summary, server.rawOutput());
  assert.match(summary.msg, /^KORVANTA \d+\.\d+\.\d+\S*: embedded database in /);
  // Takes out the fields that differ from run to run; the rest is compared as a whole, so a field
  // added to the summary fails the test until it is listed here. gymTimeZone is compared with
  // itself, which checks only that it is present.
  const { level, time: _time, pid, hostname, msg: _msg, ...fields } = summary;
  assert.deepEqual({ level, pid, hostname: typeof hostname }, { level: 30, pid: server.child.pid, hostname: 'string' });
  assert.deepEqual(fields, {
    version: summary.version,
    engine: 'embedded',
    database: path.join(folder, 'data-0'),
    gymTimeZone: summary.gymTimeZone,
    workers: 1,
    push: false,
    webDir: builds,
    adminDir: builds,
    migrations,
  });
  assert.match(String(summary.version), /^\d+\.\d+\.\d+(\+[0-9a-f]{12})?$/);
  const listening = entries.find((entry) => entry.msg.includes('listening on'));
  // The address was itself cut out of this log line, up to a space or comma, so the equality shows
  // that nothing follows it.
  assert.equal(listening?.msg, `KORVANTA server listening on ${address.replace('127.0.0.1', 'localhost')}`);
  assert.match(messages.at(-1)!, /^SIGTERM received: finishing the requests in flight/);

  const requests = entries.filter((entry) => entry.route !== undefined);
  // The logged route has no query string, which is where the member search travels. The login has
  // userId null because the request arrived without a session.
  assert.deepEqual(
    requests.map(({ method, route, status, ip, userId }) => ({ method, route, status, ip, userId })),
    [
      { method: 'POST', route: '/api/admin/login', status: 200, ip: CLIENT, userId: null },
      { method: 'GET', route: '/api/admin/members', status: 200, ip: CLIENT, userId: user.id },
      { method: 'POST', route: '/backend/login.php', status: 401, ip: '127.0.0.1', userId: null },
    ],
  );
  // The name is also looked for as it appears in a URL, Zebulon%20Quoxley, since a logged address
  // would hold that form.
  for (const secret of [
    SEARCH_NAME,
    SEARCH_PHONE,
    encodeURIComponent(SEARCH_NAME),
    DEMO_PASSWORD,
    WRONG_PASSWORD,
    token,
  ]) {
    assert.ok(!server.rawOutput().includes(secret), `the log holds ${secret}`);
  }
});

test('an uncaught error ends the server with one JSON line, its stack in a field', async () => {
  // Throws from a signal handler once the server runs, as a fault in any callback would.
  const crashOnSignal = 'data:text/javascript,process.once("SIGUSR2",()=>{throw new Error("crash probe")})';
  // --import runs the probe before main.ts, so the handler is in place by the time the server
  // listens. Without a handler, SIGUSR2 would end the process by signal instead of with code 1.
  const server = start({}, [
    process.execPath,
    '--import',
    crashOnSignal,
    path.join(repoRoot, 'server', 'src', 'main.ts'),
  ]);
  await server.listening;
  server.child.kill('SIGUSR2');
  assert.deepEqual(await server.exited, { code: 1, signal: null }, server.rawOutput());
  // The crash must be the last line written; a stack printed as plain text would already fail in
  // logEntries.
  const crash = logEntries(server).at(-1)!;
  assert.equal(crash.level, 60);
  assert.equal(crash.msg, 'The server stopped on an unexpected error: crash probe');
  assert.match((crash.err as { stack: string }).stack, /^Error: crash probe\n\s+at /);
});
