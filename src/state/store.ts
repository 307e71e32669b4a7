import { combineReducers, configureStore } from '@reduxjs/toolkit';

import bookmarks from './bookmarksSlice';
import chapterCheck from './chapterCheckSlice';
import { deviceStorage } from './deviceStorage';
import history from './historySlice';
import { createActionLog, type KeyValueStorage, persistStore, restorable , StateLayout } from './persistence';
import reading from './readingSlice';
import search from './searchSlice';
import sites, { followListedSites } from './sitesSlice';
import theme from './themeSlice';
import { savedStateChannel } from '../platform/savedStateChannel';
import type { SavedStateChannel } from '../platform/savedStateChannel.types';

const rootReducer = combineReducers({ search, history, bookmarks, theme, chapterCheck, reading, sites });

export type RootState = ReturnType<typeof rootReducer>;

// Computed apart: inline in configureStore, the middleware callback leaves the state type as any.
const reducer = restorable(rootReducer);

export type StoreOptions = {
  storage?: KeyValueStorage;
  writeDelayMs?: number;
  layout?: StateLayout;
  channel?: SavedStateChannel;
};

/** What the app's thunks are handed beside dispatch and getState. */
export type ThunkExtra = {
  /** Settles once the saved state is restored, the long lists too. */
  savedListsRead(): Promise<void>;
};

export function createStore({ storage = deviceStorage, writeDelayMs, layout, channel = savedStateChannel }: StoreOptions = {}) {
  const actions = createActionLog();
  const extra: ThunkExtra = { savedListsRead: () => persistor.restored() };
  const store = configureStore({
    reducer,
    // The thunk middleware, then the log restoration replays: no serialisability or immutability checks.
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: extra },
        serializableCheck: false,
        immutableCheck: false,
        actionCreatorCheck: false,
      }).concat(actions.middleware),
    devTools: false,
  });
  followListedSites(store);
  // Restoration starts now; the gate holds the screens back until it ends.
  const persistor = persistStore(store, { storage, writeDelayMs, layout, channel, actions });
  return { store, persistor };
}

export const { store, persistor } = createStore();

export type AppStore = ReturnType<typeof createStore>['store'];
export type AppDispatch = AppStore['dispatch'];
