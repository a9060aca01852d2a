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
    // Browser tests mount through the kit (src/kit/testing/browser.ts) and wait for conditions.
    files: ['src/**/*.browser.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-dom/client', message: 'Mount with mount() of src/kit/testing/browser.ts.' },
            { name: 'react', importNames: ['act'], message: 'Use the act of src/kit/testing/browser.ts.' },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='vi'][callee.property.name='waitFor']",
          message: 'Wait with expect.element (an element) or expect.poll (a value).',
        },
        {
          selector:
            "NewExpression[callee.name='Promise'] CallExpression[callee.name=/^(setTimeout|requestAnimationFrame)$/]",
          message:
            'No sleeps or counted ticks: wait for a condition, or settled() for "nothing more happens".',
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
