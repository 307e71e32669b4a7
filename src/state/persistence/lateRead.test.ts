// Entries the session touched before the record could be read, matched against the entries the
// record holds once it is: by address, one stored entry for each, and the others left alone.
import { captureLogs } from '../../../test/captureLogs';
import { mark, readLate, restarted, start, visit } from '../../../test/savedStore';
import { addBookmark, clearBookMarks, updateBookmarkIcon } from '../bookmarksSlice';
import { addHistory, clearHistory, updateHistory } from '../historySlice';
import type { RootState } from '../store';
import { appLayout, MemoryStorage, type StateLayout } from './index';

// Checks how history and bookmark entries added before the record is read are fitted into its
// lists. `recordOf` saves a record, and `afterLateRead` acts while it is unread, lets it be read
// and returns what the store then shows. That helper also compares the result with a restart, so
// the tests themselves only state the expected lists. The last group takes the same path with a
// layout that lacks two of its entries.
captureLogs();

type Store = Awaited<ReturnType<typeof start>>['store'];

/**
 * Joins id and title, so one comparison shows an entry's place, its id and whose title won.
 */
const titles = (state: RootState) => ({
  history: state.history.history.map((entry) => `${entry.id} ${entry.title}`),
  bookmarks: state.bookmarks.bookmarks.map((entry) => `${entry.id} ${entry.title}`),
});

/** A record holding what `fill` did, as the next start finds it. */
async function recordOf(fill: (store: Store) => void): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  const made = await start(storage);
  fill(made.store);
  await made.persistor.flush();
  return storage.reopen();
}

/** `act` while the record is unread, then the record read: what the app shows and the next start finds. */
async function afterLateRead(storage: MemoryStorage, act: (store: Store) => void, layout?: StateLayout) {
  // The restart below gets the same `layout`, so both reads follow the same rules.
  const made = await readLate(storage, act, { layout });
  const shown = titles(made.store.getState());
  expect(titles(await restarted(storage, { layout }))).toEqual(shown);
  // The full state goes along for fields that `titles` leaves out, such as a bookmark's icon.
  return { shown, state: made.store.getState() };
}

/**
 * Entries get ids 1 to 3 in the order they are added, which the expected lists rely on.
 */
const threeOfEach = (store: Store) =>
  [1, 2, 3].forEach((n) => {
    store.dispatch(addHistory(visit(n)));
    store.dispatch(addBookmark(mark(n)));
  });

describe('an entry the session changed after adding it', () => {
  const icon = 'https://icons.example/c2.png';
  it.each<[string, (store: Store) => void, Partial<ReturnType<typeof titles>>]>([
    [
      'a page of the record visited again, then refreshed',
      (store) => {
        store.dispatch(addHistory(visit(2, 'Page 2 again')));
        // Id 1 is the session's own number for page 2, its first visit; in the record id 1 is page
        // 1. Matching by id would change the wrong page, so the merged entry has to take id 2 from
        // the stored one.
        store.dispatch(updateHistory({ id: 1, link: visit(2).link }));
      },
      { history: ['1 Page 1', '2 Page 2 again', '3 Page 3'] },
    ],
    [
      'a comic of the record bookmarked again, then given its icon',
      (store) => {
        store.dispatch(addBookmark({ title: 'Comic 2 again', link: mark(2).link }));
        // Bookmarks are found by address here, so the icon must follow the entry when it takes
        // over id 2.
        store.dispatch(updateBookmarkIcon({ link: mark(2).link, icon }));
      },
      { bookmarks: ['1 Comic 1', '2 Comic 2 again', '3 Comic 3'] },
    ],
  ])('%s: takes the stored entry\'s place and id', async (_, act, changed) => {
    const storage = await recordOf(threeOfEach);
    const { shown, state } = await afterLateRead(storage, act);
    // A case names just the list it changes; the other must come through as it was stored.
    expect(shown).toEqual({ history: ['1 Page 1', '2 Page 2', '3 Page 3'], bookmarks: ['1 Comic 1', '2 Comic 2', '3 Comic 3'], ...changed });
    // Index 1 is comic 2, the entry with id 2. The check is skipped for the history case, which
    // sets no icon.
    if (changed.bookmarks) expect(state.bookmarks.bookmarks[1]!.icon).toBe(icon);
  });
});

describe('entries of the record', () => {
  it('pages without an address are told apart: one visited meanwhile goes at the end', async () => {
    const storage = await recordOf((store) => {
      store.dispatch(addHistory(visit(1)));
      store.dispatch(addHistory({ title: 'Notes' }));
    });
    // Neither 'Notes' nor 'Draft' has a link. If two missing links counted as equal, 'Draft' would
    // replace 'Notes' at id 2 instead of getting id 3.
    const { shown } = await afterLateRead(storage, (store) => store.dispatch(addHistory({ title: 'Draft' })));
    expect(shown.history).toEqual(['1 Page 1', '2 Notes', '3 Draft']);
  });

  it('a page the record holds twice: a visit meanwhile takes the place of the first', async () => {
    const storage = await recordOf((store) => {
      store.dispatch(addHistory(visit(1)));
      store.dispatch(addHistory(visit(2)));
      store.dispatch(addHistory(visit(1, 'Page 1 later')));
    });
    const { shown } = await afterLateRead(storage, (store) => store.dispatch(addHistory(visit(1, 'Page 1 again'))));
    // One visit takes over one stored entry: id 1 gets the new title, while id 3, with the same
    // address, keeps its own.
    expect(shown.history).toEqual(['1 Page 1 again', '2 Page 2', '3 Page 1 later']);
  });
});

describe('a layout that names no clearing or undoing actions', () => {
  // Taking the two fields out by name leaves `rest` as the app's layout in every other respect.
  const { clears: _clears, undoes: _undoes, ...rest } = appLayout;
  const bare: StateLayout = rest;

  it('merges what was added; a clear takes only what the session could see', async () => {
    const storage = await recordOf(threeOfEach);
    // Both clears run on lists that are still empty in the session, and this layout does not tell
    // the merge that they were clears.
    const { shown } = await afterLateRead(
      storage,
      (store) => [clearHistory(), addHistory(visit(4)), clearBookMarks()].forEach((action) => store.dispatch(action)),
      bare,
    );
    // The stored entries therefore all return, and page 4, added after the clear, follows them
    // with the next id, 4.
    expect(shown).toEqual({
      history: ['1 Page 1', '2 Page 2', '3 Page 3', '4 Page 4'],
      bookmarks: ['1 Comic 1', '2 Comic 2', '3 Comic 3'],
    });
  });
});
