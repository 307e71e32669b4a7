import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { renderApp, type Rendered } from '../../test/render';
import { MENU_ENTRY, pageChange, webView } from '../../test/viewerHarness';
import { comicAddressOf } from '../catalogue/comicAddress';
import { subscribeToasts } from '../platform/toast';
import { addHistory, type HistoryEntry } from '../state/historySlice';
import { importedMessage, importLibrary } from '../state/libraryBackup';
import { buildLibraryFile, parseLibraryFile } from '../state/libraryFile';
import { RESTORE } from '../state/persistence';
import { recordChapter } from '../state/readingSlice';
import type { RootState } from '../state/store';

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// The saved lists are read apart from the rest of the state and decoded once the first screen is
// drawn. These tests hold that read back and act in the app meanwhile.
const storage = jest.mocked(AsyncStorage);
const real = {
  multiGet: storage.multiGet.getMockImplementation()!,
  multiSet: storage.multiSet.getMockImplementation()!,
  setItem: storage.setItem.getMockImplementation()!,
  multiRemove: storage.multiRemove.getMockImplementation()!,
};
const isListPart = (key: string) => /^root\/(history\.history|bookmarks\.bookmarks)\.\d+@/.test(key);

const ENTRIES = 600;
const entry = (id: number): HistoryEntry => ({
  id,
  title: `Entry ${id}`,
  link: `https://lumbrisk.example/manga/entry-${id}/chapter-1/`,
  updatedat: new Date(Date.UTC(2026, 0, 1) + id * 60_000).toISOString(),
});
const history = Array.from({ length: ENTRIES }, (_, index) => entry(index + 1));
const bookmark = { id: 1, title: 'Kept', link: 'https://comics.example/kept/', icon: '' };

let writes: string[];
let letListsIn: () => void;
let failLists: (error: Error) => void;

/** Holds the read of the list parts until `letListsIn()`; what it read is what was stored when asked. */
function holdListReads() {
  const held = new Promise<void>((resolve, reject) => {
    letListsIn = resolve;
    failLists = reject;
  });
  held.catch(() => {});
  storage.multiGet.mockImplementation(async (keys, ...rest) => {
    const answer = real.multiGet(keys, ...rest);
    if (keys.some(isListPart)) await held;
    return answer;
  });
}

function heal() {
  storage.multiGet.mockImplementation(real.multiGet);
}

const values = () => ({ ...(AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__ });
const state = (app: Rendered): RootState => app.store.getState();

async function restart(): Promise<Rendered> {
  heal();
  const app = await renderApp();
  await act(() => app.persistor.restored());
  return app;
}

/**
 * Presses a menu entry; one that closes the sheet has it gone before going on. The sheet is drawn
 * until its close finishes, over a list opened meanwhile too (which hides Home from queries).
 */
async function pressMenu(label: string, sheet: 'closes' | 'stays' = 'closes') {
  await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await fireEvent.press(within(await screen.findByTestId('menu-sheet')).getByRole(MENU_ENTRY, { name: label }));
  if (sheet === 'closes') {
    await waitForElementToBeRemoved(() => screen.queryByTestId('menu-sheet', { includeHiddenElements: true }));
  }
}

beforeEach(async () => {
  heal();
  await AsyncStorage.clear();
  // An earlier run that saved a long history and a bookmark.
  const first = await renderApp();
  await act(() => first.persistor.restored());
  await act(() => {
    const now = first.store.getState();
    first.store.dispatch({
      type: RESTORE,
      payload: { ...now, history: { ...now.history, history }, bookmarks: { ...now.bookmarks, bookmarks: [bookmark] } },
    });
    // Being read: Home offers to go on with it.
    const { link } = history[4]!;
    const address = comicAddressOf(link)!;
    first.store.dispatch(recordChapter({ comic: address.comic, chapter: address.chapter!, link, title: 'Entry 5 - Chapter 1' }));
  });
  await act(() => first.persistor.flush());
  await first.unmount();
  writes = [];
  storage.multiSet.mockImplementation((...args) => {
    writes.push('multiSet');
    return real.multiSet(...args);
  });
  storage.setItem.mockImplementation((...args) => {
    writes.push('setItem');
    return real.setItem(...args);
  });
  storage.multiRemove.mockImplementation((...args) => {
    writes.push('multiRemove');
    return real.multiRemove(...args);
  });
});

afterEach(() => {
  heal();
  storage.multiSet.mockImplementation(real.multiSet);
  storage.setItem.mockImplementation(real.setItem);
  storage.multiRemove.mockImplementation(real.multiRemove);
});

/** Home drawn from a record whose lists are still being read. */
async function startEarly(): Promise<Rendered> {
  holdListReads();
  const app = await renderApp();
  await screen.findByText('Explore Genres');
  expect(app.persistor.getState()).toMatchObject({ firstScreen: true, bootstrapped: false });
  return app;
}

async function finishRestoring(app: Rendered) {
  await act(async () => letListsIn());
  await act(() => app.persistor.restored());
  await act(() => app.persistor.flush());
}

describe('Home drawn before the saved lists are read', () => {
  it('opening History early shows neither an empty list nor entries until they are read, then all of them', async () => {
    const app = await startEarly();
    await pressMenu('History');
    await act(async () => {});
    expect(screen.queryByText('No record Found!')).toBeNull();
    expect(screen.queryByText('Entry 1')).toBeNull();

    await finishRestoring(app);
    expect(await screen.findByText('Entry 1')).toBeOnTheScreen();
    expect(state(app).history.history).toEqual(history);
    expect(writes).toEqual([]);
  });

  it('a chapter opened early from Home is shown once the lists are in, and its visit is the entry already saved', async () => {
    const app = await startEarly();
    await fireEvent.press(within(screen.getByTestId('continue-reading')).getAllByRole('button')[0]!);
    await act(async () => {});
    expect(screen.queryByTestId('webview')).toBeNull();

    await finishRestoring(app);
    await waitFor(() => expect(webView()).toBeTruthy());
    const before = history[4]!.updatedat;
    await act(() => pageChange(history[4]!.link, 'Entry 5'));
    const after = state(app).history.history;
    expect(after).toHaveLength(ENTRIES);
    expect(after[4]!.updatedat).not.toEqual(before);
  });

  it('"Export library" pressed early writes the whole lists once they are in', async () => {
    const shared = jest.mocked(Sharing.shareAsync);
    shared.mockClear();
    const app = await startEarly();
    await pressMenu('Export library');
    await act(async () => {});
    expect(shared).not.toHaveBeenCalled();

    await finishRestoring(app);
    await waitFor(() => expect(shared).toHaveBeenCalledTimes(1));
    const file = parseLibraryFile(await new File(shared.mock.calls[0]![0]).text());
    expect(file?.history).toHaveLength(ENTRIES);
    expect(file?.bookmarks).toHaveLength(1);
  });

  type Case = [string, (app: Rendered) => Promise<void> | void, (after: RootState) => void];
  const cases: Case[] = [
    [
      '"Clear History" pressed',
      () => pressMenu('Clear History'),
      (after) => {
        expect(after.history.history).toEqual([]);
        expect(after.bookmarks.bookmarks).toEqual([bookmark]);
      },
    ],
    [
      '"Clear Bookmars" pressed',
      () => pressMenu('Clear Bookmars'),
      (after) => {
        expect(after.bookmarks.bookmarks).toEqual([]);
        expect(after.history.history).toEqual(history);
      },
    ],
    [
      'a visit recorded',
      async (app) => {
        await act(() => {
          app.store.dispatch(addHistory({ title: 'New page', link: 'https://comics.example/new/' }));
        });
      },
      (after) => {
        expect(after.history.history).toHaveLength(ENTRIES + 1);
        expect(after.history.history.slice(0, ENTRIES)).toEqual(history);
        expect(after.history.history[ENTRIES]).toMatchObject({ id: ENTRIES + 1, title: 'New page' });
      },
    ],
    [
      'incognito turned on',
      () => pressMenu('Incognito'),
      (after) => {
        expect(after.history.incognito).toBe(true);
        expect(after.history.history).toEqual(history);
      },
    ],
    [
      'dark mode turned on',
      () => pressMenu('Dark mode', 'stays'),
      (after) => {
        expect(after.theme.theme.mode).toBe('dark');
        expect(after.history.history).toEqual(history);
        expect(after.bookmarks.bookmarks).toEqual([bookmark]);
      },
    ],
  ];

  it.each(cases)('%s meanwhile: nothing is written before the lists are in, then the change holds over them and is saved', async (_, act_, check) => {
    const app = await startEarly();
    await act_(app);
    await act(async () => {});
    expect(writes).toEqual([]);

    await finishRestoring(app);
    check(state(app));
    await app.unmount();
    check(state(await restart()));
  });

  it('a list read failing after Home is drawn leaves saving off and the record whole', async () => {
    const before = values();
    const app = await startEarly();
    await act(async () => failLists(new Error('I/O error')));
    await waitFor(() => expect(app.persistor.getState().bootstrapped).toBe(true), { timeout: 3000 });
    expect(app.persistor.getState().saving).toBe('unread');

    await pressMenu('Dark mode', 'stays');
    await act(() => app.persistor.flush());
    expect(writes).toEqual([]);
    expect(values()).toEqual(before);
    await app.unmount();
    expect(state(await restart()).history.history).toEqual(history);
  });
});

describe('changes made before the saved lists could be read', () => {
  // A visit to a page the saved history holds (entry 5, later), and one to a new page.
  const imported = buildLibraryFile(
    {
      bookmarks: [],
      history: [
        { ...history[4]!, updatedat: '2026-02-01T00:00:00.000Z' },
        { id: 2, title: 'Imported', link: 'https://lumbrisk.example/manga/imported/', updatedat: '2026-02-02T00:00:00.000Z' },
      ],
      readingProgress: [],
      recentSearches: [],
    },
    new Date('2026-02-03T00:00:00Z'),
  );

  /** The file picker hands back the library above. */
  function pickerGivesLibrary() {
    const file = new File(Paths.cache, 'picked.json');
    if (file.exists) file.delete();
    file.create();
    file.write(JSON.stringify(imported));
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ name: 'picked.json', uri: file.uri, size: undefined, lastModified: 0 }],
    } as unknown as DocumentPicker.DocumentPickerResult);
  }

  /** Home drawn, then the list read failing: saving is "unread". */
  async function startUnread(): Promise<Rendered> {
    const app = await startEarly();
    await act(async () => failLists(new Error('I/O error')));
    await waitFor(() => expect(app.persistor.getState().saving).toBe('unread'), { timeout: 3000 });
    return app;
  }

  async function readAgain(app: Rendered) {
    heal();
    await act(async () => expect(await app.persistor.retryRead()).toBe(true));
    await act(() => app.persistor.flush());
  }

  it('"Clear History" pressed while they are unread clears what the later read brings', async () => {
    const app = await startUnread();
    await pressMenu('Clear History');
    await readAgain(app);
    expect(state(app).history.history).toEqual([]);
    expect(state(app).bookmarks.bookmarks).toEqual([bookmark]);
    await app.unmount();
    expect(state(await restart()).history.history).toEqual([]);
  });

  it('pages visited while they are unread are added once read; a page the read brings is visited again, not added', async () => {
    const app = await startUnread();
    await act(() => {
      for (const link of ['https://comics.example/one/', 'https://comics.example/two/', history[4]!.link]) {
        app.store.dispatch(addHistory({ title: 'Visited', link }));
      }
    });
    await readAgain(app);
    const after = state(app).history.history;
    expect(after.map((visit) => visit.link)).toEqual([...history.map((visit) => visit.link), 'https://comics.example/one/', 'https://comics.example/two/']);
    expect(after.map((visit) => visit.id)).toEqual(Array.from({ length: ENTRIES + 2 }, (_, index) => index + 1));
    expect(after[4]!.updatedat).not.toEqual(history[4]!.updatedat);
  });

  it('"Clear History" undone while they are unread leaves what the later read brings', async () => {
    const app = await startUnread();
    await pressMenu('Clear History');
    await fireEvent.press(await screen.findByRole('button', { name: 'Undo' }));
    await readAgain(app);
    expect(state(app).history.history).toEqual(history);
  });

  it('a library imported while they are unread is merged into them once read, one entry per link', async () => {
    const app = await startUnread();
    pickerGivesLibrary();
    await act(() => app.store.dispatch(importLibrary()));
    await readAgain(app);
    const check = (after: RootState) => {
      const links = after.history.history.map((visit) => visit.link);
      expect(links).toHaveLength(ENTRIES + 1);
      expect(new Set(links).size).toBe(ENTRIES + 1);
      expect(after.history.history[4]).toMatchObject({ id: 5, link: history[4]!.link });
      expect(after.history.history[ENTRIES]).toMatchObject({ id: ENTRIES + 1, title: 'Imported' });
    };
    check(state(app));
    await app.unmount();
    check(state(await restart()));
  });

  it('a library imported while they are being read waits for them, and counts only what is new', async () => {
    const toasts: string[] = [];
    const stop = subscribeToasts((message) => toasts.push(message));
    const app = await startEarly();
    pickerGivesLibrary();
    let importing: Promise<unknown> = Promise.resolve();
    await act(() => {
      importing = Promise.resolve(app.store.dispatch(importLibrary()));
    });
    await finishRestoring(app);
    await act(() => importing);
    stop();
    expect(toasts).toContain(importedMessage(0, 1));
    expect(state(app).history.history).toHaveLength(ENTRIES + 1);
    expect(state(app).history.history[ENTRIES]).toMatchObject({ id: ENTRIES + 1, title: 'Imported' });
  });
});
