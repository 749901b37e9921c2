/*
 * Follows one weekly class through its life in the console: its type is created, it is put on the
 * timetable, its session next week is checked and then cancelled with a reason. The steps build on
 * each other in a single test, and the class is recognised throughout by the name Spin 45. The
 * same week is then pictured at a phone's width and on a second page in the dark theme.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { saveScreenshot } from '../support/browser.ts';
import { openMenu, signedInConsolePage } from '../support/console.ts';
import { useBrowserSuite } from '../support/suite.ts';

/**
 * Reads and writes the day in UTC, so a change to summer time cannot shift the result: 2024-02-28
 * plus 86,400,000 ms gives 2024-02-29.
 */
const nextDay = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

describe('gym console: the class timetable', () => {
  const suite = useBrowserSuite();

  test('an administrator adds a class type and a weekly class, sees it in the week, and cancels one session', async () => {
    const page = await signedInConsolePage(suite.browser, suite.server.baseUrl, 'admin1');
    await openMenu(page, 'Class types');
    await page.getByRole('link', { name: 'Create' }).click();
    await page.locator('input[name="name"]').fill('Spin 45');
    await page.locator('input[name="duration_minutes"]').fill('45');
    await page.locator('input[name="capacity"]').fill('14');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('row').filter({ hasText: 'Spin 45' }).filter({ hasText: 'Every plan' }).waitFor();

    await openMenu(page, 'Timetable');
    await page.getByRole('button', { name: 'New class' }).click();
    const dialog = page.getByRole('dialog', { name: 'New class' });
    await dialog.getByRole('combobox', { name: 'Class type' }).click();
    await page.getByRole('option', { name: /^Spin 45/ }).click();
    // Every week from tomorrow: next week surely has one that has not started.
    const today = await dialog.getByTestId('session-date').inputValue();
    await dialog.getByTestId('session-date').fill(nextDay(today));
    await dialog.getByTestId('session-start-time').fill('18:00');
    await dialog.getByLabel('Room').fill('Studio 2');
    await dialog.getByRole('button', { name: 'Add to the timetable' }).click();
    // The weekday depends on the day the test runs, so the pattern accepts whichever one is named.
    await page.getByText(/Spin 45 runs every \w+day at 18:00/).waitFor();

    await page.getByRole('button', { name: 'Next week' }).click();
    // The demo timetable fills the week too: this test's class is the one named Spin 45.
    const session = page.locator('[data-testid^="timetable-session-"]').filter({ hasText: 'Spin 45' });
    // `count()` does not wait, so the week must have loaded before the session is counted.
    await session.first().waitFor();
    assert.equal(await session.count(), 1);
    const text = await session.innerText();
    // The values come from the class type: 18:00 plus 45 minutes ends at 18:45, and 14 places with
    // none booked leave 14.
    for (const part of ['Spin 45', '18:00–18:45', '0/14 booked · 14 left']) assert.ok(text.includes(part), text);
    await saveScreenshot(page, 'console-timetable-week-light');

    await session.click();
    await saveScreenshot(page, 'console-timetable-session-light');
    await page.getByTestId('cancel-session').click();
    await page.getByTestId('cancel-reason').fill('Studio floor repairs');
    await page.getByRole('button', { name: 'Cancel class', exact: true }).click();
    await page.getByText(/Spin 45 on .* is cancelled; its members are told/).waitFor();
    // The session stays in the week after it is cancelled, so the same locator still finds it and
    // can open it to show the reason.
    await session.getByText('Cancelled').waitFor();
    await session.click();
    await page.getByText('Cancelled: Studio floor repairs').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();

    // The same week at a phone's width, as a list, and in the dark theme.
    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByText('Spin 45').first().waitFor();
    await saveScreenshot(page, 'console-timetable-week-phone');
    const dark = await signedInConsolePage(suite.browser, suite.server.baseUrl, 'admin1', 'dark');
    await openMenu(dark, 'Timetable');
    // This page was opened separately and starts at its own current week, so it has to move on
    // too.
    await dark.getByRole('button', { name: 'Next week' }).click();
    await dark.locator('[data-testid^="timetable-session-"]').filter({ hasText: 'Spin 45' }).first().waitFor();
    await saveScreenshot(dark, 'console-timetable-week-dark');
  });
});
