import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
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

/** The caller behind a token, or null when it is unknown or unused for `ttlDays`; marks the session used. */
export async function findSession(db: Db, token: string, ttlDays: number): Promise<Caller | null> {
  const row = await db
    .with('touched', (qb) =>
      qb
        .updateTable('sessions')
        .set({ last_used_at: sql`now()` })
        .where('token_hash', '=', tokenHash(token))
        .where('last_used_at', '>', idleLimit(ttlDays))
        .returning('user_id'),
    )
    .selectFrom('touched')
    .innerJoin('users', 'users.user_id', 'touched.user_id')
    .select(['users.user_id', 'users.role', 'users.username'])
    .executeTakeFirst();
  return row === undefined ? null : { userId: row.user_id, role: row.role, username: row.username };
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
