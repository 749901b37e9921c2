// Operator commands: npm run admin -- <command>
import { MIN_PASSWORD_LENGTH } from '@korvanta/common';
import { hashPassword } from '../auth/passwords.ts';
import { ConfigError, parseConfig } from '../config/config.ts';
import { migrateToLatest, openDatabase } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { checkUsername } from '../admin/accounts.ts';
import { backupCommand, restoreCommand } from './commands/backup.ts';
import { checkConfigCommand } from './commands/check_config.ts';
import { readArgs, UsageError, usageLine } from './commands/command.ts';
import type { AdminCommand } from './commands/command.ts';
import { migrateCommand } from './commands/migrate.ts';
import { pushTestCommand } from './commands/push_test.ts';
import { resetPasswordCommand } from './commands/reset_password.ts';
import { setTimeZoneCommand } from './commands/set_time_zone.ts';
import { readPassword } from './password_prompt.ts';

/**
 * The length check and the hashing come before the transaction opens, so a short password costs no
 * query and the deliberately slow hash does not keep a transaction waiting. From there on, the
 * name as returned by checkUsername is used for the lookup, the new row and the returned value.
 */
export async function createAdmin(db: Db, usernameText: string, password: string): Promise<string> {
  const username = checkUsername(usernameText);
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Error(`The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  const passwordHash = await hashPassword(password);
  // The user row and its audit entry commit together: if either insert throws, neither stays.
  return db.transaction().execute(async (trx) => {
    const taken = await trx.selectFrom('users').select('user_id').where('username', '=', username).executeTakeFirst();
    if (taken !== undefined) throw new Error(`The user name ${username} is already taken.`);
    const { user_id } = await trx
      .insertInto('users')
      .values({ username, fullname: username, role: 'staff', staff_role: 'admin', password_hash: passwordHash })
      .returning('user_id')
      .executeTakeFirstOrThrow();
    // Nobody is signed in on the command line, so the actor is null and the changes text says
    // where the account came from.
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

const createAdminCommand: AdminCommand = {
  name: 'create-admin',
  args: '<username>',
  summary: 'creates an administrator of the gym console (password asked twice, or ADMIN_PASSWORD)',
  async run(args, readConfig) {
    // readArgs throws unless exactly one positional argument is given, which is what makes this
    // cast to a one-element tuple hold.
    const [username] = readArgs(args, 1).positional as [string];
    // Settings are parsed before the prompt, so a bad setting stops the command before the
    // operator types a password.
    const config = readConfig();
    const password = await readPassword('ADMIN_PASSWORD');
    // On the embedded database this takes the data folder's lock, so it refuses while a server holds it.
    const db = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
    try {
      // Runs first so that the tables createAdmin writes to exist, even in a new database.
      await migrateToLatest(db);
      const created = await createAdmin(db, username, password);
      console.log(`Administrator ${created} created. Sign in at /admin/.`);
    } finally {
      await db.destroy();
    }
  },
};

const commands: AdminCommand[] = [
  createAdminCommand,
  resetPasswordCommand,
  checkConfigCommand,
  migrateCommand,
  backupCommand,
  restoreCommand,
  pushTestCommand,
  setTimeZoneCommand,
];

function help(): string {
  const width = Math.max(...commands.map((command) => usageLine(command).length));
  return [
    'Usage: npm run admin -- <command>',
    '',
    ...commands.map((command) => `  ${usageLine(command).padEnd(width)}  ${command.summary}`),
    '',
    'Every command reads the same settings as the server (see README, Configuration).',
  ].join('\n');
}

async function main(args: string[]): Promise<void> {
  const [name, ...rest] = args;
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    console.log(help());
    // Help that was asked for exits with 0; a call without a command prints the same help but
    // counts as a failure.
    if (name === undefined) process.exitCode = 1;
    return;
  }
  const command = commands.find((candidate) => candidate.name === name);
  if (command === undefined) throw new UsageError(`Unknown command ${name}.\n${help()}`);
  try {
    // The settings are passed as a function, so each command can check its arguments before any
    // setting is parsed.
    await command.run(rest, () => parseConfig(process.env));
  } catch (error) {
    // Only here is the command known, so its usage is added here: "migrate extra" ends as "Wrong
    // number of arguments. Usage: npm run admin -- migrate".
    if (error instanceof UsageError) throw new UsageError(`${error.message} Usage: ${usageLine(command)}`);
    throw error;
  }
}

/** The message, with the cause's when there is one ("Database migration failed: connect ECONNREFUSED …"). */
function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error && !(error instanceof ConfigError) ? `: ${error.cause.message}` : '';
  return `${error.message}${cause}`;
}

// True only when this module is the program's entry point, so importing createAdmin elsewhere runs
// no command.
if (import.meta.main) {
  try {
    await main(process.argv.slice(2));
  } catch (error) {
    console.error(errorText(error));
    // Setting the code instead of calling process.exit lets pending output and cleanup finish.
    process.exitCode = 1;
  }
}
