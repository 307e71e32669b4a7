// Expo's Metro set-up, with a few library internals swapped for small stand-ins that do only what
// the app asks of them, and a leaner React Native index for the phone's production bundle.
const { getDefaultConfig } = require('expo/metro-config');

const { prunedIndexFile, takesPrunedIndex } = require('./scripts/metro/reactNativeIndex');
const { replacementFor } = require('./scripts/metro/replacements');

const config = getDefaultConfig(__dirname);
const reactNativeIndex = prunedIndexFile(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = replacementFor(moduleName, context.originModulePath);
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  if (moduleName === 'react-native' && takesPrunedIndex(context, platform)) return { type: 'sourceFile', filePath: reactNativeIndex };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
