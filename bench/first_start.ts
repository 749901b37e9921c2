// A cold `npm start` on a fresh clone (not a test): the time from the command to the line with the
// address, as someone trying the product meets it. Clones the repository's last commit, hard-links
// the installed node_modules into the clone, and for each run removes the builds, the font subsets
// and the database and gives the tools an empty temporary folder (Metro's cache lives there).
//
//   node bench/first_start.ts
//   BENCH_RUNS (default 3), BENCH_PORT (default 0: any free port), BENCH_CLONE_DIR (default a temp folder),
//   BENCH_REF (default HEAD: the commit to clone, e.g. an earlier one to compare with)
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const PORT = process.env.BENCH_PORT || '0';
const TARGET_SECONDS = 12;
const START_TIMEOUT_MS = 180_000;
const repoRoot = path.resolve(import.meta.dirname, '..');
const workspaces = ['.', 'server', 'mobile', 'e2e', 'admin'];

async function freshClone(): Promise<{ folder: string; remove: boolean }> {
  const given = process.env.BENCH_CLONE_DIR;
  const folder = given ?? (await mkdtemp(path.join(os.tmpdir(), 'korvanta-first-start-')));
  await rm(folder, { recursive: true, force: true });
  execFileSync('git', ['clone', '--quiet', '--no-hardlinks', repoRoot, folder]);
  execFileSync('git', ['checkout', '--quiet', process.env.BENCH_REF ?? 'HEAD'], { cwd: folder });
  for (const workspace of workspaces) {
    const installed = path.join(repoRoot, workspace, 'node_modules');
    if (existsSync(installed)) execFileSync('cp', ['-al', installed, path.join(folder, workspace, 'node_modules')]);
  }
  return { folder, remove: given === undefined };
}

interface Run {
  seconds: number;
  steps: string[];
}

/** One `npm start` from nothing built: the seconds to the address, and the build lines it printed. */
async function coldStart(clone: string): Promise<Run> {
  for (const built of ['mobile/dist', 'admin/dist', 'build', 'data', 'mobile/.expo']) {
    await rm(path.join(clone, built), { recursive: true, force: true });
  }
  const tmp = path.join(clone, '.bench-tmp');
  await rm(tmp, { recursive: true, force: true });
  await mkdir(tmp);
  const started = performance.now();
  const child = spawn('npm', ['start'], {
    cwd: clone,
    env: { ...process.env, PORT, TMPDIR: tmp, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const seconds = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address in time:\n${output}`)), START_TIMEOUT_MS);
      child.stdout.on('data', () => {
        if (!/listening on http/.test(output)) return;
        clearTimeout(timer);
        resolve((performance.now() - started) / 1000);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`npm start ended (${code}):\n${output}`));
      });
    });
    return { seconds, steps: output.split('\n').filter((line) => line.startsWith('Built ')) };
  } finally {
    // npm, its shell and the server: the whole group.
    if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
    await exited;
  }
}

const { folder, remove } = await freshClone();
const load = () => os.loadavg()[0]!.toFixed(1);
try {
  const runs: Run[] = [];
  for (let run = 1; run <= RUNS; run++) {
    const before = load();
    const result = await coldStart(folder);
    runs.push(result);
    console.log(
      `cold start ${run}: ${result.seconds.toFixed(1)} s (load ${before} → ${load()}); ${result.steps.join(' ')}`,
    );
  }
  const seconds = runs.map((run) => run.seconds).sort((a, b) => a - b);
  const median = seconds[Math.floor(seconds.length / 2)]!;
  console.log(
    `| first start ≤ ${TARGET_SECONDS} s (cold, fresh clone) | ${median <= TARGET_SECONDS ? 'met' : 'not met'} | ` +
      `${median.toFixed(1)} s median of ${runs.length} (${seconds.map((value) => value.toFixed(1)).join(', ')} s) on ${os.availableParallelism()} cores |`,
  );
} finally {
  if (remove) await rm(folder, { recursive: true, force: true });
}
