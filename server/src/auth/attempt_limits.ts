import { sql } from 'kysely';
import type { Config } from '../config/config.ts';
import type { Db } from '../db/database.ts';
import { HttpError } from '../api/errors.ts';

/** A counter of attempts (named by `key`) that allows `max` of them per window. */
export interface AttemptLimit {
  key: string;
  max: number;
}

/**
 * Counts one attempt against every limit in a single statement, before the password is
 * checked, so that guesses sent at the same time (to any server process) cannot pass the
 * limit; over any limit it refuses with a 429 saying how long to wait.
 */
export async function countAttempt(
  db: Db,
  limits: AttemptLimit[],
  windowSeconds: number,
  refusal: string,
): Promise<void> {
  // The same key order in every statement, so that two of them never wait on each other's rows.
  const sorted = [...limits].sort((a, b) => (a.key < b.key ? -1 : 1));
  const windowEnds = sql<Date>`now() + make_interval(secs => ${windowSeconds})`;
  const windowOver = sql<boolean>`login_attempts.window_ends_at <= now()`;
  const counted = await db
    .insertInto('login_attempts')
    .values(sorted.map(({ key }) => ({ key, attempts: 1, window_ends_at: windowEnds })))
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        attempts: sql`case when ${windowOver} then 1 else login_attempts.attempts + 1 end`,
        window_ends_at: sql`case when ${windowOver} then excluded.window_ends_at else login_attempts.window_ends_at end`,
      }),
    )
    .returning([
      'key',
      'attempts',
      sql<number>`ceil(extract(epoch from window_ends_at - now()))::int`.as('seconds_left'),
    ])
    .execute();

  const over = counted.filter((row) => row.attempts > (sorted.find((limit) => limit.key === row.key)?.max ?? 0));
  if (over.length > 0) {
    const minutes = Math.max(1, Math.ceil(Math.max(...over.map((row) => row.seconds_left)) / 60));
    throw new HttpError(429, `${refusal} Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  }
}

/** Takes back one attempt of each key: an attempt that turned out right does not count. */
export async function uncountAttempt(db: Db, keys: string[]): Promise<void> {
  await db
    .updateTable('login_attempts')
    .set({ attempts: sql`greatest(attempts - 1, 0)` })
    .where('key', 'in', keys)
    .execute();
}

/** Ends every counter whose window is over. */
export async function deleteEndedAttemptWindows(db: Db): Promise<void> {
  await db
    .deleteFrom('login_attempts')
    .where('window_ends_at', '<=', sql<Date>`now()`)
    .execute();
}

/**
 * Counts a sign-in attempt (the app's and the console's draw on one allowance) before the
 * password is checked: per user name from one address, so that nobody can lock a member out
 * from elsewhere, and per address over all names. Call `accepted` once the password proved right.
 */
export async function countLoginAttempt(
  db: Db,
  config: Pick<Config, 'loginRateMax' | 'loginAddressRateMax' | 'loginRateWindowSeconds'>,
  address: string,
  username: string,
): Promise<{ accepted(): Promise<void> }> {
  const pairKey = `login:${address}:${username.toLowerCase()}`;
  const addressKey = `login-ip:${address}`;
  await countAttempt(
    db,
    [
      { key: pairKey, max: config.loginRateMax },
      { key: addressKey, max: config.loginAddressRateMax },
    ],
    config.loginRateWindowSeconds,
    'Too many login attempts.',
  );
  return {
    async accepted() {
      await uncountAttempt(db, [pairKey, addressKey]);
      await deleteEndedAttemptWindows(db);
    },
  };
}
