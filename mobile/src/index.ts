/*
 * Starts the app: plug-ins and the background push handler are registered before the root
 * component, the offline shell last.
 */
import { registerRootComponent } from 'expo';
import { App, registerBackgroundHandler } from './main';
import { registerOfflineShell } from './platform/offline_shell';
import { registerPlugins } from './platform/plugin_checks';
import { appPlugins } from './platform/plugins';

registerPlugins(appPlugins);
registerBackgroundHandler();
registerRootComponent(App);
registerOfflineShell();
