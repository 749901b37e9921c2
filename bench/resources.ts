// What to provision (not a test): on each engine, a large gym, then the server's memory idle,
// at start and under member reads, the disk a member and a visit take, the log written per
// request and the CPU a member read costs the server.
//
//   npm run bench:resources     a throwaway PostgreSQL beside the embedded engine (or BENCH_DATABASE_URL)
//   BENCH_MEMBERS (default 5000), BENCH_SECONDS per read (default 5), BENCH_ENGINES (embedded,PostgreSQL)
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { login } from './support/api.ts';
import { embeddedEngine, postgresEngine } from './support/engines.ts';
import type { Engine } from './support/engines.ts';
import { memberName, prepareLargeGym } from './support/large_gym.ts';
import { measure } from './support/load.ts';
import { startThrowawayPostgres } from './support/postgres.ts';
import { cpuSeconds, demoPassword, residentBytes, startServer } from './support/server.ts';
import type { ServerProcess } from './support/server.ts';

const MEMBERS = Number(process.env.BENCH_MEMBERS || 5000);
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = 64;
const VISITS_PER_MEMBER = 300;
const MEMBER_READS = [
  '/backend/todo.php?user_id={id}',
  '/backend/get_attendance.php?user_id={id}',
  '/backend/get_invoice.php?user_id={id}',
  '/backend/get_reminder.php?user_id={id}',
];

const mib = (bytes: number | null) => (bytes === null ? '?' : String(Math.round(bytes / 2 ** 20)));

/** Bytes each user table takes (with its indexes and TOAST), and the member and visit counts. */
async function diskUse(engine: Engine) {
  const db = await engine.open();
  try {
    const { rows } = await sql<{ name: string; bytes: string }>`
      select c.relname as name, pg_total_relation_size(c.oid) as bytes
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind = 'r' and n.nspname = 'public'`.execute(db);
    const count = async (query: ReturnType<typeof sql<{ n: string }>>) => Number((await query.execute(db)).rows[0]!.n);
    const members = await count(sql<{ n: string }>`select count(*) as n from users where role = 'member'`);
    const visits = await count(sql<{ n: string }>`select count(*) as n from attendance`);
    const tables = new Map(rows.map((row) => [row.name, Number(row.bytes)]));
    const visitBytes = tables.get('attendance') ?? 0;
    const otherBytes = [...tables.values()].reduce((sum, bytes) => sum + bytes, 0) - visitBytes;
    return { members, visits, perVisit: visitBytes / visits, perMember: otherBytes / members };
  } finally {
    await db.destroy();
  }
}

/** The most any of the processes holds resident while `work` runs (sampled every 100 ms). */
async function residentPeakDuring<T>(server: ServerProcess, work: Promise<T>): Promise<[T, number]> {
  let peak = 0;
  let done = false;
  const sampling = (async () => {
    while (!done) {
      for (const pid of server.processIds()) peak = Math.max(peak, residentBytes(pid, 'VmRSS') ?? 0);
      await sleep(100);
    }
  })();
  try {
    return [await work, peak];
  } finally {
    done = true;
    await sampling;
  }
}

async function bench(engine: Engine): Promise<string[]> {
  const started = performance.now();
  const disk = await diskUse(engine).catch(() => null);
  const folder =
    engine.databaseUrl === null ? Number(execFileSync('du', ['-sb', engine.dataDir]).toString().split('\t')[0]) : null;
  const server = await startServer({ ...engine, logLevel: 'info' });
  try {
    const atStart = { resident: server.residentMemory(), peak: server.peakMemory() };
    await sleep(3000);
    const idle = server.residentMemory();
    const spread = Math.max(1, Math.floor(MEMBERS / CONNECTIONS));
    const sessions = await Promise.all(
      Array.from({ length: Math.min(CONNECTIONS, MEMBERS) }, (_, i) =>
        login(server.baseUrl, memberName(1 + i * spread)),
      ),
    );
    let k = 0;
    const next = (path: string) => () => {
      const { token, userId } = sessions[k++ % sessions.length]!;
      return { method: 'GET' as const, path: path.replace('{id}', String(userId)), token };
    };
    await measure(server.baseUrl, CONNECTIONS, 2, next(MEMBER_READS[0]!)); // warm-up
    const before = { cpu: cpuSeconds(server.processIds()), log: server.outputBytes() };
    let requests = 0;
    const [, underLoad] = await residentPeakDuring(
      server,
      (async () => {
        for (const path of MEMBER_READS)
          requests += (await measure(server.baseUrl, CONNECTIONS, SECONDS, next(path))).requests;
      })(),
    );
    const cpuMs = ((cpuSeconds(server.processIds()) - before.cpu) * 1000) / requests;
    const logBytes = (server.outputBytes() - before.log) / requests;
    const after = server.residentMemory();
    console.log(
      `${engine.name}: done in ${Math.round((performance.now() - started) / 1000)} s, ${requests} member reads`,
    );
    return [
      `| ${engine.name} | ${mib(idle)} | ${mib(underLoad)}, ${mib(after)} after | ${mib(atStart.resident)} (peak ${mib(atStart.peak)}) | ` +
        `${disk === null ? '?' : Math.round(disk.perMember)} | ${disk === null ? '?' : Math.round(disk.perVisit)} | ` +
        `${folder === null ? '–' : mib(folder)} | ${Math.round(logBytes)} | ${cpuMs.toFixed(2)} |`,
    ];
  } finally {
    await server.stop();
  }
}

console.log(
  `machine: ${os.cpus().length} cores (${os.cpus()[0]?.model.trim()}), load average ${os.loadavg()[0]?.toFixed(1)}, Node ${process.version}`,
);
const only = process.env.BENCH_ENGINES?.trim().split(',');
const given = process.env.BENCH_DATABASE_URL?.trim();
const gym = {
  members: MEMBERS,
  staff: 20,
  visitsPerMember: VISITS_PER_MEMBER,
  paymentsPerMember: 12,
  tasksPerMember: 20,
};
const rows: string[] = [];
for (const name of ['embedded', 'PostgreSQL']) {
  if (only && !only.includes(name)) continue;
  const throwaway = name === 'PostgreSQL' && !given ? await startThrowawayPostgres() : null;
  const engine =
    name === 'embedded'
      ? await embeddedEngine('resources')
      : await postgresEngine(given || throwaway!.url, 'resources');
  try {
    await prepareLargeGym(engine, gym, demoPassword);
    rows.push(...(await bench(engine)));
  } finally {
    await engine.dispose();
    await throwaway?.stop();
  }
}
console.log(
  `\n${MEMBERS} members (${VISITS_PER_MEMBER} visits, 12 payments, 20 tasks each), one server process, ` +
    `member reads at ${CONNECTIONS} connections, ${SECONDS} s each, LOG_LEVEL=info`,
);
console.log(
  '| engine | idle MiB | under load MiB (most resident) | at start MiB | disk per member B | disk per visit B | data folder MiB | log B per request | CPU ms per member read |',
);
console.log('|---|---|---|---|---|---|---|---|---|');
for (const row of rows) console.log(row);
