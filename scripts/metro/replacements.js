// Modules the app's bundles take from here instead of from the package, by who asks for them.
// Each stand-in was written against the exact versions in its `pinned` list (the package that
// imports it and, where it matters, the one it replaces): on any other version metro.config.js
// stops the build, so whoever upgrades reads the importer's use again before shipping.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const inPackage = (...parts) => `${path.sep}${parts.join(path.sep)}`;

/**
 * why: what the stand-in is for; saves: bytes it keeps out of the Android bundle (shipped form,
 * measured by removing it); drop: when it can go.
 */
const replacements = [
  {
    moduleName: 'source-map/lib/source-map-consumer',
    from: inPackage('stacktrace-gps', ''),
    file: path.join(__dirname, 'offlineSourceMapConsumer.js'),
    pinned: { 'stacktrace-gps': '3.1.2', 'source-map': '0.5.6' },
    why: 'Crashlytics reads stacks with stacktrace-js offline, so source-map\'s consumer is never built',
    saves: '18,508 B',
    drop: 'when stacktrace-gps loads the consumer lazily, or Crashlytics stops using stacktrace-js',
  },
  {
    moduleName: 'regenerator-runtime/runtime',
    from: inPackage('react-native', 'Libraries', 'Core', 'setUpRegeneratorRuntime.js'),
    file: path.join(__dirname, 'nativeGenerators.js'),
    pinned: { 'react-native': '0.88.2' },
    why: 'Hermes runs generators natively, so React Native\'s start-up never installs the runtime it offers',
    saves: '17,988 B',
    drop: 'when React Native stops bundling the runtime for Hermes builds',
  },
  {
    moduleName: 'color',
    from: inPackage('@react-navigation', 'native-stack', ''),
    file: path.join(__dirname, 'headerBadgeColor.js'),
    pinned: { '@react-navigation/native-stack': '7.21.2', color: '4.2.3' },
    why: 'the native-stack header asks `color` only whether a badge background is light',
    saves: '33,848 B',
    drop: 'when native-stack drops its `color` import',
  },
];

/** The installed version of `name`, as a module inside `originDir` resolves it. */
function installedVersion(name, originDir) {
  const manifest = require.resolve(`${name}/package.json`, { paths: [originDir] });
  return JSON.parse(readFileSync(manifest, 'utf8')).version;
}

/**
 * Throws, naming the stand-in and both versions, when an installed package differs from the version
 * a stand-in was written for. `versionOf(name, importer)` reads one (from node_modules by default).
 */
function checkPinnedVersions(projectRoot, versionOf = installedVersion) {
  const mismatches = replacements.flatMap((entry) => {
    const [importer] = Object.keys(entry.pinned);
    const importerDir = path.dirname(require.resolve(`${importer}/package.json`, { paths: [projectRoot] }));
    return Object.entries(entry.pinned)
      .map(([name, wanted]) => [name, wanted, versionOf(name, name === importer ? projectRoot : importerDir)])
      .filter(([, wanted, found]) => wanted !== found)
      .map(
        ([name, wanted, found]) =>
          `${path.relative(projectRoot, entry.file)} stands in for ${entry.moduleName} inside ${importer} and was written ` +
          `for ${name} ${wanted}, but ${name} ${found} is installed. If the new version still needs only what the note says ` +
          `(${entry.why}), set ${found} in scripts/metro/replacements.js; else remove the entry (drop it ${entry.drop}).`,
      );
  });
  if (mismatches.length > 0) throw new Error(`Bundle stand-ins out of date:\n${mismatches.join('\n')}`);
}

/** The file to bundle for `moduleName` imported by `originModulePath`, or undefined for the usual one. */
function replacementFor(moduleName, originModulePath) {
  return replacements.find((entry) => entry.moduleName === moduleName && originModulePath.includes(entry.from))?.file;
}

const REGENERATOR_SETUP = ['react-native', 'Libraries', 'Core', 'setUpRegeneratorRuntime.js'].join('/');

/** [source, content] of every module in a source map, plain or in sections (as Metro writes a plain-JS export). */
function sourcesOf(sourceMap) {
  if (sourceMap.sections) return sourceMap.sections.flatMap((section) => sourcesOf(section.map));
  return sourceMap.sources.map((source, index) => [source, sourceMap.sourcesContent?.[index] ?? '']);
}

/**
 * The bundled modules (from a source map with their sources) that use the regenerator global,
 * which the bundle no longer carries; React Native's own set-up, which only offers it, is left out.
 */
function modulesNeedingRegenerator(sourceMap) {
  return sourcesOf(sourceMap)
    .filter(([source, content]) => !source.replaceAll('\\', '/').endsWith(REGENERATOR_SETUP) && content.includes('regeneratorRuntime'))
    .map(([source]) => source);
}

module.exports = { replacements, checkPinnedVersions, replacementFor, modulesNeedingRegenerator, sourcesOf };
