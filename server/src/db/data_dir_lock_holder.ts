// Holds a data folder's lock for the server that started it, until that server ends.
// It is a process of its own because a POSIX record lock belongs to a process and any
// close of the file by that process drops it: PGlite reads every file in the folder when
// it dumps the database for a backup, which would free a lock the server held itself.
// Usage: node data_dir_lock_holder.ts <lock file>; answers "locked", "busy" or "failed …".
import { DatabaseSync } from 'node:sqlite';

const SQLITE_BUSY = 5;
const lockFile = process.argv[2]!;

try {
  const lock = new DatabaseSync(lockFile, { timeout: 0 });
  lock.exec('PRAGMA journal_mode = MEMORY');
  lock.exec('BEGIN EXCLUSIVE');
} catch (error) {
  const busy = (error as { errcode?: number }).errcode === SQLITE_BUSY;
  process.stdout.write(busy ? 'busy\n' : `failed ${(error as Error).message}\n`);
  process.exit(1);
}

// A terminal's Ctrl+C reaches the whole process group: the lock must outlive the server's
// draining, so only the end of the server's pipe (however the server ends, even SIGKILL) ends it.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => {});
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
process.stdout.write('locked\n');
