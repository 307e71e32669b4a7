// Runs, for one mutant, only the suites holding a test that reaches it (Stryker names the tests
// but hands Jest every suite related to the file, and loading one costs seconds). Without a note
// of the suites (the dry run), every suite Jest found.
const Sequencer = require('@jest/test-sequencer').default;

const { readSuites } = require('./mutationTests');

class MutationSequencer extends Sequencer {
  constructor(options) {
    super(options);
    this.pattern = options.globalConfig.testNamePattern;
  }

  sort(tests) {
    const suites = this.pattern ? readSuites() : undefined;
    if (!suites) return super.sort(tests);
    const wanted = new RegExp(this.pattern, 'i');
    return tests.filter((test) => !suites[test.path] || suites[test.path].names.some((name) => wanted.test(name)));
  }
}

module.exports = MutationSequencer;
