// A write that stored only some of its slices: the rest waits for no further change, and the
// numbers of later writes keep the record readable wherever they start.
import { configureStore } from '@reduxjs/toolkit';

import { captureLogs } from '../../../test/captureLogs';
import { mark, restarted, start, visit } from '../../../test/savedStore';
import bookmarks, { addBookmark } from '../bookmarksSlice';
import history, { addHistory } from '../historySlice';
import { setSearchText } from '../searchSlice';
import { setTheme } from '../themeSlice';
import { MemoryStorage, PART_PREFIX, persistStore, restorable } from './index';

captureLogs();

describe('a slice refused while the others were stored', () => {
  it('is stored by a flush alone once the storage has room again', async () => {
    const storage = new MemoryStorage();
    let refusing = true;
    // The whole set call throws as soon as one of its keys belongs to the bookmarks, so a call
    // that carries the theme as well is refused with it. Calls without such a key pass, and
    // clearing `refusing` later is all that gives the storage room.
    storage.intercept = (operation, keys) => {
      if (refusing && operation === 'set' && keys.some((key) => key.startsWith(`${PART_PREFIX}bookmarks`))) {
        throw new Error('database or disk is full');
      }
    };
    const made = await start(storage);
    made.store.dispatch(addBookmark(mark(1)));
    made.store.dispatch(setTheme('dark'));
    // Refused with the others in one call, then tried alone: the others are stored.
    await made.persistor.flush();
    await made.persistor.flush();
    expect((await restarted(storage)).theme.theme.mode).toBe('dark');

    // Nothing is dispatched between here and the next flush. If the layer forgot a refused slice
    // after trying it, that flush would find nothing to do and the bookmark would be absent from
    // the restarted state.
    refusing = false;
    await made.persistor.flush();
    const state = await restarted(storage);
    expect(state.bookmarks.bookmarks.map((entry) => entry.title)).toEqual([mark(1).title]);
  });
});

describe('write numbers', () => {
  afterEach(() => jest.restoreAllMocks());

  it('rise from write to write however close above the record they start', async () => {
    // The random distance above the stored numbers at its smallest.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const storage = new MemoryStorage();
    const made = await start(storage);
    // Each write must rank above the one before it even with no random distance to help. The
    // restart has to find `write 4`; an older text would mean that a later write was lost.
    for (let n = 1; n <= 4; n += 1) {
      made.store.dispatch(setSearchText(`write ${n}`));
      await made.persistor.flush();
    }
    expect((await restarted(storage)).search.input).toBe('write 4');
  });
});

describe('a store of its own, without an action log or a channel to other windows', () => {
  it('is saved and restored', async () => {
    // Both runs build their store through the same function, so the second reads the record with
    // the same two slices that wrote it. Only the storage is handed to `persistStore`, no layout
    // or other option.
    const make = (storage: MemoryStorage) => {
      const store = configureStore({ reducer: restorable((state: { history: ReturnType<typeof history>; bookmarks: ReturnType<typeof bookmarks> } | undefined, action) => ({
        history: history(state?.history, action),
        bookmarks: bookmarks(state?.bookmarks, action),
      })) });
      return { store, persistor: persistStore(store, { storage }) };
    };
    const storage = new MemoryStorage();
    const made = make(storage);
    await made.persistor.restored();
    made.store.dispatch(addHistory(visit(1)));
    await made.persistor.flush();
    expect(made.persistor.getState()).toMatchObject({ saving: 'on', writeFailed: false });

    const again = make(storage.reopen());
    await again.persistor.restored();
    expect(again.store.getState().history.history.map((entry) => entry.link)).toEqual([visit(1).link]);
  });
});
