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
    // A function past ~120 lines is doing more than one job: split it.
    files: ['**/*.{js,ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'e2e/**/*.e2e.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }] },
  },
  {
    // Named exceptions, capped near where they stand so it cannot keep growing:
    // - WebViewFrame: the web twin of the native web view, one frame's life (navigation, history,
    //   scripts, messages) that must share its refs; its pure parts already live in frameHistory.ts.
    // - SearchMe: the results tab's paging, ordering, failure and ad states meet in one list.
    // Tests are left out: a describe block groups a behaviour's cases, however many.
    files: ['src/platform/WebView.web.tsx', 'src/screens/results/SearchMe.tsx'],
    rules: { 'max-lines-per-function': ['error', { max: 160, skipBlankLines: true, skipComments: true }] },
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
