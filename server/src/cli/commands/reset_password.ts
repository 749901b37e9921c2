/*
 * Gives a user a new password from the command line. The command reads the arguments, settings and
 * password first, then opens and migrates the database and calls resetPassword. That function
 * changes the password, ends the sessions and writes the audit entry in one transaction, so a
 * failure in any of them leaves the old password and sessions in place.
 */
import { MIN_PASSWORD_LENGTH } from '@korvanta/common';
import { hashPassword } from '../../auth/passwords.ts';
import { revokeAllSessions } from '../../auth/sessions.ts';
import { migrateToLatest, openDatabase } from '../../db/database.ts';
import type { Db } from '../../db/database.ts';
import { readPassword } from '../password_prompt.ts';
import { readArgs } from './command.ts';
import type { AdminCommand } from './command.ts';

/** Sets a user's password and ends every session of theirs; returns how many sessions ended. */
export async function resetPassword(db: Db, username: string, password: string): Promise<number> {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Error(`The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  // Hashed before the transaction, so the row lock taken below is not held during the slow hash.
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    // forUpdate locks the user's row until the transaction ends, so another change to it waits for
    // this one.
    const user = await trx
      .selectFrom('users')
      .select(['user_id', 'role'])
      .where('username', '=', username)
      .forUpdate()
      .executeTakeFirst();
    if (user === undefined) throw new Error(`There is no user named ${username}.`);
    await trx
      .updateTable('users')
      .set((eb) => ({ password_hash: passwordHash, version: eb('version', '+', 1) }))
      .where('user_id', '=', user.user_id)
      .execute();
    // Counted before the sessions are revoked, so the number tells how many there were.
    const { count } = await trx
      .selectFrom('sessions')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', user.user_id)
      .executeTakeFirstOrThrow();
    await revokeAllSessions(trx, user.user_id);
    await trx
      .insertInto('audit_log')
      .values({
        actor_id: null,
        action: 'reset-password',
        entity: user.role === 'member' ? 'members' : 'staff',
        entity_id: user.user_id,
        changes: JSON.stringify({ by: 'command line' }),
      })
      .execute();
    return count;
  });
}

export const resetPasswordCommand: AdminCommand = {
  name: 'reset-password',
  args: '<username>',
  summary: "sets a user's password (asked twice, or NEW_PASSWORD) and signs them out everywhere",
  async run(args, readConfig) {
    const [username] = readArgs(args, 1).positional as [string];
    const config = readConfig();
    const password = await readPassword('NEW_PASSWORD');
    const db = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
    try {
      await migrateToLatest(db);
      const ended = await resetPassword(db, username, password);
      console.log(`Password of ${username} changed; ${ended} session${ended === 1 ? '' : 's'} ended.`);
    } finally {
      await db.destroy();
    }
  },
};
