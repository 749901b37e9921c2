// The browser's own navigation: every screen has an address, Back and Forward move between
// screens, a reload reopens the screen (after the session restore), and nothing goes past the login.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { logIn, openLogin, openTile } from '../support/app.ts';
import { newPhonePage } from '../support/browser.ts';
import { useBrowserSuite } from '../support/suite.ts';

/** What shows that a screen is open, and its address. */
const staffScreens = [
  { name: 'the staff dashboard', shown: 'Quick Actions', path: /^\/staff$/ },
  { name: 'the assignments', shown: 'Overview', path: /^\/staff\/assignments$/ },
  { name: 'the assignment details', shown: 'Member Information', path: /^\/staff\/assignments\/\d+$/ },
] as const;

/**
 * Drops the host and the query, so `/member?tab=menu` gives `/member`. A check on the tab has to
 * read the query itself.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The order matters: the address is read once, without waiting, so the screen's text has to appear
 * first. The long timeout leaves room for a reload with its session restore.
 */
async function expectOn(page: Page, screen: (typeof staffScreens)[number]) {
  await page.getByText(screen.shown, { exact: true }).waitFor({ timeout: 30_000 });
  assert.match(pathOf(page), screen.path, `the address of ${screen.name}`);
}

/** Reloads and waits for the session restore to reopen the same screen. */
async function reloadOn(page: Page, screen: (typeof staffScreens)[number]) {
  // Taken before the reload and compared in full afterwards. The pattern in `expectOn` accepts any
  // number as the id, so `/staff/assignments/7` and `/staff/assignments/8` both pass it; only this
  // comparison shows that the same assignment came back.
  const before = page.url();
  await page.reload();
  await expectOn(page, screen);
  assert.equal(page.url(), before, `the reload kept the address of ${screen.name}`);
}

describe('browser history', () => {
  const suite = useBrowserSuite();

  test('Back and Forward move through three screens, and a reload on each reopens it', async () => {
    const page = await suite.loggedInPage('coach1');
    // Unpacked by position, so the order of `staffScreens` has to stay dashboard, assignments,
    // details.
    const [dashboard, assignments, details] = staffScreens;
    await expectOn(page, dashboard);
    await page.getByRole('button', { name: 'My Assigns' }).click();
    await expectOn(page, assignments);
    await page.getByText('Plan: Lean Muscle Gain (Diet)').first().click();
    await expectOn(page, details);
    await reloadOn(page, details);
    // The details opened by their id show the same assignment after the reload.
    await page.getByText('Lean Muscle Gain', { exact: true }).waitFor();

    // The way back reloads on each screen, and the way forward then uses the same history entries.
    // This shows that a reload replaces neither the entries behind the current one nor those ahead
    // of it.
    await page.goBack();
    await expectOn(page, assignments);
    await reloadOn(page, assignments);
    await page.goBack();
    await expectOn(page, dashboard);
    await reloadOn(page, dashboard);

    await page.goForward();
    await expectOn(page, assignments);
    await page.goForward();
    await expectOn(page, details);
    // After three reloads and four history moves the session must still hold, so no login button
    // may be on the page.
    assert.equal(await page.getByRole('button', { name: 'SIGN IN' }).count(), 0);
    await page.context().close();
  });

  test("a member's tab and screen come back after a reload, and Back closes the screen", async () => {
    const page = await suite.loggedInPage('member1');
    await openTile(page, 'To-Do List');
    await page.getByText('Add New Task').waitFor();
    assert.equal(pathOf(page), '/member/todo');
    await page.reload();
    await page.getByText('Add New Task').waitFor({ timeout: 30_000 });
    await page.goBack();
    await page.getByText('BMI Calculator', { exact: true }).waitFor();
    // The open tab is kept in the query, not in the path. That is what lets the reload below come
    // back to the menu instead of another tab.
    assert.equal(new URL(page.url()).searchParams.get('tab'), 'menu');
    await page.reload();
    await page.getByText('BMI Calculator', { exact: true }).waitFor({ timeout: 30_000 });
    await page.context().close();
  });

  test('a shared address opens its screen after the login', async () => {
    // Starts from a page without a session, because the address has to be requested before the
    // login for the test to mean anything.
    const page = await newPhonePage(suite.browser);
    await page.goto(`${suite.server.baseUrl}/member/todo`);
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 30_000 });
    await logIn(page, 'member1');
    await page.getByText('Add New Task').waitFor({ timeout: 30_000 });
    assert.equal(pathOf(page), '/member/todo');
    // The browser went straight to the to-do address and never opened the main screen itself, yet
    // Back has to land there. The shell therefore needs a history entry of its own beneath the
    // requested screen.
    await page.goBack();
    await page.getByTestId('main-customer-screen').waitFor();
    await page.context().close();
  });

  test("after a logout, Back never shows the member's screens", async () => {
    const page = await suite.loggedInPage('member1');
    await openTile(page, 'To-Do List');
    await page.getByText('Add New Task').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    // The settings page and the dialog both have a button named "Logout"; `last()` picks the later
    // one in the document, which is the dialog's.
    await page.getByRole('button', { name: 'Logout' }).last().click();
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
    // The to-do list's entry lies ahead of the login, which took the shell's entry.
    for (const move of [() => page.goForward(), () => page.goBack(), () => page.reload()]) {
      // The moves build on each other: forward from the login, back again, then a reload in place.
      // After each one the login button is awaited before the counts, since these do not wait and
      // would also be zero on a page not yet drawn.
      await move();
      await page.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 30_000 });
      assert.equal(await page.getByTestId('main-customer-screen').count(), 0);
      assert.equal(await page.getByText('Add New Task').count(), 0);
    }
    await page.context().close();
  });

  test('an address of the other area opens the signed-in user’s own shell', async () => {
    const page = await newPhonePage(suite.browser);
    await openLogin(page, `${suite.server.baseUrl}/staff/assignments`);
    await logIn(page, 'member1');
    await page.getByTestId('main-customer-screen').waitFor({ timeout: 30_000 });
    // The member asked for a staff address, but the login leads to the member shell, and the
    // address has to change with it.
    assert.equal(pathOf(page), '/member');
    await page.context().close();
  });
});
