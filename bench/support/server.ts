// The real server (server/src/main.ts) as a child process: start it, stop it
// gracefully or with SIGKILL, and read its peak memory.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(import.meta.dirname, '..', '..');
export const demoPassword = process.env.DEMO_PASSWORD || 'korvanta-demo';

export interface ServerSettings {
  /** A postgres:// URL, or null for the embedded database in `dataDir`. */
  databaseUrl: string | null;
  dataDir: string;
  /** Add the demo data when the database is new. */
  demo?: boolean;
  webDir?: string;
  /** The console build to serve at /admin/. */
  adminDir?: string;
  /** Server processes on the one port (WORKERS; PostgreSQL only). */
  workers?: number;
  /** LOG_LEVEL; `warn` unless given. */
  logLevel?: string;
}

export interface ServerProcess {
  baseUrl: string;
  pid: number;
  /** The most memory the process has held resident, in bytes (Linux only, else null). */
  peakMemory(): number | null;
  /** The memory the process holds resident now, in bytes (Linux only, else null). */
  residentMemory(): number | null;
  /** Bytes the process has written to stdout and stderr so far (its log). */
  outputBytes(): number;
  /** The process and the ones it started (a cluster's workers), their ids (Linux only, else its own). */
  processIds(): number[];
  /** SIGKILL: no shutdown of any kind. */
  kill(): Promise<void>;
  /** SIGTERM: closes the listener, then the database. */
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 120_000;

// A script that ends for any reason takes its servers with it.
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** glibc's settings that give back the memory of password checks (see README, Memory). */
const MALLOC_SETTINGS = { MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '1048576' };

export async function startServer(settings: ServerSettings): Promise<ServerProcess> {
  // The V8 setting npm start and npm run serve give the server, and the malloc settings of the
  // README's Memory section (BENCH_MALLOC=default measures glibc's defaults); BENCH_NODE_FLAGS
  // adds Node or V8 flags for a trial.
  const trial = (process.env.BENCH_NODE_FLAGS ?? '').split(' ').filter(Boolean);
  const args = ['--max-semi-space-size=16', ...trial, path.join(repoRoot, 'server', 'src', 'main.ts')];
  return startListening([...args, ...(settings.demo ? ['--demo'] : [])], {
    PORT: process.env.BENCH_PORT || '0',
    HOST: '127.0.0.1',
    DATABASE_URL: settings.databaseUrl ?? '',
    DATA_DIR: settings.dataDir,
    WEB_DIR: settings.webDir ?? '',
    ADMIN_DIR: settings.adminDir ?? '',
    LOG_LEVEL: settings.logLevel ?? 'warn',
    WORKERS: String(settings.workers ?? 1),
    ...(process.env.BENCH_MALLOC === 'default' ? {} : MALLOC_SETTINGS),
  });
}

/** Runs a Node script that prints "listening on <address>", and waits for that line and a healthy /healthz. */
export async function startListening(args: string[], env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let outputBytes = 0;
  const keep = (chunk: Buffer) => {
    outputBytes += chunk.length;
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  running.add(child);
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      running.delete(child);
      resolve();
    }),
  );

  const baseUrl = await new Promise<string>((resolve, reject) => {
    const onOutput = () => {
      const address = /listening on (http:\/\/[^\s",]+)/.exec(output)?.[1];
      if (address !== undefined) settle(() => resolve(address));
    };
    const onExit = (code: number | null, signal: string | null) =>
      settle(() => reject(new Error(`the server exited early (${signal ?? code}):\n${output}`)));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      settle(() => reject(new Error(`the server did not start in time:\n${output}`)));
    }, START_TIMEOUT_MS);
    const settle = (finish: () => void) => {
      clearTimeout(timer);
      child.stdout.off('data', onOutput);
      child.off('exit', onExit);
      finish();
    };
    child.stdout.on('data', onOutput);
    child.once('exit', onExit);
  });
  const health = await fetch(`${baseUrl}/healthz`);
  if (!health.ok) throw new Error(`the server is not healthy: ${health.status}`);

  const stopWith = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return {
    baseUrl,
    pid: child.pid ?? 0,
    peakMemory: () => residentBytes(child.pid ?? 0, 'VmHWM'),
    residentMemory: () => residentBytes(child.pid ?? 0, 'VmRSS'),
    outputBytes: () => outputBytes,
    processIds: () => [child.pid ?? 0, ...childIds(child.pid ?? 0)],
    kill: () => stopWith('SIGKILL'),
    stop: () => stopWith('SIGTERM'),
  };
}

export function childIds(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

const CLOCK_TICKS_PER_SECOND = 100;

/** CPU seconds (user + system) the processes have used so far (Linux /proc). */
export function cpuSeconds(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    try {
      // Fields after the command name (which may hold spaces): utime and stime are the 12th and 13th.
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // the process has ended
    }
  }
  return ticks / CLOCK_TICKS_PER_SECOND;
}

export function residentBytes(pid: number, field: 'VmHWM' | 'VmRSS'): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kilobytes = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1];
    return kilobytes === undefined ? null : Number(kilobytes) * 1024;
  } catch {
    return null;
  }
}

/** The bare Fastify + `select 1` route every endpoint is measured against, on the engine's database. */
export function startAnchor(databaseUrl: string | null): Promise<ServerProcess> {
  return startListening([path.join(repoRoot, 'bench', 'support', 'anchor.ts')], { DATABASE_URL: databaseUrl ?? '' });
}
