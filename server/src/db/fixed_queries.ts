// Statements whose SQL text never changes (the session lookup, the members' hot reads): Kysely
// builds and compiles each once per database, and the connection sends it as a named statement,
// so PostgreSQL parses and plans it once per connection instead of on every request.
import { createHash } from 'node:crypto';
import type { CompiledQuery, Compilable, PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';
import type { Db } from './database.ts';

const PLACEHOLDER = Symbol('placeholder');

interface Placeholder {
  [PLACEHOLDER]: string;
}

function isPlaceholder(value: unknown): value is Placeholder {
  return typeof value === 'object' && value !== null && PLACEHOLDER in value;
}

/** The statement name for each registered SQL text: a hash of the text, so two texts never share a name. */
const statementNames = new Map<string, string>();

function registerStatement(text: string): void {
  if (!statementNames.has(text)) {
    statementNames.set(text, `k${createHash('sha256').update(text).digest('hex').slice(0, 40)}`);
  }
}

/** A value's slot in the compiled statement: a named value given at each run, or a constant of the query. */
type Slot<P extends string> = { name: P } | { constant: unknown };

interface Compiled<P extends string, R> {
  query: CompiledQuery<R>;
  slots: Slot<P>[];
}

function compileFixed<P extends string, R>(query: CompiledQuery<R>): Compiled<P, R> {
  const slots = query.parameters.map((value): Slot<P> =>
    isPlaceholder(value) ? { name: value[PLACEHOLDER] as P } : { constant: value },
  );
  registerStatement(query.sql);
  return { query, slots };
}

/**
 * A query built once per database and run with new values. `value(name)` stands in for a value
 * given at each run; each one is found in the compiled statement by identity, never by position,
 * so a condition added before it cannot shift the values into the wrong places.
 */
export function fixedQuery<const P extends string, R>(
  names: readonly P[],
  build: (db: Db, value: (name: P) => never) => Compilable<R>,
): (db: Db, values: Readonly<Record<P, unknown>>) => Promise<R[]> {
  const compiled = new WeakMap<Db, Compiled<P, R>>();
  const value = (name: P) => ({ [PLACEHOLDER]: name }) as never;
  return async (db, values) => {
    let fixed = compiled.get(db);
    if (fixed === undefined) {
      fixed = compileFixed<P, R>(build(db, value).compile());
      const used = new Set(fixed.slots.flatMap((slot) => ('name' in slot ? [slot.name] : [])));
      const unused = names.filter((name) => !used.has(name));
      if (unused.length > 0) throw new Error(`A fixed query does not use the values ${unused.join(', ')}`);
      compiled.set(db, fixed);
    }
    const parameters = fixed.slots.map((slot) => ('name' in slot ? values[slot.name] : slot.constant));
    const { rows } = await db.executeQuery<R>({ ...fixed.query, parameters });
    return rows;
  };
}

/**
 * The pool as Kysely sees it, sending the fixed queries' texts as named statements (pg prepares
 * each once per connection and keeps it for the connection's life); every other text unnamed.
 */
export function namingFixedStatements(pool: pg.Pool, end: () => Promise<void> = () => pool.end()): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    // Kysely passes a text and its values (it streams nothing here, so never a cursor).
    query: ((text: string, values: readonly unknown[]) =>
      client.query({
        name: statementNames.get(text),
        text,
        values: [...values],
      })) as unknown as PostgresPoolClient['query'],
    release: (destroy) => client.release(destroy),
    get processID() {
      return (client as { processID?: number }).processID;
    },
  });
  return {
    options: pool.options,
    async connect() {
      const client = await pool.connect();
      let named = clients.get(client);
      if (named === undefined) clients.set(client, (named = wrap(client)));
      return named;
    },
    end,
  };
}
