// The Firebase adapters against real protocol peers; scripts/test-peers.js starts
// the peers and runs this configuration.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/cloud/**/*.peer-test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testTimeout: 30000,
};
