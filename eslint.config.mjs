import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The server's layers, from the top: start/ (and main.ts) → http/ → the endpoints (routes/ for
// the app, admin/ for the console) → the rules both share (domain/, auth/, push/) → db/.
// config/ and api/ are the floor every layer may use; seed/ and cli/ sit beside start-up.
// An arrow only points down, and the two endpoint families never import each other.
const SERVER_FOLDERS = [
  'admin',
  'api',
  'auth',
  'cli',
  'config',
  'db',
  'domain',
  'http',
  'push',
  'routes',
  'seed',
  'start',
];
const ABOVE_DOMAIN = ['routes', 'admin', 'http', 'start', 'seed', 'cli'];
const serverLayers = [
  { folder: 'http', mayNotImport: ['start', 'seed', 'cli'] },
  { folder: 'admin', mayNotImport: ['routes', 'http', 'start', 'seed', 'cli'] },
  { folder: 'routes', mayNotImport: ABOVE_DOMAIN, noSiblings: true },
  { folder: 'domain', mayNotImport: ABOVE_DOMAIN },
  { folder: 'auth', mayNotImport: ABOVE_DOMAIN },
  { folder: 'push', mayNotImport: ABOVE_DOMAIN },
  { folder: 'seed', mayNotImport: ['routes', 'admin', 'http', 'start', 'cli'] },
  { folder: 'cli', mayNotImport: ['routes', 'http', 'start'] },
  { folder: 'db', mayNotImport: SERVER_FOLDERS.filter((name) => name !== 'db' && name !== 'config') },
  { folder: 'api', mayNotImport: SERVER_FOLDERS.filter((name) => name !== 'api' && name !== 'config') },
  { folder: 'config', mayNotImport: SERVER_FOLDERS.filter((name) => name !== 'config') },
];

function serverLayerConfig({ folder, mayNotImport, noSiblings = false }) {
  const patterns = mayNotImport.map((other) => ({
    regex: `^\\.{1,2}/(?:.*/)?${other}/`,
    message: `server/src/${folder}/ may not import ${other}/: imports point down the server's layers (eslint.config.mjs).`,
  }));
  if (noSiblings) {
    patterns.push({
      regex: '^\\./',
      message: `server/src/${folder}/ modules do not import each other: shared queries go to db/queries/, shared rules to domain/.`,
    });
  }
  return {
    files: [`server/src/${folder}/**/*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

// The app's areas: member and staff screens never import each other, and the folders both use
// import neither. The files at the root of mobile/src put the two together.
const appAreas = [
  { files: ['mobile/src/customer/**'], forbidden: ['staffs'] },
  { files: ['mobile/src/staffs/**'], forbidden: ['customer'] },
  { files: ['mobile/src/*/**'], ignores: ['mobile/src/{customer,staffs}/**'], forbidden: ['customer', 'staffs'] },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'mobile/android/**',
      'mobile/ios/**',
      'data/**',
      'e2e/screenshots/**',
      '.ci-scratch/**',
      'mobile/expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}', 'admin/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...appAreas.map(({ files, ignores = [], forbidden }) => ({
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: forbidden.map((area) => ({
            group: [`**/${area}`, `**/${area}/**`],
            message: `The app's ${area}/ area is imported only by its own files and the start-up files.`,
          })),
        },
      ],
    },
  })),
  {
    // Migrations take Kysely<any>: they must not follow later changes of the table types.
    files: ['server/src/db/migrations/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  ...serverLayers.map(serverLayerConfig),
  {
    files: ['**/*.cjs', 'mobile/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
