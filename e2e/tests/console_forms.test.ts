/*
 * Checks how the console's forms behave around saving: where a refusal appears and when it goes
 * away, what a sale leaves behind, which pages a trainer is turned away from, and checking in from
 * the keyboard. Field errors are read through the accessibility attributes instead of styling, so
 * the helpers work for any input that links to its message. The tests sign in separately and close
 * their browser context as their last step.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { saveScreenshot } from '../support/browser.ts';
import { openMenu, signedInConsolePage } from '../support/console.ts';
import { useBrowserSuite } from '../support/suite.ts';

/** The message under an input, read through its accessible description. */
async function fieldMessage(input: Locator): Promise<string> {
  // An input without a description gives an empty string, so callers can match on the text without
  // a null check.
  const id = await input.getAttribute('aria-describedby');
  if (id === null) return '';
  // The attribute selector takes the id as a quoted string; `#id` would need escaping for
  // characters that mean something in CSS, such as a colon.
  return (await input.page().locator(`[id="${id}"]`).innerText()).trim();
}

/**
 * Polls inside the page, because the message arrives only after the server has answered. The id is
 * looked up afresh on each try, since the input may gain its description late. `waitForFunction`
 * passes a single argument, hence the pair of element and text.
 */
async function expectFieldError(input: Locator, message: string) {
  await input.page().waitForFunction(
    ([element, text]) => {
      const id = (element as HTMLElement).getAttribute('aria-describedby');
      return id !== null && document.getElementById(id)?.textContent?.includes(text as string) === true;
    },
    [await input.elementHandle(), message] as const,
  );
  assert.equal(await input.getAttribute('aria-invalid'), 'true');
}

describe('console forms', () => {
  const suite = useBrowserSuite();
  const signedIn = (username: string): Promise<Page> =>
    signedInConsolePage(suite.browser, suite.server.baseUrl, username);

  test('a refusal that names a field shows on that field, whatever its status, until the field changes', async () => {
    const page = await signedIn('admin1');
    await openMenu(page, 'Members');
    await page.getByRole('link', { name: 'Create' }).click();
    const username = page.locator('input[name="username"]');
    const fullName = page.locator('input[name="full_name"]');
    await username.fill('member1');
    await fullName.fill('Copy Cat');
    await page.locator('input[name="contact"]').fill('9876500002');
    await page.getByRole('button', { name: 'Save' }).click();
    // 409: the user name is taken.
    await expectFieldError(username, 'User name is already taken');
    await saveScreenshot(page, 'console-field-error-light');
    // Another field changing leaves it; the field itself changing clears it.
    await fullName.fill('Copy Cat Two');
    // A message that stays gives no change to wait for, so a fixed pause leaves time for a wrong
    // clearing to show before the check.
    await page.waitForTimeout(300);
    assert.match(await fieldMessage(username), /User name is already taken/);
    await username.fill('member1b');
    // Passes when the attribute is gone as well as when it is "false".
    await page.waitForFunction(
      (element) => (element as HTMLElement).getAttribute('aria-invalid') !== 'true',
      await username.elementHandle(),
    );

    // 400 from the sale: the amount.
    await page.goto(`${suite.server.baseUrl}/admin/sell?member_id=3`);
    await page.getByRole('combobox', { name: 'Plan' }).click();
    await page.getByRole('option', { name: /^Monthly/ }).click();
    const amount = page.getByRole('textbox', { name: 'Amount' });
    // Waits for the form to fill in the plan's amount first; otherwise that value could land after
    // the 0 and replace it.
    await page.waitForFunction((element) => (element as HTMLInputElement).value !== '', await amount.elementHandle());
    await amount.fill('0');
    await page.getByRole('button', { name: 'Record sale' }).click();
    await expectFieldError(amount, 'Amount must be more than 0');
    // Nothing is submitted again: the edit alone has to clear the error.
    await amount.fill('1200');
    await page.waitForFunction(
      (element) => (element as HTMLElement).getAttribute('aria-invalid') !== 'true',
      await amount.elementHandle(),
    );
    await page.context().close();
  });

  test('a sale leads to its receipt, which is also on the payment', async () => {
    const page = await signedIn('admin1');
    await page.goto(`${suite.server.baseUrl}/admin/sell?member_id=3`);
    await page.getByRole('combobox', { name: 'Plan' }).click();
    await page.getByRole('option', { name: /^Quarterly/ }).click();
    await page.getByText(/^Runs from \d{1,2} [A-Z][a-z]{2} \d{4} to \d{1,2} [A-Z][a-z]{2} \d{4}/).waitFor();
    await page.getByRole('button', { name: 'Record sale' }).click();
    await page.getByRole('button', { name: 'Print' }).waitFor();
    const receipt = page.locator('.receipt');
    await receipt.getByText(/^Receipt KOR-\d+$/).waitFor();
    const text = await receipt.innerText();
    // The test never picks a payment method, so Cash here is the form's own starting choice.
    for (const line of ['KORVANTA', 'Rohan Das (member3)', 'Quarterly, 3 months', '₹4,000.00', 'Cash']) {
      assert.ok(text.includes(line), `the receipt shows ${line}`);
    }
    // Applies the print styles without opening a print dialog; the screen styles come back before
    // the test goes on to the links.
    await page.emulateMedia({ media: 'print' });
    assert.equal(await page.getByRole('button', { name: 'Print' }).isVisible(), false);
    await page.emulateMedia({ media: 'screen' });

    await page.getByRole('link', { name: 'Payment' }).click();
    await page.getByRole('link', { name: 'Receipt' }).click();
    // `receipt` is a locator, looked up again at each use, so it finds the receipt on this page
    // too.
    await receipt.getByText('Quarterly, 3 months').waitFor();
    await page.context().close();
  });

  test('a trainer opening an administrator’s page is told it is not allowed', async () => {
    const page = await signedIn('coach1');
    for (const path of ['payments', 'sell', 'audit-log']) {
      await page.goto(`${suite.server.baseUrl}/admin/${path}`);
      await page.getByRole('heading', { level: 1, name: 'Not allowed' }).waitFor();
    }
    // An unknown address must be told apart from a forbidden one, even for a trainer.
    await page.goto(`${suite.server.baseUrl}/admin/no-such-page`);
    await page.getByText('Not Found').first().waitFor();
    await page.context().close();
  });

  test('the front desk checks in the only match on Enter, found by phone number', async () => {
    const page = await signedIn('admin1');
    await openMenu(page, 'Front desk');
    const search = page.getByLabel('Find a member');
    assert.match((await search.getAttribute('placeholder')) ?? '', /phone number/);
    await search.fill('9876543213');
    // Enter is pressed only after the match is listed, because the key acts on the search result.
    await page.getByRole('button', { name: 'Check in Sneha Kapoor' }).waitFor();
    await search.press('Enter');
    await page.getByText('Sneha Kapoor is checked in').waitFor();
    await page.getByRole('table', { name: 'In the gym now' }).getByText('Sneha Kapoor').waitFor();
    await page.context().close();
  });
});
