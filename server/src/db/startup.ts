// What a server process checks and settles in its database before it serves: the
// database answers, its connections fit, the schema is current, and the gym's time
// zone is the one the database keeps.
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { ConfigError, isTimeZone } from '../config/config.ts';
import type { Config } from '../config/config.ts';
import { isDatabaseUnavailable } from './connection_errors.ts';
import { migrateToLatest } from './database.ts';
import type { Db } from './database.ts';

export interface PreparedDatabase {
  /** The settings with the gym's kept time zone. */
  settings: Config;
  /** The migrations this start ran, in order. */
  migrations: string[];
}

/** Readies the database for this process. */
export async function prepareDatabase(db: Db, config: Config, log: (line: string) => void): Promise<PreparedDatabase> {
  if (config.databaseUrl !== null) {
    await waitForDatabase(db, config, log);
    await checkConnectionBudget(db, config);
  }
  const migrations = await migrateToLatest(db, undefined, log);
  return { settings: { ...config, gymTimeZone: await settleGymTimeZone(db, config, log) }, migrations };
}

/** "database korvanta on db.example.com:5432 as user gym": a PostgreSQL URL without its password. */
export function describeDatabase(databaseUrl: string): string {
  const url = new URL(databaseUrl);
  const database = decodeURIComponent(url.pathname.slice(1)) || '(the user name)';
  const user = decodeURIComponent(url.username) || '(the system user)';
  const host = url.searchParams.get('host') ?? url.hostname;
  return `database ${database} on ${host}:${url.port || '5432'} as user ${user}`;
}

const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 5000;

/**
 * A database that is still starting (a container started beside it, a host booting) gets up
 * to DATABASE_WAIT_SECONDS, retried with a growing pause; one that refuses for good (a wrong
 * password, no such database) stops the start at once. Either way the failure is one line.
 */
export async function waitForDatabase(
  db: Db,
  config: Pick<Config, 'databaseUrl' | 'databaseWaitSeconds'>,
  log: (line: string) => void,
): Promise<void> {
  const where = describeDatabase(config.databaseUrl!);
  const deadline = Date.now() + config.databaseWaitSeconds * 1000;
  let pause = FIRST_RETRY_MS;
  for (let attempt = 1; ; attempt++) {
    try {
      await sql`select 1`.execute(db);
      if (attempt > 1) log(`The ${where} answers.`);
      return;
    } catch (error) {
      const reason = errorText(error);
      if (!isDatabaseUnavailable(error)) throw new ConfigError(`DATABASE_URL: cannot use the ${where}: ${reason}`);
      if (Date.now() + pause > deadline) {
        throw new ConfigError(
          `DATABASE_URL: the ${where} did not answer within ${config.databaseWaitSeconds} s (DATABASE_WAIT_SECONDS): ${reason}`,
        );
      }
      if (attempt === 1) log(`Waiting up to ${config.databaseWaitSeconds} s for the ${where} (${reason})`);
      await sleep(pause);
      pause = Math.min(pause * 2, LONGEST_RETRY_MS);
    }
  }
}

function errorText(error: unknown): string {
  if (error instanceof AggregateError && error.errors.length > 0) return errorText(error.errors[0]);
  return error instanceof Error ? error.message : String(error);
}

export interface ConnectionBudget {
  instances: number;
  workers: number;
  poolSize: number;
  /** The server's max_connections. */
  maxConnections: number;
  /** Connections kept for superusers (and, from PostgreSQL 16, for reserved roles). */
  reserved: number;
}

/** Why the pools cannot all open at once, or null when they fit. */
export function connectionBudgetProblem(budget: ConnectionBudget): string | null {
  const { instances, workers, poolSize, maxConnections, reserved } = budget;
  const wanted = instances * workers * poolSize;
  const available = maxConnections - reserved;
  if (wanted <= available) return null;
  return (
    `DATABASE_POOL_SIZE: INSTANCES ${instances} × WORKERS ${workers} × DATABASE_POOL_SIZE ${poolSize} = ${wanted} connections, ` +
    `but the database allows ${available} (max_connections ${maxConnections} − ${reserved} reserved); ` +
    `lower DATABASE_POOL_SIZE or WORKERS, or raise max_connections`
  );
}

/** Refuses to start when every instance's pools together could take more connections than the database has. */
export async function checkConnectionBudget(
  db: Db,
  config: Pick<Config, 'instances' | 'workers' | 'databasePoolSize'>,
): Promise<void> {
  const { rows } = await sql<{ max_connections: number; reserved: number }>`
    select current_setting('max_connections')::int as max_connections,
      current_setting('superuser_reserved_connections')::int
        + coalesce(current_setting('reserved_connections', true), '0')::int as reserved`.execute(db);
  const problem = connectionBudgetProblem({
    instances: config.instances,
    workers: config.workers,
    poolSize: config.databasePoolSize,
    maxConnections: rows[0]!.max_connections,
    reserved: rows[0]!.reserved,
  });
  if (problem !== null) throw new ConfigError(problem);
}

/**
 * The gym's time zone is kept in the database, so every instance counts the same day. The
 * first start keeps GYM_TIME_ZONE (or the host's zone); later starts use the kept zone, and
 * one that names another zone in GYM_TIME_ZONE is refused.
 */
export async function settleGymTimeZone(
  db: Db,
  config: Pick<Config, 'gymTimeZone' | 'gymTimeZoneSet'>,
  log: (line: string) => void,
): Promise<string> {
  const added = await db
    .insertInto('gym_settings')
    .values({ id: 1, time_zone: config.gymTimeZone })
    .onConflict((oc) => oc.column('id').doNothing())
    .returning('time_zone')
    .executeTakeFirst();
  if (added !== undefined) {
    log(`The gym's time zone is ${added.time_zone}; every server on this database now uses it.`);
    return added.time_zone;
  }
  const { time_zone: kept } = await db.selectFrom('gym_settings').select('time_zone').executeTakeFirstOrThrow();
  if (!isTimeZone(kept)) {
    throw new ConfigError(
      `The gym's time zone kept in the database, "${kept}", is not an IANA time zone; ${HOW_TO_CHANGE}`,
    );
  }
  if (config.gymTimeZoneSet && config.gymTimeZone !== kept) {
    throw new ConfigError(
      `GYM_TIME_ZONE is ${config.gymTimeZone}, but this gym's time zone is ${kept} (kept in the database): ` +
        `unset GYM_TIME_ZONE or set it to ${kept}; to move the gym to another zone, ${HOW_TO_CHANGE}`,
    );
  }
  return kept;
}

const HOW_TO_CHANGE = 'stop every server, run npm run admin -- set-time-zone <zone>, and start them again';

/** Moves the gym to another time zone (servers running now keep the old one until they restart). */
export async function changeGymTimeZone(db: Db, timeZone: string): Promise<void> {
  if (!isTimeZone(timeZone)) throw new ConfigError(`"${timeZone}" is not an IANA time zone such as Asia/Kolkata`);
  await db
    .insertInto('gym_settings')
    .values({ id: 1, time_zone: timeZone })
    .onConflict((oc) => oc.column('id').doUpdateSet({ time_zone: timeZone }))
    .execute();
}
