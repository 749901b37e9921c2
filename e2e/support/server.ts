// Starts the real server with demo data on a fresh temporary embedded
// database, serving the current web build and gym console, for one browser test file.
import { spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { adminDir, ensureAdminBuild } from '../../scripts/admin_build.ts';
import { ensureWebBuild, repoRoot, webDir } from '../../scripts/web_build.ts';
import type { RecordedPush } from './recorded_messaging.ts';

export type TestServer = {
  baseUrl: string;
  /** The push messages the server sent so far (empty unless started with recordPushes). */
  sentPushes: () => Promise<RecordedPush[]>;
  stop: () => Promise<void>;
};

export interface TestServerOptions {
  /** Push messages on, each one written to a file instead of the network. */
  recordPushes?: boolean;
}

/**
 * A service-account file the server accepts: a real key made now for a project that does not
 * exist. Nothing is signed with it, as the recorder stands in for the messaging client.
 */
async function pushSettings(dir: string): Promise<{ env: Record<string, string>; log: string }> {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyFile = path.join(dir, 'service-account.json');
  const log = path.join(dir, 'pushes.jsonl');
  await writeFile(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'korvanta-e2e',
      client_email: 'push@korvanta-e2e.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    }),
  );
  await writeFile(log, '');
  return { env: { FIREBASE_SERVICE_ACCOUNT_FILE: keyFile, KORVANTA_E2E_PUSH_LOG: log }, log };
}

// Not the default password, which the start line shows: this one must appear in no log line.
export const demoPassword = process.env.DEMO_PASSWORD ?? 'e2e-Demo-pass-7k';

/**
 * Fails on a server log line that is not JSON, holds the demo password, or holds a query string
 * (where the console's lists send their search text).
 */
export function serverLogProblems(output: string): string[] {
  return output
    .split('\n')
    .filter((line) => line !== '')
    .flatMap((line) => {
      try {
        JSON.parse(line);
      } catch {
        return [`not a JSON line: ${line}`];
      }
      if (line.includes(demoPassword)) return [`the demo password in: ${line}`];
      if (/[?&](filter|q)=|%22q%22|\\"q\\"/.test(line)) return [`a query string in: ${line}`];
      return [];
    });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitForHealth(baseUrl: string, child: ChildProcess, output: () => string): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const reply = await fetch(`${baseUrl}/healthz`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server never became healthy:\n${output()}`);
}

export async function startTestServer({ recordPushes = false }: TestServerOptions = {}): Promise<TestServer> {
  await ensureWebBuild();
  await ensureAdminBuild();
  const dataDir = await mkdtemp(path.join(tmpdir(), 'korvanta-e2e-'));
  const push = recordPushes ? await pushSettings(await mkdtemp(path.join(tmpdir(), 'korvanta-e2e-push-'))) : null;
  const port = await freePort();
  let output = '';
  const recorder = push === null ? [] : ['--import', path.join(import.meta.dirname, 'push_recorder.ts')];
  const main = path.join(repoRoot, 'server', 'src', 'main.ts');
  const child = spawn(process.execPath, [...recorder, main, '--demo'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: demoPassword,
      LOG_LEVEL: 'info',
      WEB_DIR: webDir,
      ADMIN_DIR: adminDir,
      ...push?.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForHealth(baseUrl, child, () => output);
  return {
    baseUrl,
    sentPushes: async () => {
      if (push === null) return [];
      const lines = (await readFile(push.log, 'utf8')).split('\n').filter(Boolean);
      return lines.map((line) => JSON.parse(line) as RecordedPush);
    },
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      await rm(dataDir, { recursive: true, force: true });
      if (push !== null) await rm(path.dirname(push.log), { recursive: true, force: true });
      const problems = serverLogProblems(output);
      if (problems.length > 0) throw new Error(`the server's log:\n${problems.join('\n')}`);
    },
  };
}
