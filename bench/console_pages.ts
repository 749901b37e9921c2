// Gym console benchmark (not a test): the large gym on a real server, the console in headless
// Chromium at 1366×768, and the dashboard's trend queries straight on the database.
//
// - "press to rows": from a click on a list's pager or column header to the first frame
//   drawn with the new rows, measured in the page; the median of several presses, each kind
//   (a page from the server, a page from the console's cache, a sort) on its own.
// - trend queries: each series' query, median and slowest of several runs after warming up.
//
//   npm run bench:console-pages                 the embedded database
//   BENCH_DATABASE_URL=postgres://... npm run bench:console-pages    a PostgreSQL server instead
//   BENCH_COMPARE_ADMIN_DIR=folder        also measure that console build (an older one), side by side
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import type { Locator, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser.ts';
import { newDeskPage, openConsoleSignIn, signInToConsole } from '../e2e/support/console.ts';
import { runTool } from '../scripts/run_tool.ts';
import {
  expiringByWeek,
  membersAtRisk,
  revenueByMonth,
  visitsByDay,
  visitsByHour,
} from '../server/src/admin/trends.ts';
import type { Db } from '../server/src/db/database.ts';
import { gymToday } from '../server/src/domain/gym_day.ts';
import { embeddedEngine, postgresEngine } from './support/engines.ts';
import type { Engine } from './support/engines.ts';
import { prepareLargeGym } from './support/large_gym.ts';
import { demoPassword, repoRoot, startServer } from './support/server.ts';

const GYM = { members: 5000, staff: 20, visitsPerMember: 300, paymentsPerMember: 12, tasksPerMember: 20 };
const PRESSES = 9;
const QUERY_RUNS = 15;
const PRESS_TIMEOUT_MS = 30_000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;
const figures = (values: number[]) =>
  `median ${ms(median(values))}, best ${ms(Math.min(...values))}, worst ${ms(Math.max(...values))}`;

interface Press {
  /** From the click to the frame that shows the new rows. */
  total: number;
  /** From the list's reply arriving to that frame; null when the rows came from the cache. */
  drawing: number | null;
}

/** The few page globals the press below uses (this code is type-checked without the DOM's types). */
interface PageGlobals {
  document: { body: unknown; querySelector(selector: string): { textContent: string | null } | null };
  performance: {
    now(): number;
    getEntriesByType(type: 'resource'): { name: string; startTime: number; responseEnd: number }[];
  };
  MutationObserver: new (callback: () => void) => {
    observe(target: unknown, options: Record<string, boolean>): void;
    disconnect(): void;
  };
  requestAnimationFrame(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Clicks `control` in the page and times the press until a frame shows a different first row. */
function pressToRows(control: Locator): Promise<Press> {
  return control.evaluate(
    (button, timeout) =>
      new Promise<Press>((resolve, reject) => {
        const page = globalThis as unknown as PageGlobals;
        const firstRow = () => page.document.querySelector('.RaDataTable-tbody tr')?.textContent ?? '';
        const before = firstRow();
        const started = page.performance.now();
        const observer = new page.MutationObserver(() => {
          const now = firstRow();
          if (now === '' || now === before) return;
          observer.disconnect();
          // The frame that shows the rows: after the next animation frame has been painted.
          page.requestAnimationFrame(() =>
            page.setTimeout(() => {
              const shown = page.performance.now();
              const reply = page.performance
                .getEntriesByType('resource')
                .filter((entry) => entry.name.includes('/api/admin/members?') && entry.startTime >= started)
                .at(-1);
              resolve({ total: shown - started, drawing: reply === undefined ? null : shown - reply.responseEnd });
            }, 0),
          );
        });
        observer.observe(page.document.body, { subtree: true, childList: true, characterData: true });
        (button as unknown as { click(): void }).click();
        page.setTimeout(() => reject(new Error('the rows did not change')), timeout);
      }),
    PRESS_TIMEOUT_MS,
  );
}

async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

async function measureMembersList(page: Page): Promise<void> {
  await page.getByRole('menuitem', { name: 'Members', exact: true }).click();
  await page.locator('.RaDataTable-tbody tr').first().waitFor();
  await settle(page);
  const next = page.getByRole('button', { name: 'Go to next page' });
  const previous = page.getByRole('button', { name: 'Go to previous page' });
  const byName = page.locator('.RaDataTable-headerCell [data-field="full_name"]');
  const kinds: [string, Locator][] = [
    ['next page (from the server)', next],
    ['back a page (cached)', previous],
    ['sort by name, each way (from the server, then cached)', byName],
  ];
  for (const [kind, control] of kinds) {
    const presses: Press[] = [];
    for (let press = 0; press < PRESSES; press += 1) {
      presses.push(await pressToRows(control));
      await settle(page);
    }
    const drawing = presses.flatMap((press) => (press.drawing === null ? [] : [press.drawing]));
    console.log(`    ${kind}: ${figures(presses.map((press) => press.total))}`);
    if (drawing.length > 0) console.log(`      of which from the reply to the rows: ${figures(drawing)}`);
  }
}

async function measureTrendQueries(db: Db) {
  const today = gymToday({ gymTimeZone: Intl.DateTimeFormat().resolvedOptions().timeZone });
  const series: [string, () => Promise<unknown>][] = [
    ['visits per day (30 days)', () => visitsByDay(db, today)],
    ['visits by hour of the week (4 weeks)', () => visitsByHour(db, today)],
    ['revenue per month (12 months)', () => revenueByMonth(db, today)],
    ['memberships expiring by week (30 days)', () => expiringByWeek(db, today)],
    ['members at risk', () => membersAtRisk(db, today)],
  ];
  for (const [name, run] of series) {
    for (let warm = 0; warm < 3; warm += 1) await run();
    const times: number[] = [];
    for (let index = 0; index < QUERY_RUNS; index += 1) {
      const started = performance.now();
      await run();
      times.push(performance.now() - started);
    }
    console.log(`  ${name}: ${figures(times)}`);
  }
}

async function consoleBuild(): Promise<{ dir: string; dispose(): Promise<void> }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'korvanta-console-'));
  await runTool(
    'vite',
    ['build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'],
    path.join(repoRoot, 'admin'),
  );
  return { dir, dispose: () => rm(dir, { recursive: true, force: true }) };
}

async function main() {
  const serverUrl = process.env.BENCH_DATABASE_URL?.trim();
  const engine: Engine = serverUrl ? await postgresEngine(serverUrl, 'console') : await embeddedEngine('console');
  const build = await consoleBuild();
  try {
    console.log(`Console benchmark on the ${engine.name} engine: ${GYM.members} members, seeding ...`);
    await prepareLargeGym(engine, GYM, demoPassword);

    const db = await engine.open();
    try {
      // A gym's tables in their steady state: autovacuum has set the visibility map.
      if (engine.databaseUrl !== null) await sql`vacuum analyze`.execute(db);
      console.log('Trend queries:');
      await measureTrendQueries(db);
    } finally {
      await db.destroy();
    }

    const compared = process.env.BENCH_COMPARE_ADMIN_DIR?.trim();
    const builds: [string, string][] = [
      ['this console', build.dir],
      ...(compared ? [['the compared console', path.resolve(compared)] as [string, string]] : []),
    ];
    console.log('Members list, 25 rows a page, press to rows at 1366×768:');
    for (const [label, adminDir] of builds) {
      const server = await startServer({ databaseUrl: engine.databaseUrl, dataDir: engine.dataDir, adminDir });
      const browser = await launchBrowser();
      try {
        const page = await newDeskPage(browser);
        await openConsoleSignIn(page, server.baseUrl);
        await signInToConsole(page, 'admin1');
        await page.getByRole('menuitem', { name: 'Dashboard' }).waitFor();
        console.log(`  ${label}:`);
        await measureMembersList(page);
      } finally {
        await browser.close();
        await server.stop();
      }
    }
  } finally {
    await build.dispose();
    await engine.dispose();
  }
}

await main();
