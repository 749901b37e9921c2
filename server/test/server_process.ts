// The real server (src/main.ts) as a child process, for what only a process can
// show: the data-folder lock, start-up refusals, signals.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

const mainScript = path.resolve(import.meta.dirname, '..', 'src', 'main.ts');

/** Root may write anywhere; runs that must meet file permissions go as the unprivileged "nobody". */
export const asUnprivileged = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

/** The server's JSON log lines as a person reads them on a terminal: the message, and a failure's stack. */
export function readableLog(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      try {
        const entry = JSON.parse(line) as { msg?: unknown; err?: { stack?: string } };
        if (typeof entry.msg !== 'string') return line;
        return entry.err?.stack === undefined ? entry.msg : `${entry.msg}\n${entry.err.stack}`;
      } catch {
        return line;
      }
    })
    .join('\n');
}

export interface ServerChild {
  child: ChildProcess;
  /** Everything written to stdout and stderr so far, each log line as its message. */
  output(): string;
  /** Everything written to stdout and stderr so far, as written. */
  rawOutput(): string;
  /** Resolves with the listening address, or rejects with the output when the process ends first. */
  listening: Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

export const repoRoot = path.resolve(import.meta.dirname, '..', '..');

export function spawnServer(
  env: Record<string, string>,
  {
    args = [],
    script = mainScript,
    command = [process.execPath, script, ...args],
    cwd,
    detached = false,
    user = {},
  }: {
    args?: string[];
    script?: string;
    /** Another start command (npm run serve), in place of the script on this Node. */
    command?: string[];
    cwd?: string;
    /** In a process group of its own, as a terminal starts it (a signal to the group reaches every process). */
    detached?: boolean;
    user?: { uid?: number; gid?: number };
  } = {},
): ServerChild {
  const [program, ...commandArgs] = command;
  const child = spawn(program!, commandArgs, {
    cwd,
    detached,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: '', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...user,
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Once the process has ended and nothing it started still holds its output (npm's shell, the server under it).
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('close', (code, signal) => resolve({ code, signal })),
  );
  const listening = new Promise<string>((resolve, reject) => {
    const onData = () => {
      const address = /listening on (http:\/\/[^\s,]+)/.exec(readableLog(output))?.[1];
      if (address !== undefined) resolve(address);
    };
    child.stdout!.on('data', onData);
    void exited.then(() => reject(new Error(`the server exited:\n${output}`)));
  });
  listening.catch(() => undefined);
  return { child, output: () => readableLog(output), rawOutput: () => output, listening, exited };
}

const adminScript = path.resolve(import.meta.dirname, '..', 'src', 'cli', 'admin.ts');

export interface AdminRun {
  code: number | null;
  /** stdout and stderr together. */
  output: string;
}

/** Runs `npm run admin -- ...args` as a child process (no terminal: passwords come from the environment). */
export function runAdmin(args: string[], env: Record<string, string> = {}): Promise<AdminRun> {
  const child = spawn(process.execPath, [adminScript, ...args], {
    env: { ...process.env, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, output })));
}
