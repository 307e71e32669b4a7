// Long lists of entries other than the app's own: plain texts, told apart by themselves, and
// entries without ids or addresses, in a list a slice may not hold yet. What the session added
// before the record was read is merged into them as it is, with nothing added to it.
import { combineReducers, configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { createActionLog, MemoryStorage, persistStore, restorable, type StateLayout } from './index';
import { address, field, listOf, name, oneOf, orMissing, recordOf, searchText } from './savedChecks';
import { captureLogs } from '../../../test/captureLogs';
import { pastRetries, unreadable } from '../../../test/savedStore';

// Runs a store of two small slices under a layout of its own, to show that persistence does not
// depend on the app's entries having links and ids. `recordBy` writes a record and hands back a
// reopened copy. `afterLateRead` starts over that copy while reading fails, lets the session act,
// then has the record read and merged. It also starts once more from what was stored, so a merged
// state that does not survive a restart fails as well.
captureLogs();

/**
 * Without a link a pin is told apart by the object itself, so one read from the storage never
 * matches one the session added.
 */
type Pin = { title: string; link?: string };

const notes = createSlice({
  name: 'notes',
  // Pins come with the first one.
  initialState: { texts: [] } as { texts: string[]; pins?: Pin[] },
  reducers: {
    wrote(state, action: PayloadAction<string>) {
      state.texts.push(action.payload);
    },
    pinned(state, action: PayloadAction<Pin>) {
      // The first pin creates the list. Until then the field is missing, which the merge treats as
      // an empty list.
      (state.pins ??= []).push(action.payload);
    },
    unpinnedAll(state) {
      // Removes the field instead of emptying it, so the slice no longer holds a list that could
      // be stored.
      delete state.pins;
    },
  },
});
const { wrote, pinned, unpinnedAll } = notes.actions;

// A field named as the notes' list, but a plain value of its own slice.
const view = createSlice({
  name: 'view',
  initialState: { pins: 'grid' as 'grid' | 'rows' },
  reducers: {
    pinsShownAs(state, action: PayloadAction<'grid' | 'rows'>) {
      state.pins = action.payload;
    },
  },
});
const { pinsShownAs } = view.actions;

/**
 * Names no `clears`, `undoes` or `undoable`, so what an action did to a list is worked out from
 * the list before and after it, and every such step is replayed.
 */
const layout: StateLayout = {
  lists: [
    ['notes', 'texts'],
    ['notes', 'pins'],
  ],
  schema: {
    notes: { texts: listOf(searchText), pins: listOf(recordOf<Pin>({ title: name, link: orMissing(address) })) },
    view: { pins: field(oneOf('grid', 'rows')) },
  },
  migrations: { notes: [], view: [] },
  privateFields: [],
  isPrivate: () => false,
};

async function start(storage: MemoryStorage, withLayout = layout) {
  // One log serves both sides: its middleware notes the actions in the store, and the persistor is
  // handed the same log, so it has to exist before either.
  const actions = createActionLog();
  const store = configureStore({
    reducer: restorable(combineReducers({ notes: notes.reducer, view: view.reducer })),
    // Added after the default middleware, next to the reducer, so a thunk is already unwrapped
    // when the log sees its actions.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(actions.middleware),
  });
  const persistor = persistStore(store, { storage, layout: withLayout, actions });
  // Resolves even when the record could not be read; `afterLateRead` relies on that to act before
  // the merge.
  await persistor.restored();
  return { store, persistor };
}

type Made = Awaited<ReturnType<typeof start>>;

async function recordBy(act: (store: Made['store']) => void): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  const first = await start(storage);
  act(first.store);
  await first.persistor.flush();
  // The copy has the values but no interceptor, and later changes to it leave the first storage
  // alone.
  return storage.reopen();
}

/** `act` while the record cannot be read, then the record read; what the app and the next start hold. */
async function afterLateRead(storage: MemoryStorage, act: (store: Made['store']) => void, withLayout = layout) {
  unreadable(storage);
  const made = await pastRetries(() => start(storage, withLayout));
  // Makes sure the read did fail. Otherwise `act` would work on the restored state and no merge
  // would be tested.
  expect(made.persistor.getState().saving).toBe('unread');
  act(made.store);
  // From here the state is the merged one; the flush then stores it for the start below.
  expect(await made.persistor.retryRead()).toBe(true);
  await made.persistor.flush();
  const state = made.store.getState();
  // Strict equality tells a missing field from one that is `undefined`, so a list the slice does
  // not hold must be missing after the restart too.
  expect((await start(storage.reopen(), withLayout)).store.getState()).toStrictEqual(state);
  return state;
}

describe('lists of texts and of entries without ids', () => {
  it('take what the session added while the record could not be read at their ends, as added', async () => {
    const storage = await recordBy((store) =>
      [wrote('alpha'), wrote('beta'), pinned({ title: 'A', link: 'https://a.example/' }), pinned({ title: 'Loose' })].forEach((action) =>
        store.dispatch(action),
      ),
    );
    // The session began with empty lists, so its operations are puts of new entries. None has a
    // match among those read: `gamma` goes in after `alpha` and `beta`, at index 2, and the pins
    // follow the two stored ones.
    const state = await afterLateRead(storage, (store) =>
      [wrote('gamma'), pinned({ title: 'B', link: 'https://b.example/' }), pinned({ title: 'Loose too' })].forEach((action) =>
        store.dispatch(action),
      ),
    );
    // Numbering applies only to entries that have an `id`, so an id added to a pin would fail
    // here.
    expect(state.notes).toStrictEqual({
      texts: ['alpha', 'beta', 'gamma'],
      pins: [{ title: 'A', link: 'https://a.example/' }, { title: 'Loose' }, { title: 'B', link: 'https://b.example/' }, { title: 'Loose too' }],
    });
  });

  it('a list the record does not hold yet is the one the session began', async () => {
    const storage = await recordBy((store) => store.dispatch(wrote('alpha')));
    // The stored slice has no `pins`, so the put is replayed over an empty list. `texts` had no
    // operation and keeps the stored value.
    const state = await afterLateRead(storage, (store) => store.dispatch(pinned({ title: 'First' })));
    expect(state.notes).toStrictEqual({ texts: ['alpha'], pins: [{ title: 'First' }] });
  });

  it('a field of another slice named as a list is merged as the value it is', async () => {
    const storage = await recordBy((store) => store.dispatch(wrote('alpha')));
    // Lists are looked up by slice and field together. `view` owns none, so its changed `pins`
    // simply replaces the stored `grid`.
    const state = await afterLateRead(storage, (store) => store.dispatch(pinsShownAs('rows')));
    expect(state).toStrictEqual({ notes: { texts: ['alpha'] }, view: { pins: 'rows' } });
  });
});

describe('a layout naming a list of a slice this store lacks', () => {
  it('merges the lists the store has', async () => {
    // A slice the state lacks reads as an empty list before and after each action, so no operation
    // is noted for it. The merge goes through the slices of the current state, so no `archive`
    // appears either.
    const wider: StateLayout = { ...layout, lists: [...layout.lists, ['archive', 'texts']] };
    const storage = await recordBy((store) => store.dispatch(wrote('alpha')));
    const state = await afterLateRead(storage, (store) => store.dispatch(wrote('beta')), wider);
    expect(state.notes).toStrictEqual({ texts: ['alpha', 'beta'] });
  });
});

describe('a list the slice no longer holds', () => {
  it('is left out of the next record, its stored chunks removed', async () => {
    const storage = await recordBy((store) => store.dispatch(pinned({ title: 'A' })));
    const made = await start(storage);
    made.store.dispatch(unpinnedAll());
    await made.persistor.flush();
    // Chunk keys contain the slice and field names, so a chunk left behind would show up here.
    expect([...storage.values.keys()].filter((key) => key.includes('notes.pins'))).toEqual([]);
    // The field is missing after the restart, as `unpinnedAll` left it, and does not come back as
    // an empty list.
    expect((await start(storage.reopen())).store.getState().notes).toStrictEqual({ texts: [] });
  });
});
