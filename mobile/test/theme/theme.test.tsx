import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { decodeObject } from '../../src/backend/json';
import { AppTheme } from '../../src/theme/app_theme';
import { ThemeController } from '../../src/theme/theme_controller';
import { mixColor, themeChangeMs } from '../../src/theme/theme_transition';
import { locator } from '../../src/platform/locator';
import { backend } from '../fake_backend';
import { renderApp } from '../render_app';

describe('the root follows the controller', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function renderDashboard() {
    // A failed dashboard shows the sample tasks under their themed heading.
    backend.on('POST', '/backend/dashboard.php').reply({}, 500);
    backend.on('GET', '/backend/get_announcements.php').reply({}, 500);
    await renderApp('MainCustomerScreen', { userData: decodeObject('{"user_id": 1}') });
    await screen.findByText('My To-Do List');
    return locator.find(ThemeController);
  }
  const page = () => screen.getByTestId('main-customer-screen');
  const heading = () => screen.getByText('My To-Do List');
  const passTime = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('light at start, blended mid-way, dark after 200 ms, light after two toggles', async () => {
    const controller = await renderDashboard();
    expect(controller.isDarkMode).toBe(false);
    expect(page()).toHaveStyle({ backgroundColor: '#FAFAFA' });
    expect(heading()).toHaveStyle({ color: '#2D3436' });

    await act(() => controller.toggleTheme());
    await passTime(100);
    const midway = StyleSheet.flatten(page().props.style).backgroundColor;
    expect(midway).toMatch(/^rgba\(/);
    expect(midway).not.toBe(mixColor('#FAFAFA', '#09090B', 0));
    expect(midway).not.toBe(mixColor('#FAFAFA', '#09090B', 1));

    await passTime(themeChangeMs);
    expect(page()).toHaveStyle({ backgroundColor: '#09090B' });
    expect(heading()).toHaveStyle({ color: '#F5F6FA' });

    await act(() => controller.toggleTheme());
    await passTime(themeChangeMs + 50);
    expect(page()).toHaveStyle({ backgroundColor: '#FAFAFA' });
    expect(heading()).toHaveStyle({ color: '#2D3436' });
  });

  test('a toggle back mid-way ends on the light theme', async () => {
    const controller = await renderDashboard();
    await act(() => controller.toggleTheme());
    await passTime(80);
    await act(() => controller.toggleTheme());
    await passTime(themeChangeMs + 50);
    expect(controller.isDarkMode).toBe(false);
    expect(page()).toHaveStyle({ backgroundColor: '#FAFAFA' });
    expect(heading()).toHaveStyle({ color: '#2D3436' });
  });
});

test.each([
  ['#FAFAFA', '#09090B', 0.5, 'rgba(130, 130, 131, 1)'],
  ['transparent', '#FFFFFF', 0.5, 'rgba(128, 128, 128, 0.5)'],
  ['rgba(103, 80, 164, 0.12)', 'rgb(0, 0, 0)', 1, 'rgba(0, 0, 0, 1)'],
  ['#FF000080', '#FF0000', 0, 'rgba(255, 0, 0, 0.502)'],
  ['inherit', '#000000', 0.5, '#000000'],
])('mixColor(%s, %s, %d) is %s', (from, to, progress, mixed) => {
  expect(mixColor(from, to, progress)).toBe(mixed);
});

test('the app root registers one controller and reuses it', () => {
  const first = locator.putIfAbsent(ThemeController, () => new ThemeController());
  expect(locator.putIfAbsent(ThemeController, () => new ThemeController())).toBe(first);
  expect(locator.find(ThemeController)).toBe(first);
});

test.each([
  ['light', AppTheme.lightTheme, '#2D3436'],
  ['dark', AppTheme.darkTheme, '#F5F6FA'],
])('every %s text style is in Inter and paints text in %s', (_, theme, textColour) => {
  expect(theme.colors.onSurface).toBe(textColour);
  for (const font of Object.values(theme.fonts)) {
    expect(font.fontFamily).toMatch(/^Inter_/);
  }
});
