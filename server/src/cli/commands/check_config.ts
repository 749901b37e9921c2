/*
 * Prints the settings in effect and then tries out what they point to: the database, two build
 * folders, the food list and the push key. Invalid settings end the command at once, since nothing
 * after them could be checked. The later checks run one after another and a failure does not stop
 * the next; the reasons are gathered and thrown together at the end, which gives the command its
 * failing exit code.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { Migrator } from 'kysely/migration';
import pg from 'pg';
import { ConfigError } from '../../config/config.ts';
import type { Config } from '../../config/config.ts';
import { serverHoldsFolder } from '../../db/backup.ts';
import { openDatabase } from '../../db/database.ts';
import { migrationProvider } from '../../db/migrations/index.ts';
import { firebasePushSender } from '../../push/firebase.ts';
import { readFoodList } from '../../domain/food_list.ts';
import { unknownSettingWarnings } from '../../config/setting_names.ts';
import { readArgs } from './command.ts';
import type { AdminCommand } from './command.ts';

/**
 * Matched against the field's name, not its value: demoPassword and metricsToken are hidden. A new
 * secret field must contain one of these words, or shown() prints it in full.
 */
const SECRET = /password|token|secret/i;

/** `dataDir` → `DATA_DIR`: the settings are named after the fields they fill. */
function settingName(field: string): string {
  return field.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase();
}

/**
 * The null test comes first, so a secret that is absent reads "(not set)" rather than "(set, not
 * shown)".
 */
function shown(field: string, value: unknown): string {
  if (value === null) return '(not set)';
  if (SECRET.test(field)) return '(set, not shown)';
  if (field === 'databaseUrl') {
    const url = new URL(String(value));
    // The field name databaseUrl does not match SECRET, so the password inside the URL is masked
    // here; user, host and database name stay readable.
    if (url.password !== '') url.password = '***';
    return url.toString();
  }
  // An empty list joins to an empty string, which is falsy and so becomes "(none)".
  return Array.isArray(value) ? value.join(', ') || '(none)' : String(value);
}

function firstLine(error: unknown): string {
  return String((error as Error)?.message ?? error).split('\n')[0]!;
}

/** How many migrations are still to run: the database is read, never changed. */
async function pendingMigrations(config: Config): Promise<number> {
  const db = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    const migrations = await new Migrator({ db, provider: migrationProvider }).getMigrations();
    // Kysely leaves executedAt undefined for a migration that has not run.
    return migrations.filter((migration) => migration.executedAt === undefined).length;
  } finally {
    await db.destroy();
  }
}

async function checkDatabase(config: Config): Promise<string> {
  if (config.databaseUrl !== null) {
    // A plain client tries the server first, with a ten-second limit on connecting, and is closed
    // before pendingMigrations opens its own connection.
    const client = new pg.Client({ connectionString: config.databaseUrl, connectionTimeoutMillis: 10_000 });
    try {
      await client.connect();
      const { rows } = await client.query<{ version: string }>("select current_setting('server_version') as version");
      await client.end();
      return `PostgreSQL ${rows[0]!.version}, ${await pendingMigrations(config)} migration(s) to run`;
    } catch (error) {
      // An error while closing is swallowed so that the first error is the one reported.
      await client.end().catch(() => undefined);
      throw new Error(`DATABASE_URL: cannot use the database: ${firstLine(error)}`, { cause: error });
    }
  }
  const realDir = await fs.realpath(config.dataDir).catch(() => null);
  if (realDir === null) return `embedded, DATA_DIR ${config.dataDir} does not exist yet (made at the first start)`;
  // This must come before pendingMigrations, which would open a folder the running server already
  // has open.
  if (await serverHoldsFolder(realDir)) return `embedded, DATA_DIR ${realDir} is open in the running server`;
  // Opening an empty folder would make a database in it: say so instead.
  const isDatabase = await fs.access(path.join(realDir, 'PG_VERSION')).then(
    () => true,
    () => false,
  );
  if (!isDatabase) return `embedded, DATA_DIR ${realDir} holds no database yet (made at the first start)`;
  return `embedded in DATA_DIR ${realDir}, ${await pendingMigrations(config)} migration(s) to run`;
}

async function checkBuild(name: string, folder: string | null): Promise<string> {
  if (folder === null) return 'not served';
  try {
    await fs.access(path.join(folder, 'index.html'));
  } catch {
    throw new Error(`${name}: ${folder} holds no build (index.html is missing); build it with npm run build:web`);
  }
  return folder;
}

export const checkConfigCommand: AdminCommand = {
  name: 'check-config',
  args: '',
  summary: 'reads every setting, the database, the build folders and the push key, and prints what would be used',
  async run(args, readConfig) {
    readArgs(args, 0);
    // Printed before the settings are parsed, so the warnings appear even when parsing then fails.
    for (const warning of unknownSettingWarnings(process.env)) console.log(`warning: ${warning}`);
    let config: Config;
    try {
      config = readConfig();
    } catch (error) {
      if (error instanceof ConfigError) throw new Error(`${error.message}\nSettings not valid.`);
      throw error;
    }
    console.log('Settings:');
    for (const [field, value] of Object.entries(config)) {
      console.log(`  ${settingName(field).padEnd(30)} ${shown(field, value)}`);
    }

    const problems: string[] = [];
    // Runs one check and never rejects: a failure prints FAILED beside the label and keeps the
    // first line of its message for the closing list.
    const check = async (label: string, work: () => Promise<string>) => {
      try {
        console.log(`${label}: ${await work()}`);
      } catch (error) {
        problems.push(firstLine(error));
        console.log(`${label}: FAILED`);
      }
    };
    await check('Database', () => checkDatabase(config));
    await check('Web app', () => checkBuild('WEB_DIR', config.webDir));
    await check('Console', () => checkBuild('ADMIN_DIR', config.adminDir));
    await check('Food list', async () => `${(await readFoodList(config.foodsFile)).length} foods`);
    await check('Push messages', async () => {
      if (config.firebaseServiceAccountFile === null) return 'off (FIREBASE_SERVICE_ACCOUNT_FILE is not set)';
      // The sender is not kept; the call matters only because an error from it marks this check as
      // failed.
      await firebasePushSender(config.firebaseServiceAccountFile);
      return `on, key ${config.firebaseServiceAccountFile}`;
    });
    if (problems.length > 0) throw new Error(`Problems:\n  ${problems.join('\n  ')}`);
    console.log('The settings are good.');
  },
};
