/*
 * Drives the gym console in a browser, and the member app beside it where work at the desk has to
 * show up on a phone. The tests share the server and browser that the suite supplies, but each
 * opens its own pages and signs in for itself. Progress is mostly proved by waiting for a visible
 * text, so a missing screen fails as a timeout. Absence is checked with `count()`, which answers
 * at once, so those checks come after a wait for something that shows the page is there.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { goBack, loginAs, openTile } from '../support/app.ts';
import { newPhonePage, saveScreenshot } from '../support/browser.ts';
import {
  menuEntries,
  newDeskPage,
  openConsoleSignIn,
  openMenu,
  signInToConsole,
  trainerMenu,
} from '../support/console.ts';
import { useBrowserSuite } from '../support/suite.ts';

/** Every screen of the console: its name in the pictures, its address, and a text that shows it has loaded. */
const consoleScreens: [name: string, path: string, marker: string][] = [
  ['dashboard', '', 'Checked in now'],
  ['front-desk', 'front-desk', 'Find a member'],
  ['members', 'members', 'Arjun Mehta'],
  ['member-show', 'members', 'Arjun Mehta'],
  ['member-create', 'members/create', 'Initial password'],
  ['sell', 'sell', 'Record sale'],
  ['payments', 'payments', 'Receipt'],
  ['membership-plans', 'membership-plans', 'Monthly'],
  ['staff', 'staff', 'Rahul Sharma'],
  ['audit-log', 'audit-log', 'When'],
  ['diet-plans', 'diet-plans', 'Lean Muscle Gain'],
  ['diet-plan-create', 'diet-plans/create', 'Add a meal'],
  ['workout-plans', 'workout-plans', 'Beginner Full Body'],
  ['workout-plan-edit', 'workout-plans/1', 'Add an exercise'],
  ['assignments', 'assignments', 'Assigned by'],
  ['assignment-create', 'assignments/create', 'Start date'],
  ['assignment-show', 'assignments/diet-2/show', 'Last changed'],
  ['announcements', 'announcements', 'Posted'],
  ['announcement-create', 'announcements/create', 'Message'],
  ['videos', 'videos', 'Video id'],
  ['video-create', 'videos/create', 'YouTube video'],
  ['staff-tasks', 'staff-tasks', 'Given'],
  ['staff-task-create', 'staff-tasks/create', 'Everyone on the staff'],
  ['member-import', 'member-import', 'Choose a CSV file'],
  ['visits', 'visits', 'Export CSV'],
  ['class-bookings', 'class-bookings', 'Export CSV'],
];

describe('gym console', () => {
  const suite = useBrowserSuite();

  // Returns only once the Dashboard menu entry is visible, so callers can use the menu straight
  // away. It suits accounts the console accepts; with a refused one that wait would time out,
  // which is why the refusal test goes through the sign-in steps itself.
  async function signedIn(username: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
    const page = await newDeskPage(suite.browser, colorScheme);
    await openConsoleSignIn(page, suite.server.baseUrl);
    await signInToConsole(page, username);
    await page.getByRole('menuitem', { name: 'Dashboard' }).waitFor();
    return page;
  }

  // The stages build on each other: enrolment yields the password, the sale gives the new member a
  // plan, the desk visit gives them attendance, and the app at the end reads all of it back.
  // Moving a stage breaks the ones after it.
  test('an administrator enrols a member, sells a membership and checks them in and out; the member sees it in the app', async () => {
    const page = await signedIn('admin1');
    await openMenu(page, 'Members');
    await page.getByRole('link', { name: 'Create' }).click();
    await page.getByText('Initial password').waitFor();
    await page.locator('input[name="username"]').fill('newmember');
    await page.locator('input[name="full_name"]').fill('Meera Nair');
    await page.locator('input[name="email"]').fill('meera@example.com');
    // A phone number the gym's country does not have is refused on its field.
    await page.locator('input[name="contact"]').fill('12');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('.ra-input-contact').getByText('Phone is not a valid phone number').waitFor();
    assert.equal(await page.locator('input[name="contact"]').getAttribute('aria-invalid'), 'true');
    // Only the phone is filled again, so the second save also relies on the form keeping the other
    // values after the refusal.
    await page.locator('input[name="contact"]').fill('98765 00001');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Member newmember added').waitFor();
    // Read before Done closes the message, because the app sign-in further down needs this exact
    // password.
    const password = (await page.getByTestId('generated-password').innerText()).trim();
    assert.ok(password.length >= 6, 'a generated password is shown');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Member: Meera Nair').waitFor();
    await page.getByText('No membership yet').waitFor();

    await page.getByRole('link', { name: 'Sell membership' }).click();
    const member = page.getByRole('combobox', { name: 'Member' });
    await page.getByText('Sell or renew a membership', { exact: true }).last().waitFor();
    // The member's name reaches the box some time after the form appears, and `inputValue()` reads
    // once without retrying, so the wait has to happen in the page. This looks at the first
    // combobox in the document; the assertion after it confirms that the one labelled Member holds
    // the full name.
    await page.waitForFunction(() =>
      (document.querySelector('input[role="combobox"]') as HTMLInputElement | null)?.value.includes('Meera'),
    );
    assert.match(await member.inputValue(), /Meera Nair/);
    await page.getByRole('combobox', { name: 'Plan' }).click();
    await page.getByRole('option', { name: /^Monthly/ }).click();
    // The pattern accepts any pair of dates, a day of one or two digits with a three-letter month,
    // so the test does not depend on the day it runs.
    await page.getByText(/^Runs from \d{1,2} [A-Z][a-z]{2} \d{4} to \d{1,2} [A-Z][a-z]{2} \d{4}/).waitFor();
    // The test types no amount, so a value here must have been put in by the form.
    assert.notEqual(await page.getByRole('textbox', { name: 'Amount' }).inputValue(), '');
    await page.getByRole('combobox', { name: 'Payment method' }).click();
    await page.getByRole('option', { name: 'UPI' }).click();
    await page.getByRole('button', { name: 'Record sale' }).click();
    await page.getByText(/^Sold: receipt /).waitFor();
    await page.locator('.receipt').getByText('Meera Nair (newmember)').waitFor();
    await page.getByRole('link', { name: 'Member' }).click();
    await page.getByText('Member: Meera Nair').waitFor();
    await page.getByText('Monthly', { exact: true }).waitFor();

    await openMenu(page, 'Front desk');
    await page.getByLabel('Find a member').fill('Meera');
    await page.getByRole('button', { name: 'Check in Meera Nair' }).click();
    await page.getByText('Meera Nair is checked in').waitFor();
    await page.getByRole('table', { name: 'In the gym now' }).getByText('Meera Nair').waitFor();
    // A locator that matches several elements makes `click()` throw, so `first()` allows for more
    // than one button with this name.
    await page.getByRole('button', { name: 'Check out Meera Nair' }).first().click();
    await page.getByText('Meera Nair is checked out').waitFor();

    const app = await newPhonePage(suite.browser);
    // Signing in with the generated password also proves that the one shown at the desk works.
    await loginAs(app, suite.server.baseUrl, 'newmember', password);
    await openTile(app, 'Invoice');
    await app.getByText('Dear Member Meera Nair,').waitFor();
    await app.getByText('Your Membership is currently Active!').waitFor();
    await app.getByText('UPI', { exact: true }).waitFor();
    await goBack(app);
    await openTile(app, 'Attendance Report');
    // One check-in followed by a check-out counts as a single day.
    await app.getByText('Total Days: 1').waitFor();
    await goBack(app);
    await openTile(app, 'Reminder');
    // A month's membership sold today is far from its expiry.
    await app.getByText('NO REMINDERS YET!').waitFor();
  });

  test('a trainer sees no payments, sales, staff accounts or audit log', async () => {
    const page = await signedIn('coach1');
    // `deepEqual` on the whole list fails on an extra entry, a missing one or a changed order, so
    // a new trainer menu entry has to be added to `trainerMenu` too.
    assert.deepEqual(await menuEntries(page), trainerMenu);
    // This wait must come before the count below: on a page still loading, zero payments texts
    // would prove nothing.
    await page.getByText('Checked in now').waitFor();
    assert.equal(await page.getByText('Payments this month').count(), 0);
    await openMenu(page, 'Members');
    await page.getByText('Arjun Mehta').waitFor();
    assert.equal(await page.getByRole('link', { name: 'Create' }).count(), 0);
    // Goes to the address directly, since leaving an entry out of the menu does not by itself keep
    // the page from opening.
    await page.goto(`${suite.server.baseUrl}/admin/payments`);
    await page.getByRole('menuitem', { name: 'Dashboard' }).waitFor();
    assert.equal(await page.getByRole('columnheader', { name: 'Receipt' }).count(), 0);
  });

  test('a member cannot sign in to the console, and a wrong password is refused', async () => {
    const page = await newDeskPage(suite.browser);
    await openConsoleSignIn(page, suite.server.baseUrl);
    await signInToConsole(page, 'member1');
    await page.getByText('Members cannot sign in to the console').waitFor();
    await saveScreenshot(page, 'console-sign-in-member-refused-light');
    // Uses the same page again, so the sign-in form must still be usable after the member's
    // refusal.
    await signInToConsole(page, 'admin1', 'not-the-password');
    await page.getByText('Invalid username or password').waitFor();
    assert.equal(await page.getByRole('menuitem', { name: 'Dashboard' }).count(), 0);
  });

  // Screens are visited by address in one signed-in page per colour scheme, and the scheme ends
  // each picture's name so the two sets do not overwrite each other.
  test('every screen, in light and dark', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const signIn = await newDeskPage(suite.browser, scheme);
      await openConsoleSignIn(signIn, suite.server.baseUrl);
      await saveScreenshot(signIn, `console-sign-in-${scheme}`);
      await signIn.context().close();
      const page = await signedIn('admin1', scheme);
      for (const [name, path, marker] of consoleScreens) {
        await page.goto(`${suite.server.baseUrl}/admin/${path}`);
        // This entry has the same address as the members list, so the click is what leads to the
        // member's own page.
        if (name === 'member-show') await page.getByText('Arjun Mehta').click();
        await page.getByText(marker).first().waitFor();
        // The marker can appear while other requests are still running; waiting for the network to
        // go quiet keeps half-loaded parts out of the picture.
        await page.waitForLoadState('networkidle');
        await saveScreenshot(page, `console-${name}-${scheme}`);
      }
      await page.getByRole('menuitem', { name: 'Assignments' }).click();
      // The dialog is opened for its picture and never confirmed, so the assignment stays open and
      // the dark pass still finds a Complete button.
      await page.getByRole('button', { name: 'Complete' }).first().click();
      await page.getByRole('dialog').getByText('Leave the end date blank').waitFor();
      await saveScreenshot(page, `console-assignment-complete-${scheme}`);
      await page.context().close();
    }
  });
});
