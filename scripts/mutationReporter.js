// Notes each suite's test names and time during a run over every test (the mutation dry run).
const { writeSuites } = require('./mutationTests');

class MutationReporter {
  constructor(globalConfig) {
    this.all = !globalConfig.testNamePattern;
    this.suites = {};
  }

  onTestResult(test, result) {
    this.suites[test.path] = { names: result.testResults.map((each) => each.fullName), ms: result.perfStats.runtime };
  }

  onRunComplete() {
    if (this.all) writeSuites(this.suites);
  }
}

module.exports = MutationReporter;
