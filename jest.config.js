const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-cookies|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|react-redux|immer|@reduxjs/toolkit|redux|redux-persist|cheerio|dayjs))',
];

// Mutation runs copy the project here; its copies are not this project's modules.
const modulePathIgnorePatterns = ['<rootDir>/\\.stryker-tmp'];

/** @type {import('jest').Config} */
module.exports = {
  // A loaded machine (CI on every core) can take seconds for a screen that
  // takes a tenth of one alone; waits time out on faults, not on load.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/environment.js',
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.dom\\.test\\.ts$'],
      transformIgnorePatterns,
      modulePathIgnorePatterns,
    },
    {
      // Page scripts run in a real DOM; React Native's own set-up cannot share
      // jsdom's window, so these use the web preset.
      displayName: 'dom',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.dom.test.ts'],
      transformIgnorePatterns,
      modulePathIgnorePatterns,
    },
  ],
};
