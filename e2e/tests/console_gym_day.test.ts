/*
 * Checks that the console takes its day and time zone from the gym and not from the browser, and
 * that its About box reports the version of the server it talks to. Expected values are read from
 * the running server first, then compared with what the page shows. Each test makes its own
 * browser context and closes it in `finally`, so a failure leaves none open in the shared browser.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { gymDay, openConsoleSignIn, openMenu, signInToConsole } from '../support/console.ts';
import { useBrowserSuite } from '../support/suite.ts';

/** The calendar day now in `timeZone`. */
const dayIn = (timeZone: string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());

describe("the console counts the gym's day", () => {
  const suite = useBrowserSuite();

  test("a browser in another time zone shows the gym's zone and dates a sale on the gym's day", async () => {
    const gym = await gymDay(suite.server.baseUrl);

    // These two zones are 25 hours apart: at least one of them is on another day than the gym.
    const browserZone = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'].find((zone) => dayIn(zone) !== gym.today)!;
    // At 12:00 UTC on the 10th it is 02:00 on the 11th in Kiritimati and 01:00 on the 10th in Pago
    // Pago, so a gym on UTC would get Kiritimati.
    const context = await suite.browser.newContext({ viewport: { width: 1366, height: 768 }, timezoneId: browserZone });
    const page = await context.newPage();
    try {
      await openConsoleSignIn(page, suite.server.baseUrl);
      await signInToConsole(page, 'admin1');
      await page.getByText(`time zone ${gym.timeZone}`).waitFor();

      await openMenu(page, 'Sell membership');
      // A date taken from the browser's clock would be a day off here.
      assert.equal(await page.locator('input[name="paid_on"]').inputValue(), gym.today);
    } finally {
      await context.close();
    }
  });

  test("the user menu's About box shows the running server's version", async () => {
    const health = await (await fetch(`${suite.server.baseUrl}/healthz`)).json();
    const context = await suite.browser.newContext({ viewport: { width: 1366, height: 768 } });
    const page = await context.newPage();
    try {
      await openConsoleSignIn(page, suite.server.baseUrl);
      await signInToConsole(page, 'admin1');
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('menuitem', { name: 'About' }).click();
      const about = page.getByRole('dialog', { name: 'About KORVANTA' });
      await about.getByText(`Server version ${health.version}`).waitFor();
      await about.getByRole('button', { name: 'Close' }).click();
      await about.waitFor({ state: 'hidden' });
    } finally {
      await context.close();
    }
  });
});
