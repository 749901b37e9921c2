// The one dark-mode flag the app root follows. It lives in memory only: every start is light.
import { useSyncExternalStore } from 'react';
import { locator } from '../platform/locator';

export class ThemeController {
  #isDarkMode = false;
  readonly #listeners = new Set<() => void>();

  get isDarkMode(): boolean {
    return this.#isDarkMode;
  }

  toggleTheme = (): void => {
    this.#isDarkMode = !this.#isDarkMode;
    this.#listeners.forEach((listener) => listener());
  };

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.#isDarkMode;
}

/** The app's controller, registered by the app root. */
export function findThemeController(): ThemeController {
  return locator.find(ThemeController);
}

/** Reads `isDarkMode` and redraws the caller whenever it changes. */
export function useIsDarkMode(controller: ThemeController = findThemeController()): boolean {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}
