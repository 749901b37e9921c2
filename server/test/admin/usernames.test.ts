import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PGlite } from '@electric-sql/pglite';
import { Migrator } from 'kysely/migration';
import { databaseOnPGlite, migrateToLatest } from '../../src/db/database.ts';
import { migrationProvider } from '../../src/db/migrations/index.ts';
import { bearer, DEMO_PASSWORD, userId, useTestApp } from '../helpers.ts';

describe('user names whatever their case', () => {
  const t = useTestApp({ as: 'admin1' });
  const send = (method: 'POST' | 'PUT', url: string, payload: object) =>
    t.app.inject({ method, url: `/api/admin${url}`, headers: bearer(t.token), payload });

  test('a case variant of a taken name is refused on create and rename; logins stay exact', async () => {
    const member3 = await userId(t.db, 'member3');
    const cases: [string, 'POST' | 'PUT', string, object][] = [
      ['new member', 'POST', '/members', { username: 'MEMBER1', full_name: 'Copy', contact: '9876500001' }],
      ['new staff', 'POST', '/staff', { username: 'Coach1', full_name: 'Copy', role: 'trainer' }],
      [
        'renamed member',
        'PUT',
        `/members/${member3}`,
        { username: 'Member2', full_name: 'Rohan Das', contact: '9876543212', version: 1 },
      ],
    ];
    for (const [name, method, url, payload] of cases) {
      const reply = await send(method, url, payload);
      assert.equal(reply.statusCode, 409, `${name}: ${reply.body}`);
      assert.deepEqual([reply.json().message, reply.json().field], ['User name is already taken', 'username']);
    }
    const wrongCase = await t.app.inject({
      method: 'POST',
      url: '/backend/login.php',
      payload: { username: 'MEMBER1', password: DEMO_PASSWORD },
    });
    assert.equal(wrongCase.json().success, false);
  });

  test('the database holds the rule: two names differing in case cannot both be stored', async () => {
    await assert.rejects(
      t.db
        .insertInto('users')
        .values({ username: 'ADMIN1', password_hash: 'x', role: 'staff', staff_role: 'admin', fullname: 'X' })
        .execute(),
      /users_username_lower_idx/,
    );
  });
});

describe('the case-blind user name migration', () => {
  test('stops with one line naming the names that clash, and creates nothing', async () => {
    const pglite = await PGlite.create();
    const db = databaseOnPGlite(pglite);
    try {
      const before = new Migrator({ db, provider: migrationProvider });
      const { error } = await before.migrateTo('2026_12_21_301_announcement_authors');
      assert.equal(error, undefined);
      await db
        .insertInto('users')
        .values(
          ['member1', 'MEMBER1', 'Coach', 'coach', 'solo'].map((username) => ({
            username,
            password_hash: 'x',
            role: 'member' as const,
            fullname: username,
          })),
        )
        .execute();
      await assert.rejects(migrateToLatest(db), (failure: Error) => {
        assert.equal(
          failure.message,
          'Database migration 2026_12_21_302_usernames_any_case failed: user names that differ only in case ' +
            'must be renamed first: Coach / coach, MEMBER1 / member1',
        );
        return true;
      });
    } finally {
      await db.destroy();
    }
  });
});
