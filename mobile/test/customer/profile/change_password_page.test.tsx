/*
 * Covers the password form from its validation rule on plain strings to the rendered page talking
 * to a fake backend. A typical test scripts the reply, types three texts, presses the button, and
 * then checks the request sent and the coloured message. Tests that stay on the page render it
 * directly, while those in which it closes enter through the settings tab, because closing needs a
 * screen underneath.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { decodeObject, type UserRecord } from '../../../src/backend/json';
import { validatePasswords } from '../../../src/customer/profile/change_password_page';
import { messageColors } from '../../../src/platform/snack_bar';
import { backend } from '../../fake_backend';
import { currentRoute, renderApp } from '../../render_app';
import { openSettings } from '../settings/open_settings';

const changePassword = '/backend/change_password.php';
const member = decodeObject('{"user_id": 42, "fullname": "Asha Rao"}');

/**
 * A function rather than a stored element: every call queries the screen again, so the props read
 * are those of the latest render.
 */
const field = (label: string) => screen.getByLabelText(label);
const button = () => screen.getByRole('button', { name: 'Change Password' });

/**
 * Each change is awaited so that its state update is applied before the next field is touched.
 */
async function fillIn(current: string, next: string, confirmation: string) {
  await fireEvent.changeText(field('Current Password'), current);
  await fireEvent.changeText(field('New Password'), next);
  await fireEvent.changeText(field('Confirm New Password'), confirmation);
}

/**
 * The wait comes first because the message appears after the reply has been handled; the colour is
 * read once the bar exists.
 */
async function expectMessage(text: string, color: string) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: color });
}

/** Opens the screen from the settings tab, so that closing it has somewhere to go back to. */
async function openFromSettings() {
  await openSettings(member);
  await fireEvent.press(screen.getByText('Change Password'));
  // The route must have changed before a test starts looking for the password fields.
  await waitFor(() => expect(currentRoute()?.name).toBe('ChangePasswordPage'));
}

describe('validators', () => {
  // Length is the one demand on the new password beyond not being empty: six spaces pass, and so
  // does repeating the current password. The confirmation is compared exactly, so a trailing space
  // is a mismatch, while an empty confirmation gets its own message. A new password that is too
  // short does not add an error to a matching confirmation.
  test.each([
    [
      '',
      '',
      '',
      ['Please enter your current password', 'Please enter a new password', 'Please confirm your new password'],
    ],
    ['old', 'abcde', 'abcde', [undefined, 'Password must be at least 6 characters', undefined]],
    ['old', 'abcdef', 'abcdef', [undefined, undefined, undefined]],
    ['old', 'abcdef', 'abcdeg', [undefined, undefined, 'Passwords do not match']],
    ['old', 'abcdef', '', [undefined, undefined, 'Please confirm your new password']],
    ['old', 'abcdef', 'abcdef ', [undefined, undefined, 'Passwords do not match']],
    ['old', '      ', '      ', [undefined, undefined, undefined]],
    ['old', 'old', 'old', [undefined, 'Password must be at least 6 characters', undefined]],
    ['secret', 'secret', 'secret', [undefined, undefined, undefined]],
    // Five characters, but six UTF-16 code units.
    ['old', 'ab😀cd', 'ab😀cd', [undefined, undefined, undefined]],
    ['old', 'a😀cd', 'a😀cd', [undefined, 'Password must be at least 6 characters', undefined]],
  ])('current %p, new %p, confirmation %p', (current, next, confirmation, [a, b, c]) => {
    // toEqual treats an undefined property like a missing one, so a valid field may have either
    // form.
    expect(validatePasswords(current, next, confirmation)).toEqual({ current: a, next: b, confirmation: c });
  });
});

describe('form', () => {
  beforeEach(async () => {
    await renderApp('ChangePasswordPage', { userData: member });
  });

  test('with all three fields empty every error shows at once and nothing is sent', async () => {
    await fireEvent.press(button());
    for (const error of [
      'Please enter your current password',
      'Please enter a new password',
      'Please confirm your new password',
    ]) {
      expect(screen.getByText(error)).toBeOnTheScreen();
    }
    // Opening the page sends nothing either, so an empty list proves that validation stopped the
    // request.
    expect(backend.requests).toEqual([]);
  });

  test("each eye reveals only its own field's text", async () => {
    const labels = ['Current Password', 'New Password', 'Confirm New Password'];
    const masked = () => labels.map((label) => field(label).props.secureTextEntry);
    expect(masked()).toEqual([true, true, true]);
    // Index 1 is the eye of the New Password field, as the buttons come in the order of the
    // fields.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]);
    expect(masked()).toEqual([true, false, true]);
    // The pressed eye is now named "Hide password", which leaves two with the old name.
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(masked()).toEqual([true, true, true]);
  });

  test('sends the three texts exactly as typed with user_id unchanged', async () => {
    backend.on('POST', changePassword).reply({ success: false });
    // The outer blanks are part of the password. Trimming them would send a different one from
    // what the member typed.
    await fillIn(' old pw ', ' new pw ', ' new pw ');
    await fireEvent.press(button());
    await screen.findByText('Failed to change password');
    const [sent] = backend.sent('POST', changePassword);
    expect(sent.headers['content-type']).toBe('application/json');
    // Comparing the raw text fixes the key order too, and shows that the id stays a number without
    // quotes.
    expect(sent.body).toBe(
      '{"user_id":42,"current_password":" old pw ","new_password":" new pw ","confirm_password":" new pw "}',
    );
  });

  // Success has to be the boolean true, so the text "true" is a failure. A JSON refusal shows its
  // message even with status 400, while a body that cannot be parsed is treated like a lost
  // connection.
  test.each<[string, string, (route: ReturnType<typeof backend.on>) => void]>([
    [
      'a refusal with a message',
      'Current password is incorrect',
      (route) => route.reply({ success: false, message: 'Current password is incorrect' }, 400),
    ],
    ['a refusal without a message', 'Failed to change password', (route) => route.reply({ success: false })],
    ['success as text', 'Failed to change password', (route) => route.reply({ success: 'true' })],
    ['no connection', 'Connection error. Please try again.', (route) => route.fail()],
    ['a body that is not JSON', 'Connection error. Please try again.', (route) => route.replyText('<html>', 500)],
  ])('%s shows "%s" in red and keeps the screen with its texts', async (_, message, script) => {
    script(backend.on('POST', changePassword));
    await fillIn('wrong-old', 'abcdef', 'abcdef');
    await fireEvent.press(button());
    await expectMessage(message, messageColors.error);
    expect(currentRoute()?.name).toBe('ChangePasswordPage');
    expect(field('Current Password')).toHaveProp('value', 'wrong-old');
    expect(field('New Password')).toHaveProp('value', 'abcdef');
    // A failed attempt must leave the form ready for another try.
    expect(button()).toBeEnabled();
  });

  test('while the request is out the button shows a spinner and does not react', async () => {
    const held = backend.on('POST', changePassword).hold();
    await fillIn('old-pw', 'abcdef', 'abcdef');
    await fireEvent.press(button());
    expect(screen.getByTestId('change-password-progress')).toBeOnTheScreen();
    // The button is still found by its name while the spinner shows, so this second press does
    // reach it and must be ignored.
    await fireEvent.press(button());
    expect(backend.sent('POST', changePassword)).toHaveLength(1);
    // Replying inside act lets the resulting state updates finish before the spinner is looked
    // for.
    await act(async () => held.reply({ success: false }));
    expect(screen.queryByTestId('change-password-progress')).toBeNull();
  });
});

// A property that is undefined would vanish from the JSON, so the page has to turn it into an
// explicit null for this to pass.
test('a record without user_id sends null', async () => {
  await renderApp('ChangePasswordPage', { userData: {} as UserRecord });
  backend.on('POST', changePassword).reply({ success: false });
  await fillIn('old-pw', 'abcdef', 'abcdef');
  await fireEvent.press(button());
  await screen.findByText('Failed to change password');
  expect(backend.sent('POST', changePassword)[0].json()).toMatchObject({ user_id: null });
});

describe('success', () => {
  // The second row has no message and gets the default text.
  test.each([
    [{ success: true, message: 'Password updated' }, 'Password updated'],
    [{ success: true }, 'Password changed successfully!'],
  ])('reply %j closes the screen and shows "%s" in green on the settings it returns to', async (reply, message) => {
    await openFromSettings();
    backend.on('POST', changePassword).reply(reply);
    await fillIn('old-pw', 'abcdef', 'abcdef');
    await fireEvent.press(button());
    await waitFor(() => expect(currentRoute()?.name).toBe('MainCustomerScreen'));
    // The message has to outlive the page that raised it, since by now the settings screen is
    // showing.
    await expectMessage(message, messageColors.success);
    expect(screen.getByText('Edit Profile')).toBeOnTheScreen();
  });

  // The page is left while its request is still out. The late reply must neither show a message
  // nor navigate again.
  test('a reply that arrives after the screen closed shows nothing', async () => {
    await openFromSettings();
    const held = backend.on('POST', changePassword).hold();
    await fillIn('old-pw', 'abcdef', 'abcdef');
    await fireEvent.press(button());
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('MainCustomerScreen'));
    await act(async () => held.reply({ success: true, message: 'Password updated' }));
    expect(screen.queryByText('Password updated')).toBeNull();
    expect(currentRoute()?.name).toBe('MainCustomerScreen');
  });
});
