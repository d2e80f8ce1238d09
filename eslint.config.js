const fs = require('fs');
const path = require('path');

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

// Records are plain values: no views, no platform.
const kPlatform = {
  group: ['react', 'react-native', 'react-native-*', '@react-native*', 'expo', 'expo-*', '@expo/*'],
  message: 'Records import no views and no platform.',
};
// The helpers in src/utils that know the screen, the theme or colours.
const kLookAndFeel = [
  'themes',
  'scale',
  'colors',
  'material-colors',
  'line-height',
  'constants',
  'place-tints',
].map((name) => `./src/utils/${name}.ts`);
const kTests = ['**/*.test.ts', '**/*.test.tsx', '**/*.peer-test.ts'];

// A feature folder imports no other but the sheets' host with the parts the sheets share,
// and that one imports no feature: the root hands it the stack that names their sheets.
function featureZones() {
  return fs
    .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map(({ name }) =>
      name === 'sheets'
        ? {
            target: './src/features/sheets',
            from: './src/features',
            except: ['./sheets'],
            message: 'The sheets take the feature sheets from the root, never by import.',
          }
        : {
            target: `./src/features/${name}`,
            from: './src/features',
            except: [`./${name}`, './sheets'],
            message: 'A feature imports no other feature but features/sheets.',
          },
    );
}

function restrictedImports(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

function restrictedPaths(...zones) {
  return { 'import/no-restricted-paths': ['error', { zones }] };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-firebase/*',
      'dist-server/*',
      'coverage/*',
      'test-results/*',
      'e2e-artifacts/*',
      'test/lint-fixtures/*',
      'functions/lib/*',
    ],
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
      // Expo's list of the assets Metro serves, plus the web build's fonts (metro.config.js).
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  { rules: restrictedImports(kFirebase) },
  {
    files: ['src/**', 'app/**', 'test/**', 'bench/**'],
    rules: restrictedImports(kFirebase, kRelative),
  },
  {
    // Suites against the real peers connect to them with the Firebase SDK.
    files: ['src/cloud/**', 'src/**/*.peer-test.ts', 'test/firebase-phones.ts'],
    rules: restrictedImports(kRelative),
  },
  {
    // Tests may build their own backends; every other module reaches the cloud through a store.
    files: ['src/**', 'app/**'],
    ignores: [
      ...kTests,
      'src/cloud/**',
      'src/providers/**',
      'src/start-up.ts',
      'src/vellaro-parking-app.tsx',
    ],
    rules: restrictedImports(kFirebase, kRelative, kCloud),
  },
  {
    files: ['src/models/**'],
    ignores: kTests,
    rules: restrictedImports(kFirebase, kRelative, kCloud, kPlatform),
  },
  {
    files: ['src/**'],
    rules: restrictedPaths(
      {
        target: './src/utils',
        from: ['./src/providers', './src/features', './src/ui', './src/cloud'],
        message: 'Helpers hold no stores and no views.',
      },
      {
        target: './src/utils',
        from: ['./src/models', './src/domain'],
        message: 'Helpers know nothing of the car park or the wallet.',
      },
      {
        target: './src/ui',
        from: ['./src/providers', './src/features', './src/cloud'],
        message: 'Shared views take their data as props, not from stores.',
      },
      {
        target: './src/providers',
        from: ['./src/features', './src/ui'],
        message: 'Stores know no views.',
      },
      ...featureZones(),
    ),
  },
  {
    // The server runs the phones' own rules on records, and nothing of their stores or views.
    files: ['functions/src/**'],
    ignores: kTests,
    rules: restrictedPaths({
      target: './functions/src',
      from: './src',
      except: ['./domain', './models', './utils', './cloud/types.ts'],
      message: 'The functions build on the domain, the records and pure helpers only.',
    }),
  },
  {
    // Tests of the cloud layer share their suites and fixtures from test/.
    files: ['src/cloud/**'],
    ignores: kTests,
    rules: restrictedPaths(
      {
        target: './src/cloud',
        from: './src',
        // The one JSON type is shared by the data tree and the records.
        except: ['./cloud', './utils/json.ts'],
        message: 'The cloud layer imports nothing of the app.',
      },
      {
        target: './src/cloud',
        from: ['./app', './test', './bench', './assets'],
        message: 'The cloud layer imports nothing of the app.',
      },
    ),
  },
  {
    files: ['src/models/**'],
    ignores: kTests,
    rules: restrictedPaths(
      {
        target: './src/models',
        from: './src',
        except: ['./models', './utils'],
        message: 'Records build on records and pure helpers only.',
      },
      {
        target: './src/models',
        from: kLookAndFeel,
        message: 'Records carry unscaled design units; the views scale and colour them.',
      },
      {
        target: './src/models',
        from: ['./app', './test', './bench', './assets'],
        message: 'Records build on records and pure helpers only.',
      },
    ),
  },
  {
    // Tests of the stores build their own backends.
    files: ['src/providers/**'],
    ignores: kTests,
    rules: restrictedPaths(
      {
        target: './src/providers',
        from: ['./src/features', './src/ui'],
        message: 'Stores know no views.',
      },
      {
        target: './src/providers',
        from: ['./src/cloud/local', './src/cloud/firebase'],
        message: 'Stores reach the cloud through its ports only.',
      },
    ),
  },
  {
    // A server bundles the rules of the car park and the wallet as they are.
    files: ['src/domain/**'],
    ignores: kTests,
    rules: {
      ...restrictedImports(kFirebase, kRelative, kCloud, kPlatform),
      ...restrictedPaths(
        {
          target: './src/domain',
          from: './src',
          except: ['./domain', './models', './utils'],
          message: 'The rules build on records and pure helpers only.',
        },
        {
          target: './src/domain',
          from: kLookAndFeel,
          message: 'The rules know nothing of the screen.',
        },
        {
          target: './src/domain',
          from: ['./app', './test', './bench', './assets'],
          message: 'The rules build on records and pure helpers only.',
        },
      ),
    },
  },
  {
    files: ['scripts/**', '*.config.js', 'test/**/*.js', 'functions/build.js'],
    languageOptions: { globals: globals.node },
  },
]);
