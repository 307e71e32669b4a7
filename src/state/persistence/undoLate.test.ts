// "Undo" pressed while the record could not be read takes back the removal whose toast offered
// it, and only that one, once the session's changes are done again over the record.
import { captureLogs } from '../../../test/captureLogs';
import { mark, readLate, restarted, start, visit } from '../../../test/savedStore';
import { addBookmark } from '../bookmarksSlice';
import { addHistory } from '../historySlice';
import { libraryRestored } from '../libraryActions';
import { type Removal, removeBookmarkUndoably, removeHistoryEntryUndoably, removeProgressUndoably } from '../libraryUndo';
import { recordChapter } from '../readingSlice';
import type { RootState } from '../store';
import { MemoryStorage } from './index';

// Presses "Undo" in a session whose record is still unread and checks which removals hold once it
// has been read. A first store saves one bookmark and one visit; a second, over a reopened copy,
// adds one more of each and a progress entry, removes two of these and undoes the later removal.
// The result is compared in memory and again after a restart.
captureLogs();

type Store = Awaited<ReturnType<typeof start>>['store'];

const comic = 'https://c.example/comic/';
const chapter = { comic, chapter: `${comic}1/`, link: `${comic}1/`, title: 'Chapter 1' };

const shown = (state: RootState) => ({
  bookmarks: state.bookmarks.bookmarks.map((entry) => entry.title),
  history: state.history.history.map((entry) => entry.title),
  progress: state.reading.progress.map((entry) => entry.title),
});

/** Runs a removal as its toast does, and hands back its "Undo". */
function remove(store: Store, removal: Removal): () => void {
  // The dispatch hands back what was removed. Each "Undo" keeps its own answer, so it restores
  // that removal even when others came before it.
  const removed = store.dispatch(removal);
  return () => store.dispatch(libraryRestored(removed));
}

const removeBookmark2 = (store: Store) => remove(store, removeBookmarkUndoably(mark(2).link));
/**
 * Points at the only visit on screen, 'Page 2', which is the session's first entry. In the full
 * record 'Page 1' comes before it, so the removal must not be applied there by position alone.
 */
const removeVisit2 = (store: Store) => remove(store, removeHistoryEntryUndoably({ id: 1, index: 0 }));
const removeProgress = (store: Store) => remove(store, removeProgressUndoably(comic));

describe('"Undo" pressed before the record is read', () => {
  it.each<[string, (store: Store) => void, ReturnType<typeof shown>]>([
    [
      'of a progress removed after a bookmark: the bookmark stays removed',
      (store) => {
        removeBookmark2(store);
        // The second pair of parentheses presses "Undo" at once; the function returned by the line
        // before is dropped, so that removal stands.
        removeProgress(store)();
      },
      { bookmarks: ['Comic 1'], history: ['Page 1', 'Page 2'], progress: ['Chapter 1'] },
    ],
    [
      'of a progress removed after a visit: the visit stays removed',
      (store) => {
        removeVisit2(store);
        removeProgress(store)();
      },
      { bookmarks: ['Comic 1', 'Comic 2'], history: ['Page 1'], progress: ['Chapter 1'] },
    ],
    [
      'of a bookmark removed after a progress: the progress stays removed',
      (store) => {
        removeProgress(store);
        removeBookmark2(store)();
      },
      { bookmarks: ['Comic 1', 'Comic 2'], history: ['Page 1', 'Page 2'], progress: [] },
    ],
  ])('%s', async (_, act, expected) => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    first.store.dispatch(addBookmark(mark(1)));
    first.store.dispatch(addHistory(visit(1)));
    await first.persistor.flush();
    const copy = storage.reopen();
    const made = await readLate(copy, (store) => {
      // What the session adds, to take out again: the record's entries are not on screen yet.
      store.dispatch(addBookmark(mark(2)));
      store.dispatch(addHistory(visit(2)));
      store.dispatch(recordChapter(chapter));
      act(store);
    });
    // 'Comic 1' and 'Page 1' come from the record and the rest from the session, so a match shows
    // that both were brought together.
    expect(shown(made.store.getState())).toEqual(expected);
    expect(shown(await restarted(copy))).toEqual(expected);
  });
});
