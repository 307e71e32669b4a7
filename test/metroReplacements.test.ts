import path from 'node:path';

type PlainMap = { sources: string[]; sourcesContent?: (string | null)[] };
type SourceMap = PlainMap | { sections: { map: SourceMap }[] };
const { replacementFor, modulesNeedingRegenerator, modulesOfAnalyticsPackage } = require('../scripts/metro/replacements') as {
  replacementFor: (moduleName: string, originModulePath: string) => string | undefined;
  modulesNeedingRegenerator: (map: SourceMap) => string[];
  modulesOfAnalyticsPackage: (map: SourceMap) => string[];
};

const stacktraceGps = path.join('node_modules', 'stacktrace-gps', 'stacktrace-gps.js');
const offlineConsumer = path.join(__dirname, '..', 'scripts', 'metro', 'offlineSourceMapConsumer.js');
const regeneratorSetup = path.join('node_modules', 'react-native', 'Libraries', 'Core', 'setUpRegeneratorRuntime.js');
const headerConfig = path.join('node_modules', '@react-navigation', 'native-stack', 'lib', 'module', 'views', 'useHeaderConfigProps.js');
const headerBadgeColor = path.join(__dirname, '..', 'scripts', 'metro', 'headerBadgeColor.js');
const nativeGenerators = path.join(__dirname, '..', 'scripts', 'metro', 'nativeGenerators.js');
const crashlyticsHandlers = path.join('node_modules', '@react-native-firebase', 'crashlytics', 'dist', 'module', 'handlers.js');
const crashlyticsAnalytics = path.join(__dirname, '..', 'scripts', 'metro', 'crashlyticsAnalytics.js');

type Frame = { fileName?: string; lineNumber?: number; columnNumber?: number; functionName?: string };
type StackTraceJs = { fromError: (error: Error, options: { offline: boolean }) => Promise<Frame[]> };

/** stacktrace-js as the app's bundle loads it: with the stand-in for source-map's consumer. */
function stackTraceWithStandIn(): StackTraceJs {
  const gpsConsumer = require.resolve('source-map/lib/source-map-consumer', {
    paths: [path.dirname(require.resolve('stacktrace-gps'))],
  });
  let stackTrace!: StackTraceJs;
  jest.isolateModules(() => {
    jest.doMock(gpsConsumer, () => jest.requireActual(offlineConsumer));
    stackTrace = require('stacktrace-js') as StackTraceJs;
  });
  return stackTrace;
}

type NativeCall = [module: string, method: string, ...args: unknown[]];
type Sent = { calls: NativeCall[]; failure?: string };

// The analytics native module's methods (its TurboModule spec), each recording its call.
const analyticsNativeMethods = [
  'logEvent', 'setAnalyticsCollectionEnabled', 'setSessionTimeoutDuration', 'getAppInstanceId', 'getSessionId',
  'setUserId', 'setUserProperty', 'setUserProperties', 'resetAnalyticsData', 'setDefaultEventParameters', 'setConsent',
];

/**
 * Sends an event the way Crashlytics' fatal handler does, through `entry` (the real package or the
 * stand-in) loaded afresh, over native modules faked where Firebase's app package looks them up.
 * All of it runs inside the isolation: React Native's lazy exports would leave it afterwards.
 */
function sendThrough(entry: string, name: unknown, params: unknown, { analyticsLinked = true } = {}): Sent {
  const calls: NativeCall[] = [];
  const recording = (module: string, methods: string[]) =>
    Object.fromEntries(methods.map((method) => [method, (...args: unknown[]) => (calls.push([module, method, ...args]), Promise.resolve())]));
  const natives: Record<string, object> = {
    NativeRNFBTurboApp: {
      ...recording('NativeRNFBTurboApp', ['initializeApp', 'setAutomaticDataCollectionEnabled', 'addListener', 'removeListeners']),
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [{ appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true }, options: { appId: '1:2:android:3', projectId: 'zobrika' } }],
        FIREBASE_RAW_JSON: '{}',
      }),
    },
    ...(analyticsLinked && { NativeRNFBTurboAnalytics: recording('NativeRNFBTurboAnalytics', analyticsNativeMethods) }),
  };
  let sent!: Sent;
  jest.isolateModules(() => {
    const registry = require('react-native/Libraries/TurboModule/TurboModuleRegistry') as { get: (name: string) => object | null };
    jest.spyOn(registry, 'get').mockImplementation((moduleName) => natives[moduleName] ?? null);
    const { getApp } = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
    const { getAnalytics, logEvent } = require(entry) as {
      getAnalytics: (app: unknown) => unknown;
      logEvent: (analytics: unknown, name: unknown, params?: unknown) => void;
    };
    try {
      logEvent(getAnalytics(getApp()), name, params);
      sent = { calls };
    } catch (error) {
      sent = { calls, failure: (error as Error).message };
    }
  });
  return sent;
}

const realAnalytics = require.resolve('@react-native-firebase/analytics');

const base64 = (text: string) => Buffer.from(text).toString('base64');

describe('bundle replacements', () => {
  it.each<[string, string, string, string | undefined]>([
    ['Crashlytics\' stack reader gets the stand-in consumer', 'source-map/lib/source-map-consumer', stacktraceGps, offlineConsumer],
    ['other importers keep the real consumer', 'source-map/lib/source-map-consumer', path.join('node_modules', 'metro', 'x.js'), undefined],
    ['the stack reader\'s other imports stay', 'stackframe', stacktraceGps, undefined],
    ['React Native\'s start-up gets no regenerator runtime', 'regenerator-runtime/runtime', regeneratorSetup, nativeGenerators],
    ['anyone else asking for it gets the real one', 'regenerator-runtime/runtime', path.join('node_modules', 'lib', 'index.js'), undefined],
    ['Crashlytics\' fatal handler gets the analytics stand-in', '@react-native-firebase/analytics', crashlyticsHandlers, crashlyticsAnalytics],
    ['Crashlytics\' other imports stay', '@react-native-firebase/app', crashlyticsHandlers, undefined],
    ['the app\'s own code keeps the real analytics package', '@react-native-firebase/analytics', path.join('src', 'platform', 'analytics.ts'), undefined],
    ['the native-stack header gets the badge colour stand-in', 'color', headerConfig, headerBadgeColor],
    ['the other navigation elements keep the real colour package', 'color', path.join('node_modules', '@react-navigation', 'elements', 'lib', 'module', 'Button.js'), undefined],
  ])('%s', (_, moduleName, origin, expected) => {
    expect(replacementFor(moduleName, path.join('/app', origin))).toBe(expected);
  });

  it('leave an Error\'s frames readable offline, as Crashlytics reads them', async () => {
    const failure = new Error('disk gone');
    const frames = await stackTraceWithStandIn().fromError(failure, { offline: true });
    expect(frames[0]).toMatchObject({ fileName: __filename, lineNumber: expect.any(Number) });
  });

  it('keep a frame in its own place when its code names an inline source map', async () => {
    const map = base64(JSON.stringify({ version: 3, sources: ['original.ts'], names: [], mappings: 'AAAA' }));
    const code = base64(`read()\n//# sourceMappingURL=data:application/json;base64,${map}`);
    const failure = new Error('disk gone');
    failure.stack = `Error: disk gone\n    at read (data:application/json;base64,${code}:1:1)`;
    const frames = await stackTraceWithStandIn().fromError(failure, { offline: true });
    expect(frames).toEqual([
      expect.objectContaining({ functionName: 'read', fileName: `data:application/json;base64,${code}`, lineNumber: 1, columnNumber: 1 }),
    ]);
  });

  const modules = {
    sources: [`/app/${regeneratorSetup}`, '/app/node_modules/old-lib/dist/index.js', '/app/src/App.tsx', '/app/node_modules/no-content.js'],
    sourcesContent: [
      "polyfillGlobal('regeneratorRuntime', () => require('regenerator-runtime/runtime'));",
      'var _marked = regeneratorRuntime.mark(walk);',
      'export function* walk() {}',
      null,
    ],
  } satisfies PlainMap;
  const inSections: SourceMap = {
    sections: modules.sources.map((source, index) => ({ map: { sources: [source], sourcesContent: [modules.sourcesContent[index] ?? null] } })),
  };

  it.each<[string, SourceMap]>([
    ['one map', modules],
    ['a map in sections', inSections],
  ])('find every bundled module that would need the regenerator runtime, past React Native\'s own offer of it, in %s', (_, map) => {
    expect(modulesNeedingRegenerator(map)).toEqual(['/app/node_modules/old-lib/dist/index.js']);
  });

  describe("the header badge's colour stand-in", () => {
    type Color = (value: unknown) => { isLight(): boolean; isDark(): boolean };
    const real = jest.requireActual<Color>('color');
    const standIn = jest.requireActual<Color>(headerBadgeColor);

    it.each<[unknown]>([
      ['#ff3b30'], ['#FFF'], ['#000000'], ['#80808080'], ['#7f7f7f'], ['#808080'], ['white'], ['black'], ['yellow'], ['navy'],
      ['rebeccapurple'], ['transparent'], ['rgb(255, 255, 0)'], ['rgba(0, 0, 255, 0.5)'], ['hsl(120, 100%, 50%)'], ['hsla(240, 100%, 25%, 0.3)'],
      [0xffcc00], [0x000080], [0], [undefined], [null],
    ])('reads %p as light or dark as the colour package does', (value) => {
      expect(standIn(value).isLight()).toBe(real(value).isLight());
      expect(standIn(value).isDark()).toBe(real(value).isDark());
    });

    it.each<[unknown]>([['not a colour'], [''], [{}]])('fails on %p as the colour package does', (value) => {
      expect(() => real(value)).toThrow();
      expect(() => standIn(value)).toThrow();
    });
  });

  it('find the real analytics package\'s bundled modules, not the stand-in or its Firebase neighbours', () => {
    const map: SourceMap = {
      sections: [
        { map: { sources: ['/app/node_modules/@react-native-firebase/analytics/dist/module/index.js', '/app/scripts/metro/crashlyticsAnalytics.js'] } },
        { map: { sources: ['C:\\app\\node_modules\\@react-native-firebase\\analytics\\dist\\module\\structs.js', '/app/node_modules/@react-native-firebase/app/dist/module/index.js'] } },
        { map: { sources: ['/app/node_modules/@react-native-firebase/analytics-helpers/index.js', '/app/src/platform/analytics.ts'] } },
      ],
    };
    expect(modulesOfAnalyticsPackage(map)).toEqual([
      '/app/node_modules/@react-native-firebase/analytics/dist/module/index.js',
      'C:\\app\\node_modules\\@react-native-firebase\\analytics\\dist\\module\\structs.js',
    ]);
  });
});

describe('Crashlytics\' analytics stand-in', () => {
  const fatalEvent = { fatal: 1, timestamp: '1798000001' };

  it.each<[string, unknown, unknown[]]>([
    ['a fatal error\'s event', fatalEvent, [fatalEvent]],
    ['an event without params', undefined, [{}]],
    ['params holding a null (as a TurboModule on iOS gets it)', { reason: null }, [{ reason: { __rnfbNull: true } }]],
  ])('makes the same native call as the real package for %s', (_, params, nativeParams) => {
    const real = sendThrough(realAnalytics, 'app_exception', params);
    expect(real).toEqual({ calls: [['NativeRNFBTurboAnalytics', 'logEvent', 'app_exception', ...nativeParams]] });
    expect(sendThrough(crashlyticsAnalytics, 'app_exception', params)).toEqual(real);
  });

  it.each<[string, unknown, unknown]>([
    ['a reserved name', 'session_start', {}],
    ['a reserved prefix', 'firebase_crash', {}],
    ['a name that does not start with a letter', '9lives', {}],
    ['a name past 40 characters', `a${'b'.repeat(40)}`, {}],
    ['a name that is no string', 42, {}],
    ['params that are no object', 'app_exception', 'fatal'],
  ])('fails as the real package does, reaching no native code, for %s', (_, name, params) => {
    const real = sendThrough(realAnalytics, name, params);
    expect(real).toEqual({ calls: [], failure: expect.stringContaining('logEvent') });
    expect(sendThrough(crashlyticsAnalytics, name, params)).toEqual(real);
  });

  it('fails as the real package does where the native analytics module is not linked', () => {
    const real = sendThrough(realAnalytics, 'app_exception', fatalEvent, { analyticsLinked: false });
    expect(real).toEqual({ calls: [], failure: expect.stringContaining('NativeRNFBTurboAnalytics') });
    expect(sendThrough(crashlyticsAnalytics, 'app_exception', fatalEvent, { analyticsLinked: false })).toEqual(real);
  });
});
