// Proves every import resolves under Metro for the phone and for the web
// preview, by exporting both into a scratch folder. With source maps the
// Android bundle leaves its debug info in the map, as the release build does.
const { execFileSync } = require('node:child_process');
const { readdirSync, readFileSync, rmSync } = require('node:fs');
const path = require('node:path');

const { modulesNeedingRegenerator } = require('./metro/replacements');

const out = path.join(__dirname, '..', '.bundle-check');
rmSync(out, { recursive: true, force: true });
for (const platform of ['android', 'web']) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', path.join(out, platform)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
}

// The phone bundle leaves regenerator-runtime out (Hermes has generators), so nothing in it may need it.
const androidJs = path.join(out, 'android', '_expo', 'static', 'js', 'android');
for (const name of readdirSync(androidJs).filter((file) => file.endsWith('.map'))) {
  const needing = modulesNeedingRegenerator(JSON.parse(readFileSync(path.join(androidJs, name), 'utf8')));
  if (needing.length > 0) {
    throw new Error(`These bundled modules use regeneratorRuntime, which the phone bundle leaves out:\n${needing.join('\n')}`);
  }
}
