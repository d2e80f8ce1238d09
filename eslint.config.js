const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'coverage/*', 'test-results/*', 'e2e-artifacts/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*'],
              message: 'Only src/cloud talks to Firebase.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', '*.config.js', 'test/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/cloud/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/screens/**', 'src/widgets/**', 'app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['firebase', 'firebase/*'], message: 'Only src/cloud talks to Firebase.' },
            {
              group: ['**/cloud', '**/cloud/*', '@/cloud/*'],
              message: 'Views reach the cloud only through the stores.',
            },
          ],
        },
      ],
    },
  },
]);
