/*
 * Tests the helpers behind the timetable's week view: finding a week's Monday, turning a session
 * into a calendar event and wording its seats. The session builder supplies a complete default
 * record, and each case states just the fields it changes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ClassSession } from '../src/records.ts';
import { calendarEvent, mondayOf, seatsLine } from '../src/timetable/week.ts';

/**
 * The change is spread last, so it wins over the defaults. Nothing is recalculated: a case that
 * sets booked_count must set seats_left as well.
 */
const session = (change: Partial<ClassSession>): ClassSession => ({
  id: 7,
  class_type_id: 1,
  class_name: 'Spin',
  colour: '#ffeb3b',
  slot_id: null,
  date: '2026-03-29',
  start_time: '07:00',
  end_time: '07:45',
  starts_at: '2026-03-29T05:00:00.000Z',
  ends_at: '2026-03-29T05:45:00.000Z',
  trainer_id: null,
  trainer_name: null,
  room: '',
  capacity: 12,
  booked_count: 0,
  waitlist_count: 0,
  seats_left: 12,
  cancelled: false,
  cancel_reason: null,
  version: 1,
  ...change,
});

describe('the timetable week', () => {
  test('a week runs Monday to Sunday, whatever day it is opened on', () => {
    // A Monday gives itself, Sunday 2026-03-29 goes back six days, and Friday 2027-01-01 goes back
    // across the year's end to 2026-12-28.
    const cases: [string, string][] = [
      ['2026-03-23', '2026-03-23'],
      ['2026-03-29', '2026-03-23'],
      ['2027-01-01', '2026-12-28'],
    ];
    for (const [day, monday] of cases) assert.equal(mondayOf(day), monday, day);
  });

  test('a session sits at its own wall-clock time, on the next day when it runs past midnight', () => {
    // The default starts at 07:00 by its wall clock but 05:00 in UTC, so using starts_at would
    // fail. An end of 00:30 is earlier than the 23:30 start, which moves it to 2026-03-30. Text is
    // black on the light yellow and white on the dark blue.
    const cases: [Partial<ClassSession>, string, string, string][] = [
      [{}, '2026-03-29T07:00:00', '2026-03-29T07:45:00', '#000000'],
      [
        { start_time: '23:30', end_time: '00:30', colour: '#1565c0' },
        '2026-03-29T23:30:00',
        '2026-03-30T00:30:00',
        '#ffffff',
      ],
      [{ cancelled: true }, '2026-03-29T07:00:00', '2026-03-29T07:45:00', '#000000'],
    ];
    for (const [change, start, end, text] of cases) {
      const event = calendarEvent(session(change));
      assert.deepEqual([event.start, event.end, event.textColor], [start, end, text], JSON.stringify(change));
    }
    // Grey replaces the class's own colour once a session is cancelled.
    assert.equal(calendarEvent(session({ cancelled: true })).backgroundColor, '#9e9e9e');
  });

  test('the seats line says booked of capacity and what is left', () => {
    // Waiting members are mentioned when the class is full, and a cancelled session shows no
    // numbers even with four booked.
    const cases: [Partial<ClassSession>, string][] = [
      [{ booked_count: 5, seats_left: 7 }, '5/12 booked · 7 left'],
      [{ booked_count: 12, seats_left: 0 }, '12/12 booked · full'],
      [{ booked_count: 12, seats_left: 0, waitlist_count: 3 }, '12/12 booked · full, 3 waiting'],
      [{ cancelled: true, booked_count: 4 }, 'Cancelled'],
    ];
    for (const [change, line] of cases) assert.equal(seatsLine(session(change)), line);
  });
});
