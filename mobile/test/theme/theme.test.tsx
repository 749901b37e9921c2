/*
 * Checks that the rendered app follows the shared theme controller, that the locator hands out a
 * single controller, and that both themes use the Inter fonts with their own text colour. The
 * first test fetches the controller from the locator only after rendering, because the app root is
 * what registers it.
 */
import { act, screen } from '@testing-library/react-native';
import { decodeObject } from '../../src/backend/json';
import { AppTheme } from '../../src/theme/app_theme';
import { ThemeController } from '../../src/theme/theme_controller';
import { locator } from '../../src/platform/locator';
import { backend } from '../fake_backend';
import { renderApp } from '../render_app';

test('the root follows the controller: light at start, dark after a toggle, light after two', async () => {
  // A failed dashboard shows the sample tasks under their themed heading.
  backend.on('POST', '/backend/dashboard.php').reply({}, 500);
  backend.on('GET', '/backend/get_announcements.php').reply({}, 500);
  await renderApp('MainCustomerScreen', { userData: decodeObject('{"user_id": 1}') });
  await screen.findByText('My To-Do List');
  const controller = locator.find(ThemeController);
  // A function, so the elements are looked up again after each toggle and carry the current
  // styles.
  const shown = () => ({
    page: screen.getByTestId('main-customer-screen'),
    text: screen.getByText('My To-Do List'),
  });

  expect(controller.isDarkMode).toBe(false);
  expect(shown().page).toHaveStyle({ backgroundColor: '#FAFAFA' });
  expect(shown().text).toHaveStyle({ color: '#2D3436' });

  // act lets the re-render finish before the styles are read.
  await act(() => controller.toggleTheme());
  expect(shown().page).toHaveStyle({ backgroundColor: '#09090B' });
  expect(shown().text).toHaveStyle({ color: '#F5F6FA' });

  await act(() => controller.toggleTheme());
  expect(shown().page).toHaveStyle({ backgroundColor: '#FAFAFA' });
});

test('the app root registers one controller and reuses it', () => {
  const first = locator.putIfAbsent(ThemeController, () => new ThemeController());
  // The second factory must go unused; toBe compares identity, so an equal but new controller
  // would fail.
  expect(locator.putIfAbsent(ThemeController, () => new ThemeController())).toBe(first);
  expect(locator.find(ThemeController)).toBe(first);
});

test.each([
  ['light', AppTheme.lightTheme, '#2D3436'],
  ['dark', AppTheme.darkTheme, '#F5F6FA'],
])('every %s text style is in Inter and paints text in %s', (_, theme, textColour) => {
  expect(theme.colors.onSurface).toBe(textColour);
  // Only the prefix is fixed, so the text styles may use different weights of Inter.
  for (const font of Object.values(theme.fonts)) {
    expect(font.fontFamily).toMatch(/^Inter_/);
  }
});
