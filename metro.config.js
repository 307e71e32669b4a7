// Expo's Metro set-up, with three modules the phone never runs swapped for small stand-ins
// (scripts/metro/replacements.js says why, what each saves and when to drop it).
const { getDefaultConfig } = require('expo/metro-config');

const { checkPinnedVersions, replacementFor } = require('./scripts/metro/replacements');

checkPinnedVersions(__dirname);

const config = getDefaultConfig(__dirname);

// The analytics package is installed for its native SDK, which collects on its own
// (firebase.json). Its JS (69 KB shipped) would only be reached by Crashlytics' fatal
// handler, whose optional require falls back to "analytics not present" without it.
// The app imports none of it: a plain import of it fails the build here.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  /[\\/]node_modules[\\/]@react-native-firebase[\\/]analytics[\\/].*/,
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = replacementFor(moduleName, context.originModulePath);
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
