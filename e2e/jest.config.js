// The end-to-end suite: the exported web preview in Debian's Chromium against
// the demo sites. Run by `npm run e2e`, never by the unit-test run.
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '\\.ts$': '<rootDir>/e2e/tsTransform.js' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  reporters: ['default', '<rootDir>/e2e/summaryReporter.js'],
  testTimeout: 90_000,
  maxWorkers: 1,
};
