// Several server processes on one port (WORKERS) against one, side by side in one run on
// PostgreSQL (not a test): member reads at 64 connections, with the CPU each party used,
// so that a shortfall shows whether the server, PostgreSQL or the load generator ran out.
//
//   node bench/workers.ts                         a throwaway PostgreSQL (initdb in a temp folder)
//   BENCH_DATABASE_URL=postgres://... node bench/workers.ts    an existing server
//   BENCH_MEMBERS (default 5000), BENCH_SECONDS per measurement (default 5),
//   BENCH_WORKERS (default "1,4"), BENCH_CONNECTIONS (default 64)
import os from 'node:os';
import { login } from './support/api.ts';
import type { Session } from './support/api.ts';
import { postgresEngine } from './support/engines.ts';
import type { Engine } from './support/engines.ts';
import { memberName, prepareLargeGym } from './support/large_gym.ts';
import { measure } from './support/load.ts';
import type { Measurement, Request } from './support/load.ts';
import { startThrowawayPostgres } from './support/postgres.ts';
import { childIds, cpuSeconds, demoPassword, residentBytes, startServer } from './support/server.ts';
import type { ServerProcess } from './support/server.ts';

const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 64);
/**
 * Order matters: the ratio column divides the last count's rate by the first's. Results are keyed
 * by count, so a count given twice keeps only its later run.
 */
const WORKER_COUNTS = (process.env.BENCH_WORKERS || '1,4').split(',').map(Number);
const MEMBERS = Number(process.env.BENCH_MEMBERS || 5000);
const MEMBER_SESSIONS = 64;

type Target = [name: string, next: (session: Session) => Request];
const targets: Target[] = [
  ['GET todo.php', ({ token, userId }) => ({ method: 'GET', path: `/backend/todo.php?user_id=${userId}`, token })],
  ['GET get_announcements.php', ({ token }) => ({ method: 'GET', path: '/backend/get_announcements.php', token })],
  [
    'GET get_reminder.php',
    ({ token, userId }) => ({ method: 'GET', path: `/backend/get_reminder.php?user_id=${userId}`, token }),
  ],
  [
    'POST get_user.php',
    ({ token, userId }) => ({ method: 'POST', path: '/backend/get_user.php', token, body: { user_id: userId } }),
  ],
];

interface Result {
  measurement: Measurement;
  /** Cores in use on average during the measurement. */
  server: number;
  /**
   * Null when an existing server is used, since its process id is not known here; the table then
   * shows "?".
   */
  postgres: number | null;
  loadGenerator: number;
}

/**
 * Takes CPU readings before and after one load run and divides the differences by the wall time.
 * That time covers all of `measure`, including its wait for the server to go idle, so the core
 * figures average over the drain as well, while the request rate uses autocannon's own duration.
 */
async function measureWithCpu(server: ServerProcess, postmaster: number | null, next: () => Request): Promise<Result> {
  const serverPids = server.processIds();
  // Listed afresh for each reading, because every PostgreSQL session is a process of its own: one
  // opened during the run has to be in the second sum.
  const postgresPids = () => (postmaster === null ? [] : [postmaster, ...childIds(postmaster)]);
  const before = { server: cpuSeconds(serverPids), postgres: cpuSeconds(postgresPids()), self: process.cpuUsage() };
  const start = performance.now();
  const measurement = await measure(server.baseUrl, CONNECTIONS, SECONDS, next);
  const seconds = (performance.now() - start) / 1000;
  // Given the earlier reading, `cpuUsage` returns the difference in microseconds, hence the 1e6
  // below: 2,500,000 user and 500,000 system over 5 s make 0.6 cores.
  const self = process.cpuUsage(before.self);
  return {
    measurement,
    server: (cpuSeconds(serverPids) - before.server) / seconds,
    postgres: postmaster === null ? null : (cpuSeconds(postgresPids()) - before.postgres) / seconds,
    loadGenerator: (self.user + self.system) / 1e6 / seconds,
  };
}

const prepare = (engine: Engine) =>
  prepareLargeGym(
    engine,
    { members: MEMBERS, staff: 20, visitsPerMember: 300, paymentsPerMember: 12, tasksPerMember: 20 },
    demoPassword,
  );

const mebibytes = (bytes: number | null) => (bytes === null ? '?' : String(Math.round(bytes / 2 ** 20)));

console.log(
  `machine: ${os.cpus().length} cores (${os.cpus()[0]?.model.trim()}), load average ${os.loadavg()[0]?.toFixed(1)}, Node ${process.version}`,
);
const given = process.env.BENCH_DATABASE_URL?.trim();
/**
 * A blank BENCH_DATABASE_URL counts as not given. Exactly one of `given` and `throwaway` is
 * therefore set, which the non-null assertion on the next line relies on.
 */
const throwaway = given ? null : await startThrowawayPostgres({ max_connections: '200' });
const engine = await postgresEngine(given || throwaway!.url, 'workers');
try {
  await prepare(engine);
  const postmaster = throwaway?.pid ?? null;
  const results = new Map<number, Result[]>();
  // One server at a time, on the same prepared database: each is stopped before the next count
  // starts, so they don't compete for the cores.
  for (const workers of WORKER_COUNTS) {
    const server = await startServer({ ...engine, workers });
    try {
      // Spaces the sessions evenly over the members: with 5000 the step is 78, giving members 1,
      // 79, 157 up to 4915. Below 64 members the step is 1 and the list is as long as the gym, so
      // no name goes past the last member.
      const spread = Math.max(1, Math.floor(MEMBERS / MEMBER_SESSIONS));
      const names = Array.from({ length: Math.min(MEMBER_SESSIONS, MEMBERS) }, (_, i) => memberName(1 + i * spread));
      const sessions = await Promise.all(names.map((name) => login(server.baseUrl, name)));
      let k = 0;
      // The counter is shared by the warm-up and all targets and moves on with each request built,
      // so successive requests come from different members whichever connection sends them.
      const rotate = (next: Target[1]) => () => next(sessions[k++ % sessions.length]!);
      await measure(server.baseUrl, CONNECTIONS, 2, rotate(targets[0]![1])); // warm-up
      const rows: Result[] = [];
      // Awaited one by one, so that endpoints don't share the load; the rows keep the order of
      // `targets`, and the table looks them up by that index.
      for (const [, next] of targets) rows.push(await measureWithCpu(server, postmaster, rotate(next)));
      results.set(workers, rows);
      // Read while the server still runs, since its /proc entries go when it stops. The peak
      // covers the process's whole life, with startup, logins and warm-up.
      const resident = server.processIds().map((pid) => mebibytes(residentBytes(pid, 'VmRSS')));
      const peak = server.processIds().map((pid) => mebibytes(residentBytes(pid, 'VmHWM')));
      console.log(`${workers} worker(s): resident MiB per process ${resident.join(', ')}; peak ${peak.join(', ')}`);
    } finally {
      await server.stop();
    }
  }

  const cores = (value: number | null) => (value === null ? '?' : value.toFixed(2));
  console.log(
    `\n${MEMBERS} members, ${CONNECTIONS} connections, ${SECONDS} s per measurement; CPU in cores (server processes / PostgreSQL / load generator)`,
  );
  console.log(
    `| endpoint | ${WORKER_COUNTS.map((w) => `${w} worker(s): req/s, p50/p99 ms, CPU`).join(' | ')} | ratio |`,
  );
  console.log(`|---|${WORKER_COUNTS.map(() => '---').join('|')}|---|`);
  for (const [index, [name]] of targets.entries()) {
    const cells = WORKER_COUNTS.map((workers) => {
      const { measurement: m, server, postgres, loadGenerator } = results.get(workers)![index]!;
      const failed = m.failures > 0 ? ` ⚠ ${m.failures} failed` : '';
      return `${Math.round(m.requestsPerSecond)}, ${m.p50.toFixed(1)}/${m.p99.toFixed(1)}, ${cores(server)}/${cores(postgres)}/${cores(loadGenerator)}${failed}`;
    });
    // With counts 1 and 4, 2000 and 6000 requests per second give ×3.00; a single count is
    // compared with itself and gives ×1.00.
    const first = results.get(WORKER_COUNTS[0]!)![index]!.measurement.requestsPerSecond;
    const last = results.get(WORKER_COUNTS.at(-1)!)![index]!.measurement.requestsPerSecond;
    console.log(`| ${name} | ${cells.join(' | ')} | ×${(last / first).toFixed(2)} |`);
  }
} finally {
  // The engine was opened on the throwaway server's URL, so it is disposed of before that server
  // stops and its folder is deleted. An existing server is left running.
  await engine.dispose();
  await throwaway?.stop();
}
