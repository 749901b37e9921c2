// Packages shipped as ES modules must be transformed; this list extends the one of the jest-expo
// preset (react-native*, expo*, react-navigation) with react-native-paper-dates' `color*`
// dependencies and lossless-json.
const esModulePackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-firebase',
  '@react-native-masked-view',
  '@react-native-async-storage',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'react-native-paper',
  'react-native-paper-dates',
  'color',
  'lossless-json',
];

// Requests in tests go to this made-up origin, where the scripted fetch answers them.
process.env.EXPO_PUBLIC_BACKEND_BASE_URL ??= 'https://gym.test';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A hang guard, not a speed check: on a fresh clone the first test of a file compiles its
  // screens' modules, which takes longer than the default 5 s on a busy machine.
  testTimeout: 30_000,
  // Each worker holds a few hundred megabytes of transformed modules; CI runs this suite beside
  // the server suite and the browser suite, so a few workers, not one per core.
  maxWorkers: 4,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  roots: ['<rootDir>/src', '<rootDir>/test'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${esModulePackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
