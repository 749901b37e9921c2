// Android: the native modules behind the file system, the preferences and the web view.
import { requireNativeModule } from 'expo';
import { TurboModuleRegistry } from 'react-native';
import type { PluginCheck } from './plugin_checks';

export const appPlugins: readonly PluginCheck[] = [
  { name: 'expo-file-system', register: () => requireNativeModule('FileSystem') },
  {
    name: '@react-native-async-storage/async-storage',
    register: () => TurboModuleRegistry.getEnforcing('RNCAsyncStorage'),
  },
  {
    name: 'react-native-webview',
    register: () => TurboModuleRegistry.getEnforcing('RNCWebViewModule'),
  },
];
