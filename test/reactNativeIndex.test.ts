import { readFileSync } from 'node:fs';
import path from 'node:path';

type SourceMap = { sources: string[]; sourcesContent?: (string | null)[] } | { sections: { map: SourceMap }[] };
type Context = { dev: boolean; originModulePath: string };
const { UNUSED, prunedIndexSource, takesPrunedIndex, unusedNamesInUse } = require('../scripts/metro/reactNativeIndex') as {
  UNUSED: string[];
  prunedIndexSource: (source: string, unused?: string[]) => string;
  takesPrunedIndex: (context: Context, platform: string | null) => boolean;
  unusedNamesInUse: (map: SourceMap, unused?: string[]) => string[];
};

const reactNative = path.dirname(require.resolve('react-native/package.json'));
const index = readFileSync(path.join(reactNative, 'index.js'), 'utf8');

/** Each getter of an index, by name, as its text. */
function getters(source: string) {
  return new Map([...source.matchAll(/^ {2}get (\w+)\(\) \{\n[^]*?\n {2}\},$/gm)].map((match) => [String(match[1]), match[0]]));
}

describe("the phone's React Native index", () => {
  const pruned = prunedIndexSource(index);

  it('keeps every other getter as it is, its requires pointing into react-native', () => {
    const before = getters(index);
    const after = getters(pruned);
    expect([...after.keys()]).toEqual([...before.keys()].filter((name) => !UNUSED.includes(name)));
    for (const [name, text] of after) expect(text).toBe(before.get(name)!.replaceAll("require('./", "require('react-native/"));
    expect(pruned).not.toMatch(/require\('\.\//);
  });

  it('leaves out the getters with their doc comments', () => {
    expect(pruned).not.toMatch(/DrawerLayoutAndroid/);
    for (const name of UNUSED) expect(pruned).not.toContain(`get ${name}()`);
  });

  it('stops the bundle when a getter it leaves out is gone from React Native', () => {
    expect(() => prunedIndexSource(index, ['Switch', 'NoSuchThing'])).toThrow(/has no getter NoSuchThing/);
  });

  const app = path.join('/app', 'src', 'App.tsx');
  const insideReactNative = path.join('/app', 'node_modules', 'react-native', 'Libraries', 'Lists', 'FlatList.js');
  it.each<[string, Context, string, boolean]>([
    ["the app's production phone bundle takes it", { dev: false, originModulePath: app }, 'android', true],
    ['a development bundle keeps the whole index', { dev: true, originModulePath: app }, 'android', false],
    ['the web preview keeps its own', { dev: false, originModulePath: app }, 'web', false],
    ["React Native's own modules keep the whole index", { dev: false, originModulePath: insideReactNative }, 'android', false],
  ])('%s', (_, context, platform, taken) => {
    expect(takesPrunedIndex(context, platform)).toBe(taken);
  });

  it('names every bundled module outside React Native that names a getter left out', () => {
    const map: SourceMap = {
      sections: [
        { map: { sources: ['/node_modules/some-lib/index.js'], sourcesContent: ['import { Switch, View } from "react-native";'] } },
        { map: { sources: ['/node_modules/react-native/Libraries/Components/Switch/Switch.js'], sourcesContent: ['const Switch = 1;'] } },
        { map: { sources: ['/src/Toggle.tsx'], sourcesContent: ['const SwitchRow = Vibrations;'] } },
      ],
    };
    expect(unusedNamesInUse(map, ['Switch', 'Vibration'])).toEqual(['Switch (/node_modules/some-lib/index.js)']);
  });
});
