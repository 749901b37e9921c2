/*
 * Starts the server as a real child process and checks what an operator sees: refused settings,
 * the start line, the pages served and a clean stop. Data and builds live in one temporary folder
 * shared by the whole file, and start records each child so that the final hook can end those
 * still running. Two tests skip the process and call the configuration and notice functions
 * directly. The longest one runs a server, the admin command and a second server in turn on the
 * same data, each from a different folder.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { parseConfig } from '../src/config/config.ts';
import { missingBuildsNotice } from '../src/http/served_builds.ts';
import { repoRoot, spawnServer } from './server_process.ts';
import type { ServerChild } from './server_process.ts';

const adminScript = path.join(repoRoot, 'server', 'src', 'cli', 'admin.ts');
const FIRST_ADMIN_HINT = 'create the first administrator with npm run admin -- create-admin <username>';

let folder: string;
/**
 * Filled by start and emptied by nobody: the after hook walks the full list, including servers
 * that have already exited.
 */
const servers: ServerChild[] = [];
before(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'korvanta-production-'));
});
after(async () => {
  // Servers are killed before the folder goes, since their data lies inside it. Signalling a child
  // that has already exited does no harm.
  for (const server of servers) server.child.kill('SIGKILL');
  await rm(folder, { recursive: true, force: true });
});

/**
 * Tests should start servers through this wrapper, because a child spawned directly would outlive
 * a failed assertion.
 */
function start(...args: Parameters<typeof spawnServer>): ServerChild {
  const server = spawnServer(...args);
  servers.push(server);
  return server;
}

/** A folder holding a stand-in build whose page says which one it is. */
async function fakeBuild(name: string): Promise<string> {
  const build = path.join(folder, name);
  await mkdir(build, { recursive: true });
  await writeFile(path.join(build, 'index.html'), `<!doctype html><title>${name}</title>`);
  return build;
}

/**
 * Exit code 0 with a null signal means the process handled SIGTERM and finished by itself; one
 * killed by the signal would report a null code and 'SIGTERM'. Waiting for the exit also frees the
 * data folder for the next process.
 */
async function stop(server: ServerChild): Promise<void> {
  server.child.kill('SIGTERM');
  assert.deepEqual(await server.exited, { code: 0, signal: null }, server.output());
}

describe('build folders', () => {
  test('a build folder named by a setting that holds no build refuses the start in one line', async () => {
    const empty = path.join(folder, 'empty');
    await mkdir(empty);
    // One path does not exist and the other is an existing empty folder; both must give the same
    // message.
    for (const [setting, value] of [
      ['WEB_DIR', path.join(folder, 'missing')],
      ['ADMIN_DIR', empty],
    ] as const) {
      const server = start({ DATA_DIR: path.join(folder, 'refused'), [setting]: value });
      assert.equal((await server.exited).code, 1);
      // The whole trimmed output is compared, so a stack trace or any extra line would fail.
      assert.equal(
        server.output().trim(),
        `${setting}: ${value} holds no build (no index.html). Run npm run build, or set ${setting} to the build's folder.`,
      );
    }
  });

  test('the start says in one line what it serves without a build', () => {
    const config = parseConfig({});
    const cases: [string | null, string | null, string | null][] = [
      [null, null, 'No build of the app or the console yet (npm run build makes them): serving the API alone.'],
      ['/web', null, 'No build of the console yet (npm run build makes it): serving the API and the app.'],
      [null, '/admin', 'No build of the app yet (npm run build makes it): serving the API and the console.'],
      ['/web', '/admin', null],
    ];
    // The cases cover all four combinations of the two folders. They override a parsed default
    // configuration, so no build has to exist on disk.
    for (const [webDir, adminDir, notice] of cases) {
      assert.equal(missingBuildsNotice({ ...config, webDir, adminDir }), notice);
    }
  });
});

describe('path settings', () => {
  test('relative paths are read from the repository root, absolute ones as given', () => {
    // The constant assertion keeps the keys as literal types, which lets each one index the parsed
    // configuration.
    const settings = [
      ['DATA_DIR', 'dataDir'],
      ['WEB_DIR', 'webDir'],
      ['ADMIN_DIR', 'adminDir'],
      ['FOODS_FILE', 'foodsFile'],
      ['FIREBASE_SERVICE_ACCOUNT_FILE', 'firebaseServiceAccountFile'],
    ] as const;
    for (const [setting, key] of settings) {
      assert.equal(parseConfig({ [setting]: 'some/where' })[key], path.join(repoRoot, 'some', 'where'), setting);
      assert.equal(parseConfig({ [setting]: '/srv/gym/x' })[key], '/srv/gym/x', setting);
    }
    assert.equal(parseConfig({}).dataDir, path.join(repoRoot, 'data'));
    assert.equal(parseConfig({}).foodsFile, path.join(repoRoot, 'server', 'content', 'foods.json'));
  });

  // The long timeout leaves room for two server starts and a command run.
  test('the server and the admin command open the same database from any folder', { timeout: 120_000 }, async () => {
    // Relative to the repository root, so read from any other folder they would name other places.
    const fromRoot = (entry: string) => path.relative(repoRoot, entry);
    const env = {
      DATA_DIR: fromRoot(path.join(folder, 'shared-data')),
      WEB_DIR: fromRoot(await fakeBuild('web-build')),
      ADMIN_DIR: fromRoot(await fakeBuild('admin-build')),
      ADMIN_PASSWORD: 'first-admin-password',
    };

    // Running from the temporary folder makes the relative paths point elsewhere unless they are
    // resolved against the repository root.
    const first = start(env, { cwd: folder });
    const address = await first.listening;
    assert.match(first.output(), new RegExp(`^KORVANTA server listening on ${address}$`, 'm'));
    // The database has no administrator yet, so the hint must appear. Its absence from the second
    // server's output is what shows that the command wrote to the same database.
    assert.ok(first.output().includes(FIRST_ADMIN_HINT), first.output());
    assert.match(await (await fetch(`${address}/`)).text(), /<title>web-build</);
    assert.match(await (await fetch(`${address}/admin/`)).text(), /<title>admin-build</);
    // The first server has to be gone before the admin command opens the same data folder.
    await stop(first);

    // A non-zero exit rejects the promise and fails the test here. The spread order matters: the
    // explicit DATABASE_URL and the test's settings override whatever the surrounding environment
    // holds.
    await promisify(execFile)(process.execPath, [adminScript, 'create-admin', 'boss'], {
      cwd: path.join(repoRoot, 'server'),
      env: { ...process.env, DATABASE_URL: '', ...env },
    });

    const served = start(env, { command: ['npm', 'run', 'serve'], cwd: repoRoot });
    const servedAddress = await served.listening;
    assert.ok(!served.output().includes(FIRST_ADMIN_HINT), served.output());
    // Logging in with the password given to the command proves that the account itself arrived,
    // beyond the missing hint.
    const login = await fetch(`${servedAddress}/api/admin/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'boss', password: env.ADMIN_PASSWORD }),
    });
    // A response body can be read once, and the message is built even when the check passes, so it
    // reads a clone.
    assert.equal(login.status, 200, await login.clone().text());
    await stop(served);
  });
});

test('on every address, the start line names each address of this machine', async () => {
  const server = start({ DATA_DIR: path.join(folder, 'everywhere'), HOST: '0.0.0.0' });
  const port = new URL(await server.listening).port;
  const line = server.output().match(/^KORVANTA server listening on (.*)$/m)![1]!;
  // Expected addresses come from the machine running the test: non-internal IPv4 entries of every
  // interface. With none, localhost alone is expected.
  const external = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry?.family === 'IPv4' && !entry.internal)
    .map((entry) => `http://${entry!.address}:${port}`);
  // Both sides are sorted, so the order in which interfaces are listed does not matter.
  assert.deepEqual(line.split(', ').sort(), [`http://localhost:${port}`, ...external].sort());
  await stop(server);
});
