// The Firebase adapters and the stores against real protocol peers; scripts/test-peers.js starts
// the peers and runs this configuration.
module.exports = {
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/src/cloud/**/*.peer-test.ts',
    '<rootDir>/src/providers/**/*.peer-test.ts',
    '<rootDir>/functions/src/**/*.peer-test.ts',
  ],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // Babel reads public build-time variables through expo's small ES module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    // The stores reach react-native only for layout constants of the models; here it
    // resolves as in the web build, since react-native itself does not load in node.
    '^react-native$': 'react-native-web',
    // The stores make record ids with it; its native module does not load in node.
    '^expo-crypto$': '<rootDir>/test/expo-crypto-node.js',
  },
  // The suites share one Auth emulator and one database and each resets them.
  maxWorkers: 1,
  testTimeout: 30000,
};
