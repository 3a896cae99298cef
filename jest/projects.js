// The Jest projects: every test runs as on iOS; the suites of device bindings
// (`*.device.test.ts(x)`) run once more as on Android, where the platform's own behaviour differs.
/* global __dirname */
const { readdirSync, readFileSync } = require('node:fs');
const { join, relative } = require('node:path');

// The preset's list of packages it compiles, plus the HTML parser of the preview proxy and its
// entity decoder, and the push and Alipay packages, which ship only as ES modules.
const [packages, ...otherIgnored] = require('jest-expo/ios/jest-preset').transformIgnorePatterns;
const transformIgnorePatterns = [
  packages.replace('(?!(', '(?!(parse5|entities|jpush-react-native|jcore-react-native|@uiw/react-native-alipay|'),
  ...otherIgnored,
];

const shared = {
  transformIgnorePatterns,
  // Metro's asset extensions the preset does not know (metro.config.js).
  transform: { '\\.txt$': '<rootDir>/jest/text_asset.js' },
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/setup.ts', '<rootDir>/jest/native_packages.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
  // jest-expo turns tsconfig.json's "paths" into module mappings, and the Alipay package's entry
  // there is a declaration file for the type checker only; the tests run the package itself.
  moduleNameMapper: { '^@uiw/react-native-alipay$': '<rootDir>/node_modules/@uiw/react-native-alipay/index.js' },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/.mutation/'],
  // The mutation runner's sandboxes are copies of the project (npm run mutate).
  modulePathIgnorePatterns: ['<rootDir>/.mutation/'],
};

const ios = { ...shared, preset: 'jest-expo/ios', displayName: 'ios' };

// Under the Android preset the web view's pages run in Chromium (jest/device_page.ts). Without one,
// those suites fail, naming how to install it, unless SKIP_BROWSER_TESTS leaves them out: then they
// are not run, and `npm test` says so.
const { browserStageSkipped, findChromium, SKIP_SETTING } = require('../scripts/chromium');

const root = join(__dirname, '..');

/** The device suites whose pages need Chromium: they use the device pages or the Chromium driver. */
function chromiumSuites() {
  const found = [];
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) visit(path);
      } else if (/\.device\.test\.tsx?$/.test(entry.name) && /from '[^']*(?:device_page|web_view_driver)'/.test(readFileSync(path, 'utf8'))) {
        found.push(relative(root, path));
      }
    }
  };
  ['src', 'jest', 'test'].forEach((dir) => visit(join(root, dir)));
  return found.sort();
}

const leftOut =
  browserStageSkipped() && findChromium() === null
    ? chromiumSuites().map((file) => ({ project: 'android', file, why: `${SKIP_SETTING} is set and no Chromium is installed to play the web view` }))
    : [];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const android = {
  ...shared,
  preset: 'jest-expo/android',
  displayName: 'android',
  testMatch: ['<rootDir>/**/*.device.test.ts?(x)'],
  testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...leftOut.map(({ file }) => `<rootDir>/${escape(file)}$`)],
};

module.exports = { ios, android, leftOut };
