// Byte sizes of what ships: the Android Hermes bundle in its release form
// (compiled with the release build's Hermes flags), the web bundle (every file,
// and the scripts its page loads before Home can draw; the rest load when a
// later screen first opens), and the assets beside the Android bundle. Reuses
// the bundle check's export when there is one, else exports into a scratch folder.
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { exportBundles } = require('../scripts/exportBundles');

const root = path.join(__dirname, '..');

function filesUnder(folder, ending) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith(ending))
    .map((name) => path.join(folder, name));
}

function find(out) {
  const android = filesUnder(path.join(out, 'android', '_expo', 'static', 'js', 'android'), '.hbc');
  const web = filesUnder(path.join(out, 'web', '_expo', 'static', 'js', 'web'), '.js');
  return android.length && web.length ? { android, web } : undefined;
}

const total = (files) => files.reduce((sum, file) => sum + statSync(file).size, 0);

function filesBelow(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true })
    .map((name) => path.join(folder, name))
    .filter((file) => statSync(file).isFile());
}

/** The scripts the exported page itself loads. */
function startScripts(webOut) {
  const page = readFileSync(path.join(webOut, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => path.join(webOut, match[1]));
}

function bundleSizes() {
  const checked = path.join(root, '.bundle-check');
  let out = checked;
  let found = find(out);
  if (!found) {
    out = path.join(os.tmpdir(), `zobrika-bench-export-${process.pid}`);
    exportBundles(out);
    found = find(out);
    if (!found) throw new Error(`expo export left no bundles in ${out}`);
  }
  const builtAt = new Date(Math.max(...[...found.android, ...found.web].map((file) => statSync(file).mtimeMs)));
  return {
    android: total(found.android),
    web: total(found.web),
    webStart: total(startScripts(path.join(out, 'web'))),
    assets: total(filesBelow(path.join(out, 'android', 'assets'))),
    source: `${out === checked ? '.bundle-check' : out}, built ${builtAt.toISOString().slice(0, 16).replace('T', ' ')} UTC`,
  };
}

module.exports = { bundleSizes };
