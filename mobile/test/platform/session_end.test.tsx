/*
 * Checks what the app does when the backend refuses a request with status 401. The tests script
 * replies on the fake backend, store a login where one is needed and open a screen; the outcome is
 * read from the root stack, the message on screen and the stored values. A spy on
 * navigationRef.reset counts how often the stack was reset. Some replies are held back, so that
 * they arrive after the session has ended or a new login has begun.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { decodeObject, encodeJson } from '../../src/backend/json';
import { navigationRef } from '../../src/platform/navigation';
import { preferences } from '../../src/platform/preferences';
import { sessionEndedMessage, unsentTextLostMessage } from '../../src/platform/session';
import { sessionToken } from '../../src/platform/session_token';
import type { RootStackParamList } from '../../src/routes';
import { backend } from '../fake_backend';
import { renderApp, stackRouteNames } from '../render_app';

/**
 * Its message must not reach the screen when a session ends; the app's own text is expected
 * instead.
 */
const refused = { success: false, message: 'Please log in again' };
const member = decodeObject('{"user_id": 12, "fullname": "Asha Rao", "user_type": "member"}');

/**
 * Writes the three values a logout has to remove: the flag, the user data and the token. The token
 * is a parameter so that a second login can differ from the first.
 */
async function logIn(token = 'old-token') {
  await preferences.setBool('isLoggedIn', true);
  await preferences.setString('userData', encodeJson(member));
  await sessionToken.set(token);
}

/**
 * Waits for the login screen first, since refusals are handled asynchronously. One reset is
 * expected however many requests were refused, and the three values written by logIn must be gone.
 */
async function expectLoggedOutOnce(reset: jest.SpyInstance) {
  await waitFor(() => expect(stackRouteNames()).toEqual(['LoginPage']));
  expect(await screen.findByText(sessionEndedMessage)).toBeOnTheScreen();
  expect(reset).toHaveBeenCalledTimes(1);
  expect(await preferences.getBool('isLoggedIn')).toBeUndefined();
  expect(await preferences.getString('userData')).toBeUndefined();
  expect(await sessionToken.get()).toBeUndefined();
}

let reset: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  // Spied on without a replacement, so the real reset still changes the stack while its calls are
  // counted.
  reset = jest.spyOn(navigationRef, 'reset');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  reset.mockRestore();
  log.mockRestore();
});

describe('a refused token ends the session', () => {
  // Each screen sends its own first requests; every one of them is refused.
  test.each<[string, () => Promise<unknown>]>([
    [
      'the member dashboard (two requests)',
      async () => {
        // Both requests are refused, and whichever refusal is handled second must not log out or
        // navigate again.
        backend.on('POST', '/backend/dashboard.php').reply(refused, 401);
        backend.on('GET', '/backend/get_announcements.php').reply(refused, 401);
        await renderApp('MainCustomerScreen', { userData: member });
      },
    ],
    [
      'the to-do list',
      async () => {
        backend.on('GET', '/backend/todo.php').reply(refused, 401);
        await renderApp('TodoPage', { userData: member });
      },
    ],
    [
      'the diet plan assignment',
      async () => {
        backend.on('GET', '/backend/assign_diet_plan.php').reply(refused, 401);
        await renderApp('AssignDietPlanPage', { userData: member });
      },
    ],
    [
      'the staff assignments list',
      async () => {
        backend.on('GET', '/backend/my_assignments.php').reply(refused, 401);
        await renderApp('MyAssignmentsPage', { userData: member });
      },
    ],
  ])('from %s: one logout, the login screen alone and one message', async (_, open) => {
    // Stored before the screen opens, because opening it sends the first requests.
    await logIn();
    await open();
    await expectLoggedOutOnce(reset);
    expect(screen.queryByText('Please log in again')).toBeNull();
  });

  test('a refusal while typed text is unsent says the text was not saved', async () => {
    await logIn();
    // The list loads normally, so the session lasts until the POST with the typed task is refused.
    backend.on('GET', '/backend/todo.php').reply({ success: true, data: [] });
    backend.on('POST', '/backend/todo.php').reply(refused, 401);
    await renderApp('TodoPage', { userData: member });
    await screen.findByText('No tasks yet');
    await fireEvent.changeText(screen.getByLabelText('Task Description'), 'Stretch');
    await fireEvent.press(screen.getByRole('button', { name: 'Add To List' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['LoginPage']));
    expect(await screen.findByText(unsentTextLostMessage)).toBeOnTheScreen();
  });

  test('replies still in flight change nothing afterwards, whatever they bring', async () => {
    await logIn();
    // Holding both replies keeps the two requests open together, so the test decides which refusal
    // comes first.
    const dashboard = backend.on('POST', '/backend/dashboard.php').hold();
    const announcements = backend.on('GET', '/backend/get_announcements.php').hold();
    await renderApp('MainCustomerScreen', { userData: member });
    await act(async () => dashboard.reply(refused, 401));
    await expectLoggedOutOnce(reset);
    // A second refusal and a late success arrive after the session has ended.
    await act(async () => announcements.reply(refused, 401));
    await act(async () => announcements.reply({ success: true, announcements: [] }));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['LoginPage']);
    expect(screen.getByText(sessionEndedMessage)).toBeOnTheScreen();
  });

  test('a new login is not ended by a refusal of the old token that arrives late', async () => {
    await logIn('old-token');
    const late = backend.on('GET', '/backend/todo.php').hold();
    await renderApp('TodoPage', { userData: member });
    // Leaves the list by the test's own reset while its request is still waiting for a reply.
    await act(() =>
      navigationRef.reset({ index: 0, routes: [{ name: 'LoginPage' } as { name: keyof RootStackParamList }] }),
    );
    // The held request was opened under old-token, so its refusal must not touch the login stored
    // here.
    await logIn('new-token');
    await act(async () => late.reply(refused, 401));
    // This one call is the test's own reset above; a logout caused by the late refusal would make
    // it two.
    expect(reset).toHaveBeenCalledTimes(1);
    expect(await sessionToken.get()).toBe('new-token');
    expect(await preferences.getBool('isLoggedIn')).toBe(true);
  });

  test("a refused login is the login screen's own failure, even with a token left over", async () => {
    // A 401 from login.php means wrong credentials, not an ended session, so the server's message
    // is shown and no reset follows even though a token is stored.
    await sessionToken.set('left-over');
    backend.on('POST', '/backend/login.php').reply({ success: false, message: 'Invalid username or password' }, 401);
    await renderApp('LoginPage');
    await fireEvent.changeText(screen.getByLabelText('Username'), 'member1');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    await fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
    expect(await screen.findByText('Invalid username or password')).toBeOnTheScreen();
    expect(screen.queryByText(sessionEndedMessage)).toBeNull();
    expect(reset).not.toHaveBeenCalled();
  });
});
