import { randomBytes } from 'node:crypto';
import { after } from 'node:test';
import { PGlite } from '@electric-sql/pglite';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { parseConfig } from '../src/config.ts';
import type { Config } from '../src/config.ts';
import { databaseOnPGlite, databaseOnPostgres, migrateToLatest } from '../src/db/database.ts';
import type { Db } from '../src/db/database.ts';
import { seedDemo } from '../src/db/seed/index.ts';

export const DEMO_PASSWORD = 'demo-pass-123';
const serverUrl = process.env.TEST_DATABASE_URL || null;

// One migrated embedded database per test process; every test works on a clone of it.
let template: Promise<PGlite> | null = null;

function migratedTemplate(): Promise<PGlite> {
  template ??= (async () => {
    const pglite = await PGlite.create();
    await migrateToLatest(databaseOnPGlite(pglite));
    return pglite;
  })();
  return template;
}

after(async () => {
  if (template !== null) await (await template).close();
});

export interface TestDb {
  db: Db;
  close(): Promise<void>;
}

/** A fresh migrated database: a PGlite clone, or a new schema on the TEST_DATABASE_URL server. */
export async function createTestDb(): Promise<TestDb> {
  if (serverUrl === null) {
    const db = databaseOnPGlite(await (await migratedTemplate()).clone());
    return { db, close: () => db.destroy() };
  }
  const schema = `test_${randomBytes(6).toString('hex')}`;
  await onServer(`create schema ${schema}`);
  const db = databaseOnPostgres(serverUrl, schema);
  const close = async () => {
    await db.destroy();
    await onServer(`drop schema ${schema} cascade`);
  };
  try {
    await migrateToLatest(db, schema);
  } catch (error) {
    await close();
    throw error;
  }
  return { db, close };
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
  return { ...parseConfig({ DEMO_PASSWORD, LOG_LEVEL: 'info' }), ...overrides };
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
  /** Add routes before the app starts (for tests of the core). */
  extend?: (app: FastifyInstance) => void;
}

export async function createTestApp({ config, demo = true, extend }: TestAppOptions = {}): Promise<TestApp> {
  const testDb = await createTestDb();
  const logs: string[] = [];
  try {
    if (demo) await seedDemo(testDb.db, { demoPassword: DEMO_PASSWORD });
    const app = await buildApp(testConfig(config), { db: testDb.db, logStream: { write: (line) => logs.push(line) } });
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

/** Logs in and returns the session token. */
export async function login(app: FastifyInstance, username: string, password = DEMO_PASSWORD): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/backend/login.php', payload: { username, password } });
  const body = reply.json();
  if (body.success !== true) throw new Error(`Login as ${username} failed: ${reply.body}`);
  return body.token;
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}
