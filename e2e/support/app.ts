// Steps shared by the browser tests: the login form, moving around the app and small page checks.
import type { Frame, Locator, Page } from 'playwright-core';
import { demoPassword } from './server.ts';

/** Where the app is drawn: the page itself, or on a wide window the phone-width frame in it. */
export type AppView = Page | Frame;

/** The app of a page that shows it (in its frame on a wide window). */
export async function appView(page: Page): Promise<AppView> {
  if ((page.viewportSize()?.width ?? 0) < 600) return page;
  const frame = await (await page.waitForSelector('iframe')).contentFrame();
  if (!frame) throw new Error('The app frame has no content');
  return frame;
}

export async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 30_000 });
}

export async function logIn(page: AppView, username: string, password = demoPassword): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/** Logs in from a fresh page and waits for the member's or the staff shell. */
export async function loginAs(page: Page, baseUrl: string, username: string, password = demoPassword): Promise<void> {
  await openLogin(page, baseUrl);
  await logIn(page, username, password);
  await page.getByTestId('main-customer-screen').or(page.getByTestId('main-staff-screen')).waitFor({ timeout: 30_000 });
}

/** Opens a tile of the member's menu tab. */
export async function openTile(page: AppView, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByText(title, { exact: true }).click();
}

/** Presses the back arrow of the screen on top (the screens below stay in the page). */
export async function goBack(page: AppView): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
}

/** Turns the dark theme on from the member's settings tab. */
export async function switchToDarkTheme(page: AppView): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByLabel('Dark Mode').click();
  await themeChanged(page);
}

/** Waits out the 200 ms colour blend of a theme change. */
export const themeChanged = (page: AppView) => page.waitForTimeout(400);

/** Waits for the staggered entrances to end before a picture. */
export const settle = (page: Page) => page.waitForTimeout(1300);

/** Counts the requests the page sends to one backend path. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}

/** The first non-transparent background colour at or above the element, as "rgb(r, g, b)". */
export async function backgroundColour(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'transparent';
  });
}

/** Parses "rgb(r, g, b)" / "rgba(r, g, b, a)" into its three channels. */
export function channels(colour: string): [number, number, number] {
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return [r, g, b];
}

/** Member screens opened from the menu. */
export const menuScreens = [
  'To-Do List',
  'Reminder',
  'Announcements',
  'Invoice',
  'Training Videos',
  'Attendance Report',
  'Diet Plan',
  'Workout Plan',
  'Food Scanner',
  'BMI Calculator',
] as const;
