// One process per embedded data folder. Two PGlite instances on one folder both
// acknowledge writes and leave a database that no longer opens, so every opener
// takes this lock first. The lock is an exclusive POSIX record lock (fcntl) on a
// file in the folder, taken through Node's built-in SQLite because Node has no
// file-lock call of its own, and held by a small process of the server's own
// (data_dir_lock_holder.ts). A lock on the file is seen by every process that
// shares the folder, whatever its network or PID namespace (a second container on
// the same volume), and the kernel frees it when the holder dies, even by SIGKILL,
// so a crash never leaves a stale lock.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { ConfigError } from '../config/config.ts';

export interface DataDirLock {
  /** The folder's real path. */
  dataDir: string;
  release(): Promise<void>;
}

interface Holder {
  pid: number;
  command: string;
  host: string;
}

/** Stays empty: SQLite only locks it (it never writes, and keeps its journal in memory). */
const LOCK_FILE = 'korvanta.lock';
/** Who holds the lock, for the message a refused process gives (the locked file cannot be read through SQLite). */
const HOLDER_FILE = 'korvanta.lock.json';
/** The lock's own files, which are not part of the database (backups and restores leave them alone). */
export const LOCK_FILES: readonly string[] = [LOCK_FILE, HOLDER_FILE];

async function readHolder(realDir: string): Promise<Holder | null> {
  try {
    return JSON.parse(await fs.readFile(path.join(realDir, HOLDER_FILE), 'utf8')) as Holder;
  } catch {
    return null;
  }
}

function heldMessage(dataDir: string, holder: Holder | null): string {
  const who = holder === null ? 'another process' : `process ${holder.pid} (${holder.command}) on ${holder.host}`;
  return `The data folder ${dataDir} (DATA_DIR) is in use by ${who}. Stop it first, or set DATA_DIR to another folder.`;
}

const HOLDER_SCRIPT = path.join(import.meta.dirname, 'data_dir_lock_holder.ts');
const ANSWER_TIMEOUT_MS = 15_000;

/** Starts the process that holds the lock (see data_dir_lock_holder.ts) and waits for its answer. */
async function takeLock(realDir: string): Promise<ChildProcess> {
  const lockFile = path.join(realDir, LOCK_FILE);
  const holder = spawn(process.execPath, [HOLDER_SCRIPT, lockFile], { stdio: ['pipe', 'pipe', 'inherit'] });
  const answer = await new Promise<string>((resolve) => {
    let text = '';
    const timer = setTimeout(() => resolve('failed no answer from the lock holder'), ANSWER_TIMEOUT_MS);
    holder.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(text.trim());
      }
    });
    holder.once('error', (error) => resolve(`failed ${error.message}`));
    holder.once('exit', () => resolve(text.trim() || 'failed the lock holder ended'));
  });
  if (answer === 'locked') {
    holder.stdout!.destroy();
    // Neither the pipe nor the child keeps the server running; the pipe closes when the server ends.
    holder.unref();
    (holder.stdin as unknown as { unref(): void }).unref();
    return holder;
  }
  holder.kill();
  if (answer === 'busy') throw new ConfigError(heldMessage(realDir, await readHolder(realDir)));
  throw new ConfigError(`DATA_DIR: the lock file ${lockFile} cannot be used (${answer.replace(/^failed /, '')})`);
}

/**
 * Takes the exclusive lock on an embedded data folder (creating the folder when
 * missing), or throws a ConfigError naming the process that holds it. Call this
 * before opening any PGlite on the folder; `openDatabase` does. A refused process
 * only reads the folder.
 */
export async function lockDataDir(dataDir: string): Promise<DataDirLock> {
  try {
    await fs.mkdir(dataDir, { recursive: true });
  } catch (error) {
    throw new ConfigError(`DATA_DIR: the folder ${dataDir} cannot be created (${(error as Error).message})`);
  }
  const realDir = await fs.realpath(dataDir);
  try {
    await fs.access(realDir, fs.constants.W_OK);
  } catch {
    throw new ConfigError(`DATA_DIR: the folder ${realDir} is not writable`);
  }

  const lock = await takeLock(realDir);
  const holder: Holder = {
    pid: process.pid,
    command: process.argv.slice(1).join(' ').slice(0, 200),
    host: os.hostname(),
  };
  try {
    await fs.writeFile(path.join(realDir, HOLDER_FILE), `${JSON.stringify(holder)}\n`);
  } catch (error) {
    await releaseLock(lock);
    throw new ConfigError(`DATA_DIR: the folder ${realDir} is not writable (${(error as Error).message})`);
  }
  return {
    dataDir: realDir,
    release: () => releaseLock(lock),
  };
}

/** Ends the holder and waits until it has, so the lock is free when this returns. */
async function releaseLock(holder: ChildProcess): Promise<void> {
  if (holder.exitCode !== null || holder.signalCode !== null) return;
  const exited = new Promise((resolve) => holder.once('exit', resolve));
  holder.ref(); // keeps the process alive until the holder has gone
  holder.stdin!.end();
  await exited;
}
