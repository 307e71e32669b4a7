// Mutation testing for the persistence layer and the scraper: `npm run mutate`.
// Slow (minutes), so it is a tool for whoever changes these files, not part of npm test.
const { projects } = require('./jest.config.js');

// The React Native project; the DOM project's page scripts are not mutated.
const app = projects.find((project) => project.displayName === 'app');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  mutate: [
    // The saved-state engine, its schema and its migrations.
    'src/state/persistence/*.ts',
    'src/catalogue/*.ts',
    '!src/**/*.test.ts',
    // A test stand-in for AsyncStorage, not app code.
    '!src/state/persistence/memoryStorage.ts',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    config: {
      ...app,
      // One project: Stryker wraps only the top-level test environment.
      projects: undefined,
      // Only the suites that exercise these files.
      testMatch: ['<rootDir>/src/state/**/*.test.ts', '<rootDir>/src/catalogue/**/*.test.ts'],
      // Stryker resolves the wrapped environment from the project root, without <rootDir>.
      testEnvironment: './test/environment.js',
    },
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  // Mutants in module-level code would rerun every test; they are left out to keep runs to minutes.
  ignoreStatic: true,
  // The machine is shared.
  concurrency: 4,
  timeoutMS: 10_000,
  // The table per file ends the output; the HTML report shows each mutant in place.
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  // Left out of the sandbox copy: build output and the fetched toolchain.
  ignorePatterns: ['.tools', '.bundle-check', '.demo-build', 'dist', 'e2e/artifacts'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
