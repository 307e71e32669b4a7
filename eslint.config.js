// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const seamModules = [
  'react-native-webview',
  'react-native-google-mobile-ads',
  '@react-native-cookies/cookies',
  '@react-native-async-storage/async-storage',
  'expo-clipboard',
  'expo-keep-awake',
  'expo-sharing',
  'expo-document-picker',
  'expo-file-system',
];
const seamMessage =
  'Native services sit behind one module each in src/platform (ads: src/ads/adsSdk*, storage: src/state/deviceStorage*).';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['test/fixtures/**', 'dist/*', '.bundle-check/*', '.demo-build/*', 'e2e/artifacts/*', 'coverage/*', '.stryker-tmp/*', 'reports/*'],
  },
  {
    rules: {
      'no-console': 'error',
      // Packages first, then the project's own modules, each block in alphabetical order.
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: false },
        },
      ],
    },
  },
  {
    // jest.mock factories cannot use imports, so the test set-up loads its fakes with require().
    files: ['test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Native services are reached only through their seam modules, so the web preview and the
    // tests have one place to stand in for each of them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/ads/adsSdk*.ts',
      'src/state/deviceStorage*.ts',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: seamModules.map((name) => ({ name, message: seamMessage })),
          patterns: [{ group: ['@react-native-firebase/*', 'expo-file-system/*'], message: seamMessage }],
        },
      ],
    },
  },
  {
    // Build scripts, config plugins, demo servers and benchmarks run in Node.
    files: ['scripts/**', 'plugins/**', 'e2e/**', 'bench/**', 'test/environment.js', '*.config.js'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
]);
