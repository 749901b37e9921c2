// A new user taps at once: every drop-down field and pop-up menu opens on the first tap, while the
// screen's entrance animations are still running.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { goBack } from '../support/app.ts';
import { useBrowserSuite } from '../support/suite.ts';

/** Taps where the control is right now, without waiting for it to stand still. */
const tapAtOnce = async (control: Locator) => {
  // Waits only until the control is visible. `force` then skips the usual checks, among them the
  // one that waits for an element to stop moving, which would hide the very fault these tests look
  // for.
  await control.waitFor();
  await control.click({ force: true });
};

/**
 * Turns a menu that stays shut for two seconds into false, so the caller's assertion can say which
 * one it was.
 */
const menuOpens = (page: Page, entry: string) =>
  page
    .getByRole('menuitem', { name: entry })
    .first()
    .waitFor({ timeout: 2000 })
    .then(
      () => true,
      () => false,
    );

describe('first taps on a screen that has just opened', () => {
  const suite = useBrowserSuite();
  let staff: Page;

  // Three tests share this staff page, so each of them has to leave it on the home screen for the
  // next.
  before(async () => {
    staff = await suite.loggedInPage('coach1');
    await staff.getByText('Hello, Rahul Sharma!').waitFor();
  });

  for (const [opener, field, entry] of [
    [/Members without Diet Plan/, 'Choose a member', 'Sneha Kapoor (9876543213)'],
    [/Members without Workout Plan/, 'Choose a plan', 'Fat Burn Circuit (WEIGHT LOSS)'],
  ] as const) {
    test(`"${field}" opens on the first tap after ${opener.source}`, async () => {
      await staff.getByRole('button', { name: opener }).click();
      // Nothing may wait for the screen to settle between opening it and this tap.
      await tapAtOnce(staff.getByText(field, { exact: true }));
      assert.ok(await menuOpens(staff, entry), `${field} did not open`);
      // The menu is closed first, so that going back leaves the screen and is not spent on the
      // menu.
      await staff.keyboard.press('Escape');
      await goBack(staff);
    });
  }

  test('the assignments filter opens on the first tap', async () => {
    await staff.getByRole('button', { name: 'My Assigns' }).click();
    await tapAtOnce(staff.getByRole('button', { name: 'Filter' }));
    assert.ok(await menuOpens(staff, 'Paused'), 'the filter did not open');
    await staff.getByRole('menuitem', { name: 'Paused' }).click();
    // The empty result shows that the chosen entry also took effect.
    await staff.getByText('No diet plans found for paused status.').waitFor();
    await goBack(staff);
  });

  test('the to-do card menu opens on the first tap', async () => {
    const member = await suite.loggedInPage('member1');
    await member.getByRole('button', { name: 'Menu', exact: true }).click();
    await member.getByText('To-Do List', { exact: true }).click();
    await tapAtOnce(member.getByRole('button', { name: /^Options for / }).first());
    assert.ok(await menuOpens(member, 'Mark as Pending'), 'the task menu did not open');
    // This page belongs to this test alone, so its context is closed here.
    await member.context().close();
  });
});
