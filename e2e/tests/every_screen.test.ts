// Visits every screen as a member and as staff, in both themes, on a phone and in a desk-sized
// window: each one is pictured, and every text and mark in view must stand out from what lies behind it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  appView,
  goBack,
  logIn,
  menuScreens,
  openTile,
  settle,
  switchToDarkTheme,
  type AppView,
} from '../support/app.ts';
import { saveScreenshot } from '../support/browser.ts';
import { describeLowContrast, lowContrast, type LowContrast } from '../support/contrast.ts';
import { useBrowserSuite } from '../support/suite.ts';

/**
 * Each size is combined with each theme and each role, which makes 2 × 2 × 2 = 8 tours.
 */
const windows = [
  { width: 412, height: 915 },
  { width: 1366, height: 768 },
] as const;
const themes = ['light', 'dark'] as const;
type Theme = (typeof themes)[number];
/** Pictures and measures the screen in view, after its entrances unless nothing on it moves. */
type Look = (name: string, options?: { moving?: boolean }) => Promise<void>;

/**
 * The light theme's own colours that stay below 3:1 by design: the screens' fixed Material hues on
 * white and on their own pale tints. Each may read no fainter than the lowest ratio it has today.
 */
const lightThemeAllowed: Record<string, { floor: number; why: string }> = {
  '#9E9E9E': { floor: 2.3, why: 'grey of secondary labels, dates and icons; 2.3:1 on the pale grey image area' },
  '#BDBDBD': { floor: 1.85, why: "the bottom bars' unselected icons" },
  '#4CAF50': { floor: 2.25, why: 'green of status chips, counts and day letters on their green tints' },
  '#FF9800': { floor: 1.75, why: 'orange of status chips, counts and the megaphone icons on their tints' },
  '#FFAB40': { floor: 1.85, why: "the food scanner tile's orange accent icon" },
  '#2196F3': { floor: 2.5, why: 'blue of status chips, counts and icons on their blue tints' },
  '#448AFF': { floor: 2.5, why: "the workout card's blue accent icon" },
  '#FF5252': { floor: 2.7, why: "the staff dashboard's red accent on its red tint" },
  '#FFFFFF': { floor: 2.6, why: "white labels of the BMI calculator's green and grey buttons" },
};

/**
 * A colour without an entry is never excused. With an entry, the ratio decides: #BDBDBD has a
 * floor of 1.85, so 1.9 passes and 1.8 is reported. The keys must be spelled just as the
 * measurement reports its colours.
 */
const allowedInLightTheme = (item: LowContrast) => {
  const allowed = lightThemeAllowed[item.colour];
  return allowed !== undefined && item.ratio >= allowed.floor;
};

// Demo data: member4 Sneha Kapoor has no plans.
const member = 'Sneha Kapoor (9876543213)';

describe('every screen in both themes, on a phone and on a desk', () => {
  // All tours run against this one server, so a plan assigned in one tour is still assigned in the
  // next.
  const suite = useBrowserSuite();

  /** One tour: pictures every screen it is shown and gathers what reads too faintly. */
  async function tour(
    size: { width: number; height: number },
    theme: Theme,
    role: string,
    visit: (view: AppView, look: Look) => Promise<void>,
  ): Promise<void> {
    // A context of its own gives each tour empty storage, so it starts signed out and in its own
    // window size. The scale factor of 1 makes the pictures exactly as large as the window.
    const context = await suite.browser.newContext({ viewport: size, deviceScaleFactor: 1 });
    const page = await context.newPage();
    // Findings are collected instead of thrown, so one run reports the faint texts of every screen
    // it visited.
    const faint: string[] = [];
    try {
      await page.goto(suite.server.baseUrl);
      const view = await appView(page);
      const look: Look = async (name, { moving = true } = {}) => {
        // Waiting for the screen to settle could outlast a screen that goes away by itself, which
        // is why the splash is pictured with `moving: false`.
        if (moving) await settle(page);
        await saveScreenshot(page, `every_screen-${role}-${name}-${theme}-${size.width}x${size.height}`);
        // The exceptions hold for the light theme only; in the dark theme everything measured as
        // too faint is reported.
        const found = (await lowContrast(view, theme)).filter((item) => theme === 'dark' || !allowedInLightTheme(item));
        if (found.length > 0) faint.push(`${name}:\n${describeLowContrast(found)}`);
      };
      await visit(view, look);
    } finally {
      // The context is closed even when a step fails. That error then ends the tour, and the
      // contrast result below is not reached.
      await context.close();
    }
    // The list is repeated in the message, so a failure names the screens and not just a
    // difference between two strings.
    assert.equal(faint.join('\n'), '', `Texts and marks below the contrast thresholds:\n${faint.join('\n')}`);
  }

  // Expects the login form to be in view or on its way. The caller names the shell, so an account
  // that lands on the wrong side, member or staff, fails here and not in the middle of a tour.
  async function logInShowing(view: AppView, username: string, theme: Theme, shell: string): Promise<void> {
    await view.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 30_000 });
    await logIn(view, username);
    await view.getByTestId(shell).waitFor({ timeout: 30_000 });
    if (theme === 'dark') {
      await switchToDarkTheme(view);
      // The tours begin with the home screen, so they return to it after the theme has been
      // changed.
      await view.getByRole('button', { name: 'Home', exact: true }).click();
    }
  }

  async function choose(view: AppView, field: string, entry: string): Promise<void> {
    await view.getByText(field, { exact: true }).click();
    await view.getByRole('menuitem', { name: entry }).click();
  }

  // Starts from home and stays logged in to the end. The order matters: each step uses a button
  // that the screen before it has left in view.
  async function memberScreens(view: AppView, look: Look) {
    await look('home');
    await view.getByRole('button', { name: 'Plans', exact: true }).click();
    await look('plans');
    await view.getByRole('button', { name: 'Monday, 6 meal types' }).click();
    await view.getByText('Oats with banana and peanut butter').scrollIntoViewIfNeeded();
    await look('plans-day');
    await view.getByRole('button', { name: 'Menu', exact: true }).click();
    // The last tiles of the menu's staggered entrance end 1.7 s after it opens, past the usual settling time.
    await view.waitForTimeout(500);
    await look('menu');
    // Each round must end on the menu again, because the next tile is opened from there.
    for (const tile of menuScreens) {
      await openTile(view, tile);
      await view.getByRole('button', { name: 'Back' }).waitFor();
      // Makes the name fit for a picture file: "To-Do List" becomes "to-do_list".
      const name = tile.toLowerCase().replaceAll(' ', '_');
      await look(name);
      if (tile === 'To-Do List') {
        await view
          .getByRole('button', { name: /^Options for / })
          .first()
          .click();
        await look(`${name}-menu`);
        // Escape closes the pop-up without choosing an entry, so the task stays unchanged and the
        // way back is free.
        await view.getByRole('menuitem').first().press('Escape');
      }
      if (tile === 'BMI Calculator') {
        await view.getByLabel('Height (cm)').fill('170');
        await view.getByLabel('Weight (kg)').fill('65');
        await view.getByRole('button', { name: 'Calculate' }).click();
        // 65 kg at 1.70 m gives 65 / 2.89 = 22.49, shown as 22.5.
        await view.getByText('BMI = 22.5 kg/m²').scrollIntoViewIfNeeded();
        await look(`${name}-result`);
      }
      await goBack(view);
    }
    await view.getByRole('button', { name: 'Settings', exact: true }).click();
    await look('settings');
    await view.getByText('Edit Profile', { exact: true }).click();
    await look('edit_profile');
    await goBack(view);
    await view.getByText('Change Password', { exact: true }).click();
    await look('change_password');
    await goBack(view);
    await view.getByText('Logout', { exact: true }).click();
    await look('logout_dialog');
    // Cancelling keeps the session; only the dialog itself is wanted here.
    await view.getByTestId('dialog-cancel').click();
  }

  // Unlike the member's tour, this one changes data: it assigns a diet plan, and the later steps
  // open that assignment.
  async function staffScreens(view: AppView, look: Look) {
    await look('home');
    await view.getByTestId('staff-nav-settings').click();
    await view.getByTestId('logout-button').waitFor();
    await look('settings');
    await view.getByTestId('staff-nav-home').click();
    // The pattern leaves out the number at the start of the name, which changes once a plan has
    // been assigned.
    await view.getByRole('button', { name: /Members without Diet Plan$/ }).click();
    await view.getByText('Select Diet Plan').waitFor();
    await look('assign_diet');
    // The first tour assigns the plan; the later ones are refused it.
    await choose(view, 'Choose a member', member);
    await choose(view, 'Choose a plan', 'Steady Weight Loss (1800 kcal)');
    await view.getByRole('button', { name: 'Assign Plan' }).click();
    const refusal = view.getByText('Plan already assigned');
    // Either answer ends the wait, so the same steps serve the first tour and the later ones.
    await refusal.or(view.getByText('Diet Plan Assigned Successfully!')).waitFor();
    // `isVisible()` answers at once, so it is asked only after one of the two messages has
    // appeared.
    const refused = await refusal.isVisible();
    await look(refused ? 'assign_diet-refused' : 'assign_diet-assigned');
    // Only a refusal needs the way back. After a success the next step expects the home screen's
    // buttons without it.
    if (refused) await goBack(view);
    await view.getByRole('button', { name: /Members without Workout Plan$/ }).click();
    await view.getByText('Select Workout Plan').waitFor();
    await look('assign_workout');
    await goBack(view);
    await view.getByRole('button', { name: 'My Assigns' }).click();
    await view.getByText('Overview').waitFor();
    await look('my_assignments');
    await view.getByRole('tab', { name: 'Workout Plans' }).click();
    await look('my_assignments-workout');
    // The tab before this one showed workout plans. Sneha Kapoor's entry is the diet plan assigned
    // earlier in the tour or by a tour before it.
    await view.getByRole('tab', { name: 'Diet Plans' }).click();
    await view.getByRole('button').filter({ hasText: 'Sneha Kapoor' }).first().click();
    await view.getByText('Member Information').waitFor();
    await look('diet_details');
    await view.getByRole('button', { name: 'Edit' }).click();
    await view.getByText('Update Assignment').waitFor();
    await look('update_sheet');
  }

  for (const size of windows) {
    for (const theme of themes) {
      test(`splash, login and the member's screens, ${theme}, ${size.width}×${size.height}`, () =>
        tour(size, theme, 'member', async (view, look) => {
          // The splash has to be pictured before anything waits for the login form, because by
          // then it has gone.
          await view.getByText('KORVANTA').waitFor({ timeout: 30_000 });
          await look('splash', { moving: false });
          await view.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 30_000 });
          await look('login');
          await logInShowing(view, 'member1', theme, 'main-customer-screen');
          await memberScreens(view, look);
        }));
      test(`the staff screens, ${theme}, ${size.width}×${size.height}`, () =>
        tour(size, theme, 'staff', async (view, look) => {
          await logInShowing(view, 'coach1', theme, 'main-staff-screen');
          await staffScreens(view, look);
        }));
    }
  }
});
