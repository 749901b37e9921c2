// A throwaway PostgreSQL server for a benchmark run: initdb in a temporary folder,
// `postgres` on a free loopback port, the folder deleted when it stops. PostgreSQL
// refuses to run as root, so as root it runs as the `postgres` system user.
import { spawn, execFileSync } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';

export interface ThrowawayPostgres {
  /** postgres://… of the `postgres` database, for `postgresEngine`. */
  url: string;
  /** The server's main process (its sessions are its children). */
  pid: number;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 30_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** As root: the `postgres` user's ids and the command prefix that switches to it. */
function runAs(): { uid: number; gid: number; prefix: string[] } | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres']).toString());
  return { uid: id('-u'), gid: id('-g'), prefix: ['runuser', '-u', 'postgres', '--'] };
}

/** `settings` are extra `-c name=value` server settings. */
export async function startThrowawayPostgres(settings: Record<string, string> = {}): Promise<ThrowawayPostgres> {
  const folder = mkdtempSync(path.join(tmpdir(), 'korvanta-pg-'));
  const dataDir = path.join(folder, 'data');
  const user = runAs();
  if (user !== null) {
    chmodSync(folder, 0o755);
    chownSync(folder, user.uid, user.gid);
  }
  const command = (args: string[]) => (user === null ? args : [...user.prefix, ...args]);
  const [initdb, ...initArgs] = command(['initdb', '-D', dataDir, '-U', 'postgres', '-A', 'trust', '--no-sync']);
  execFileSync(initdb!, initArgs, { stdio: 'ignore' });

  const port = await freePort();
  const options = { listen_addresses: '127.0.0.1', port: String(port), unix_socket_directories: folder, ...settings };
  const flags = Object.entries(options).flatMap(([name, value]) => ['-c', `${name}=${value}`]);
  const [postgres, ...args] = command(['postgres', '-D', dataDir, ...flags]);
  const child = spawn(postgres!, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-10_000)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // runuser does not pass signals on: they go to the server's own process.
  const pid = () => Number(readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(pid(), name);
    } catch {
      child.kill(name);
    }
  };
  process.on('exit', () => signal('SIGQUIT'));

  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      break;
    } catch (error) {
      if (child.exitCode !== null || Date.now() > deadline) {
        signal('SIGQUIT');
        throw new Error(`PostgreSQL did not start: ${String(error)}\n${output}`);
      }
      await sleep(200);
    }
  }
  return {
    url,
    pid: pid(),
    async stop() {
      signal('SIGINT'); // fast shutdown
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
