/*
 * Checks the trainer's session rosters: who may be marked and when, how a roster line reads, and
 * how a mark is sent and shown. The rule tests pass a fixed time to the marking rule, while the
 * page tests run on the real clock and therefore use start times far in the past or future.
 * Sessions are built by one helper around a shared roster and reach the page through the scripted
 * backend, which has to be set before the page renders or a button is pressed.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { decodeObject } from '../../../src/backend/json';
import { readRosterSession } from '../../../src/backend/class_session_record';
import { mayMark, rosterStateText } from '../../../src/staffs/classes/trainer_sessions_page';
import { classSessionReply } from '../../class_replies';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

const sessionsPath = '/backend/trainer_sessions.php';
const markPath = '/backend/mark_booking.php';
const trainer = decodeObject('{"user_id": 3, "fullname": "Ravi Kumar"}');

const roster = [
  {
    booking_id: 11,
    member_id: 7,
    member_name: 'Asha Rao',
    state: 'booked',
    waitlist_position: null,
    membership_in_force: true,
  },
  {
    booking_id: 12,
    member_id: 8,
    member_name: 'Dev Shah',
    state: 'attended',
    waitlist_position: null,
    membership_in_force: false,
  },
  {
    booking_id: 13,
    member_id: 9,
    member_name: 'Mira Iyer',
    state: 'waitlisted',
    waitlist_position: 1,
    membership_in_force: true,
  },
];

/** A session as the server sends it, with the roster above; `starts_at` decides whether it may be marked. */
function session(id: number, startsAt: string, changes: Record<string, unknown> = {}) {
  // The changes are spread last and so win over every value here, the roster included. The counts
  // do not follow the roster: a test that replaces it must also change booked_count and
  // waitlist_length if they are to agree.
  return classSessionReply(id, {
    description: '',
    starts_at: startsAt,
    ends_at: startsAt,
    capacity: 2,
    seats_left: 0,
    waitlist_length: 1,
    booked_count: 2,
    roster,
    ...changes,
  });
}

/**
 * Decades away from the other date, so that the page's comparison with the real clock comes out
 * the same whenever the tests run.
 */
const started = '2020-01-06T06:00:00.000Z';
const later = '2099-01-06T06:00:00.000Z';

async function openRosters(sessions: object[]) {
  // The reply is scripted first because the page asks for its sessions on opening. Nothing is
  // awaited after the render, so callers use a find query for their first look.
  backend.on('GET', sessionsPath).reply({ success: true, sessions });
  await renderApp('TrainerSessionsPage', { userData: trainer });
}

/**
 * Lists the texts of one roster line in drawing order: name at 0, state at 1, then any membership
 * warning and the labels of the mark buttons.
 */
const lineTexts = (bookingId: number) =>
  within(screen.getByTestId(`roster-${bookingId}`))
    .getAllByText(/.*/)
    .map((text) => String(text.props.children));

describe('rules', () => {
  // Encoding and decoding again gives the reader the same kind of input as a server reply, not a
  // plain object literal.
  const read = (startsAt: string, changes: Record<string, unknown> = {}) =>
    readRosterSession(decodeObject(JSON.stringify(session(1, startsAt, changes))));
  const at = new Date('2030-01-07T06:00:00.000Z');

  // The window opens exactly 30 minutes ahead: at 06:00 a 06:30 start may be marked and a 06:31
  // start may not. A waitlisted member or a cancelled session is refused even an hour after the
  // start. The last number is the roster index; index 1 shows that someone already marked may be
  // marked again.
  test.each<[string, boolean, string, Record<string, unknown>, number]>([
    ['31 minutes before the start', false, '2030-01-07T06:31:00.000Z', {}, 0],
    ['30 minutes before the start', true, '2030-01-07T06:30:00.000Z', {}, 0],
    ['after the start', true, '2030-01-07T05:00:00.000Z', {}, 1],
    ['a waitlisted member', false, '2030-01-07T05:00:00.000Z', {}, 2],
    ['a cancelled session', false, '2030-01-07T05:00:00.000Z', { cancelled: true }, 0],
  ])('%s: may mark is %s', (_, allowed, startsAt, changes, line) => {
    const shown = read(startsAt, changes);
    expect(mayMark(shown, shown.roster[line]!, at)).toBe(allowed);
  });

  test('roster states read as staff say them', () => {
    expect(read(started).roster.map(rosterStateText)).toEqual(['Booked', 'Attended', 'Waitlist — number 1']);
  });
});

describe('rosters', () => {
  test('each session with its seats and roster; membership not in force flagged; marks only once it is near', async () => {
    await openRosters([
      session(1, started),
      session(2, later, { date: '2030-01-08', roster: [{ ...roster[0], booking_id: 21 }] }),
      session(3, later, {
        date: '2030-01-08',
        roster: [],
        booked_count: 0,
        waitlist_length: 0,
        cancelled: true,
        cancel_reason: 'Room closed',
      }),
    ]);
    await screen.findByTestId('roster-11');
    expect(backend.sent('GET', sessionsPath)[0].query).toEqual({ user_id: '3' });
    expect(
      within(screen.getByTestId('trainer-session-1')).getByText('Studio 1 · 2 of 2 booked · 1 on the waitlist'),
    ).toBeOnTheScreen();
    expect(lineTexts(11)).toEqual(['Asha Rao', 'Booked', 'Attended', 'No-show']);
    // The first "Attended" is the state and the second is a button label, with the membership
    // warning between them.
    expect(lineTexts(12)).toEqual(['Dev Shah', 'Attended', 'Membership not in force', 'Attended', 'No-show']);
    expect(lineTexts(13)).toEqual(['Mira Iyer', 'Waitlist — number 1']);
    expect(lineTexts(21)).toEqual(['Asha Rao', 'Booked']);
    expect(screen.getByText('Cancelled: Room closed')).toBeOnTheScreen();
    expect(screen.getByText('No bookings yet')).toBeOnTheScreen();
    // The spoken name adds member, class and time, as the visible "No-show" repeats on several
    // lines. Comparing with toBe proves that both queries reach the same element.
    expect(screen.getByRole('button', { name: 'Mark no-show: Asha Rao, Yoga at 07:00' })).toBe(
      screen.getByTestId('mark-no-show-11'),
    );
  });

  test('none in the week: its notice', async () => {
    await openRosters([]);
    expect(await screen.findByText('No classes in the next seven days')).toBeOnTheScreen();
  });

  test('a roster line of the wrong type: "Connection error", then Retry', async () => {
    // A booking id sent as text fails the whole reply, not just its line, and the page shows the
    // message it also uses for a lost connection. The second scripted reply answers Retry.
    backend
      .on('GET', sessionsPath)
      .reply({ success: true, sessions: [session(1, started, { roster: [{ booking_id: '11' }] })] });
    backend.on('GET', sessionsPath).reply({ success: true, sessions: [session(1, started)] });
    await renderApp('TrainerSessionsPage', { userData: trainer });
    await screen.findByText('Connection error');
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('roster-11')).toBeOnTheScreen();
  });
});

describe('marking', () => {
  test('attended and no-show send the booking and show the new state', async () => {
    await openRosters([session(1, started)]);
    // Two answers for one path, taken in the order of the two presses below.
    backend.on('POST', markPath).reply({ success: true, message: 'Marked attended' });
    backend.on('POST', markPath).reply({ success: true, message: 'Marked no-show' });
    await fireEvent.press(await screen.findByTestId('mark-attended-11'));
    expect(await screen.findByText('Marked attended')).toBeOnTheScreen();
    expect(lineTexts(11)[1]).toBe('Attended');
    // Booking 12 starts as attended, so this also proves that an earlier mark can be changed.
    await fireEvent.press(screen.getByTestId('mark-no-show-12'));
    expect(await screen.findByText('Marked no-show')).toBeOnTheScreen();
    expect(lineTexts(12)[1]).toBe('No-show');
    // Here user_id is the number 3, whereas the query of the sessions request carries it as the
    // text "3".
    expect(backend.sent('POST', markPath).map((request) => request.json())).toEqual([
      { user_id: 3, booking_id: 11, state: 'attended' },
      { user_id: 3, booking_id: 12, state: 'no_show' },
    ]);
  });

  // Each script is a function, so the reply is registered while its own test runs and not when the
  // table is built.
  test.each([
    [
      'a refusal',
      () => backend.on('POST', markPath).reply({ success: false, message: 'This is not your class' }, 403),
      'This is not your class',
    ],
    ['no connection', () => backend.on('POST', markPath).fail(), 'Connection error'],
  ])('%s: its message, the state as it was', async (_, script, message) => {
    await openRosters([session(1, started)]);
    script();
    await fireEvent.press(await screen.findByTestId('mark-attended-11'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The state changes only after a successful answer: a refusal or a lost connection leaves
    // "Booked" in place.
    expect(lineTexts(11)[1]).toBe('Booked');
  });
});
