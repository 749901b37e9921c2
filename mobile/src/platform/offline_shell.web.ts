// The web build's service worker (sw.js, written by the build) keeps the app's own files, so the
// app opens without a connection. A development server has none.
import { debugLog } from './debug_log';

export function registerOfflineShell(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => debugLog(`Service worker not registered: ${String(error)}`));
  });
}
