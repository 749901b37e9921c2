// Steps shared by the gym console's browser tests: a desk-sized page, sign-in and the menu.
import type { Browser, Page } from 'playwright-core';
import { demoPassword } from './server.ts';

/** A fresh page the size of a desk laptop, in the given colour scheme. */
export async function newDeskPage(browser: Browser, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1366, height: 768 },
    deviceScaleFactor: 1,
    colorScheme,
  });
  return context.newPage();
}

export async function openConsoleSignIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/admin/`);
  await page.getByRole('button', { name: 'Sign in' }).waitFor({ timeout: 30_000 });
}

export async function signInToConsole(page: Page, username: string, password = demoPassword): Promise<void> {
  await page.locator('input[name="username"]').fill(username);
  await page.locator('input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Opens a screen from the side menu. */
export async function openMenu(page: Page, label: string): Promise<void> {
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

/** The side menu a trainer sees, in order. */
export const trainerMenu = [
  'Dashboard',
  'Front desk',
  'Members',
  'Membership plans',
  'Timetable',
  'Class types',
  'Diet plans',
  'Workout plans',
  'Assignments',
  'Bookings',
  'Announcements',
  'Staff tasks',
];

/** The side menu's entries, in order. */
export async function menuEntries(page: Page): Promise<string[]> {
  return (await page.getByRole('menuitem').allInnerTexts()).map((text) => text.trim());
}

/** A fresh desk page signed in to the console and showing its menu. */
export async function signedInConsolePage(
  browser: Browser,
  baseUrl: string,
  username: string,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  const page = await newDeskPage(browser, colorScheme);
  await openConsoleSignIn(page, baseUrl);
  await signInToConsole(page, username);
  await page.getByRole('menuitem', { name: 'Dashboard' }).waitFor();
  return page;
}

/** The gym's zone and today, as the console's API gives them to an administrator. */
export async function gymDay(baseUrl: string): Promise<{ timeZone: string; today: string }> {
  const base = `${baseUrl}/api/admin`;
  const signIn = await fetch(`${base}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin1', password: demoPassword }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const gym = await fetch(`${base}/gym`, { headers: { authorization: `Bearer ${token}` } });
  return (await gym.json()) as { timeZone: string; today: string };
}
