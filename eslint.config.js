import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

const firebase = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'Firebase is known only under src/services/store/.',
};
const capacitor = { group: ['@capacitor/*', '@capgo/*'], message: 'Capacitor is known only under src/platform/.' };
const services = {
  group: ['**/services/**', '!**/services/local_storage_service'],
  message: 'Screens talk to controllers, never to services.',
};
const storeFromScreens = {
  group: ['**/services/local_storage_service'],
  message: 'Only the splash and the customer shell read the device session directly.',
};
const screens = {
  group: ['**/views/**', '**/components/**', '**/my_app', '**/routes/**'],
  message: 'Imports point down: lower layers never import screens.',
};
const upper = {
  group: ['**/controllers/**', '**/services/**', '**/views/**', '**/components/**'],
  message: 'Records and helpers sit at the bottom and import nothing above them.',
};

const restrict = (...patterns) => ['error', { patterns }];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'assets-src',
      'public',
      'functions/lib',
      'functions/node_modules',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs,cjs}'], languageOptions: { globals: { ...globals.node } } },
  { files: ['**/*.cjs'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': restrict(firebase, capacitor),
    },
  },
  { files: ['src/services/store/**'], rules: { 'no-restricted-imports': restrict(capacitor, screens) } },
  { files: ['src/platform/**'], rules: { 'no-restricted-imports': restrict(firebase, screens) } },
  {
    files: ['src/views/**', 'src/components/**'],
    rules: { 'no-restricted-imports': restrict(firebase, capacitor, services, storeFromScreens) },
  },
  {
    files: ['src/views/splash_screen.tsx', 'src/views/home/user/parent.tsx'],
    rules: { 'no-restricted-imports': restrict(firebase, capacitor, services) },
  },
  {
    files: ['src/controllers/**', 'src/services/*.ts', 'src/navigation/**'],
    rules: { 'no-restricted-imports': restrict(firebase, capacitor, screens) },
  },
  { files: ['src/model/**', 'src/utils/**'], rules: { 'no-restricted-imports': restrict(firebase, capacitor, upper) } },
  {
    // Tests and tooling may reach any layer to set up real pieces.
    files: ['**/*.test.{ts,tsx}', '**/*.e2e.ts', 'test/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // Layout is Prettier's (checked by `npm run lint`): no style rule may fight it.
  prettier,
);
