// Crash durability: clients write to the real server, the server is killed with
// SIGKILL mid-run and started again on the same database, a few times over; then
// every write the server acknowledged must be in the database and its rules must hold.
//
//   node bench/durability.ts                 the embedded database
//   DURABILITY_DATABASE_URL=postgres://user@host:port/db node bench/durability.ts
//                                            and a PostgreSQL server (a scratch database is made and dropped)
//
// Exits non-zero on any lost write, broken rule, or reply no valid request should get.
import { setTimeout as sleep } from 'node:timers/promises';
import { call } from './support/api.ts';
import { engineMakers } from './support/engines.ts';
import type { Engine } from './support/engines.ts';
import { startServer } from './support/server.ts';
import { brokenInvariants, lostWrites } from './durability/checks.ts';
import { Ledger } from './durability/ledger.ts';
import type { WriteKind } from './durability/ledger.ts';
import { drive, logInClients } from './durability/workload.ts';
import type { Run } from './durability/workload.ts';

const ROUNDS = 3;
/** The kill comes this long after the writers start, at a random moment. */
const KILL_AFTER_MS = [1500, 3000] as const;
const ENGINE_TIME_LIMIT_MS = 170_000;
const CLIENTS = [
  ...['member1', 'member2', 'member3', 'member4', 'member5', 'member6'].map((username) => ({ username, clients: 2 })),
  { username: 'coach1', clients: 2 },
  { username: 'coach2', clients: 2 },
];

interface Outcome {
  failed: boolean;
  lines: string[];
}

async function crashRounds(engine: Engine, ledger: Ledger) {
  let clients = null;
  for (let round = 1; round <= ROUNDS; round++) {
    const server = await startServer({ ...engine, demo: round === 1 });
    const run: Run = { baseUrl: server.baseUrl, label: `durability r${round}`, ledger, stopped: false };
    // Later rounds go on with the sessions of the first: a session is a write too.
    clients ??= await logInClients(server.baseUrl, ledger, CLIENTS);
    const writing = drive(run, clients);
    const [least, most] = KILL_AFTER_MS;
    await sleep(least + Math.random() * (most - least));
    run.stopped = true;
    await server.kill();
    await writing;
  }
  return clients ?? [];
}

async function checkEngine(engine: Engine): Promise<Outcome> {
  const ledger = new Ledger();
  const clients = await crashRounds(engine, ledger);

  // The restarted server answers a read with a session from before the crashes, then stops cleanly.
  const restarted = await startServer(engine);
  const member = clients.find((client) => client.role === 'member');
  const read =
    member &&
    (await call(restarted.baseUrl, member.session.token, 'GET', '/backend/todo.php', {
      user_id: String(member.session.userId),
    }));
  await restarted.stop();
  if (read?.body.success !== true) ledger.faults.push(`read after the restart failed: ${JSON.stringify(read?.body)}`);

  const db = await engine.open();
  try {
    const lost = await lostWrites(db, ledger);
    const broken = await brokenInvariants(db, ledger);
    return report(
      engine,
      ledger,
      lost.map((write) => `${write.kind}: ${write.what}`),
      broken,
    );
  } finally {
    await db.destroy();
  }
}

function report(engine: Engine, ledger: Ledger, lost: string[], broken: string[]): Outcome {
  const byKind = new Map<WriteKind, number>();
  for (const write of ledger.acked) byKind.set(write.kind, (byKind.get(write.kind) ?? 0) + 1);
  const kinds = [...byKind].map(([kind, count]) => `${kind} ${count}`).join(', ');
  const refusals = [...ledger.refusals].map(([message, count]) => `${count}× "${message}"`).join(', ');
  const acknowledged = ledger.acked.length;
  const lines = [
    `${engine.name}: ${ROUNDS} crashes (SIGKILL) under ${CLIENTS.reduce((sum, c) => sum + c.clients, 0)} concurrent clients`,
    `  acknowledged ${acknowledged} (${kinds})`,
    `  found ${acknowledged - lost.length}, lost ${lost.length}`,
    `  in flight at a kill, outcome unknown: ${ledger.unacknowledged}`,
    `  refused: ${refusals || 'none'}`,
    `  invariants: ${broken.length === 0 ? 'hold' : 'BROKEN'}`,
    ...lost.map((line) => `  LOST ${line}`),
    ...broken.map((line) => `  BROKEN ${line}`),
    ...ledger.faults.map((line) => `  FAULT ${line}`),
  ];
  if (acknowledged === 0) lines.push('  FAULT no write was acknowledged');
  return { failed: lost.length > 0 || broken.length > 0 || ledger.faults.length > 0 || acknowledged === 0, lines };
}

let failed = false;
for (const makeEngine of engineMakers('DURABILITY_DATABASE_URL', 'durability')) {
  const engine = await makeEngine();
  const limit = setTimeout(() => {
    console.error(`${engine.name}: took longer than ${ENGINE_TIME_LIMIT_MS / 1000} s, giving up`);
    process.exit(1);
  }, ENGINE_TIME_LIMIT_MS);
  try {
    const outcome = await checkEngine(engine);
    console.log(outcome.lines.join('\n'));
    failed ||= outcome.failed;
  } finally {
    clearTimeout(limit);
    await engine.dispose();
  }
}
process.exit(failed ? 1 : 0);
