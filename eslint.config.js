// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { layerBlocks } = require('./layers.config');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'coverage/*', 'dev/.state/*', 'public/*', 'e2e/artifacts/*', 'test-results/*', 'playwright-report/*', 'android/*', 'ios/*', '.mutation/*'],
  },
  {
    // jest.mock factories are hoisted above imports and must load modules with require().
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright Test reads a fixture's needs from its first parameter, which must be a pattern
    // (`{}` for none), and hands the value on through `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  ...layerBlocks,
]);
