// Long lists of entries other than the app's own: plain texts, told apart by themselves, and
// entries without ids or addresses. What the session added before the record was read is
// merged into them as it is, with nothing added to it.
import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { createActionLog, MemoryStorage, persistStore, restorable, type StateLayout } from './index';
import { address, listOf, name, orMissing, recordOf, searchText } from './savedChecks';
import { captureLogs } from '../../../test/captureLogs';
import { pastRetries } from '../../../test/savedStore';

captureLogs();

type Pin = { title: string; link?: string };

const notes = createSlice({
  name: 'notes',
  initialState: { texts: [] as string[], pins: [] as Pin[] },
  reducers: {
    wrote(state, action: PayloadAction<string>) {
      state.texts.push(action.payload);
    },
    pinned(state, action: PayloadAction<Pin>) {
      state.pins.push(action.payload);
    },
  },
});
const { wrote, pinned } = notes.actions;

const layout: StateLayout = {
  lists: [
    ['notes', 'texts'],
    ['notes', 'pins'],
  ],
  schema: { notes: { texts: listOf(searchText), pins: listOf(recordOf<Pin>({ title: name, link: orMissing(address) })) } },
  migrations: { notes: [] },
  privateFields: [],
  isPrivate: () => false,
};

async function start(storage: MemoryStorage) {
  const actions = createActionLog();
  const store = configureStore({
    reducer: restorable((state: { notes: ReturnType<typeof notes.reducer> } | undefined, action) => ({
      notes: notes.reducer(state?.notes, action),
    })),
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(actions.middleware),
  });
  const persistor = persistStore(store, { storage, layout, actions });
  await persistor.restored();
  return { store, persistor };
}

describe('lists of texts and of entries without ids', () => {
  it('take what the session added while the record could not be read at their ends, as added', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    [wrote('alpha'), wrote('beta'), pinned({ title: 'A', link: 'https://a.example/' }), pinned({ title: 'Loose' })].forEach((action) =>
      first.store.dispatch(action),
    );
    await first.persistor.flush();

    const copy = storage.reopen();
    let failing = 3;
    copy.intercept = (operation) => {
      if (operation === 'get' && failing > 0) {
        failing -= 1;
        throw new Error('I/O error');
      }
    };
    const made = await pastRetries(() => start(copy));
    expect(made.persistor.getState().saving).toBe('unread');
    [wrote('gamma'), pinned({ title: 'B', link: 'https://b.example/' }), pinned({ title: 'Loose too' })].forEach((action) =>
      made.store.dispatch(action),
    );
    expect(await made.persistor.retryRead()).toBe(true);
    await made.persistor.flush();

    const expected = {
      texts: ['alpha', 'beta', 'gamma'],
      pins: [{ title: 'A', link: 'https://a.example/' }, { title: 'Loose' }, { title: 'B', link: 'https://b.example/' }, { title: 'Loose too' }],
    };
    expect(made.store.getState().notes).toStrictEqual(expected);
    expect((await start(copy.reopen())).store.getState().notes).toStrictEqual(expected);
  });
});
