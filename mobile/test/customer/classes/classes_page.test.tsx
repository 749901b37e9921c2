/*
 * Covers the member's class list from the pure rules up to booking and cancelling on the page. The
 * rule tests decode a session as the app would and ask which action, texts and late-cancel answer
 * it gives at a fixed time. The page tests queue replies per path, open the page and press its
 * buttons. A booking or cancel reply carries the session's new state, and the checks then look at
 * that session's card, the message shown and the exact requests sent.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { decodeObject, type UserRecord } from '../../../src/backend/json';
import { readMemberSession } from '../../../src/backend/class_session_record';
import { isLateCancel, seatsText, sessionAction, stateText } from '../../../src/customer/classes/class_rules';
import { backend } from '../../fake_backend';
import { classSessionReply, memberSessionFields } from '../../class_replies';
import { currentRoute, renderApp } from '../../render_app';

/**
 * Four endpoints serve six actions: joining the waitlist is a booking with an extra flag, and
 * leaving it is a cancel.
 */
const paths = {
  week: '/backend/class_sessions.php',
  mine: '/backend/my_bookings.php',
  book: '/backend/book_class.php',
  cancel: '/backend/cancel_booking.php',
} as const;
const member = decodeObject('{"user_id": 7, "fullname": "Asha Rao"}');

/** A session of the member's list: Yoga on Monday 7 January 2030 at 07:00, three seats left. */
const session = (id: number, changes: Record<string, unknown> = {}) =>
  classSessionReply(id, { ...memberSessionFields, ...changes });

/**
 * No seats, and one person already waiting. Tests spread this before their own fields, because
 * later keys win.
 */
const full = { seats_left: 0, waitlist_length: 1 };

/**
 * The week's reply is queued before rendering, since the page loads as it opens. Passing undefined
 * as userData picks the default member, so a test without a user has to call renderApp itself.
 */
async function openClasses(sessions: object[], userData: UserRecord | undefined = member) {
  backend.on('GET', paths.week).reply({ success: true, sessions });
  await renderApp('ClassesPage', { userData });
}

/** The texts of one session's card, in reading order. */
function cardTexts(id: number): string[] {
  // The pattern matches every text on the card, so the exact lists below also prove that nothing
  // extra is shown, such as a button that should be absent.
  return within(screen.getByTestId(`class-session-${id}`))
    .getAllByText(/.*/)
    .map((text) => String(text.props.children));
}

/**
 * Waits for the snack bar and searches only inside it; the same words elsewhere on the page do not
 * count.
 */
const messageShown = async (message: string) =>
  expect(within(await screen.findByTestId('snack-bar')).getByText(message)).toBeOnTheScreen();

describe('rules', () => {
  // The session passes through JSON text and the app's own reader, so the rules get the same kind
  // of record as from a server reply.
  const read = (changes: Record<string, unknown>) =>
    readMemberSession(decodeObject(JSON.stringify(session(1, changes))));
  // The session starts at 06:00 UTC, which the list shows as 07:00. This moment is one hour before
  // the start; the next is the start itself, which already counts as started.
  const before = new Date('2030-01-07T05:00:00Z');
  const started = new Date('2030-01-07T06:00:00Z');

  // Being cancelled or started outweighs the member's own state: a booked session in either
  // condition offers no action. The full sessions show the other order, where an existing waitlist
  // place turns joining into leaving.
  test.each<[string, string | undefined, Record<string, unknown>, Date]>([
    ['a seat free', 'book', {}, before],
    ['full', 'join-waitlist', full, before],
    ['booked', 'cancel', { my_state: 'booked' }, before],
    ['waitlisted', 'leave-waitlist', { ...full, my_state: 'waitlisted', waitlist_position: 1 }, before],
    ['attended', undefined, { my_state: 'attended' }, before],
    ['the plan may not book it', undefined, { may_book: false }, before],
    ['cancelled by the gym', undefined, { cancelled: true, my_state: 'booked' }, before],
    ['started, though booked', undefined, { my_state: 'booked' }, started],
    ['started, a seat free', undefined, {}, started],
  ])('a session %s: %s', (_, action, changes, now) => {
    expect(sessionAction(read(changes), now)).toBe(action);
  });

  // The seats text invites to the waitlist only when the member has no state of their own; once
  // booked or waiting, a full class is just 'Full'. One seat takes the singular, and a
  // cancellation without a reason ends without the colon.
  test.each<[Record<string, unknown>, string, string | undefined]>([
    [{ seats_left: 1 }, '1 seat left', undefined],
    [{}, '3 seats left', undefined],
    [full, 'Full — join the waitlist', undefined],
    [{ ...full, my_state: 'booked' }, 'Full', 'Booked'],
    [{ ...full, my_state: 'waitlisted', waitlist_position: 2 }, 'Full', 'On the waitlist — number 2'],
    [{ my_state: 'attended' }, '3 seats left', 'Attended'],
    [{ my_state: 'no_show' }, '3 seats left', 'No-show'],
    [{ cancelled: true, cancel_reason: 'Trainer ill' }, '3 seats left', 'Cancelled by the gym: Trainer ill'],
    [{ cancelled: true }, '3 seats left', 'Cancelled by the gym'],
  ])('%j: seats "%s", state %s', (changes, seats, state) => {
    expect(seatsText(read(changes))).toBe(seats);
    expect(stateText(read(changes))).toBe(state);
  });

  // Checked at 05:00: a limit of 04:00 has passed and one of 05:30 has not. A session without a
  // limit is never late, and neither is leaving the waitlist, even after the limit.
  test.each<[Record<string, unknown>, boolean]>([
    [{ my_state: 'booked', late_cancel_from: '2030-01-07T04:00:00Z' }, true],
    [{ my_state: 'booked', late_cancel_from: '2030-01-07T05:30:00Z' }, false],
    [{ my_state: 'booked' }, false],
    [{ my_state: 'waitlisted', late_cancel_from: '2030-01-07T04:00:00Z' }, false],
  ])('%j: a late cancel at 05:00 is %s', (changes, late) => {
    expect(isLateCancel(read(changes), before)).toBe(late);
  });
});

describe('the list', () => {
  test('the menu tile opens it; sessions by day with time, class, trainer, room, seats and state', async () => {
    // The main screen's own requests are held open, because this test needs nothing from their
    // answers.
    backend.on('GET', '/backend/get_announcements.php').hold();
    backend.on('POST', '/backend/dashboard.php').hold();
    backend.on('GET', paths.week).reply({
      success: true,
      sessions: [
        session(1),
        session(2, {
          class_name: 'Spin',
          start_time: '18:00',
          end_time: '18:45',
          ...full,
          my_state: 'waitlisted',
          waitlist_position: 2,
        }),
        session(3, { date: '2030-01-08', trainer_name: null, room: '', my_state: 'booked' }),
        session(4, { date: '2030-01-08', cancelled: true, cancel_reason: 'Trainer ill' }),
        session(5, {
          date: '2030-01-09',
          may_book: false,
          not_bookable_reason: 'Your membership plan does not include this class',
        }),
      ],
    });
    await renderApp('MainCustomerScreen', { userData: member });
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await fireEvent.press(screen.getByTestId('menu-classes'));
    expect(currentRoute()?.name).toBe('ClassesPage');
    await screen.findByTestId('class-session-1');
    // The id goes out as text in the query, while the booking and cancel bodies carry the number
    // 7.
    expect(backend.sent('GET', paths.week)[0].query).toEqual({ user_id: '7' });
    // The first header is the page title, then one for each day: five sessions fall on three days.
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Classes',
      'Monday 7 Jan',
      'Tuesday 8 Jan',
      'Wednesday 9 Jan',
    ]);
    // The times are the start_time and end_time as sent, not worked out from starts_at, so the
    // device's time zone does not shift them.
    expect(cardTexts(1)).toEqual(['07:00–08:00', 'Yoga', 'Ravi Kumar · Studio 1', '3 seats left', 'Book']);
    expect(cardTexts(2)).toEqual([
      '18:00–18:45',
      'Spin',
      'Ravi Kumar · Studio 1',
      'Full',
      'On the waitlist — number 2',
      'Leave the waitlist',
    ]);
    // With neither trainer nor room the whole line disappears, leaving no lone separator.
    expect(cardTexts(3)).toEqual(['07:00–08:00', 'Yoga', '3 seats left', 'Booked', 'Cancel']);
    // A cancelled session drops both its seats and its button, leaving only the reason.
    expect(cardTexts(4)).toEqual(['07:00–08:00', 'Yoga', 'Ravi Kumar · Studio 1', 'Cancelled by the gym: Trainer ill']);
    // When the plan excludes the class, the server's reason stands where the button would be.
    expect(cardTexts(5)).toEqual([
      '07:00–08:00',
      'Yoga',
      'Ravi Kumar · Studio 1',
      '3 seats left',
      'Your membership plan does not include this class',
    ]);
    // Each button names its class for a screen reader; leaving the waitlist is the session's cancel.
    expect(screen.getByRole('button', { name: 'Book: Yoga, Monday 7 Jan at 07:00' })).toBe(
      screen.getByTestId('book-1'),
    );
    expect(screen.getByRole('button', { name: 'Leave the waitlist: Spin, Monday 7 Jan at 18:00' })).toBe(
      screen.getByTestId('cancel-2'),
    );
  });

  // The waitlist button has its own test id, separate from the book button, so finding it shows
  // which action the card offers.
  test('a full session offers the waitlist', async () => {
    await openClasses([session(1, full)]);
    expect(await screen.findByText('Full — join the waitlist')).toBeOnTheScreen();
    expect(screen.getByTestId('join-waitlist-1')).toBeOnTheScreen();
  });

  test('nothing in the week: its notice', async () => {
    await openClasses([]);
    expect(await screen.findByText('No classes in the next seven days')).toBeOnTheScreen();
  });

  // One unreadable session makes the whole list fail instead of being skipped. The 1.0 is put into
  // the finished JSON text because JSON.stringify would write the number as 1.
  test.each([
    ['no sessions key', '{"success": true}'],
    [
      'a session id 1.0',
      JSON.stringify({ success: true, sessions: [session(1)] }).replace('"session_id":1', '"session_id":1.0'),
    ],
    ['an unknown state', JSON.stringify({ success: true, sessions: [session(1, { my_state: 'maybe' })] })],
    ['a start that is no instant', JSON.stringify({ success: true, sessions: [session(1, { starts_at: 'soon' })] })],
    ['a body that is not JSON', '<html>502</html>'],
  ])('%s: "Connection error", then Retry shows the sessions', async (_, text) => {
    backend.on('GET', paths.week).replyText(text);
    // The good reply comes second in the queue, so only the request from Retry can receive it.
    backend.on('GET', paths.week).reply({ success: true, sessions: [session(1)] });
    await renderApp('ClassesPage', { userData: member });
    await screen.findByText('Connection error');
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('book-1')).toBeOnTheScreen();
  });

  test('a refusal shows its message', async () => {
    backend.on('GET', paths.week).reply({ success: false, message: 'Not allowed' }, 403);
    await renderApp('ClassesPage', { userData: member });
    expect(await screen.findByText('Not allowed')).toBeOnTheScreen();
  });

  test('no record: "User data not available" and nothing sent', async () => {
    // Rendered directly: openClasses would replace undefined with its default member.
    await renderApp('ClassesPage', { userData: undefined });
    expect(await screen.findByText('User data not available')).toBeOnTheScreen();
    expect(backend.requests).toEqual([]);
  });

  test('"My bookings" loads only the member\'s own, and a cancelled one leaves it', async () => {
    await openClasses([session(1)]);
    // The ids differ from the week's session 1, so a card left over from the first list would be
    // noticed.
    backend.on('GET', paths.mine).reply({
      success: true,
      sessions: [
        session(3, { my_state: 'booked' }),
        session(4, { ...full, my_state: 'waitlisted', waitlist_position: 1 }),
      ],
    });
    await screen.findByTestId('book-1');
    await fireEvent.press(screen.getByTestId('my-bookings'));
    await screen.findByTestId('class-session-3');
    expect(backend.sent('GET', paths.mine)[0].query).toEqual({ user_id: '7' });
    expect(screen.queryByTestId('class-session-1')).toBeNull();

    // The returned session has no my_state any more. That is what takes it out of the member's own
    // list, while the waitlisted session 4 stays.
    backend.on('POST', paths.cancel).reply({
      success: true,
      message: 'Booking cancelled',
      late: false,
      session: session(3),
    });
    await fireEvent.press(screen.getByTestId('cancel-3'));
    await messageShown('Booking cancelled');
    expect(screen.queryByTestId('class-session-3')).toBeNull();
    expect(screen.getByText('On the waitlist — number 1')).toBeOnTheScreen();
  });

  test('"My bookings" with none: its notice', async () => {
    await openClasses([session(1)]);
    // Queued before the press, because opening 'My bookings' sends its own request.
    backend.on('GET', paths.mine).reply({ success: true, sessions: [] });
    await screen.findByTestId('book-1');
    await fireEvent.press(screen.getByTestId('my-bookings'));
    expect(await screen.findByText('You have no upcoming bookings')).toBeOnTheScreen();
  });
});

describe('booking', () => {
  test('Book sends the session once, however often pressed, and shows the seat as booked', async () => {
    await openClasses([session(1)]);
    // Holding the reply keeps the first request unanswered during the second press. With an
    // immediate answer the Book button would already be gone, and the test would prove nothing
    // about double presses.
    const held = backend.on('POST', paths.book).hold();
    await fireEvent.press(await screen.findByTestId('book-1'));
    await fireEvent.press(screen.getByTestId('book-1'));
    held.reply({
      success: true,
      state: 'booked',
      message: "You're booked in",
      session: session(1, { seats_left: 2, my_state: 'booked' }),
    });
    await messageShown("You're booked in");
    // Exactly one request, without a waitlist key: a plain booking does not accept the waitlist
    // unasked.
    expect(backend.sent('POST', paths.book).map((request) => request.json())).toEqual([{ user_id: 7, session_id: 1 }]);
    // The two seats come from the session in the reply, so the card shows the server's count.
    expect(cardTexts(1)).toEqual(['07:00–08:00', 'Yoga', 'Ravi Kumar · Studio 1', '2 seats left', 'Booked', 'Cancel']);
  });

  test('full: the waitlist is offered, and joining it puts the member on it', async () => {
    await openClasses([session(1, { seats_left: 1 })]);
    // The list still promised one seat, but the server has none left. The full flag in the refusal
    // is what opens the waitlist dialog; a refusal without it only shows its message.
    backend.on('POST', paths.book).reply({ success: false, message: 'This class is full', full: true }, 409);
    backend.on('POST', paths.book).reply({
      success: true,
      state: 'waitlisted',
      message: "You're on the waitlist (number 2)",
      session: session(1, { ...full, waitlist_length: 2, my_state: 'waitlisted', waitlist_position: 2 }),
    });
    await fireEvent.press(await screen.findByTestId('book-1'));
    const dialog = await screen.findByTestId('dialog-box');
    expect(within(dialog).getByText('This class is full')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('dialog-confirm'));
    await messageShown("You're on the waitlist (number 2)");
    // The first request asks for a seat; only after the member confirms does the second add
    // waitlist: true.
    expect(backend.sent('POST', paths.book).map((request) => request.json())).toEqual([
      { user_id: 7, session_id: 1 },
      { user_id: 7, session_id: 1, waitlist: true },
    ]);
    expect(screen.getByText('On the waitlist — number 2')).toBeOnTheScreen();
    expect(screen.getByTestId('cancel-1')).toBeOnTheScreen();
  });

  test('full, and the member declines the waitlist: nothing more is sent', async () => {
    await openClasses([session(1, { seats_left: 1 })]);
    backend.on('POST', paths.book).reply({ success: false, message: 'This class is full', full: true }, 409);
    await fireEvent.press(await screen.findByTestId('book-1'));
    await fireEvent.press(await screen.findByTestId('dialog-cancel'));
    // The dialog may take a moment to go, so its absence is waited for before the requests are
    // counted.
    await waitFor(() => expect(screen.queryByTestId('dialog-box')).toBeNull());
    expect(backend.sent('POST', paths.book)).toHaveLength(1);
    // Declining leaves the card as it was loaded, still offering Book.
    expect(screen.getByTestId('book-1')).toBeOnTheScreen();
  });

  test('"Join the waitlist" asks for the waitlist at once', async () => {
    await openClasses([session(1, full)]);
    backend.on('POST', paths.book).reply({
      success: true,
      state: 'waitlisted',
      message: "You're on the waitlist (number 2)",
      session: session(1, { ...full, my_state: 'waitlisted', waitlist_position: 2 }),
    });
    // The card already says the class is full, so no dialog comes in between and the first request
    // carries the waitlist flag.
    await fireEvent.press(await screen.findByTestId('join-waitlist-1'));
    await messageShown("You're on the waitlist (number 2)");
    expect(backend.sent('POST', paths.book)[0].json()).toEqual({ user_id: 7, session_id: 1, waitlist: true });
  });

  // Each reply is wrapped in a function because the table is built when the file loads; the test
  // then queues the reply itself at the right moment. A success without its session counts as a
  // connection error, since there is no new state to show.
  test.each([
    [
      'a refusal',
      () => backend.on('POST', paths.book).reply({ success: false, message: 'Booking for this class has closed' }, 409),
      'Booking for this class has closed',
    ],
    ['no connection', () => backend.on('POST', paths.book).fail(), 'Connection error'],
    [
      'a success without the session',
      () => backend.on('POST', paths.book).reply({ success: true, message: "You're booked in" }),
      'Connection error',
    ],
    [
      'a page that is not JSON',
      () => backend.on('POST', paths.book).replyText('<html>502</html>', 502),
      'Connection error',
    ],
  ])('%s: its message, and the session as it was', async (_, script, message) => {
    await openClasses([session(1)]);
    script();
    await fireEvent.press(await screen.findByTestId('book-1'));
    await messageShown(message);
    // The card must not run ahead of the server: after a failure it still offers Book and never
    // claims 'Booked'.
    expect(screen.getByTestId('book-1')).toBeOnTheScreen();
    expect(screen.queryByText('Booked')).toBeNull();
  });
});

describe('cancelling', () => {
  test('in good time: no question, the seat is given back', async () => {
    // The limit is compared with the current time. It lies in 2030 here, so cancelling is in good
    // time; the next test uses 2020 to be late.
    await openClasses([session(1, { my_state: 'booked', late_cancel_from: '2030-01-07T04:00:00.000Z' })]);
    // The session comes back without my_state, which is why the card offers Book again.
    backend
      .on('POST', paths.cancel)
      .reply({ success: true, message: 'Booking cancelled', late: false, session: session(1) });
    await fireEvent.press(await screen.findByTestId('cancel-1'));
    await messageShown('Booking cancelled');
    expect(screen.queryByTestId('dialog-box')).toBeNull();
    expect(backend.sent('POST', paths.cancel)[0].json()).toEqual({ user_id: 7, session_id: 1 });
    expect(screen.getByTestId('book-1')).toBeOnTheScreen();
  });

  test('late: asked first; keeping the booking sends nothing, confirming records the late cancel', async () => {
    await openClasses([session(1, { my_state: 'booked', late_cancel_from: '2020-01-01T00:00:00.000Z' })]);
    await fireEvent.press(await screen.findByTestId('cancel-1'));
    expect(
      within(await screen.findByTestId('dialog-box')).getByText('Cancelling now counts as a late cancellation'),
    ).toBeOnTheScreen();
    // In this dialog 'cancel' means backing out of the question, so the booking is kept and
    // nothing may be sent.
    await fireEvent.press(screen.getByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('dialog-box')).toBeNull());
    expect(backend.sent('POST', paths.cancel)).toEqual([]);

    // The reply is queued only now, after the check that backing out sent no request.
    backend
      .on('POST', paths.cancel)
      .reply({ success: true, message: 'Late cancellation recorded', late: true, session: session(1) });
    // The question comes again on the second press; the earlier answer is not remembered.
    await fireEvent.press(screen.getByTestId('cancel-1'));
    await fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await messageShown('Late cancellation recorded');
    expect(backend.sent('POST', paths.cancel)).toHaveLength(1);
  });

  test('leaving the waitlist', async () => {
    await openClasses([session(1, { ...full, my_state: 'waitlisted', waitlist_position: 1 })]);
    // The returned session is still full but no longer has the member's state, so the card goes
    // back to offering the waitlist.
    backend
      .on('POST', paths.cancel)
      .reply({ success: true, message: 'You have left the waitlist', late: false, session: session(1, full) });
    // Found by its spoken name, because leaving the waitlist shares the test id cancel-1 with
    // cancelling a seat.
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Leave the waitlist: Yoga, Monday 7 Jan at 07:00' }),
    );
    await messageShown('You have left the waitlist');
    expect(screen.getByTestId('join-waitlist-1')).toBeOnTheScreen();
  });

  test('refused once the class has started: the message, the booking kept', async () => {
    // No late_cancel_from is set, so the press goes straight to the server without a question. The
    // refusal carries no session, and the card keeps the state it had.
    await openClasses([session(1, { my_state: 'booked' })]);
    backend.on('POST', paths.cancel).reply({ success: false, message: 'This class has already started' }, 409);
    await fireEvent.press(await screen.findByTestId('cancel-1'));
    await messageShown('This class has already started');
    expect(screen.getByText('Booked')).toBeOnTheScreen();
  });
});
