// Expo's Metro set-up, with three modules the phone never runs swapped for small stand-ins
// (scripts/metro/replacements.js says why, what each saves and when to drop it).
const { getDefaultConfig } = require('expo/metro-config');

const { checkPinnedVersions, replacementFor } = require('./scripts/metro/replacements');

checkPinnedVersions(__dirname);

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = replacementFor(moduleName, context.originModulePath);
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
