/*
 * Browser tests of a member's diet plan, workout plan and to-do list, each starting from a login
 * as the same member. The plan tests only read and compare with fixed demo content, while the
 * to-do tests add, change and delete tasks on the server. Tasks are looked up by their text and
 * not by the length of the list, so a task left by one test does not disturb another. Screenshots
 * are taken after `settle`, apart from the one of an opened day card.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openTile, settle, switchToDarkTheme } from '../support/app.ts';
import { saveScreenshot } from '../support/browser.ts';
import { useBrowserSuite } from '../support/suite.ts';

describe('member plans and to-do list', () => {
  const suite = useBrowserSuite();

  // Waits for the greeting, so callers start from a loaded dashboard and know that the expected
  // member is logged in.
  async function logInAsMember(): Promise<Page> {
    const page = await suite.loggedInPage('member1');
    await page.getByText('Hello, Arjun!').waitFor();
    return page;
  }

  // Matches a tab only while it is selected, so waiting for this locator is itself the check that
  // the right tab is open.
  const selectedTab = (page: Page, name: string) => page.getByRole('tab', { name, selected: true });

  test('the plan tab opens on the diet plan; a day card shows the meals by type', async () => {
    const page = await logInAsMember();
    await page.getByRole('button', { name: 'Plans', exact: true }).click();
    await selectedTab(page, 'Diet Plan').waitFor();
    await page.getByText('Lean Muscle Gain').waitFor();
    // Exact matching keeps a short figure such as `160g` from being found inside a longer text.
    for (const target of ['2800', '160g', '320g', '85.5g']) {
      await page.getByText(target, { exact: true }).waitFor();
    }
    // One match for each of the seven day cards. The count does not wait, so it relies on the
    // plan's texts having been awaited above.
    assert.equal(await page.getByText('6 meal types').count(), 7);
    await settle(page);
    await saveScreenshot(page, 'plans_todo-diet-light');

    await page.getByRole('button', { name: 'Monday, 6 meal types' }).click();
    // Six labels, agreeing with the "6 meal types" that the card announced.
    const labels = ['Breakfast', 'Mid Morning', 'Lunch', 'Evening Snack', 'Dinner', 'Late Night'];
    for (const label of labels) await page.getByText(label, { exact: true }).waitFor();
    await page.getByText('Oats with banana and peanut butter').waitFor();
    await page.getByText('Greek yoghurt with berries').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'plans_todo-diet-day-light');

    await page.getByRole('tab', { name: 'Workout Plan' }).click();
    await page.getByText('Goblet squat').waitFor();
  });

  test('the "Workout Plan" tile opens the workout tab with the exercise cards', async () => {
    const page = await logInAsMember();
    await openTile(page, 'Workout Plan');
    await selectedTab(page, 'Workout Plan').waitFor();
    await page.getByText('Goblet squat').waitFor();
    // Several exercises may carry the same tag, and waiting on a locator with more than one match
    // is an error, hence `first()`.
    for (const tag of ['12-15', '30 sec', '10 min', 'Rest: 60', 'Note: Keep the chest up']) {
      await page.getByText(tag, { exact: true }).first().waitFor();
    }
    assert.equal(await page.getByTestId('exercise-card').count(), 5);
    await settle(page);
    await saveScreenshot(page, 'plans_todo-workout-light');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Attendance Report').waitFor();

    // The workout tab was the last one open, so this shows that the tile decides the tab and not
    // the previous visit.
    await openTile(page, 'Diet Plan');
    await selectedTab(page, 'Diet Plan').waitFor();
    await page.getByText('Lean Muscle Gain').waitFor();
  });

  test('a task is added, completed and deleted, and the dashboard shows the open tasks', async () => {
    const page = await logInAsMember();
    await openTile(page, 'To-Do List');
    await page.getByText('Complete 30 minutes of cardio').waitFor();
    // A locator is looked up anew at each use. The same call therefore finds the card after its
    // status has changed, and finds nothing once the task is deleted.
    const card = (text: string) => page.getByTestId('task-card').filter({ hasText: text });
    await settle(page);
    await saveScreenshot(page, 'plans_todo-todo-light');

    // Enters the description with two spaces on either side, picks the status from its menu and
    // returns only when the card is there, so the caller can act on it at once.
    const addTask = async (text: string, status: string) => {
      await page.getByLabel('Task Description').fill(`  ${text}  `);
      await page.getByRole('combobox', { name: 'Status' }).click();
      await page.getByRole('menuitem', { name: status, exact: true }).click();
      await page.getByRole('button', { name: 'Add To List' }).click();
      await page.getByText('Task added successfully!').waitFor();
      await card(text).waitFor();
    };

    await addTask('Foam roll for 5 minutes', 'In Progress');
    // The field must be emptied after a successful add; the empty submission further down depends
    // on this.
    assert.equal(await page.getByLabel('Task Description').inputValue(), '');
    await card('Foam roll for 5 minutes').getByText('In Progress').waitFor();

    await card('Foam roll for 5 minutes').getByRole('button', { name: 'Options for Foam roll for 5 minutes' }).click();
    await page.getByRole('menuitem', { name: 'Mark as Completed' }).click();
    await page.getByText('Status updated!').waitFor();
    // Exact matching accepts the status "Completed" but not the menu entry "Mark as Completed".
    await card('Foam roll for 5 minutes').getByText('Completed', { exact: true }).waitFor();

    await card('Foam roll for 5 minutes').getByRole('button', { name: 'Options for Foam roll for 5 minutes' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByText('Task deleted!').waitFor();
    await card('Foam roll for 5 minutes').waitFor({ state: 'detached' });

    await addTask('Book a massage', 'Pending');
    // The add just before cleared the field, so this second press submits an empty description and
    // has to bring up the message instead of a task.
    await page.getByRole('button', { name: 'Add To List' }).click();
    await page.getByText('Please enter task description').waitFor();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByText('Book a massage').waitFor();
    // Read only after the other task has appeared on the dashboard; before that, a zero could just
    // mean that the tasks were not loaded yet.
    assert.equal(await page.getByText('Foam roll for 5 minutes').count(), 0);

    // The list lives on the server: a fresh start shows the same tasks.
    await page.reload();
    await page.getByText('Book a massage').waitFor({ timeout: 30_000 });
    // The task on the dashboard is also a way into the to-do list: clicking it has to open the
    // screen with the cards.
    await page.getByText('Book a massage').click();
    await card('Book a massage').getByText('Pending').waitFor();
  });

  test('on the web the app bar reloads the list; typing clears the message; a new task is brought into view', async () => {
    const page = await logInAsMember();
    await openTile(page, 'To-Do List');
    await page.getByText('Complete 30 minutes of cardio').waitFor();

    // A task added elsewhere (here by the same member's session in the page) shows after "Refresh".
    await page.evaluate(`(async () => {
      const user = JSON.parse(localStorage.getItem('userData'));
      const token = localStorage.getItem('korvanta.sessionToken');
      await fetch('/backend/todo.php', { method: 'POST', headers: { 'content-type': 'application/json',
        ...(token ? { authorization: 'Bearer ' + token } : {}) },
        body: JSON.stringify({ action: 'add', user_id: String(user.user_id), task_desc: 'Added elsewhere', task_status: 'Pending' }) });
    })()`);
    // The evaluated script waits for its request to finish, so the task has been sent before the
    // list is reloaded. It bypassed the app's own form, which is why the list needs this reload to
    // show it.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('Added elsewhere').waitFor();

    await page.getByRole('button', { name: 'Add To List' }).click();
    await page.getByText('Please enter task description').waitFor();
    // Types key by key, as a user would, and the message has to go away without another press of
    // the button.
    await page.getByLabel('Task Description').pressSequentially('Cool');
    await page.getByText('Please enter task description').waitFor({ state: 'detached' });

    // `fill` replaces the four letters typed above, so the task does not begin with "Cool" twice.
    await page.getByLabel('Task Description').fill('Cool down and stretch');
    await page.getByRole('button', { name: 'Add To List' }).click();
    const added = page.getByTestId('task-card').filter({ hasText: 'Cool down and stretch' });
    await added.waitFor();
    // Waiting for the card alone is not enough, since an element below the fold counts as visible.
    // This polls until the whole card lies inside the window: at a height of 800, a card from 640
    // to 720 passes, while one ending at 830 keeps the test waiting.
    await page.waitForFunction(
      (element) => {
        const box = element!.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= (globalThis as unknown as { innerHeight: number }).innerHeight;
      },
      await added.elementHandle(),
    );
  });

  test('in the dark theme the plan tabs and the to-do list take the dark colours', async () => {
    const page = await logInAsMember();
    await switchToDarkTheme(page);
    await page.getByRole('button', { name: 'Plans', exact: true }).click();
    await page.getByText('Lean Muscle Gain').waitFor();
    await settle(page);
    await saveScreenshot(page, 'plans_todo-diet-dark');
    await page.getByRole('tab', { name: 'Workout Plan' }).click();
    await page.getByText('Goblet squat').waitFor();
    await settle(page);
    await saveScreenshot(page, 'plans_todo-workout-dark');
    // Opened straight from the plan screen, with no step back in between. The theme was switched
    // once at the start and has to hold across all three screens.
    await openTile(page, 'To-Do List');
    await page.getByText('Complete 30 minutes of cardio').waitFor();
    await settle(page);
    await saveScreenshot(page, 'plans_todo-todo-dark');
  });
});
