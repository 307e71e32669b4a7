// Faults that would lose, resurrect or corrupt a reader's library, each shown through the
// store and a restart, whatever the engine's inner layout.
import { waitFor } from '@testing-library/react-native';

import { captureLogs } from '../../../test/captureLogs';
import { aside, type Made, mark, restarted, start, visit } from '../../../test/savedStore';
import { catalogueSite } from '../../config';
import { addBookmark, clearBookMarks } from '../bookmarksSlice';
import { checkNewChapters } from '../chapterCheckSlice';
import { addHistory, clearHistory, type HistoryEntry } from '../historySlice';
import { recordChapter, removeReadingProgress, setReadingPosition } from '../readingSlice';
import { addRecentSearch, clearRecentSearches, setSearchMe, setSearchText } from '../searchSlice';
import type { RootState } from '../store';
import { setTheme } from '../themeSlice';
import {
  appLayout,
  type KeyValueStorage,
  manifestKeys,
  MemoryStorage,
  parseManifest,
  type StateLayout,
  STORAGE_KEY,
} from './index';

captureLogs();

/**
 * Follows the stored manifest the way a restart would: each key it names, pieces included, is
 * looked up in the storage's map. An empty result means the manifest can be followed whole. It
 * needs a manifest that is present and parses, as both assertions assume.
 */
const missingParts = (storage: MemoryStorage) =>
  manifestKeys(parseManifest(storage.values.get(STORAGE_KEY)!)!).filter((key) => !storage.values.has(key));

describe('a slice the storage refuses', () => {
  it('keeps its last stored version through later writes of other slices and a restart', async () => {
    // The list dispatched below holds 60 titles of 60,000 characters, 3,600,000 in all, which is
    // more than the 3,145,728 allowed here; the other slices' small values fit easily.
    const storage = new MemoryStorage(undefined, 3 * 1024 * 1024);
    const made = await start(storage);
    made.store.dispatch(setSearchText('SAVED BEFORE'));
    await made.persistor.flush();

    // Too large for the room left: refused, while the rest goes on being saved.
    made.store.dispatch(setSearchMe(Array.from({ length: 60 }, (_, i) => ({ id: i + 1, comicTitle: 'x'.repeat(60_000), comicLink: `https://c.example/${i}/`, rating: '4' }))));
    // This text belongs to the same slice as the huge list, so it is refused along with it. That
    // is what lets the restart tell the old version of the slice from the new one.
    made.store.dispatch(setSearchText('TOO LARGE'));
    await made.persistor.flush();
    // The flush resolves although a write was refused; the failure shows only in the status.
    expect(made.persistor.getState().writeFailed).toBe(true);
    // Theme and history are flushed separately, so more than one manifest is stored after the
    // refusal. Each has to go on naming the search part from the first flush, or the restart would
    // lose that slice.
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    made.store.dispatch(addHistory(visit(1)));
    await made.persistor.flush();

    const state = await restarted(storage);
    expect(state.search.input).toBe('SAVED BEFORE');
    expect(state.theme.theme.mode).toBe('dark');
    expect(state.history.history).toHaveLength(1);
    // A manifest that named the refused part would show up here, since that key holds no value.
    expect(missingParts(storage)).toEqual([]);
  });
});

describe('emptying a list', () => {
  // Gives each of the four lists three entries under different links, so every row of the table
  // starts from the same length. The comic links are the ones the removal row uses again.
  const fill = (made: Made) => {
    for (const n of [1, 2, 3]) {
      made.store.dispatch(addHistory(visit(n)));
      made.store.dispatch(addBookmark(mark(n)));
      made.store.dispatch(addRecentSearch(`search ${n}`));
      made.store.dispatch(recordChapter({ comic: `https://comics.example/manga/c${n}/`, chapter: `https://comics.example/manga/c${n}/chapter-1/`, link: `https://comics.example/manga/c${n}/chapter-1/`, title: `Chapter ${n}` }));
    }
  };
  // Each row pairs the action that empties a list with a selector for that same list, so one body
  // can check the list before and after.
  it.each<[string, (made: Made) => void, (state: RootState) => unknown[]]>([
    ['"Clear History"', (made) => made.store.dispatch(clearHistory()), (state) => state.history.history],
    ['"Clear Bookmars"', (made) => made.store.dispatch(clearBookMarks()), (state) => state.bookmarks.bookmarks],
    ['clearing recent searches', (made) => made.store.dispatch(clearRecentSearches()), (state) => state.search.recentSearches],
    [
      'removing every comic from Continue reading',
      (made) => {
        for (const n of [1, 2, 3]) made.store.dispatch(removeReadingProgress(`https://comics.example/manga/c${n}/`));
      },
      (state) => state.reading.progress,
    ],
  ])('%s is saved: a restart finds the list empty', async (_, empty, list) => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    fill(made);
    await made.persistor.flush();
    // Proves the three entries really were stored; without it, the empty list below could come
    // from a list that was not saved at all.
    expect(list(await restarted(storage))).toHaveLength(3);

    empty(made);
    await made.persistor.flush();
    // Emptying has to count as a change to write. If an empty list were taken for nothing to save,
    // the old three entries would come back here.
    expect(list(await restarted(storage))).toEqual([]);
  });
});

describe('a check for new chapters cut off by a restart', () => {
  // Taken before the test replaces the global and put back even when the test fails, so a fetch
  // that stays pending cannot reach later tests.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('is not under way after it, so the next press checks', async () => {
    // The comic's page never answers: the check is still running when the app stops.
    global.fetch = () => new Promise<Response>(() => {});
    const storage = new MemoryStorage();
    const made = await start(storage);
    made.store.dispatch(addBookmark({ title: 'On the catalogue', link: `${catalogueSite}/manga/c1/`, icon: 'i' }));
    // Under way from the dispatch on; the app stops before it ends.
    void made.store.dispatch(checkNewChapters({ timeoutMs: 60_000 }));
    // With the fetch pending, the count stays at 0 of 1, so this state is certain to be in the
    // store when the flush below runs. Flushing earlier would not show what happens to a running
    // check.
    await waitFor(() => expect(made.store.getState().chapterCheck.progress).toEqual({ done: 0, total: 1 }));
    await made.persistor.flush();

    const state = await restarted(storage);
    // A restored count of 0 of 1 would look like a check still running with nothing left to finish
    // it. The interrupted check is not counted as a failure either.
    expect(state.chapterCheck.progress).toBeNull();
    expect(state.chapterCheck.failed).toBe(0);
  });
});

describe('a manifest write that fails after it landed', () => {
  it('keeps the parts it names, and the next write and a restart find the record whole', async () => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    // At 256 entries a chunk, 300 visits fill one chunk and put 44 in a second, so the manifest
    // names several list parts.
    for (let n = 1; n <= 300; n += 1) made.store.dispatch(addHistory(visit(n)));
    await made.persistor.flush();

    // The storage reports a failure for a manifest write it did carry out.
    const landedThenThrew: KeyValueStorage = {
      getItem: (key) => storage.getItem(key),
      multiGet: (keys) => storage.multiGet(keys),
      getAllKeys: () => storage.getAllKeys(),
      multiRemove: (keys) => storage.multiRemove(keys),
      // All three ways of writing a value are wrapped, so the fault occurs whichever one carries
      // the manifest. The value is stored first and the error thrown after, and other keys are
      // written as usual.
      setItem: async (key, value) => {
        await storage.setItem(key, value);
        if (key === STORAGE_KEY) throw new Error('I/O error after the write');
      },
      multiSet: async (pairs) => {
        await storage.multiSet(pairs);
        if (pairs.some(([key]) => key === STORAGE_KEY)) throw new Error('I/O error after the write');
      },
      compareAndSet: async (key, expected, value) => {
        const done = await storage.compareAndSet(key, expected, value);
        // A swap that was turned down stored nothing, so it returns false as usual; only one that
        // landed is reported as failed.
        if (done && key === STORAGE_KEY) throw new Error('I/O error after the write');
        return done;
      },
    };
    const flaky = await start(landedThenThrew);
    flaky.store.dispatch(addHistory(visit(301)));
    await flaky.persistor.flush();
    // If the engine took the error to mean that nothing was stored and removed its new parts, the
    // landed manifest would name keys without values.
    expect(missingParts(storage)).toEqual([]);
    expect((await restarted(storage)).history.history).toHaveLength(301);

    // Its own landed manifest is not taken for another copy's: saving goes on.
    flaky.store.dispatch(addHistory(visit(302)));
    // These manifest writes land and throw as well, so the engine has to recognise its own text
    // more than once. Taking it for another copy's would stop the saving.
    await flaky.persistor.flush();
    flaky.store.dispatch(addHistory(visit(303)));
    await flaky.persistor.flush();
    expect(flaky.persistor.getState().saving).toBe('on');
    expect(missingParts(storage)).toEqual([]);
    expect((await restarted(storage)).history.history).toHaveLength(303);
  });
});

describe('a list slice saved by a newer version of the app', () => {
  // Adds one migration to the history slice that returns its input unchanged, so only the version
  // differs and the saved shape stays the same.
  const newer: StateLayout = {
    ...appLayout,
    migrations: { ...appLayout.migrations, history: [...(appLayout.migrations.history ?? []), (saved) => saved] },
  };

  it('is kept aside whole, chunks included, while this version starts it empty', async () => {
    const storage = new MemoryStorage();
    const made = await start(storage, { layout: newer });
    // In chunks of 256, entries 1, 300 and 600 fall into the first, second and third chunk.
    // Finding all three below shows that no chunk was left out of the copy.
    for (let n = 1; n <= 600; n += 1) made.store.dispatch(addHistory(visit(n)));
    await made.persistor.flush();

    const older = await start(storage);
    expect(older.store.getState().history.history).toEqual([]);
    const kept = aside(storage).map(([, value]) => value).join('\n');
    for (const n of [1, 300, 600]) expect(kept).toContain(`https://pages.example/${n}/`);
  });
});

describe('reading progress', () => {
  // Both ends of the range and a point between them. Zero matters most: a test for truthiness
  // anywhere on the way would drop it.
  it.each([0, 0.5, 1])('at position %d survives a restart', async (position) => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    const chapter = 'https://comics.example/manga/c1/chapter-9/';
    // The position names only the chapter, so the entry that ties the chapter to its comic is
    // recorded first.
    made.store.dispatch(recordChapter({ comic: 'https://comics.example/manga/c1/', chapter, link: chapter, title: 'Chapter 9' }));
    made.store.dispatch(setReadingPosition({ chapter, position }));
    await made.persistor.flush();
    expect((await restarted(storage)).reading.progress).toEqual([expect.objectContaining({ chapter, position })]);
  });
});

describe('a manifest that cannot be read', () => {
  it('is copied aside, and saving resumes: the next change survives a restart', async () => {
    const storage = new MemoryStorage();
    // The text has no colon after the name and no closing brace, so JSON.parse throws and
    // parseManifest gives undefined.
    storage.values.set(STORAGE_KEY, '{"not a manifest"');
    const made = await start(storage);
    // Checked before any change is made: the next manifest is stored under the same key and would
    // overwrite the only other copy of this text.
    expect(aside(storage).map(([, value]) => value)).toContain('{"not a manifest"');
    made.store.dispatch(addBookmark(mark(7)));
    await made.persistor.flush();
    expect(made.persistor.getState().saving).toBe('on');
    expect((await restarted(storage)).bookmarks.bookmarks.map((entry) => entry.title)).toEqual(['Comic 7']);
  });
});

describe('a record written before slices had versions', () => {
  it('reads as version one of every slice', async () => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    made.store.dispatch(addHistory(visit(1)));
    made.store.dispatch(addBookmark(mark(1)));
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    const manifest = JSON.parse(storage.values.get(STORAGE_KEY)!) as Record<string, unknown>;
    // parseManifest accepts a manifest without this table, and a slice without an entry counts as
    // version 1. Everything else in the record stays as it was saved.
    delete manifest.versions;
    storage.values.set(STORAGE_KEY, JSON.stringify(manifest));

    const state = await restarted(storage);
    expect(state.history.history.map((entry: HistoryEntry) => entry.link)).toEqual([visit(1).link]);
    expect(state.bookmarks.bookmarks).toHaveLength(1);
    expect(state.theme.theme.mode).toBe('dark');
    // A slice whose version was misjudged could be set aside instead of read, so nothing may have
    // been copied.
    expect(aside(storage)).toEqual([]);
  });
});
