// One process per embedded data folder. Two PGlite instances on one folder both
// acknowledge writes and leave a database that no longer opens, so every opener
// takes this lock first. The lock is an exclusive POSIX record lock (fcntl) on a
// file in the folder, taken through Node's built-in SQLite because Node has no
// file-lock call of its own. A lock on the file is seen by every process that
// shares the folder, whatever its network or PID namespace (a second container on
// the same volume), and the kernel frees it when the holder dies, even by SIGKILL,
// so a crash never leaves a stale lock.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { ConfigError } from '../config.ts';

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
const SQLITE_BUSY = 5;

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

/** The lock is held until the connection closes: the process ends or release() is called. */
async function takeLock(realDir: string): Promise<DatabaseSync> {
  const lockFile = path.join(realDir, LOCK_FILE);
  let lock: DatabaseSync | undefined;
  try {
    lock = new DatabaseSync(lockFile, { timeout: 0 });
    lock.exec('PRAGMA journal_mode = MEMORY');
    lock.exec('BEGIN EXCLUSIVE');
    return lock;
  } catch (error) {
    lock?.close();
    if ((error as { errcode?: number }).errcode === SQLITE_BUSY) {
      throw new ConfigError(heldMessage(realDir, await readHolder(realDir)));
    }
    throw new ConfigError(`DATA_DIR: the lock file ${lockFile} cannot be used (${(error as Error).message})`);
  }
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
    lock.close();
    throw new ConfigError(`DATA_DIR: the folder ${realDir} is not writable (${(error as Error).message})`);
  }
  return {
    dataDir: realDir,
    release: async () => {
      if (lock.isOpen) lock.close();
    },
  };
}
