/*
 * Browser tests that make a change in the gym console as a trainer or an administrator and, in
 * four of the five tests, then look for its effect in the app on a second page. The tests share
 * the browser and server of one suite, so what one of them saves on that server can be met by
 * those after it. Input that must be refused is sent first where a form or file has such a rule,
 * and then corrected on the same page. Locators that count or read text at once follow a wait for
 * something on the same screen, because they do not wait themselves.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { goBack, loginAs, openTile, settle } from '../support/app.ts';
import { newPhonePage, saveScreenshot } from '../support/browser.ts';
import { menuEntries, openMenu, signedInConsolePage, trainerMenu } from '../support/console.ts';
import { useBrowserSuite } from '../support/suite.ts';

// Demo data: member4 Sneha Kapoor has no plans; member1 Arjun Mehta has an active membership.
const sneha = 'Sneha Kapoor (9876543213)';

/** Fills one meal of the plan editor, found by its place in the list. */
async function fillMeal(
  page: Page,
  index: number,
  meal: { type: string; name: string; time: string; calories: string },
) {
  // The line is chosen by its place, but the option is looked up on the whole page, so only one
  // drop-down may be open at a time.
  await page.locator('.RaSimpleFormIterator-line').nth(index).getByRole('combobox').click();
  await page.getByRole('option', { name: meal.type, exact: true }).click();
  // The input names carry the same index as the line: index 1 fills `meals.1.name` in the second
  // line. The line must have been added before, or the fill waits until it times out.
  await page.locator(`input[name="meals.${index}.name"]`).fill(meal.name);
  await page.locator(`input[name="meals.${index}.time"]`).fill(meal.time);
  await page.locator(`input[name="meals.${index}.calories"]`).fill(meal.calories);
}

/** Where each text first appears in the element's text, so their order can be compared. */
async function positions(page: Page, texts: string[]): Promise<number[]> {
  // A text that is not on the page gives -1, which sorts before every real position, so a caller
  // has to rule that out before trusting the order.
  const all = await page.locator('body').innerText();
  return texts.map((text) => all.indexOf(text));
}

/**
 * The rows of the import test list their values in this order. The address comes last and may hold
 * a comma, if it is quoted.
 */
const csvHeader = 'username,full_name,contact,email,date_of_birth,gender,address';

describe('gym console: plans, announcements, videos and member import', () => {
  // Recording is switched on for the announcement test, which reads the messages back through
  // `sentPushes()`.
  const suite = useBrowserSuite({ recordPushes: true });
  // The suite's browser and server are read when a test calls this, not while the tests are being
  // declared.
  const consolePage = (username: string, scheme: 'light' | 'dark' = 'light') =>
    signedInConsolePage(suite.browser, suite.server.baseUrl, username, scheme);

  test('a trainer builds a diet plan of three meals, assigns it in the app, and the member sees the meals in order', async () => {
    const page = await consolePage('coach1');
    // The whole list is compared, so an entry too many fails as surely as a missing one.
    assert.deepEqual(await menuEntries(page), trainerMenu);
    await openMenu(page, 'Diet plans');
    await page.getByRole('link', { name: 'Create' }).click();
    await page.locator('input[name="name"]').fill('Desk Day Balance');
    await page.locator('input[name="type"]').fill('weight_loss');
    await page.locator('input[name="calories_per_day"]').fill('1900');
    // Wrong on purpose: the first save must be refused, and 95 replaces it afterwards.
    await page.locator('input[name="protein_grams"]').fill('-5');
    // All three lines must exist before `fillMeal` addresses them by index.
    for (let index = 0; index < 3; index++) await page.getByRole('button', { name: 'Add a meal' }).click();
    // Dinner is entered before lunch, so the times run 08:00, 20:00, 13:00 and the list needs one
    // move to get into the order of the day.
    await fillMeal(page, 0, { type: 'Breakfast', name: 'Masala oats', time: '08:00', calories: '350' });
    await fillMeal(page, 1, { type: 'Dinner', name: 'Grilled fish with greens', time: '20:00', calories: '600' });
    await fillMeal(page, 2, { type: 'Lunch', name: 'Dal, rice and salad', time: '13:00', calories: '650' });
    await page.getByRole('button', { name: 'Save' }).click();
    // Negative grams are refused on their input.
    await page
      .getByText(/must be at least 0/i)
      .first()
      .waitFor();
    await saveScreenshot(page, 'console-diet-plan-negative-light');
    await page.locator('input[name="protein_grams"]').fill('95');
    // Lunch moves up above dinner.
    await page.locator('.RaSimpleFormIterator-line').nth(2).getByRole('button', { name: 'Move up' }).click();
    // The names follow the position, not the meal: lunch went from index 2 to index 1, so
    // `meals.1.name` now holds it and dinner has become `meals.2.name`.
    assert.equal(await page.locator('input[name="meals.1.name"]').inputValue(), 'Dal, rice and salad');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Diet plan added').waitFor();
    await page.getByText('Diet plan: Desk Day Balance').waitFor();
    await settle(page);
    await saveScreenshot(page, 'console-diet-plan-edit-light');

    // The trainer uses the app on a page of its own, because the console page stays open and is
    // needed again for the assignments list.
    const staff = await newPhonePage(suite.browser);
    await loginAs(staff, suite.server.baseUrl, 'coach1');
    // The button's name includes the number of members without a plan, so this step depends on the
    // demo data and on no earlier test having given one of them a diet plan.
    await staff.getByRole('button', { name: '4 Members without Diet Plan' }).click();
    await staff.getByText('Choose a member', { exact: true }).click();
    await staff.getByRole('menuitem', { name: sneha }).click();
    await staff.getByText('Choose a plan', { exact: true }).click();
    // The 1900 in this entry is the calorie figure typed into the console form above.
    await staff.getByRole('menuitem', { name: 'Desk Day Balance (1900 kcal)' }).click();
    await staff.getByRole('button', { name: 'Assign Plan' }).click();
    await staff.getByText('Diet Plan Assigned Successfully!').waitFor();

    await openMenu(page, 'Assignments');
    // Both filters apply to the same row, so the member and the plan listed in two separate rows
    // would not do.
    await page.getByRole('row').filter({ hasText: 'Sneha Kapoor' }).filter({ hasText: 'Desk Day Balance' }).waitFor();

    const member = await newPhonePage(suite.browser);
    await loginAs(member, suite.server.baseUrl, 'member4');
    await member.getByRole('button', { name: 'Plans', exact: true }).click();
    await member.getByText('Desk Day Balance').waitFor();
    // The three meals saved in the console make up the 3 in this name. The day has to be opened
    // before the meals can be read.
    await member.getByRole('button', { name: 'Monday, 3 meal types' }).click();
    await member.getByText('Grilled fish with greens').waitFor();
    const [oats, dal, fish] = await positions(member, [
      'Masala oats',
      'Dal, rice and salad',
      'Grilled fish with greens',
    ]);
    // Positions such as 210, 260 and 320 pass. Only the first needs the check against zero: if
    // either of the others is missing, its -1 already breaks the rising order.
    assert.ok(oats >= 0 && oats < dal && dal < fish, `meals in the plan's order (${oats}, ${dal}, ${fish})`);
  });

  test('an administrator posts an announcement: one push message to all_users, and the member reads it', async () => {
    const message = 'The pool is closed on Sunday for cleaning. Showers stay open as usual.';
    const page = await consolePage('admin1');
    await openMenu(page, 'Announcements');
    await page.getByRole('link', { name: 'Post an announcement' }).click();
    await page.locator('textarea[name="message"]').fill(message);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved, and the push message was sent to every phone').waitFor();
    await page.getByRole('cell', { name: message }).waitFor();
    // The full list is compared, so a second message, another topic or a changed text each fail
    // the test.
    assert.deepEqual(await suite.server.sentPushes(), [
      {
        topic: 'all_users',
        notification: {
          title: 'KORVANTA',
          body: 'The pool is closed on Sunday for cleaning. Showers stay open as usual.',
        },
      },
    ]);

    const member = await suite.loggedInPage('member1');
    await openTile(member, 'Announcements');
    await member.getByText(message).waitFor();
  });

  test('a trainer changes only the announcements they posted', async () => {
    const own = 'Spin class moves to studio 2 this week.';
    const page = await consolePage('coach1');
    await openMenu(page, 'Announcements');
    await page.getByRole('link', { name: 'Post an announcement' }).click();
    await page.locator('textarea[name="message"]').fill(own);
    await page.getByRole('button', { name: 'Save' }).click();
    // The header row holds column headers rather than cells, so asking for a cell leaves only the
    // announcements.
    const rows = page.getByRole('row').filter({ has: page.getByRole('cell') });
    // The new row must have appeared first, since `count()` and `allInnerTexts()` take the table
    // as it is at that moment.
    await rows.filter({ hasText: own }).waitFor();
    assert.ok((await rows.count()) > 1, "other staff members' announcements are listed too");
    const deletable = rows.filter({ has: page.getByRole('button', { name: 'Delete' }) });
    // One comparison checks two things: exactly one row has a Delete button, and it is the
    // trainer's own. A second deletable row would give two values, and none at all an empty list.
    assert.deepEqual(await deletable.allInnerTexts().then((texts) => texts.map((text) => text.includes(own))), [true]);
  });

  test('an administrator adds a video from its address and the member sees it', async () => {
    const page = await consolePage('admin1');
    await openMenu(page, 'Training videos');
    await page.getByRole('link', { name: 'Add a video' }).click();
    // The refused save leaves the form open, so the title filled in next is still there for the
    // second save and only the address is replaced.
    await page.locator('input[name="video_id"]').fill('not a video');
    await page.locator('input[name="title"]').fill('Deadlift basics');
    await page.getByRole('button', { name: 'Save' }).click();
    await page
      .getByText(/^Paste a YouTube video address/)
      .first()
      .waitFor();
    // The address has a start time after the video's id, and the list must still show a cell with
    // that id.
    await page.locator('input[name="video_id"]').fill('https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10s');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Training video added').waitFor();
    await page.getByRole('cell', { name: 'dQw4w9WgXcQ' }).waitFor();

    const member = await suite.loggedInPage('member1');
    await openTile(member, 'Training Videos');
    await member.getByText('Deadlift basics').waitFor();
    // The count includes the video just added, and `exact` keeps a longer number ending in 6 from
    // matching.
    await member.getByText('6 videos', { exact: true }).waitFor();
    await goBack(member);
  });

  test('an import with one bad row imports nothing; fixed, its job imports every row and its passwords download once, after a reload too', async () => {
    const page = await consolePage('admin1');
    await openMenu(page, 'Import members');
    // Both files are the same but for this birthday, so the date alone decides between refusal and
    // import. The quoted address of the second member also takes a comma through the parser.
    const rows = (birthday: string) =>
      [
        csvHeader,
        'imp.asha,Asha Rao,9000000001,asha@example.com,1990-05-01,Female,12 Park Road',
        `imp.vikram,Vikram Das,9000000002,vikram@example.com,${birthday},Male,"4 Lake View, Pune"`,
      ].join('\n');
    const file = (birthday: string) => ({
      name: 'members.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(rows(birthday)),
    });

    // Only the second member's birthday lies in the future. The first row is valid, yet it must be
    // held back too.
    await page.getByLabel('CSV file').setInputFiles(file('2990-01-01'));
    await page.getByText('Nothing has been imported').waitFor();
    const problem = page.getByRole('table', { name: 'Problems in the file' }).getByRole('row').nth(1);
    // The row number counts the header: the header is 1, Asha is 2 and Vikram is 3.
    assert.deepEqual(await problem.getByRole('cell').allInnerTexts(), [
      '3',
      'date_of_birth',
      'Date of birth cannot be in the future',
    ]);
    // The pattern asks for a digit after "Import", as in "Import 2 members". The problems have
    // been read by now, so the button is not just late.
    assert.equal(await page.getByRole('button', { name: /^Import \d/ }).count(), 0);
    await settle(page);
    await saveScreenshot(page, 'console-member-import-problems-light');

    await page.getByLabel('CSV file').setInputFiles(file('1988-11-23'));
    await page.getByText('The file is ready: 2 members, no problems.').waitFor();
    await page.getByRole('button', { name: 'Import 2 members' }).click();
    await page.getByText('Imported 2 members.').waitFor();
    // A reload finds the finished import, whose passwords still wait.
    await page.reload();
    await page.getByText('Imported 2 members.').waitFor();
    // The wait for the download is set up before the click is sent, because an event fired before
    // anyone listens would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download passwords' }).click(),
    ]);
    const csv = await readFile((await download.path()) ?? '', 'utf8');
    // The lines of the file end in a carriage return and a line feed. The pattern leaves the
    // carriage return out of the captured password, which would otherwise be refused at login. No
    // match gives an empty string, and the length check then fails and prints the file.
    const password = /^imp\.vikram,Vikram Das,(.+)\r$/m.exec(csv)?.[1] ?? '';
    assert.ok(password.length >= 6, csv);
    await page.getByText('The initial passwords were downloaded').waitFor();
    // The notice above shows that the download has been registered, so the button must be gone by
    // now.
    assert.equal(await page.getByRole('button', { name: 'Download passwords' }).count(), 0);
    await saveScreenshot(page, 'console-member-import-done-light');

    // Logging in proves that the downloaded password belongs to the account that the import
    // created.
    const app = await newPhonePage(suite.browser);
    await loginAs(app, suite.server.baseUrl, 'imp.vikram', password);
    await app.getByText('Hello, Vikram!').waitFor();
  });
});
