import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { persistReducer, persistStore } from 'redux-persist';

import bookmarks from './bookmarksSlice';
import history from './historySlice';
import { persistConfig } from './persistence';
import search from './searchSlice';
import theme from './themeSlice';

const rootReducer = combineReducers({ search, history, bookmarks, theme });

export type RootState = ReturnType<typeof rootReducer>;

export function createStore() {
  const store = configureStore({
    reducer: persistReducer(persistConfig<RootState>(), rootReducer),
    // Only the thunk middleware: no serialisability or immutability checks.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false, actionCreatorCheck: false }),
    devTools: false,
  });
  const persistor = persistStore(store);
  return { store, persistor };
}

export const { store, persistor } = createStore();

export type AppStore = ReturnType<typeof createStore>['store'];
export type AppDispatch = AppStore['dispatch'];
