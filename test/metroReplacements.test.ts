import path from 'node:path';

type PlainMap = { sources: string[]; sourcesContent?: (string | null)[] };
type SourceMap = PlainMap | { sections: { map: SourceMap }[] };
const { replacementFor, modulesNeedingRegenerator, checkPinnedVersions, replacements } = require('../scripts/metro/replacements') as {
  replacementFor: (moduleName: string, originModulePath: string) => string | undefined;
  modulesNeedingRegenerator: (map: SourceMap) => string[];
  checkPinnedVersions: (projectRoot: string, versionOf?: (name: string, originDir: string) => string) => void;
  replacements: { moduleName: string; pinned: Record<string, string> }[];
};

const stacktraceGps = path.join('node_modules', 'stacktrace-gps', 'stacktrace-gps.js');
const offlineConsumer = path.join(__dirname, '..', 'scripts', 'metro', 'offlineSourceMapConsumer.js');
const regeneratorSetup = path.join('node_modules', 'react-native', 'Libraries', 'Core', 'setUpRegeneratorRuntime.js');
const headerConfig = path.join('node_modules', '@react-navigation', 'native-stack', 'lib', 'module', 'views', 'useHeaderConfigProps.js');
const headerBadgeColor = path.join(__dirname, '..', 'scripts', 'metro', 'headerBadgeColor.js');
const nativeGenerators = path.join(__dirname, '..', 'scripts', 'metro', 'nativeGenerators.js');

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

const base64 = (text: string) => Buffer.from(text).toString('base64');

describe('bundle replacements', () => {
  it.each<[string, string, string, string | undefined]>([
    ['Crashlytics\' stack reader gets the stand-in consumer', 'source-map/lib/source-map-consumer', stacktraceGps, offlineConsumer],
    ['other importers keep the real consumer', 'source-map/lib/source-map-consumer', path.join('node_modules', 'metro', 'x.js'), undefined],
    ['the stack reader\'s other imports stay', 'stackframe', stacktraceGps, undefined],
    ['React Native\'s start-up gets no regenerator runtime', 'regenerator-runtime/runtime', regeneratorSetup, nativeGenerators],
    ['anyone else asking for it gets the real one', 'regenerator-runtime/runtime', path.join('node_modules', 'lib', 'index.js'), undefined],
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

  describe('version pins', () => {
    const root = path.join(__dirname, '..');

    it('match what is installed, so the build goes on', () => {
      expect(() => checkPinnedVersions(root)).not.toThrow();
    });

    it.each(replacements.flatMap((entry) => Object.keys(entry.pinned).map((name) => [entry.moduleName, name] as const)))(
      'stop the build, naming both versions, when the %s stand-in meets another %s',
      (_, name) => {
        const versionOf = (other: string, originDir: string) =>
          other === name ? '99.0.0' : (require(require.resolve(`${other}/package.json`, { paths: [originDir] })) as { version: string }).version;
        expect(() => checkPinnedVersions(root, versionOf)).toThrow(new RegExp(`for ${name.replace('/', '\\/')} [0-9.]+, but ${name.replace('/', '\\/')} 99\\.0\\.0 is installed`));
      },
    );
  });
});
