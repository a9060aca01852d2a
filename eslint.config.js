import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import boundaries from './eslint-rules/boundaries.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'android',
      '.data',
      'test-results',
      'playwright-report',
      'lint-fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Boundaries on resolved paths, so they hold at any folder depth (eslint-rules/boundaries.js;
    // lint-fixtures/boundaries/ holds the imports each rule must refuse).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: { boundariesRoot: import.meta.dirname },
    rules: {
      'boundaries/layers': 'error',
      'boundaries/start-plain': 'error',
      'boundaries/native-plugins': 'error',
      'boundaries/state-purity': 'error',
      'boundaries/subsystem-index': 'error',
    },
  },
  {
    // The login path: @ionic/react is one module holding every wrapper the app uses anywhere, so one
    // import of it here puts them all before the login form. The kit's thin element wrappers serve.
    files: [
      'src/start/**/*.{ts,tsx}',
      'src/app/root/**/*.{ts,tsx}',
      'src/app/session/**/*.{ts,tsx}',
      'src/core/login/**/*.{ts,tsx}',
      'src/core/version/**/*.{ts,tsx}',
      'src/kit/screens/**/*.{ts,tsx}',
      'src/kit/theme/**/*.{ts,tsx}',
      'src/kit/ui/{UiProvider,IonicUi,BusyPage,ionicElements,overlayElements,presentable,types}.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              message: 'On the login path: use the elements of src/kit/ui/ionicElements.tsx.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint-rules/**/*.js', 'backoffice/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
);
