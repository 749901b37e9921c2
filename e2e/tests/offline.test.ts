// After one visit online, the installed web app opens without a connection and shows the member's
// last loaded plans, announcements and membership report, marked with when they were loaded;
// a change made offline is refused with the screen's connection message and never sent later.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { goBack, openTile, settle, switchToDarkTheme } from '../support/app.ts';
import { saveScreenshot } from '../support/browser.ts';
import { useBrowserSuite } from '../support/suite.ts';

/**
 * Anchored at both ends, so the status text may hold nothing besides the sentence with its date
 * and a two-digit hour and minute. The caller trims the text first.
 */
const keptNotice = /^Offline\. Last updated \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/;

/** The screens read offline: where each opens from and a text of its content. */
const keptScreens: [tile: string, content: string][] = [
  ['Diet Plan', 'Lean Muscle Gain'],
  ['Workout Plan', 'Goblet squat'],
  ['Announcements', 'The steam room will be closed tomorrow for maintenance.'],
  ['Invoice', 'Membership Details'],
];

describe('offline after one visit', () => {
  const suite = useBrowserSuite();

  // Run online, this gives the app the content it later shows without a connection. Waiting for
  // each text before going back matters: a screen left before its content arrived might have
  // nothing kept to show.
  async function visitAll(page: Page): Promise<void> {
    for (const [tile, content] of keptScreens) {
      await openTile(page, tile);
      await page.getByText(content).first().waitFor();
      await goBack(page);
    }
  }

  test('the plans, announcements and report open offline, marked; an offline change is refused', async () => {
    const page = await suite.loggedInPage('member1');
    // `ready` resolves once a service worker is active for the page. Without an active worker the
    // offline reload further down would have nothing to answer it. The callback returns nothing,
    // so the registration is not handed back to the test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await visitAll(page);
    assert.equal(await page.getByTestId('kept-copy-notice').count(), 0, 'no notice online');

    // The connection is cut before the reload, so the app's own start is tested offline as well,
    // not just the screens of an app already running.
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('main-customer-screen').waitFor({ timeout: 30_000 });
    for (const [tile, content] of keptScreens) {
      await openTile(page, tile);
      await page.getByText(content).first().waitFor();
      // The first check looks for the wording anywhere in the notice; the second holds its status
      // element to the exact format.
      assert.match(await page.getByTestId('kept-copy-notice').innerText(), /Offline\. Last updated/);
      assert.match((await page.getByTestId('kept-copy-notice').getByRole('status').innerText()).trim(), keptNotice);
      if (tile === 'Diet Plan') {
        await settle(page);
        await saveScreenshot(page, 'offline-diet-plan-light');
      }
      await goBack(page);
    }

    await openTile(page, 'To-Do List');
    await page.getByLabel('Task Description').fill('Stretch after the session');
    await page.getByRole('button', { name: 'Add To List' }).click();
    await page
      .getByTestId('snack-bar')
      .getByText(/^Connection error: /)
      .waitFor();

    // The list is refreshed and a known task awaited, so the count below reads a loaded list. The
    // one-second pause gives a change sent late the time to appear; without it a count of zero
    // could come too early.
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('Complete 30 minutes of cardio').waitFor();
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText('Stretch after the session').count(), 0, 'nothing queued and sent later');
    await goBack(page);
    await openTile(page, 'Diet Plan');
    await page.getByText('Lean Muscle Gain').waitFor();
    assert.equal(await page.getByTestId('kept-copy-notice').count(), 0, 'fresh again online');
    await page.context().close();
  });

  test('the notice in the dark theme', async () => {
    const page = await suite.loggedInPage('member1');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await openTile(page, 'Workout Plan');
    await page.getByText('Goblet squat').waitFor();
    await goBack(page);
    await switchToDarkTheme(page);
    // There is no reload here, unlike in the test above: the app is already running when the
    // connection drops, and the screen opened next has to show the notice.
    await page.context().setOffline(true);
    await openTile(page, 'Workout Plan');
    await page.getByTestId('kept-copy-notice').waitFor();
    await settle(page);
    await saveScreenshot(page, 'offline-workout-plan-dark');
    await page.context().close();
  });
});
