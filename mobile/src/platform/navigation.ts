// The root navigator's handle and push-with-result: a screen opened with `pushForResult`
// hands a value back by closing with `closeWithResult`.
import { createNavigationContainerRef, StackActions, type NavigationAction } from '@react-navigation/native';
import type { RootStackParamList } from '../routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** What these helpers need of a screen's `navigation` (any stack screen's will do). */
export interface StackNavigation {
  getState(): { index: number; routes: readonly { key: string }[] };
  addListener(type: 'focus', callback: () => void): () => void;
  dispatch(action: NavigationAction): void;
  goBack(): void;
}

/** Results handed back, by the key of the route they go back to. */
const results = new Map<string, unknown>();

/**
 * Opens `name` on top of the calling screen and resolves, once the calling screen is on top
 * again, with the value the opened screen closed with (`undefined` after a plain back).
 */
export function pushForResult<T, Name extends keyof RootStackParamList>(
  navigation: StackNavigation,
  name: Name,
  params: RootStackParamList[Name],
): Promise<T | undefined> {
  const state = navigation.getState();
  const ownKey = state.routes[state.index].key;
  return new Promise((resolve) => {
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      const result = results.get(ownKey) as T | undefined;
      results.delete(ownKey);
      resolve(result);
    });
    navigation.dispatch(StackActions.push(name, params));
  });
}

/** Closes the current screen, handing `value` to the screen that opened it with `pushForResult`. */
export function closeWithResult(navigation: StackNavigation, value: unknown): void {
  const state = navigation.getState();
  const opener = state.routes[state.index - 1];
  if (opener) results.set(opener.key, value);
  navigation.goBack();
}

/** The index of `tab` among `tabs`; `fallback` for a tab that is absent or not one of them. */
export function tabIndex(tabs: readonly string[], tab: string | undefined, fallback: number): number {
  const index = tab === undefined ? -1 : tabs.indexOf(tab);
  return index < 0 ? fallback : index;
}
