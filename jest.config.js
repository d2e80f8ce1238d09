// Every suite runs under the iOS and the Android preset (each resolves its own
// `.ios`/`.android` and `.native` files and sets Platform.OS); suites of web-only
// code, named `*.web.test.ts(x)`, run under the web preset.
const kPlatformTests = ['ios', 'android', 'web'];

function project(platform) {
  const preset = `jest-expo/${platform}`;
  const otherPlatforms = kPlatformTests.filter((name) => name !== platform).join('|');
  return {
    preset,
    displayName: platform,
    resolver: require.resolve('react-native-worklets/jest/resolver'),
    setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/test/setup.ts'],
    transform: {
      '^.+\\.svg$': '<rootDir>/test/svg-transform.js',
      // The web build's fonts, which the preset's list of assets leaves out.
      '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      // The preset's own, which tells Babel the platform.
      ...require(`${preset}/jest-preset`).transform,
    },
    // The preset's list, plus the packages that ship untranspiled code.
    transformIgnorePatterns: [
      '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@quidone|@gorhom|@rozhkov|@noble|@material-symbols))',
      '/node_modules/react-native-reanimated/plugin/',
      '/node_modules/@react-native/babel-preset/',
    ],
    moduleNameMapper: {
      '^@/(.*)$': '<rootDir>/src/$1',
      '^@test/(.*)$': '<rootDir>/test/$1',
      '^@assets/(.*)$': '<rootDir>/assets/$1',
    },
    ...(platform === 'web' ? { testMatch: ['**/*.web.test.[jt]s?(x)'] } : {}),
    testPathIgnorePatterns: [
      '/node_modules/',
      '/e2e/',
      '/dist/',
      `\\.(${otherPlatforms})\\.test\\.[jt]sx?$`,
    ],
  };
}

module.exports = {
  projects: kPlatformTests.map(project),
  testTimeout: 20000,
};
