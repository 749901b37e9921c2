// Renders the real app root (themes, root stack, snack-bar and dialog hosts) opened on one screen.
import { render } from '@testing-library/react-native';
import { ThemeController } from '../src/theme/theme_controller';
import { AppRoot } from '../src/main';
import { locator } from '../src/platform/locator';
import { navigationRef } from '../src/platform/navigation';
import type { RootStackParamList, RouteName } from '../src/routes';
import { backend } from './fake_backend';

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

/**
 * Scripts the first loads of both shells' home tabs, for tests that land in a
 * shell and look only at what surrounds it.
 */
export function scriptShellHomes(firstName = 'Asha') {
  backend
    .on('POST', '/backend/dashboard.php')
    .reply({ success: true, first_name: firstName, todo_list: [], announcements: [] });
  backend.on('GET', '/backend/get_announcements.php').reply({ success: true, announcements: [] });
  backend
    .on('GET', '/backend/staff_dashboard.php')
    .reply({ success: true, no_workout_members: [], no_diet_members: [], announcements: [], todos: [] });
}
