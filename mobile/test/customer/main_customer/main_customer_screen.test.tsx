/*
 * Exercises the customer shell: the bottom bar, the tab it shows and what happens to a tab's
 * content when it is left. Opening the shell shows the dashboard, which starts loading at once, so
 * its replies are queued before `openShell`; another tab's requests need a script only before that
 * tab is pressed. Held replies let a test look at a loading state or deliver an answer too late.
 * The theme controller from `locator` is shared between tests and is set back to light after each
 * one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { decodeObject, type UserRecord } from '../../../src/backend/json';
import { ThemeController } from '../../../src/theme/theme_controller';
import { locator } from '../../../src/platform/locator';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

const dashboardPath = '/backend/dashboard.php';
const announcementsPath = '/backend/get_announcements.php';
const member = decodeObject('{"user_id": 7, "fullname": "Asha Rao"}');
const tabs = ['Plans', 'Menu', 'Home', 'Settings'];

/**
 * Queues one reply per path, enough for one visit to the dashboard. A test that returns to it has
 * to script the second load itself.
 */
function dashboardReplies() {
  backend.on('GET', announcementsPath).reply({ success: true, announcements: [] });
  backend.on('POST', dashboardPath).reply({ success: true, data: { first_name: 'Asha', todo_list: [] } });
}

async function openShell(userData: UserRecord | undefined) {
  await renderApp('MainCustomerScreen', { userData });
}

const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Gives the icon element, on which the tests then check the colour. The icon is a text glyph
 * hidden from accessibility, so hidden elements must be included, and `getByText` requires it to
 * be the only text in the button.
 */
const iconColor = (name: string) => within(tab(name)).getByText(/./u, { includeHiddenElements: true });

afterEach(() => {
  const controller = locator.find(ThemeController);
  // Toggles only when dark, so a test that failed before or after its own switch still leaves the
  // light theme behind.
  if (controller.isDarkMode) controller.toggleTheme();
});

test('opens on the dashboard with the home circle filled and the other items grey', async () => {
  dashboardReplies();
  await openShell(member);
  expect(await screen.findByText('Hello, Asha!')).toBeOnTheScreen();
  for (const name of tabs) expect(tab(name)).toBeOnTheScreen();
  expect(tab('Home')).toBeSelected();
  expect(screen.getByTestId('home-circle-fill')).toHaveStyle({ opacity: 1 });
  // Home is left out because its selected state is shown by the filled circle and not by a grey
  // icon.
  for (const name of ['Plans', 'Menu', 'Settings']) {
    expect(tab(name)).not.toBeSelected();
    expect(iconColor(name)).toHaveStyle({ color: '#BDBDBD' });
  }
});

test('with no user record all four tabs are there and the dashboard greets "Member"', async () => {
  // Only the announcements are scripted, and they fail. The greeting has to fall back to "Member"
  // without any help from the backend.
  backend.on('GET', announcementsPath).fail();
  await openShell(undefined);
  expect(await screen.findByText('Hello, Member!')).toBeOnTheScreen();
  for (const name of tabs) expect(tab(name)).toBeOnTheScreen();
});

test('choosing the calendar shows the plans tab, turns the calendar red and deselects home', async () => {
  dashboardReplies();
  await openShell(member);
  await screen.findByText('Hello, Asha!');
  // Both plan requests are held so that the tab stays in its loading state while the bar is
  // checked. They can be scripted this late because the plans load when the tab is chosen.
  backend.on('GET', '/backend/get_diet_plan.php').hold();
  backend.on('GET', '/backend/get_workout_plan.php').hold();
  await fireEvent.press(tab('Plans'));
  expect(screen.getByText('My Plan')).toBeOnTheScreen();
  expect(backend.sent('GET', '/backend/get_diet_plan.php')[0].query).toEqual({ user_id: '7' });
  expect(tab('Plans')).toBeSelected();
  expect(iconColor('Plans')).toHaveStyle({ color: '#E32636' });
  expect(tab('Home')).not.toBeSelected();
  expect(screen.queryByText('Hello, Asha!')).toBeNull();
});

test('leaving the dashboard discards it; returning builds it afresh and loads again', async () => {
  dashboardReplies();
  // Queued after the reply from `dashboardReplies`, so the first visit is answered and the second
  // one waits.
  const reload = backend.on('POST', dashboardPath).hold();
  await openShell(member);
  await screen.findByText('Hello, Asha!');
  await fireEvent.press(tab('Menu'));
  expect(screen.getByText('Announcements')).toBeOnTheScreen();
  expect(screen.queryByText('Hello, Asha!')).toBeNull();
  await fireEvent.press(tab('Home'));
  // The loading indicator shows that no data was kept from the first visit.
  expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
  expect(screen.queryByText('Announcements')).toBeNull();
  reload.reply({ success: true, data: { first_name: 'Asha' } });
  expect(await screen.findByText('Hello, Asha!')).toBeOnTheScreen();
  expect(backend.sent('POST', dashboardPath)).toHaveLength(2);
  expect(backend.sent('GET', announcementsPath)).toHaveLength(2);
});

test('tapping the house on the dashboard reloads nothing', async () => {
  dashboardReplies();
  await openShell(member);
  await screen.findByText('Hello, Asha!');
  await fireEvent.press(tab('Home'));
  expect(screen.getByText('Hello, Asha!')).toBeOnTheScreen();
  // Still the single request from opening, so pressing the selected tab doesn't rebuild the page.
  expect(backend.sent('POST', dashboardPath)).toHaveLength(1);
});

test('a dashboard reply that arrives after the tab was left changes nothing', async () => {
  // The held reply belongs to the first visit and the "Fresh" one to the second, which depends on
  // this order.
  const late = backend.on('POST', dashboardPath).hold();
  backend.on('POST', dashboardPath).reply({ success: true, data: { first_name: 'Fresh' } });
  backend.on('GET', announcementsPath).fail();
  await openShell(member);
  await fireEvent.press(tab('Menu'));
  late.reply({ success: true, data: { first_name: 'Stale' } });
  // Gives the late reply one turn of the event loop to take effect. Without this wait the check
  // below would pass simply because nothing had been processed yet.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.queryByText('Hello, Stale!')).toBeNull();
  await fireEvent.press(tab('Home'));
  expect(await screen.findByText('Hello, Fresh!')).toBeOnTheScreen();
});

test('switching the theme redraws the bar with the other fill, border and grey', async () => {
  dashboardReplies();
  await openShell(member);
  await screen.findByText('Hello, Asha!');
  expect(screen.getByTestId('bottom-nav')).toHaveStyle({ borderColor: '#E2E8F0' });
  expect(screen.getByTestId('bottom-nav-fill')).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 0.8)' });
  // Switches through the controller, not through a control on screen. `act` makes sure the bar is
  // redrawn before its colours are read.
  await act(() => locator.find(ThemeController).toggleTheme());
  expect(screen.getByTestId('bottom-nav')).toHaveStyle({ borderColor: '#27272A' });
  expect(screen.getByTestId('bottom-nav-fill')).toHaveStyle({ backgroundColor: 'rgba(24, 24, 27, 0.8)' });
  expect(iconColor('Menu')).toHaveStyle({ color: '#757575' });
});
