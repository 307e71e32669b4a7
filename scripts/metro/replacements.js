// Modules the app's bundle takes from here instead of from the package, by who asks for them.
const path = require('node:path');

const replacements = [
  {
    moduleName: 'source-map/lib/source-map-consumer',
    from: `${path.sep}stacktrace-gps${path.sep}`,
    file: path.join(__dirname, 'offlineSourceMapConsumer.js'),
  },
];

/** The file to bundle for `moduleName` imported by `originModulePath`, or undefined for the usual one. */
function replacementFor(moduleName, originModulePath) {
  return replacements.find((entry) => entry.moduleName === moduleName && originModulePath.includes(entry.from))?.file;
}

module.exports = { replacementFor };
