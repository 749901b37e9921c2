/*
 * Checks the way into the app: splash, login form, refused logins, and the member and staff sides
 * that a good login leads to. Each test opens a phone page of its own and signs in there, so none
 * depends on a session left by another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { backgroundColour, channels, logIn, openLogin } from '../support/app.ts';
import { newPhonePage, saveScreenshot } from '../support/browser.ts';
import { useBrowserSuite } from '../support/suite.ts';

describe('start-up and login', () => {
  const suite = useBrowserSuite();

  test('first start shows the splash, then the login form', async () => {
    const page = await newPhonePage(suite.browser);
    await page.goto(suite.server.baseUrl);
    await page.getByText('KORVANTA').first().waitFor();
    await saveScreenshot(page, 'splash-light');
    // `count()` looks once without waiting, so this holds only while the splash is still up; the
    // picture above uses part of those two seconds.
    assert.equal(await page.getByRole('button', { name: 'SIGN IN' }).count(), 0, 'the splash stays for two seconds');
    await page.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 30_000 });
    await saveScreenshot(page, 'login-light');
  });

  test('loading the app and its first screens logs no native-driver warning', async () => {
    const page = await newPhonePage(suite.browser);
    const warnings: string[] = [];
    // The listener is attached before the app loads, because messages logged during start-up would
    // otherwise be lost.
    page.on('console', (message) => {
      if (message.text().includes('useNativeDriver')) warnings.push(message.text());
    });
    await openLogin(page, suite.server.baseUrl);
    await logIn(page, 'member1');
    await page.getByRole('button', { name: 'Plans', exact: true }).click();
    // Waiting for the plan's name gives the screen time to load before the warnings are judged.
    await page.getByText('Lean Muscle Gain').waitFor();
    assert.deepEqual(warnings, []);
  });

  test('empty fields show both errors', async () => {
    const page = await newPhonePage(suite.browser);
    await openLogin(page, suite.server.baseUrl);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText('Please enter your username').waitFor();
    await page.getByText('Please enter your password').waitFor();
  });

  test('a wrong password shows the server message on red', async () => {
    const page = await newPhonePage(suite.browser);
    await openLogin(page, suite.server.baseUrl);
    await logIn(page, 'member1', 'not-the-password');
    const message = page.getByText('Invalid username or password');
    await message.waitFor();
    // The limits accept a range of reds: rgb(244, 67, 54) passes, while a grey such as rgb(160,
    // 160, 160) fails on green and blue.
    const [red, green, blue] = channels(await backgroundColour(message));
    assert.ok(red > 150 && green < 100 && blue < 100, `expected a red snack bar, got rgb(${red}, ${green}, ${blue})`);
    await saveScreenshot(page, 'login-error-light');
  });

  test('the demo member logs in and a reload restores the session', async () => {
    const page = await newPhonePage(suite.browser);
    await openLogin(page, suite.server.baseUrl);
    // The spaces around the name are deliberate: the login must succeed in spite of them.
    await logIn(page, '  member1  ');
    await page.getByTestId('main-customer-screen').waitFor({ timeout: 30_000 });
    await page.reload();
    await page.getByTestId('main-customer-screen').waitFor({ timeout: 30_000 });
    // The member's screen is already in view, so a login form counted here would stand beside it.
    assert.equal(await page.getByRole('button', { name: 'SIGN IN' }).count(), 0);
  });

  test('the demo staff member logs in to the staff side', async () => {
    const page = await newPhonePage(suite.browser);
    await openLogin(page, suite.server.baseUrl);
    await logIn(page, 'coach1');
    await page.getByTestId('main-staff-screen').waitFor({ timeout: 30_000 });
  });
});
