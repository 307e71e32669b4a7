// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.bundle-check/*', '.demo-build/*', 'e2e/artifacts/*', 'coverage/*', '.stryker-tmp/*', 'reports/*'],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    // jest.mock factories cannot use imports, so the test set-up loads its fakes with require().
    files: ['test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Build scripts, config plugins, demo servers and benchmarks run in Node.
    files: ['scripts/**', 'plugins/**', 'e2e/**', 'bench/**', 'test/environment.js', '*.config.js'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
]);
