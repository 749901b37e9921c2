// The app's window in a desktop browser: a phone-width column on a wide window, the whole window
// on a narrow one, following the window as it is resized, without losing the screen or what was typed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { appView, openTile } from '../support/app.ts';
import { saveScreenshot } from '../support/browser.ts';
import { demoPassword } from '../support/server.ts';
import { useBrowserSuite } from '../support/suite.ts';

/**
 * Both tests fill in the to-do form, change the viewport around it and check that the typed text
 * survives. The first finds the form in the page itself at every size. The second starts at desk
 * size and works through the frame that appView returns, resizing the outer page. Widths come from
 * bounding boxes after a short pause: 480 px at desk size, the full 412 px at phone size.
 */
const phone = { width: 412, height: 915 };
const desk = { width: 1366, height: 768 };

/** The width the app is drawn in: its frame's, or the column's in the page. */
async function appWidth(page: Page): Promise<number> {
  const frame = page.locator('iframe[title="Gym App"]');
  // count() does not wait, so the choice reflects the page at this moment. A box that is null
  // because nothing is visible becomes 0, which fails the caller's width check.
  if ((await frame.count()) > 0) return (await frame.boundingBox())?.width ?? 0;
  return (await page.getByTestId('main-customer-screen').boundingBox())?.width ?? 0;
}

describe('the app window follows the browser window', () => {
  const suite = useBrowserSuite();

  test('opened narrow, widened and narrowed again: the screen and the typed text stay', async () => {
    const page = await suite.loggedInPage('member1');
    await openTile(page, 'To-Do List');
    const field = page.getByLabel('Task Description');
    await field.fill('Stretch after the run');
    for (const size of [desk, phone, desk]) {
      await page.setViewportSize(size);
      // The reads below are taken once without retrying, so the layout needs time to settle.
      await page.waitForTimeout(300);
      assert.equal(await field.inputValue(), 'Stretch after the run');
      const width = (await page.getByTestId('todo-scroll').boundingBox())?.width ?? 0;
      // Compares object identity: desk (1366 px) expects 480, phone expects its own 412.
      assert.equal(width, size === desk ? 480 : size.width, `the to-do list is ${width} px wide at ${size.width} px`);
    }
    await saveScreenshot(page, 'window-widened-todo');
    await page.context().close();
  });

  test('opened wide, the frame fills a narrowed window and the address follows the framed screen', async () => {
    const context = await suite.browser.newContext({ viewport: desk, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(suite.server.baseUrl);
    const app = (await appView(page)) as Frame;
    await app.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 30_000 });
    await app.getByLabel('Username').fill('member1');
    await app.getByLabel('Password', { exact: true }).fill(demoPassword);
    await app.getByRole('button', { name: 'SIGN IN' }).click();
    await openTile(app, 'To-Do List');
    await app.getByText('Add New Task').waitFor();
    // page.url() is the outer page's address, not the frame's.
    assert.equal(new URL(page.url()).pathname, '/member/todo');
    await page.reload();
    // Reloading replaces the framed document, so the frame is looked up again. Reaching the form
    // without signing in shows that login and screen were both restored.
    const reloaded = (await appView(page)) as Frame;
    await reloaded.getByText('Add New Task').waitFor({ timeout: 30_000 });

    await reloaded.getByLabel('Task Description').fill('Plank');
    assert.equal(await appWidth(page), 480);
    await page.setViewportSize(phone);
    await page.waitForTimeout(300);
    assert.equal(await appWidth(page), phone.width);
    // Reads through the frame handle obtained before the resize.
    assert.equal(await reloaded.getByLabel('Task Description').inputValue(), 'Plank');
    await saveScreenshot(page, 'window-narrowed-frame');
    await context.close();
  });
});
