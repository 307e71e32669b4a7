// React Native's public index is one object of getters, so a bundle carries every public module
// whether the app uses it or not, and tree shaking cannot see into it. The phone's production
// bundle gets a copy of that index without the getters below: no module the app bundles names
// them. The bundle check fails if one ever does, so a new user is noticed before it ships.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { sourcesOf } = require('./replacements');

const UNUSED = [
  'AccessibilityInfo', 'ActionSheetIOS', 'DevMenu', 'DevSettings', 'DeviceEventEmitter', 'DeviceInfo',
  'DrawerLayoutAndroid', 'DynamicColorIOS', 'ImageBackground', 'InputAccessoryView', 'LayoutAnimation',
  'NativeAppEventEmitter', 'PermissionsAndroid', 'PlatformColor', 'ProgressBarAndroid', 'PushNotificationIOS',
  'ReactNativeVersion', 'RootTagContext', 'Switch', 'TouchableNativeFeedback', 'TouchableWithoutFeedback',
  'UTFSequence', 'Vibration', 'VirtualViewMode', 'experimental_LayoutConformance', 'unstable_DEFAULT_INITIAL_NUM_TO_RENDER',
  'unstable_NativeText', 'unstable_NativeView', 'unstable_TextAncestorContext', 'unstable_VirtualArray',
  'unstable_VirtualColumn', 'unstable_VirtualColumnGenerator', 'unstable_VirtualRow', 'unstable_VirtualView',
  'unstable_createVirtualCollectionView', 'unstable_getScrollParent', 'useAnimatedColor', 'useAnimatedValueXY',
  'usePressability',
];

const REACT_NATIVE_DIR = `${path.sep}node_modules${path.sep}react-native${path.sep}`;
const GENERATED = path.join(__dirname, 'generated', 'reactNativeIndex.js');

/** The index's source without the unused getters (and their doc comments), its own requires made absolute. */
function prunedIndexSource(source, unused = UNUSED) {
  const lines = source.split('\n');
  for (const name of unused) {
    const first = lines.indexOf(`  get ${name}() {`);
    const last = lines.indexOf('  },', first);
    if (first < 0 || last < 0) throw new Error(`reactNativeIndex: react-native/index.js has no getter ${name}`);
    let start = first;
    if (lines[start - 1]?.trim() === '*/') {
      while (start > 0 && !lines[start - 1].startsWith('  /**')) start -= 1;
      start -= 1;
    }
    lines.splice(start, last - start + 1);
  }
  return lines
    .join('\n')
    .replace(/^import typeof .*;$/m, '')
    .replace(/require\('\.\//g, "require('react-native/");
}

/** Writes the pruned index (Metro needs a file in the project) and returns its path. */
function prunedIndexFile(projectRoot) {
  const index = path.join(path.dirname(require.resolve('react-native/package.json', { paths: [projectRoot] })), 'index.js');
  mkdirSync(path.dirname(GENERATED), { recursive: true });
  writeFileSync(GENERATED, prunedIndexSource(readFileSync(index, 'utf8')));
  return GENERATED;
}

/** Whether an import of `react-native` from this module, for this bundle, gets the pruned index. */
function takesPrunedIndex(context, platform) {
  return !context.dev && platform !== 'web' && !context.originModulePath.includes(REACT_NATIVE_DIR) && context.originModulePath !== GENERATED;
}

/** The left-out getters some bundled module (outside React Native) names, each with who names it. */
function unusedNamesInUse(sourceMap, unused = UNUSED) {
  const users = sourcesOf(sourceMap).filter(
    ([source]) => !source.replaceAll('\\', '/').includes('/node_modules/react-native/') && !source.endsWith('/generated/reactNativeIndex.js'),
  );
  return unused.flatMap((name) => {
    const word = new RegExp(`\\b${name}\\b`);
    return users.filter(([, content]) => word.test(content)).map(([source]) => `${name} (${source})`);
  });
}

module.exports = { UNUSED, prunedIndexSource, prunedIndexFile, takesPrunedIndex, unusedNamesInUse };
