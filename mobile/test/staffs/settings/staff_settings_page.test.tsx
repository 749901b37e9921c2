/*
 * Covers the staff name rule, the dark mode setting and logout, the last two through the running
 * app. The settings are a tab of MainStaffScreen, so openSettings first scripts the dashboard
 * reply and waits for the dashboard before it presses the tab. The theme controller is shared
 * through the locator and outlives a test, so it is put back to light after each one. The logout
 * tests store a session before they open the app and its dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { decodeObject, encodeJson, type UserRecord } from '../../../src/backend/json';
import { ThemeController } from '../../../src/theme/theme_controller';
import { locator } from '../../../src/platform/locator';
import { preferences } from '../../../src/platform/preferences';
import { sessionToken } from '../../../src/platform/session_token';
import { staffName } from '../../../src/staffs/widgets/staff_name';
import { backend } from '../../fake_backend';
import { renderApp, stackRouteNames } from '../../render_app';

const record = decodeObject('{"user_id": 9, "fullname": "Ravi Kumar", "username": "coach1"}');
/**
 * Looks the controller up on each call and creates it only when the locator has none, so the tests
 * see the same instance as the app.
 */
const controller = () => locator.putIfAbsent(ThemeController, () => new ThemeController());

async function openSettings(userData: UserRecord | undefined) {
  backend.on('GET', '/backend/staff_dashboard.php').reply({ success: true });
  await renderApp('MainStaffScreen', { userData });
  await screen.findByText('Quick Actions');
  await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
}

afterEach(() => {
  // toggleTheme flips the mode, so calling it unchecked would turn a light theme dark for the next
  // test.
  if (controller().isDarkMode) controller().toggleTheme();
});

// Only a missing, null or non-text name falls through to the next source. An empty fullname counts
// as a name and is shown as it is, even though a username exists.
test.each<[string, UserRecord | undefined, string, string]>([
  ['fullname over username', { fullname: 'Ravi Kumar', username: 'coach1' }, 'Ravi Kumar', 'Ravi Kumar'],
  ['username without fullname', { username: 'coach1' }, 'coach1', 'coach1'],
  ['username when fullname is null', { fullname: null, username: 'coach1' }, 'coach1', 'coach1'],
  ['an empty fullname', { fullname: '', username: 'coach1' }, '', ''],
  ['neither', decodeObject('{"user_id": 9}'), 'Staff', 'Staff Member'],
  ['no record', undefined, 'Staff', 'Staff Member'],
  ['a name that is not text', decodeObject('{"fullname": 5}'), 'Staff', 'Staff Member'],
])('name rule: %s', (_, userData, dashboard, settings) => {
  // The dashboard and the settings follow the same rule and differ only in the fallback text.
  expect(staffName(userData, 'Staff')).toBe(dashboard);
  expect(staffName(userData, 'Staff Member')).toBe(settings);
});

test('the profile card shows the name and "Staff Access"; no record shows "Staff Member"', async () => {
  await openSettings(undefined);
  expect(screen.getByText('Staff Member')).toBeOnTheScreen();
  expect(screen.getByText('Staff Access')).toBeOnTheScreen();
  expect(screen.getByText('Preferences')).toBeOnTheScreen();
});

// The switch row sends true on both calls, yet the second must return to light: the handler has to
// flip the current mode, not copy the value it receives.
test.each([
  ['the switch', () => fireEvent(screen.getByRole('switch', { name: 'Dark Mode' }), 'valueChange', true)],
  ['the row', () => fireEvent.press(screen.getByTestId('dark-mode-row'))],
])('%s toggles the shared theme, and again back', async (_, toggle) => {
  await openSettings(record);
  expect(screen.getByRole('switch', { name: 'Dark Mode' })).toHaveProp('value', false);
  await toggle();
  expect(controller().isDarkMode).toBe(true);
  expect(screen.getByRole('switch', { name: 'Dark Mode' })).toHaveProp('value', true);
  // The navigation bar lies outside the settings content, so its border shows that the change
  // reaches the whole staff screen.
  expect(screen.getByTestId('staff-bottom-nav-bar')).toHaveStyle({ borderColor: '#27272A' });
  await toggle();
  expect(controller().isDarkMode).toBe(false);
  expect(screen.getByRole('switch', { name: 'Dark Mode' })).toHaveProp('value', false);
});

describe('logout', () => {
  // The stored session has to exist before the app opens. The setup ends with the dialog showing,
  // so both tests start from the question.
  beforeEach(async () => {
    await preferences.setBool('isLoggedIn', true);
    await preferences.setString('userData', encodeJson(record));
    await sessionToken.set('staff-token');
    await openSettings(record);
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
  });

  test('"Cancel" keeps the staff member logged in on the settings tab', async () => {
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    expect(screen.getByText('Staff Access')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['MainStaffScreen']);
    expect(await preferences.getBool('isLoggedIn')).toBe(true);
    expect(await sessionToken.get()).toBe('staff-token');
  });

  test('"Logout" ends the session on the server, clears the device and leaves the login screen alone', async () => {
    // The server's answer is held and not released, so reaching the login screen shows that logout
    // does not wait for it.
    backend.on('POST', '/backend/logout.php').hold();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('dialog-confirm'));
    });
    expect(await screen.findByText('SIGN IN')).toBeOnTheScreen();
    // The staff screen is gone from the stack, so Back cannot return to it.
    expect(stackRouteNames()).toEqual(['LoginPage']);
    // The request still carries the token although the device copy is gone at the end, so the
    // token must be read before it is cleared.
    expect(backend.sent('POST', '/backend/logout.php')[0].headers.authorization).toBe('Bearer staff-token');
    // The keys are removed, not set to false or an empty text.
    expect(await preferences.getBool('isLoggedIn')).toBeUndefined();
    expect(await preferences.getString('userData')).toBeUndefined();
    expect(await sessionToken.get()).toBeUndefined();
  });
});
