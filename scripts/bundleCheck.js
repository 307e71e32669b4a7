// Proves every import resolves under Metro for the phone and for the web
// preview, and that the phone bundle compiles to Hermes bytecode, by
// exporting both into a scratch folder as the release build makes them.
const { readdirSync, readFileSync, rmSync } = require('node:fs');
const path = require('node:path');

const { exportBundles } = require('./exportBundles');
const { modulesNeedingRegenerator } = require('./metro/replacements');

const out = path.join(__dirname, '..', '.bundle-check');
rmSync(out, { recursive: true, force: true });
exportBundles(out);

const androidJs = path.join(out, 'android', '_expo', 'static', 'js', 'android');
for (const name of readdirSync(androidJs).filter((file) => file.endsWith('.js.map'))) {
  const sourceMap = JSON.parse(readFileSync(path.join(androidJs, name), 'utf8'));
  // The phone bundle leaves regenerator-runtime out (Hermes has generators), so nothing in it may need it.
  const needing = modulesNeedingRegenerator(sourceMap);
  if (needing.length > 0) {
    throw new Error(`These bundled modules use regeneratorRuntime, which the phone bundle leaves out:\n${needing.join('\n')}`);
  }
}
