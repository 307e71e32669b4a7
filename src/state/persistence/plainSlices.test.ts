// A slice that is no record (here a count) is not saved: every start begins it at its initial
// value, and a change made before the record was read stays for the run.
import { combineReducers, configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { createActionLog, MemoryStorage, persistStore, restorable, type StateLayout } from './index';
import { field, searchText } from './savedChecks';
import { captureLogs } from '../../../test/captureLogs';
import { pastRetries, unreadable } from '../../../test/savedStore';

// Takes a two-slice store, one slice a record with a saved field and the other a bare number,
// through a save and a second start over the same storage. `saved` builds the storage both cases
// begin from, with both slices changed, and `start` wires a store to it and waits for the restore.
// The cases then compare the whole state, after a read that works or after a failed one followed
// by `retryRead`.
captureLogs();

const visits = (state = 5, action: { type: string }) => (action.type === 'visited' ? state + 1 : state);
const notes = createSlice({
  name: 'notes',
  initialState: { text: '' },
  reducers: {
    wrote(state, action: PayloadAction<string>) {
      state.text = action.payload;
    },
  },
});
const { wrote } = notes.actions;

const layout: StateLayout = {
  lists: [],
  schema: { notes: { text: field(searchText) } },
  migrations: { notes: [], visits: [] },
  privateFields: [],
  isPrivate: () => false,
};

async function start(storage: MemoryStorage) {
  const actions = createActionLog();
  const store = configureStore({
    reducer: restorable(combineReducers({ notes: notes.reducer, visits })),
    // This must be the same log that `persistStore` receives: reading starts a recorder on it, and
    // the middleware is what calls that recorder for each action.
    middleware: (getDefault) => getDefault().concat(actions.middleware),
  });
  const persistor = persistStore(store, { storage, layout, actions });
  await persistor.restored();
  return { store, persistor };
}

async function saved(): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  const made = await start(storage);
  made.store.dispatch({ type: 'visited' });
  made.store.dispatch(wrote('KEPT'));
  await made.persistor.flush();
  return storage.reopen();
}

describe('a slice that is no record', () => {
  it('starts at its initial value on the next start, beside the slices saved, and nothing is stored again', async () => {
    const storage = await saved();
    const made = await start(storage);
    expect(made.store.getState()).toEqual({ notes: { text: 'KEPT' }, visits: 5 });
    await made.persistor.flush();
    expect(storage.valuesWritten).toBe(0);
  });

  it.each([
    ['changed', 2, 7],
    ['left alone', 0, 5],
  ])('%s while the record could not be read: as the session has it once it is', async (_, times, shown) => {
    const storage = await saved();
    unreadable(storage);
    const made = await pastRetries(() => start(storage));
    for (let n = 0; n < times; n += 1) made.store.dispatch({ type: 'visited' });
    expect(await made.persistor.retryRead()).toBe(true);
    // The 6 that `saved` reached was never stored, so the count goes on from 5: two visits give 7,
    // none leaves 5. The text comes from the record.
    expect(made.store.getState()).toEqual({ notes: { text: 'KEPT' }, visits: shown });
  });
});
