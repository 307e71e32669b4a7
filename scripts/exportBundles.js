// Exports the phone and web bundles the way the release build makes them. The phone bundle is
// exported as plain JS (unminified, as the release build hands it to Hermes) and compiled by
// React Native's own hermesc with the release build's flags, so its size is what ships.
const { execFileSync } = require('node:child_process');
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');

const REACT_EXTENSION = 'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt';

/**
 * The flags a release build hands to hermesc: the app sets none, so React Native's Gradle plugin's
 * own default, read from the installed plugin so the two never drift apart.
 */
function releaseHermesFlags() {
  const plugin = path.dirname(require.resolve('@react-native/gradle-plugin/package.json', { paths: [root] }));
  const source = readFileSync(path.join(plugin, REACT_EXTENSION), 'utf8');
  const list = /val hermesFlags: ListProperty<String> =\s*objects\.listProperty\(String::class\.java\)\.convention\(listOf\(([^)]*)\)\)/.exec(source);
  if (!list) throw new Error(`exportBundles: no default hermesFlags in ${REACT_EXTENSION}; read how the release build calls hermesc`);
  return [...list[1].matchAll(/"([^"]*)"/g)].map((match) => match[1]);
}

const HERMESC_PLATFORM = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

/** The hermesc that ships with the installed React Native, as the release build finds it. */
function hermesc() {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [root] }));
  const compiler = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNative] }));
  const platform = HERMESC_PLATFORM[process.platform];
  if (!platform) throw new Error(`no hermesc for ${process.platform}`);
  return path.join(compiler, 'hermesc', platform, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

function expoExport(platform, outDir, extra) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--source-maps', ...extra, '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
}

/** Exports into `out`/android and `out`/web; the phone's .hbc lies beside its .js. */
function exportBundles(out) {
  expoExport('android', path.join(out, 'android'), ['--no-bytecode', '--no-minify']);
  const jsDir = path.join(out, 'android', '_expo', 'static', 'js', 'android');
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const js = path.join(jsDir, name);
    execFileSync(hermesc(), ['-w', '-emit-binary', '-out', js.replace(/\.js$/, '.hbc'), js, ...releaseHermesFlags()], { stdio: 'inherit' });
  }
  expoExport('web', path.join(out, 'web'), []);
}

module.exports = { exportBundles, hermesc, releaseHermesFlags };
