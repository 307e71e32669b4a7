// Under a mutation run, once a test has failed for the active mutant the mutant is killed:
// the tests after it (in this suite and in the next ones the run loads) are skipped.
// Jest's own `bail` ends the process, which Stryker cannot use.
// The module is loaded once per worker process, so the mark outlives one suite.
let failedMutant;

function bailOnFailure(event) {
  const mutant = process.env.__STRYKER_ACTIVE_MUTANT__;
  if (mutant === undefined) return;
  if (event.name === 'test_fn_failure' || event.name === 'hook_failure') failedMutant = mutant;
  else if (failedMutant !== mutant) return;
  else if (event.name === 'run_describe_start') event.describeBlock.mode = 'skip';
  else if (event.name === 'test_start') event.test.mode = 'skip';
}

module.exports = { bailOnFailure };
