// Jest's in-band runner, stopped at the first suite with a failing test while a mutant is
// active: that mutant is killed, and loading the suites after it would cost seconds each.
// (Jest's own `bail` ends the process, which Stryker cannot use.)
const TestRunner = require('jest-runner').default;

class MutationRunner extends TestRunner {
  async runTests(tests, watcher, options) {
    if (process.env.__STRYKER_ACTIVE_MUTANT__ === undefined || !options.serial) {
      return super.runTests(tests, watcher, options);
    }
    let killed = false;
    const unsubscribe = [
      this.on('test-file-success', ([, result]) => {
        if (result.numFailingTests > 0) killed = true;
      }),
      this.on('test-file-failure', () => {
        killed = true;
      }),
    ];
    try {
      for (const test of tests) {
        if (killed) break;
        await super.runTests([test], watcher, options);
      }
    } finally {
      for (const stop of unsubscribe) stop();
    }
  }
}

module.exports = MutationRunner;
