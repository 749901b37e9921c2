// Operator commands: npm run admin -- <command>
import { createInterface } from 'node:readline/promises';
import { Writable } from 'node:stream';
import { hashPassword } from '../auth/passwords.ts';
import { ConfigError, parseConfig } from '../config.ts';
import { migrateToLatest, openDatabase } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { changeGymTimeZone } from '../db/startup.ts';
import { checkUsername } from '../admin/accounts.ts';
import { MIN_PASSWORD_LENGTH } from '../routes/change_password.ts';

const USAGE = 'Usage: npm run admin -- create-admin <username>\n       npm run admin -- set-time-zone <IANA time zone>';

/** Reads a line without showing it. */
async function askHidden(question: string): Promise<string> {
  let muted = false;
  const output = new Writable({
    write(chunk, _encoding, done) {
      if (!muted) process.stdout.write(chunk);
      done();
    },
  });
  const rl = createInterface({ input: process.stdin, output, terminal: true });
  try {
    const answer = rl.question(question);
    muted = true;
    return await answer;
  } finally {
    rl.close();
    process.stdout.write('\n');
  }
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) {
    const password = process.env.ADMIN_PASSWORD ?? '';
    if (password === '') throw new Error('No terminal to ask for the password: set ADMIN_PASSWORD.');
    return password;
  }
  const password = await askHidden('Password: ');
  if ((await askHidden('Password again: ')) !== password) throw new Error('The passwords do not match.');
  return password;
}

export async function createAdmin(db: Db, usernameText: string, password: string): Promise<string> {
  const username = checkUsername(usernameText);
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Error(`The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const taken = await trx.selectFrom('users').select('user_id').where('username', '=', username).executeTakeFirst();
    if (taken !== undefined) throw new Error(`The user name ${username} is already taken.`);
    const { user_id } = await trx
      .insertInto('users')
      .values({ username, fullname: username, role: 'staff', staff_role: 'admin', password_hash: passwordHash })
      .returning('user_id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('audit_log')
      .values({
        actor_id: null,
        action: 'create',
        entity: 'staff',
        entity_id: user_id,
        changes: JSON.stringify({ username, staff_role: 'admin', by: 'command line' }),
      })
      .execute();
    return username;
  });
}

async function main(args: string[]): Promise<void> {
  const [command, argument, ...rest] = args;
  if (argument === undefined || rest.length > 0) throw new Error(USAGE);
  if (command === 'set-time-zone') return setTimeZone(argument);
  if (command !== 'create-admin') throw new Error(USAGE);
  const username = argument;
  const config = parseConfig(process.env);
  const password = await readPassword();
  // On the embedded database this takes the data folder's lock, so it refuses while a server holds it.
  const db = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    await migrateToLatest(db);
    const created = await createAdmin(db, username, password);
    console.log(`Administrator ${created} created. Sign in at /admin/.`);
  } finally {
    await db.destroy();
  }
}

async function setTimeZone(timeZone: string): Promise<void> {
  const config = parseConfig(process.env);
  const db = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    await migrateToLatest(db);
    await changeGymTimeZone(db, timeZone);
    console.log(
      `The gym's time zone is now ${timeZone}. Start the servers again (GYM_TIME_ZONE unset or ${timeZone}).`,
    );
  } finally {
    await db.destroy();
  }
}

if (import.meta.main) {
  try {
    await main(process.argv.slice(2));
  } catch (error) {
    const message = error instanceof ConfigError || error instanceof Error ? error.message : String(error);
    console.error(message);
    process.exitCode = 1;
  }
}
