import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { databaseOnPostgres, openDatabase } from '../src/db/database.ts';
import type { Db } from '../src/db/database.ts';
import { fixedQuery } from '../src/db/fixed_queries.ts';
import { createServerDatabase, testServerUrl } from './helpers.ts';

// Values the query itself fixes sit between and before the named ones: each named value must
// still land where it was written, whatever the order of the statement's parameters.
const labelled = fixedQuery(['first', 'second'], (db, value) =>
  db.selectNoFrom([
    sql<string>`${'constant'}::text`.as('a'),
    sql<number>`${value('second')}::int`.as('b'),
    sql<string>`${value('first')}::text`.as('c'),
    sql<number>`${value('second')}::int + ${7}::int`.as('d'),
  ]),
);

const engines: [string, () => Promise<{ db: Db; close(): Promise<void> }>][] = [
  [
    'embedded',
    async () => {
      const db = await openDatabase({ databaseUrl: null, dataDir: null });
      return { db, close: () => db.destroy() };
    },
  ],
];
if (testServerUrl !== null) {
  engines.push([
    'PostgreSQL',
    async () => {
      const database = await createServerDatabase();
      const db = databaseOnPostgres(database.url, undefined, 1);
      return {
        db,
        async close() {
          await db.destroy();
          await database.drop();
        },
      };
    },
  ]);
}
describe('fixed queries', () => {
  for (const [engine, open] of engines) {
    test(`each value lands where it was named, beside the constants of the query (${engine})`, async () => {
      const { db, close } = await open();
      try {
        const cases: [string, { first: string; second: number }][] = [
          ['first run', { first: 'x', second: 1 }],
          ['run again with new values', { first: 'y', second: 40 }],
        ];
        for (const [name, values] of cases) {
          assert.deepEqual(
            await labelled(db, values),
            [{ a: 'constant', b: values.second, c: values.first, d: values.second + 7 }],
            name,
          );
        }
        const forgetful = fixedQuery(['userId', 'limit'], (db, value) =>
          db.selectFrom('todos').select('id').where('user_id', '=', value('userId')).limit(10),
        );
        await assert.rejects(forgetful(db, { userId: 1, limit: 5 }), /does not use the values limit/);
      } finally {
        await close();
      }
    });

    test(`the connection prepares a fixed query once and keeps it, other queries stay unnamed (${engine})`, async () => {
      const { db, close } = await open();
      try {
        for (const second of [1, 2, 3]) {
          assert.equal((await labelled(db, { first: 'x', second }))[0]?.b, second);
        }
        await sql`select ${5}::int as five`.execute(db);
        const { rows } = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(db);
        assert.equal(rows.length, 1);
        assert.match(rows[0]!.statement, /::int \+ \$\d::int/);
      } finally {
        await close();
      }
    });
  }
});
