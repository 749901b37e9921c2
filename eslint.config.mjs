import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
  {
    files: ['**/*.cjs', 'mobile/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
