// Backups of the embedded database. A live folder is never copied file by file:
// the copy is PGlite's own dump, taken between transactions by whichever process
// holds the folder. A running server answers backup requests on a local socket
// only its own user can reach; with no server running, the command opens the
// folder itself.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import fp from 'fastify-plugin';
import { LOCK_FILES, lockDataDir } from './data_dir_lock.ts';
import { openDatabase } from './database.ts';
import type { Db } from './database.ts';
import { dumpEmbeddedDatabase } from './engine_handles.ts';

/** The socket's folder: private to the user the server runs as (like PostgreSQL's own socket folder). */
function socketFolder(): string {
  return path.join(os.tmpdir(), `korvanta-${process.getuid?.() ?? 'user'}`);
}

function socketPath(realDataDir: string): string {
  const name = `backup-${createHash('sha256').update(realDataDir).digest('hex').slice(0, 24)}`;
  if (process.platform === 'win32') return `\\\\?\\pipe\\korvanta-${name}`;
  return path.join(socketFolder(), `${name}.sock`);
}

/** Creates the socket folder, or explains why it is not safe to listen in. */
async function privateSocketFolder(): Promise<string | null> {
  const folder = socketFolder();
  await fs.mkdir(folder, { recursive: true, mode: 0o700 });
  const stat = await fs.lstat(folder);
  if (!stat.isDirectory()) return `${folder} is not a folder`;
  if (process.getuid !== undefined && stat.uid !== process.getuid()) return `${folder} belongs to another user`;
  if ((stat.mode & 0o077) !== 0) return `${folder} can be reached by other users`;
  return null;
}

export interface BackupChannel {
  close(): Promise<void>;
}

/**
 * Answers backup requests for the database this process holds. Call it only while
 * holding the folder's lock: a socket left by a crashed server is then surely stale.
 */
export async function serveBackups(
  db: Db,
  realDataDir: string,
  warn: (line: string) => void,
): Promise<BackupChannel | null> {
  const address = socketPath(realDataDir);
  const off = (problem: string) => {
    warn(`Backups of the running server are off (stop it to back up): ${problem}.`);
    return null;
  };
  if (process.platform !== 'win32') {
    try {
      const problem = await privateSocketFolder();
      if (problem !== null) return off(problem);
      await fs.rm(address, { force: true });
    } catch (error) {
      return off((error as Error).message);
    }
  }
  const server = net.createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.once('data', () => {
      dumpEmbeddedDatabase(db).then(
        (bytes) => {
          socket.write(`${JSON.stringify({ ok: true, bytes: bytes.length })}\n`);
          socket.end(bytes);
        },
        (error: unknown) => socket.end(`${JSON.stringify({ ok: false, message: (error as Error).message })}\n`),
      );
    });
  });
  server.unref();
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(address, () => resolve());
    });
    if (process.platform !== 'win32') await fs.chmod(address, 0o600);
  } catch (error) {
    server.close();
    return off((error as Error).message);
  }
  return {
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Asks the server holding the folder for a copy; null when no server answers there. */
function requestBackup(realDataDir: string): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(socketPath(realDataDir), () => socket.write('backup\n'));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (chunks.length === 0 && (error.code === 'ENOENT' || error.code === 'ECONNREFUSED')) resolve(null);
      else reject(new Error(`The running server's backup failed: ${error.message}`));
    });
    socket.on('end', () => {
      const reply = Buffer.concat(chunks);
      const headerEnd = reply.indexOf('\n');
      let header: { ok: true; bytes: number } | { ok: false; message: string };
      try {
        header = JSON.parse(reply.subarray(0, headerEnd).toString()) as typeof header;
      } catch {
        reject(new Error('The running server ended the copy early'));
        return;
      }
      const body = reply.subarray(headerEnd + 1);
      if (!header.ok) reject(new Error(`The running server could not copy its database: ${header.message}`));
      else if (body.length !== header.bytes) reject(new Error('The running server ended the copy early'));
      else resolve(body);
    });
  });
}

/**
 * Writes a consistent copy of the embedded database in `dataDir` to `file`: through
 * the server when one runs on the folder, otherwise from the folder opened here. The
 * file appears only once complete. Returns its size in bytes.
 */
export async function backupEmbedded(dataDir: string, file: string): Promise<number> {
  let realDataDir: string;
  try {
    realDataDir = await fs.realpath(dataDir);
    await fs.access(path.join(realDataDir, 'PG_VERSION'));
  } catch {
    throw new Error(`There is no database in DATA_DIR (${dataDir}) to back up.`);
  }
  let bytes = await requestBackup(realDataDir);
  if (bytes === null) {
    // Takes the folder's lock: refuses (naming the process) when a server holds it but did not answer.
    const db = await openDatabase({ databaseUrl: null, dataDir: realDataDir });
    try {
      bytes = await dumpEmbeddedDatabase(db);
    } finally {
      await db.destroy();
    }
  }
  const partial = `${file}.partial`;
  try {
    await fs.writeFile(partial, bytes, { mode: 0o600 });
    await fs.rename(partial, file);
  } catch (error) {
    await fs.rm(partial, { force: true });
    throw new Error(`The backup cannot be written to ${file}: ${(error as Error).message}`);
  }
  return bytes.length;
}

export interface RestoredDatabase {
  users: number;
  sessions: number;
}

async function summary(pglite: PGlite): Promise<RestoredDatabase> {
  const { rows } = await pglite.query<{ users: number; sessions: number }>(
    'select (select count(*) from users)::int as users, (select count(*) from sessions)::int as sessions',
  );
  return rows[0]!;
}

/**
 * Loads a backup into `dataDir`. Refuses while a server holds the folder, and when the
 * folder already holds anything unless `force`. The backup is checked in memory before
 * the folder is touched, so a bad file never costs the database already there.
 */
export async function restoreEmbedded(dataDir: string, file: string, force: boolean): Promise<RestoredDatabase> {
  let backup: Blob;
  try {
    backup = new Blob([await fs.readFile(file)]);
  } catch (error) {
    throw new Error(`The backup ${file} cannot be read: ${(error as Error).message}`);
  }
  try {
    const check = await PGlite.create({ loadDataDir: backup });
    try {
      await summary(check);
    } finally {
      await check.close();
    }
  } catch (error) {
    throw new Error(`${file} is not a KORVANTA backup (${(error as Error).message.split('\n')[0]})`);
  }

  const lock = await lockDataDir(dataDir);
  try {
    const entries = await databaseEntries(lock.dataDir);
    if (entries.length > 0 && !force) {
      throw new Error(
        `DATA_DIR (${lock.dataDir}) is not empty: restore into an empty folder, or add --force to replace the database in it.`,
      );
    }
    await clearFolder(lock.dataDir);
    try {
      const pglite = await PGlite.create({ dataDir: lock.dataDir, loadDataDir: backup });
      try {
        return await summary(pglite);
      } finally {
        await pglite.close();
      }
    } catch (error) {
      // Never leave half a database behind.
      await clearFolder(lock.dataDir);
      throw error;
    }
  } finally {
    await lock.release();
  }
}

/** What the folder holds beside the lock's own files. */
async function databaseEntries(folder: string): Promise<string[]> {
  return (await fs.readdir(folder)).filter((name) => !LOCK_FILES.includes(name));
}

async function clearFolder(folder: string): Promise<void> {
  for (const name of await databaseEntries(folder)) {
    await fs.rm(path.join(folder, name), { recursive: true, force: true });
  }
}

/** Serves backups of the embedded database from the moment the app is ready until it closes. */
export const backupChannelPlugin = fp<{ dataDir: string }>(
  async (fastify, { dataDir }) => {
    let channel: BackupChannel | null = null;
    fastify.addHook('onReady', async () => {
      channel = await serveBackups(fastify.db, dataDir, (line) => fastify.log.warn(line));
    });
    fastify.addHook('onClose', async () => {
      await channel?.close();
    });
  },
  { name: 'backup-channel', dependencies: ['db'], fastify: '5.x' },
);

/** True when a running server answers on the folder's backup socket. */
export function serverHoldsFolder(realDataDir: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath(realDataDir), () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}
