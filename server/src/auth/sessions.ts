import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { CompiledQuery } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Role } from '../db/schema.ts';

export interface Caller {
  userId: number;
  role: Role;
  username: string;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function idleLimit(ttlDays: number) {
  return sql<Date>`now() - make_interval(days => ${ttlDays})`;
}

/** Starts a session for the user and returns its token; only the token's hash is stored. */
export async function createSession(db: Db, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash(token), user_id: userId })
    .execute();
  return token;
}

interface SessionRow {
  user_id: number;
  role: Role;
  username: string;
  stale: boolean;
}

/** The session lookup runs on every request: compiled once per database, then run with new values. */
const lookups = new WeakMap<Db, CompiledQuery<SessionRow>>();

/** Its values, in order: the token's hash, the days of idleness that end a session. */
function compileLookup(db: Db): CompiledQuery<SessionRow> {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.user_id', 'sessions.user_id')
    .select([
      'users.user_id',
      'users.role',
      'users.username',
      sql<boolean>`sessions.last_used_at < now() - interval '1 minute'`.as('stale'),
    ])
    .where('sessions.token_hash', '=', '')
    .where('sessions.last_used_at', '>', idleLimit(0))
    .compile();
}

/**
 * The caller behind a token, or null when it is unknown or unused for `ttlDays`.
 * The last use is recorded at most once a minute, so a burst of reads is not
 * also a burst of writes; expiry is counted in days, so nothing is lost by it.
 */
export async function findSession(db: Db, token: string, ttlDays: number): Promise<Caller | null> {
  const hash = tokenHash(token);
  let lookup = lookups.get(db);
  if (lookup === undefined) lookups.set(db, (lookup = compileLookup(db)));
  const { rows } = await db.executeQuery<SessionRow>({ ...lookup, parameters: [hash, ttlDays] });
  const row = rows[0];
  if (row === undefined) return null;
  if (row.stale) {
    await db
      .updateTable('sessions')
      .set({ last_used_at: sql`now()` })
      .where('token_hash', '=', hash)
      .execute();
  }
  return { userId: row.user_id, role: row.role, username: row.username };
}

/** Ends every session of the user except the one with `keepToken`. */
export async function revokeOtherSessions(db: Db, userId: number, keepToken: string): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '<>', tokenHash(keepToken))
    .execute();
}

/** Removes the user's sessions that have expired. */
export async function deleteExpiredSessions(db: Db, userId: number, ttlDays: number): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('last_used_at', '<=', idleLimit(ttlDays))
    .execute();
}
