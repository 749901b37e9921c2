// What sits under a Kysely instance that operations need to reach: the connection
// pool (for its gauges) and, on the embedded engine, the folder copy (for backups).
import type pg from 'pg';
import type { Db } from './database.ts';

export interface EngineHandles {
  pool: pg.Pool;
  /** The embedded engine's consistent copy of its folder; absent on a PostgreSQL server. */
  dump?: () => Promise<Uint8Array>;
  /** The same database for health probes, ahead of waiting requests (the embedded engine's one connection). */
  probeDb?: Db;
  /** Queries waiting for a connection, where they wait outside the pool. */
  waiting?: () => number;
}

const handles = new WeakMap<Db, EngineHandles>();

export function attachEngineHandles(db: Db, engine: EngineHandles): void {
  handles.set(db, engine);
}

/** The pool under a database opened by `openDatabase`; undefined for one opened otherwise (the tests' PGlite). */
export function enginePool(db: Db): pg.Pool | undefined {
  return handles.get(db)?.pool;
}

/** Where health probes query the database: on the embedded engine, ahead of the requests waiting for its connection. */
export function probeDatabase(db: Db): Db {
  return handles.get(db)?.probeDb ?? db;
}

/** Queries of this process waiting for a free connection. */
export function waitingQueries(db: Db): number {
  const engine = handles.get(db);
  return (engine?.waiting?.() ?? 0) + (engine?.pool.waitingCount ?? 0);
}

/** A consistent copy of the embedded database's folder; throws on a PostgreSQL server. */
export function dumpEmbeddedDatabase(db: Db): Promise<Uint8Array> {
  const dump = handles.get(db)?.dump;
  if (dump === undefined) throw new Error('Only the embedded database is copied this way');
  return dump();
}
