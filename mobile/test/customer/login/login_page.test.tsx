/*
 * Fills in and submits the login form, then checks what was sent, what is on screen and what was
 * stored. `beforeEach` has already rendered the page, so a test queues its reply and calls
 * `signIn`; that order works because the page sends nothing until the form is submitted. A session
 * consists of the flag, the record and the user type in `preferences` plus the token in
 * `sessionToken`, and the navigation stack shows whether a shell has replaced the login. The last
 * test starts the app a second time from a stored session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { welcomeMessage } from '../../../src/customer/login/login_page';
import { decodeObject, encodeJson, type UserRecord } from '../../../src/backend/json';
import { preferences } from '../../../src/platform/preferences';
import { sessionToken } from '../../../src/platform/session_token';
import { messageColors } from '../../../src/platform/snack_bar';
import { backend } from '../../fake_backend';
import { currentRoute, renderApp, scriptShellHomes, stackRouteNames } from '../../render_app';

const loginPath = '/backend/login.php';
const member = { user_id: 7, fullname: 'Asha Rao', username: 'asha' };

/**
 * Returns after the press without waiting for the reply, so callers have to await a text or route
 * before they check the result.
 */
async function signIn(username: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Username'), username);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByTestId('sign-in'));
}

/**
 * Waits for the text first, so the colour is read while the message is up.
 */
async function expectMessage(text: string, color: string) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: color });
}

/**
 * Reads storage and route as they are now, so call it only once the error message has appeared. A
 * value that was not stored reads as undefined.
 */
async function expectNotLoggedIn() {
  expect(await preferences.getBool('isLoggedIn')).toBeUndefined();
  expect(await preferences.getString('userData')).toBeUndefined();
  expect(await sessionToken.get()).toBeUndefined();
  expect(currentRoute()?.name).toBe('LoginPage');
}

beforeEach(async () => {
  await renderApp('LoginPage');
});

describe('form', () => {
  test('both fields empty show both errors at once and send nothing', async () => {
    await fireEvent.press(screen.getByTestId('sign-in'));
    expect(screen.getByText('Please enter your username')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your password')).toBeOnTheScreen();
    expect(backend.requests).toEqual([]);
  });

  test.each([
    ['Username', 'Please enter your username'],
    ['Password', 'Please enter your password'],
  ])('the %s field in error is marked invalid and described by its message', async (label, message) => {
    // A function rather than a constant, so that every check queries the field again and sees the
    // props of the latest render.
    const field = () => screen.getByLabelText(label, { exact: true });
    expect(field()).not.toHaveProp('aria-invalid');
    await fireEvent.press(screen.getByTestId('sign-in'));
    expect(field()).toHaveProp('aria-invalid', true);
    expect(field()).toHaveProp('accessibilityHint', message);
    // The link between field and message is an id: the error text carries the same `nativeID` that
    // the field names in `aria-describedby`.
    expect(screen.getByText(message)).toHaveProp('nativeID', field().props['aria-describedby']);
  });

  test('the user name is sent trimmed, the password exactly as typed', async () => {
    backend.on('POST', loginPath).reply({ success: false });
    await signIn('  asha \t', '  pa ss ');
    await screen.findByText('Login failed');
    const [sent] = backend.requests;
    expect(sent.headers['content-type']).toBe('application/json');
    // Compares the raw body, which fixes the key order and shows the password's outer and inner
    // blanks untouched, while the user name lost its blanks and the tab.
    expect(sent.body).toBe('{"username":"asha","password":"  pa ss "}');
  });

  test('blanks alone fill a field', async () => {
    backend.on('POST', loginPath).reply({ success: false });
    // The check for an empty field looks at the text before trimming. A single blank therefore
    // passes, although the user name is then sent as an empty string.
    await signIn(' ', ' ');
    expect(screen.queryByText('Please enter your username')).toBeNull();
    expect(screen.queryByText('Please enter your password')).toBeNull();
    await screen.findByText('Login failed');
    expect(backend.requests[0].json()).toEqual({ username: '', password: ' ' });
  });

  test('the eye button shows and hides the password', async () => {
    const field = screen.getByLabelText('Password');
    expect(field).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });

  test.each([
    ['forgot-password', 'Forgot password feature coming soon'],
    ['sign-up', 'Sign up feature coming soon'],
  ])('%s only shows its green message', async (testID, message) => {
    await fireEvent.press(screen.getByTestId(testID));
    await expectMessage(message, messageColors.success);
    expect(backend.requests).toEqual([]);
  });
});

describe('successful login', () => {
  test.each([
    ['member', 'MainCustomerScreen', 'Hello, Asha!'],
    ['staff', 'MainStaffScreen', 'Hello, Asha Rao!'],
  ])('user type %s replaces the login by %s and stores the session', async (userType, shell, greeting) => {
    // Raw text keeps `3.0` as written, which `JSON.stringify` would shorten to 3. The stored
    // record checked below must still contain 3.0.
    backend.on('POST', loginPath).replyText(
      `{"success": true, "token": "secret-token", "user_type": "${userType}",
        "user_data": {"user_id": 7, "fullname": "Asha Rao", "duration_months": 3.0}}`,
    );
    // Comes before `signIn`, because the shell starts loading its home as soon as the login
    // succeeds.
    scriptShellHomes();
    await signIn('asha', 'pw');
    expect(await screen.findByText(greeting)).toBeOnTheScreen();
    // The shell is the only entry in the stack, so going back can't lead to the login page again.
    expect(stackRouteNames()).toEqual([shell]);
    expect(await preferences.getBool('isLoggedIn')).toBe(true);
    expect(await preferences.getString('userData')).toBe('{"user_id":7,"fullname":"Asha Rao","duration_months":3.0}');
    expect(await sessionToken.get()).toBe('secret-token');
    expect(await preferences.getString('userType')).toBe(userType);
  });

  test('a login opened from an address goes on to it, above the shell', async () => {
    backend.on('POST', loginPath).reply({ success: true, token: 't', user_type: 'member', user_data: { user_id: 7 } });
    scriptShellHomes();
    backend.on('GET', '/backend/todo.php').reply({ success: true, data: [] });
    // Renders a second time because the page from `beforeEach` was opened without `next`.
    await renderApp('LoginPage', { next: '/member/todo' });
    await fireEvent.changeText(screen.getByLabelText('Username'), 'asha');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    // Submits from the keyboard, which is why the fields are filled here and not through `signIn`,
    // which presses the button.
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // The shell lies below the target page, so going back from the to-do list ends in the shell.
    await waitFor(() => expect(stackRouteNames()).toEqual(['MainCustomerScreen', 'TodoPage']));
    expect(backend.sent('POST', loginPath)).toHaveLength(1);
  });

  test('any other user type stays here with a green welcome and keeps the session', async () => {
    // A user type without a shell of its own still counts as logged in: the session is stored
    // although the page doesn't change.
    backend.on('POST', loginPath).reply({
      success: true,
      token: 't',
      user_type: 'trainer',
      user_data: { fullname: 'Asha Rao' },
    });
    await signIn('asha', 'pw');
    await expectMessage('Welcome Asha Rao! trainer dashboard coming soon.', messageColors.success);
    expect(currentRoute()?.name).toBe('LoginPage');
    expect(await preferences.getBool('isLoggedIn')).toBe(true);
    expect(await preferences.getString('userData')).toBe('{"fullname":"Asha Rao"}');
  });

  // `name` wins over `fullname`. The user type is inserted untrimmed, so "staff " leaves two
  // blanks before "dashboard", and a missing record or a null type appears as the word null.
  test.each([
    ['{"name": "Asha", "fullname": "Asha Rao"}', '"staff "', 'Welcome Asha! staff  dashboard coming soon.'],
    ['{"fullname": "Asha Rao"}', 'null', 'Welcome Asha Rao! null dashboard coming soon.'],
    [undefined, '"admin"', 'Welcome null! admin dashboard coming soon.'],
  ])('welcome text for record %s and user type %s', (record, userType, expected) => {
    const reply = decodeObject(`{"user_type": ${userType}}`);
    expect(welcomeMessage(record ? decodeObject(record) : undefined, reply.user_type)).toBe(expected);
  });
});

describe('refused or failed login', () => {
  // Without the boolean true in `success` the login is refused, even if the reply names a valid
  // user type and carries a record. The server's message is shown if there is one, otherwise the
  // default.
  test.each([
    ['{"success": false}', 'Login failed'],
    ['{"success": false, "message": "Invalid username or password"}', 'Invalid username or password'],
    ['{"success": "true", "user_type": "member", "user_data": {}}', 'Login failed'],
    ['{"message": "Too many attempts. Try again later."}', 'Too many attempts. Try again later.'],
  ])('reply %s shows the red message "%s"', async (reply, message) => {
    backend.on('POST', loginPath).replyText(reply, 401);
    await signIn('asha', 'wrong');
    await expectMessage(message, messageColors.error);
    await expectNotLoggedIn();
  });

  const connectionError = 'Connection error. Please check your internet connection.';
  // The row type is spelled out so that `route` in the callbacks has the type that `backend.on`
  // returns.
  test.each<[string, (route: ReturnType<typeof backend.on>) => void]>([
    ['no connection', (route) => route.fail()],
    ['an HTML error page', (route) => route.replyText('<html>502 Bad Gateway</html>', 502)],
    [
      'a user record that is not an object',
      (route) => route.reply({ success: true, user_type: 'member', user_data: 'x' }),
    ],
    ['a message that is not text', (route) => route.reply({ success: false, message: 42 })],
  ])('%s shows the connection error', async (_, script) => {
    script(backend.on('POST', loginPath));
    await signIn('asha', 'pw');
    await expectMessage(connectionError, messageColors.error);
    // Matters most for the reply with `success: true` and a broken record: nothing of it may have
    // been stored by the time the error shows.
    await expectNotLoggedIn();
    // The typed user name survives the failure, so the user can try again without entering it
    // anew.
    expect(screen.getByLabelText('Username')).toHaveProp('value', 'asha');
  });

  test('while the request is outstanding a second press sends nothing', async () => {
    // The reply is held back so that the second press falls into the time when the first request
    // is still open.
    const reply = backend.on('POST', loginPath).hold();
    await signIn('asha', 'pw');
    expect(screen.getByTestId('sign-in-progress')).toBeOnTheScreen();
    expect(screen.queryByText('SIGN IN', { exact: true })).toBeNull();
    await fireEvent.press(screen.getByTestId('sign-in'));
    expect(backend.requests).toHaveLength(1);
    // Releasing the reply ends the busy state, and the button must show its label again.
    reply.reply({ success: false });
    await screen.findByText('Login failed');
    expect(screen.getByText('SIGN IN')).toBeOnTheScreen();
  });
});

test('a successful member login is restored on the next start', async () => {
  backend.on('POST', loginPath).reply({ success: true, token: 't', user_type: 'member', user_data: member });
  scriptShellHomes();
  await signIn('asha', 'pw');
  await screen.findByText('Hello, Asha!');
  // Takes the running app down while `preferences` and the token stay stored, as they do between
  // two starts.
  await screen.unmount();
  // Switched on only now, because the login above waits for its reply on real timers.
  jest.useFakeTimers();
  try {
    await renderApp('SplashScreen');
    // The splash screen moves on after a delay. The async form also lets pending promises, such as
    // reads from storage, finish between timers.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    const route = currentRoute();
    expect(route?.name).toBe('MainCustomerScreen');
    // Compared as JSON text, so key order and the way numbers are written have to survive storing
    // and loading as well.
    expect(encodeJson((route?.params as { userData: UserRecord }).userData)).toBe(JSON.stringify(member));
  } finally {
    jest.useRealTimers();
  }
});
