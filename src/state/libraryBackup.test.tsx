/*
 * Runs the library's export and import the way a user does, from the menu of the Home screen, and
 * checks the toasts, the progress lines and the store afterwards. The share sheet and the file
 * picker are mocked: an exported file is found through the address handed to the share mock, and a
 * file to import is written to the cache and returned by the picker mock. Visits and chapters are
 * recorded under a clock set by hand, since merging depends on which time is later. Tests that
 * need a second, empty store unmount the screen and clear the storage before opening Home again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Text } from 'react-native';

import { addBookmark } from './bookmarksSlice';
import { addHistory, removeHistoryEntry, type HistoryEntry } from './historySlice';
import { MAX_LIBRARY_CHARS } from './libraryFile';
import { subscribeLibraryProgress } from './libraryProgress';
import { recordChapter } from './readingSlice';
import { addRecentSearch } from './searchSlice';
import type { RootState } from './store';
import { renderScreen, type Rendered } from '../../test/render';
import { MAX_ADDRESS_LENGTH } from '../catalogue/webAddress';
import { subscribeToasts } from '../platform/toast';
import { HomeScreen } from '../screens/home/HomeScreen';

// Jest moves these two calls above the imports, so the screen already gets the mocks when it loads
// the modules.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const shared = jest.mocked(Sharing.shareAsync);
const picker = jest.mocked(DocumentPicker.getDocumentAsync);

/**
 * The subscriber in beforeEach reads this variable at each toast, so giving it a new array is
 * enough to start collecting afresh.
 */
let toasts: string[] = [];
let stopToasts: () => void;

beforeEach(async () => {
  // Dates and timeouts stand still until a test advances them. The three functions named here stay
  // real, so work queued through them goes on without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  jest.setSystemTime(new Date('2026-03-10T12:00:00Z'));
  // What an earlier test saved would otherwise be there for the next store to load.
  await AsyncStorage.clear();
  // Clearing forgets the calls but keeps the resolved promise that shareAsync returns. The picker
  // is reset instead, which also drops the answer a former test gave it.
  shared.mockClear();
  picker.mockReset();
  toasts = [];
  stopToasts = subscribeToasts((message) => toasts.push(message));
});

afterEach(() => {
  stopToasts();
  jest.useRealTimers();
});

/**
 * Waits for the heading before returning, so callers can press the menu at once. The Browser route
 * is a stub that gives navigation a target without the real viewer.
 */
async function openHome(): Promise<Rendered> {
  const rendered = await renderScreen('Home', HomeScreen, { routes: { Browser: () => <Text>Browser</Text> } });
  await screen.findByText('ZOBRIKA');
  return rendered;
}

/**
 * User events wait between their steps; with faked timers those waits end only if the library can
 * advance the clock itself.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * The label is looked for inside the sheet, so the same words elsewhere on the screen cannot be
 * pressed by mistake. The half second after each press gives the sheet, and then the chosen
 * action, time to run; a long import needs more turns from the caller.
 */
async function pressMenu(label: string) {
  await user.press(screen.getByRole('button', { name: 'Menu' }));
  await act(() => jest.advanceTimersByTimeAsync(500));
  await user.press(within(screen.getByTestId('menu-sheet')).getByRole('button', { name: label }));
  await act(() => jest.advanceTimersByTimeAsync(500));
}

/** Visits at fixed times, as the viewer records them. */
async function visit(rendered: Rendered, title: string, link: string, at: string) {
  await act(() => {
    // Set before the dispatch, because the reducer takes the visit's time from the clock. The
    // clock stays there afterwards, so a later export is dated from the last visit or chapter
    // read.
    jest.setSystemTime(new Date(at));
    rendered.store.dispatch(addHistory({ title, link }));
  });
}

async function exportedText(): Promise<{ name: string; text: string }> {
  await pressMenu('Export library');
  // Exactly one share is expected and the calls are cleared only between tests, so this helper
  // works once per test.
  expect(shared).toHaveBeenCalledTimes(1);
  const uri = shared.mock.calls[0]![0];
  return { name: uri.slice(uri.lastIndexOf('/') + 1), text: await new File(uri).text() };
}

/** The picker hands back a file holding `text` (size as the picker reports it, if given). */
function pickerGives(text: string, size = text.length) {
  const file = new File(Paths.cache, 'picked.json');
  // A test may call this more than once; the earlier file goes first so that the new one can be
  // created under the same name.
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  picker.mockResolvedValue({
    canceled: false,
    assets: [{ name: 'picked.json', uri: file.uri, size, lastModified: 0 }],
  } as DocumentPicker.DocumentPickerResult);
}

/**
 * Reduces the state to the parts two stores should share. A visit's time is a Date while the app
 * runs and may be text after an import, so both are brought to the same ISO form before comparing.
 */
const lists = (state: RootState) => ({
  bookmarks: state.bookmarks.bookmarks.map(({ id, title, link, icon }) => ({ id, title, link, icon })),
  history: state.history.history.map(({ id, title, link, updatedat }: HistoryEntry) => ({
    id,
    title,
    link,
    updatedat: new Date(updatedat).toISOString(),
  })),
  readingProgress: state.reading.progress.map(({ comic, chapter, readAt }) => ({ comic, chapter, readAt })),
  recentSearches: state.search.recentSearches,
});

/** A chapter shown at a fixed time, as the viewer records it. */
async function read(rendered: Rendered, comic: string, chapter: number, at: string) {
  // The clock is moved first here too: the expected readAt values are the times passed in. The
  // chapter's address doubles as the page link, and the comic's address is what later reads of the
  // same comic have in common.
  await act(() => {
    jest.setSystemTime(new Date(at));
    const link = `https://c.example/${comic}/chapter-${chapter}/`;
    rendered.store.dispatch(recordChapter({ comic: `https://c.example/${comic}/`, chapter: link, link, title: `${comic} ${chapter}` }));
  });
}

/**
 * Fills a store with two bookmarks, three visits, two comics in progress and two searches, exports
 * it, and returns the file beside a picture of the lists. Unmounting and clearing the storage come
 * last, so the next Home starts empty and can get these entries from the file alone.
 */
async function seededExport() {
  const rendered = await openHome();
  await act(() => {
    rendered.store.dispatch(addBookmark({ title: 'One+Piece', link: 'https://c.example/one-piece/', icon: 'https://i.example/1.png' }));
    rendered.store.dispatch(addBookmark({ title: 'Naruto', link: 'https://c.example/naruto/', icon: '' }));
    rendered.store.dispatch(addRecentSearch('one piece'));
    rendered.store.dispatch(addRecentSearch('naruto'));
  });
  await visit(rendered, 'Chapter 1', 'https://c.example/one-piece/1/', '2026-03-08T10:00:00Z');
  await visit(rendered, 'Chapter 2', 'https://c.example/one-piece/2/', '2026-03-09T10:00:00Z');
  await visit(rendered, 'Café', 'https://c.example/cafe/', '2026-03-10T10:00:00Z');
  await read(rendered, 'one-piece', 2, '2026-03-09T10:00:00Z');
  await read(rendered, 'naruto', 7, '2026-03-10T10:00:00Z');
  const exported = await exportedText();
  const before = lists(rendered.store.getState());
  await rendered.unmount();
  await AsyncStorage.clear();
  return { exported, before };
}

describe('export and import of the library', () => {
  it('exports one versioned file named for the day, and imports it whole into an empty store', async () => {
    const { exported, before } = await seededExport();
    // The last chapter was read at 10:00 on 10 March, which left the clock on that day; the name
    // follows from it.
    expect(exported.name).toBe('zobrika-library-2026-03-10.json');
    expect(JSON.parse(exported.text)).toMatchObject({ format: 'zobrika-library', version: 1 });
    // Offered as JSON: the apps a phone lists for it depend on the type.
    expect(shared).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ mimeType: 'application/json', dialogTitle: 'Export library' }),
    );

    const fresh = await openHome();
    pickerGives(exported.text);
    await pressMenu('Import library');
    // A .json file is pickable, however the phone labels it.
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ type: expect.arrayContaining(['application/json', 'text/plain', 'application/octet-stream']) }),
    );
    expect(toasts).toEqual(['Imported 2 bookmarks and 3 history entries']);
    expect(lists(fresh.store.getState())).toEqual(before);
    // Text is matched whole and with its case, so the bookmark titled 'Naruto' would not satisfy
    // this.
    expect(screen.getByText('naruto')).toBeOnTheScreen();
  });

  // The toast counts what is new to the store: the One+Piece bookmark and the Café visit. Chapter
  // 1 keeps the store's entry (10 March against 8 March), while Chapter 2 takes the file's title
  // and time (9 March against 1 March) without being counted. Added entries get the next free id,
  // so One+Piece goes from 1 in the file to 3. Progress follows the later reading and is listed
  // latest first, and 'NARUTO' and 'naruto' count as one search in the store's spelling.
  it('merges into a store with overlaps: one entry per link, the newer visit kept, ids renumbered', async () => {
    const { exported } = await seededExport();
    const rendered = await openHome();
    await act(() => {
      rendered.store.dispatch(addBookmark({ title: 'Mine', link: 'https://c.example/mine/', icon: '' }));
      rendered.store.dispatch(addBookmark({ title: 'Naruto here', link: 'https://c.example/naruto/', icon: '' }));
      rendered.store.dispatch(addRecentSearch('NARUTO'));
    });
    // Chapter 1 seen later here than in the file; Chapter 2 earlier.
    await visit(rendered, 'Chapter 1 here', 'https://c.example/one-piece/1/', '2026-03-10T09:00:00Z');
    await visit(rendered, 'Chapter 2 here', 'https://c.example/one-piece/2/', '2026-03-01T09:00:00Z');
    // Read further here in one comic, less far in the other, and one the file lacks.
    await read(rendered, 'one-piece', 3, '2026-03-10T11:00:00Z');
    await read(rendered, 'naruto', 5, '2026-03-02T10:00:00Z');
    await read(rendered, 'bleach', 1, '2026-03-05T10:00:00Z');
    pickerGives(exported.text);
    await pressMenu('Import library');

    expect(toasts).toEqual(['Imported 1 bookmark and 1 history entry']);
    expect(lists(rendered.store.getState())).toEqual({
      bookmarks: [
        { id: 1, title: 'Mine', link: 'https://c.example/mine/', icon: '' },
        { id: 2, title: 'Naruto here', link: 'https://c.example/naruto/', icon: '' },
        { id: 3, title: 'One+Piece', link: 'https://c.example/one-piece/', icon: 'https://i.example/1.png' },
      ],
      history: [
        { id: 1, title: 'Chapter 1 here', link: 'https://c.example/one-piece/1/', updatedat: '2026-03-10T09:00:00.000Z' },
        { id: 2, title: 'Chapter 2', link: 'https://c.example/one-piece/2/', updatedat: '2026-03-09T10:00:00.000Z' },
        { id: 3, title: 'Café', link: 'https://c.example/cafe/', updatedat: '2026-03-10T10:00:00.000Z' },
      ],
      readingProgress: [
        { comic: 'https://c.example/one-piece/', chapter: 'https://c.example/one-piece/chapter-3/', readAt: Date.parse('2026-03-10T11:00:00Z') },
        { comic: 'https://c.example/naruto/', chapter: 'https://c.example/naruto/chapter-7/', readAt: Date.parse('2026-03-10T10:00:00Z') },
        { comic: 'https://c.example/bleach/', chapter: 'https://c.example/bleach/chapter-1/', readAt: Date.parse('2026-03-05T10:00:00Z') },
      ],
      recentSearches: ['NARUTO', 'one piece'],
    });
  });

  // The smallest file with one entry in every list. The cases below change one thing in it at a
  // time, so a refusal can be put down to that change.
  const good = {
    format: 'zobrika-library',
    version: 1,
    exportedAt: '2026-03-10T12:00:00.000Z',
    bookmarks: [{ id: 1, title: 't', link: 'https://c.example/b/', icon: '' }],
    history: [{ id: 1, title: 't', link: 'https://c.example/h/', updatedat: '2026-03-10T12:00:00.000Z' }],
    readingProgress: [
      { comic: 'https://c.example/r/', chapter: 'https://c.example/r/1/', link: 'https://c.example/r/1/', title: 't', readAt: 1, position: 0.5 },
    ],
    recentSearches: ['x'],
  };
  // Replaces whole top-level fields, without merging lists. JSON.stringify leaves out keys whose
  // value is undefined, so passing undefined produces a file that lacks the field.
  const withFields = (fields: object) => JSON.stringify({ ...good, ...fields });

  it('shows a progress line while a long import and export run, and takes it away after', async () => {
    const lines: (string | null)[] = [];
    const stop = subscribeLibraryProgress((line) => lines.push(line));
    const rendered = await openHome();
    // Two and a half steps of 10,000, so the expected lines stop at 10,000, at 20,000 and at the
    // uneven end of 25,000.
    const history = Array.from({ length: 25_000 }, (_, n) => ({
      id: n + 1,
      title: `Chapter ${n}`,
      link: `https://c.example/c/${n}/`,
      updatedat: '2026-03-09T10:00:00.000Z',
    }));
    pickerGives(JSON.stringify({ ...good, bookmarks: [], history }));
    // Every look at the clock finds a second gone: the work counts as long from its first step.
    let clock = Date.now();
    const now = jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
    try {
      await pressMenu('Import library');
      // The import gives way to timers between its steps, so the clock is moved until the toast
      // comes. The limit of 20 turns makes a stuck import fail at the next expectation instead of
      // looping forever.
      for (let turn = 0; turn < 20 && toasts.length === 0; turn += 1) await act(() => jest.advanceTimersByTimeAsync(10));
      expect(toasts).toEqual(['Imported 0 bookmarks and 25000 history entries']);
      // The closing null is what takes the line off the screen; without it the last count would
      // stay.
      expect(lines).toEqual(['Importing 10,000 of 25,000...', 'Importing 20,000 of 25,000...', 'Importing 25,000 of 25,000...', null]);
      expect(rendered.store.getState().history.history).toHaveLength(25_000);

      // Emptied rather than replaced, because the subscriber pushes to this very array.
      lines.length = 0;
      await pressMenu('Export library');
      for (let turn = 0; turn < 20 && shared.mock.calls.length === 0; turn += 1) await act(() => jest.advanceTimersByTimeAsync(10));
      // Unlike the import, the export reports a line before its first step is done, hence the one
      // that starts at 0.
      expect(lines).toEqual([
        'Exporting 0 of 25,000...',
        'Exporting 10,000 of 25,000...',
        'Exporting 20,000 of 25,000...',
        'Exporting 25,000 of 25,000...',
        null,
      ]);
      expect(JSON.parse(await new File(shared.mock.calls[0]![0]).text()).history).toHaveLength(25_000);
    } finally {
      // Done in finally, so that a failed expectation does not leave the jumping clock and the
      // subscription to later tests.
      now.mockRestore();
      stop();
    }
  });

  it('keeps a page visited while a long import runs, beside every entry of the file', async () => {
    const rendered = await openHome();
    await visit(rendered, 'Before', 'https://c.example/before/', '2026-03-10T08:00:00Z');
    // One entry more than a step holds, so work is left after the line for 10,000 appears and the
    // visit below lands in the middle of the import.
    const history = Array.from({ length: 10_001 }, (_, n) => ({ id: n + 1, title: `Chapter ${n}`, link: `https://c.example/c/${n}/`, updatedat: good.exportedAt }));
    pickerGives(JSON.stringify({ ...good, history }));
    // The viewer records a page while the line shows.
    const stop = subscribeLibraryProgress((line) => {
      // The dispatch happens inside the progress callback, before the merged library is put in the
      // store. An import that merged with a list taken at its start would lose this page.
      if (line?.startsWith('Importing 10,000')) rendered.store.dispatch(addHistory({ title: 'During', link: 'https://c.example/during/' }));
    });
    let clock = Date.now();
    const now = jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
    try {
      await pressMenu('Import library');
      for (let turn = 0; turn < 20 && toasts.length === 0; turn += 1) await act(() => jest.advanceTimersByTimeAsync(10));
    } finally {
      now.mockRestore();
      stop();
    }
    expect(toasts).toEqual(['Imported 1 bookmark and 10001 history entries']);
    const links = rendered.store.getState().history.history.map((entry: HistoryEntry) => entry.link);
    // 10,001 from the file, the visit made before and the one made during the import give 10,003.
    expect(links).toHaveLength(10_003);
    expect(links).toEqual(expect.arrayContaining(['https://c.example/before/', 'https://c.example/during/', 'https://c.example/c/10000/']));
    // A set drops repeats, so equal sizes mean that no address was entered twice, even with the
    // late visit merged in.
    expect(new Set(links).size).toBe(links.length);
  });

  // The clock is left as the timers move it, so this small import stays under the threshold. The
  // empty list also shows that no closing null is sent when no line was shown.
  it('shows no progress line for a library read in under half a second', async () => {
    const lines: (string | null)[] = [];
    const stop = subscribeLibraryProgress((line) => lines.push(line));
    await openHome();
    pickerGives(JSON.stringify(good));
    await pressMenu('Import library');
    stop();
    expect(toasts).toEqual(['Imported 1 bookmark and 1 history entry']);
    expect(lines).toEqual([]);
  });

  // Guards the refusals further down: were the base file itself refused, they would all pass for
  // the wrong reason. Progress is compared in full here, with the title, link and position that
  // the lists helper leaves out.
  it('takes the well-formed file the bad ones below are made from', async () => {
    const rendered = await openHome();
    pickerGives(withFields({}));
    await pressMenu('Import library');
    expect(toasts).toEqual(['Imported 1 bookmark and 1 history entry']);
    expect(rendered.store.getState().reading.progress).toEqual(good.readingProgress);
  });

  // Titles are cut to 500 characters, 501 being the nearest case above, and a search to 200. An
  // address is never cut, since a shortened one would lead elsewhere: the entry is left out and
  // the toast does not count it. The letter é takes two bytes in UTF-8, so the expected lengths
  // show that characters are counted, not bytes.
  it('keeps only the fields the schema knows, cuts long texts, and leaves out an entry with an overlong address', async () => {
    const bloat = { hidden: 'BLOAT'.repeat(1_000), nested: { deeper: { deepest: ['BLOAT'] } } };
    const long = (length: number) => 'é'.repeat(length);
    const tooLongLink = `https://c.example/${'a'.repeat(8_200)}`;
    const rendered = await openHome();
    pickerGives(
      withFields({
        bookmarks: [
          { ...good.bookmarks[0], title: long(600), ...bloat },
          { id: 2, title: 'gone', link: tooLongLink, icon: '' },
        ],
        history: [
          { ...good.history[0], title: long(10_000), ...bloat },
          { id: 2, title: 'gone', link: tooLongLink, updatedat: good.exportedAt },
        ],
        readingProgress: [{ ...good.readingProgress[0], title: long(501), ...bloat }],
        recentSearches: [long(3_000)],
      }),
    );
    await pressMenu('Import library');
    expect(toasts).toEqual(['Imported 1 bookmark and 1 history entry']);
    const state = rendered.store.getState();
    expect(state.bookmarks.bookmarks).toEqual([{ ...good.bookmarks[0], title: long(500) }]);
    expect(state.history.history).toEqual([{ ...good.history[0], title: long(500) }]);
    expect(state.reading.progress).toEqual([{ ...good.readingProgress[0], title: long(500) }]);
    expect(state.search.recentSearches).toEqual([long(200)]);

    // Neither stored nor exported again.
    await act(() => rendered.persistor.flush());
    // The flush before this writes out what is still pending; otherwise the search could pass on
    // storage not yet written. Joining the pairs turns the keys and values into one text, so the
    // unknown fields are looked for under every key.
    expect((await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).join('')).not.toContain('BLOAT');
    expect((await exportedText()).text).not.toContain('BLOAT');
  });

  // For history the latest visit wins wherever it stands in the file: of 8, 9 and 7 o'clock the
  // middle entry stays, with its own title. For bookmarks, which have no time to compare, the
  // first one stays.
  it('takes each link once, even when the file repeats it', async () => {
    const rendered = await openHome();
    const at = (hour: number) => `2026-03-10T${String(hour).padStart(2, '0')}:00:00.000Z`;
    pickerGives(
      withFields({
        bookmarks: [good.bookmarks[0], { ...good.bookmarks[0], id: 2, title: 'again' }],
        history: [
          { id: 1, title: 'first', link: 'https://c.example/h/', updatedat: at(8) },
          { id: 2, title: 'newer', link: 'https://c.example/h/', updatedat: at(9) },
          { id: 3, title: 'older', link: 'https://c.example/h/', updatedat: at(7) },
        ],
      }),
    );
    await pressMenu('Import library');
    expect(toasts).toEqual(['Imported 1 bookmark and 1 history entry']);
    const state = rendered.store.getState();
    expect(state.bookmarks.bookmarks.map((entry) => entry.title)).toEqual(['t']);
    expect(state.history.history.map((entry: HistoryEntry) => [entry.title, new Date(entry.updatedat).toISOString()])).toEqual([['newer', at(9)]]);
  });

  it('keeps the 50 most recently read comics when a file brings more', async () => {
    const rendered = await openHome();
    // The times run from 1,000 to 1,059 in rising order. The 50 kept are 1,059 down to 1,010, so
    // the ten at the start of the file are the ones that go.
    const progress = Array.from({ length: 60 }, (_, n) => ({ ...good.readingProgress[0], comic: `https://c.example/r${n}/`, readAt: 1_000 + n }));
    pickerGives(withFields({ readingProgress: progress }));
    await pressMenu('Import library');
    expect(rendered.store.getState().reading.progress.map((entry) => entry.readAt)).toEqual(Array.from({ length: 50 }, (_, n) => 1_059 - n));
  });

  // The fixed start is 18 characters long and is taken off the count, so the whole address has
  // exactly the asked length.
  const atLength = (length: number) => `https://c.example/${'a'.repeat(length - 'https://c.example/'.length)}`;
  // Each row adds one entry beside the good one and puts the tested address in a single field. The
  // chapter rows use a comic of their own, because progress is kept per comic and a second entry
  // for the same one would not raise the count.
  it.each<[string, (link: string) => object]>([
    ['a bookmark', (link) => ({ bookmarks: [...good.bookmarks, { id: 2, title: 'x', link, icon: '' }] })],
    ['a bookmark icon', (link) => ({ bookmarks: [...good.bookmarks, { id: 2, title: 'x', link: 'https://c.example/x/', icon: link }] })],
    ['a visit', (link) => ({ history: [...good.history, { id: 2, title: 'x', link, updatedat: good.exportedAt }] })],
    ['a comic read', (link) => ({ readingProgress: [...good.readingProgress, { ...good.readingProgress[0], comic: link }] })],
    ['a chapter read', (link) => ({ readingProgress: [...good.readingProgress, { ...good.readingProgress[0], comic: 'https://c.example/s/', chapter: link }] })],
    ['a chapter page read', (link) => ({ readingProgress: [...good.readingProgress, { ...good.readingProgress[0], comic: 'https://c.example/s/', link }] })],
  ])('with %s address: as long as an address may be it is taken, one longer is left out alone', async (_, withLink) => {
    const sizes = async (link: string): Promise<[string[], number]> => {
      const rendered = await openHome();
      // A new array for each run, so the toasts returned by the first run are not added to by the
      // second.
      toasts = [];
      pickerGives(withFields(withLink(link)));
      await pressMenu('Import library');
      const { bookmarks, history, reading } = rendered.store.getState();
      // The second run must count its own entries only, so the first store and what it saved are
      // taken away.
      await rendered.unmount();
      await AsyncStorage.clear();
      return [toasts, bookmarks.bookmarks.length + history.history.length + reading.progress.length];
    };
    const [longestToasts, longest] = await sizes(atLength(MAX_ADDRESS_LENGTH));
    const [overlongToasts, overlong] = await sizes(atLength(MAX_ADDRESS_LENGTH + 1));
    expect(longestToasts).not.toEqual(['This file is not a ZOBRIKA library']);
    expect(overlongToasts).not.toEqual(['This file is not a ZOBRIKA library']);
    // The good file brings three entries. With the longest address the extra one makes four; with
    // one character more it is dropped and three remain, so the limit itself is still allowed.
    expect(longest).toBe(overlong + 1);
  });

  // A and B get ids 1 and 2, and once A is removed C gets 3, not the freed 1. The file's two
  // visits both claim id 1 and go on as 4 and 5. Its two bookmarks share id 3 and become 1 and 2,
  // as the store had none.
  it('after a removal, a new visit and an import with repeated ids, the export holds each id once', async () => {
    const rendered = await openHome();
    await visit(rendered, 'A', 'https://c.example/a/', '2026-03-10T08:00:00Z');
    await visit(rendered, 'B', 'https://c.example/b/', '2026-03-10T09:00:00Z');
    await act(() => {
      // The reducer removes the entry at this index only if it has this id; otherwise it leaves
      // the list alone.
      rendered.store.dispatch(removeHistoryEntry({ id: 1, index: 0 }));
    });
    await visit(rendered, 'C', 'https://c.example/c/', '2026-03-10T10:00:00Z');
    const twice = (name: string) => ({ id: 1, title: name, link: `https://c.example/${name}/`, updatedat: good.exportedAt });
    pickerGives(withFields({ history: [twice('d'), twice('e')], bookmarks: [{ ...good.bookmarks[0], id: 3 }, { id: 3, title: 'x', link: 'https://c.example/x/', icon: '' }] }));
    await pressMenu('Import library');
    const exported = JSON.parse((await exportedText()).text) as { history: { id: number; title: string }[]; bookmarks: { id: number }[] };
    expect(exported.history.map(({ id, title }) => [id, title])).toEqual([
      [2, 'B'],
      [3, 'C'],
      [4, 'd'],
      [5, 'e'],
    ]);
    expect(exported.bookmarks.map(({ id }) => id)).toEqual([1, 2]);
  });

  // These files are malformed, unlike those with an overlong address, where just the one entry is
  // left out. The last row pads a valid file with spaces, which JSON allows, so its length is the
  // sole reason to refuse it.
  it.each([
    ['not JSON', '{"format": "zobrika-library",'],
    ['JSON that is not a record', '[1, 2]'],
    ['another format', withFields({ format: 'other-app' })],
    ['a newer version', withFields({ version: 2 })],
    ['no version', withFields({ version: undefined })],
    ['bookmarks that are not a list', withFields({ bookmarks: {} })],
    ['a history entry without a time', withFields({ history: [...good.history, { id: 2, title: 't', link: 'https://c.example/h/' }] })],
    ['a history entry with a bad time', withFields({ history: [...good.history, { id: 2, title: 't', link: 'https://c.example/h/', updatedat: 'soon' }] })],
    ['a bookmark whose link is not a web address', withFields({ bookmarks: [...good.bookmarks, { id: 2, title: 't', link: 'javascript:alert(1)', icon: '' }] })],
    ['a bookmark whose icon is a local file', withFields({ bookmarks: [...good.bookmarks, { id: 2, title: 't', link: 'https://c.example/', icon: 'file:///data/x' }] })],
    ['a title that is not text', withFields({ history: [{ id: 1, title: 5, link: 'https://c.example/h/', updatedat: good.exportedAt }] })],
    ['recent searches that are not text', withFields({ recentSearches: ['x', 1] })],
    ['reading progress without a position', withFields({ readingProgress: [{ ...good.readingProgress[0], position: undefined }] })],
    ['reading progress at a local file', withFields({ readingProgress: [...good.readingProgress, { ...good.readingProgress[0], comic: 'https://c.example/s/', link: 'file:///x' }] })],
    ['reading progress of a local chapter', withFields({ readingProgress: [...good.readingProgress, { ...good.readingProgress[0], comic: 'https://c.example/s/', chapter: 'file:///x' }] })],
    ['a bookmark whose link is not text', withFields({ bookmarks: [...good.bookmarks, { id: 2, title: 't', link: 5, icon: '' }] })],
    ['no export time', withFields({ exportedAt: 'yesterday' })],
    ['a text longer than any library', `${withFields({})}${' '.repeat(MAX_LIBRARY_CHARS)}`],
    // One bad entry among good ones refuses the whole file: a damaged file is not half read.
  ])('refuses %s with the message and changes nothing', async (_name, text) => {
    const rendered = await openHome();
    // A bookmark is put in first, so a refused import that emptied or replaced the lists would
    // show.
    await act(() => {
      rendered.store.dispatch(addBookmark({ title: 'Kept', link: 'https://c.example/kept/', icon: '' }));
    });
    const before = rendered.store.getState();
    pickerGives(text);
    await pressMenu('Import library');
    expect(toasts).toEqual(['This file is not a ZOBRIKA library']);
    // The very same state object is expected, not just an equal one: a reducer that rebuilt any
    // slice would already fail this.
    expect(rendered.store.getState()).toBe(before);
  });

  it('says a file that cannot be read is not a library, and changes nothing', async () => {
    const rendered = await openHome();
    const before = rendered.store.getState();
    pickerGives(withFields({}));
    // Deleted after the picker's answer is prepared, so the import receives an address with no
    // file behind it and the read itself fails.
    new File(Paths.cache, 'picked.json').delete();
    await pressMenu('Import library');
    expect(toasts).toEqual(['This file is not a ZOBRIKA library']);
    expect(rendered.store.getState()).toBe(before);
  });

  it('refuses a file the picker reports as huge without reading it, does nothing on cancel, and reads one at the largest size', async () => {
    const rendered = await openHome();
    const before = rendered.store.getState();
    // The file is small and valid; just the reported size is one over the limit. The refusal
    // therefore has to come from the picker's report, and the spy confirms that the text was not
    // asked for.
    pickerGives(withFields({}), MAX_LIBRARY_CHARS + 1);
    const read = jest.spyOn(File.prototype, 'text');
    await pressMenu('Import library');
    expect(read).not.toHaveBeenCalled();
    expect(toasts).toEqual(['This file is not a ZOBRIKA library']);
    picker.mockResolvedValue({ canceled: true, assets: null });
    await pressMenu('Import library');
    // Still the one toast from the refusal before: cancelling is not reported as an error.
    expect(toasts).toHaveLength(1);
    expect(rendered.store.getState()).toBe(before);
    read.mockRestore();
    // One reported at the largest size is still read.
    pickerGives(withFields({}), MAX_LIBRARY_CHARS);
    // The limit is inclusive. This import goes through with the same text that was refused when
    // reported one character larger.
    await pressMenu('Import library');
    expect(toasts).toEqual(['This file is not a ZOBRIKA library', 'Imported 1 bookmark and 1 history entry']);
  });
});
