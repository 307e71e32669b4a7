// Mutation testing by area: `npm run mutate -- <area>` (scripts/mutate.js lists them).
// Slow (minutes), so it is a tool for whoever changes these files, not part of npm test.
const { projects } = require('./jest.config.js');
const { areas } = require('./scripts/mutationAreas');

// The React Native project; the DOM project's page scripts are not mutated.
const app = projects.find((project) => project.displayName === 'app');
const name = process.env.MUTATE_AREA ?? 'persistence';
const area = areas[name];
if (!area) throw new Error(`unknown mutation area "${name}": ${Object.keys(areas).join(', ')}`);
const reports = `reports/mutation/${name}`;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  mutate: [...area.mutate, '!src/**/*.test.ts?(x)'],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    config: {
      ...app,
      // One project: Stryker wraps only the top-level test environment.
      projects: undefined,
      // A mutant that leaves a promise pending fails its test here, before Stryker's own time-out
      // (at least `timeoutMS`), which restarts the worker: seconds of start-up each time. The
      // 30 s of jest.config.js are for a CI machine on every core.
      testTimeout: 5_000,
      // Jest looks for suites here only: crawling node_modules' hundred thousand files cost most
      // of a second per mutant.
      roots: ['<rootDir>/src', '<rootDir>/test'],
      // Only the suites that exercise this area.
      testMatch: area.tests.map((glob) => `<rootDir>/${glob}`),
      // Stryker resolves the wrapped environment from the project root, without <rootDir>.
      testEnvironment: './test/environment.js',
      // Per mutant only the suites that reach it.
      setupFilesAfterEnv: [...app.setupFilesAfterEnv, '<rootDir>/scripts/mutationNames.js'],
      testSequencer: '<rootDir>/scripts/mutationSequencer.js',
      // Per mutant, no suite after the first that kills it.
      runner: '<rootDir>/scripts/mutationRunner.js',
    },
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  // Code that only logs is left out (scripts/mutationLogIgnorer.js says what counts).
  appendPlugins: ['./scripts/mutationLogIgnorer.js'],
  ignorers: ['log-only'],
  // Mutants in module-level code would rerun every test; they are left out to keep runs to minutes.
  ignoreStatic: true,
  // The machine is shared.
  concurrency: 4,
  timeoutMS: 10_000,
  // The table per file ends the output; the HTML report shows each mutant in place.
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `${reports}.html` },
  jsonReporter: { fileName: `${reports}.json` },
  // `--incremental` reuses the last run's results for mutants in unchanged code and tests.
  incrementalFile: `${reports}.incremental.json`,
  // Left out of the sandbox copy: build output and the fetched toolchain.
  ignorePatterns: ['.tools', '.bundle-check', '.demo-build', 'dist', 'e2e/artifacts'],
  // One per area, so two areas can run at once.
  tempDirName: `.stryker-tmp-${name}`,
  cleanTempDir: true,
};
