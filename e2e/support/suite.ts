// The set-up every browser test file shares: the real server and one browser.
import { after, before } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { loginAs } from './app.ts';
import { launchBrowser, newPhonePage } from './browser.ts';
import { startTestServer, type TestServer, type TestServerOptions } from './server.ts';

export interface BrowserSuite {
  readonly server: TestServer;
  readonly browser: Browser;
  /** A fresh phone page, logged in and showing the user's shell. */
  loggedInPage(username: string, password?: string): Promise<Page>;
}

/**
 * Registers hooks in the enclosing suite that start the server and the browser before
 * its tests and stop them after; the returned object reads them.
 */
export function useBrowserSuite(options: TestServerOptions = {}): BrowserSuite {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startTestServer(options);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The browser suite is used before it started');
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
    async loggedInPage(username, password) {
      const page = await newPhonePage(started(browser));
      await loginAs(page, started(server).baseUrl, username, password);
      return page;
    },
  };
}
