// The benchmark's Jest run (npm run bench): the app's iOS project over bench/ only.
const { projects, testTimeout } = require('./jest.config');

module.exports = {
  ...projects.find((project) => project.displayName === 'ios'),
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testTimeout: Math.max(testTimeout, 300000),
};
