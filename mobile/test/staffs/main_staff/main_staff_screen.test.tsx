/*
 * Checks the frame around the staff pages: which tab is selected, how the gear is coloured, and
 * how the bar looks in each theme. Before each test the screen is rendered and its dashboard load
 * awaited, so the tests start from a settled home tab. The theme is switched on the controller
 * shared through the locator, not through the settings page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { decodeObject } from '../../../src/backend/json';
import { ThemeController } from '../../../src/theme/theme_controller';
import { locator } from '../../../src/platform/locator';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

const dashboardPath = '/backend/staff_dashboard.php';
const record = decodeObject('{"user_id": 9, "fullname": "Ravi Kumar", "username": "coach1"}');

/**
 * Returns the controller already registered, or registers a new one, so that the tests and the app
 * switch the same object.
 */
const controller = () => locator.putIfAbsent(ThemeController, () => new ThemeController());
/**
 * The icon is looked up with hidden elements included, so it is found even where accessibility
 * queries would skip it.
 */
const gear = () => screen.getByTestId('staff-nav-settings-icon', { includeHiddenElements: true });

beforeEach(async () => {
  backend.on('GET', dashboardPath).reply({ success: true });
  await renderApp('MainStaffScreen', { userData: record });
  await screen.findByText('Quick Actions');
});

afterEach(() => {
  // The controller can outlive a test, so the dark case is switched back here; otherwise later
  // tests could start dark and their colour checks would fail.
  if (controller().isDarkMode) controller().toggleTheme();
});

test('the dashboard comes first, with the home item selected', () => {
  expect(screen.getByRole('button', { name: 'Home' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Settings' })).not.toBeSelected();
  expect(screen.getByTestId('staff-nav-home-circle')).toHaveStyle({ opacity: 1 });
  expect(gear()).toHaveStyle({ color: '#BDBDBD' });
  expect(screen.getByText('Hello, Ravi Kumar!')).toBeOnTheScreen();
});

test('the gear opens the settings with the same record and turns red', async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  expect(screen.getByRole('button', { name: 'Settings' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Home' })).not.toBeSelected();
  expect(gear()).toHaveStyle({ color: '#E32636' });
  expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
  expect(screen.queryByText('Hello, Ravi Kumar!')).toBeNull();
});

test.each([
  ['light', false, { fill: 'rgba(255, 255, 255, 0.8)', border: '#E2E8F0', idleGear: '#BDBDBD' }],
  ['dark', true, { fill: 'rgba(24, 24, 27, 0.8)', border: '#27272A', idleGear: '#757575' }],
])('the %s theme gives the bar its fill, border and grey', async (_, dark, look) => {
  // The switch runs inside act so that the bar is drawn again before its styles are read.
  if (dark) await act(() => controller().toggleTheme());
  expect(screen.getByTestId('staff-bottom-nav-fill')).toHaveStyle({ backgroundColor: look.fill });
  expect(screen.getByTestId('staff-bottom-nav-bar')).toHaveStyle({ borderColor: look.border });
  expect(gear()).toHaveStyle({ color: look.idleGear });
});
