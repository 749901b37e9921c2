/*
 * Follows a coach through the staff home: what the dashboard lists, when it loads its data again,
 * and how the dark theme and the logout take effect. Each test starts from its own logged-in page
 * through `logInAsStaff`, which returns only once the greeting shows. Texts are awaited before
 * counts are taken, because a count answers at once while a wait retries. Fixed pauses come before
 * most screenshots and before checks that nothing more happened. The expected numbers rest on the
 * demo data, so a change there has to be carried over here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { backgroundColour, channels, countRequests, goBack } from '../support/app.ts';
import { saveScreenshot } from '../support/browser.ts';
import { useBrowserSuite } from '../support/suite.ts';

const greeting = 'Hello, Rahul Sharma!';
const newestAnnouncement = 'The steam room will be closed tomorrow for maintenance.';

/**
 * Each channel must be below 60, so 24, 24, 27 counts as dark, while one bright channel is enough
 * to make a colour not dark.
 */
const isDark = (colour: string) => channels(colour).every((channel) => channel < 60);

describe('staff shell, dashboard and settings', () => {
  const suite = useBrowserSuite();

  async function logInAsStaff(): Promise<Page> {
    const page = await suite.loggedInPage('coach1');
    await page.getByText(greeting).waitFor();
    return page;
  }

  test('the dashboard shows the members without plans, the announcements and the open tasks', async () => {
    const page = await logInAsStaff();
    // Demo data: member1 has both plans, member2 a diet plan only, the other four none.
    await page.getByText('5 Members without Workout Plan').waitFor();
    // Of the six members, the four with no plan at all lack a diet plan; member2 lacks only the
    // workout plan and brings that count to 4 + 1 = 5.
    await page.getByText('4 Members without Diet Plan').waitFor();
    await page.getByText(newestAnnouncement).waitFor();
    assert.equal(await page.getByText('NEW', { exact: true }).count(), 6);
    await page.getByText('Call members whose membership expires this week').waitFor();
    await page.getByText('In Progress', { exact: true }).waitFor();
    // Checked after the open tasks are on screen; on a list still loading, a count of 0 would
    // prove nothing.
    assert.equal(await page.getByText('Restock the protein bars at the front desk').count(), 0, 'completed task');
    // Exact names and a count of one catch both a missing button and a doubled one.
    for (const name of ['Home', 'Settings', 'Notifications', 'Add Member', 'My Assigns', 'Schedule', 'Stock']) {
      assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);
    }
    await page.waitForTimeout(1200);
    await saveScreenshot(page, 'staff_home-dashboard-light');
    await page.getByText('Pending Tasks').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'staff_home-dashboard-scrolled-light');
  });

  test('an alert card opens the assignment screen and coming back reloads; "My Assigns" does not', async () => {
    const page = await logInAsStaff();
    const workoutAlert = page.getByRole('button', { name: '5 Members without Workout Plan' });
    await workoutAlert.waitFor();
    // Counting starts after the first load has been shown, so that request is not included and the
    // figures below cover only the returns to the dashboard.
    const dashboardCalls = countRequests(page, '/backend/staff_dashboard.php');
    await workoutAlert.click();
    await page.getByText('Assign Workout Plan').first().waitFor();
    await goBack(page);
    await page.getByText('5 Members without Workout Plan').waitFor();
    // One request in all: opening the alert and coming back loads the dashboard a single time.
    assert.equal(dashboardCalls(), 1);

    await page.getByRole('button', { name: 'My Assigns' }).click();
    await page.getByText('My Assignments').first().waitFor();
    await goBack(page);
    await page.getByText(greeting).waitFor();
    // Gives an unwanted reload time to be sent; without the pause the unchanged count could simply
    // be too early.
    await page.waitForTimeout(500);
    assert.equal(dashboardCalls(), 1);
  });

  test('dark mode from the settings tab reaches the bar and the dashboard; logout leaves no way back', async () => {
    const page = await logInAsStaff();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('Staff Access').waitFor();
    await page.getByText('Rahul Sharma', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'staff_home-settings-light');
    // Establishes the light state first, so that the dark colour further down must come from the
    // switch.
    assert.ok(!isDark(await backgroundColour(page.getByTestId('staff-bottom-nav-fill'))));

    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    // Polls until the bar has its final colour. The function runs inside the browser and cannot
    // reach `isDark` or other names of this test, so the colour is spelled out. `undefined` fills
    // the argument slot, which keeps the timeout in the options.
    await page.waitForFunction(
      () => {
        const fill = document.querySelector('[data-testid="staff-bottom-nav-fill"]');
        return fill !== null && getComputedStyle(fill).backgroundColor === 'rgba(24, 24, 27, 0.8)';
      },
      undefined,
      { timeout: 5000 },
    );
    assert.ok(await page.getByRole('switch', { name: 'Dark Mode' }).isChecked());
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'staff_home-settings-dark');

    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByText('5 Members without Workout Plan').waitFor();
    assert.ok(isDark(await backgroundColour(page.getByText('Quick Actions'))), 'dark page background');
    await page.waitForTimeout(1200);
    await saveScreenshot(page, 'staff_home-dashboard-dark');
    await page.getByText('Pending Tasks').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'staff_home-dashboard-scrolled-dark');

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    // The cancel path comes first: the settings must still be there and the dialog gone before the
    // logout is confirmed for real.
    await page.getByTestId('dialog-cancel').click();
    await page.getByText('Staff Access').waitFor();
    assert.equal(await page.getByText('Are you sure you want to logout?').count(), 0);

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
    // The login screen is the only screen: back leaves the app instead of showing the staff shell.
    await page.goBack();
    await page.waitForTimeout(500);
    // Waiting for an absence needs the pause above, since a staff shell that came back late would
    // otherwise be missed.
    assert.equal(await page.getByTestId('main-staff-screen').count(), 0);
    // Coming back to the app finds no stored login.
    await page.goto(suite.server.baseUrl);
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 30_000 });
    // The login button alone is not enough: neither the staff shell nor the member shell may be in
    // the document beside it.
    assert.equal(await page.getByTestId('main-staff-screen').count(), 0);
    assert.equal(await page.getByTestId('main-customer-screen').count(), 0);
  });
});
