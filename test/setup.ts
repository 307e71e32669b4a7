// Native modules that cannot run under jest, each replaced in one visible place.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => require('./mocks/webview'));
jest.mock('react-native-google-mobile-ads', () => require('./mocks/googleMobileAds'));
jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { clearAll: jest.fn(() => Promise.resolve(true)), get: jest.fn(() => Promise.resolve({})) },
}));
jest.mock('react-native-pager-view', () => require('./mocks/pagerView'));
jest.mock('expo-file-system/legacy', () => require('./mocks/fileSystemLegacy'));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// Icon fonts count as loaded, as in a build that bundles them, so icons draw without a late
// state update; the app's own font gate still loads its faces through the real hooks.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Expected log lines stay out of the test output (they are still kept in memory, as the
// recovery screen copies them); TEST_LOGS=1 shows them. Tests that assert on lines install their own sink.
if (!process.env.TEST_LOGS) {
  const logger = require('../src/platform/logger');
  logger.setLogSink(logger.recentLinesSink);
}
