// Which suite holds which test and how long it took, as the dry run of a mutation run found them.
// Stryker names the tests that reach a mutant but hands Jest every suite related to the file;
// Jest would load each one only to skip its tests, seconds per suite.
const fs = require('node:fs');
const path = require('node:path');

// In the sandbox: each mutation run starts from a fresh copy.
const file = () => path.join(process.cwd(), '.stryker-tests.json');

/** @returns {Record<string, { names: string[], ms?: number }> | undefined} */
function readSuites() {
  try {
    return JSON.parse(fs.readFileSync(file(), 'utf8'));
  } catch {
    return undefined;
  }
}

function writeSuites(suites) {
  const temporary = `${file()}.${process.pid}`;
  fs.writeFileSync(temporary, JSON.stringify(suites));
  fs.renameSync(temporary, file());
}

module.exports = { readSuites, writeSuites };
