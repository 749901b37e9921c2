// One process per embedded data folder. Two PGlite instances on one folder both
// acknowledge writes and leave a database that no longer opens, so every opener
// takes this lock first. The lock is a listening local socket named after the
// folder: the operating system frees it when the process dies (even by SIGKILL),
// so a crash never leaves a stale lock, and taking it touches no file of the folder.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ConfigError } from '../config.ts';

export interface DataDirLock {
  /** The folder's real path. */
  dataDir: string;
  release(): Promise<void>;
}

interface Holder {
  pid: number;
  command: string;
}

/** Linux: an abstract socket (no file at all); elsewhere a named pipe or a socket file in the temp folder. */
function lockAddress(realDir: string): string {
  const name = `korvanta-data-${createHash('sha256').update(realDir).digest('hex').slice(0, 32)}`;
  if (process.platform === 'linux') return `\0${name}`;
  if (process.platform === 'win32') return `\\\\?\\pipe\\${name}`;
  return path.join(os.tmpdir(), `${name}.sock`);
}

function listen(server: net.Server, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(address, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** Asks the process holding the lock who it is; null when nobody answers (a socket file left by a crash). */
function askHolder(address: string): Promise<Holder | null> {
  return new Promise((resolve) => {
    let text = '';
    const socket = net.connect(address);
    socket.setTimeout(2000, () => socket.destroy());
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('error', () => resolve(null));
    socket.on('close', () => {
      try {
        resolve(JSON.parse(text) as Holder);
      } catch {
        resolve(text === '' ? null : { pid: 0, command: 'unknown' });
      }
    });
  });
}

function heldMessage(dataDir: string, holder: Holder | null): string {
  const who = holder === null || holder.pid === 0 ? 'another process' : `process ${holder.pid} (${holder.command})`;
  return `The data folder ${dataDir} (DATA_DIR) is in use by ${who}. Stop it first, or set DATA_DIR to another folder.`;
}

/**
 * Takes the exclusive lock on an embedded data folder (creating the folder when
 * missing), or throws a ConfigError naming the process that holds it. Call this
 * before opening any PGlite on the folder; `openDatabase` does.
 */
export async function lockDataDir(dataDir: string): Promise<DataDirLock> {
  try {
    await fs.mkdir(dataDir, { recursive: true });
  } catch (error) {
    throw new ConfigError(`DATA_DIR: the folder ${dataDir} cannot be created (${(error as Error).message})`);
  }
  const realDir = await fs.realpath(dataDir);
  const address = lockAddress(realDir);
  const holder: Holder = { pid: process.pid, command: process.argv.slice(1).join(' ').slice(0, 200) };
  const server = net.createServer((socket) => socket.end(JSON.stringify(holder)));
  server.unref();
  try {
    await listen(server, address);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    const current = await askHolder(address);
    if (current !== null || process.platform === 'linux' || process.platform === 'win32') {
      throw new ConfigError(heldMessage(realDir, current));
    }
    // A socket file nobody answers on was left by a process that died: take it over.
    await fs.rm(address, { force: true });
    await listen(server, address);
  }
  try {
    await fs.access(realDir, fs.constants.W_OK);
  } catch {
    await new Promise((resolve) => server.close(resolve));
    throw new ConfigError(`DATA_DIR: the folder ${realDir} is not writable`);
  }
  return {
    dataDir: realDir,
    release: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
