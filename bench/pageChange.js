// A page change along the app's whole path: the real store (every slice, the
// middleware, the persistor), the viewer's own lookup of the address
// (historyEntryFor), the actions the viewer sends for a chapter page (its
// reading progress, the history entry, the favicon's answer), and the save.
const { interleavedMedians } = require('./measure');
const { BenchStorage } = require('./storage');
const { updateBookmarkIcon } = require('../src/state/bookmarksSlice');
const { addHistory, updateHistory } = require('../src/state/historySlice');
const { RESTORE } = require('../src/state/persistence');
const { recordChapter } = require('../src/state/readingSlice');
const { createStore } = require('../src/state/store');
const { historyEntryFor } = require('../src/viewer/useHistoryRecording');

const entry = (id) => ({
  id,
  title: `Chapter ${id} - Series ${id % 500} - Read Comics Online Free`,
  link: `https://catalogue.example/manga/series-${id % 500}/chapter-${id}/`,
  updatedat: new Date(Date.UTC(2024, 0, 1) + id * 60_000).toISOString(),
});
const bookmark = (id) => ({ id, title: `Series ${id}`, link: `https://catalogue.example/manga/series-${id}/`, icon: '' });

async function started(storage) {
  const made = createStore({ storage });
  await made.persistor.restored();
  return made;
}

/** A storage holding `size` history entries and 100 bookmarks, saved by the app. */
async function savedWith(size) {
  const storage = new BenchStorage();
  const { store, persistor } = await started(storage);
  const state = store.getState();
  store.dispatch({
    type: RESTORE,
    payload: {
      ...state,
      history: { ...state.history, history: Array.from({ length: size }, (_, i) => entry(i + 1)) },
      bookmarks: { ...state.bookmarks, bookmarks: Array.from({ length: 100 }, (_, i) => bookmark(i + 1)) },
    },
  });
  await persistor.flush();
  return storage;
}

let page = 0;
/** What the viewer does when a page finishes loading: a new chapter, or one visited before. */
function changePage({ store }, kind, size) {
  page += 1;
  const id = kind === 'revisit' ? Math.max(1, (size >> 1) - 32) + (page % 32) : size + page;
  const link = kind === 'revisit' ? entry(id).link : `https://catalogue.example/manga/new-${page % 500}/chapter-${page}/`;
  const title = `Chapter ${page}`;
  store.dispatch(recordChapter({ comic: `series-${page % 500}`, chapter: `chapter-${page}`, link, title }));
  const seen = historyEntryFor(store.getState(), link);
  if (seen) store.dispatch(updateHistory(seen));
  else store.dispatch(addHistory({ title, link }));
  store.dispatch(updateBookmarkIcon({ link, icon: 'https://icons.example/s2/favicons?domain=catalogue.example' }));
}

/**
 * Median ms of one page change and its save, after a restart onto `size` saved
 * entries; every size and kind is timed in turn within each round, so load
 * from elsewhere on the machine falls on all of them alike.
 */
async function benchPageChange(sizes) {
  const runs = {};
  for (const kind of ['new page', 'revisit']) {
    for (const size of sizes) {
      const storage = await savedWith(size);
      const app = await started(storage.reopen());
      // The first lookup after a start has the address index built in the background, a step a turn:
      // the app's event loop turns between page changes, this loop of promises does not, so it waits here.
      changePage(app, kind, size);
      await app.persistor.flush();
      for (let turn = 0; turn < size / 10_000 + 2; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
      runs[`${kind}|${size}`] = async () => {
        changePage(app, kind, size);
        await app.persistor.flush();
      };
    }
  }
  const medians = await interleavedMedians({ runs, rounds: 101, warmup: 10 });
  return Object.entries(medians).map(([key, ms]) => {
    const [kind, size] = key.split('|');
    return { kind, size: Number(size), ms };
  });
}

module.exports = { benchPageChange };
