/*
 * Runs the real server as a child process while its data folder's permissions change. Readiness
 * answers 503 while the folder is read-only and 200 once it is writable again; liveness keeps
 * answering 200. The child and its folder sit in module variables so that the after hook can kill
 * the one, then delete the other, even when the test fails halfway.
 */
import assert from 'node:assert/strict';
import { chmod, chown, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { asUnprivileged, spawnServer } from './server_process.ts';
import type { ServerChild } from './server_process.ts';

let parent: string | null = null;
let server: ServerChild | null = null;
after(async () => {
  server?.child.kill('SIGKILL');
  await server?.exited;
  if (parent !== null) await rm(parent, { recursive: true, force: true });
});

test('readiness turns false when the data folder turns read-only, while liveness stays true', async () => {
  parent = await mkdtemp(path.join(tmpdir(), 'korvanta-ready-'));
  // mkdtemp creates the folder with mode 0700, which would keep the unprivileged server from
  // reaching the data folder inside it.
  await chmod(parent, 0o755);
  const dataDir = path.join(parent, 'data');
  await mkdir(dataDir);
  // When the tests run as root, the new folder belongs to root; the server's user must own it to
  // write there.
  if (asUnprivileged.uid !== undefined) await chown(dataDir, asUnprivileged.uid, asUnprivileged.gid);
  server = spawnServer({ DATA_DIR: dataDir }, { user: asUnprivileged });
  const address = await server.listening;
  const get = async (route: string) => {
    const reply = await fetch(`${address}${route}`);
    return { status: reply.status, body: await reply.json() };
  };

  assert.deepEqual(await get('/readyz'), { status: 200, body: { success: true, status: 'ready' } });
  await chmod(dataDir, 0o555);
  assert.deepEqual(await get('/readyz'), {
    status: 503,
    body: { success: false, status: 'not ready', message: 'The server cannot store data' },
  });
  assert.equal((await get('/healthz')).status, 200);
  await chmod(dataDir, 0o755);
  assert.equal((await get('/readyz')).status, 200);
});
