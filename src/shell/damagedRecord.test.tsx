import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { AppErrorBoundary } from './AppErrorBoundary';
import { captureLogs } from '../../test/captureLogs';
import { renderApp, type Rendered } from '../../test/render';
import * as clipboard from '../platform/clipboard';
import { recentLinesSink, setLogSink } from '../platform/logger';
import { addBookmark } from '../state/bookmarksSlice';
import { addHistory } from '../state/historySlice';
import { CORRUPT_KEY_PREFIX, RESTORE, STORAGE_KEY , manifestKeys, parseManifest } from '../state/persistence';
import { setSearchMe, setSearchText } from '../state/searchSlice';
import { createStore } from '../state/store';
import { setTheme } from '../state/themeSlice';
import { darkTheme, lightTheme } from '../state/themes';

const storage = jest.mocked(AsyncStorage);
const realMultiSet = storage.multiSet.getMockImplementation()!;
const values = () => ({ ...(AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__ });

const result = (id: number) => ({ id, comicTitle: `Comic ${id}`, comicLink: `https://c.example/${id}/`, rating: '4.5' });

async function run(): Promise<Rendered> {
  const app = await renderApp();
  await act(() => app.persistor.restored());
  return app;
}

/** Key of a saved part by its name ("theme", "history.history.0"). */
async function partKey(name: string): Promise<string> {
  const manifest = parseManifest((await AsyncStorage.getItem(STORAGE_KEY))!)!;
  return manifestKeys(manifest).find((key) => key.startsWith(`root/${name}@`))!;
}

async function rewritePart(name: string, change: (value: Record<string, unknown> & unknown[]) => unknown) {
  const key = await partKey(name);
  await AsyncStorage.setItem(key, JSON.stringify(change(JSON.parse((await AsyncStorage.getItem(key))!))));
  return key;
}

const logs = captureLogs();

beforeEach(async () => {
  storage.multiSet.mockImplementation(realMultiSet);
  await AsyncStorage.clear();
  const first = await run();
  await act(() => {
    first.store.dispatch(setTheme('dark'));
    first.store.dispatch(setSearchText('SAVED'));
    first.store.dispatch(setSearchMe([result(1), result(2)]));
    for (let page = 1; page <= 40; page += 1) {
      first.store.dispatch(addHistory({ title: `Page ${page}`, link: `https://p.example/${page}` }));
    }
    first.store.dispatch(addBookmark({ title: 'One', link: 'https://one.example/', icon: 'https://i.example/1.png' }));
    first.store.dispatch(addBookmark({ title: 'Two', link: 'https://two.example/', icon: 'https://i.example/2.png' }));
  });
  await act(() => first.persistor.flush());
  await first.unmount();
});

afterEach(() => {
  storage.multiSet.mockImplementation(realMultiSet);
});

type Damage = {
  /** Damages the saved record; returns the keys whose values must be found aside. */
  damage: () => Promise<string[]>;
  expected: { theme: object; history: number; bookmarks: number; results: number; input: string };
};

const kept = { theme: darkTheme, history: 40, bookmarks: 2, results: 2, input: 'SAVED' };

describe('a damaged saved record', () => {
  it.each<[string, Damage]>([
    [
      'a theme record missing its colours',
      {
        damage: async () => [await rewritePart('theme', () => ({ theme: { mode: 'dark', background: '#000000' } }))],
        expected: kept,
      },
    ],
    [
      'an empty theme record',
      { damage: async () => [await rewritePart('theme', () => ({ theme: {} }))], expected: { ...kept, theme: lightTheme } },
    ],
    [
      'a bookmark whose link is a number',
      {
        damage: async () => [await rewritePart('bookmarks.bookmarks.0', (list) => [{ id: 1, link: 42 }, list[1]])],
        expected: { ...kept, bookmarks: 1 },
      },
    ],
    [
      'a history entry whose link is a record',
      {
        damage: async () => [await rewritePart('history.history.0', (list) => [{ id: 1, link: { a: 1 } }, ...list.slice(1)])],
        expected: { ...kept, history: 39 },
      },
    ],
    [
      'a search result whose title is a record',
      {
        damage: async () => [
          await rewritePart('search', (search) => ({
            ...search,
            hardSearchResponse: [{ ...result(1), comicTitle: { a: 1 } }, result(2)],
          })),
        ],
        expected: { ...kept, results: 1 },
      },
    ],
    [
      'a record saved before a field existed',
      {
        damage: async () => {
          await rewritePart('search', ({ tabView: _dropped, ...search }) => search);
          return [];
        },
        expected: kept,
      },
    ],
    [
      'a stray key with a write number past 2^53',
      {
        damage: async () => {
          await AsyncStorage.setItem('root/junk@99999999999999999999', '[]');
          return [];
        },
        expected: kept,
      },
    ],
    [
      'a damaged theme while the copy aside cannot be written',
      {
        damage: async () => {
          await rewritePart('theme', () => ({ theme: { mode: 'dark' } }));
          storage.multiSet.mockImplementation((pairs) =>
            pairs.some(([key]) => key.startsWith(CORRUPT_KEY_PREFIX))
              ? Promise.reject(new Error('database or disk is full'))
              : realMultiSet(pairs),
          );
          return [];
        },
        expected: kept,
      },
    ],
  ])('%s: the app reaches Home, keeps the good slices and the bad part aside', async (_, { damage, expected }) => {
    const damaged = await damage();
    const before = values();

    const app = await run();
    expect(await screen.findByText('ZOBRIKA')).toBeOnTheScreen();
    const check = (state: ReturnType<typeof app.store.getState>, input = expected.input) => {
      expect(state.theme.theme).toEqual(expected.theme);
      expect(state.history.history).toHaveLength(expected.history);
      expect(state.bookmarks.bookmarks).toHaveLength(expected.bookmarks);
      expect(state.search.hardSearchResponse).toHaveLength(expected.results);
      expect(state.search).toMatchObject({ input, tabView: true });
    };
    check(app.store.getState());
    const aside = Object.entries(values()).filter(([key]) => key.startsWith(CORRUPT_KEY_PREFIX));
    for (const key of damaged) expect(aside).toContainEqual([expect.stringMatching(new RegExp(`/${key}$`)), before[key]]);
    if (damaged.length > 0) expect(logs.pairs().some(([level, label]) => level === 'error' && label.endsWith('kept aside as'))).toBe(true);

    // Saved again: the next start finds the same state, with no further complaint.
    await act(() => {
      app.store.dispatch(setSearchText('LATER'));
    });
    await act(() => app.persistor.flush());
    await app.unmount();
    storage.multiSet.mockImplementation(realMultiSet);
    logs.clear();
    const next = await run();
    check(next.store.getState(), 'LATER');
    expect(logs.pairs().filter(([level]) => level === 'error')).toEqual([]);
    expect(Object.keys(values()).filter((key) => key.includes('junk'))).toEqual([]);
  });
});

describe('a screen that crashes', () => {
  // React reports every error a boundary catches on the console as well.
  let quiet: jest.SpyInstance;
  beforeEach(() => (quiet = jest.spyOn(console, 'error').mockImplementation(() => {})));
  afterEach(() => quiet.mockRestore());

  it('shows the recovery screen, keeps the saved record, and "Reset theme" brings Home back', async () => {
    const app = await run();
    await screen.findByText('ZOBRIKA');
    const saved = values();
    const state = app.store.getState();
    // A theme record without its colours reaching the screens: Home's bar reads theme.colors.
    await act(() => {
      app.store.dispatch({ type: RESTORE, payload: { ...state, theme: { theme: { mode: 'dark', background: '#000000' } } } });
    });

    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(logs.pairs()).toContainEqual(['error', 'A screen crashed:']);
    // The boundary removes nothing: every saved part but the theme is as it was.
    const now = values();
    for (const [key, value] of Object.entries(saved)) if (!/^root(\/theme@|$)/.test(key)) expect(now[key]).toBe(value);

    await userEvent.setup().press(screen.getByRole('button', { name: 'Reset theme' }));
    expect(await screen.findByText('ZOBRIKA')).toBeOnTheScreen();
    expect(app.store.getState().theme.theme).toEqual(darkTheme);
  });

  it('"Try again" draws the screens again; a sound theme offers no reset', async () => {
    const { store, persistor } = createStore();
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('render failed');
      return <Text>drawn</Text>;
    }
    await render(
      <Provider store={store}>
        <AppErrorBoundary>
          <Flaky />
        </AppErrorBoundary>
      </Provider>,
    );
    await act(() => persistor.restored());
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reset theme' })).toBeNull();
    fail = false;
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeOnTheScreen();
  });

  it('"Copy details" copies the lines logged up to the crash', async () => {
    const restore = setLogSink(recentLinesSink);
    const copy = jest.spyOn(clipboard, 'copyText').mockResolvedValue();
    function Broken(): never {
      throw new Error('render failed');
    }
    await render(
      <Provider store={createStore().store}>
        <AppErrorBoundary>
          <Broken />
        </AppErrorBoundary>
      </Provider>,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Copy details' }));
    const copied = copy.mock.calls.map(([text]) => text);
    restore();
    copy.mockRestore();
    expect(copied).toEqual([expect.stringMatching(/ ERROR A screen crashed: Error: render failed$/)]);
  });
});
