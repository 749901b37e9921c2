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
