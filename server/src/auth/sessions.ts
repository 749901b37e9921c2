import { createHash, randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { fixedQuery } from '../db/fixed_queries.ts';
import type { Role, StaffRole } from '../db/schema.ts';

export interface Caller {
  userId: number;
  role: Role;
  /** The console role of a staff caller; null for members. */
  staffRole: StaffRole | null;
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

/** The session lookup runs on every request: built once per database, then run with new values. */
const lookupSession = fixedQuery(['tokenHash', 'ttlDays'], (db, value) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.user_id', 'sessions.user_id')
    .select([
      'users.user_id',
      'users.role',
      'users.staff_role',
      'users.username',
      sql<boolean>`sessions.last_used_at < now() - interval '1 minute'`.as('stale'),
    ])
    .where('sessions.token_hash', '=', value('tokenHash'))
    .where('sessions.last_used_at', '>', idleLimit(value('ttlDays')))
    .where(sql<boolean>`users.active`),
);

/**
 * The caller behind a token, or null when it is unknown, unused for `ttlDays`, or its user is deactivated.
 * The last use is recorded at most once a minute, so a burst of reads is not
 * also a burst of writes; expiry is counted in days, so nothing is lost by it.
 */
export async function findSession(db: Db, token: string, ttlDays: number): Promise<Caller | null> {
  const hash = tokenHash(token);
  const [row] = await lookupSession(db, { tokenHash: hash, ttlDays });
  if (row === undefined) return null;
  if (row.stale) {
    await db
      .updateTable('sessions')
      .set({ last_used_at: sql`now()` })
      .where('token_hash', '=', hash)
      .execute();
  }
  return { userId: row.user_id, role: row.role, staffRole: row.staff_role, username: row.username };
}

/** Ends every session of the user except the one with `keepToken`. */
export async function revokeOtherSessions(db: Db, userId: number, keepToken: string): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', '<>', tokenHash(keepToken))
    .execute();
}

/** Ends the session with this token (a logout). */
export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash(token)).execute();
}

/**
 * Ties a push device to the session with `sessionToken`, so it gets the user's messages until that
 * session ends (a logout drops it with the session). A device that changes hands belongs to its newest session.
 */
export async function registerDevice(db: Db, sessionToken: string, userId: number, deviceToken: string): Promise<void> {
  await db
    .insertInto('push_devices')
    .values({ token: deviceToken, user_id: userId, session_token_hash: tokenHash(sessionToken) })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet((eb) => ({
        user_id: eb.ref('excluded.user_id'),
        session_token_hash: eb.ref('excluded.session_token_hash'),
        registered_at: sql`now()`,
      })),
    )
    .execute();
}

/** Ends every session of the user (deactivation, a password reset). */
export async function revokeAllSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/** Removes every session unused for `ttlDays`; returns how many. */
export async function deleteExpiredSessions(db: Db, ttlDays: number): Promise<number> {
  const result = await db.deleteFrom('sessions').where('last_used_at', '<=', idleLimit(ttlDays)).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** How often expired sessions are swept away; expiry is counted in days, so hourly is plenty. */
const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Deletes expired sessions when the app starts and then every hour, whoever logs in or not.
 * The timer never keeps the process alive and stops when the app closes.
 */
export const sessionSweepPlugin = fp<{ ttlDays: number }>(
  async (fastify, { ttlDays }) => {
    const sweep = async () => {
      try {
        const deleted = await deleteExpiredSessions(fastify.db, ttlDays);
        if (deleted > 0) fastify.log.info({ deleted }, 'expired sessions deleted');
      } catch (error) {
        fastify.log.error({ err: error }, 'deleting expired sessions failed');
      }
    };
    let timer: NodeJS.Timeout | null = null;
    fastify.addHook('onReady', async () => {
      await sweep();
      timer = setInterval(() => void sweep(), SWEEP_INTERVAL_MS).unref();
    });
    fastify.addHook('onClose', async () => {
      if (timer !== null) clearInterval(timer);
    });
  },
  { name: 'session-sweep', dependencies: ['db'], fastify: '5.x' },
);
