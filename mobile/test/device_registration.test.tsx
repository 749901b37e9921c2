/*
 * Checks when the device's push token is sent to the backend: after a member's login, at a start
 * with a stored login and when the push service replaces the token, but not for staff, without a
 * token or after a logout. The mocked push service supplies the token and holds the app's refresh
 * listeners, and the fake backend records the registrations. Sending runs apart from the
 * navigation, so tests let pending work finish before they count requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { PushMessaging } from '../src/platform/push_messaging';
import { logOut } from '../src/backend/logout';
import { preferences } from '../src/platform/preferences';
import { backend } from './fake_backend';
import { renderApp, scriptShellHomes, stackRouteNames } from './render_app';

// A push service that has a token for this device (Android with a Firebase project), and that
// the test can make replace it.
let mockToken: string | null = 'device-token-1';
/**
 * Jest moves jest.mock above the other code and lets its factory use outer variables whose names
 * start with "mock". A listener stays in this set until its own unsubscribe function runs, so the
 * size shows whether the app still listens.
 */
const mockRefreshListeners = new Set<(token: string) => void>();
jest.mock('../src/platform/push_messaging', () => {
  const { inertPushMessaging } = jest.requireActual('../src/platform/push_messaging_types');
  const messaging: PushMessaging = {
    ...inertPushMessaging,
    // The variable is read at the time of the call, so a test can change the token after the mock
    // has been created.
    getToken: async () => mockToken,
    onTokenRefresh: (listener) => {
      mockRefreshListeners.add(listener);
      return () => mockRefreshListeners.delete(listener);
    },
  };
  return { getPushMessaging: () => messaging };
});

async function replaceToken(token: string) {
  for (const listener of mockRefreshListeners) listener(token);
  // The listeners start a send without returning a promise to wait for. A zero timer fires after
  // the promise steps already queued, which gives the request time to be recorded.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const registerPath = '/backend/register_device.php';
const loginPath = '/backend/login.php';

let log: jest.SpyInstance;
beforeEach(() => {
  // One test sets the token to null, which would otherwise carry over into the tests after it.
  mockToken = 'device-token-1';
  scriptShellHomes();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const registrations = () => backend.sent('POST', registerPath).map((request) => request.json());

/**
 * Logs in through the login page and returns once the shell is the sole route on the stack, so the
 * login page is gone by then. The registration may still be under way at that point.
 */
async function signIn(userType: string, userId: number) {
  backend.on('POST', loginPath).reply({
    success: true,
    token: `session-${userId}`,
    user_type: userType,
    user_data: { user_id: userId, fullname: 'Asha Rao' },
  });
  await renderApp('LoginPage');
  await fireEvent.changeText(screen.getByLabelText('Username'), 'asha');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  await fireEvent.press(screen.getByTestId('sign-in'));
  const shell = userType === 'staff' ? 'MainStaffScreen' : 'MainCustomerScreen';
  await waitFor(() => expect(stackRouteNames()).toEqual([shell]));
}

test("a member's login sends the device's token once, under the new session", async () => {
  backend.on('POST', registerPath).reply({ success: true });
  await signIn('member', 7);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Comparing the whole list also proves that the token was not sent twice. The user id stays a
  // number in the JSON body.
  expect(registrations()).toEqual([{ user_id: 7, token: 'device-token-1' }]);
  expect(backend.sent('POST', registerPath)[0].headers.authorization).toBe('Bearer session-7');
});

test('a stored member login sends the token at start', async () => {
  backend.on('POST', registerPath).reply({ success: true });
  await preferences.setBool('isLoggedIn', true);
  await preferences.setString('userData', '{"user_id": 5, "fullname": "Asha Rao"}');
  // The clock is replaced before rendering so that the splash screen's timers are fake ones. The
  // finally block puts the real clock back even after a failure; otherwise the zero-timer waits in
  // later tests would never end.
  jest.useFakeTimers();
  try {
    await renderApp('SplashScreen');
    await act(() => jest.advanceTimersByTimeAsync(2000));
  } finally {
    jest.useRealTimers();
  }
  expect(stackRouteNames()).toEqual(['MainCustomerScreen']);
  expect(registrations()).toEqual([{ user_id: 5, token: 'device-token-1' }]);
});

// The rows hold functions so that a script is added while its own test runs, not when the table is
// built.
test.each<[string, () => void]>([
  ['the server refuses it', () => backend.on('POST', registerPath).reply({ success: false, message: 'No' }, 500)],
  ['there is no connection', () => backend.on('POST', registerPath).fail()],
])('when %s, the member notices nothing', async (_, script) => {
  script();
  await signIn('member', 7);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // One request means the failed registration is not tried again in this time.
  expect(registrations()).toHaveLength(1);
  expect(stackRouteNames()).toEqual(['MainCustomerScreen']);
  expect(screen.queryByTestId('snack-bar')).toBeNull();
});

test.each<[string, () => Promise<void>]>([
  [
    'the device has no token',
    async () => {
      // This has to come before signIn, because the token is read in the course of the login.
      mockToken = null;
      await signIn('member', 7);
    },
  ],
  ['a staff member logs in', () => signIn('staff', 9)],
])('nothing is sent when %s', async (_, logIn) => {
  await logIn();
  // Without this wait the empty list would prove nothing, as a late request could still follow.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(registrations()).toEqual([]);
});

test('a token the push service replaces is sent for the signed-in member, and no longer after a logout', async () => {
  backend.on('POST', registerPath).reply({ success: true });
  backend.on('POST', '/backend/logout.php').reply({ success: true, message: 'Logged out' });
  await signIn('member', 7);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await replaceToken('device-token-2');
  expect(registrations()).toEqual([
    { user_id: 7, token: 'device-token-1' },
    { user_id: 7, token: 'device-token-2' },
  ]);
  await act(() => logOut());
  await replaceToken('device-token-3');
  expect(registrations()).toHaveLength(2);
  // The count alone could stay at 2 if a listener ran and ignored the token; the empty set shows
  // that logging out unsubscribed it.
  expect(mockRefreshListeners.size).toBe(0);
});
