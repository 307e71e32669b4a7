/// <reference types="jest" />
// A setup file of mutation runs: during the run over every test (no mutant active), notes which
// suite holds which test and how long the suite took, for scripts/mutationSequencer.js.
const { readSuites, writeSuites } = require('./mutationTests');

if (process.env.__STRYKER_ACTIVE_MUTANT__ === undefined) {
  const names = [];
  const started = Date.now();
  afterEach(() => {
    names.push(expect.getState().currentTestName);
  });
  afterAll(() => {
    // The dry run is one process, one suite after another.
    const suite = expect.getState().testPath;
    if (suite !== undefined) writeSuites({ ...readSuites(), [suite]: { names, ms: Date.now() - started } });
  });
}
