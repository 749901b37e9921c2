// Renders the real app root (themes, root stack, snack-bar and dialog hosts) opened on one screen.
import { render } from '@testing-library/react-native';
import { ThemeController } from '../src/customer/theme/theme_controller';
import { AppRoot } from '../src/main';
import { locator } from '../src/platform/locator';
import { navigationRef } from '../src/platform/navigation';
import type { RootStackParamList, RouteName } from '../src/routes';

export function renderApp<Name extends RouteName>(name: Name, params?: RootStackParamList[Name]) {
  const controller = locator.putIfAbsent(ThemeController, () => new ThemeController());
  return render(<AppRoot controller={controller} initialState={{ routes: [{ name, params }] }} />);
}

/** The screen on top of the root stack. */
export function currentRoute() {
  return navigationRef.getCurrentRoute();
}

/** The names of the root stack's screens, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
