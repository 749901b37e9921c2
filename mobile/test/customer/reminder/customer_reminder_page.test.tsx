/*
 * Drives the customer reminder screen through the rendered app against a scripted fake backend.
 * Replies are queued first with backend.on, the screen is opened with a user record, and the
 * checks then read both what is drawn and which requests were sent. The loading tests cover the
 * GET that decides which card appears; the dismissal tests go on from a shown reminder through the
 * confirmation dialog to the POST. A reply has to be scripted before the step that triggers its
 * request, which is why the helpers that open the screen come after the backend calls.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { decodeObject, type UserRecord } from '../../../src/backend/json';
import { navigationRef } from '../../../src/platform/navigation';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

const reminderPath = '/backend/get_reminder.php';
const dismissPath = '/backend/dismiss_reminder.php';
const member = decodeObject('{"user_id": 12}');

const reminderCard = 'PAYMENT REMINDER';
const noReminderCard = 'NO REMINDERS YET!';

async function openReminder(userData: UserRecord | undefined) {
  await renderApp('CustomerReminderPage', { userData });
}

/**
 * Waits for the reminder card before returning, so a dismissal test starts with the first GET
 * already answered. It scripts that GET itself; the caller scripts the POST.
 */
async function openWithReminder() {
  backend.on('GET', reminderPath).reply({ success: true, has_reminder: true });
  await openReminder(member);
  await screen.findByText(reminderCard);
}

/**
 * Goes through both steps of a dismissal: the button only opens the dialog, and the answer given
 * there decides whether a request follows.
 */
async function markAsDone(answer: 'Confirm' | 'Cancel') {
  await fireEvent.press(screen.getByRole('button', { name: 'Mark as Done' }));
  expect(await screen.findByText('Mark this reminder as done?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: answer }));
}

describe('loading', () => {
  // The flag is read strictly. True shows the reminder and false, null or a missing key shows the
  // empty card, but 1 or "true" counts as a malformed reply and ends in the connection error. A
  // refusal shows its message if it has one; without one the empty card appears even though
  // has_reminder is true.
  test.each([
    ['has_reminder true', '{"success": true, "has_reminder": true}', reminderCard],
    ['has_reminder false', '{"success": true, "has_reminder": false}', noReminderCard],
    ['has_reminder null', '{"success": true, "has_reminder": null}', noReminderCard],
    ['no has_reminder', '{"success": true}', noReminderCard],
    ['success false without a message', '{"success": false, "has_reminder": true}', noReminderCard],
    ['has_reminder 1', '{"success": true, "has_reminder": 1}', 'Connection error'],
    ['has_reminder "true"', '{"success": true, "has_reminder": "true"}', 'Connection error'],
    ['a message that is not text', '{"success": false, "message": ["x"]}', 'Connection error'],
    ['a body that is not JSON', 'Service Unavailable', 'Connection error'],
    ['success false with a message', '{"success": false, "message": "Not allowed"}', 'Not allowed'],
  ])('%s', async (_, text, expected) => {
    backend.on('GET', reminderPath).replyText(text, 200);
    await openReminder(member);
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    expect(backend.sent('GET', reminderPath)[0].query).toEqual({ user_id: '12' });
  });

  test('after a connection error, Retry shows the card', async () => {
    // The two GET replies are used in order: the opening load meets the failure and Retry gets the
    // reminder.
    backend.on('GET', reminderPath).fail();
    backend.on('GET', reminderPath).reply({ success: true, has_reminder: true });
    await openReminder(member);
    await screen.findByText('Connection error');
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(reminderCard)).toBeOnTheScreen();
  });

  // Both a missing record and one without user_id stop before the request, because the GET has
  // nothing to send as its user_id.
  test.each([
    ['no record', undefined],
    ['a record without user_id', decodeObject('{"fullname": "Asha"}')],
  ])('%s: "User data not available" and nothing sent', async (_, userData) => {
    await openReminder(userData);
    expect(await screen.findByText('User data not available')).toBeOnTheScreen();
    expect(backend.requests).toEqual([]);
  });
});

describe('dismissal', () => {
  test('Cancel sends nothing and keeps the reminder', async () => {
    await openWithReminder();
    await markAsDone('Cancel');
    expect(screen.queryByText('Mark this reminder as done?')).toBeNull();
    expect(screen.getByText(reminderCard)).toBeOnTheScreen();
    expect(backend.sent('POST', dismissPath)).toEqual([]);
  });

  test('a confirmed dismissal posts the form and shows the no-reminder card without a reload', async () => {
    backend.on('POST', dismissPath).reply({ success: true });
    await openWithReminder();
    await markAsDone('Confirm');
    expect(await screen.findByText('Reminder dismissed successfully')).toBeOnTheScreen();
    expect(screen.getByText(noReminderCard)).toBeOnTheScreen();
    const [sent] = backend.sent('POST', dismissPath);
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.body).toBe('user_id=12');
    // A count of one shows that the card changed from the result of the POST, not from a second
    // GET.
    expect(backend.sent('GET', reminderPath)).toHaveLength(1);
  });

  test.each([
    ['success false', () => backend.on('POST', dismissPath).reply({ success: false, message: 'No' })],
    ['success as the text true', () => backend.on('POST', dismissPath).reply({ success: 'true' })],
  ])('%s changes nothing and shows no message', async (_, script) => {
    script();
    await openWithReminder();
    await markAsDone('Confirm');
    // Lets the pending reply be handled first. Without this the checks below, which expect nothing
    // to change, could pass before the reply had any effect.
    await act(async () => {});
    expect(backend.sent('POST', dismissPath)).toHaveLength(1);
    expect(screen.getByText(reminderCard)).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test.each([
    ['no connection', () => backend.on('POST', dismissPath).fail()],
    ['a body that is not JSON', () => backend.on('POST', dismissPath).replyText('<html></html>', 500)],
  ])('%s: "Failed to dismiss reminder" and the reminder stays', async (_, script) => {
    script();
    await openWithReminder();
    await markAsDone('Confirm');
    expect(await screen.findByText('Failed to dismiss reminder')).toBeOnTheScreen();
    expect(screen.getByText(reminderCard)).toBeOnTheScreen();
  });

  test('a second confirmed tap while the dismissal is out sends nothing', async () => {
    await openWithReminder();
    // The held reply keeps the POST unanswered until held.reply, which gives the test time to try
    // the button again.
    const held = backend.on('POST', dismissPath).hold();
    await markAsDone('Confirm');
    expect(screen.getByRole('button', { name: 'Mark as Done' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Mark as Done' }));
    expect(screen.queryByText('Mark this reminder as done?')).toBeNull();
    // A refusal keeps the reminder on screen, so the button is there to be pressed again. The
    // dialog opening afterwards proves that it was released, and the count stays at one because
    // opening the dialog posts nothing.
    await act(async () => held.reply({ success: false }));
    await fireEvent.press(screen.getByRole('button', { name: 'Mark as Done' }));
    expect(await screen.findByText('Mark this reminder as done?')).toBeOnTheScreen();
    expect(backend.sent('POST', dismissPath)).toHaveLength(1);
  });

  test('a reply that arrives after the screen closed shows nothing', async () => {
    backend.on('GET', reminderPath).reply({ success: true, has_reminder: true });
    const held = backend.on('POST', dismissPath).hold();
    // LoginPage goes on the stack first so that goBack has a screen to return to, closing the
    // reminder screen while its POST is still out.
    await renderApp('LoginPage');
    await act(async () => navigationRef.dispatch(StackActions.push('CustomerReminderPage', { userData: member })));
    await screen.findByText(reminderCard);
    await markAsDone('Confirm');
    await act(async () => navigationRef.goBack());
    await act(async () => held.reply({ success: true }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginPage');
    expect(screen.queryByText('Reminder dismissed successfully')).toBeNull();
  });
});
