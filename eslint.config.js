const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const kFirebase = {
  group: ['firebase', 'firebase/*'],
  message: 'Only src/cloud talks to Firebase.',
};
const kRelative = {
  group: ['./*', '../*'],
  message: 'Import through the @/, @assets/ or @test/ alias.',
};
const kCloud = {
  group: ['@/cloud', '@/cloud/*'],
  message: 'Only the stores, start-up and the root reach src/cloud.',
};

function restrictedImports(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'coverage/*', 'test-results/*', 'e2e-artifacts/*', 'test/lint-fixtures/*'],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@{,assets,test}/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
  { rules: restrictedImports(kFirebase) },
  {
    files: ['src/**', 'app/**', 'test/**', 'bench/**'],
    rules: restrictedImports(kFirebase, kRelative),
  },
  {
    files: ['src/cloud/**'],
    rules: restrictedImports(kRelative),
  },
  {
    // Tests may build their own backends; every other module reaches the cloud through a store.
    files: ['src/features/**', 'src/ui/**', 'src/utils/**', 'src/models/**', 'app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrictedImports(kFirebase, kRelative, kCloud),
  },
  {
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/utils',
              from: ['./src/providers', './src/features', './src/ui', './src/cloud'],
              message: 'Helpers hold no stores and no views.',
            },
            {
              target: './src/ui',
              from: ['./src/providers', './src/features', './src/cloud'],
              message: 'Shared views take their data as props, not from stores.',
            },
            {
              target: './src/providers',
              from: ['./src/features', './src/ui'],
              except: [],
              message: 'Stores know no views.',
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
]);
