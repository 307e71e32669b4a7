// What the user does before the record is read (while it cannot be read, or on the first
// screen before the long lists arrive) is done again over the record once it is, and saved.
import { captureLogs } from '../../../test/captureLogs';
import { type Made, mark, pastRetries, readLate, restarted, savedRecord, unreadable, visit } from '../../../test/savedStore';
import { addBookmark, clearBookMarks, removeBookmark, setNavigator } from '../bookmarksSlice';
import { addHistory, clearHistory } from '../historySlice';
import { libraryRestored } from '../libraryActions';
import { setSearchText } from '../searchSlice';
import { createStore, type RootState } from '../store';
import { setTheme } from '../themeSlice';
import { appLayout, MemoryStorage, persistStore, type StateLayout } from './index';

captureLogs();

type Store = Made['store'];

/**
 * Carries empty lists, because a session that has not read the record has no entries to give back.
 * When the record's entries return after an undo, they come from doing the actions again over the
 * record.
 */
const undo = () => libraryRestored({ bookmarks: [], history: [], progress: [], newest: {} });

/**
 * Joins id and title in list order, so a lost, doubled, renumbered or moved entry makes the
 * comparison fail.
 */
const summary = (state: RootState) => ({
  history: state.history.history.map((entry) => `${entry.id} ${entry.title}`),
  bookmarks: state.bookmarks.bookmarks.map((entry) => `${entry.id} ${entry.title}`),
  theme: state.theme.theme.mode,
  input: state.search.input,
  // A field beside a list: the record's value stays unless the session changed it.
  navigator: state.bookmarks.navigator,
});

const stored = {
  history: ['1 Page 1', '2 Page 2', '3 Page 3'],
  bookmarks: ['1 Comic 1', '2 Comic 2', '3 Comic 3'],
  theme: 'dark',
  input: 'KEPT',
  navigator: { screen: 'Saved' } as unknown,
};

/**
 * The last item of a row holds only the fields that should differ from the stored record; an empty
 * object means the record comes out unchanged. Ids show where an action was done again: a visit to
 * page 4 gets id 4 after the three stored pages, but id 1 when the history was cleared first. One
 * undo after two clears takes back the later one only, so the history stays empty.
 */
const sessions: [string, (store: Store) => void, Partial<typeof stored>][] = [
  ['"Clear History"', (store) => store.dispatch(clearHistory()), { history: [] }],
  ['"Clear History", then a visit', (store) => [clearHistory(), addHistory(visit(4))].forEach((a) => store.dispatch(a)), { history: ['1 Page 4'] }],
  [
    'a page of the record visited again',
    (store) => store.dispatch(addHistory(visit(2, 'Page 2 again'))),
    { history: ['1 Page 1', '2 Page 2 again', '3 Page 3'] },
  ],
  ['a new page', (store) => store.dispatch(addHistory(visit(4))), { history: ['1 Page 1', '2 Page 2', '3 Page 3', '4 Page 4'] }],
  [
    'two new pages, one of them visited twice',
    (store) => [addHistory(visit(4)), addHistory(visit(5)), addHistory(visit(4, 'Page 4 again'))].forEach((a) => store.dispatch(a)),
    { history: ['1 Page 1', '2 Page 2', '3 Page 3', '4 Page 4 again', '5 Page 5'] },
  ],
  ['a bookmark added and removed', (store) => [addBookmark(mark(4)), removeBookmark(mark(4).link)].forEach((a) => store.dispatch(a)), {}],
  ['"Clear Bookmars", then "Undo"', (store) => [clearBookMarks(), undo()].forEach((a) => store.dispatch(a)), {}],
  [
    '"Clear Bookmars", a visit, then "Undo"',
    (store) => [clearBookMarks(), addHistory(visit(4)), undo()].forEach((a) => store.dispatch(a)),
    { history: ['1 Page 1', '2 Page 2', '3 Page 3', '4 Page 4'] },
  ],
  ['both lists cleared, then one "Undo"', (store) => [clearHistory(), clearBookMarks(), undo()].forEach((a) => store.dispatch(a)), { history: [] }],
  ['"Undo" with nothing cleared', (store) => store.dispatch(undo()), {}],
  ['a new search text', (store) => store.dispatch(setSearchText('NEW')), { input: 'NEW' }],
];

describe('changes made while the record could not be read', () => {
  it.each(sessions)('%s: done again over the record once read, and saved', async (_, act, changed) => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'), setNavigator({ screen: 'Saved' }));
    const made = await readLate(storage, act);
    const expected = { ...stored, ...changed };
    // The running store is compared first and then a restarted one, so a result that is right in
    // memory but was not written still fails.
    expect(summary(made.store.getState())).toEqual(expected);
    expect(summary(await restarted(storage))).toEqual(expected);
  });

  describe('without an action log', () => {
    // The lists' changes are then told from the difference at the end.
    async function startUnlogged(storage: MemoryStorage) {
      // The store's own persistor works on a separate empty storage and leaves the record alone.
      // The second one, started below on the same store, is given no actions option, so it has no
      // log to replay.
      const { store } = createStore({ storage: new MemoryStorage() });
      const persistor = persistStore(store, { storage });
      // This resolves even though the record could not be read, so the session can begin without
      // it.
      await persistor.restored();
      return { store, persistor };
    }

    // With only the state before and after to compare, the rows cover additions, a changed entry
    // and no change at all.
    it.each<[string, (store: Store) => void, Partial<typeof stored>]>([
      ['a new page and a bookmark', (store) => [addHistory(visit(4)), addBookmark(mark(4))].forEach((a) => store.dispatch(a)), {
        history: ['1 Page 1', '2 Page 2', '3 Page 3', '4 Page 4'],
        bookmarks: ['1 Comic 1', '2 Comic 2', '3 Comic 3', '4 Comic 4'],
      }],
      ['a page of the record visited again', (store) => store.dispatch(addHistory(visit(1, 'Page 1 again'))), { history: ['1 Page 1 again', '2 Page 2', '3 Page 3'] }],
      ['nothing', () => {}, {}],
    ])('%s: merged into the record once read', async (_, act, changed) => {
      const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'), setNavigator({ screen: 'Saved' }));
      unreadable(storage);
      const made = await pastRetries(() => startUnlogged(storage));
      act(made.store);
      // Comes before the flush, because the record has to be read before the session's changes can
      // be merged into it and written.
      expect(await made.persistor.retryRead()).toBe(true);
      await made.persistor.flush();
      const expected = { ...stored, ...changed };
      expect(summary(made.store.getState())).toEqual(expected);
      expect(summary(await restarted(storage))).toEqual(expected);
    });
  });
});

describe('changes made on the first screen, before the long lists arrive', () => {
  it.each(sessions)('%s: done again over the lists read, and saved without another change', async (_, act, changed) => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'), setNavigator({ screen: 'Saved' }));
    const made = createStore({ storage });
    // Asked for in the same turn the store is created, before anything is awaited. The returned
    // function holds the lists back until it is called.
    const letIn = made.persistor.deferLists();
    // Waits for the first status that has firstScreen set, then unsubscribes so that later changes
    // do not call the listener again.
    await new Promise<void>((resolve) => {
      const stop = made.persistor.subscribe(() => {
        if (made.persistor.getState().firstScreen) {
          stop();
          resolve();
        }
      });
    });
    // The restore is not finished, yet saving is already on: this is the stretch between the first
    // screen and the lists.
    expect(made.persistor.getState()).toMatchObject({ bootstrapped: false, saving: 'on' });
    // Everything but the lists is in.
    expect(summary(made.store.getState())).toEqual({ ...stored, history: [], bookmarks: [] });
    act(made.store);
    // Nothing is dispatched after this call, so the flush below has to store the replayed actions
    // without a new change to prompt it.
    letIn();
    await made.persistor.restored();
    await made.persistor.flush();
    const expected = { ...stored, ...changed };
    expect(summary(made.store.getState())).toEqual(expected);
    expect(summary(await restarted(storage))).toEqual(expected);
  });

  it('a record to migrate is restored whole: the first screen comes with the lists', async () => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'), setNavigator({ screen: 'Saved' }));
    // One more theme migration than the record was saved with, so the record has to be migrated
    // although the shape stays the same.
    const grown: StateLayout = { ...appLayout, migrations: { ...appLayout.migrations, theme: [...appLayout.migrations.theme!, (saved) => saved] } };
    const made = createStore({ storage, layout: grown });
    // The function that lets the lists in is dropped here, so the restore has to finish without
    // waiting for it.
    made.persistor.deferLists();
    const seen: boolean[] = [];
    // Notes at each status change whether the first screen was shown ahead of the rest.
    made.persistor.subscribe(() => seen.push(made.persistor.getState().firstScreen && !made.persistor.getState().bootstrapped));
    let heardAfterStop = 0;
    // Unsubscribed at once by the second pair of brackets, so the count has to stay at zero
    // through the whole restore.
    made.persistor.subscribe(() => (heardAfterStop += 1))();
    await made.persistor.restored();
    // Shows that the listener was called at all; without it, the next expectation would also pass
    // on an empty array.
    expect(seen).toContain(false);
    expect(seen).not.toContain(true);
    expect(heardAfterStop).toBe(0);
    expect(summary(made.store.getState())).toEqual(stored);
  });
});
