// A class from the console's timetable to the front desk: an administrator publishes it, two members
// race for its one seat from their phones, the one left out waits, takes the seat the other gives up,
// hears about it, and is checked in by their code, which marks the booking attended.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { goBack, loginAs } from '../support/app.ts';
import { newPhonePage, saveScreenshot } from '../support/browser.ts';
import { gymDay, openMenu, signedInConsolePage } from '../support/console.ts';
import type { RecordedPush } from '../support/recorded_messaging.ts';
import type { TestServer } from '../support/server.ts';
import { useBrowserSuite } from '../support/suite.ts';

// Off, so the only message the waitlisted member can get is the one giving them the seat.
process.env.CLASS_REMINDER_MINUTES = '0';

const className = 'Sunrise Stretch';
const trainerName = 'Rahul Sharma';
const room = 'Studio 3';
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** When the class starts, on the gym's clock. */
interface ClassStart {
  date: string;
  time: string;
  /** ISO weekday, 1 Monday … 7 Sunday. */
  weekday: number;
  /** It falls in the week after the gym's today. */
  nextWeek: boolean;
}

/**
 * The first five-minute mark at least `minutesAhead` from now, on the gym's clock: soon enough for
 * a check-in now to count as arriving for it, and inside the late-cancel cut-off.
 */
async function classStart(baseUrl: string, minutesAhead: number): Promise<ClassStart> {
  const gym = await gymDay(baseUrl);
  const fiveMinutes = 5 * 60_000;
  const at = new Date(Math.ceil((Date.now() + minutesAhead * 60_000) / fiveMinutes) * fiveMinutes);
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: gym.timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      weekday: 'long',
    })
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  );
  const date = `${parts.year}-${parts.month}-${parts.day}`;
  const weekday = weekdays.indexOf(String(parts.weekday)) + 1;
  return { date, time: `${parts.hour}:${parts.minute}`, weekday, nextWeek: date !== gym.today && weekday === 1 };
}

/** An administrator publishes the class in the console: a class type of one seat, every week at its time. */
async function publishClass(admin: Page, start: ClassStart): Promise<void> {
  await openMenu(admin, 'Class types');
  await admin.getByRole('link', { name: 'Create' }).click();
  await admin.locator('input[name="name"]').fill(className);
  await admin.locator('input[name="duration_minutes"]').fill('45');
  await admin.locator('input[name="capacity"]').fill('1');
  await admin.getByRole('button', { name: 'Save' }).click();
  await admin.getByRole('row').filter({ hasText: className }).filter({ hasText: 'Every plan' }).waitFor();

  await openMenu(admin, 'Timetable');
  await admin.getByRole('button', { name: 'New class' }).click();
  const dialog = admin.getByRole('dialog', { name: 'New class' });
  await dialog.getByRole('combobox', { name: 'Class type' }).click();
  await admin.getByRole('option', { name: new RegExp(`^${className}`) }).click();
  await dialog.getByTestId('session-date').fill(start.date);
  await dialog.getByTestId('session-start-time').fill(start.time);
  await dialog.getByRole('combobox', { name: 'Trainer' }).click();
  await admin.getByRole('option', { name: trainerName }).click();
  await dialog.getByLabel('Room').fill(room);
  await dialog.getByRole('button', { name: 'Add to the timetable' }).click();
  await admin.getByText(`${className} runs every ${weekdays[start.weekday - 1]} at ${start.time}`).waitFor();

  // The week shows it with its one seat free (a Monday just after midnight is in the next week).
  if (start.nextWeek) await admin.getByRole('button', { name: 'Next week' }).click();
  const session = admin.locator('[data-testid^="timetable-session-"]', { hasText: className });
  await session.getByText('0/1 booked · 1 left').waitFor();
}

/** A member's phone, signed in, with the session the app holds. */
interface MemberPhone {
  page: Page;
  name: string;
  /** The push token this test registers for the phone (a browser has none of its own). */
  deviceToken: string;
}

async function memberPhone(browser: Browser, baseUrl: string, username: string): Promise<MemberPhone> {
  const page = await newPhonePage(browser);
  const loginReply = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/backend/login.php');
  await loginAs(page, baseUrl, username);
  const login = await (await loginReply).json();
  const deviceToken = `e2e-device-${username}`;
  const registered = await fetch(`${baseUrl}/backend/register_device.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${login.token}` },
    body: JSON.stringify({ user_id: login.user_data.user_id, token: deviceToken }),
  });
  assert.equal(registered.status, 200, await registered.text());
  return { page, name: String(login.user_data.fullname), deviceToken };
}

/** Opens the member's Classes screen from the menu and finds the class there; returns its session id. */
async function openClasses(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('menu-classes').click();
  const shown = page.locator('[data-testid^="class-session-"]', { hasText: className });
  await shown.waitFor({ timeout: 30_000 });
  return Number((await shown.getAttribute('data-testid'))!.replace('class-session-', ''));
}

/** The class's card on a member's Classes screen. */
const card = (page: Page, sessionId: number) => page.getByTestId(`class-session-${sessionId}`);

/**
 * Holds each page's first request to `path` until every page has sent one, then lets them all go at
 * once, so the server meets them together.
 */
async function releaseTogether(pages: Page[], path: string): Promise<void> {
  let release = () => {};
  const allSent = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  for (const page of pages) {
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        if (++sent === pages.length) release();
        await allSent;
        await route.continue();
      },
      { times: 1 },
    );
  }
}

/** The push messages sent to one device so far. */
const pushesTo = async (server: TestServer, deviceToken: string): Promise<RecordedPush[]> =>
  (await server.sentPushes()).filter((push) => push.tokens?.includes(deviceToken));

/** Waits for the first push message to a device: the server sends it after its reply. */
async function firstPushTo(server: TestServer, deviceToken: string): Promise<RecordedPush> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const [push] = await pushesTo(server, deviceToken);
    if (push) return push;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no push message to ${deviceToken}`);
}

describe('a class from the timetable to the front desk', () => {
  const suite = useBrowserSuite({ recordPushes: true });

  test('two members race for the last seat; the one waitlisted is promoted, told, checked in by code and marked attended', async () => {
    const { server } = suite;
    const start = await classStart(server.baseUrl, 15);
    const desk = await signedInConsolePage(suite.browser, server.baseUrl, 'admin1');
    await publishClass(desk, start);

    const phones = await Promise.all(
      ['member4', 'member5'].map((username) => memberPhone(suite.browser, server.baseUrl, username)),
    );
    const [sessionId, sameSession] = await Promise.all(phones.map((phone) => openClasses(phone.page)));
    assert.equal(sameSession, sessionId);
    for (const phone of phones) await card(phone.page, sessionId!).getByText('1 seat left').waitFor();

    // Both tap Book at the same moment.
    await releaseTogether(
      phones.map((phone) => phone.page),
      '/backend/book_class.php',
    );
    const replies = phones.map((phone) =>
      phone.page.waitForResponse((reply) => new URL(reply.url()).pathname === '/backend/book_class.php'),
    );
    await Promise.all(phones.map((phone) => phone.page.getByTestId(`book-${sessionId}`).click()));
    const statuses = await Promise.all(replies.map(async (reply) => (await reply).status()));
    assert.deepEqual([...statuses].sort(), [200, 409], 'one seat, one booking');
    const winner = phones[statuses.indexOf(200)]!;
    const loser = phones[statuses.indexOf(409)]!;
    await winner.page.getByText("You're booked in").waitFor();
    await card(winner.page, sessionId!).getByText('Booked', { exact: true }).waitFor();

    // The one left out is offered the waitlist and joins it.
    const full = loser.page.getByRole('alertdialog', { name: 'This class is full' });
    await full.getByTestId('dialog-confirm').click();
    await loser.page.getByText("You're on the waitlist (number 1)").waitFor();
    await card(loser.page, sessionId!).getByText('On the waitlist — number 1').waitFor();
    assert.deepEqual(await pushesTo(server, loser.deviceToken), [], 'nothing for a waitlisted member yet');
    await saveScreenshot(loser.page, 'classes_flow-waitlisted');

    // The class starts within the cut-off, so giving the seat up is a late cancellation.
    await winner.page.getByTestId(`cancel-${sessionId}`).click();
    const late = winner.page.getByRole('alertdialog', { name: 'Late cancellation' });
    const recorded = winner.page.getByText('Late cancellation recorded');
    await late.or(recorded).waitFor();
    if (await late.isVisible()) await late.getByTestId('dialog-confirm').click();
    await recorded.waitFor();

    // The seat goes to the waitlisted member, who is told on their device, once.
    const told = await firstPushTo(server, loser.deviceToken);
    assert.deepEqual(told.tokens, [loser.deviceToken]);
    assert.match(told.notification.body, new RegExp(className));
    assert.equal((await pushesTo(server, loser.deviceToken)).length, 1);
    await goBack(loser.page);
    await openClasses(loser.page);
    await card(loser.page, sessionId!).getByText('Booked', { exact: true }).waitFor();

    // At the desk, the code on the member's phone checks them in for the class.
    await goBack(loser.page);
    await loser.page.getByRole('button', { name: 'Menu', exact: true }).click();
    await loser.page.getByTestId('menu-my-code').click();
    await loser.page.getByTestId('member-code-qr').waitFor();
    const code = (await loser.page.getByTestId('member-code-text').innerText()).trim();
    await openMenu(desk, 'Front desk');
    await desk.getByTestId('scan-code-input').fill(code);
    await desk.getByTestId('scan-code-input').press('Enter');
    const result = desk.getByTestId('scan-result');
    await result.getByText(loser.name).waitFor();
    await result.getByText(`${className} at ${start.time}: marked attended`).waitFor();
    await saveScreenshot(desk, 'classes_flow-front-desk');

    // The booking shows attended in the app, and in the console's bookings beside the late cancellation.
    await goBack(loser.page);
    await openClasses(loser.page);
    await card(loser.page, sessionId!).getByText('Attended', { exact: true }).waitFor();
    await openMenu(desk, 'Bookings');
    await desk
      .getByRole('button', { name: `Roster of ${className}` })
      .first()
      .click();
    const headers = (await desk.getByRole('columnheader').allInnerTexts()).map((text) => text.trim());
    const stateColumn = headers.indexOf('State');
    assert.ok(stateColumn >= 0, headers.join(' | '));
    const stateOf = (name: string) =>
      desk.getByRole('row').filter({ hasText: name }).getByRole('cell').nth(stateColumn);
    await stateOf(loser.name).getByText('Attended', { exact: true }).waitFor();
    await stateOf(winner.name).getByText('Late cancel', { exact: true }).waitFor();
  });
});
