/*
 * Starts real server processes to check that a data folder serves one of them at a time, and that
 * a server which can't start exits with code 1 and a clear message. A typical test waits until the
 * first server listens, starts a second on the same folder, and compares the folder before and
 * after. All folders lie under one temporary directory, removed at the end. The last tests repeat
 * the check across Linux namespaces, where that is permitted.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { lockDataDir } from '../src/db/data_dir_lock.ts';
import { asUnprivileged, repoRoot, spawnServer } from './server_process.ts';
import type { ServerChild } from './server_process.ts';

/** What the lock itself leaves in a folder: the locked file and the holder's name. */
const lockFiles = ['korvanta.lock', 'korvanta.lock.json'];

/** Every file of a folder with its size and modification time. */
async function snapshot(dir: string): Promise<Record<string, string>> {
  const entries = await readdir(dir, { recursive: true });
  const files: Record<string, string> = {};
  for (const entry of entries.sort()) {
    const info = await stat(path.join(dir, entry));
    // The modification time also reveals a file rewritten with content of the same length.
    files[entry] = `${info.size} ${info.mtimeMs}`;
  }
  return files;
}

describe('one server per data folder', () => {
  let dataDir: string;
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'korvanta-lock-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  test('a second server is refused without touching the folder, and a killed server leaves no stale lock', async () => {
    // The demo data is requested for this first server only; the login after the restart relies on
    // it.
    const first = spawnServer({ DATA_DIR: dataDir }, { args: ['--demo'] });
    const address = await first.listening;
    // The snapshot has to wait until the server listens, or files still being written at startup
    // would look like changes made by the second server.
    const files = await snapshot(dataDir);

    const second = spawnServer({ DATA_DIR: dataDir });
    assert.deepEqual(await second.exited, { code: 1, signal: null });
    const message = second.output().trim();
    assert.ok(!message.includes('\n'), message);
    assert.match(message, new RegExp(`${dataDir}.*in use by process ${first.child.pid}`));
    assert.deepEqual(await snapshot(dataDir), files);
    // The refused start must not have disturbed the server that holds the folder.
    assert.equal((await fetch(`${address}/healthz`)).status, 200);

    // SIGKILL can't be caught, so the first server gets no chance to clean up; the next start has
    // to cope with whatever it left behind.
    first.child.kill('SIGKILL');
    await first.exited;
    const restarted = spawnServer({ DATA_DIR: dataDir });
    const login = await fetch(`${await restarted.listening}/backend/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'member1', password: 'korvanta-demo' }),
    });
    // This server was started without --demo, so a successful login shows that the data written
    // before the kill is still there.
    assert.equal(((await login.json()) as { success: boolean }).success, true);

    // A clean stop releases the lock as well.
    restarted.child.kill('SIGTERM');
    assert.equal((await restarted.exited).code, 0);
    // Taking the lock from the test process itself shows that it is free, and releasing it leaves
    // the folder unheld.
    await (await lockDataDir(dataDir)).release();
  });

  test('a data folder the server cannot write stops it with one line naming the setting and the folder', async () => {
    const readOnly = path.join(dataDir, 'read-only');
    await rm(readOnly, { recursive: true, force: true });
    await mkdir(readOnly);
    // mkdtemp creates its directory for the owner alone. Another user needs 0755 on it to reach
    // the inner folder, whose mode 0555 then forbids writing. Such modes don't stop root, which is
    // why the server is given another user.
    await chmod(dataDir, 0o755);
    await chmod(readOnly, 0o555);
    const server = spawnServer({ DATA_DIR: readOnly }, { user: asUnprivileged });
    assert.deepEqual(await server.exited, { code: 1, signal: null });
    assert.equal(server.output().trim(), `DATA_DIR: the folder ${readOnly} is not writable`);
    assert.deepEqual(await readdir(readOnly), []);
  });

  test('a port in use stops the server before it opens the database', async () => {
    const first = spawnServer({ DATA_DIR: path.join(dataDir, 'first') });
    // The first server's port is read from its address, so the second one is certain to ask for a
    // port that is taken.
    const port = new URL(await first.listening).port;
    const otherDir = path.join(dataDir, 'other');
    const second = spawnServer({ DATA_DIR: otherDir, PORT: port });
    assert.deepEqual(await second.exited, { code: 1, signal: null });
    assert.match(second.output().trim(), new RegExp(`^PORT: 127\\.0\\.0\\.1:${port} is in use by another program`));
    // The second server got as far as locking its folder, but no database file may be there yet.
    assert.deepEqual((await readdir(otherDir)).sort(), lockFiles);
    first.child.kill('SIGTERM');
    await first.exited;
  });

  /** The server's own process id: unshare runs it directly, or as its only child when it forks. */
  async function serverPid(holder: ServerChild, forks: boolean): Promise<number> {
    const pid = holder.child.pid!;
    if (!forks) return pid;
    // The kernel lists the children separated by blanks, so the conversion gives a process id only
    // while there is exactly one child.
    return Number((await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8')).trim());
  }

  // A second container on the same volume sits in namespaces of its own.
  const namespaces = [
    { name: 'network', flags: ['-n'], forks: false },
    { name: 'PID', flags: ['-p', '-f'], forks: true },
  ];
  for (const { name, flags, forks } of namespaces) {
    // Trying the flags on a harmless command shows whether this machine allows them. The status is
    // null when unshare can't be run at all, which also skips the test. The probe runs before
    // test() is called because the skip option needs its answer.
    const unshare = spawnSync('unshare', [...flags, 'true']);
    test(
      `a server in another ${name} namespace holds the folder until it is killed`,
      { skip: unshare.status === 0 ? false : `unshare ${flags.join(' ')} is not permitted here` },
      async () => {
        const folder = path.join(dataDir, `${name}-namespace`);
        const holder = spawnServer(
          { DATA_DIR: folder },
          { command: ['unshare', ...flags, '--', process.execPath, path.join(repoRoot, 'server/src/main.ts')] },
        );
        await holder.listening;
        const files = await snapshot(folder);

        // The second server runs in the ordinary namespaces, so it meets a holder whose network or
        // process ids it doesn't share.
        const second = spawnServer({ DATA_DIR: folder });
        assert.deepEqual(await second.exited, { code: 1, signal: null });
        // The holder's own process id: 1 when it is the first process of its namespace.
        const shownPid = forks ? 1 : holder.child.pid;
        assert.match(second.output(), new RegExp(`in use by process ${shownPid} \\(\\S*main\\.ts\\) on `));
        assert.deepEqual(await snapshot(folder), files);

        // The signal must reach the server itself. Killing a forking unshare would leave its child
        // running and still holding the folder; once the child dies, unshare ends too and the wait
        // below resolves.
        process.kill(await serverPid(holder, forks), 'SIGKILL');
        await holder.exited;
        const restarted = spawnServer({ DATA_DIR: folder });
        assert.equal((await fetch(`${await restarted.listening}/readyz`)).status, 200);
        restarted.child.kill('SIGTERM');
        assert.equal((await restarted.exited).code, 0);
      },
    );
  }
});
