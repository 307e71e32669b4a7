/*
 * Runs the app on storage that throws, returns junk, is full or never answers, and checks that the
 * app still works and the earlier record is not lost. Before each test a healthy run saves a
 * theme, a search and three history entries, and the raw values are copied into saved for
 * comparison. A test then replaces a storage method, runs the app again and looks at the raw
 * values, at the state of a later healthy run, or at both. Lasting faults stay until heal puts the
 * normal methods back, which happens around every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { SLOW_RESTORE_MS } from './PersistenceGate';
import { RESTORE_DELAY_TEXT } from './RestoreDelayNotice';
import { captureLogs } from '../../test/captureLogs';
import { renderApp, type Rendered } from '../../test/render';
import { addHistory } from '../state/historySlice';
import { CORRUPT_KEY_PREFIX, STORAGE_KEY, WRITE_STALL_MS } from '../state/persistence';
import { setSearchText } from '../state/searchSlice';
import { setTheme } from '../state/themeSlice';

// Storage that fails in the ways a phone's does, one case at a time.
const storage = jest.mocked(AsyncStorage);
/**
 * Picked up while the module loads, before any test sets a fault; taken later, these could be the
 * faults themselves.
 */
const real = {
  getItem: storage.getItem.getMockImplementation()!,
  multiGet: storage.multiGet.getMockImplementation()!,
  getAllKeys: storage.getAllKeys.getMockImplementation()!,
  multiSet: storage.multiSet.getMockImplementation()!,
};
const heal = () => {
  // Setting an implementation replaces a lasting fault such as mockRejectedValue. It does not drop
  // a queued once-value, which goes with the call that uses it.
  storage.getItem.mockImplementation(real.getItem);
  storage.multiGet.mockImplementation(real.multiGet);
  storage.getAllKeys.mockImplementation(real.getAllKeys);
  storage.multiSet.mockImplementation(real.multiSet);
};
/**
 * Reads the mock's own store, so it works even while the storage methods are failing. The spread
 * makes a copy, which later writes cannot alter.
 */
const values = () => ({ ...(AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__ });
/**
 * A promise that neither resolves nor rejects, standing for storage that gives no answer at all.
 */
const never = () => new Promise<never>(() => {});

const logs = captureLogs();
let saved: Record<string, string>;

async function run(): Promise<Rendered> {
  const app = await renderApp();
  // Waits for restoration to end, so callers see the restored state and not the initial one. The
  // read test further down cannot use run, because there the wait would not end.
  await act(() => app.persistor.restored());
  return app;
}

/**
 * Writes 'NEW' where the saved run has 'SAVED', so a record that was overwritten can be told from
 * one left alone.
 */
async function changeAndFlush(app: Rendered) {
  await act(() => {
    app.store.dispatch(setSearchText('NEW'));
  });
  await act(() => app.persistor.flush());
}

beforeEach(async () => {
  // The set-up run needs working storage to save its record.
  heal();
  await AsyncStorage.clear();
  // A first run that saved a theme, a search and a short history.
  const first = await run();
  await act(() => {
    first.store.dispatch(setTheme('dark'));
    first.store.dispatch(setSearchText('SAVED'));
    ['a', 'b', 'c'].forEach((page) => first.store.dispatch(addHistory({ title: page, link: `https://${page}.example/` })));
  });
  await act(() => first.persistor.flush());
  await first.unmount();
  // Taken after the flush and the unmount, so it holds everything the first run saved and that run
  // is no longer mounted to change it.
  saved = values();
});

afterEach(() => {
  heal();
});

const errorLogged = () => expect(logs.pairs().some(([level]) => level === 'error')).toBe(true);

/**
 * Checks the record by its use: a fresh run on healthy storage must bring back the search, the
 * three history entries and the theme.
 */
async function expectSavedOnRestart() {
  heal();
  const next = await run();
  expect(next.store.getState().search.input).toBe('SAVED');
  expect(next.store.getState().history.history).toHaveLength(3);
  expect(next.store.getState().theme.theme.mode).toBe('dark');
}

describe('when the storage fails a read', () => {
  // Restored means the app got past the fault and shows the saved state. Saving off means it runs
  // on defaults and writes nothing. Kept aside means it runs on defaults after moving the record
  // under another prefix. Each fault is a function because it must be set inside the test, after
  // the set-up run has used the storage.
  it.each<[string, 'restored' | 'saving off' | 'kept aside', () => void]>([
    ['getItem throws once', 'restored', () => storage.getItem.mockRejectedValueOnce(new Error('I/O error'))],
    ['getItem always throws', 'saving off', () => storage.getItem.mockRejectedValue(new Error('I/O error'))],
    [
      'the parts cannot be read',
      'saving off',
      () =>
        storage.multiGet.mockImplementation((keys) =>
          keys.some((key) => key.startsWith('root/')) ? Promise.reject(new Error('I/O error')) : real.multiGet(keys),
        ),
    ],
    ['listing keys throws', 'restored', () => storage.getAllKeys.mockRejectedValue(new Error('I/O error'))],
    ['getItem returns junk', 'kept aside', () => storage.getItem.mockResolvedValueOnce('\u0000\u00ffjunk{')],
    ['getItem returns a number', 'kept aside', () => storage.getItem.mockResolvedValueOnce(42 as never)],
    [
      'getItem returns a record of the wrong shape',
      'kept aside',
      () => storage.getItem.mockResolvedValueOnce(JSON.stringify({ search: { input: 'X' }, history: [] })),
    ],
  ])('%s: the app reaches Home and the saved record survives (%s)', async (_, outcome, fault) => {
    fault();
    const app = await run();
    expect(await screen.findByText('ZOBRIKA')).toBeOnTheScreen();
    const state = app.store.getState();
    // One failed getItem still ends in the saved search, while one that goes on failing gives the
    // empty default.
    expect(state.search.input).toBe(outcome === 'restored' ? 'SAVED' : '');

    await changeAndFlush(app);
    expect(app.store.getState().search.input).toBe('NEW');
    await app.unmount();

    // In this outcome the flush was right to replace 'SAVED' with 'NEW', so the raw values are not
    // compared with saved.
    if (outcome === 'restored') return;
    errorLogged();
    if (outcome === 'saving off') {
      // Nothing was written over a record that could not be read.
      expect(values()).toEqual(saved);
      await expectSavedOnRestart();
    } else {
      // Every value of the saved record still exists, under the aside prefix.
      const now = values();
      const aside = Object.entries(now).filter(([key]) => key.startsWith(CORRUPT_KEY_PREFIX));
      for (const [key, value] of Object.entries(saved)) {
        // The fault replaced the answer for this key, so the app never saw its saved text and
        // cannot have set that text aside.
        if (key === STORAGE_KEY) continue;
        expect(aside).toContainEqual([expect.stringMatching(new RegExp(`/${key}$`)), value]);
      }
    }
  });

  it('a record whose parts are of the wrong shape gives defaults for those parts only, kept aside', async () => {
    const parts = Object.keys(saved);
    // Finds a part by the beginning of its key, since more text follows the '@'.
    const part = (name: string) => parts.find((key) => key.startsWith(`root/${name}@`))!;
    // Each value is valid JSON of the wrong type: a number for text, an object for a list, a
    // string for a record. Parsing succeeds, so only a check of the shape can catch them.
    const damaged = { [part('search')]: '{"input":5,"tabView":"yes"}', [part('history.history.0')]: '{"not":"a list"}', [part('theme')]: '"dark"' };
    await AsyncStorage.multiSet(Object.entries(damaged));

    const app = await run();
    expect(await screen.findByText('ZOBRIKA')).toBeOnTheScreen();
    const state = app.store.getState();
    // The whole search part falls back, so tabView is the default true and not the stored 'yes'.
    expect(state.search).toMatchObject({ input: '', tabView: true });
    expect(state.history).toEqual({ history: [], incognito: false, historyOrder: 'oldest' });
    expect(state.theme.theme.mode).toBe('light');
    errorLogged();
    const aside = Object.entries(values()).filter(([key]) => key.startsWith(CORRUPT_KEY_PREFIX));
    for (const [key, value] of Object.entries(damaged)) expect(aside).toContainEqual([expect.stringMatching(new RegExp(`/${key}$`)), value]);
  });
});

describe('when the storage fails a write', () => {
  it('a full storage: the change stays in memory, is logged, and is saved at the next change', async () => {
    const app = await run();
    // Lasts until the method is put back below, so further attempts within the flush would fail
    // too.
    storage.multiSet.mockRejectedValue(new Error('database or disk is full'));
    await changeAndFlush(app);
    expect(logs.pairs()).toContainEqual(['error', 'Saving state failed:']);
    expect(app.store.getState().search.input).toBe('NEW');

    storage.multiSet.mockImplementation(real.multiSet);
    await act(() => {
      // Only history changes here, yet the next run must also find 'NEW': the search that failed
      // to save has to go out with this write.
      app.store.dispatch(addHistory({ title: 'd', link: 'https://d.example/' }));
    });
    await act(() => app.persistor.flush());
    await app.unmount();
    const next = await run();
    expect(next.store.getState().search.input).toBe('NEW');
    expect(next.store.getState().history.history.map((visit) => visit.title)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('when the storage never answers', () => {
  // The outer beforeEach runs first, so the set-up run still has real timers and only the test
  // itself is on the fake clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('a read: the screen says so after a bounded wait, and the app opens once the answer comes', async () => {
    let answer!: (value: string | null) => void;
    storage.getItem.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const app = await renderApp();

    // Nothing is drawn one millisecond before the limit, and the notice appears on the next one.
    await act(() => jest.advanceTimersByTime(SLOW_RESTORE_MS - 1));
    expect(app.toJSON()).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText(RESTORE_DELAY_TEXT)).toBeOnTheScreen();

    // Answers with the text the set-up run stored under this key, so restoration carries on as if
    // the read had only been slow.
    await act(async () => answer(saved[STORAGE_KEY]!));
    await act(() => app.persistor.restored());
    expect(screen.getByText('ZOBRIKA')).toBeOnTheScreen();
    expect(screen.queryByText(RESTORE_DELAY_TEXT)).toBeNull();
    expect(app.store.getState().search.input).toBe('SAVED');
  });

  it('a write: the app keeps working on its state in memory, logs it, and the record is left whole', async () => {
    // Restoration completes on working storage first; only the writes after it hang.
    const app = await run();
    expect(screen.getByText('ZOBRIKA')).toBeOnTheScreen();
    storage.multiSet.mockImplementation(never);
    await act(() => {
      app.store.dispatch(setSearchText('NEW'));
    });
    await act(() => jest.advanceTimersByTime(WRITE_STALL_MS));
    expect(logs.pairs()).toContainEqual(['error', 'Saving state is not answering']);
    // A second change arrives while the first write is still hanging. It must be taken into memory
    // all the same, making the three saved entries four.
    await act(() => {
      app.store.dispatch(addHistory({ title: 'd', link: 'https://d.example/' }));
    });
    expect(app.store.getState().search.input).toBe('NEW');
    expect(app.store.getState().history.history).toHaveLength(4);
    await app.unmount();
    // The restart below renders a new app, and with fake timers still on, any timeout it waits for
    // would not fire by itself.
    jest.useRealTimers();
    expect(values()).toEqual(saved);
    await expectSavedOnRestart();
  });
});
