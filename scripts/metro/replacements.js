// Modules the app's bundle takes from here instead of from the package, by who asks for them.
const path = require('node:path');

const inPackage = (...parts) => `${path.sep}${parts.join(path.sep)}`;

const replacements = [
  {
    moduleName: 'source-map/lib/source-map-consumer',
    from: inPackage('stacktrace-gps', ''),
    file: path.join(__dirname, 'offlineSourceMapConsumer.js'),
  },
  {
    moduleName: 'regenerator-runtime/runtime',
    from: inPackage('react-native', 'Libraries', 'Core', 'setUpRegeneratorRuntime.js'),
    file: path.join(__dirname, 'nativeGenerators.js'),
  },
  {
    moduleName: '@react-native-firebase/analytics',
    from: inPackage('@react-native-firebase', 'crashlytics', ''),
    file: path.join(__dirname, 'crashlyticsAnalytics.js'),
  },
  {
    moduleName: 'color',
    from: inPackage('@react-navigation', 'native-stack', ''),
    file: path.join(__dirname, 'headerBadgeColor.js'),
  },
];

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

const ANALYTICS_PACKAGE = '/@react-native-firebase/analytics/';

/** The bundled modules of the real analytics package, which its only importer, Crashlytics, gets a stand-in for. */
function modulesOfAnalyticsPackage(sourceMap) {
  return sourcesOf(sourceMap)
    .map(([source]) => source)
    .filter((source) => source.replaceAll('\\', '/').includes(ANALYTICS_PACKAGE));
}

module.exports = { replacementFor, modulesNeedingRegenerator, modulesOfAnalyticsPackage, sourcesOf };
