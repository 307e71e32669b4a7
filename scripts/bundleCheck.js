// Proves every import resolves under Metro for the phone and for the web
// preview, by exporting both into a scratch folder. With source maps the
// Android bundle leaves its debug info in the map, as the release build does.
const { execFileSync } = require('node:child_process');
const { rmSync } = require('node:fs');
const path = require('node:path');

const out = path.join(__dirname, '..', '.bundle-check');
rmSync(out, { recursive: true, force: true });
for (const platform of ['android', 'web']) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', path.join(out, platform)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
}
