import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';
import { migrateToLatest, openDatabase } from '../src/db/database.ts';
import { probeDatabase, waitingQueries } from '../src/db/engine_handles.ts';
import { checkReadiness } from '../src/db/readiness.ts';

test("on the embedded engine a probe's queries go ahead of the requests waiting for the connection", async () => {
  const db = await openDatabase({ databaseUrl: null, dataDir: null });
  try {
    await migrateToLatest(db);
    const finished: string[] = [];
    const run = (name: string, query: Promise<unknown>) => query.then(() => finished.push(name));
    const holding = run('holding', sql`select pg_sleep(0.2)`.execute(db));
    const requests = Array.from({ length: 5 }, (_, k) => run(`request ${k}`, sql`select ${k}::int`.execute(db)));
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(waitingQueries(db), 5);
    const probes = [
      run('liveness', sql`select 1`.execute(probeDatabase(db))),
      run('readiness', checkReadiness(probeDatabase(db), null)),
    ];
    await Promise.all([holding, ...requests, ...probes]);
    assert.deepEqual(finished, ['holding', 'liveness', 'readiness', ...requests.map((_, k) => `request ${k}`)]);
  } finally {
    await db.destroy();
  }
});
