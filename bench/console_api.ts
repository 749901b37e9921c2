// Console benchmark (not a test): the administration API at a large gym's size. List pages,
// search, the last page, the dashboard at 1 and 16 connections; then the export and the member
// import (a 100,000-row preview, a commit job) timed one request at a time.
//
//   npm run bench:console-api                    the embedded database
//   BENCH_DATABASE_URL=postgres://... BENCH_ENGINES=PostgreSQL npm run bench:console-api
//   BENCH_MEMBERS (default 5000), BENCH_SECONDS per measurement (default 2),
//   BENCH_IMPORT_ROWS rows of the commit job (default 2000)
import { login } from './support/api.ts';
import { benchEachEngine } from './support/engines.ts';
import type { Engine } from './support/engines.ts';
import { prepareLargeGym } from './support/large_gym.ts';
import type { LargeGym } from './support/large_gym.ts';
import { measure } from './support/load.ts';
import type { Measurement, Request } from './support/load.ts';
import { demoPassword, startServer } from './support/server.ts';

const CONNECTIONS = [1, 16];
const SECONDS = Number(process.env.BENCH_SECONDS || 2);
const IMPORT_ROWS = Number(process.env.BENCH_IMPORT_ROWS || 2000);
const PREVIEW_ROWS = 100_000;
const GYM: LargeGym = {
  members: Number(process.env.BENCH_MEMBERS || 5000),
  staff: 20,
  visitsPerMember: 300,
  paymentsPerMember: 12,
  tasksPerMember: 20,
};

/**
 * Sort, range and filter each travel as JSON inside one query parameter, and URLSearchParams does
 * the escaping. The range holds zero-based positions with both ends included: [0, 24] asks for 25
 * rows.
 */
const list = (resource: string, sort: [string, 'ASC' | 'DESC'], range: [number, number], filter: object = {}) =>
  `/api/admin/${resource}?${new URLSearchParams({
    sort: JSON.stringify(sort),
    range: JSON.stringify(range),
    filter: JSON.stringify(filter),
  })}`;

/** A list answers an array, the dashboard an object of figures. */
const isJson = (body: string) => body.startsWith('[') || body.startsWith('{"checked_in_now"');

function targets(members: number): { name: string; path: (k: number) => string }[] {
  // Rounds the last row's position down to a multiple of 25. For 5000 members that is floor(4999 /
  // 25) * 25 = 4975, so the range is [4975, 4999]; 5001 members would give [5000, 5000], a page of
  // one row.
  const lastPage: [number, number] = [Math.floor((members - 1) / 25) * 25, members - 1];
  return [
    { name: 'members, page 1 of 25 by name', path: () => list('members', ['full_name', 'ASC'], [0, 24]) },
    { name: 'members, page of 100 by name', path: () => list('members', ['full_name', 'ASC'], [0, 99]) },
    // Searches that each match a few members, rotating so no two in a row are alike.
    {
      name: 'members, search by name',
      // Runs through "Member 100" (k = 0) to "Member 499" (k = 399), then starts again at 100.
      path: (k) => list('members', ['full_name', 'ASC'], [0, 24], { q: `Member ${(k % 400) + 100}` }),
    },
    { name: 'members, last page by name', path: () => list('members', ['full_name', 'ASC'], lastPage) },
    { name: 'members, by expiry date', path: () => list('members', ['expiry_date', 'ASC'], [0, 24]) },
    { name: 'visits, newest first', path: () => list('visits', ['check_in_time', 'DESC'], [0, 24]) },
    { name: 'payments, newest first', path: () => list('payments', ['paid_on', 'DESC'], [0, 24]) },
    { name: 'dashboard', path: () => '/api/admin/dashboard' },
  ];
}

/**
 * Wall time until the promise settles, with its value. A rejection passes straight through, so a
 * failed request never yields a time.
 */
async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

/**
 * The caller's headers are spread after the authorization header and would win over one of the
 * same name. They must be a plain object, since spreading a Headers instance copies no entries.
 */
async function request(baseUrl: string, token: string, path: string, init: RequestInit = {}) {
  const reply = await fetch(`${baseUrl}/api/admin${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, ...(init.headers ?? {}) },
  });
  // The body is read before the status is checked: a timed call thus includes the whole download,
  // and an error can quote the start of the reply.
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${text.slice(0, 300)}`);
  return text;
}

const csvUpload = (file: string): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'text/csv' },
  body: file,
});

/**
 * Builds the CSV in memory. The number is padded to eight digits, so row 7 with prefix `job_`
 * becomes `job_7,Imported Member 7,9800000007`. Usernames are unique within a file, and the
 * differing prefixes keep the preview's names apart from the job's.
 */
function importFile(rows: number, prefix: string): string {
  const lines = Array.from(
    { length: rows },
    (_, i) => `${prefix}${i},Imported Member ${i},98${String(i).padStart(8, '0')}`,
  );
  return `username,full_name,contact\n${lines.join('\n')}\n`;
}

async function benchEngine(engine: Engine): Promise<void> {
  const seeding = Date.now();
  await prepareLargeGym(engine, GYM, demoPassword);
  const seeded = ((Date.now() - seeding) / 1000).toFixed(1);
  const server = await startServer(engine);
  try {
    const { baseUrl } = server;
    const { token } = await login(baseUrl, 'admin1');
    console.log(
      `\n${engine.name}: ${GYM.members} members × (${GYM.visitsPerMember} visits, ${GYM.paymentsPerMember} payments), ` +
        `seeded in ${seeded} s; ${SECONDS} s per measurement`,
    );
    console.log(`| console request | ${CONNECTIONS.map((c) => `${c} conn: req/s, p50/p99 ms`).join(' | ')} |`);
    console.log(`|---|${CONNECTIONS.map(() => '---').join('|')}|`);
    for (const target of targets(GYM.members)) {
      // Each target has its own counter, which runs on through the warm-up and both connection
      // counts, so the search terms continue instead of restarting at each measurement.
      let k = 0;
      const next = (): Request => ({ method: 'GET', path: target.path(k++), token });
      await measure(baseUrl, 4, 1, next, isJson); // warm-up
      const results: Measurement[] = [];
      // Awaited one by one, so that the 1-connection and 16-connection runs don't compete for the
      // server.
      for (const connections of CONNECTIONS) results.push(await measure(baseUrl, connections, SECONDS, next, isJson));
      const cells = results.map((result) => {
        const failed = result.failures > 0 ? ` ⚠ ${result.failures} failed` : '';
        return `${Math.round(result.requestsPerSecond)}, ${result.p50.toFixed(1)}/${result.p99.toFixed(1)}${failed}`;
      });
      console.log(`| ${target.name} | ${cells.join(' | ')} |`);
    }

    const exported = await timed(() => request(baseUrl, token, '/members/export.csv'));
    console.log(
      `members export: ${GYM.members} rows, ${(exported.value.length / 1e6).toFixed(2)} MB in ${exported.ms.toFixed(0)} ms`,
    );

    // Built outside `timed`, so the cost of generating 100,000 rows stays out of the preview's
    // figure.
    const big = importFile(PREVIEW_ROWS, 'preview_');
    const preview = await timed(() => request(baseUrl, token, '/member-import/preview', csvUpload(big)));
    console.log(
      `import preview: ${PREVIEW_ROWS} rows (${(big.length / 1e6).toFixed(1)} MB) checked in ${preview.ms.toFixed(0)} ms`,
    );

    // The reply comes when the job has been started, not finished; its id is what the polling
    // below needs. Building the file falls inside this timing.
    const started = await timed(() =>
      request(baseUrl, token, '/member-import/commit', csvUpload(importFile(IMPORT_ROWS, 'job_'))),
    );
    const { id } = JSON.parse(started.value) as { id: number };
    // Asks every 200 ms until the status is anything but `running`, so a job that ends in failure
    // also leaves the loop and its status is printed. The pause means the measured time can
    // overshoot the job's real end by about that much.
    const job = await timed(async () => {
      for (;;) {
        const state = JSON.parse(await request(baseUrl, token, `/member-import/jobs/${id}`)) as { status: string };
        if (state.status !== 'running') return state;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    });
    const passwords = await request(baseUrl, token, `/member-import/jobs/${id}/passwords.csv`);
    // Starting plus waiting, without the password download. For example, 100 ms + 3900 ms for 2000
    // rows prints 4.0 s and 500 rows/s.
    const total = started.ms + job.ms;
    // The password count is the number of lines less the heading; `trimEnd` first drops the final
    // line break, which would otherwise count as one more line.
    console.log(
      `import commit: ${IMPORT_ROWS} rows, job started in ${started.ms.toFixed(0)} ms, ${job.value.status} after ` +
        `${(total / 1000).toFixed(1)} s (${Math.round(IMPORT_ROWS / (total / 1000))} rows/s); ` +
        `${passwords.trimEnd().split('\r\n').length - 1} passwords downloaded`,
    );
  } finally {
    await server.stop();
  }
}

// `benchEngine` stops the server it started but does not dispose of the engine it is handed.
await benchEachEngine('console', benchEngine);
