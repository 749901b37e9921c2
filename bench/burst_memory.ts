// What the server processes keep after a burst (not a test): WORKERS=4 on PostgreSQL, a large gym,
// then 256 connections of member reads and of sign-ins, each process's resident memory before,
// at the end and 30 s later.
//
//   node bench/burst_memory.ts     a throwaway PostgreSQL (or BENCH_DATABASE_URL); BENCH_MEMBERS (default 5000)
import { setTimeout as sleep } from 'node:timers/promises';
import { call, login } from './support/api.ts';
import { postgresEngine } from './support/engines.ts';
import { memberName, prepareLargeGym } from './support/large_gym.ts';
import { measure } from './support/load.ts';
import { startThrowawayPostgres } from './support/postgres.ts';
import { demoPassword, residentBytes, startServer } from './support/server.ts';
import type { ServerProcess } from './support/server.ts';

/**
 * `||` rather than `??`, so an empty variable or a 0 also falls back to 5000.
 */
const MEMBERS = Number(process.env.BENCH_MEMBERS || 5000);
const CONNECTIONS = 256;
const WORKERS = 4;

/**
 * Resident memory of each process except `server.pid`, so the main process stays out of the table.
 * Each reading is rounded to a whole MiB, and a process whose memory can't be read counts as 0.
 */
const workersMiB = (server: ServerProcess) =>
  server
    .processIds()
    .filter((pid) => pid !== server.pid)
    .map((pid) => Math.round((residentBytes(pid, 'VmRSS') ?? 0) / 2 ** 20));
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

const given = process.env.BENCH_DATABASE_URL?.trim();
/**
 * An unset or blank BENCH_DATABASE_URL starts a throwaway server, so exactly one of `given` and
 * `throwaway` is there for the next line.
 */
const throwaway = given ? null : await startThrowawayPostgres({ max_connections: '400' });
const engine = await postgresEngine(given || throwaway!.url, 'burst');
try {
  await prepareLargeGym(
    engine,
    { members: MEMBERS, staff: 20, visitsPerMember: 300, paymentsPerMember: 12, tasksPerMember: 20 },
    demoPassword,
  );
  const server = await startServer({ ...engine, workers: WORKERS });
  try {
    const rows: [string, number[]][] = [];
    await sleep(3000);
    rows.push(['idle', workersMiB(server)]);
    // The step spreads the sessions over the gym: with 5000 members it is floor(5000 / 64) = 78,
    // giving members 1, 79, 157 and so on up to 4915. Below 64 members the step is 0 and every
    // session belongs to member 1.
    const sessions = await Promise.all(
      Array.from({ length: 64 }, (_, i) => login(server.baseUrl, memberName(1 + i * Math.floor(MEMBERS / 64)))),
    );
    // One counter for all connections: requests take the 64 sessions in turn, so 256 connections
    // share each session about four ways.
    let k = 0;
    const read = () => {
      const { token, userId } = sessions[k++ % sessions.length]!;
      return { method: 'GET' as const, path: `/backend/get_attendance.php?user_id=${userId}`, token };
    };
    await measure(server.baseUrl, CONNECTIONS, 10, read);
    rows.push(['after 10 s of member reads at 256 connections', workersMiB(server)]);
    await sleep(30_000);
    rows.push(['30 s later', workersMiB(server)]);
    // All sign-ins start together, without a token. The modulo wraps the names when the gym has
    // fewer than 256 members; at 5000 they are members 1 to 256.
    await Promise.all(
      Array.from({ length: CONNECTIONS }, (_, i) =>
        call(server.baseUrl, null, 'POST', '/backend/login.php', {
          username: memberName(1 + (i % MEMBERS)),
          password: demoPassword,
        }),
      ),
    );
    rows.push(['after 256 sign-ins at once', workersMiB(server)]);
    await sleep(30_000);
    rows.push(['30 s later', workersMiB(server)]);
    console.log(`| ${WORKERS} workers, ${MEMBERS} members | each worker MiB | all workers MiB |\n|---|---|---|`);
    for (const [when, mib] of rows) console.log(`| ${when} | ${mib.join(', ')} | ${sum(mib)} |`);
  } finally {
    await server.stop();
  }
} finally {
  // Runs after the inner `finally`, so the server is down before its database goes; with a given
  // URL there is nothing to stop.
  await throwaway?.stop();
}
