/*
 * Tries three tools of the member menu, namely the BMI calculator, the food scanner and the
 * training videos, and compares what they show with worked numbers, the server's own food list and
 * the form of the player addresses. `bmi`, `foodScanner` and `videos` each start from the menu,
 * open their tile and go back, so they can be chained and run again in the dark theme. `logInAs`
 * also listens to the browser console, and the long test ends by requiring that no embed was
 * refused.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { goBack, loginAs, openTile, switchToDarkTheme } from '../support/app.ts';
import { newPhonePage, saveScreenshot } from '../support/browser.ts';
import { useBrowserSuite } from '../support/suite.ts';

/**
 * Only the fields the cards are checked against. The parsed JSON is not validated, so this type is
 * an assumption about the file.
 */
type Food = { name: string; confidence: number; calories: number };

/** The player address of a YouTube id, asking the player not to start by itself. */
const embedAddress = /^https:\/\/www\.youtube\.com\/embed\/[A-Za-z0-9_-]{11}\?autoplay=0&rel=0&modestbranding=1$/;

describe('BMI calculator, food scanner and training videos', () => {
  const suite = useBrowserSuite();
  let foods: Food[];

  before(async () => {
    // Expected values come from the server's content file, so editing the foods needs no change
    // here. The path is resolved from this module, not from the working directory.
    foods = JSON.parse(await readFile(new URL('../../server/content/foods.json', import.meta.url), 'utf8'));
  });

  /** Content-security refusals the browser reported (an embed the policy does not allow). */
  let refusals: string[];

  async function logInAs(username: string): Promise<Page> {
    const page = await newPhonePage(suite.browser);
    refusals = [];
    // Attached before the login, so refusals during the first load are caught too. The list is
    // emptied at each login and therefore belongs to the latest page.
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refusals.push(message.text());
    });
    await loginAs(page, suite.server.baseUrl, username);
    return page;
  }

  async function bmi(page: Page, theme: string): Promise<void> {
    await openTile(page, 'BMI Calculator');
    await page.getByText('Enter Your Details').waitFor();
    await page.getByLabel('Height (cm)').fill('170');
    await page.getByLabel('Weight (kg)').fill('65');
    await page.getByRole('button', { name: 'Calculate' }).click();
    // 65 / (1.7 × 1.7) = 65 / 2.89 = 22.49, shown as 22.5, which falls in the normal range.
    await page.getByText('BMI = 22.5 kg/m²').waitFor();
    await page.getByText('(Normal)').waitFor();
    const normal = page.getByTestId('bmi-range-Normal');
    const look = await normal.evaluate((row) => {
      const style = getComputedStyle(row);
      return { background: style.backgroundColor, border: style.borderTopColor };
    });
    // The row of the matching range is marked with a green border and the same green at a tenth of
    // its strength; the values are expected to be equal in both themes.
    assert.deepEqual(look, { background: 'rgba(76, 175, 80, 0.1)', border: 'rgb(76, 175, 80)' });
    const plain = await page
      .getByTestId('bmi-range-Overweight')
      .evaluate((row) => getComputedStyle(row).backgroundColor);
    // A fully transparent background shows that a row outside the result is not marked.
    assert.equal(plain, 'rgba(0, 0, 0, 0)');
    // The healthy weights for 170 cm: 18.5 × 2.89 = 53.5 and 25 × 2.89 = 72.3, rounded to one
    // decimal.
    await page.getByText('53.5 - 72.3 kg').waitFor();
    await page.getByText('BMI = 22.5 kg/m²').scrollIntoViewIfNeeded();
    await saveScreenshot(page, `tools-bmi-${theme}`);
    await page.getByText('BMI Prime:').scrollIntoViewIfNeeded();
    await saveScreenshot(page, `tools-bmi-table-${theme}`);
    await goBack(page);
  }

  async function foodScanner(page: Page, theme: string): Promise<void> {
    await openTile(page, 'Food Scanner');
    await page.getByText('Demo Mode').waitFor();
    await page.getByRole('button', { name: 'Analyze Food' }).click();
    await page.getByText('Detected Food Items:').waitFor();
    const cards = page.getByTestId('food-result');
    // The count does not wait, so it relies on the results heading awaited just before.
    assert.equal(await cards.count(), foods.length);
    for (const [index, food] of foods.entries()) {
      // Cards are matched by position, so they must come in the order of the file.
      const card = cards.nth(index);
      await card.getByText(food.name, { exact: true }).waitFor();
      // The share is cut off, not rounded: 0.958 gives 95.8 and must read 95%.
      await card.getByText(`${Math.trunc(food.confidence * 100)}%`, { exact: true }).waitFor();
      await card.getByText(`${food.calories} kcal`, { exact: true }).waitFor();
    }
    await saveScreenshot(page, `tools-food-${theme}`);
    await goBack(page);
  }

  // `count` is checked twice, in the label and in the number of frames, so a label that disagrees
  // with the list fails.
  async function videos(page: Page, theme: string, banner: string, count: number): Promise<void> {
    await openTile(page, 'Training Videos');
    await page.getByText(banner).waitFor();
    await page.getByText(`${count} videos`, { exact: true }).waitFor();
    const sources = await page
      .locator('iframe')
      .evaluateAll((frames) => frames.map((frame) => frame.getAttribute('src')));
    assert.equal(sources.length, count);
    // A frame without an address is compared as an empty text, which does not fit the pattern.
    for (const source of sources) assert.match(source ?? '', embedAddress);
    await saveScreenshot(page, `tools-videos-${theme}`);
    await goBack(page);
  }

  test('a member works out a BMI, scans food and watches videos, in both themes', async () => {
    const page = await logInAs('member1');
    await bmi(page, 'light');
    await foodScanner(page, 'light');
    await videos(page, 'light', 'Premium Member Access', 5);

    await switchToDarkTheme(page);
    await bmi(page, 'dark');
    await foodScanner(page, 'dark');
    await videos(page, 'dark', 'Premium Member Access', 5);
    // Covers the whole visit, so an embed blocked in either theme fails the test.
    assert.deepEqual(refusals, []);
  });

  test('a member whose membership has expired sees only the free videos', async () => {
    const page = await logInAs('member6');
    // Two videos here against five for member1. The second argument only names the screenshot,
    // keeping it apart from the full list's picture.
    await videos(page, 'limited-light', 'Limited Access', 2);
  });

  test("the food scanner's image sources say they are coming soon", async () => {
    const page = await logInAs('member1');
    await openTile(page, 'Food Scanner');
    await page.getByRole('button', { name: 'Upload Image' }).click();
    // Looked up inside the picker, so the same words elsewhere on the screen would not be tapped.
    await page.getByTestId('image-picker').getByText('Take Photo').click();
    await page.getByText('Camera feature coming soon!').waitFor();
    // Choosing a source must also close the picker, not just show the message.
    await page.getByTestId('image-picker').waitFor({ state: 'detached' });
  });
});
