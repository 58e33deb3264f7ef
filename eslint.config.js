import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'data/',
      'test-results/',
      'playwright-report/',
      'server/media/',
      // The native projects: made by Capacitor, with a copy of the built pages after a sync.
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  // The same four worlds as the TypeScript projects: the contract in neither, the app in the browser, the
  // server and scripts in Node, the browser tests in Node with functions handed to the page.
  {
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'process', 'Buffer', 'require'].map(
          (name) => ({
            name,
            message:
              'The contract runs in the app, the server and the tests alike: no browser and no Node here.',
          }),
        ),
      ],
      'no-restricted-imports': ['error', { patterns: [{ group: ['node:*', '../app/*', '../server/*'] }] }],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}', 'console/src/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
  },
  { files: ['app/sw/**/*.ts'], languageOptions: { globals: globals.serviceworker } },
  {
    // The contract's schemas run in the server and the tests; the app's bundle takes its types only.
    files: ['app/src/**/*.{ts,vue}', 'console/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts', 'app/src/common/testing/**', 'console/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'zod', message: 'zod stays out of the app bundle.' }],
          patterns: [
            {
              regex: '(^|/)contract(/|$)',
              allowTypeImports: true,
              message: "The app imports the contract's types only (`import type`).",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'scripts/**/*.{ts,mjs,js}',
      '*.{ts,js,mjs}',
      'app/vite.config.ts',
      'console/vite.config.ts',
    ],
    ignores: ['scripts/bench-lessons-page.ts'],
    languageOptions: { globals: globals.node },
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location'].map((name) => ({
          name,
          message: 'Server and script code runs in Node: there is no browser here.',
        })),
      ],
    },
  },
  {
    files: ['e2e/**/*.{ts,mjs}', 'scripts/bench-lessons-page.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Tests build small components of their own beside each other.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
