// The Firebase plug-ins are added only when a Firebase project is supplied as
// google-services.json beside this file; without it the app builds with push messages off.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';

const googleServicesFile = './google-services.json';
const hasFirebaseProject = existsSync(join(__dirname, googleServicesFile));

// Expo's native transformer instead of Babel: a cold web export in about a third of the CPU
// (bench/RESULTS.md, "First start"). Read by Expo's Metro set-up; not in ExpoConfig's types yet.
type Experiments = NonNullable<ExpoConfig['experiments']> & { noxcturnalTransformWorker?: boolean };
const experiments: Experiments = { noxcturnalTransformWorker: true };

const config: ExpoConfig = {
  name: 'Gym App',
  slug: 'korvanta',
  scheme: 'korvanta',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  // The app picks its own theme and never follows the system's.
  userInterfaceStyle: 'light',
  android: {
    package: 'com.korvanta.gym',
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    ...(hasFirebaseProject && { googleServicesFile }),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Gym App',
    favicon: './assets/images/logo.png',
  },
  experiments,
  plugins: [
    'expo-secure-store',
    'expo-font',
    ...(hasFirebaseProject ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
};

export default config;
