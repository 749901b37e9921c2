import fs from 'node:fs/promises';
import { sql } from 'kysely';
import type { Db } from './database.ts';

/**
 * Throws unless the server can store data now: a committed write, and on the
 * embedded engine a data folder it may still create files in (new log segments,
 * new tables). Liveness (/healthz) only asks whether the process answers.
 */
export async function checkReadiness(db: Db, dataDir: string | null): Promise<void> {
  await db.transaction().execute((trx) =>
    trx
      .insertInto('readiness_checks')
      .values({ id: 1, checked_at: sql`now()` })
      .onConflict((oc) => oc.column('id').doUpdateSet({ checked_at: sql`now()` }))
      .execute(),
  );
  if (dataDir !== null) await fs.access(dataDir, fs.constants.W_OK);
}
