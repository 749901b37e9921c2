// A button that sends a change sends it once, however often it is tapped while its reply is on the
// way: each is busy until the reply arrives.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openLogin, openTile } from '../support/app.ts';
import { newPhonePage } from '../support/browser.ts';
import { demoPassword } from '../support/server.ts';
import { useBrowserSuite } from '../support/suite.ts';

/** Counts the POSTs to `path` (its reloads are GETs). */
function countPosts(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}

/** Holds every reply from `path` back for a while, as a slow connection would. */
async function slowReplies(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    },
  );
}

interface SendingButton {
  name: string;
  path: string;
  user?: string;
  /** Brings the page to the button with what it sends filled in. */
  prepare: (page: Page) => Promise<void>;
  /** What shows once the one reply has been handled. */
  answered: string;
}

const buttons: SendingButton[] = [
  {
    name: 'SIGN IN',
    path: '/backend/login.php',
    prepare: async (page) => {
      await page.getByLabel('Username').fill('member1');
      await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    },
    answered: 'Invalid username or password',
  },
  {
    name: 'Add To List',
    path: '/backend/todo.php',
    user: 'member1',
    prepare: async (page) => {
      await openTile(page, 'To-Do List');
      await page.getByLabel('Task Description').fill('Foam rolling');
    },
    answered: 'Task added successfully!',
  },
  {
    name: 'Change Password',
    path: '/backend/change_password.php',
    user: 'member2',
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByText('Change Password', { exact: true }).click();
      await page.getByLabel('Current Password').fill(`${demoPassword}-wrong`);
      await page.getByLabel('New Password', { exact: true }).fill('abcdef');
      await page.getByLabel('Confirm New Password').fill('abcdef');
    },
    answered: 'Current password is incorrect',
  },
  {
    name: 'Save',
    path: '/backend/edit_profile.php',
    user: 'member3',
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByText('Edit Profile', { exact: true }).click();
      await page.getByText('Basic Information').waitFor();
    },
    answered: 'Profile updated successfully!',
  },
];

describe('a triple tap sends one request', () => {
  const suite = useBrowserSuite();

  for (const button of buttons) {
    test(`"${button.name}"`, async () => {
      let page: Page;
      if (button.user) {
        page = await suite.loggedInPage(button.user);
      } else {
        page = await newPhonePage(suite.browser);
        await openLogin(page, suite.server.baseUrl);
      }
      await button.prepare(page);
      await slowReplies(page, button.path);
      const sent = countPosts(page, button.path);
      await page.getByRole('button', { name: button.name, exact: true }).click({ clickCount: 3 });
      await page.getByText(button.answered).waitFor({ timeout: 30_000 });
      assert.equal(sent(), 1, `"${button.name}" sent ${sent()} requests`);
      await page.context().close();
    });
  }
});
