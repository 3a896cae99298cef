// The Jest projects: every test runs as on iOS; the suites of device bindings
// (`*.device.test.ts(x)`) run once more as on Android, where the platform's own behaviour differs.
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
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/'],
};

const ios = { ...shared, preset: 'jest-expo/ios', displayName: 'ios' };

const android = {
  ...shared,
  preset: 'jest-expo/android',
  displayName: 'android',
  testMatch: ['<rootDir>/**/*.device.test.ts?(x)'],
};

module.exports = { ios, android };
