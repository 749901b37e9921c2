import { randomBytes } from 'node:crypto';
import { after, afterEach, before, beforeEach } from 'node:test';
import { PGlite } from '@electric-sql/pglite';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/http/app.ts';
import { parseConfig } from '../src/config/config.ts';
import type { Config } from '../src/config/config.ts';
import { databaseOnPGlite, databaseOnPostgres, migrateToLatest } from '../src/db/database.ts';
import type { Db } from '../src/db/database.ts';
import { seedDemo } from '../src/seed/index.ts';
import type { PushSender } from '../src/push/index.ts';

export const DEMO_PASSWORD = 'demo-pass-123';
const serverUrl = process.env.TEST_DATABASE_URL || null;

// One migrated embedded database per test process, kept as its data folder's dump: every test
// opens a copy of it (as PGlite's clone does, without dumping the same folder again each time).
let template: Promise<File | Blob> | null = null;

function migratedTemplate(): Promise<File | Blob> {
  template ??= (async () => {
    const pglite = await PGlite.create();
    try {
      await migrateToLatest(databaseOnPGlite(pglite));
      return await pglite.dumpDataDir('none');
    } finally {
      await pglite.close();
    }
  })();
  return template;
}

export interface TestDb {
  db: Db;
  close(): Promise<void>;
}

/**
 * A fresh migrated database: a PGlite clone, or a new database on the
 * TEST_DATABASE_URL server. (A schema per test is not enough there: the
 * migrator lists the tables of every schema, and that query fails when another
 * test process drops its schema at the same moment.)
 */
export async function createTestDb(): Promise<TestDb> {
  if (serverUrl === null) {
    const db = databaseOnPGlite(await PGlite.create({ loadDataDir: await migratedTemplate() }));
    return { db, close: () => db.destroy() };
  }
  const database = await createServerDatabase();
  const db = databaseOnPostgres(database.url);
  const close = async () => {
    await db.destroy();
    await database.drop();
  };
  try {
    await migrateToLatest(db);
  } catch (error) {
    await close();
    throw error;
  }
  return { db, close };
}

/** The TEST_DATABASE_URL server, or null when the tests run on the embedded engine alone. */
export const testServerUrl = serverUrl;

/** A new empty database on the TEST_DATABASE_URL server, for a server process to open. */
export async function createServerDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `test_${randomBytes(6).toString('hex')}`;
  await onServer(`create database ${name}`);
  const url = new URL(serverUrl!);
  url.pathname = `/${name}`;
  // with (force): a server process under test may still hold connections.
  return { url: url.toString(), drop: () => onServer(`drop database ${name} with (force)`) };
}

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl ?? undefined });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export function testConfig(overrides: Partial<Config> = {}): Config {
  // The demo data and the tests count days in UTC.
  return { ...parseConfig({ DEMO_PASSWORD, LOG_LEVEL: 'info', GYM_TIME_ZONE: 'UTC' }), ...overrides };
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /** Every log line the app wrote. */
  logs: string[];
  close(): Promise<void>;
}

export interface TestAppOptions {
  config?: Partial<Config>;
  /** Add the demo data (default true). */
  demo?: boolean;
  /** Where push messages go (default: off). */
  push?: PushSender;
  /** Add routes before the app starts (for tests of the core). */
  extend?: (app: FastifyInstance) => void;
  /** The app's clock; the demo data is then relative to its day (UTC). */
  clock?: () => Date;
  /** Run the timed class work, as a server does (default off). */
  timedWork?: boolean;
}

export async function createTestApp({
  config,
  demo = true,
  push,
  extend,
  clock,
  timedWork,
}: TestAppOptions = {}): Promise<TestApp> {
  const testDb = await createTestDb();
  const logs: string[] = [];
  try {
    if (demo) await seedDemo(testDb.db, { demoPassword: DEMO_PASSWORD, ...(clock && { today: clock() }) });
    const app = await buildApp(testConfig(config), {
      db: testDb.db,
      ...(push === undefined ? {} : { push }),
      logStream: { write: (line) => logs.push(line) },
      ...(clock && { clock }),
      timedWork,
    });
    extend?.(app);
    await app.ready();
    return {
      app,
      db: testDb.db,
      logs,
      async close() {
        await app.close();
        await testDb.close();
      },
    };
  } catch (error) {
    await testDb.close();
    throw error;
  }
}

export interface SuiteAppOptions extends TestAppOptions {
  /** The user to log in once the app is built. */
  as?: string;
  /** A new app for every test instead of one for the suite. */
  each?: boolean;
}

export interface SuiteApp extends TestApp {
  /** The session token of the `as` user. */
  readonly token: string;
  /** The user id of the `as` user. */
  readonly userId: number;
}

/**
 * Registers hooks in the enclosing suite that build a test app (and log the `as` user in)
 * before its tests and close it after; the returned object reads the current one.
 */
export function useTestApp({ as, each = false, ...options }: SuiteAppOptions = {}): SuiteApp {
  let testApp: TestApp | null = null;
  let session: { token: string; userId: number } | null = null;
  const open = () => {
    if (testApp === null) throw new Error('The test app is used outside a test');
    return testApp;
  };
  const loggedIn = () => {
    open();
    if (session === null) throw new Error('No user is logged in to the test app');
    return session;
  };
  (each ? beforeEach : before)(async () => {
    testApp = await createTestApp(options);
    if (as !== undefined) session = { token: await login(testApp.app, as), userId: await userId(testApp.db, as) };
  });
  (each ? afterEach : after)(async () => {
    await testApp?.close();
    testApp = null;
    session = null;
  });
  return {
    get app() {
      return open().app;
    },
    get db() {
      return open().db;
    },
    get logs() {
      return open().logs;
    },
    close: () => open().close(),
    get token() {
      return loggedIn().token;
    },
    get userId() {
      return loggedIn().userId;
    },
  };
}

export async function userId(db: Db, username: string): Promise<number> {
  const row = await db.selectFrom('users').select('user_id').where('username', '=', username).executeTakeFirstOrThrow();
  return row.user_id;
}

/** Logs in and returns the session token. */
export async function login(app: FastifyInstance, username: string, password = DEMO_PASSWORD): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/backend/login.php', payload: { username, password } });
  const body = reply.json();
  if (body.success !== true) throw new Error(`Login as ${username} failed: ${reply.body}`);
  return body.token;
}

/** The header that carries a session token; none for `null`. */
export function bearer(token: string | null): Record<string, string> {
  return token === null ? {} : { authorization: `Bearer ${token}` };
}
