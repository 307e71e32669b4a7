// Expo's Metro set-up, with a few library internals the app never runs swapped for small stand-ins.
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
