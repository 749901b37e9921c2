/*
 * Registers three plug-ins of which the middle one throws, and checks that the last still
 * registers and the failure is logged.
 */
import { registerPlugins } from '../../src/platform/plugin_checks';

test('a failing plug-in is logged on one line and the others still register', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const registered: string[] = [];
  registerPlugins([
    { name: 'expo-file-system', register: () => void registered.push('expo-file-system') },
    {
      name: 'react-native-webview',
      // Placed between two working entries, so a loop that stopped at the first failure would
      // leave async-storage out.
      register: () => {
        throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNCWebViewModule' could not be found");
      },
    },
    { name: '@react-native-async-storage/async-storage', register: () => void registered.push('async-storage') },
  ]);
  expect(registered).toEqual(['expo-file-system', 'async-storage']);
  // Comparing the whole list of calls also rules out extra log lines.
  expect(log.mock.calls).toEqual([
    [
      "Error registering plugin react-native-webview, TurboModuleRegistry.getEnforcing(...): 'RNCWebViewModule' could not be found. The app may not function as expected until you remove this plugin from package.json",
    ],
  ]);
  log.mockRestore();
});
