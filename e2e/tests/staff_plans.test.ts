/*
 * Takes one diet and one workout plan through their life on the staff side: assigned to a member,
 * listed and counted, the diet one completed, and the workout one finally seen by the member. The
 * first three tests share the single `staff` page opened in `before`, and each leaves it on a
 * screen the next can start from. The data carries over as well, so the tests must run in the
 * order written: the expected counts in later tests include what earlier ones assigned or
 * completed. Running one alone would meet different numbers.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { countRequests, goBack, settle } from '../support/app.ts';
import { saveScreenshot } from '../support/browser.ts';
import { useBrowserSuite } from '../support/suite.ts';

const greeting = 'Hello, Rahul Sharma!';
// Demo data: member4 Sneha Kapoor has no plans; coach1 made member1's three assignments.
const member = 'Sneha Kapoor (9876543213)';

/** An assignment card on the diet or the workout tab. */
const card = (page: Page, name: string, plan: string) =>
  page
    .getByRole('button')
    .filter({ hasText: name })
    .filter({ hasText: `Plan: ${plan}` });

/** The four summary counts, in reading order. */
async function summaryCounts(page: Page): Promise<string[]> {
  // Each label's parent element is taken as its box, and the first `div` inside as the number. The
  // order of the labels fixes the order of the result, which the callers compare as a list.
  const counts: string[] = [];
  for (const label of ['Active Diet', 'Active Workout', 'Completed', 'Total Clients']) {
    const box = page.getByText(label, { exact: true }).first().locator('..');
    counts.push((await box.locator('div').first().innerText()).trim());
  }
  return counts;
}

describe('staff plan assignment, assignments list and details', () => {
  const suite = useBrowserSuite();
  // One page for the coach's tests, so its login, theme and current screen persist from one test
  // to the next.
  let staff: Page;

  before(async () => {
    staff = await suite.loggedInPage('coach1');
    await staff.getByText(greeting).waitFor();
  });

  // Opens a picker by the text it shows and takes an entry from the menu. The entry is matched as
  // part of the item's name, so it must be specific enough to fit a single item.
  async function choose(page: Page, field: string, entry: string): Promise<void> {
    await page.getByText(field, { exact: true }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  }

  test('a diet and a workout plan are assigned to a member without plans; the counts drop', async () => {
    const page = staff;
    // The number in the name is part of the check: it confirms the starting count before anything
    // is assigned.
    await page.getByRole('button', { name: '4 Members without Diet Plan' }).click();
    await page.getByText('Select Diet Plan').waitFor();
    await settle(page);
    await saveScreenshot(page, 'staff_plans-assign_diet-light');

    // Pressed with nothing chosen, so the refusal is seen first; the same screen is then filled in
    // and sent.
    await page.getByRole('button', { name: 'Assign Plan' }).click();
    await page.getByText('Please select both a member and a plan').waitFor();

    await choose(page, 'Choose a member', member);
    await choose(page, 'Choose a plan', 'Steady Weight Loss (1800 kcal)');
    await page.getByLabel('Enter any special instructions...').fill('Light dinners on rest days');
    await saveScreenshot(page, 'staff_plans-assign_diet-filled-light');
    await page.getByRole('button', { name: 'Assign Plan' }).click();
    await page.getByText('Diet Plan Assigned Successfully!').waitFor();
    // There is no step back here: after a success the app returns to the dashboard by itself, and
    // the count has gone from 4 to 3.
    await page.getByText('3 Members without Diet Plan').waitFor();

    // Still 5, because the diet plan just assigned does not touch the workout count; this
    // assignment then brings it to 4.
    await page.getByRole('button', { name: '5 Members without Workout Plan' }).click();
    await page.getByText('Select Workout Plan').waitFor();
    await settle(page);
    await saveScreenshot(page, 'staff_plans-assign_workout-light');
    await choose(page, 'Choose a member', member);
    await choose(page, 'Choose a plan', 'Fat Burn Circuit (WEIGHT LOSS)');
    await page.getByRole('button', { name: 'Assign Plan' }).click();
    await page.getByText('Workout Plan Assigned Successfully!').waitFor();
    await page.getByText('4 Members without Workout Plan').waitFor();
  });

  test('"My Assigns" counts them; "Paused" finds none; a diet assignment is completed with an end date', async () => {
    const page = staff;
    // Registered before the list is opened, so its first load is counted too; only the difference
    // is used further down.
    const listLoads = countRequests(page, '/backend/my_assignments.php');
    await page.getByRole('button', { name: 'My Assigns' }).click();
    await page.getByText('Overview').waitFor();
    // The three assignments of member1 and the two just made for Sneha are five: 2 active diet, 2
    // active workout and 1 completed. They belong to two people, hence the last 2.
    assert.deepEqual(await summaryCounts(page), ['2', '2', '1', '2']);
    await card(page, 'Sneha Kapoor', 'Steady Weight Loss (Diet)').waitFor();
    await settle(page);
    await saveScreenshot(page, 'staff_plans-my_assignments-light');

    await page.getByRole('tab', { name: 'Workout Plans' }).click();
    // A workout card opens nothing, so it is read as text, not offered as a button.
    await page.getByText('Plan: Fat Burn Circuit (Workout)').waitFor();
    await page.getByRole('tab', { name: 'Diet Plans' }).click();

    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('menuitem', { name: 'Paused' }).click();
    await page.getByText('No diet plans found for paused status.').waitFor();
    // The workout tab is out of view while the diet tab shows, so its text can only be awaited as
    // attached; the default wait for visibility would time out.
    await page.getByText('No workout plans found for paused status.').waitFor({ state: 'attached' });
    // The filter has to be lifted again, or the active card opened next would not be in the list.
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('menuitem', { name: 'All Status' }).click();

    await card(page, 'Sneha Kapoor', 'Steady Weight Loss (Diet)').click();
    // The texts below are looked up inside the details only, so equal texts elsewhere in the
    // document, such as the member's name on a card, cannot satisfy them.
    const details = page.getByTestId('diet-assignment-details');
    await details.getByText('Member Information').waitFor();
    await details.getByText('Sneha Kapoor', { exact: true }).waitFor();
    await details.getByText('1800 kcal | P: 120.5g | C: 180g | F: 60g').waitFor();
    await details.getByText('Light dinners on rest days').waitFor();
    await details.getByText('ACTIVE', { exact: true }).waitFor();
    await saveScreenshot(page, 'staff_plans-details-light');

    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByText('Update Assignment').waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'staff_plans-update_sheet-light');
    await page.getByRole('button', { name: 'Status' }).click();
    await page.getByRole('menuitem', { name: 'Completed' }).click();
    await page.getByRole('button', { name: 'End Date' }).click();
    // The picker opens on today, the assignment's start day: saving picks it.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Built from local date parts, since a UTC date could be a day off near midnight. Months count
    // from 0, so March is 2, becomes 3 and is padded to "03".
    const today = new Date();
    const todayText = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-');
    await page.getByTestId('end-date').locator('input').waitFor();
    assert.equal(await page.getByTestId('end-date').locator('input').inputValue(), todayText);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Updated successfully!').waitFor();
    await details.getByText('COMPLETED', { exact: true }).waitFor();
    await details.getByText('End Date', { exact: true }).waitFor();
    // The assignment starts and ends on the same day, so the date can appear more than once;
    // `first()` keeps the locator from being ambiguous.
    await details.getByText(todayText, { exact: true }).first().waitFor();

    // Taken after the save and just before going back, so that the comparison below covers only
    // the return to the list.
    const loadsBefore = listLoads();
    await goBack(page);
    await card(page, 'Sneha Kapoor', 'Steady Weight Loss (Diet)').getByText('COMPLETED').waitFor();
    // After a change the list must load again, and exactly once.
    assert.equal(listLoads(), loadsBefore + 1);
    // The completed diet plan moves from the first count to the third: 2 becomes 1 and 1 becomes
    // 2. The active workouts and the number of clients stay as they were.
    assert.deepEqual(await summaryCounts(page), ['1', '2', '2', '2']);
    await goBack(page);
    await page.getByText(greeting).waitFor();
  });

  test('the screens in the dark theme', async () => {
    const page = staff;
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    await page.getByRole('button', { name: 'Home', exact: true }).click();

    // Completing Sneha's diet plan left her without an active one again.
    await page.getByRole('button', { name: '4 Members without Diet Plan' }).click();
    await page.getByText('Select Diet Plan').waitFor();
    await settle(page);
    await saveScreenshot(page, 'staff_plans-assign_diet-dark');
    await goBack(page);

    // This count did not go back up, because Sneha's workout plan from the first test is still
    // active.
    await page.getByRole('button', { name: '4 Members without Workout Plan' }).click();
    await page.getByText('Select Workout Plan').waitFor();
    await settle(page);
    await saveScreenshot(page, 'staff_plans-assign_workout-dark');
    await goBack(page);

    await page.getByRole('button', { name: 'My Assigns' }).click();
    await page.getByText('Overview').waitFor();
    await settle(page);
    await saveScreenshot(page, 'staff_plans-my_assignments-dark');
    // Another plan than Sneha's is opened here, and one of its meals is unfolded to bring the food
    // list into the picture.
    await page.getByText('Plan: Lean Muscle Gain (Diet)').click();
    await page.getByText('Meal Plan').waitFor();
    await page.getByText('Oats with banana and peanut butter').click();
    await page.getByText('Foods:').waitFor();
    await saveScreenshot(page, 'staff_plans-details-dark');
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByText('Update Assignment').waitFor();
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'staff_plans-update_sheet-dark');
    await page.getByLabel('Close').click();
    // Waits until the sheet has really left the document, which shows that its close button works.
    await page.getByText('Update Assignment').waitFor({ state: 'detached' });
  });

  // Logs in as the member who received the plan, so it passes only if the first test's workout
  // assignment was stored and reaches the member's own screen.
  test('the member sees the newly assigned workout plan on the plan tab', async () => {
    const page = await suite.loggedInPage('member4');
    await page.getByRole('button', { name: 'Plans', exact: true }).click();
    await page.getByRole('tab', { name: 'Workout Plan' }).click();
    await page.getByText('Kettlebell swing').waitFor();
  });
});
