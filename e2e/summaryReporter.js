// One closing line that says plainly how the browser run went.
class SummaryReporter {
  onRunComplete(_contexts, results) {
    const seconds = ((Date.now() - results.startTime) / 1000).toFixed(0);
    // A suite that crashes before its tests run adds nothing to `numFailedTests`, so it is counted
    // separately: one such crash gives "E2E FAILED" even with 0 failed tests.
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    const line = failed
      ? `E2E FAILED: ${results.numFailedTests} of ${results.numTotalTests} browser tests failed (${seconds} s).`
      : `E2E PASSED: ${results.numPassedTests} browser tests in ${seconds} s; screenshots in e2e/artifacts/screens/.`;
    process.stdout.write(`\n${line}\n`);
  }
}
module.exports = SummaryReporter;
