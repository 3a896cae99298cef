// Benchmarks run in the same module environment as the tests (app configuration, native module
// stand-ins), one file at a time so that they do not compete for the CPU. `npm run bench`.
// The start-up benchmark measures the app's own code, so it runs on React's production build, as a
// release does; the others measure the app's code in the tests' environment.
const { displayName: _platform, ...ios } = require('./jest/projects').ios;

const STARTUP = '<rootDir>/bench/startup.bench.tsx';

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 600000,
  maxWorkers: 1,
  projects: [
    { ...ios, displayName: 'bench', testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'], testPathIgnorePatterns: ['/node_modules/', STARTUP] },
    {
      ...ios,
      displayName: 'bench, production React',
      testMatch: [STARTUP],
      testPathIgnorePatterns: ['/node_modules/'],
      setupFiles: [...ios.setupFiles, '<rootDir>/bench/production_react.js'],
    },
  ],
};
