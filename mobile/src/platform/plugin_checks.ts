// Start-up checks that the native plug-ins the app relies on are present. Each is guarded on
// its own: a missing one is logged and the others still run.
import { debugLog } from './debug_log';

export interface PluginCheck {
  /** The package that provides the plug-in. */
  name: string;
  /** Throws when the plug-in is not available. */
  register(): void;
}

export function pluginFailureLine(name: string, error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  return (
    `Error registering plugin ${name}, ${reason}` +
    '. The app may not function as expected until you remove this plugin from package.json'
  );
}

export function registerPlugins(checks: readonly PluginCheck[]): void {
  for (const check of checks) {
    try {
      check.register();
    } catch (error) {
      debugLog(pluginFailureLine(check.name, error));
    }
  }
}
