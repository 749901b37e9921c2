/*
 * Drives the console's front desk in a real browser and checks how a member's check-in code is
 * accepted or refused. The tests share one server and its demo data, so each checks in a different
 * member and none meets another's visit. Codes are fetched through the member API, then reach the
 * desk as keystrokes, as a filled field or as a QR picture in a fake camera's video. The outcome
 * is read back from the result panel and, in the first three tests, also from the table of people
 * in the gym.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { openMenu, signedInConsolePage } from '../support/console.ts';
import { writeQrVideo } from '../support/fake_camera.ts';
import { demoPassword, startTestServer, type TestServer } from '../support/server.ts';

/** Today's check-in code of a demo member, as the app gets it. */
async function codeOf(server: TestServer, username: string): Promise<string> {
  // Logging in comes first because its reply supplies both the bearer token and the user id that
  // the code request needs.
  const login = await fetch(`${server.baseUrl}/backend/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: demoPassword }),
  });
  const { token, user_data } = await login.json();
  const reply = await fetch(`${server.baseUrl}/backend/member_code.php?user_id=${user_data.user_id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await reply.json()).code;
}

/**
 * The caller owns the page's browser context and must close it. The administrator account is
 * needed for letting a member in anyway and for replacing codes.
 */
async function frontDesk(browser: Browser, server: TestServer): Promise<Page> {
  const page = await signedInConsolePage(browser, server.baseUrl, 'admin1');
  await openMenu(page, 'Front desk');
  return page;
}

/**
 * Filling replaces whatever the field held, so a second code on the same page is not appended to
 * the first.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  const field = page.getByTestId('scan-code-input');
  await field.fill(code);
  await field.press('Enter');
}

describe('checking in by the member’s code at the front desk', () => {
  let server: TestServer;
  let browser: Browser;
  before(async () => {
    server = await startTestServer();
    browser = await launchBrowser();
  });
  // The browser closes first, since stopping the server throws when its log has a bad line and
  // would otherwise leave the browser running.
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  test('a typed code checks the member in and shows their name and state', async () => {
    const page = await frontDesk(browser, server);
    try {
      // A USB scanner is a keyboard: it types into whatever has the focus, which the scan field has.
      await page.getByTestId('scan-code-input').waitFor();
      // These keys go to whichever element has focus, so the step fails if the field does not take
      // it unaided; typeCode would hide that, as filling focuses the field.
      await page.keyboard.type(await codeOf(server, 'member3'));
      await page.keyboard.press('Enter');
      const result = page.getByTestId('scan-result');
      await result.getByText('Rohan Das', { exact: true }).waitFor();
      await result.getByText('Active').waitFor();
      await result.getByText(/^Checked in at \d\d:\d\d$/).waitFor();
      await page.getByRole('table', { name: 'In the gym now' }).getByText('Rohan Das').waitFor();
    } finally {
      await page.context().close();
    }
  });

  test('an expired member is refused with the reason; an administrator lets them in with one', async () => {
    const page = await frontDesk(browser, server);
    try {
      const result = page.getByTestId('scan-result');
      await typeCode(page, 'KV1.3.20200101.1.AAAAAAAAAAAAAAAAAAAAAA');
      await result.getByText('This code is not valid').waitFor();

      await typeCode(page, await codeOf(server, 'member6'));
      await result.getByText('Ananya Rao', { exact: true }).waitFor();
      // The pattern checks the date's shape, not its day: "5 Mar 2024" fits, "5 March 2024" does
      // not.
      await result.getByText(/^Ananya Rao's membership expired on \d{1,2} [A-Z][a-z]{2} \d{4}$/).waitFor();
      await result.getByRole('button', { name: 'Let in anyway' }).click();
      const dialog = page.getByRole('dialog', { name: 'Let Ananya Rao in?' });
      await dialog.getByLabel('Reason').fill('Renewing at the desk now');
      // Names match by substring here, so searching the whole page could also find "Let in
      // anyway"; the dialog scope prevents that.
      await dialog.getByRole('button', { name: 'Let in' }).click();
      await result.getByText(/^Checked in at /).waitFor();
      await page.getByRole('table', { name: 'In the gym now' }).getByText('Ananya Rao').waitFor();
    } finally {
      await page.context().close();
    }
  });

  test('the camera reads the QR code from the member’s phone and checks them in', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'korvanta-e2e-camera-'));
    const video = path.join(dir, 'member-code.y4m');
    // The video must exist before launch, because its path is a command-line argument; hence this
    // test's own browser.
    await writeQrVideo(video, await codeOf(server, 'member4'));
    const cameraBrowser = await launchBrowser([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    try {
      const page = await frontDesk(cameraBrowser, server);
      await page.getByTestId('scan-camera').click();
      const result = page.getByTestId('scan-result');
      await result.getByText('Sneha Kapoor', { exact: true }).waitFor({ timeout: 20_000 });
      await result.getByText(/^Checked in at /).waitFor();
      await page.getByRole('table', { name: 'In the gym now' }).getByText('Sneha Kapoor').waitFor();
    } finally {
      // Closing the browser also ends its contexts, and it comes before the folder holding the
      // video it plays is deleted.
      await cameraBrowser.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('an administrator replaces every code: the one a member held is refused, a new one works', async () => {
    // Fetched before the replacement, so that this code is an outdated one when typed below.
    const held = await codeOf(server, 'member5');
    const page = await frontDesk(browser, server);
    try {
      await page.getByRole('button', { name: 'Replace every member’s code' }).click();
      const dialog = page.getByRole('dialog', { name: 'Replace every member’s check-in code?' });
      await dialog.getByRole('button', { name: 'Replace codes' }).click();
      // Without this wait the held code could be typed before the replacement took effect.
      await page.getByText("Every member's check-in code has been replaced").waitFor();
      const result = page.getByTestId('scan-result');
      await typeCode(page, held);
      await result.getByText('This code is not valid').waitFor();
      await typeCode(page, await codeOf(server, 'member5'));
      await result.getByText('Vikram Singh', { exact: true }).waitFor();
      await result.getByText(/^Checked in at /).waitFor();
    } finally {
      await page.context().close();
    }
  });
});
