// Persistence per page change and restore: the app's layer against plain
// redux-persist writing the whole record, over the same in-memory storage.
const { combineReducers, configureStore } = require('@reduxjs/toolkit');
const reduxPersist = require('redux-persist');

const { medianMs } = require('./measure');
const { BenchStorage } = require('./storage');
const { default: bookmarks } = require('../src/state/bookmarksSlice');
const { default: history, addHistory, updateHistory } = require('../src/state/historySlice');
const { persistStore, restorable, RESTORE } = require('../src/state/persistence');
const { default: search, setSearchQuery } = require('../src/state/searchSlice');
const { default: theme } = require('../src/state/themeSlice');

const rootReducer = restorable(combineReducers({ search, history, bookmarks, theme }));
const storeOptions = {
  middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false, actionCreatorCheck: false }),
  devTools: false,
};

async function ours(storage) {
  const store = configureStore({ reducer: rootReducer, ...storeOptions });
  const persistor = persistStore(store, { storage });
  await persistor.restored();
  return { store, flush: () => persistor.flush() };
}

async function plain(storage) {
  const config = { key: 'root', storage, timeout: 0 };
  const store = configureStore({ reducer: reduxPersist.persistReducer(config, rootReducer), ...storeOptions });
  let persistor;
  await new Promise((resolve) => {
    persistor = reduxPersist.persistStore(store, null, resolve);
  });
  return { store, flush: () => persistor.flush() };
}

const entry = (id) => ({
  id,
  title: `Chapter ${id} - Series ${id % 500} - Read Comics Online Free`,
  link: `https://catalogue.example/manga/series-${id % 500}/chapter-${id}/`,
  updatedat: new Date(Date.UTC(2024, 0, 1) + id * 60_000).toISOString(),
});
const bookmark = (id) => ({ id, title: `Series ${id}`, link: `https://catalogue.example/manga/series-${id}/`, icon: 'https://icons.example/s2/favicons?domain=catalogue.example' });

/** A storage holding a saved state with `size` history entries and 100 bookmarks. */
async function savedWith(make, size) {
  const storage = new BenchStorage();
  const app = await make(storage);
  const state = app.store.getState();
  app.store.dispatch({
    type: RESTORE,
    payload: {
      search: state.search,
      history: { ...state.history, history: Array.from({ length: size }, (_, i) => entry(i + 1)) },
      bookmarks: { ...state.bookmarks, bookmarks: Array.from({ length: 100 }, (_, i) => bookmark(i + 1)) },
      theme: state.theme,
    },
  });
  await app.flush();
  return storage;
}

let page = 0;
/**
 * One page change as the viewer sends it: the new address, then a new history
 * entry, or (a revisit) the refresh of an entry from the middle of the list.
 */
function changePage(app, kind) {
  page += 1;
  const link = `https://catalogue.example/manga/new-${page}/chapter-1/`;
  app.store.dispatch(setSearchQuery(link));
  if (kind === 'revisit') {
    const { history: list } = app.store.getState().history;
    app.store.dispatch(updateHistory({ id: list[list.length >> 1].id }));
  } else app.store.dispatch(addHistory({ title: `New page ${page}`, link }));
}

async function pageChange(make, size, kind) {
  const storage = await savedWith(make, size);
  const app = await make(storage.reopen());
  const runs = size >= 200_000 ? 9 : size >= 50_000 ? 15 : 25;
  // The reducers and the write together: what a page change costs the JS thread.
  const ms = await medianMs({
    runs,
    run: async () => {
      changePage(app, kind);
      await app.flush();
    },
  });
  // Bytes of one page change, counted on a run of its own.
  const probeStorage = storage.reopen();
  const probe = await make(probeStorage);
  probeStorage.countBytes = true;
  changePage(probe, kind);
  await probe.flush();
  return { ms, bytes: probeStorage.bytesWritten };
}

async function restore(make, size, prefix) {
  const storage = await savedWith(make, size);
  const ms = await medianMs({
    runs: size >= 50_000 ? 7 : 15,
    prepare: () => storage.reopen(),
    run: (copy) => make(copy),
  });
  return { ms, bytes: storage.sizeOf(prefix) };
}

async function benchPersistence(sizes) {
  const rows = [];
  for (const kind of ['new page', 'revisit']) {
    for (const size of sizes) {
      rows.push({ size, kind, ours: await pageChange(ours, size, kind), plain: await pageChange(plain, size, kind) });
    }
  }
  for (const size of sizes) {
    rows.push({ size, kind: 'restore', ours: await restore(ours, size, 'root'), plain: await restore(plain, size, 'persist:root') });
  }
  return rows;
}

module.exports = { benchPersistence };
