/*
 * Drives a real browser through a member's invoice, attendance and reminder screens and checks the
 * text each one shows. The shared suite supplies a logged-in page for an account, and each account
 * stands for one state: an active membership, an expiring one, an expired one, or no payment at
 * all. The first test makes the same tour twice, once per theme, so the tour has to end where it
 * began, with the tiles in reach. Screenshots are saved along the way under names that end in the
 * theme.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { goBack, openTile, switchToDarkTheme } from '../support/app.ts';
import { saveScreenshot } from '../support/browser.ts';
import { useBrowserSuite } from '../support/suite.ts';

describe('membership report, attendance and payment reminder', () => {
  const suite = useBrowserSuite();

  /** The value shown beside a report row's label. */
  async function rowValue(page: Page, label: string): Promise<string> {
    // The label's parent element is taken as the row. Its last direct child holds the value;
    // `:scope > *` keeps elements nested deeper from being picked instead.
    const row = page.getByText(label, { exact: true }).locator('..');
    return (await row.locator(':scope > *').last().innerText()).trim();
  }

  // Goes back after each screen, so the next tile can be opened and the whole tour can be
  // repeated. The theme argument only names the screenshots; the caller has to switch the theme
  // first.
  async function visitAllThree(page: Page, theme: 'light' | 'dark'): Promise<void> {
    await openTile(page, 'Invoice');
    await page.getByText('Membership Report 📊').waitFor();
    await page.getByText('Dear Member Arjun Mehta,').waitFor();
    await page.getByText('Your Membership is currently Active!').waitFor();
    assert.equal(await rowValue(page, 'Total Amount'), '₹4000');
    assert.equal(await rowValue(page, 'Amount Paid'), '₹4000.00');
    assert.equal(await rowValue(page, 'Payment Method'), 'Card');
    assert.equal(await rowValue(page, 'Attendance Count'), '60 Day/s');
    // Only the shape is checked: a day of one or two digits, a three-letter month and a four-digit
    // year. The test therefore does not depend on which day the payment carries.
    assert.match(await rowValue(page, 'Payment Date'), /^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    await saveScreenshot(page, `membership-invoice-${theme}`);
    await page.getByText('Thank you for choosing our services.', { exact: false }).scrollIntoViewIfNeeded();
    await saveScreenshot(page, `membership-invoice-message-${theme}`);
    await goBack(page);

    await openTile(page, 'Attendance Report');
    await page.getByText('My Attendance Records 📊').waitFor();
    await page.getByText('Total Days: 60').waitFor();
    await page.getByText('Total: 60 Days').waitFor();
    // Today's visit is still open: first in the list, "Active" in its chip and its time range.
    await page.getByText(/^\d{1,2}:\d{2} AM - Active$/).waitFor();
    // Counts finished visits, which have a time at both ends; the open visit ends in "Active" and
    // does not match. The count is a minimum because only rows near the screen are drawn.
    assert.ok((await page.getByText(/^\d{1,2}:\d{2} (AM|PM) - \d{1,2}:\d{2} (AM|PM)$/).count()) >= 5);
    // The list draws the rows near the screen: scroll to its end to reach the oldest of the 60 visits.
    const oldest = page.getByTestId('attendance-row-59');
    // Wheel events go to whatever lies under the pointer, so it has to be over the list before the
    // scrolling starts.
    await page.mouse.move(200, 600);
    // Rows are numbered from 0, so visit 60 is row 59. The loop stops once that row exists, or
    // after 40 turns of 1500 pixels (60,000 in all); if the row is still absent, the wait below
    // fails the test.
    for (let turn = 0; turn < 40 && (await oldest.count()) === 0; turn++) await page.mouse.wheel(0, 1500);
    await oldest.waitFor();
    await saveScreenshot(page, `membership-attendance-${theme}`);
    await goBack(page);

    await openTile(page, 'Reminder');
    await page.getByText('NO REMINDERS YET!').waitFor();
    await saveScreenshot(page, `membership-reminder-none-${theme}`);
    await goBack(page);
  }

  test('the demo member reads the report, the visits and the reminder, in both themes', async () => {
    const page = await suite.loggedInPage('member1');
    await visitAllThree(page, 'light');
    await switchToDarkTheme(page);
    await visitAllThree(page, 'dark');
  });

  test('a member whose membership is expiring dismisses the reminder, and it stays dismissed', async () => {
    const page = await suite.loggedInPage('member2');
    await openTile(page, 'Reminder');
    await page.getByText('PAYMENT REMINDER').waitFor();
    await saveScreenshot(page, 'membership-reminder-light');

    await page.getByRole('button', { name: 'Mark as Done' }).click();
    await page.getByText('Mark this reminder as done?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the count, which reads the page at once and does not wait.
    // One remaining heading shows that Cancel left the reminder in place.
    await page.getByText('Mark this reminder as done?').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('PAYMENT REMINDER').count(), 1);

    await page.getByRole('button', { name: 'Mark as Done' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Reminder dismissed successfully').waitFor();
    await page.getByText('NO REMINDERS YET!').waitFor();
    await saveScreenshot(page, 'membership-reminder-dismissed-light');

    await goBack(page);
    await openTile(page, 'Reminder');
    await page.getByText('NO REMINDERS YET!').waitFor();
    // A reload reopens the reminder itself, loaded afresh from the server.
    await page.reload();
    await page.getByText('NO REMINDERS YET!').waitFor({ timeout: 30_000 });
    // A count of zero means something only because the empty message has already appeared;
    // straight after the reload it would be zero on a blank page too.
    assert.equal(await page.getByText('PAYMENT REMINDER').count(), 0);
  });

  test('an expired membership: the report says so and the reminder is open', async () => {
    const page = await suite.loggedInPage('member6');
    await switchToDarkTheme(page);
    await openTile(page, 'Invoice');
    await page.getByText('Your Membership is currently Expired!').waitFor();
    await goBack(page);
    await openTile(page, 'Reminder');
    await page.getByText('PAYMENT REMINDER').waitFor();
    await saveScreenshot(page, 'membership-reminder-dark');
  });

  test('a member without a payment sees the no-payment card', async () => {
    const page = await suite.loggedInPage('member3');
    await openTile(page, 'Invoice');
    await page.getByText('No Payment History Found').waitFor();
    await page.getByText(/^Member Since: \d{4}-\d{2}-\d{2}$/).waitFor();
    await saveScreenshot(page, 'membership-invoice-no-payment-light');
  });
});
