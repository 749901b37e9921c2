/*
 * Copies the embedded database to a file and loads such a file back. Both commands check their
 * arguments, read the settings and stop if a PostgreSQL server is configured, before they touch
 * any file. The work itself is done by the functions of db/backup.ts, which get the data folder
 * and an absolute file path.
 */
import path from 'node:path';
import { backupEmbedded, restoreEmbedded } from '../../db/backup.ts';
import { readArgs } from './command.ts';
import type { AdminCommand } from './command.ts';

const ON_POSTGRES =
  'DATABASE_URL names a PostgreSQL server: back it up with pg_dump -Fc and restore with pg_restore (README, "Backups").';

export const backupCommand: AdminCommand = {
  name: 'backup',
  args: '<file>',
  summary: 'writes a consistent copy of the embedded database to a file, while the server runs or not',
  async run(args, readConfig) {
    const [file] = readArgs(args, 1).positional as [string];
    const config = readConfig();
    if (config.databaseUrl !== null) throw new Error(ON_POSTGRES);
    const bytes = await backupEmbedded(config.dataDir, path.resolve(file));
    // Bytes are divided by 1024 twice: 5242880 is printed as 5.0 MB.
    console.log(`Backed up DATA_DIR (${config.dataDir}) to ${file} (${(bytes / 1024 / 1024).toFixed(1)} MB).`);
  },
};

export const restoreCommand: AdminCommand = {
  name: 'restore',
  args: '<file> [--force]',
  summary: 'loads a backup into DATA_DIR with the server stopped (--force replaces a database already there)',
  async run(args, readConfig) {
    const { positional, flags } = readArgs(args, 1, ['--force']);
    const config = readConfig();
    if (config.databaseUrl !== null) throw new Error(ON_POSTGRES);
    // A relative file name is resolved against the process's working directory; the index is sound
    // because readArgs accepted exactly one positional argument.
    const restored = await restoreEmbedded(config.dataDir, path.resolve(positional[0]!), flags.has('--force'));
    console.log(
      `Restored ${positional[0]} into DATA_DIR (${config.dataDir}): ${restored.users} users, ${restored.sessions} sessions. Start the server.`,
    );
  },
};
