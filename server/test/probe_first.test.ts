/*
 * Checks that queries made through probeDatabase overtake ordinary queries already waiting for a
 * connection. One slow query occupies the database, five requests line up behind it, and two
 * probes start last; the order in which they finish shows who waited for whom.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';
import { migrateToLatest, openDatabase } from '../src/db/database.ts';
import type { Db } from '../src/db/database.ts';
import { probeDatabase } from '../src/db/engine_handles.ts';
import { checkReadiness } from '../src/db/readiness.ts';

/**
 * Each entry opens its database through a function, so nothing is opened until its test runs.
 */
const engines: [string, () => Promise<{ db: Db; close(): Promise<void> }>][] = [
  [
    'embedded',
    async () => {
      const db = await openDatabase({ databaseUrl: null, dataDir: null });
      return { db, close: () => db.destroy() };
    },
  ],
];
for (const [engine, open] of engines) {
  test(`a probe's queries never wait behind the requests waiting for a connection (${engine})`, async () => {
    const { db, close } = await open();
    try {
      // Migrating before the timed part keeps these queries out of the line being measured.
      await migrateToLatest(db);
      const finished: string[] = [];
      // Names are added on completion, so the array records finishing order. A failed query adds
      // no name and rejects the Promise.all below.
      const run = (name: string, query: Promise<unknown>) => query.then(() => finished.push(name));
      // The sleep holds the connection for 0.3 seconds, long enough for everything after it to
      // queue.
      const holding = run('holding', sql`select pg_sleep(0.3)`.execute(db));
      const requests = Array.from({ length: 5 }, (_, k) => run(`request ${k}`, sql`select ${k}::int`.execute(db)));
      // Started last on purpose: served first come, first served, the probes would finish after
      // request 4.
      const probes = [
        run('liveness', sql`select 1`.execute(probeDatabase(db))),
        run('readiness', checkReadiness(probeDatabase(db), null)),
      ];
      await Promise.all([holding, ...requests, ...probes]);
      // Eight queries finish in all. The last five must be the requests, still in their own order.
      assert.deepEqual(
        finished.slice(-5),
        requests.map((_, k) => `request ${k}`),
      );
      // Sorted because the order among the slow query and the two probes is left open.
      assert.deepEqual(finished.slice(0, 3).sort(), ['holding', 'liveness', 'readiness']);
    } finally {
      await close();
    }
  });
}
