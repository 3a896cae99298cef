// Mutation testing of the web view wing (`npm run mutate`, never part of `npm test`; docs/mutation.md).
// One run per preset: MUTATE_PRESET=ios (the default) mutates the whole wing against the iOS
// project's tests, MUTATE_PRESET=android the phone's surface against the device suites as Android
// runs them. Sandboxes and reports go to the git-ignored .mutation/.
const path = require('node:path');

const projects = require('./jest/projects');

const PRESET = process.env.MUTATE_PRESET === 'android' ? 'android' : 'ios';

// The phone's surface, and the failure body it draws (spoken differently on each platform).
const SURFACE = [
  'src/platform/web_view/native_surface.ts',
  'src/platform/web_view/native_scripts.ts',
  'src/platform/web_view/native_area.tsx',
  'src/platform/web_view/failure_view.tsx',
];

const MUTATE = {
  ios: [
    'src/platform/web_view/*.{ts,tsx}',
    '!src/platform/web_view/*.test.{ts,tsx}',
    'src/platform/preview_frame.ts',
    'src/utils/page_address.ts',
    'src/utils/trusted_hosts.ts',
    'src/utils/system_link_schemes.ts',
  ],
  android: SURFACE,
};

// The wing's own tests: each of its checks must be pinned here. The whole-app suites (src/phone/)
// run the wing too, but at about 2 s a case, and without bail each mutant would run all of them.
const TESTS = {
  ios: [
    'src/platform/web_view/*.test.{ts,tsx}',
    'src/platform/preview_frame.test.ts',
    'src/platform/tab_webview/*.test.{ts,tsx}',
    'src/utils/{trusted_hosts,page_address,system_links}.test.ts',
    'src/plugin/webview_scaffold.test.tsx',
    // The failure body's announcements to screen readers.
    'src/pages/accessibility.device.test.tsx',
  ],
  android: ['src/platform/web_view/*.device.test.{ts,tsx}', 'src/pages/accessibility.device.test.tsx'],
};

const project = projects[PRESET];
// The runner swaps the test environment for its own, which wraps the one named here: the preset's
// has to be named, since the runner reads the option before Jest applies the preset.
const testEnvironment = require(`jest-expo/${PRESET}/jest-preset`).testEnvironment;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  testRunner: 'jest',
  coverageAnalysis: 'perTest',
  mutate: MUTATE[PRESET],
  jest: {
    projectType: 'custom',
    enableFindRelatedTests: true,
    config: {
      ...project,
      testEnvironment,
      testMatch: TESTS[PRESET].map((glob) => `<rootDir>/${glob}`),
      testTimeout: 20000,
    },
  },
  // Test files that name their own environment (jsdom) get the runner's wrapped one, in the sandbox only.
  buildCommand: 'node scripts/mutation_sandbox.mjs',
  ignorePatterns: ['.mutation', 'dev/.state', 'bench', 'test-results', 'playwright-report', 'android', 'ios', 'assets/img/svg'],
  tempDirName: '.mutation/tmp',
  cleanTempDir: 'always',
  concurrency: Number(process.env.MUTATE_CONCURRENCY ?? 4),
  // The device suites wait on real timers; a loaded machine stretches them.
  timeoutMS: 10000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: path.join('.mutation', PRESET, 'index.html') },
  jsonReporter: { fileName: path.join('.mutation', PRESET, 'mutation.json') },
  clearTextReporter: { allowColor: false, allowEmojis: false, logTests: false, reportTests: false, reportScoreTable: true },
  // Only what the tests above meet: the type checker has its own stage in `npm test`.
  disableTypeChecks: true,
};
