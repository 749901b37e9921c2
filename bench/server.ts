// Server load benchmark (not a test): a large gym on each engine, then throughput
// and latency of the main endpoints at 1, 16 and 64 connections, each next to an
// anchor measured in the same run: a bare Fastify route doing one `select 1` on the
// same database (bench/support/anchor.ts, its own process, the server's pool size).
//
//   npm run bench:server                    the embedded database
//   BENCH_DATABASE_URL=postgres://... npm run bench:server    and a PostgreSQL server
//   BENCH_MEMBERS (default 5000), BENCH_SECONDS per measurement (default 3),
//   BENCH_ENGINES=PostgreSQL (or embedded) to run one engine only
import { call, login, today } from './support/api.ts';
import type { Session } from './support/api.ts';
import { benchEachEngine } from './support/engines.ts';
import type { Engine } from './support/engines.ts';
import { memberName, prepareLargeGym, staffName } from './support/large_gym.ts';
import type { LargeGym, LargeGymIds } from './support/large_gym.ts';
import { measure } from './support/load.ts';
import type { Measurement, Request } from './support/load.ts';
import { probeDuring } from './support/probe.ts';
import { demoPassword, startAnchor, startServer } from './support/server.ts';
import type { ServerProcess } from './support/server.ts';

/**
 * The order here fixes the order of each row's results: `printTable` pairs a row's figure with the
 * anchor's by position in this list.
 */
const CONNECTIONS = [1, 16, 64];
/** Connections of the load a new client's probe must get through. */
const PROBE_LOAD_CONNECTIONS = 200;
/**
 * An unset, empty or 0 value falls back to 3. Each table row takes this long once per connection
 * count, so 9 s by default, and the 21 server rows together about 189 s.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 3);
/**
 * Split over the steps, this gives 10 s of load between memory samples, and 7 samples counting the
 * one taken before the load.
 */
const SOAK_SECONDS = 60;
const SOAK_STEPS = 6;
/**
 * By default this comes to 1,500,000 visits, 60,000 payments and 100,000 tasks. The 300 visits are
 * also written into the name of the attendance target, so change both together.
 */
const GYM: LargeGym = {
  members: Number(process.env.BENCH_MEMBERS || 5000),
  staff: 20,
  visitsPerMember: 300,
  paymentsPerMember: 12,
  tasksPerMember: 20,
};
/** Requests rotate over this many logged-in members and staff. */
const MEMBER_SESSIONS = 64;
/**
 * Must stay within the gym's staff count, since staff 1 to 4 are logged in by name without the cap
 * that member sessions have.
 */
const STAFF_SESSIONS = 4;

/**
 * Built once per engine by `loadFixtures` when the server is up, then only read by the targets.
 * The task and assignment ids are therefore those that existed before the write targets ran.
 */
interface Fixtures {
  ids: LargeGymIds;
  members: Session[];
  staff: Session[];
  /** The tasks of each logged-in member, by user id. */
  tasks: Map<number, number[]>;
  /** Active diet assignments made by the logged-in staff. */
  activeDiet: Array<{ staff: Session; id: number }>;
}

interface Target {
  name: string;
  /**
   * Builds the k-th request of a row. `k` starts at 0 and rises by one per request, and a target
   * derives its choice of session, record and values from it, so it keeps no counter of its own.
   */
  next(k: number, fixtures: Fixtures): Request;
}

/**
 * Wraps round the sessions: with 64 members, requests 0 and 64 come from the same one. At least
 * one session must exist, or the index is NaN and the result undefined.
 */
const member = (f: Fixtures, k: number) => f.members[k % f.members.length] as Session;
const staffOf = (f: Fixtures, k: number) => f.staff[k % f.staff.length] as Session;
/**
 * The path is bound once when the target list is built; the inner function runs per request. Token
 * and `user_id` come from the same session, so members ask for their own data.
 */
const memberGet =
  (path: string) =>
  (k: number, f: Fixtures): Request => {
    const { token, userId } = member(f, k);
    return { method: 'GET', path: `${path}?user_id=${userId}`, token };
  };
const memberPost =
  (path: string) =>
  (k: number, f: Fixtures): Request => {
    const { token, userId } = member(f, k);
    return { method: 'POST', path, token, body: { user_id: userId } };
  };

const memberReads: Target[] = [
  { name: 'POST dashboard.php', next: memberPost('/backend/dashboard.php') },
  { name: 'GET todo.php', next: memberGet('/backend/todo.php') },
  { name: 'GET get_attendance.php (300 visits)', next: memberGet('/backend/get_attendance.php') },
  { name: 'GET get_invoice.php', next: memberGet('/backend/get_invoice.php') },
  { name: 'GET get_diet_plan.php', next: memberGet('/backend/get_diet_plan.php') },
  { name: 'GET get_workout_plan.php', next: memberGet('/backend/get_workout_plan.php') },
  { name: 'GET get_reminder.php', next: memberGet('/backend/get_reminder.php') },
  { name: 'GET get_training_videos.php', next: memberGet('/backend/get_training_videos.php') },
  { name: 'POST get_user.php', next: memberPost('/backend/get_user.php') },
  {
    name: 'GET get_announcements.php',
    next: (k, f) => ({ method: 'GET', path: '/backend/get_announcements.php', token: member(f, k).token }),
  },
];

const staffReads: Target[] = [
  {
    name: 'GET my_assignments.php (staff)',
    next: (k, f) => {
      const { token, userId } = staffOf(f, k);
      return {
        method: 'GET',
        path: `/backend/my_assignments.php?staff_id=${userId}&diet_status=all&workout_status=all`,
        token,
      };
    },
  },
  {
    name: 'GET diet_assignment_details.php (staff)',
    // An assignment is read with the token of the staff member whose list it came from. The row
    // cycles over at most 200 ids (50 for each of 4 staff) and needs at least one.
    next: (k, f) => {
      const { staff, id } = f.activeDiet[k % f.activeDiet.length]!;
      return { method: 'GET', path: `/backend/diet_assignment_details.php?id=${id}`, token: staff.token };
    },
  },
  {
    name: 'GET staff_dashboard.php (every member)',
    next: (k, f) => ({ method: 'GET', path: '/backend/staff_dashboard.php', token: staffOf(f, k).token }),
  },
  {
    name: 'GET assign_diet_plan.php (every member)',
    next: (k, f) => ({ method: 'GET', path: '/backend/assign_diet_plan.php', token: staffOf(f, k).token }),
  },
];

const STATUSES = ['Pending', 'In Progress', 'Completed'];

/**
 * These run after all the reads, so the table's read figures are taken before any of these targets
 * has changed the data. The probe and the soak come later and read the data as these left it.
 */
const writes: Target[] = [
  {
    name: 'POST todo.php add',
    next: (k, f) => {
      const { token, userId } = member(f, k);
      const body = { action: 'add', user_id: String(userId), task_desc: `Load task ${k}`, task_status: 'Pending' };
      return { method: 'POST', path: '/backend/todo.php', token, body };
    },
  },
  {
    name: 'POST todo.php update',
    next: (k, f) => {
      const { token, userId } = member(f, k);
      const tasks = f.tasks.get(userId) ?? [];
      // Moves to a member's next task after each full pass over the members. With 64 members of 20
      // tasks, k = 0 and k = 64 hit the first member's tasks 0 and 1. Task 0 returns at k = 1280,
      // where k % 3 is 2 instead of 0, so it gets a different status.
      const id = tasks[Math.floor(k / f.members.length) % tasks.length];
      const body = { action: 'update', user_id: String(userId), id: String(id), task_status: STATUSES[k % 3] };
      return { method: 'POST', path: '/backend/todo.php', token, body };
    },
  },
  {
    name: 'POST edit_profile.php',
    next: (k, f) => {
      const { token, userId, userData } = member(f, k);
      // Sends back the profile as it was at login, with only the address varying by `k`, so
      // successive edits differ while the other fields keep their values.
      const body = { ...profileOf(userData), user_id: userId, address: `${k} Load Street, Pune` };
      return { method: 'POST', path: '/backend/edit_profile.php', token, body };
    },
  },
  {
    name: 'POST diet_assignment_details.php',
    next: (k, f) => {
      const { staff, id } = f.activeDiet[k % f.activeDiet.length]!;
      // The status stays active, so the assignment remains usable for the next pass over the list;
      // the note changes with `k`.
      const body = { assignment_id: id, status: 'active', notes: `Load note ${k}`, end_date: null };
      return { method: 'POST', path: '/backend/diet_assignment_details.php', token: staff.token, body };
    },
  },
  {
    // Member n's j-th new plan is plans[(n + j) % plans.length]: never the one it has, even when
    // the run's end cut off the one before (there are more than two plans).
    name: 'POST assign_diet_plan.php',
    next: (k, f) => {
      const { token, userId } = staffOf(f, k);
      const { members, plans } = f.ids;
      const n = (k % members.length) + 1;
      // Counts from 1 how often this member's turn has come. With 5000 members, k = 0 gives member
      // 1 and plan index 2, and k = 5000 gives member 1 again and index 3, each modulo the number
      // of plans. This relies on `run` not restarting `k` between connection counts.
      const visit = Math.floor(k / members.length) + 1;
      const body = {
        member_id: members[n - 1],
        diet_plan_id: plans.diet[(n + visit) % plans.diet.length],
        assigned_by: userId,
        notes: 'Load test',
        start_date: today(),
      };
      return { method: 'POST', path: '/backend/assign_diet_plan.php', token, body };
    },
  },
  {
    name: 'POST login.php (scrypt)',
    // Walks through the whole gym rather than the logged-in sessions; member names count from 1,
    // hence the + 1. No token is sent, as the request itself opens a session.
    next: (k) => ({
      method: 'POST',
      path: '/backend/login.php',
      body: { username: memberName((k % GYM.members) + 1), password: demoPassword },
    }),
  },
];

/**
 * Picks just the editable fields out of the user data a login returned. A key the record lacks
 * comes out as undefined.
 */
function profileOf(record: Record<string, unknown>) {
  const keys = [
    'fullname',
    'email',
    'contact',
    'address',
    'emergency_contact',
    'emergency_contact_name',
    'date_of_birth',
  ];
  return Object.fromEntries(keys.map((key) => [key, record[key]]));
}

async function loadFixtures(baseUrl: string, ids: LargeGymIds): Promise<Fixtures> {
  // Spreads the sessions over the gym: 5000 members give a step of 78, so members 1, 79 and so on
  // up to 4915. With fewer than 64 members the step is 1 and the list is capped at the gym's size,
  // so no name goes past the last member.
  const spread = Math.max(1, Math.floor(GYM.members / MEMBER_SESSIONS));
  const memberNames = Array.from({ length: Math.min(MEMBER_SESSIONS, GYM.members) }, (_, i) =>
    memberName(1 + i * spread),
  );
  const members = await Promise.all(memberNames.map((name) => login(baseUrl, name)));
  const staff = await Promise.all(Array.from({ length: STAFF_SESSIONS }, (_, i) => login(baseUrl, staffName(i + 1))));

  const tasks = new Map<number, number[]>();
  for (const { token, userId } of members) {
    const { body } = await call(baseUrl, token, 'GET', '/backend/todo.php', { user_id: String(userId) });
    tasks.set(
      userId,
      (body.data as Array<{ id: number }>).map((task) => task.id),
    );
  }
  const activeDiet: Fixtures['activeDiet'] = [];
  for (const session of staff) {
    const query = { staff_id: String(session.userId), diet_status: 'active', workout_status: 'active' };
    const { body } = await call(baseUrl, session.token, 'GET', '/backend/my_assignments.php', query);
    // The cap of 50 keeps one staff member's long list from dominating the rotation.
    for (const row of (body.diet_assignments as Array<{ assignment_id: number }>).slice(0, 50)) {
      activeDiet.push({ staff: session, id: row.assignment_id });
    }
  }
  return { ids, members, staff, tasks, activeDiet };
}

interface Row {
  name: string;
  /**
   * One entry per connection count, in the order of `CONNECTIONS`.
   */
  results: Measurement[];
  /** The process's resident memory after the row's runs, in bytes. */
  resident: number | null;
}

const healthz: Target = {
  name: 'GET /healthz (select 1, no session)',
  next: () => ({ method: 'GET', path: '/healthz' }),
};

/** Each connection count in turn; one count over the runs, so writes go on where the last run stopped. */
async function run(server: ServerProcess, name: string, next: (k: number) => Request): Promise<Row> {
  const results: Measurement[] = [];
  let k = 0;
  for (const connections of CONNECTIONS) {
    // `k` is raised as each request is built, so requests in flight together never share a number.
    results.push(await measure(server.baseUrl, connections, SECONDS, () => next(k++)));
  }
  return { name, results, resident: server.residentMemory() };
}

/**
 * Seeding comes first because the embedded folder can be opened directly only while no server has
 * it open. The anchor is then measured and stopped before the server starts, so the two never
 * compete for the machine. A failure at any point still stops the process that is running.
 */
async function benchEngine(engine: Engine): Promise<void> {
  const seeding = Date.now();
  const ids = await prepareLargeGym(engine, GYM, demoPassword);
  const seeded = ((Date.now() - seeding) / 1000).toFixed(1);

  // For the embedded engine the anchor process queries its own in-memory PGlite and leaves the
  // engine's folder alone.
  const anchorServer = await startAnchor(engine.databaseUrl);
  let anchor: Row;
  try {
    const selectOne = (): Request => ({ method: 'GET', path: '/healthz' });
    await measure(anchorServer.baseUrl, 16, 1, selectOne); // warm-up
    anchor = await run(anchorServer, 'anchor: bare Fastify, select 1', selectOne);
  } finally {
    await anchorServer.stop();
  }

  const server = await startServer(engine);
  try {
    const fixtures = await loadFixtures(server.baseUrl, ids);
    await measure(server.baseUrl, 16, 1, () => healthz.next(0, fixtures)); // warm-up
    const rows: Row[] = [];
    for (const target of [healthz, ...memberReads, ...staffReads, ...writes]) {
      rows.push(await run(server, target.name, (k) => target.next(k, fixtures)));
    }

    console.log(
      `\n${engine.name}: ${GYM.members} members × (${GYM.visitsPerMember} visits, ${GYM.paymentsPerMember} payments, ` +
        `${GYM.tasksPerMember} tasks, 2 diet + 2 workout assignments), seeded in ${seeded} s; ${SECONDS} s per measurement`,
    );
    printTable(anchor, rows);
    await printProbe(server.baseUrl, fixtures);
    // Read before the soak, so the peak covers the table's runs and the probe only.
    const peak = server.peakMemory();
    console.log(`server peak memory (resident): ${peak === null ? 'unknown' : `${Math.round(peak / 2 ** 20)} MiB`}`);
    await soak(server, fixtures);
  } finally {
    await server.stop();
  }
}

/**
 * New clients while 200 connections read to-do lists: a request refused without a
 * session (no database) must be answered at once; the probes' queries go ahead of the
 * requests waiting for the embedded engine's single connection (goal: /readyz p50 ≤ 50 ms).
 */
async function printProbe(baseUrl: string, fixtures: Fixtures): Promise<void> {
  const target = memberReads.find((read) => read.name === 'GET todo.php')!;
  let k = 0;
  // Deliberately not awaited here: the probes must run while this load is going. It lasts twice a
  // normal measurement, 6 s by default.
  const load = measure(baseUrl, PROBE_LOAD_CONNECTIONS, SECONDS * 2, () => target.next(k++, fixtures));
  const probes = { 'a 401 (no session)': '/backend/get_user.php', '/healthz': '/healthz', '/readyz': '/readyz' };
  const times = await probeDuring(baseUrl, Object.values(probes), load);
  const { requestsPerSecond } = await load;
  const cells = Object.keys(probes).map((name, index) => {
    const sorted = times[index]!;
    // Takes the value at rank q and expects the times in ascending order. With 40 probes, 0.5
    // reads index 20, and 1 would read index 40 but is held to 39, the maximum. With no probes it
    // prints NaN.
    const at = (q: number) => (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN).toFixed(1);
    return `${name} p50 ${at(0.5)} ms, max ${at(1)} ms (${sorted.length} probes)`;
  });
  console.log(
    `new connections during a ${PROBE_LOAD_CONNECTIONS}-connection load (GET todo.php, ${Math.round(requestsPerSecond)} req/s): ${cells.join('; ')}`,
  );
}

const mebibytes = (bytes: number | null) => (bytes === null ? '?' : String(Math.round(bytes / 2 ** 20)));

/** A leak shows as resident memory that keeps rising over a long steady run of member reads. */
async function soak(server: ServerProcess, fixtures: Fixtures): Promise<void> {
  const samples = [mebibytes(server.residentMemory())];
  let k = 0;
  for (let step = 0; step < SOAK_STEPS; step++) {
    // The index is worked out before `k++` takes effect, so one value of `k` picks both the
    // endpoint and the member. It carries on across the steps, keeping the rotation unbroken.
    await measure(server.baseUrl, 16, SOAK_SECONDS / SOAK_STEPS, () =>
      memberReads[k % memberReads.length]!.next(k++, fixtures),
    );
    samples.push(mebibytes(server.residentMemory()));
  }
  console.log(`resident MiB over ${SOAK_SECONDS} s of member reads at 16 connections: ${samples.join(' → ')}`);
}

function printTable(anchor: Row, rows: Row[]): void {
  const header = CONNECTIONS.map((c) => `${c} conn: req/s (×anchor), p50/p99 ms`);
  console.log(`| endpoint | ${header.join(' | ')} | resident after, MiB |`);
  console.log(`|---|${CONNECTIONS.map(() => '---').join('|')}|---|`);
  for (const row of [anchor, ...rows]) {
    const cells = row.results.map((result, index) => {
      // The anchor's figure at the same connection count. A row at 6000 req/s against an anchor at
      // 12000 shows ×0.50; the anchor's own row shows no ratio.
      const base = anchor.results[index] as Measurement;
      const ratio = row === anchor ? '' : ` (×${(result.requestsPerSecond / base.requestsPerSecond).toFixed(2)})`;
      // Failures are flagged in the cell instead of ending the run, so a marked figure should not
      // be read as plain throughput.
      const failed = result.failures > 0 ? ` ⚠ ${result.failures} failed` : '';
      return `${Math.round(result.requestsPerSecond)}${ratio}, ${result.p50.toFixed(1)}/${result.p99.toFixed(1)}${failed}`;
    });
    console.log(`| ${row.name} | ${cells.join(' | ')} | ${mebibytes(row.resident)} |`);
  }
}

// Engines run one after the other, and each is disposed of even when its run throws. The label
// becomes part of the temporary folder's or scratch database's name.
await benchEachEngine('bench', benchEngine);
