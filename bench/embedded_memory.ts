// Where the embedded engine's memory goes (not a test): a large gym on the embedded
// engine, then the server's resident memory and its peak after each kind of load.
//
//   node bench/embedded_memory.ts       BENCH_MEMBERS (default 5000), BENCH_SECONDS (default 3)
import { readFileSync } from 'node:fs';
import { login } from './support/api.ts';
import { embeddedEngine } from './support/engines.ts';
import { memberName, prepareLargeGym, staffName } from './support/large_gym.ts';
import { measure } from './support/load.ts';
import type { Request } from './support/load.ts';
import { demoPassword, startServer } from './support/server.ts';

/**
 * `||` rather than `??`, so a variable set to an empty string also gets the default.
 */
const MEMBERS = Number(process.env.BENCH_MEMBERS || 5000);
const SECONDS = Number(process.env.BENCH_SECONDS || 3);
const CONNECTIONS = 64;
/**
 * Reads the kernel's figures for the process, in kB, so it needs Linux's /proc. `VmHWM` is the
 * highest resident size so far and does not fall back between phases.
 */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

const mib = (kib: number) => Math.round(kib / 1024);

const engine = await embeddedEngine('memory');
try {
  await prepareLargeGym(
    engine,
    { members: MEMBERS, staff: 20, visitsPerMember: 300, paymentsPerMember: 12, tasksPerMember: 20 },
    demoPassword,
  );
  const server = await startServer(engine);
  try {
    // Prints one table row from a reading taken at the moment of the call. Phases without load
    // leave the last column empty.
    const report = (phase: string, requestsPerSecond: number[] = []) => {
      const { rss, peak } = memoryOf(server.pid);
      console.log(`| ${phase} | ${mib(rss)} | ${mib(peak)} | ${requestsPerSecond.map(Math.round).join(', ')} |`);
    };
    console.log(`${MEMBERS} members, ${CONNECTIONS} connections, ${SECONDS} s per load`);
    console.log('| after | resident MiB | peak so far | req/s of each endpoint |\n|---|---|---|---|');
    report('start');
    // Spreads the 64 logins over the whole gym: 5000 members give a step of 78, so members 1, 79
    // and so on up to 4915. The minimum of 1 keeps the names distinct in a small gym.
    const spread = Math.max(1, Math.floor(MEMBERS / 64));
    const members = await Promise.all(
      Array.from({ length: 64 }, (_, i) => login(server.baseUrl, memberName(1 + i * spread))),
    );
    const staff = await Promise.all(Array.from({ length: 4 }, (_, i) => login(server.baseUrl, staffName(i + 1))));
    report('68 logins');
    // Shared by all loads, so the rotation through the sessions continues from one path to the
    // next.
    let k = 0;
    // Measures the paths one after another for `SECONDS` each, then reports once: four paths at 3
    // s make a 12 s phase with a single memory reading at its end.
    const load = async (phase: string, paths: string[], sessions: typeof members) => {
      const rates: number[] = [];
      for (const path of paths) {
        const { requestsPerSecond } = await measure(server.baseUrl, CONNECTIONS, SECONDS, (): Request => {
          const { token, userId } = sessions[k++ % sessions.length]!;
          // A path without the placeholder passes through unchanged, as the staff lists do.
          return { method: 'GET', path: path.replace('{id}', String(userId)), token };
        });
        rates.push(requestsPerSecond);
      }
      report(phase, rates);
    };
    // The order of the phases matters for the peak column: a later phase shows there only if it
    // climbs above all earlier ones.
    await load(
      'member reads',
      [
        '/backend/todo.php?user_id={id}',
        '/backend/get_attendance.php?user_id={id}',
        '/backend/get_invoice.php?user_id={id}',
        '/backend/get_reminder.php?user_id={id}',
      ],
      members,
    );
    await load('staff lists of every member', ['/backend/staff_dashboard.php', '/backend/assign_diet_plan.php'], staff);
    await load(
      'staff assignments',
      ['/backend/my_assignments.php?staff_id={id}&diet_status=all&workout_status=all'],
      staff,
    );
  } finally {
    // The server stops before the outer block disposes of the engine it runs on, even when a load
    // fails.
    await server.stop();
  }
} finally {
  await engine.dispose();
}
