/*
 * Races many HTTP requests for the seats of one class and then reads the booking rows to prove
 * that the capacity held. Members and sessions are written straight to the database, so the
 * requests fired together through Promise.all are what is being tested. The same race runs first
 * against one app and then, where a PostgreSQL test server is configured, against two apps sharing
 * one database, which no in-process lock could keep right. A further test races cancellations
 * against a waitlist and compares who was promoted with the messages the recording push sender
 * collected.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/http/app.ts';
import { databaseOnPostgres, migrateToLatest } from '../src/db/database.ts';
import type { Db } from '../src/db/database.ts';
import { createServerDatabase, testConfig, testServerUrl, useTestApp } from './helpers.ts';
import {
  addClassType,
  addMember,
  addPlan,
  addSession,
  book,
  bookingStates,
  cancel,
  NOW,
  RecordingPush,
} from './class_fixtures.ts';
import type { Person } from './class_fixtures.ts';

const startsAt = new Date('2026-12-22T18:00:00Z');

/**
 * Members are added one after another, so the list is in ascending order of creation, which the
 * waitlist test relies on when it slices the list. They all share one new plan.
 */
async function membersOf(db: Db, count: number): Promise<Person[]> {
  const plan = await addPlan(db);
  const members: Person[] = [];
  for (let i = 0; i < count; i++) members.push(await addMember(db, { planId: plan }));
  return members;
}

/** A session of ten seats with five taken: the last five are left. */
async function lastFiveSeats(db: Db) {
  const session = await addSession(db, { typeId: await addClassType(db), startsAt, capacity: 10 });
  for (const member of await membersOf(db, 5)) {
    // Written as a row rather than through the booking route, so the race starts from a known
    // state: 10 seats less 5 rows leaves 5.
    await db
      .insertInto('class_bookings')
      .values({ session_id: session, member_id: member.userId, state: 'booked' })
      .execute();
  }
  return session;
}

/** Twenty members book at once, spread over `apps` in turn. */
async function raceForSeats(apps: FastifyInstance[], db: Db, session: number) {
  const members = await membersOf(db, 20);
  // With two apps, members 0, 2, 4 and so on go to the first and 1, 3, 5 to the second, ten each.
  // With a single app the remainder is 0 for everyone.
  const replies = await Promise.all(members.map((member, i) => book(apps[i % apps.length]!, member, session)));
  const outcomes = replies.map((reply) => `${reply.statusCode} ${reply.json().message}`);
  // Status and message are compared together, so a refusal for another reason or a server error
  // fails the count. The joined outcomes show every reply when it does.
  assert.equal(outcomes.filter((outcome) => outcome === "200 You're booked in").length, 5, outcomes.join('\n'));
  assert.equal(outcomes.filter((outcome) => outcome === '409 This class is full').length, 15, outcomes.join('\n'));
  const states = await bookingStates(db, session);
  // Ten rows are the 5 written beforehand plus the 5 winners. A refused request that left a
  // waitlisted or cancelled row would raise the length above 10.
  assert.deepEqual(
    [states.length, states.every(([, state]) => state === 'booked')],
    [10, true],
    'exactly the capacity is booked and the refused wrote nothing',
  );
}

describe('seats under concurrency', () => {
  const push = new RecordingPush();
  const t = useTestApp({ demo: false, clock: () => NOW, push });

  test('twenty members booking the last five seats at once: five booked, fifteen told it is full', async () => {
    await raceForSeats([t.app], t.db, await lastFiveSeats(t.db));
  });

  test('cancels at once promote each of the first waitlisted exactly once, in order, never over capacity', async () => {
    // The recorder is shared by the whole suite, so it is emptied to count only the messages of
    // this test.
    push.sent = [];
    const session = await addSession(t.db, { typeId: await addClassType(t.db), startsAt, capacity: 5 });
    const members = await membersOf(t.db, 15);
    // Awaited one by one because the order of booking decides the outcome: the first 5 fill the
    // seats and the next 10 join the waitlist in list order.
    for (const member of members) assert.equal((await book(t.app, member, session, true)).statusCode, 200);
    const seated = members.slice(0, 5);
    const waiting = members.slice(5);

    // Every seat holder and the last two on the waitlist cancel at the same moment.
    const leaving = [...seated, ...waiting.slice(-2)];
    // Seven cancellations race: 5 free a seat, and 2 take members off the end of the waitlist, who
    // must not be promoted in passing.
    const replies = await Promise.all(leaving.map((member) => cancel(t.app, member, session)));
    assert.ok(
      replies.every((reply) => reply.statusCode === 200),
      replies.map((reply) => reply.body).join('\n'),
    );

    const states = new Map(await bookingStates(t.db, session));
    const stateOf = (people: Person[]) => people.map((member) => states.get(member.userId));
    // Of the ten waiting, 0 to 4 take the 5 freed seats, 5 to 7 stay waitlisted and 8 and 9 end
    // cancelled.
    assert.deepEqual(stateOf(waiting.slice(0, 5)), Array(5).fill('booked'));
    assert.deepEqual(stateOf(waiting.slice(5, 8)), Array(3).fill('waitlisted'));
    assert.deepEqual(stateOf(waiting.slice(-2)), Array(2).fill('cancelled'));
    // Duplicates are kept, so a member told twice makes the list longer than 5. Both sides are
    // sorted because the order of sending is not fixed.
    const told = push.sent.flatMap((message) => message.tokens).sort();
    assert.deepEqual(
      told,
      waiting
        .slice(0, 5)
        .map((member) => member.device)
        .sort(),
      'each promoted member told once',
    );
  });
});

describe(
  'seats under concurrency across server processes',
  { skip: testServerUrl === null && 'needs TEST_DATABASE_URL' },
  () => {
    test('two servers on one database sell the last five seats exactly once', async () => {
      const database = await createServerDatabase();
      // Two separate database handles on one URL stand for two server processes, so the apps have
      // only the database in common.
      const dbs = [databaseOnPostgres(database.url), databaseOnPostgres(database.url)];
      const apps: FastifyInstance[] = [];
      try {
        // The schema is created once, through the first handle, before either app is built on the
        // database.
        await migrateToLatest(dbs[0]!);
        for (const db of dbs) {
          const app = await buildApp(testConfig(), { db, logStream: { write() {} }, clock: () => NOW });
          await app.ready();
          apps.push(app);
        }
        await raceForSeats(apps, dbs[0]!, await lastFiveSeats(dbs[0]!));
      } finally {
        // Apps close before the handles they use, and the handles before the database is dropped,
        // since PostgreSQL refuses to drop a database that still has connections. Only apps that
        // became ready are in the list.
        for (const app of apps) await app.close();
        for (const db of dbs) await db.destroy();
        await database.drop();
      }
    });
  },
);
