/*
 * Browser tests of a member's settings: the dark-mode switch, the profile editor and the password
 * change. They share accounts on one server, and their order matters: the first expects the
 * member's original name, the second saves a new name and phone, and the last expects that saved
 * name after a login. The last one also leaves the account with a new password, so a later test
 * logging in as `member1` with the demo password would be refused. Each test enters through
 * `openSettingsAs`, which logs in and then opens the settings.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { backgroundColour, channels, logIn, themeChanged } from '../support/app.ts';
import { saveScreenshot } from '../support/browser.ts';
import { demoPassword } from '../support/server.ts';
import { useBrowserSuite } from '../support/suite.ts';

const newPassword = 'new-secret-42';

/** True for a colour of the dark theme's near-black pages and cards. */
function isDark(colour: string): boolean {
  // Every channel has to be below 40, so 18, 18, 18 counts as dark and 18, 18, 40 does not. One
  // brighter channel is enough to make a colour "not dark".
  return channels(colour).every((channel) => channel < 40);
}

describe('member settings, profile editor and password change', () => {
  const suite = useBrowserSuite();

  async function openSettingsAs(username: string, password = demoPassword): Promise<Page> {
    const page = await suite.loggedInPage(username, password);
    await goToSettings(page);
    return page;
  }

  /** Opens the profile editor and waits until the refresh from the server has filled it. */
  async function openEditor(page: Page): Promise<void> {
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick reply and run into its timeout. Callers may type only after this method returns,
    // because the refresh fills the fields.
    const refreshed = page.waitForResponse((reply) => reply.url().endsWith('/backend/get_user.php'));
    await page.getByText('Edit Profile', { exact: true }).click();
    await refreshed;
    await page.getByLabel('Full Name').waitFor();
  }

  // Also called right after a reload or a login, when the app may still be starting, hence the
  // long timeout on the click.
  async function goToSettings(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Settings', exact: true }).click({ timeout: 30_000 });
    await page.getByText('Preferences', { exact: true }).waitFor();
  }

  test('the dark-mode switch turns every screen dark, the bottom bar included', async () => {
    const page = await openSettingsAs('member1');
    await page.getByText('Arjun Mehta').waitFor();
    await page.getByText('Quarterly 3 months').waitFor();
    await page.waitForTimeout(400); // the bar's home circle fades out
    await saveScreenshot(page, 'profile-settings-light');

    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    // The colours below are read once, without retrying, so the theme change has to be finished
    // first.
    await themeChanged(page);
    await page.waitForFunction(() => document.body.innerText.includes('Preferences'));
    // The last argument names the screen, which tells the many similar colour checks apart when
    // one of them fails.
    assert.ok(isDark(await backgroundColour(page.getByText('Preferences', { exact: true }))), 'settings page');
    assert.ok(isDark(await backgroundColour(page.getByTestId('bottom-nav-fill'))), 'bottom bar');
    await saveScreenshot(page, 'profile-settings-dark');

    await openEditor(page);
    assert.ok(isDark(await backgroundColour(page.getByText('Basic Information'))), 'profile editor');
    await saveScreenshot(page, 'profile-edit_profile-dark');
    // The date picker keeps its light look in the dark theme.
    await page.getByRole('button', { name: 'Date of Birth' }).click();
    await page.getByText('Select date').waitFor();
    assert.ok(!isDark(await backgroundColour(page.getByText('Select date'))), 'date picker');
    await saveScreenshot(page, 'profile-date_picker-dark');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByText('Change Password', { exact: true }).click();
    await page.getByLabel('Current Password').waitFor();
    assert.ok(isDark(await backgroundColour(page.getByLabel('Current Password'))), 'password screen');
    await saveScreenshot(page, 'profile-change_password-dark');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByText('Attendance Report').waitFor();
    assert.ok(isDark(await backgroundColour(page.getByText('Attendance Report'))), 'menu');
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByText('Hello, Arjun!').waitFor();
    assert.ok(isDark(await backgroundColour(page.getByText('Hello, Arjun!'))), 'dashboard');

    await goToSettings(page);
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    await themeChanged(page);
    // Passes as soon as one channel is 40 or more; it shows that the dark colour is gone, not
    // which light colour took its place.
    assert.ok(!isDark(await backgroundColour(page.getByText('Preferences', { exact: true }))), 'light again');
  });

  test('an edited name and phone are saved, shown on the card and still there after a reload', async () => {
    const page = await openSettingsAs('member1');
    await openEditor(page);
    const name = page.getByLabel('Full Name');
    assert.equal(await name.inputValue(), 'Arjun Mehta');
    await saveScreenshot(page, 'profile-edit_profile-light');

    await name.fill('Arjun K. Mehta');
    await page.getByLabel('Phone').fill('+91 90000 11111');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Profile updated successfully!').waitFor();
    await page.getByText('Arjun K. Mehta').waitFor();
    // This heading belongs to the settings page, so its appearance shows that a successful save
    // closes the editor.
    await page.getByText('Preferences', { exact: true }).waitFor();

    await page.reload();
    await goToSettings(page);
    await page.getByText('Arjun K. Mehta').waitFor();

    // The reload cleared what the page held in memory, and the editor refreshes from the server
    // when it opens, so the phone number found here is the stored one.
    await openEditor(page);
    assert.equal(await page.getByLabel('Phone').inputValue(), '+91 90000 11111');
  });

  test('a refused profile keeps the editor open with the server message', async () => {
    const page = await openSettingsAs('member2');
    await openEditor(page);
    await page.getByLabel('Bind Email').fill('not-an-address');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Email is not a valid email address').waitFor();
    // The refusal must neither close the editor nor reset the field: the rejected text stays there
    // for the member to correct.
    assert.equal(await page.getByLabel('Bind Email').inputValue(), 'not-an-address');
  });

  test('after a password change the old password no longer logs in and the new one does', async () => {
    const page = await openSettingsAs('member1');
    await page.getByText('Change Password', { exact: true }).click();
    await page.getByLabel('Current Password').waitFor();
    await saveScreenshot(page, 'profile-change_password-light');

    await page.getByLabel('Current Password').fill('not-my-password');
    // Without exact matching this label would also match "Confirm New Password", and filling two
    // fields at once is an error.
    await page.getByLabel('New Password', { exact: true }).fill(newPassword);
    await page.getByLabel('Confirm New Password').fill(newPassword);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByText('Current password is incorrect').waitFor();

    // Only the current password is entered again. The change can succeed only if the form kept
    // both entries of the new password after the refusal.
    await page.getByLabel('Current Password').fill(demoPassword);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByText('Password changed successfully!').waitFor();
    await page.getByText('Preferences', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    await saveScreenshot(page, 'profile-logout-dialog-light');
    // The dialog repeats the name of the button that opened it; the last match is the dialog's
    // own.
    await page.getByRole('button', { name: 'Logout' }).last().click();
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();

    // A refused login stays on the login screen, so the next attempt can use the same form. Trying
    // the old password first shows that the change replaced it and did not merely add a second
    // one.
    await logIn(page, 'member1', demoPassword);
    await page.getByText('Invalid username or password').waitFor();
    await logIn(page, 'member1', newPassword);
    await goToSettings(page);
    // The login reply carries the profile saved earlier in this file.
    await page.getByText('Arjun K. Mehta').waitFor();
  });
});
