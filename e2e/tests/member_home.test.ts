/*
 * Covers the member's side of the app around the bottom bar: the dashboard, the menu, the
 * announcements and their dark colours. Each test logs in on a page of its own through
 * `logInAsMember`, which returns once the greeting is shown, so the dashboard has been opened
 * before any step begins. Fixed waits stand before several pictures to let animations end, while
 * the checks themselves wait for texts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { countRequests, goBack, openTile, switchToDarkTheme } from '../support/app.ts';
import { saveScreenshot } from '../support/browser.ts';
import { useBrowserSuite } from '../support/suite.ts';

const newest = 'The steam room will be closed tomorrow for maintenance.';
/**
 * Serves as the sign that the full list of announcements is open and loaded down to its end.
 */
const oldest = 'Welcome to KORVANTA! Track your plans, tasks and visits in the app.';

describe('member shell, dashboard, menu and announcements', () => {
  const suite = useBrowserSuite();

  async function logInAsMember(): Promise<Page> {
    const page = await suite.loggedInPage('member1');
    await page.getByText('Hello, Arjun!').waitFor();
    return page;
  }

  test('the dashboard greets the member and shows their open tasks and the latest announcements', async () => {
    const page = await logInAsMember();
    await page.getByText('Complete 30 minutes of cardio').waitFor();
    await page.getByText('Drink 3 litres of water').waitFor();
    // The open tasks were awaited first. Without that, a list that had not loaded yet would also
    // count zero.
    assert.equal(await page.getByText('Stretch for 10 minutes after the workout').count(), 0, 'completed task hidden');
    await page.getByText(newest).waitFor();
    assert.equal(await page.getByText('New yoga classes starting next week!').count(), 0, 'no sample data');
    for (const name of ['Plans', 'Menu', 'Home', 'Settings', 'Notifications']) {
      // `exact` keeps a longer button name that merely contains one of these words from being
      // counted.
      assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);
    }
    // Let the entrance animations finish before the picture.
    await page.waitForTimeout(1600);
    await saveScreenshot(page, 'member_home-dashboard-light');
    await page.getByText(newest).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'member_home-dashboard-scrolled-light');
    await page.getByRole('button', { name: 'Plans', exact: true }).click();
    await page.getByText('My Plan').waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'member_home-shell-light');
  });

  test('switching to the menu and back reloads the dashboard', async () => {
    const page = await logInAsMember();
    // Counting starts after the first dashboard has loaded, so that request is not included.
    const dashboardCalls = countRequests(page, '/backend/dashboard.php');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByText('Attendance Report').waitFor();
    // A count of zero means the greeting has left the page altogether, not that it is merely
    // hidden.
    assert.equal(await page.getByText('Hello, Arjun!').count(), 0);
    const homeFill = page.getByTestId('home-circle-fill');
    // Polls the computed style, which is a string, until the Home button's fill has faded out
    // completely. A single look could catch it halfway, at 0.4 for example.
    await page.waitForFunction(
      (element) => element !== null && getComputedStyle(element).opacity === '0',
      await homeFill.elementHandle(),
    );
    // Outlasts the menu tiles' staggered entrance, which takes about 1.7 s.
    await page.waitForTimeout(1800);
    await saveScreenshot(page, 'member_home-menu-light');
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByText('Hello, Arjun!').waitFor();
    // Exactly one request: none would mean that old data was shown again, and two that the
    // dashboard loads twice on one visit.
    assert.equal(dashboardCalls(), 1);
  });

  test('an announcement card of the dashboard opens every announcement', async () => {
    const page = await logInAsMember();
    await page.getByText(newest).click();
    await page.getByText(oldest).waitFor();
    // The author's name stands once on each announcement, so six names mean six announcements.
    assert.equal(await page.getByText('System Administrator').count(), 6);
    await saveScreenshot(page, 'member_home-announcements-light');
    await goBack(page);
    await page.getByText('Hello, Arjun!').waitFor();
  });

  test('the menu tile "Announcements" opens the list, and back returns to the menu', async () => {
    const page = await logInAsMember();
    await openTile(page, 'Announcements');
    await page.getByText(oldest).waitFor();
    // The list was opened from the menu this time, so going back must show a menu tile and not the
    // dashboard's greeting.
    await goBack(page);
    await page.getByText('Attendance Report').waitFor();
  });

  test('in the dark theme the bar, dashboard, menu and announcements take the dark colours', async () => {
    const page = await logInAsMember();
    const bar = page.getByTestId('bottom-nav');
    // A function, because the colour has to be read afresh before and after the theme changes.
    const border = () => bar.evaluate((element) => getComputedStyle(element).borderTopColor);
    // The light value is checked first, so the dark one below proves a change and not a colour
    // that was there all along.
    assert.equal(await border(), 'rgb(226, 232, 240)');
    await switchToDarkTheme(page);
    assert.equal(await border(), 'rgb(39, 39, 42)');
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'member_home-shell-dark');
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByText(newest).waitFor();
    await page.waitForTimeout(1600);
    await saveScreenshot(page, 'member_home-dashboard-dark');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByText('Attendance Report').waitFor();
    await page.waitForTimeout(1800);
    await saveScreenshot(page, 'member_home-menu-dark');
    // The menu is already open here, so the tile is tapped directly.
    await page.getByText('Announcements', { exact: true }).click();
    await page.getByText(oldest).waitFor();
    await saveScreenshot(page, 'member_home-announcements-dark');
  });
});
