// Runs, for one mutant, only the suites holding a test that reaches it, quickest first, so the
// first failure (Jest's `bail`) ends the run early. Without a note of the suites, Jest's own order.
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
    const reaches = (test) => !suites[test.path] || suites[test.path].names.some((name) => wanted.test(name));
    const ms = (test) => suites[test.path]?.ms ?? Infinity;
    return tests.filter(reaches).sort((a, b) => ms(a) - ms(b));
  }
}

module.exports = MutationSequencer;
