/*
 * Checks the settings tab of the member shell: how the profile card words a name and plan, which
 * record it shows, what the entries do, and how logout and profile edits spread. Most tests go
 * through openSettings, which scripts two dashboard requests, renders the shell and switches to
 * the tab, so those two requests are already on the backend's list when a test begins.
 * Preferences, the session token, the signed-in user and the theme controller live outside the
 * screen, so tests that depend on stored values set them before opening it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { decodeObject, encodeJson, type UserRecord } from '../../../src/backend/json';
import { displayName, planLabel } from '../../../src/customer/settings/settings_page';
import { ThemeController } from '../../../src/theme/theme_controller';
import { locator } from '../../../src/platform/locator';
import { preferences } from '../../../src/platform/preferences';
import { setSignedInUser } from '../../../src/platform/signed_in_user';
import { sessionToken } from '../../../src/platform/session_token';
import { backend } from '../../fake_backend';
import { currentRoute, stackRouteNames } from '../../render_app';
import { openSettings } from './open_settings';

const member = decodeObject('{"user_id": 7, "fullname": "Asha Rao", "plan_name": "Gold", "duration_months": 3}');

// The screens opened from here write their debug lines to the console.
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('profile card rules', () => {
  // The duration is compared and printed as it was written, not as a number: 1 and "1" both read
  // "1 month", while 1.0 keeps its decimal and becomes "1.0 months". The records are decoded from
  // JSON text for this reason, since a JavaScript literal 1.0 is the same value as 1. Without a
  // plan name the duration is ignored and the label falls back to "Member".
  test.each([
    ['{"plan_name": "Gold", "duration_months": 1}', 'Gold 1 month'],
    ['{"plan_name": "Gold", "duration_months": "1"}', 'Gold 1 month'],
    ['{"plan_name": "Gold", "duration_months": 1.0}', 'Gold 1.0 months'],
    ['{"plan_name": "Gold", "duration_months": "1.0"}', 'Gold 1.0 months'],
    ['{"plan_name": "Gold", "duration_months": 6}', 'Gold 6 months'],
    ['{"plan_name": "Gold", "duration_months": 12}', 'Gold 12 months'],
    ['{"plan_name": "Gold"}', 'Gold'],
    ['{"duration_months": 3}', 'Member'],
    ['{}', 'Member'],
  ])('record %s shows the plan "%s"', (record, label) => {
    expect(planLabel(decodeObject(record))).toBe(label);
  });

  test('no record reads as a guest member', () => {
    expect(displayName(undefined)).toBe('Guest User');
    expect(displayName(decodeObject('{"user_id": 1}'))).toBe('Guest User');
    expect(planLabel(undefined)).toBe('Member');
  });
});

describe('the shown record', () => {
  test('without a record the card shows a guest and the account entries refuse to open', async () => {
    await openSettings(undefined);
    expect(screen.getByText('Guest User')).toBeOnTheScreen();
    expect(screen.getByText('Member')).toBeOnTheScreen();
    for (const entry of ['Edit Profile', 'Change Password']) {
      await fireEvent.press(screen.getByText(entry));
      expect(await screen.findByText('User data not found')).toBeOnTheScreen();
      expect(currentRoute()?.name).toBe('MainCustomerScreen');
    }
  });

  test('the stored record replaces the one the shell passed, once it is read', async () => {
    // Stored before opening, since the tab reads it after it is drawn. The stored record then wins
    // over the passed one, so the card moves from "Name At Login" to "Asha Rao".
    await preferences.setString('userData', encodeJson(member));
    await openSettings({ fullname: 'Name At Login' });
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('Gold 3 months')).toBeOnTheScreen();
    expect(screen.queryByText('Name At Login')).toBeNull();
  });

  // The two texts fail in different ways: the first cannot be parsed, the second is valid JSON but
  // a list. In both cases the passed record has to survive.
  test.each([['{broken'], ['[1, 2]']])(
    'a stored text %s that is no object leaves the passed record',
    async (stored) => {
      await preferences.setString('userData', stored);
      await openSettings(member);
      // Gives the read of the stored text time to finish, so the check sees the card after the bad
      // value was handled and not before.
      await act(async () => {});
      expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    },
  );
});

describe('entries', () => {
  test('"Subscription" and the "Notifications" switch change nothing', async () => {
    await openSettings(member);
    await fireEvent.press(screen.getByText('Subscription'));
    const notifications = screen.getByRole('switch', { name: 'Notifications' });
    await fireEvent(notifications, 'valueChange', false);
    // The switch stays on although it was told to go off: its value comes from the page, which
    // does not take up the change.
    expect(screen.getByRole('switch', { name: 'Notifications' })).toHaveProp('value', true);
    expect(currentRoute()?.name).toBe('MainCustomerScreen');
    expect(backend.sent('POST', '/backend/dashboard.php')).toHaveLength(1);
    // These two are the dashboard and announcement requests made by openSettings, so neither entry
    // sent anything.
    expect(backend.requests).toHaveLength(2);
  });

  test('"Dark Mode" switches the whole app and follows the controller', async () => {
    // The test needs the very controller the app uses, so it takes it from the locator. The link
    // is then checked both ways: the switch changes isDarkMode, and toggleTheme, called from
    // outside the page, moves the switch back.
    const controller = locator.putIfAbsent(ThemeController, () => new ThemeController());
    await openSettings(member);
    // A function, so that each check looks the switch up again after a theme change instead of
    // keeping an element from an earlier render.
    const darkMode = () => screen.getByRole('switch', { name: 'Dark Mode' });
    expect(darkMode()).toHaveProp('value', false);

    await fireEvent(darkMode(), 'valueChange', true);
    expect(controller.isDarkMode).toBe(true);
    expect(darkMode()).toHaveProp('value', true);
    expect(screen.getByTestId('main-customer-screen')).toHaveStyle({ backgroundColor: '#09090B' });

    await act(() => controller.toggleTheme());
    expect(darkMode()).toHaveProp('value', false);
    expect(screen.getByTestId('main-customer-screen')).toHaveStyle({ backgroundColor: '#FAFAFA' });
  });

  test('"Change Password" opens the password screen with the shown record', async () => {
    await openSettings(member);
    await fireEvent.press(screen.getByText('Change Password'));
    await waitFor(() => expect(currentRoute()?.name).toBe('ChangePasswordPage'));
    expect(currentRoute()?.params).toEqual({ userData: member });
  });
});

describe('logout', () => {
  // Leaves the confirmation dialog open with the login flag, record and token all stored, so each
  // test below starts by answering the dialog.
  beforeEach(async () => {
    await preferences.setBool('isLoggedIn', true);
    await preferences.setString('userData', encodeJson(member));
    await sessionToken.set('member-token');
    await openSettings(member);
    await fireEvent.press(screen.getByText('Logout'));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeOnTheScreen();
  });

  test('"Cancel" keeps the member logged in', async () => {
    await fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    expect(await preferences.getBool('isLoggedIn')).toBe(true);
    expect(await sessionToken.get()).toBe('member-token');
    expect(stackRouteNames()).toEqual(['MainCustomerScreen']);
  });

  // Leaving must not depend on the server. Whether it answers, stays silent, is unreachable or
  // replies 401, the device is cleared and no message appears.
  test.each<[string, () => void]>([
    ['answers', () => backend.on('POST', '/backend/logout.php').reply({ success: true, message: 'Logged out' })],
    ['never answers', () => void backend.on('POST', '/backend/logout.php').hold()],
    ['cannot be reached', () => backend.on('POST', '/backend/logout.php').fail()],
    ['has already ended the session', () => backend.on('POST', '/backend/logout.php').reply({ success: false }, 401)],
  ])('"Logout" ends the session on the server and clears the device when the server %s', async (_, scriptServer) => {
    scriptServer();
    await fireEvent.press(screen.getByTestId('dialog-confirm'));
    // LoginPage is the sole route left, so there is no member screen to go back to.
    await waitFor(() => expect(stackRouteNames()).toEqual(['LoginPage']));
    const [sent] = backend.sent('POST', '/backend/logout.php');
    // The token is gone from the device by the end, yet the request carried it, so it has to be
    // read before the stored values are cleared.
    expect(sent.headers.authorization).toBe('Bearer member-token');
    expect(await preferences.getBool('isLoggedIn')).toBeUndefined();
    expect(await preferences.getString('userData')).toBeUndefined();
    expect(await sessionToken.get()).toBeUndefined();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

test('a profile saved in the editor shows on the card at once', async () => {
  const record: UserRecord = { ...member, contact: '98765 43210' };
  await openSettings(record);
  backend.on('POST', '/backend/get_user.php').reply({ success: false });
  // The reply holds the new name alone. It is merged into the shown record, which is why the card
  // still reads "Gold 3 months" after the save.
  backend.on('POST', '/backend/edit_profile.php').reply({ success: true, updated_data: { fullname: 'Asha R. Rao' } });
  await fireEvent.press(screen.getByText('Edit Profile'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
  await waitFor(() => expect(currentRoute()?.name).toBe('MainCustomerScreen'));
  expect(await screen.findByText('Asha R. Rao')).toBeOnTheScreen();
  expect(screen.getByText('Gold 3 months')).toBeOnTheScreen();
});

test('a profile saved from the settings reaches the other tabs of the signed-in member at once', async () => {
  const record: UserRecord = { ...member, contact: '98765 43210' };
  // The shell's other tabs read the signed-in member, so it is set to the same record before
  // opening. The save must update this shared record as well as the card.
  setSignedInUser({ shell: 'MainCustomerScreen', userData: record });
  await openSettings(record);
  backend.on('POST', '/backend/get_user.php').reply({ success: false });
  backend.on('POST', '/backend/edit_profile.php').reply({ success: true, updated_data: { fullname: 'Meera Nair' } });
  await fireEvent.press(screen.getByText('Edit Profile'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
  await screen.findByText('Meera Nair');
  // The dashboard gives no name, so the greeting takes it from the record the shell holds now.
  await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  // The greeting uses the first word of the full name: "Meera Nair" gives "Meera".
  expect(await screen.findByText('Hello, Meera!')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  expect(screen.getByText('Meera Nair')).toBeOnTheScreen();
});
