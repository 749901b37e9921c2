// Benchmark (not a test): the assign screens' form data (every member and the plans) at 5,000
// members on the embedded engine, one connection, p50 and p99.
//
//   node bench/assign_pickers.ts      BENCH_MEMBERS (default 5000), BENCH_SECONDS (default 5)
import { login } from './support/api.ts';
import { embeddedEngine } from './support/engines.ts';
import { prepareLargeGym, staffName } from './support/large_gym.ts';
import { measure } from './support/load.ts';
import { demoPassword, startServer } from './support/server.ts';

const members = Number(process.env.BENCH_MEMBERS || 5000);
const seconds = Number(process.env.BENCH_SECONDS || 5);
// Visits, payments and tasks do not enter these endpoints; a few keep the seeding short.
const gym = { members, staff: 20, visitsPerMember: 1, paymentsPerMember: 1, tasksPerMember: 1 };

const engine = await embeddedEngine('assign-pickers');
try {
  await prepareLargeGym(engine, gym, demoPassword);
  const server = await startServer(engine);
  try {
    const { token } = await login(server.baseUrl, staffName(1));
    for (const path of ['/backend/assign_diet_plan.php', '/backend/assign_workout_plan.php']) {
      const result = await measure(server.baseUrl, 1, seconds, () => ({ method: 'GET', path, token }));
      console.log(
        `${path} at ${members} members, 1 connection: ${result.requestsPerSecond.toFixed(0)} req/s, ` +
          `p50 ${result.p50} ms, p99 ${result.p99} ms, failures ${result.failures}`,
      );
    }
  } finally {
    await server.stop();
  }
} finally {
  await engine.dispose();
}
