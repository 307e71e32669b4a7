// Runs, for one mutant, only the suites holding a test that reaches it (Stryker names the tests
// but hands Jest every suite related to the file, and loading one costs seconds), quickest
// first: a mutant is killed by its first failing test (test/mutationBail.js skips the rest), so
// the sooner a quick suite fails, the less of the slow ones runs. Without a note of the suites
// (the dry run), every suite Jest found, in Jest's order.
const Sequencer = require('@jest/test-sequencer').default;

const { readSuites } = require('./mutationTests');

/** Stryker hands Jest the project twice (two equal configs, one more root): each suite runs once. */
function once(tests) {
  const byPath = new Map();
  for (const test of tests) if (!byPath.has(test.path)) byPath.set(test.path, test);
  return [...byPath.values()];
}

class MutationSequencer extends Sequencer {
  constructor(options) {
    super(options);
    this.pattern = options.globalConfig.testNamePattern;
  }

  sort(tests) {
    const suites = this.pattern ? readSuites() : undefined;
    if (!suites) return super.sort(once(tests));
    const wanted = new RegExp(this.pattern, 'i');
    const reached = once(tests).filter((test) => !suites[test.path] || suites[test.path].names.some((name) => wanted.test(name)));
    const ms = (test) => suites[test.path]?.ms ?? Number.POSITIVE_INFINITY;
    return reached.sort((a, b) => ms(a) - ms(b));
  }
}

module.exports = MutationSequencer;
