// Web: preferences live in the page's local storage, which a browser may refuse.
import type { PluginCheck } from './plugin_checks';

export const appPlugins: readonly PluginCheck[] = [
  {
    name: '@react-native-async-storage/async-storage',
    register() {
      if (typeof localStorage === 'undefined') throw new Error('local storage is not available');
      localStorage.getItem('isLoggedIn');
    },
  },
];
