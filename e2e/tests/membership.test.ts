import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { logIn, openLogin } from '../support/app.ts';
import { launchBrowser, newPhonePage, saveScreenshot } from '../support/browser.ts';
import { startTestServer, type TestServer } from '../support/server.ts';

describe('membership report, attendance and payment reminder', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    server = await startTestServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  async function logInAs(username: string): Promise<Page> {
    const page = await newPhonePage(browser);
    await openLogin(page, server.baseUrl);
    await logIn(page, username);
    await page.getByTestId('main-customer-screen').waitFor({ timeout: 30_000 });
    return page;
  }

  async function openTile(page: Page, title: string): Promise<void> {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText(title, { exact: true }).click();
  }

  async function back(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Back' }).last().click();
  }

  async function switchToDark(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByLabel('Dark Mode').click();
  }

  /** The value shown beside a report row's label. */
  async function rowValue(page: Page, label: string): Promise<string> {
    const row = page.getByText(label, { exact: true }).locator('..');
    return (await row.locator(':scope > *').last().innerText()).trim();
  }

  async function visitAllThree(page: Page, theme: 'light' | 'dark'): Promise<void> {
    await openTile(page, 'Invoice');
    await page.getByText('Membership Report 📊').waitFor();
    await page.getByText('Dear Member Arjun Mehta,').waitFor();
    await page.getByText('Your Membership is currently Active!').waitFor();
    assert.equal(await rowValue(page, 'Total Amount'), '₹4000');
    assert.equal(await rowValue(page, 'Amount Paid'), '₹4000.00');
    assert.equal(await rowValue(page, 'Payment Method'), 'Card');
    assert.equal(await rowValue(page, 'Attendance Count'), '60 Day/s');
    assert.match(await rowValue(page, 'Payment Date'), /^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    await saveScreenshot(page, `membership-invoice-${theme}`);
    await page.getByText('Thank you for choosing our services.', { exact: false }).scrollIntoViewIfNeeded();
    await saveScreenshot(page, `membership-invoice-message-${theme}`);
    await back(page);

    await openTile(page, 'Attendance Report');
    await page.getByText('My Attendance Records 📊').waitFor();
    await page.getByText('Total Days: 60').waitFor();
    await page.getByText('Total: 60 Days').waitFor();
    // Today's visit is still open: first in the list, "Active" in its chip and its time range.
    await page.getByText(/^\d{1,2}:\d{2} AM - Active$/).waitFor();
    assert.ok((await page.getByText(/^\d{1,2}:\d{2} (AM|PM) - \d{1,2}:\d{2} (AM|PM)$/).count()) >= 59);
    await saveScreenshot(page, `membership-attendance-${theme}`);
    await back(page);

    await openTile(page, 'Reminder');
    await page.getByText('NO REMINDERS YET!').waitFor();
    await saveScreenshot(page, `membership-reminder-none-${theme}`);
    await back(page);
  }

  test('the demo member reads the report, the visits and the reminder, in both themes', async () => {
    const page = await logInAs('member1');
    await visitAllThree(page, 'light');
    await switchToDark(page);
    await visitAllThree(page, 'dark');
  });

  test('a member whose membership is expiring dismisses the reminder, and it stays dismissed', async () => {
    const page = await logInAs('member2');
    await openTile(page, 'Reminder');
    await page.getByText('PAYMENT REMINDER').waitFor();
    await saveScreenshot(page, 'membership-reminder-light');

    await page.getByRole('button', { name: 'Mark as Done' }).click();
    await page.getByText('Mark this reminder as done?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Mark this reminder as done?').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('PAYMENT REMINDER').count(), 1);

    await page.getByRole('button', { name: 'Mark as Done' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Reminder dismissed successfully').waitFor();
    await page.getByText('NO REMINDERS YET!').waitFor();
    await saveScreenshot(page, 'membership-reminder-dismissed-light');

    await back(page);
    await openTile(page, 'Reminder');
    await page.getByText('NO REMINDERS YET!').waitFor();
    await page.reload();
    await page.getByTestId('main-customer-screen').waitFor({ timeout: 30_000 });
    await openTile(page, 'Reminder');
    await page.getByText('NO REMINDERS YET!').waitFor();
    assert.equal(await page.getByText('PAYMENT REMINDER').count(), 0);
  });

  test('an expired membership: the report says so and the reminder is open', async () => {
    const page = await logInAs('member6');
    await switchToDark(page);
    await openTile(page, 'Invoice');
    await page.getByText('Your Membership is currently Expired!').waitFor();
    await back(page);
    await openTile(page, 'Reminder');
    await page.getByText('PAYMENT REMINDER').waitFor();
    await saveScreenshot(page, 'membership-reminder-dark');
  });

  test('a member without a payment sees the no-payment card', async () => {
    const page = await logInAs('member3');
    await openTile(page, 'Invoice');
    await page.getByText('No Payment History Found').waitFor();
    await page.getByText(/^Member Since: \d{4}-\d{2}-\d{2}$/).waitFor();
    await saveScreenshot(page, 'membership-invoice-no-payment-light');
  });
});
