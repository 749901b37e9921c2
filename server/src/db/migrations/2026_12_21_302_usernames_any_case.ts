import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { MigrationRefused } from './refusal.ts';

// User names are unique whatever their case, so "MEMBER1" cannot stand beside "member1".
// Names that clash already are not guessed at: the migration stops and names them.
export async function up(db: Kysely<any>): Promise<void> {
  const { rows } = await sql<{ names: string }>`
    select string_agg(username, ' / ' order by username) as names
    from users group by lower(username) having count(*) > 1 order by min(username)`.execute(db);
  if (rows.length > 0) {
    throw new MigrationRefused(
      `user names that differ only in case must be renamed first: ${rows.map((row) => row.names).join(', ')}`,
    );
  }
  await sql`create unique index users_username_lower_idx on users (lower(username))`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('users_username_lower_idx').execute();
}
