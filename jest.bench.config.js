// The benchmark's Jest run (npm run bench): the app's configuration over bench/ only.
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testTimeout: 300000,
};
