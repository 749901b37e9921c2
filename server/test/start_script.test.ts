/*
 * Runs the start script under `sh`, sends SIGTERM to that shell alone and expects the server
 * process below it to end without printing an error or warning. The folder and the server's pid
 * are kept in module variables, so that the `after` hook can clean up when an assertion fails
 * halfway.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, test } from 'node:test';

const startScript = path.resolve(import.meta.dirname, '..', '..', 'scripts', 'start.ts');
let folder: string | null = null;
let server: number | null = null;
after(async () => {
  if (server !== null && isRunning(server)) process.kill(server, 'SIGKILL');
  if (folder !== null) await rm(folder, { recursive: true, force: true });
});

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing: the call throws when the pid does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// What a process manager does to `npm start`: npm passes SIGTERM to the shell it runs the script in, and the shell dies.
test('the start script stops with the shell that runs it', async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'korvanta-start-'));
  const webDir = path.join(folder, 'web');
  await mkdir(webDir);
  await writeFile(path.join(webDir, 'index.html'), '<!doctype html>');
  const shell = spawn('sh', ['-c', `"${process.execPath}" "${startScript}"`], {
    env: { ...process.env, PORT: '0', DATABASE_URL: '', DATA_DIR: path.join(folder, 'data'), WEB_BUILD_DIR: webDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  shell.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  shell.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  while (!output.includes('listening on')) {
    // A shell that has exited will not print the line, so stop polling and show its output.
    assert.equal(shell.exitCode, null, output);
    await sleep(100);
  }
  // Looked up before the signal: once the shell is dead, its child has another parent.
  server = Number(
    execFileSync('pgrep', ['-P', String(shell.pid)])
      .toString()
      .trim(),
  );
  shell.kill('SIGTERM');
  for (let waited = 0; isRunning(server) && waited < 10_000; waited += 100) await sleep(100);
  assert.equal(isRunning(server), false, output);
  assert.doesNotMatch(output, /error|warn/i);
});
