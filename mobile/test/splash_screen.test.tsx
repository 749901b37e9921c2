/*
 * Checks which screen replaces the splash after two seconds, depending on the login flag, the user
 * record and the user type held in preferences. A test stores those values, renders the splash,
 * moves a fake clock past the delay and then reads the navigation stack. Checking the whole stack,
 * and not just the visible route, also proves that the splash is gone from beneath the new screen.
 */
import { act, screen } from '@testing-library/react-native';
import { decodeObject, textForm } from '../src/backend/json';
import { navigationRef } from '../src/platform/navigation';
import { preferences } from '../src/platform/preferences';
import { backend } from './fake_backend';
import { currentRoute, renderApp, scriptShellHomes, stackRouteNames } from './render_app';

/**
 * The async variant lets promise callbacks run between timers, so awaited work that follows the
 * delay gets its turn. The act wrapper applies the resulting React updates before the next check.
 */
const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// The fake clock has to be installed before rendering, or the splash would start its delay on the
// real one.
beforeEach(() => {
  jest.useFakeTimers();
  scriptShellHomes();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * An undefined argument leaves its key unwritten, which makes "absent" a different case from false
 * or from unreadable text.
 */
async function storeSession(isLoggedIn: boolean | undefined, userData: string | undefined) {
  if (isLoggedIn !== undefined) await preferences.setBool('isLoggedIn', isLoggedIn);
  if (userData !== undefined) await preferences.setString('userData', userData);
}

describe('session restore', () => {
  test('first start: the splash stays two seconds, then the login screen replaces it', async () => {
    await renderApp('SplashScreen');
    expect(screen.getByText('KORVANTA')).toBeOnTheScreen();
    // The two steps add up to exactly 2000 ms: the splash is still there at 1900 and gone 100 ms
    // later.
    await passTime(1900);
    expect(currentRoute()?.name).toBe('SplashScreen');
    await passTime(100);
    expect(stackRouteNames()).toEqual(['LoginPage']);
  });

  test('a stored login reopens the member shell with the stored record', async () => {
    await storeSession(true, '{"user_id": 5, "fullname": "Asha Rao", "duration_months": 3.0}');
    await renderApp('SplashScreen');
    await passTime(2000);
    expect(stackRouteNames()).toEqual(['MainCustomerScreen']);
    const params = currentRoute()?.params as { userData?: object };
    // The text form shows 3.0, where a plain JSON.parse would have turned the number into 3. The
    // record must keep that distinction on its way through storage.
    expect(textForm(params.userData as never)).toBe('{user_id: 5, fullname: Asha Rao, duration_months: 3.0}');
    expect(await screen.findByText('Hello, Asha!')).toBeOnTheScreen();
  });

  // The flag is true in these rows, so the record's user_type decides. It is compared exactly:
  // "Staff" leads to the login screen although "staff" opens the staff shell. A record with no
  // type counts as a member.
  test.each([
    ['staff', '{"user_id": 9, "fullname": "Rahul Sharma", "user_type": "staff"}', ['MainStaffScreen']],
    ['member', '{"user_id": 5, "fullname": "Asha Rao", "user_type": "member"}', ['MainCustomerScreen']],
    ['stored before records carried their type', '{"user_id": 5, "fullname": "Asha Rao"}', ['MainCustomerScreen']],
    ['of another type', '{"user_id": 5, "user_type": "admin"}', ['LoginPage']],
    ['of a type in other letters', '{"user_id": 5, "user_type": "Staff"}', ['LoginPage']],
  ])('a stored login of a user %s reopens what login would', async (_, stored, expected) => {
    await storeSession(true, stored);
    await renderApp('SplashScreen');
    await passTime(2000);
    expect(stackRouteNames()).toEqual(expected);
    if (expected[0] !== 'LoginPage') expect(currentRoute()?.params).toEqual({ userData: decodeObject(stored) });
  });

  // A separately stored userType wins over the type inside the record: "staff" opens the staff
  // shell even if the record says "member".
  test.each([
    ['staff', '{"user_id": 9}', ['MainStaffScreen']],
    ['staff, whatever the record says', '{"user_id": 9, "user_type": "member"}', ['MainStaffScreen']],
    ['member', '{"user_id": 5, "user_type": "staff"}', ['MainCustomerScreen']],
    ['admin', '{"user_id": 5}', ['LoginPage']],
  ])("the login reply's own user type %s decides the shell", async (userType, stored, expected) => {
    await storeSession(true, stored);
    // The first column serves as both title and value; "staff, whatever the record says" is stored
    // as "staff".
    await preferences.setString('userType', userType.split(',')[0]);
    await renderApp('SplashScreen');
    await passTime(2000);
    expect(stackRouteNames()).toEqual(expected);
  });

  // The shell has to lie beneath the requested page, so that going back from it leads into the
  // app. The page also receives the stored record as its parameter.
  test('an address waiting behind the splash opens after the restore, with the stored record', async () => {
    backend.on('GET', '/backend/todo.php').reply({ success: true, data: [] });
    await storeSession(true, '{"user_id": 5, "fullname": "Asha Rao"}');
    await renderApp('SplashScreen', { next: '/member/todo' });
    await passTime(2010);
    expect(stackRouteNames()).toEqual(['MainCustomerScreen', 'TodoPage']);
    expect(currentRoute()?.params).toEqual({ userData: decodeObject('{"user_id": 5, "fullname": "Asha Rao"}') });
  });

  test('without a stored login the address waits behind the login screen', async () => {
    await renderApp('SplashScreen', { next: '/member/todo' });
    await passTime(2000);
    expect(currentRoute()).toMatchObject({ name: 'LoginPage', params: { next: '/member/todo' } });
  });

  // The flag alone is enough to open the shell. Text that is cut off, or that decodes to something
  // other than an object, gives no record instead of stopping the restore.
  test.each([
    ['missing', undefined],
    ['broken JSON', '{"user_id": 5'],
    ['a JSON array', '[{"user_id": 5}]'],
    ['a JSON text', '"Asha"'],
  ])('a stored login with userData %s opens the member shell with no record', async (_, stored) => {
    await storeSession(true, stored);
    await renderApp('SplashScreen');
    await passTime(2000);
    expect(currentRoute()).toMatchObject({ name: 'MainCustomerScreen', params: { userData: undefined } });
  });

  // A missing flag counts as false, and a stored record does not make up for it.
  test.each([
    ['false', false],
    ['absent', undefined],
  ])('isLoggedIn %s opens the login screen even with a stored record', async (_, flag) => {
    await storeSession(flag, '{"user_id": 5}');
    await renderApp('SplashScreen');
    await passTime(2000);
    expect(stackRouteNames()).toEqual(['LoginPage']);
  });

  // The stored login is valid, so a delay that was still running would put the member shell in
  // place of the login screen. The clock ends at 3500 ms, well past the two seconds at which that
  // would happen.
  test('after leaving the splash early nothing navigates', async () => {
    await storeSession(true, '{"user_id": 5}');
    await renderApp('SplashScreen');
    await passTime(500);
    await act(() => navigationRef.reset({ index: 0, routes: [{ name: 'LoginPage' }] }));
    await passTime(3000);
    expect(stackRouteNames()).toEqual(['LoginPage']);
  });
});
