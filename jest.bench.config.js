// Benchmarks run in the same module environment as the tests (app configuration, native module
// stand-ins), one file at a time so that they do not compete for the CPU. `npm run bench`.
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
  maxWorkers: 1,
};
