// Walks the accessibility tree of every screen, as a member and as staff, the way a screen reader
// receives it: no icon glyph in any name, no control without a name, no field without a label; a
// refused field says why, the confirm dialog is a real modal dialog, and what is out of view is not read.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { goBack, logIn, menuScreens, openLogin, openTile } from '../support/app.ts';
import { accessibilityFaults, exposedNodes, nameOf, propertyOf, roleOf } from '../support/accessibility.ts';
import { newPhonePage } from '../support/browser.ts';
import { useBrowserSuite } from '../support/suite.ts';

describe('what a screen reader is given on every screen', () => {
  const suite = useBrowserSuite();

  /** Checks the screen in view; gathers its faults under its name. */
  function checker(page: Page) {
    // Faults are gathered here instead of being asserted at once, so a single run lists the bad
    // screens together rather than stopping at the first. Each call of `checker` has its own list,
    // so the two tests do not mix theirs.
    const faults: string[] = [];
    const check = async (screen: string) => {
      // Entrances and menus settle before the tree is read.
      await page.waitForTimeout(900);
      // The tree is read once with no retry, which is why the pause above comes first.
      const found = accessibilityFaults(await exposedNodes(page));
      if (found.length > 0) faults.push(`${screen}:\n  ${found.join('\n  ')}`);
    };
    // The joined text is empty only when no `check` added an entry. Any entry fails the
    // comparison, and the message repeats the whole list under its screen names.
    const report = () => assert.equal(faults.join('\n'), '', `Read wrongly:\n${faults.join('\n')}`);
    return { check, report };
  }

  /** The fields named `label` that are marked invalid, with their descriptions. */
  async function invalidFields(page: Page): Promise<Record<string, string>> {
    const nodes = await exposedNodes(page);
    // Fields become keys, so two invalid fields with the same name would collapse into one entry,
    // the later winning. A field without a description yields an empty text, which makes a
    // comparison with the expected reason fail.
    return Object.fromEntries(
      nodes
        .filter((node) => roleOf(node) === 'textbox' && propertyOf(node, 'invalid') === 'true')
        .map((node) => [nameOf(node), String(node.description?.value ?? '')]),
    );
  }

  /** Opens the confirm dialog with `open` and checks it is a modal dialog holding the focus. */
  async function checkDialog(page: Page, open: () => Promise<void>, title: string): Promise<void> {
    await open();
    const dialog = page.getByRole('alertdialog', { name: title });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    // Focus may move a moment after the dialog appears, and the `evaluate` below looks only once,
    // so it needs this pause.
    await page.waitForTimeout(400);
    assert.equal(await dialog.evaluate((box) => box.contains(document.activeElement)), true, 'focus moved in');
    // The dialog offers two buttons, as the list below asserts, so four presses run past the last
    // one and show that focus wraps round instead of reaching the page behind.
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      assert.equal(await dialog.evaluate((box) => box.contains(document.activeElement)), true, 'focus kept in');
    }
    const exposed = (await exposedNodes(page)).map((node) => `${roleOf(node)} ${nameOf(node)}`);
    // The comparison is exact and ordered: a button, switch or heading of the screen behind would
    // add a line and fail it. With the title "Logout" the lines are "heading Logout", "button
    // Cancel", "button Logout"; with "Confirm" the last one is "button Confirm".
    assert.deepEqual(
      exposed.filter((line) => /^(button|switch|heading) /.test(line)),
      [`heading ${title}`, 'button Cancel', `button ${title === 'Logout' ? 'Logout' : 'Confirm'}`],
      'only the dialog is read',
    );
    // Cancelling leaves the state untouched, so the caller can go on with the same login and the
    // same screen.
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Callers look at the page straight afterwards, so the dialog has to be gone from the document
    // first.
    await dialog.waitFor({ state: 'detached' });
  }

  test('the login and every member screen', async () => {
    const page = await newPhonePage(suite.browser);
    const { check, report } = checker(page);
    try {
      await openLogin(page, suite.server.baseUrl);
      await check('login');
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      // The whole record is compared, so a further invalid field would fail this as well as a
      // missing or wrong reason.
      assert.deepEqual(await invalidFields(page), {
        Username: 'Please enter your username',
        Password: 'Please enter your password',
      });
      await check('login with errors');
      await logIn(page, 'member1');
      await page.getByTestId('main-customer-screen').waitFor({ timeout: 30_000 });
      // The shell can be there before its content; the greeting shows that the home tab has
      // something to read.
      await page.getByText('Hello,', { exact: false }).first().waitFor();
      await check('home');
      await page.getByRole('button', { name: 'Plans', exact: true }).click();
      await page.getByRole('button', { name: 'Monday, 6 meal types' }).click();
      await check('plans, a day open');
      await page.getByRole('tab', { name: 'Workout Plan' }).click();
      await check('plans, workout');
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await check('menu');
      // The exact match demands that the name is the label alone; a glyph or other text joined to
      // it would bring the count to 0.
      assert.equal(await page.getByRole('button', { name: 'To-Do List', exact: true }).count(), 1);
      for (const tile of menuScreens) {
        await openTile(page, tile);
        // `last()` takes the final match in the document, so a second Back button on the page does
        // not make the locator ambiguous.
        await page.getByRole('button', { name: 'Back' }).last().waitFor();
        await check(tile);
        if (tile === 'To-Do List') {
          // Sent with the description still blank, so the field has to be refused with its reason.
          await page.getByRole('button', { name: 'Add To List' }).click();
          assert.deepEqual(await invalidFields(page), { 'Task Description': 'Please enter task description' });
          const first = page.getByRole('button', { name: /^Options for / }).first();
          // The expected name is built from the text of the first card, so the button must say
          // which task its options belong to, whatever the first task is.
          const task = await page.getByTestId('task-card').first().locator('div[dir="auto"]').first().innerText();
          assert.equal(await first.getAttribute('aria-label'), `Options for ${task}`);
          await first.click();
          await check('to-do list, a task menu');
          // Closes the task menu, so that `goBack` below acts on the screen and not on the open
          // menu.
          await page.getByRole('menuitem').first().press('Escape');
        }
        if (tile === 'Reminder') {
          const dismiss = page.getByRole('button', { name: 'Mark as Done' });
          // `isVisible` answers at once without waiting, which works because `check` has already
          // let the screen settle. With no reminder to dismiss, the dialog check is skipped.
          if (await dismiss.isVisible()) await checkDialog(page, () => dismiss.click(), 'Confirm');
        }
        await goBack(page);
      }
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await check('settings');
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      await page.getByLabel('Full Name').fill('');
      await page.getByRole('button', { name: 'Save' }).click();
      // `invalidFields` reads the tree once, so the refusal needs a moment to be rendered.
      await page.waitForTimeout(300);
      // Only the names are compared here; the wording of the reason is left open.
      assert.deepEqual(Object.keys(await invalidFields(page)), ['Full Name']);
      await check('edit profile, a refused name');
      await goBack(page);
      await page.getByRole('button', { name: 'Change Password' }).click();
      // The button that opened this screen has the same name as the one that submits it; the last
      // match is the submit button.
      await page.getByRole('button', { name: 'Change Password' }).last().click();
      // Just this entry is looked up, so other fields may be invalid too without failing the test.
      assert.equal((await invalidFields(page))['Current Password'], 'Please enter your current password');
      await check('change password, refused');
      await goBack(page);
      await checkDialog(page, () => page.getByRole('button', { name: 'Logout' }).click(), 'Logout');
      // This relies on `checkDialog` having cancelled: the member is still logged in and the
      // button that opened the dialog is still there to take the focus back.
      assert.equal(
        await page.getByRole('button', { name: 'Logout' }).evaluate((button) => document.activeElement === button),
        true,
        'focus back on the button that opened the dialog',
      );
    } finally {
      // Runs when a step throws too, so a failed walk does not leave its browser context open for
      // the next test.
      await page.context().close();
    }
    // Comes after the context is closed because it needs only the gathered texts, not the page.
    report();
  });

  test('every staff screen', async () => {
    const page = await suite.loggedInPage('coach1');
    const { check, report } = checker(page);
    try {
      await page.getByText('Quick Actions').waitFor();
      await check('staff home');
      // The pattern is anchored at its end and leaves the leading number open, so this walk does
      // not depend on how many members lack a plan.
      await page.getByRole('button', { name: /Members without Diet Plan$/ }).click();
      await page.getByText('Select Diet Plan').waitFor();
      await check('assign diet');
      assert.equal(await page.getByRole('button', { name: 'Choose a member', exact: true }).count(), 1);
      await page.getByRole('button', { name: 'Choose a member', exact: true }).click();
      await check('assign diet, the member list');
      await page.keyboard.press('Escape');
      await goBack(page);
      await page.getByRole('button', { name: /Members without Workout Plan$/ }).click();
      await page.getByText('Select Workout Plan').waitFor();
      await check('assign workout');
      await goBack(page);
      await page.getByRole('button', { name: 'My Assigns' }).click();
      await page.getByText('Overview').waitFor();
      await check('my assignments');
      // Takes names from the exposed tree and not from the document, so a tab that is still
      // mounted but hidden from screen readers counts as unread.
      const read = async () => (await exposedNodes(page)).map(nameOf).join('\n');
      assert.doesNotMatch(await read(), /\(Workout\)/, 'the workout tab is out of view');
      await page.getByRole('tab', { name: 'Workout Plans' }).click();
      // The tab change has to finish before the single read below, or names from the diet tab
      // could still be exposed.
      await page.waitForTimeout(600);
      assert.doesNotMatch(await read(), /\(Diet\)/, 'the diet tab is out of view');
      assert.equal(
        await page.getByRole('button').filter({ hasText: '(Workout)' }).count(),
        0,
        'a workout card does nothing',
      );
      await check('my assignments, workout');
      await page.getByRole('tab', { name: 'Diet Plans' }).click();
      await page.getByRole('button').filter({ hasText: '(Diet)' }).first().click();
      await page.getByText('Member Information').waitFor();
      await check('diet assignment details');
      await page.getByRole('button', { name: 'Edit' }).click();
      await page.getByText('Update Assignment').waitFor();
      await check('update sheet');
      // The key goes to the sheet itself, closing it before the two steps back: from the details
      // to the list, then from the list to the home screen.
      await page.getByTestId('update-sheet').press('Escape');
      await goBack(page);
      await goBack(page);
      await page.getByTestId('staff-nav-settings').click();
      await check('staff settings');
      // The dialog is cancelled inside `checkDialog`, so the coach is never really logged out.
      await checkDialog(page, () => page.getByTestId('logout-button').click(), 'Logout');
    } finally {
      await page.context().close();
    }
    report();
  });
});
