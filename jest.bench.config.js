// Benchmarks run in the same module environment as the tests (app configuration, native module
// stand-ins), one file at a time so that they do not compete for the CPU. `npm run bench`.
// The start-up benchmark measures the app's own code, so it runs on React's production build, as a
// release does; the others measure the app's code in the tests' environment.
const { displayName: _platform, ...ios } = require('./jest/projects').ios;

const STARTUP = '<rootDir>/bench/startup.bench.tsx';

// React's production build, whichever way React is asked for.
const productionReact = {
  '^react$': '<rootDir>/node_modules/react/cjs/react.production.js',
  '^react/jsx-runtime$': '<rootDir>/node_modules/react/cjs/react-jsx-runtime.production.js',
  '^react/jsx-dev-runtime$': '<rootDir>/node_modules/react/cjs/react-jsx-dev-runtime.production.js',
  '^react-test-renderer$': '<rootDir>/node_modules/react-test-renderer/cjs/react-test-renderer.production.js',
  '^scheduler$': '<rootDir>/node_modules/scheduler/cjs/scheduler.production.js',
};

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 600000,
  maxWorkers: 1,
  // COMPARE_A and COMPARE_B name two web exports to compare (bench/compare_starts.ts) instead;
  // PROFILE_EXPORT one to profile (bench/profile_start.ts); MODULES_EXPORT one whose start's
  // modules to list (bench/list_modules.ts).
  projects: process.env.COMPARE_A ? [{ ...ios, displayName: 'compare', testMatch: ['<rootDir>/bench/compare_starts.ts'], testPathIgnorePatterns: ['/node_modules/'] }] : process.env.PROFILE_EXPORT ? [{ ...ios, displayName: 'profile', testMatch: ['<rootDir>/bench/profile_start.ts'], testPathIgnorePatterns: ['/node_modules/'] }] : process.env.MODULES_EXPORT ? [{ ...ios, displayName: 'modules', testMatch: ['<rootDir>/bench/list_modules.ts'], testPathIgnorePatterns: ['/node_modules/'] }] : [
    { ...ios, displayName: 'bench', testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'], testPathIgnorePatterns: ['/node_modules/', STARTUP] },
    {
      ...ios,
      displayName: 'bench, production React',
      testMatch: [STARTUP],
      testPathIgnorePatterns: ['/node_modules/'],
      moduleNameMapper: productionReact,
      setupFiles: [...ios.setupFiles, '<rootDir>/bench/production_react.js'],
    },
  ],
};
