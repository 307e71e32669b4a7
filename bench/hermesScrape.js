// The scrape bench inside Hermes: bench/hermes/entry.js bundled by Metro with
// the app's transform (babel-preset-expo for Android), compiled by the
// hermes-engine-cli package's hermesc and run in its hermes shell. Indicative
// only: that package's Hermes is older than the one the app ships with.
const { execFileSync } = require('node:child_process');
const { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { PAGE_URL, searchPage } = require('./searchPage');

const root = path.join(__dirname, '..');

/** The hermes-engine-cli binaries for this machine, or why there are none. */
function hermesTools() {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  let packageDir;
  try {
    packageDir = path.dirname(require.resolve('hermes-engine-cli/package.json', { paths: [root] }));
  } catch {
    return { missing: 'hermes-engine-cli is not installed' };
  }
  const suffix = process.platform === 'win32' ? '.exe' : '';
  const tools = folder && {
    hermesc: path.join(packageDir, folder, `hermesc${suffix}`),
    hermes: path.join(packageDir, folder, `hermes${suffix}`),
  };
  if (!tools || process.arch !== 'x64' || !existsSync(tools.hermes)) {
    return { missing: `hermes-engine-cli has no binaries for ${process.platform} ${process.arch}` };
  }
  return tools;
}

async function bundle(out) {
  const Metro = require('metro');
  const config = await Metro.loadConfig({ cwd: root, config: path.join(__dirname, 'hermes', 'metro.config.js') });
  await Metro.runBuild(config, {
    entry: path.join(__dirname, 'hermes', 'entry.js'),
    platform: 'android',
    dev: false,
    minify: false,
    out,
    sourceMap: false,
  });
}

/** Rows as benchScrape's (`ms` through the fetch wrapper, `reader` the reader alone), or `{ missing }` saying why Hermes did not run. */
async function benchScrapeHermes(sizes) {
  const tools = hermesTools();
  if (tools.missing) return tools;
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'zobrika-hermes-'));
  try {
    const source = path.join(scratch, 'bench.js');
    const bytecode = path.join(scratch, 'bench.hbc');
    await bundle(source);
    // The sizes go in ahead of the bundle: the shell takes no arguments for the script.
    writeFileSync(source, `globalThis.BENCH_SIZES = ${JSON.stringify(JSON.stringify(sizes))};\n${readFileSync(source, 'utf8')}`);
    execFileSync(tools.hermesc, ['-O', '-emit-binary', '-out', bytecode, source], { stdio: 'pipe' });
    const output = execFileSync(tools.hermes, [bytecode], { encoding: 'utf8', maxBuffer: 1 << 24 });
    const last = output.trim().split('\n').pop();
    if (last.startsWith('FAILED')) throw new Error(`Hermes: ${last}`);
    const { rows, records } = JSON.parse(last);
    // Both engines must read the same records, or the figures compare nothing.
    const { readSearchPage } = require('../src/catalogue/scrapLumbrisk');
    const expected = readSearchPage(searchPage(records.size), PAGE_URL).comics;
    if (JSON.stringify(records.comics) !== JSON.stringify(expected)) {
      throw new Error(`Hermes read the ${records.size}-item page differently from Node`);
    }
    return rows.map((row) => ({ ...row, bytes: Buffer.byteLength(searchPage(row.size)) }));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

module.exports = { benchScrapeHermes };

