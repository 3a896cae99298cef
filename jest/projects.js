// The Jest projects: every test runs as on iOS; the suites of device bindings
// (`*.device.test.ts(x)`) run once more as on Android, where the platform's own behaviour differs.
const shared = {
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/after_env.ts'],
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
