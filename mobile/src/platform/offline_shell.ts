// Android installs the app itself; only the web build needs a service worker (offline_shell.web.ts).
export function registerOfflineShell(): void {}
