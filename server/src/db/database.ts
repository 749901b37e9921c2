import { types as pgliteTypes } from '@electric-sql/pglite';
import type { PGliteInterface } from '@electric-sql/pglite';
import fp from 'fastify-plugin';
import { Kysely, PGliteDialect, PostgresDialect, sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import type { MigrationProvider } from 'kysely/migration';
import pg from 'pg';
import { ConfigError } from '../config/config.ts';
import { serverVersion } from '../config/version.ts';
import { survivesLostConnections } from './connection_errors.ts';
import { lockDataDir } from './data_dir_lock.ts';
import type { DataDirLock } from './data_dir_lock.ts';
import { startEmbeddedEngine } from './embedded.ts';
import { namingFixedStatements } from './fixed_queries.ts';
import { probeFirst } from './probe_first.ts';
import { attachEngineHandles } from './engine_handles.ts';
import { migrationProvider } from './migrations/index.ts';
import { MigrationRefused } from './migrations/refusal.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

const DATE_OID = 1082;
const INT8_OID = 20;

// Both engines read `date` as its YYYY-MM-DD text (no time-zone shift) and
// counts (bigint) as numbers; `numeric` stays exact decimal text.
const pgliteParsers = {
  [pgliteTypes.DATE]: (value: string) => value,
  [pgliteTypes.INT8]: (value: string) => Number(value),
};

const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === DATE_OID) return (value: string) => value;
    if (oid === INT8_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

export interface OpenDatabaseOptions {
  /** A postgres:// URL, or null for the embedded database. */
  databaseUrl: string | null;
  /** Folder of the embedded database; null keeps it in memory. */
  dataDir: string | null;
  /** Schema to work in on a PostgreSQL server (default: the server's search path). */
  schema?: string;
  /** The folder's lock when the caller took it already; the database releases it when destroyed. */
  lock?: DataDirLock;
  /** Connections kept to a PostgreSQL server (default POSTGRES_POOL_SIZE). */
  poolSize?: number;
}

/**
 * The one way to open the database outside the tests. The embedded engine first
 * takes the data folder's lock (see data_dir_lock.ts), so no second process can
 * open the same folder, then runs in its own thread; destroying the database
 * closes that thread and releases the lock.
 */
export async function openDatabase(options: OpenDatabaseOptions): Promise<Db> {
  if (options.databaseUrl !== null) {
    return databaseOnPostgres(options.databaseUrl, options.schema, options.poolSize);
  }
  const lock = options.lock ?? (options.dataDir === null ? null : await lockDataDir(options.dataDir));
  let engine;
  try {
    engine = await startEmbeddedEngine(lock?.dataDir ?? null, pgTypes);
  } catch (error) {
    await lock?.release();
    throw error;
  }
  const pools = probeFirst(
    namingFixedStatements(engine.pool, async () => {
      await engine.close();
      await lock?.release();
    }),
  );
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: pools.pool }) });
  attachEngineHandles(db, {
    pool: engine.pool,
    dump: () => engine.dump(),
    probeDb: new Kysely<Database>({ dialect: new PostgresDialect({ pool: pools.probePool }) }),
    waiting: pools.waiting,
  });
  // Kysely ends a pool only once it has used it: connect now, so that destroy() always closes the thread.
  try {
    await sql`select 1`.execute(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** Connections a process keeps to a PostgreSQL server unless DATABASE_POOL_SIZE says otherwise. */
export const POSTGRES_POOL_SIZE = 10;

// A request waits this long for a connection (a free one, or a new one to a database that does
// not answer), then fails rather than hanging on a database host that is gone.
const CONNECT_TIMEOUT_MS = 15_000;

export function databaseOnPostgres(databaseUrl: string, schema?: string, poolSize = POSTGRES_POOL_SIZE): Db {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: poolSize,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    types: pgTypes,
    ...(schema === undefined ? {} : { options: `-c search_path=${schema}` }),
  });
  survivesLostConnections(pool);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: namingFixedStatements(pool) }) });
  attachEngineHandles(db, { pool });
  return db;
}

/** Kysely on an open PGlite instance; destroying the Kysely instance closes it. */
export function databaseOnPGlite(pglite: PGliteInterface): Db {
  const withParsers = <T>(options: T) => ({ ...options, parsers: pgliteParsers });
  return new Kysely<Database>({
    dialect: new PGliteDialect({
      pglite: {
        get closed() {
          return pglite.closed;
        },
        get ready() {
          return pglite.ready;
        },
        waitReady: pglite.waitReady,
        close: () => pglite.close(),
        query: (text, params, options) => pglite.query(text, params, withParsers(options)),
        transaction: (callback) =>
          pglite.transaction((tx) =>
            callback({
              query: (text, params, options) => tx.query(text, params, withParsers(options)),
              rollback: () => tx.rollback(),
            }),
          ),
      },
    }),
  });
}

/** Kysely's refusal when the database has run a migration this version does not have. */
const UNKNOWN_MIGRATION = /^corrupted migrations: previously executed migration (\S+) is missing$/;

/** Each migration names itself in the log as it starts; they run in one transaction, all or none. */
function announcingMigrations(log: (line: string) => void): MigrationProvider {
  return {
    async getMigrations() {
      const migrations = await migrationProvider.getMigrations();
      return Object.fromEntries(
        Object.entries(migrations).map(([name, migration]) => [
          name,
          {
            ...migration,
            async up(db: Kysely<unknown>) {
              log(`Running database migration ${name}`);
              await migration.up(db);
            },
          },
        ]),
      );
    },
  };
}

/**
 * Runs the migrations not yet run, naming each in `log`, and returns their names; `schema` keeps
 * the bookkeeping tables in that schema. A database a newer version has migrated is refused in one line.
 */
export async function migrateToLatest(
  db: Db,
  schema?: string,
  log: (line: string) => void = () => {},
): Promise<string[]> {
  const migrator = new Migrator({ db, provider: announcingMigrations(log), migrationTableSchema: schema });
  const { error, results } = await migrator.migrateToLatest();
  const unknown = error instanceof Error ? UNKNOWN_MIGRATION.exec(error.message) : null;
  if (unknown !== null) {
    throw new ConfigError(
      `This database was upgraded by a newer KORVANTA (it has run migration ${unknown[1]}, which version ` +
        `${serverVersion()} does not know): restore the backup taken before the upgrade, or run the newer version.`,
    );
  }
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed === undefined ? '' : ` ${failed.migrationName}`;
    const reason = error instanceof MigrationRefused ? `: ${error.message}` : '';
    throw new Error(`Database migration${name} failed${reason}`, { cause: error });
  }
  return (results ?? []).map((result) => result.migrationName);
}

/** Puts the database on `fastify.db`; the caller owns the instance and closes it. */
export const dbPlugin = fp<{ db: Db }>(
  async (fastify, options) => {
    fastify.decorate('db', options.db);
  },
  { name: 'db', fastify: '5.x' },
);
