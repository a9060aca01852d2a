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
      'boundaries/native-plugins': 'error',
      'boundaries/state-purity': 'error',
      'boundaries/subsystem-index': 'error',
    },
  },
  {
    // Still importing theme and user files directly; they move to '../theme' and '../user' with
    // the profile page's next change, and this goes.
    files: ['src/app/profile/**'],
    rules: { 'boundaries/subsystem-index': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'eslint-rules/**/*.js', 'backoffice/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
);
