import { registerRootComponent } from 'expo';
import { App, registerBackgroundHandler } from './main';
import { registerPlugins } from './platform/plugin_checks';
import { appPlugins } from './platform/plugins';

registerPlugins(appPlugins);
registerBackgroundHandler();
registerRootComponent(App);
