import { sql } from 'kysely';
import type { Db } from '../src/db/database.ts';

/**
 * Every row of every table of the database, as sorted JSON lines `table row`. A session's
 * `last_used_at` is left out: every accepted token moves it forward. So are the login attempt
 * counters: every attempt, refused or not, is counted.
 */
export async function tableSnapshot(db: Db): Promise<string[]> {
  const tables = await sql<{ name: string }>`
    select table_name as name from information_schema.tables
    where table_schema = current_schema() and table_type = 'BASE TABLE' and table_name <> 'login_attempts'
    order by table_name`.execute(db);
  if (tables.rows.length === 0) throw new Error('The database has no tables');
  const selects = tables.rows.map(
    ({ name }) => sql`select ${name} || ' ' || (to_jsonb(t) - 'last_used_at')::text as line from ${sql.table(name)} t`,
  );
  const { rows } = await sql<{ line: string }>`${sql.join(selects, sql` union all `)} order by line`.execute(db);
  return rows.map((row) => row.line);
}

/**
 * A mark that moves whenever a transaction has taken a transaction id, which any write to a table
 * must: while it stays put, nothing was written, and the last snapshot still holds. (On a shared
 * PostgreSQL server other databases' writes move it too, which only costs a snapshot.)
 */
export async function writeMark(db: Db): Promise<string> {
  const { rows } = await sql<{ mark: string }>`select pg_snapshot_xmax(pg_current_snapshot())::text as mark`.execute(
    db,
  );
  return rows[0]!.mark;
}
