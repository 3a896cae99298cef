// Benchmarks run in the same module environment as the tests (app configuration, native module
// stand-ins), one file at a time so that they do not compete for the CPU. `npm run bench`.
const { displayName: _platform, ...ios } = require('./jest/projects').ios;

/** @type {import('jest').Config} */
module.exports = {
  ...ios,
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
  maxWorkers: 1,
};
