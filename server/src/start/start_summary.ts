// The one line a start writes about what it is running with, as text and as fields.
import type { Config } from '../config/config.ts';
import { describeDatabase } from '../db/startup.ts';
import type { StartState } from './server.ts';
import { serverVersion } from '../config/version.ts';

export interface StartSummary {
  line: string;
  fields: {
    version: string;
    engine: 'embedded' | 'postgresql';
    /** The PostgreSQL database (host, port, name, user: never the password), or the embedded database's folder. */
    database: string;
    gymTimeZone: string;
    workers: number;
    push: boolean;
    webDir: string | null;
    adminDir: string | null;
    migrations: string[];
  };
}

export function startSummary(
  config: Pick<Config, 'databaseUrl' | 'dataDir' | 'workers' | 'firebaseServiceAccountFile' | 'webDir' | 'adminDir'>,
  { gymTimeZone, migrations }: Pick<StartState, 'gymTimeZone' | 'migrations'>,
): StartSummary {
  const fields: StartSummary['fields'] = {
    version: serverVersion(),
    engine: config.databaseUrl === null ? 'embedded' : 'postgresql',
    database: config.databaseUrl === null ? config.dataDir : describeDatabase(config.databaseUrl),
    gymTimeZone,
    workers: config.workers,
    push: config.firebaseServiceAccountFile !== null,
    webDir: config.webDir,
    adminDir: config.adminDir,
    migrations,
  };
  const database =
    fields.engine === 'embedded' ? `embedded database in ${fields.database}` : `PostgreSQL ${fields.database}`;
  const parts = [
    database,
    `gym time zone ${gymTimeZone}`,
    `${config.workers} server process${config.workers === 1 ? '' : 'es'}`,
    `push messages ${fields.push ? 'on' : 'off'}`,
    `web app ${config.webDir ?? 'not served'}`,
    `console ${config.adminDir ?? 'not served'}`,
    `migrations run: ${migrationsText(migrations)}`,
  ];
  return { line: `KORVANTA ${fields.version}: ${parts.join('; ')}`, fields };
}

/** A new database runs every migration: the line names the first and the last, the field has them all. */
function migrationsText(migrations: string[]): string {
  if (migrations.length === 0) return 'none';
  if (migrations.length <= 3) return migrations.join(', ');
  return `${migrations.length} (${migrations[0]} … ${migrations.at(-1)})`;
}
