/*
 * Starts the server through several commands and checks that a stop signal lets requests in flight
 * finish before the process ends. Each case opens two raw connections, sends the signal, waits
 * until the port refuses new connections, then completes the probe and the login and awaits the
 * exit. The cases run concurrently, so each has its own data folder, and `servers` and `databases`
 * collect what the `after` hook must kill and drop. A further test lets the grace period run out
 * on a request that is never completed.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { repoRoot, spawnServer } from './server_process.ts';
import type { ServerChild } from './server_process.ts';

const postgresUrl = process.env.TEST_DATABASE_URL || null;
const mainScript = path.join(repoRoot, 'server', 'src', 'main.ts');
const loginBody = JSON.stringify({ username: 'nobody', password: 'not-the-password' });

/** A raw connection whose request is sent in pieces, so that it is in flight when the signal arrives. */
function requestInPieces(port: number, firstPiece: string) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  // Settles when the connection closes, not when a response looks complete. A connection cut
  // before any reply therefore gives an empty string.
  const reply = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  // Without a listener a reset would be thrown as an uncaught error. Nothing is lost by ignoring
  // it, since `close` follows and settles `reply`.
  socket.on('error', () => {});
  socket.write(firstPiece);
  return { send: (piece: string) => socket.write(piece), reply };
}

function acceptsConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function signal(server: ServerChild, name: NodeJS.Signals, toGroup: boolean): void {
  // A negative pid addresses a whole process group. That works because the servers are started
  // with `detached: true`, which makes the child the leader of a new group; the test runner stays
  // outside it.
  process.kill(toGroup ? -server.child.pid! : server.child.pid!, name);
}

describe('a stop signal from every start command', { concurrency: true }, () => {
  let folder: string;
  let webBuild: string;
  let adminBuild: string;
  const databases: string[] = [];
  const servers: ServerChild[] = [];
  before(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'korvanta-stop-'));
    webBuild = path.join(folder, 'web');
    adminBuild = path.join(folder, 'admin');
    for (const build of [webBuild, adminBuild]) {
      await mkdir(build);
      await writeFile(path.join(build, 'index.html'), '<!doctype html>');
    }
  });
  after(async () => {
    for (const server of servers) {
      // Whatever a failed test left running in the server's process group.
      try {
        signal(server, 'SIGKILL', true);
      } catch {
        // The group has ended.
      }
    }
    await rm(folder, { recursive: true, force: true });
    // Comes after the kills; `with (force)` ends any connection still open, which would otherwise
    // make the drop fail.
    for (const name of databases) await onPostgres(`drop database if exists ${name} with (force)`);
  });

  async function onPostgres(statement: string): Promise<void> {
    const client = new pg.Client({ connectionString: postgresUrl! });
    await client.connect();
    // The connection is closed whether or not the statement succeeds, and a failure still reaches
    // the caller.
    await client.query(statement).finally(() => client.end());
  }

  async function newDatabase(): Promise<string> {
    const name = `stop_${randomBytes(6).toString('hex')}`;
    await onPostgres(`create database ${name}`);
    databases.push(name);
    const url = new URL(postgresUrl!);
    url.pathname = `/${name}`;
    return url.toString();
  }

  // A function, because `webBuild` and `adminBuild` are set in `before`, which runs after the case
  // list below has been built.
  const npmStartBuilds = () => ({ WEB_BUILD_DIR: webBuild, ADMIN_BUILD_DIR: adminBuild });
  const cases: {
    name: string;
    command: string[];
    /** Ctrl+C in a terminal signals the whole process group; a process manager signals the process it started. */
    toGroup?: boolean;
    signal: NodeJS.Signals;
    env?: () => Promise<Record<string, string>> | Record<string, string>;
    /** The exit code of the signalled process, where that process is the server. */
    exitCode?: number;
    skip?: string;
  }[] = [
    {
      name: 'node server/src/main.ts, SIGTERM',
      command: [process.execPath, mainScript],
      signal: 'SIGTERM',
      exitCode: 0,
    },
    {
      name: 'node server/src/main.ts, Ctrl+C',
      command: [process.execPath, mainScript],
      signal: 'SIGINT',
      toGroup: true,
      exitCode: 0,
    },
    { name: 'npm run serve, SIGTERM to npm', command: ['npm', 'run', 'serve'], signal: 'SIGTERM', exitCode: 0 },
    { name: 'npm run serve, Ctrl+C', command: ['npm', 'run', 'serve'], signal: 'SIGINT', toGroup: true, exitCode: 0 },
    // npm runs the demo through a shell, which dies of the signal; the server stops with it.
    { name: 'npm start, SIGTERM to npm', command: ['npm', 'start'], signal: 'SIGTERM', env: npmStartBuilds },
    { name: 'npm start, Ctrl+C', command: ['npm', 'start'], signal: 'SIGINT', toGroup: true, env: npmStartBuilds },
    {
      name: 'WORKERS=2, SIGTERM',
      command: [process.execPath, mainScript],
      signal: 'SIGTERM',
      // The database is created only when the case runs, so a skipped case never needs
      // `postgresUrl`.
      env: async () => ({ WORKERS: '2', DATABASE_URL: await newDatabase() }),
      exitCode: 0,
      skip: postgresUrl === null ? 'needs TEST_DATABASE_URL (several processes need a PostgreSQL server)' : undefined,
    },
  ];

  for (const { name, command, signal: signalName, toGroup = false, env, exitCode, skip } of cases) {
    test(
      `${name}: /readyz 503 while the request in flight finishes, then the server ends`,
      { skip, timeout: 90_000 },
      async () => {
        const server = spawnServer(
          { DATA_DIR: path.join(folder, randomBytes(4).toString('hex')), ...(await env?.()) },
          { command, cwd: repoRoot, detached: true },
        );
        servers.push(server);
        const port = Number(new URL(await server.listening).port);
        // Announces all 51 bytes of the body but sends only the first 10, `{"username`, so the
        // server has to wait for the other 41. Counting with `length` is right because the body is
        // plain ASCII.
        const login = requestInPieces(
          port,
          `POST /backend/login.php HTTP/1.1\r\nHost: gym\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${loginBody.length}\r\n\r\n${loginBody.slice(0, 10)}`,
        );
        // The blank line that ends the headers is held back. The connection must be open before
        // the signal, since none is accepted afterwards.
        const probe = requestInPieces(port, 'GET /readyz HTTP/1.1\r\nHost: gym\r\n');
        // Time for the server to read both first pieces before the signal arrives.
        await sleep(200);

        signal(server, signalName, toGroup);
        // A refused connection shows that the shutdown has begun; completing the probe earlier
        // could still get the reply of a running server.
        while (await acceptsConnections(port)) await sleep(50);
        probe.send('\r\n');
        const probeReply = await probe.reply;
        assert.match(probeReply, /^HTTP\/1\.1 503 /, server.output());
        assert.match(probeReply, /"status":"not ready"/);

        // The 401 is the ordinary answer to wrong credentials, so it shows that the login was
        // fully processed during the shutdown.
        login.send(loginBody.slice(10));
        assert.match(await login.reply, /^HTTP\/1\.1 401 /, server.output());
        const exit = await server.exited;
        // The `npm start` cases set no `exitCode`, because there the signalled process is not the
        // server.
        if (exitCode !== undefined) assert.deepEqual(exit, { code: exitCode, signal: null }, server.output());
        assert.equal(await acceptsConnections(port), false);
        assert.doesNotMatch(server.output(), /Shutdown failed|error/i);
      },
    );
  }

  test('a request still running when the grace period ends is cut off, and the server exits', async () => {
    const server = spawnServer(
      { DATA_DIR: path.join(folder, 'grace'), SHUTDOWN_GRACE_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '3600' },
      { detached: true },
    );
    servers.push(server);
    const port = Number(new URL(await server.listening).port);
    // One byte of the promised 100 is sent and the rest never follows. The request timeout of 3600
    // s is far beyond the grace period of 1 s, so the latter is what ends this request.
    const stuck = requestInPieces(
      port,
      `POST /backend/login.php HTTP/1.1\r\nHost: gym\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
    );
    await sleep(200);
    signal(server, 'SIGTERM', false);
    // Empty means that the connection was closed without any response.
    assert.equal(await stuck.reply, '');
    assert.deepEqual(await server.exited, { code: 0, signal: null }, server.output());
    assert.match(server.output(), /Requests still running after 1 s \(SHUTDOWN_GRACE_SECONDS\)/);
  });
});
