/*
 * Checks that expandTimetable turns weekly class slots into dated rows of class_sessions, with the
 * right instants and without duplicates. The tests share one database and one class type, made
 * before the first test and closed after the last. A test inserts its own slot, expands it over a
 * date range and reads the stored sessions back by slot id. Passing that id in slotIds keeps the
 * expansion to the test's own slot.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { expandTimetable } from '../src/domain/class_timetable.ts';
import { createTestDb } from './helpers.ts';
import type { TestDb } from './helpers.ts';

describe('the weekly timetable turned into dated sessions', () => {
  let testDb: TestDb;
  let typeId: number;

  before(async () => {
    testDb = await createTestDb();
    const type = await testDb.db
      .insertInto('class_types')
      .values({ name: 'Spin', duration_minutes: 45, capacity: 12 })
      .returning('id')
      .executeTakeFirstOrThrow();
    typeId = type.id;
  });
  after(() => testDb.close());

  const slot = async (values: { weekday: number; start_time: string; valid_from: string; valid_until?: string }) => {
    // A slot without valid_until leaves that column out of the insert, so the database fills in
    // its default.
    const row = await testDb.db
      .insertInto('class_slots')
      .values({ class_type_id: typeId, ...values })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  const sessionsOf = (slotId: number) =>
    testDb.db
      .selectFrom('class_sessions')
      .select(['session_date', 'start_time', 'starts_at', 'ends_at', 'capacity'])
      .where('slot_id', '=', slotId)
      .orderBy('session_date')
      .execute();

  test('a 07:00 class stays at 07:00 local time on both sides of a daylight-saving change', async () => {
    // Europe/Berlin moves from UTC+1 to UTC+2 on Sunday 2026-03-29 and back on 2026-10-25.
    const sunday = await slot({ weekday: 7, start_time: '07:00', valid_from: '2026-03-01' });
    // Weekday 7 is Sunday and both ends of the range count: 22 and 29 March are both Sundays, and
    // both must get a session.
    await expandTimetable(testDb.db, 'Europe/Berlin', { from: '2026-03-22', to: '2026-03-29', slotIds: [sunday] });
    await expandTimetable(testDb.db, 'Europe/Berlin', { from: '2026-10-18', to: '2026-10-25', slotIds: [sunday] });
    const sessions = await sessionsOf(sunday);
    // Summer time shows only in the UTC instants: 07:00 is 06:00Z at UTC+1 and 05:00Z at UTC+2.
    // The end follows from the 45 minutes of the class type.
    assert.deepEqual(
      sessions.map((s) => [s.session_date, s.start_time, s.starts_at.toISOString(), s.ends_at.toISOString()]),
      [
        ['2026-03-22', '07:00:00', '2026-03-22T06:00:00.000Z', '2026-03-22T06:45:00.000Z'],
        ['2026-03-29', '07:00:00', '2026-03-29T05:00:00.000Z', '2026-03-29T05:45:00.000Z'],
        ['2026-10-18', '07:00:00', '2026-10-18T05:00:00.000Z', '2026-10-18T05:45:00.000Z'],
        ['2026-10-25', '07:00:00', '2026-10-25T06:00:00.000Z', '2026-10-25T06:45:00.000Z'],
      ],
    );
    assert.deepEqual(
      sessions.map((s) => s.capacity),
      [12, 12, 12, 12],
    );
  });

  test('expanding again, or from two processes at once, adds nothing twice', async () => {
    // 4 May 2026 is a Monday and valid_until is inclusive, so the range up to 31 May yields the
    // 4th, 11th and 18th but not the 25th.
    const monday = await slot({ weekday: 1, start_time: '18:30', valid_from: '2026-05-04', valid_until: '2026-05-18' });
    const range = { from: '2026-05-01', to: '2026-05-31', slotIds: [monday] };
    const added = await Promise.all([
      expandTimetable(testDb.db, 'UTC', range),
      expandTimetable(testDb.db, 'UTC', range),
    ]);
    // Either call may win the race for a given date, so only the sum of the two returned counts is
    // fixed.
    assert.equal(added[0]! + added[1]!, 3);
    assert.equal(await expandTimetable(testDb.db, 'UTC', range), 0);
    assert.deepEqual(
      (await sessionsOf(monday)).map((s) => s.session_date),
      ['2026-05-04', '2026-05-11', '2026-05-18'],
    );
  });
});
