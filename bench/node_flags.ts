// The cost of a Node or V8 flag on PostgreSQL (not a test): two single-process servers on one large
// gym, one started as npm run serve starts it and one with BENCH_TRIAL_FLAGS added, measured in turn
// (A, B, A, B) on the same member reads, with the server's CPU per request (steadier than requests a second on a shared machine) and
// its resident memory after every round.
//
//   BENCH_TRIAL_FLAGS=--optimize-for-size node bench/node_flags.ts
//   BENCH_DATABASE_URL (default a throwaway PostgreSQL), BENCH_MEMBERS (default 5000),
//   BENCH_SECONDS per measurement (default 3), BENCH_CONNECTIONS (default 16,256)
import { login } from './support/api.ts';
import { postgresEngine } from './support/engines.ts';
import { memberName, prepareLargeGym } from './support/large_gym.ts';
import { measure } from './support/load.ts';
import type { Request } from './support/load.ts';
import { startThrowawayPostgres } from './support/postgres.ts';
import { cpuSeconds, demoPassword, startServer } from './support/server.ts';
import type { ServerProcess } from './support/server.ts';

const trialFlags = process.env.BENCH_TRIAL_FLAGS?.trim();
if (!trialFlags) throw new Error('Set BENCH_TRIAL_FLAGS to the Node or V8 flags to try, e.g. --optimize-for-size');
const MEMBERS = Number(process.env.BENCH_MEMBERS || 5000);
const SECONDS = Number(process.env.BENCH_SECONDS || 3);
const CONNECTIONS = (process.env.BENCH_CONNECTIONS || '16,256').split(',').map(Number);
const ROUNDS = 2;

type Target = [string, (session: { token: string; userId: number }) => Request];
const targets: Target[] = [
  ['GET todo.php', ({ token, userId }) => ({ method: 'GET', path: `/backend/todo.php?user_id=${userId}`, token })],
  [
    'POST get_user.php',
    ({ token, userId }) => ({ method: 'POST', path: '/backend/get_user.php', token, body: { user_id: userId } }),
  ],
  [
    'GET get_attendance.php',
    ({ token, userId }) => ({ method: 'GET', path: `/backend/get_attendance.php?user_id=${userId}`, token }),
  ],
];

const mebibytes = (server: ServerProcess) => Math.round((server.residentMemory() ?? 0) / 2 ** 20);

async function startWith(flags: string): Promise<ServerProcess> {
  process.env.BENCH_NODE_FLAGS = flags;
  return startServer({ ...engine, workers: 1 });
}

const given = process.env.BENCH_DATABASE_URL?.trim();
const throwaway = given ? null : await startThrowawayPostgres({ max_connections: '200' });
const engine = await postgresEngine(given || throwaway!.url, 'node_flags');
try {
  await prepareLargeGym(
    engine,
    { members: MEMBERS, staff: 2, visitsPerMember: 300, paymentsPerMember: 12, tasksPerMember: 20 },
    demoPassword,
  );
  const servers: Array<[string, ServerProcess]> = [
    ['as served', await startWith('')],
    [trialFlags, await startWith(trialFlags)],
  ];
  try {
    const sessions = await Promise.all(
      Array.from({ length: 64 }, (_, i) => login(servers[0]![1].baseUrl, memberName(1 + i * Math.floor(MEMBERS / 64)))),
    );
    console.log(
      `| request | connections | ${servers.map(([name]) => `${name}: req/s, p99 ms, CPU ms per request, MiB after`).join(' | ')} |`,
    );
    console.log(`|---|---|${servers.map(() => '---|').join('')}`);
    for (const [name, request] of targets) {
      for (const connections of CONNECTIONS) {
        for (let round = 1; round <= ROUNDS; round++) {
          const cells: string[] = [];
          for (const [, server] of servers) {
            let k = 0;
            const next = () => request(sessions[k++ % sessions.length]!);
            const cpuBefore = cpuSeconds([server.pid]);
            const result = await measure(server.baseUrl, connections, SECONDS, next);
            const cpuMs = ((cpuSeconds([server.pid]) - cpuBefore) * 1000) / result.requests;
            cells.push(
              `${Math.round(result.requestsPerSecond)}, ${result.p99}, ${cpuMs.toFixed(2)}, ${mebibytes(server)}`,
            );
          }
          console.log(`| ${name} | ${connections} | ${cells.join(' | ')} |`);
        }
      }
    }
    console.log(
      `peak MiB: ${servers.map(([name, server]) => `${name} ${Math.round((server.peakMemory() ?? 0) / 2 ** 20)}`).join(', ')}`,
    );
  } finally {
    await Promise.all(servers.map(([, server]) => server.stop()));
  }
} finally {
  await throwaway?.stop();
}
