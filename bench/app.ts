// App benchmark (not a test): the web build in headless Chromium against the real
// server. Each figure is printed next to the same figure for an empty page of the
// same build (its index.html without the app's script), served by the same server; the screens
// that wait on a reply are also timed from that reply's arrival.
//
//   npm run bench:app        (WEB_BUILD_DIR picks the build folder, CHROMIUM_PATH the browser)
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../e2e/support/browser.ts';
import { ensureWebBuild, webDir } from '../scripts/web_build.ts';
import { hashPassword } from '../server/src/auth/passwords.ts';
import type { Db } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/database.ts';
import { seedDemo } from '../server/src/seed/index.ts';
import { embeddedEngine } from './support/engines.ts';
import { demoPassword, startServer } from './support/server.ts';

const RUNS = 5;
const LIST_SIZE = 1000;
const HEAVY_MEMBER = 'bench_heavy';
const EMPTY_PAGE = 'bench-empty.html';
const TIMEOUT_MS = 60_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const dayBefore = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);
const taskName = (index: number) => `Bench task ${String(index).padStart(4, '0')}`;

/** A member with LIST_SIZE tasks and LIST_SIZE daily visits; returns how the latest visit's day is shown. */
async function addHeavyMember(db: Db): Promise<string> {
  const { user_id } = await db
    .insertInto('users')
    .values({
      username: HEAVY_MEMBER,
      password_hash: await hashPassword(demoPassword),
      role: 'member',
      fullname: 'Heavy Member',
      contact: '9000000000',
    })
    .returning('user_id')
    .executeTakeFirstOrThrow();
  const indexes = Array.from({ length: LIST_SIZE }, (_, index) => index);
  await db
    .insertInto('todos')
    .values(indexes.map((index) => ({ user_id, description: taskName(index + 1), status: 'Pending' as const })))
    .execute();
  await db
    .insertInto('attendance')
    .values(
      indexes.map((index) => ({
        user_id,
        visit_date: dayBefore(index),
        check_in_time: '07:00:00',
        check_out_time: index === 0 ? null : '08:15:00',
      })),
    )
    .execute();
  const [year, month, day] = dayBefore(0).split('-').map(Number) as [number, number, number];
  return `${MONTHS[month - 1]} ${day}, ${year}`;
}

/** A copy of the build with the empty page beside the app's index.html. */
async function buildWithEmptyPage(): Promise<string> {
  await ensureWebBuild();
  const copy = await mkdtemp(path.join(tmpdir(), 'korvanta-app-bench-web-'));
  await cp(webDir, copy, { recursive: true });
  const index = await readFile(path.join(copy, 'index.html'), 'utf8');
  await writeFile(path.join(copy, EMPTY_PAGE), index.replace(/<script\b[^>]*>\s*<\/script>/g, ''));
  return copy;
}

/** What a screen must show: texts anywhere on the page, and at least `count` elements matching `selector`. */
interface Shown {
  texts?: readonly string[];
  selector?: string;
  count?: number;
}

/** The few page globals the check below reads (this code is type-checked without the DOM's types). */
interface PageGlobals {
  document: { body: { textContent: string | null } | null; querySelectorAll(selector: string): { length: number } };
  performance: { now(): number };
}

/** Runs in the page (the page's CSP forbids evaluating strings there): the page's clock once `shown` holds. */
function shownAt({ texts = [], selector, count = 1 }: Shown): number | false {
  const { document, performance } = globalThis as unknown as PageGlobals;
  const content = document.body?.textContent ?? '';
  const holds =
    texts.every((text) => content.includes(text)) &&
    (selector === undefined || document.querySelectorAll(selector).length >= count);
  return holds && performance.now();
}

/** Checks every frame until the page shows `shown`; returns the page's clock then. */
async function timeWhen(page: Page, shown: Shown): Promise<number> {
  const handle = await page.waitForFunction(shownAt, shown, { polling: 'raf', timeout: TIMEOUT_MS });
  return (await handle.jsonValue()) as number;
}

const SIGN_IN_FORM: Shown = { selector: '[aria-label="SIGN IN"]' };

/**
 * Clicks and returns the page's clock when the press reached the page. Playwright's click first
 * waits for its target to stop moving (a menu tile still making its entrance holds it back for up
 * to a second), so the clock read before the click would count that wait as the screen's time.
 */
async function pressAt(page: Page, target: Locator): Promise<number> {
  await page.evaluate(`globalThis.benchPressedAt = NaN;
    addEventListener('pointerdown', () => { globalThis.benchPressedAt = performance.now(); }, { capture: true, once: true })`);
  await target.click();
  return (await page.evaluate('globalThis.benchPressedAt')) as number;
}

/** The page's clock when the last reply from `endpoint` had arrived in full. */
async function replyEndAt(page: Page, endpoint: string): Promise<number> {
  return (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((entry) => entry.name.includes(${JSON.stringify(endpoint)})).at(-1)?.responseEnd ?? NaN`)) as number;
}

async function signIn(page: Page, username: string): Promise<number> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  return pressAt(page, page.getByRole('button', { name: 'SIGN IN' }));
}

/** Waits until the page shows `shown`; records the time from the press and from the screen's reply. */
async function timeAfterPress(page: Page, figure: Figure, pressedAt: number, shown: Shown): Promise<void> {
  const shownAt = await timeWhen(page, shown);
  figure.app.push(shownAt - pressedAt);
  if (figure.afterReply) figure.afterReply.times.push(shownAt - (await replyEndAt(page, figure.afterReply.endpoint)));
}

/** The same requests as the app, sent by the empty page: login, then one call; the milliseconds they took. */
async function requestsFromEmptyPage(page: Page, username: string, call: string, timeLogin: boolean): Promise<number> {
  return (await page.evaluate(`(async () => {
    const post = (path, token, body) => fetch(path, { method: 'POST', body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) } });
    let start = performance.now();
    const login = await (await post('/backend/login.php', null, { username: ${JSON.stringify(username)},
      password: ${JSON.stringify(demoPassword)} })).json();
    const token = login.token, userId = login.user_data.user_id;
    if (!${timeLogin}) start = performance.now();
    ${call}
    return performance.now() - start;
  })()`)) as number;
}

const callDashboard = `await (await post('/backend/dashboard.php', token, { user_id: String(userId) })).json();`;
const callGet = (endpoint: string) =>
  `await (await fetch('${endpoint}?user_id=' + userId, { headers: { authorization: 'Bearer ' + token } })).json();`;

interface Figure {
  name: string;
  app: number[];
  baseline: number[];
  baselineName: string;
  /** For a screen that waits on a reply: from that reply's arrival to the figure's end. */
  afterReply?: { endpoint: string; times: number[] };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

async function sizes(files: string[]): Promise<{ raw: number; gzip: number }> {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = await readFile(file);
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { raw, gzip };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const FIRST_LOAD_BUDGET = 700 * 1024;

async function main(): Promise<void> {
  const web = await buildWithEmptyPage();
  const engine = await embeddedEngine('app-bench');
  const db = await engine.open();
  let latestVisit: string;
  try {
    await migrateToLatest(db);
    await seedDemo(db, { demoPassword });
    latestVisit = await addHeavyMember(db);
  } finally {
    await db.destroy();
  }
  const server = await startServer({ ...engine, webDir: web });
  const browser = await launchBrowser();
  const figures: Figure[] = [
    { name: 'navigation → first screen (splash)', app: [], baseline: [], baselineName: 'load event' },
    { name: 'navigation → login form (after the 2 s splash)', app: [], baseline: [], baselineName: 'load event' },
    {
      name: 'sign-in → dashboard content (member1, 5 tasks)',
      app: [],
      baseline: [],
      baselineName: 'login + dashboard.php',
    },
    {
      name: `sign-in → dashboard content (${LIST_SIZE} tasks)`,
      app: [],
      baseline: [],
      baselineName: 'login + dashboard.php',
      afterReply: { endpoint: '/backend/dashboard.php', times: [] },
    },
    {
      name: `to-do list, ${LIST_SIZE} tasks: tap → the first cards`,
      app: [],
      baseline: [],
      baselineName: 'todo.php',
      afterReply: { endpoint: '/backend/todo.php', times: [] },
    },
    {
      name: `attendance report, ${LIST_SIZE} visits: tap → the first rows`,
      app: [],
      baseline: [],
      baselineName: 'get_attendance.php',
      afterReply: { endpoint: '/backend/get_attendance.php', times: [] },
    },
  ];
  const [splash, loginForm, dashboard, heavyDashboard, todoList, attendance] = figures as [
    Figure,
    Figure,
    Figure,
    Figure,
    Figure,
    Figure,
  ];
  try {
    for (let run = 0; run < RUNS; run++) {
      const empty = await newPhonePage(browser);
      await empty.goto(`${server.baseUrl}/${EMPTY_PAGE}`, { waitUntil: 'load' });
      const loaded = (await empty.evaluate(`performance.getEntriesByType('navigation')[0].loadEventEnd`)) as number;
      splash.baseline.push(loaded);
      loginForm.baseline.push(loaded);
      dashboard.baseline.push(await requestsFromEmptyPage(empty, 'member1', callDashboard, true));
      heavyDashboard.baseline.push(await requestsFromEmptyPage(empty, HEAVY_MEMBER, callDashboard, true));
      todoList.baseline.push(await requestsFromEmptyPage(empty, HEAVY_MEMBER, callGet('/backend/todo.php'), false));
      attendance.baseline.push(
        await requestsFromEmptyPage(empty, HEAVY_MEMBER, callGet('/backend/get_attendance.php'), false),
      );
      await empty.context().close();

      const page = await newPhonePage(browser);
      await page.goto(server.baseUrl, { waitUntil: 'commit' });
      splash.app.push(await timeWhen(page, { texts: ['KORVANTA'] }));
      loginForm.app.push(await timeWhen(page, SIGN_IN_FORM));
      let start = await signIn(page, 'member1');
      dashboard.app.push((await timeWhen(page, { texts: ['Hello, Arjun!', 'My To-Do List'] })) - start);
      await page.context().close();

      const heavy = await newPhonePage(browser);
      await heavy.goto(server.baseUrl, { waitUntil: 'commit' });
      await timeWhen(heavy, SIGN_IN_FORM);
      start = await signIn(heavy, HEAVY_MEMBER);
      await timeAfterPress(heavy, heavyDashboard, start, { texts: ['Hello, Heavy!', taskName(1)] });
      await heavy.getByRole('button', { name: 'Menu' }).click();
      for (const [figure, tile, shown] of [
        // The lists draw the cards in view first (a list drawn whole shows nothing until every
        // card is drawn). Each to-do card has its own options button; the dashboard's cards have none.
        [todoList, 'To-Do List', { texts: [taskName(1)], selector: '[aria-label="Task options"]' }],
        [attendance, 'Attendance Report', { texts: [latestVisit] }],
      ] as const) {
        const tileButton = heavy.getByText(tile, { exact: true });
        await tileButton.waitFor({ timeout: TIMEOUT_MS });
        await timeAfterPress(heavy, figure, await pressAt(heavy, tileButton), shown);
        await heavy.getByRole('button', { name: 'Back' }).last().click();
      }
      await heavy.context().close();
    }

    const js = (await filesUnder(web)).filter((file) => file.endsWith('.js'));
    const bundle = await sizes(js);
    // What a first visit downloads besides images: the page, its script and every font it loads.
    const firstLoad = await sizes(
      (await filesUnder(web)).filter((file) => /\.(js|ttf)$/.test(file) || file === path.join(web, 'index.html')),
    );
    const emptyPage = await sizes([path.join(web, EMPTY_PAGE)]);
    const build = await sizes(await filesUnder(web));
    console.log(
      `app benchmark: Chromium ${browser.version()}, phone-sized page, median of ${RUNS} runs, embedded database`,
    );
    console.log('| figure | app | empty page of the same build | ratio |');
    console.log('|---|---|---|---|');
    for (const figure of figures) {
      const app = median(figure.app);
      const base = median(figure.baseline);
      console.log(
        `| ${figure.name} | ${app.toFixed(0)} ms | ${base.toFixed(0)} ms (${figure.baselineName}) | ×${(app / base).toFixed(1)} |`,
      );
    }
    console.log(
      `| web bundle (JavaScript, ${js.length} file${js.length === 1 ? '' : 's'}) | ${kB(bundle.raw)} raw, ${kB(bundle.gzip)} gzip ` +
        `| ${kB(emptyPage.raw)} raw, ${kB(emptyPage.gzip)} gzip | ×${(bundle.raw / emptyPage.raw).toFixed(0)} |`,
    );
    console.log(
      `first load (page, JavaScript and fonts) ≤ ${kB(FIRST_LOAD_BUDGET)} gzip: ${kB(firstLoad.gzip)} gzip ` +
        `(${kB(firstLoad.raw)} raw), ${firstLoad.gzip <= FIRST_LOAD_BUDGET ? 'met' : 'not met'}`,
    );
    console.log(`whole build folder: ${kB(build.raw)} raw, ${kB(build.gzip)} gzip (fonts and images included)`);
    console.log('\n| screen | reply arrived → shown |');
    console.log('|---|---|');
    for (const { name, afterReply } of figures) {
      if (afterReply) console.log(`| ${name} (${afterReply.endpoint}) | ${median(afterReply.times).toFixed(0)} ms |`);
    }
  } finally {
    await browser.close();
    await server.stop();
    await engine.dispose();
    await rm(web, { recursive: true, force: true });
  }
}

await main();
