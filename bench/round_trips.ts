// One round trip or two for a member read (not a test), on PostgreSQL: a member's to-do list
// served by a bare Fastify (bench/support/round_trip_server.ts) as the data alone, as the
// session lookup then the data (what the server does), and as one statement that joins the
// session into the read. 16 connections; each way twice, in turn, in one run.
//
//   BENCH_DATABASE_URL=postgres://... node bench/round_trips.ts
//   BENCH_MEMBERS (default 5000), BENCH_SECONDS per measurement (default 3)
import path from 'node:path';
import { createSession } from '../server/src/auth/sessions.ts';
import { postgresEngine } from './support/engines.ts';
import { prepareLargeGym } from './support/large_gym.ts';
import { measure } from './support/load.ts';
import { demoPassword, repoRoot, startListening } from './support/server.ts';

const serverUrl = process.env.BENCH_DATABASE_URL?.trim();
if (!serverUrl) throw new Error('Set BENCH_DATABASE_URL to a postgres:// URL');
const SECONDS = Number(process.env.BENCH_SECONDS || 3);
const MEMBERS = Number(process.env.BENCH_MEMBERS || 5000);
const SESSIONS = 64;
const CONNECTIONS = 16;

const engine = await postgresEngine(serverUrl, 'round_trips');
try {
  const ids = await prepareLargeGym(
    engine,
    { members: MEMBERS, staff: 1, visitsPerMember: 0, paymentsPerMember: 0, tasksPerMember: 20 },
    demoPassword,
  );
  const db = await engine.open();
  const sessions: Array<{ userId: number; token: string }> = [];
  try {
    for (const userId of ids.members.slice(0, SESSIONS))
      sessions.push({ userId, token: await createSession(db, userId) });
  } finally {
    await db.destroy();
  }
  const server = await startListening([path.join(repoRoot, 'bench', 'support', 'round_trip_server.ts')], {
    DATABASE_URL: engine.databaseUrl!,
  });
  try {
    const ways = {
      'the data alone (1 statement)': '/data',
      'session, then data (2)': '/two',
      'session joined in (1)': '/one',
    };
    const figures = new Map<string, string[]>();
    for (let round = 0; round < 2; round++) {
      for (const [name, route] of Object.entries(ways)) {
        let k = 0;
        const next = () => {
          const { userId, token } = sessions[k++ % sessions.length]!;
          return { method: 'GET' as const, path: `${route}?user_id=${userId}`, token };
        };
        await measure(server.baseUrl, CONNECTIONS, 1, next); // warm-up
        const result = await measure(server.baseUrl, CONNECTIONS, SECONDS, next);
        if (result.failures > 0) throw new Error(`${name}: ${result.failures} failures`);
        const cell = `${Math.round(result.requestsPerSecond)} req/s, p50/p99 ${result.p50}/${result.p99} ms`;
        figures.set(name, [...(figures.get(name) ?? []), cell]);
      }
    }
    console.log(`| ${CONNECTIONS} connections | first round | second round |\n|---|---|---|`);
    for (const [name, cells] of figures) console.log(`| ${name} | ${cells.join(' | ')} |`);
  } finally {
    await server.stop();
  }
} finally {
  await engine.dispose();
}
