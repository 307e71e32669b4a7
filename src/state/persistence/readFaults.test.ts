// What restoring does with a storage that fails or a record that is damaged: whether saving is
// on, what the state holds, and what the storage keeps (nothing of the user's is removed unread).
import { captureLogs } from '../../../test/captureLogs';
import { aside, mark, pastRetries, restarted, savedRecord, start, visit } from '../../../test/savedStore';
import { addBookmark } from '../bookmarksSlice';
import { addHistory } from '../historySlice';
import { setSearchText } from '../searchSlice';
import { createStore } from '../store';
import { setTheme } from '../themeSlice';
import {
  appLayout,
  LEGACY_STORAGE_KEY,
  MemoryStorage,
  PART_PREFIX,
  persistStore,
  RESTORE,
  type StateLayout,
  STORAGE_KEY,
} from './index';

// Cases fill a `MemoryStorage`, make it fail through `intercept` or damage its values directly,
// and start a store over it. The outcome shows in the persistor's `saving`, in the live state and
// in the raw stored values, which some cases compare with a copy taken before the start. Where a
// save may be pending, `flush` is awaited before the storage is examined. `restarted` then shows
// what a further start can read back.
captureLogs();

/** Throws for the first `times` operations of `operation`. */
function failing(storage: MemoryStorage, operation: 'get' | 'keys' | 'set', times: number) {
  // The count is shared by all later operations, so one allowance can run across a start and the
  // retries after it. Operations of other kinds pass through without using it up.
  let left = times;
  storage.intercept = (what) => {
    if (what === operation && left > 0) {
      left -= 1;
      throw new Error('I/O error');
    }
  };
}

describe('a read that fails', () => {
  // A read makes up to three attempts: one or two failures are covered by the next attempt, while
  // three use them all up and the phase goes from `reading` to `unread`.
  it.each([
    [1, 'on'],
    [2, 'on'],
    [3, 'unread'],
  ] as const)('%i time(s) in a row: saving is %s', async (times, saving) => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    failing(storage, 'get', times);
    const made = await pastRetries(() => start(storage));
    // `bootstrapped` is set even when the read failed, because `restoreAtStart` sets it in its
    // `finally`; the app is not held up by a bad storage.
    expect(made.persistor.getState()).toMatchObject({ saving, bootstrapped: true });
    const theme = made.store.getState().theme.theme.mode;
    expect(theme).toBe(saving === 'on' ? 'dark' : 'light');
  });

  it('while unread writes nothing, and a read that works again merges and saves', async () => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    // A copy is needed, since `storage.values` is the live map and would always equal itself.
    const before = new Map(storage.values);
    // Three failed attempts at start, three more at the first retry.
    failing(storage, 'get', 6);
    const made = await pastRetries(() => start(storage));
    // While unread, this bookmark exists only in the running state and the session's log; the
    // successful `retryRead` below replays it over the record.
    made.store.dispatch(addBookmark(mark(9)));
    await made.persistor.flush();
    expect(await pastRetries(() => made.persistor.retryRead())).toBe(false);
    await made.persistor.flush();
    expect(made.persistor.getState().saving).toBe('unread');
    expect(storage.values).toEqual(before);

    expect(await made.persistor.retryRead()).toBe(true);
    // Once on, asking again changes nothing.
    expect(await made.persistor.retryRead()).toBe(true);
    await made.persistor.flush();
    // The three saved bookmarks come first and the new one last: the session's action was done
    // again over the record's list, so neither side replaced the other.
    expect((await restarted(storage)).bookmarks.bookmarks.map((entry) => entry.title)).toEqual(['Comic 1', 'Comic 2', 'Comic 3', 'Comic 9']);
  });
});

describe('restoring that throws outside the storage', () => {
  it('saves nothing this run, and reading again does not turn saving on', async () => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    const before = new Map(storage.values);
    // This store gets a storage of its own, so the record compared below is reached only through
    // the persistor made from `refusing`.
    const { store } = createStore({ storage: new MemoryStorage() });
    // The store refuses the restored state: a fault a new read would meet again.
    const refusing = {
      getState: store.getState,
      subscribe: store.subscribe,
      // The throw comes out of the restore itself, so it ends in the `catch` of `restoreAtStart`,
      // which moves the phase from `reading` to `off`. Other actions still reach the real store.
      dispatch: (action: { type: string }) => {
        if (action.type === RESTORE) throw new Error('reducer failed');
        return store.dispatch(action as never);
      },
    };
    const persistor = persistStore(refusing, { storage });
    await persistor.restored();
    expect(persistor.getState()).toMatchObject({ saving: 'unread', bootstrapped: true, firstScreen: true });
    store.dispatch(setTheme('light'));
    await persistor.flush();
    // `retryRead` returns early here, without reading: it acts only in the phase `unread`, and
    // `off` has no transition out, although both are shown to the app as `unread`.
    expect(await persistor.retryRead()).toBe(false);
    expect(storage.values).toEqual(before);
  });
});

describe('a manifest naming a part that is not stored', () => {
  it('keeps the parts it does not name: another copy may be writing them', async () => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    const manifest = JSON.parse(storage.values.get(STORAGE_KEY)!) as { slices: Record<string, number> };
    // The manifest itself stays intact and goes on naming the theme's version, whose key is now
    // gone.
    storage.values.delete(`${PART_PREFIX}theme@${manifest.slices.theme}`);
    // As another copy's write in progress would leave it.
    const stray = `${PART_PREFIX}search@${manifest.slices.search! + 5}`;
    storage.values.set(stray, '{}');
    const made = await start(storage);
    expect(made.store.getState().search.input).toBe('KEPT');
    made.store.dispatch(addHistory(visit(4)));
    await made.persistor.flush();
    // The save of the new visit went through in between, so this also covers the cleanup a write
    // might do.
    expect(storage.values.get(stray)).toBe('{}');
    expect((await restarted(storage)).history.history).toHaveLength(4);
  });
});

describe('an unreadable manifest', () => {
  it.each([
    ['the stored keys cannot be listed', 'keys' as const],
    ['it cannot be copied aside', 'set' as const],
  ])('when %s: nothing is removed or written over it until a later read', async (_, operation) => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    storage.values.set(STORAGE_KEY, '{"format":');
    const before = new Map(storage.values);
    // One failure is enough to leave the record unread here, whereas a failing `get` is tried
    // again within the same read. It is then used up, so the later `retryRead` succeeds.
    failing(storage, operation, 1);
    const made = await start(storage);
    expect(made.persistor.getState().saving).toBe('unread');
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    expect(storage.values).toEqual(before);

    expect(await made.persistor.retryRead()).toBe(true);
    await made.persistor.flush();
    // Copied aside whole, its parts too, before the new record replaced it.
    const kept = aside(storage);
    expect(kept.map(([, value]) => value)).toContain('{"format":');
    // One copy for each key that was stored before: the manifest and every part, even though only
    // the manifest was damaged.
    expect(kept.length).toBe([...before.keys()].length);
    expect((await restarted(storage)).theme.theme.mode).toBe('dark');
  });
});

describe('a damaged or untidy part', () => {
  // Builds the key from the manifest as stored at the time of the call, so call it before a save
  // moves the part to a new version. `theme` gives the slice's single part, while
  // `history.history` gives chunk 0 of that list.
  const partKey = (storage: MemoryStorage, part: string) => {
    const manifest = JSON.parse(storage.values.get(STORAGE_KEY)!) as { slices: Record<string, number>; lists: Record<string, number[]> };
    const [slice, field] = part.split('.');
    return field === undefined ? `${PART_PREFIX}${slice}@${manifest.slices[slice!]}` : `${PART_PREFIX}${part}.0@${manifest.lists[part]![0]}`;
  };

  it('a list chunk that is JSON but no list: the list starts empty, the chunk is kept aside, the rest is kept', async () => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    storage.values.set(partKey(storage, 'history.history'), '{"id":1}');
    const state = (await start(storage)).store.getState();
    expect(state.history.history).toEqual([]);
    expect(state.bookmarks.bookmarks).toHaveLength(3);
    expect(aside(storage).map(([, value]) => value)).toEqual(['{"id":1}']);
  });

  it('a list the schema had to bring to its form is stored again in that form', async () => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    const key = partKey(storage, 'bookmarks.bookmarks');
    const long = 'T'.repeat(600);
    const entries = JSON.parse(storage.values.get(key)!) as { title: string }[];
    entries[0]!.title = long;
    storage.values.set(key, JSON.stringify(entries));
    const made = await start(storage);
    // Nothing was dispatched, so a write here can only come from the restore asking for one
    // through `writeNow`.
    await made.persistor.flush();
    const cut = made.store.getState().bookmarks.bookmarks[0]!.title;
    expect(cut.length).toBeLessThan(600);
    // Looks through every stored value, so neither the old chunk nor a copy set aside may still
    // hold the long title.
    expect([...storage.values.values()].some((value) => value.includes(long))).toBe(false);
    expect((await restarted(storage)).bookmarks.bookmarks[0]!.title).toBe(cut);
  });

  it('a stray part numbered past any write is not counted: writes go on and the record stays readable', async () => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    // 2 ** 60 is beyond the integers a number holds exactly: adding 1 gives 2 ** 60 again, so
    // versions counted on from it would never yield a new key.
    storage.values.set(`${PART_PREFIX}search@${2 ** 60}`, '{}');
    const made = await start(storage);
    made.store.dispatch(setTheme('light'));
    await made.persistor.flush();
    const state = await restarted(storage);
    expect(state.theme.theme.mode).toBe('light');
    expect(state.search.input).toBe('KEPT');
    expect(aside(storage)).toEqual([]);
  });
});

describe('the earlier single-value record', () => {
  // Each slice is a JSON string inside the outer JSON, so a slice can be damaged while the outer
  // value still parses.
  const legacy = JSON.stringify({
    search: JSON.stringify({ input: 'OLD' }),
    history: JSON.stringify({ history: [{ id: 1, ...visit(1), updatedat: '2024-01-01T00:00:00.000Z' }], incognito: false }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });

  it('that cannot be read is left where it is; the app starts without it and saves beside it', async () => {
    const storage = new MemoryStorage();
    storage.values.set(LEGACY_STORAGE_KEY, legacy);
    // Only reads that include the earlier record's key fail; the lookup of the current manifest
    // works and finds none. That is why saving ends up `on` here, not `unread`.
    storage.intercept = (operation, keys) => {
      if (operation === 'get' && keys.includes(LEGACY_STORAGE_KEY)) throw new Error('I/O error');
    };
    const made = await pastRetries(() => start(storage));
    expect(made.persistor.getState().saving).toBe('on');
    expect(made.store.getState().search.input).toBe('');
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    expect(storage.values.get(LEGACY_STORAGE_KEY)).toBe(legacy);
    storage.intercept = undefined;
    expect((await restarted(storage)).theme.theme.mode).toBe('dark');
  });

  it.each([
    ['not JSON', '{"search":'],
    ['a slice that is not a record', JSON.stringify({ search: JSON.stringify([1]), history: JSON.stringify({ history: [], incognito: true }) })],
  ])('%s is copied aside, and removed once the new record is stored', async (_, raw) => {
    const storage = new MemoryStorage();
    storage.values.set(LEGACY_STORAGE_KEY, raw);
    const made = await start(storage);
    await made.persistor.flush();
    // The raw value is kept whole even if only one slice is bad: in the second case `history` is a
    // proper record and is still part of the copy.
    expect(aside(storage).map(([, value]) => value)).toEqual([raw]);
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    expect(storage.values.has(LEGACY_STORAGE_KEY)).toBe(false);
    expect((await restarted(storage)).theme.theme.mode).toBe('dark');
  });

  it('not JSON, with no room to copy it aside, is kept and nothing is saved over it', async () => {
    const storage = new MemoryStorage();
    storage.values.set(LEGACY_STORAGE_KEY, '{"search":');
    // The one failing `set` hits the copy aside. Later writes would succeed, so the storage
    // staying unchanged below is due to the phase, not to the fault.
    failing(storage, 'set', 1);
    const made = await start(storage);
    expect(made.persistor.getState().saving).toBe('unread');
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    expect([...storage.values]).toEqual([[LEGACY_STORAGE_KEY, '{"search":']]);
  });

  it('is converted: its slices are restored and stored in parts', async () => {
    const storage = new MemoryStorage();
    storage.values.set(LEGACY_STORAGE_KEY, legacy);
    const made = await start(storage);
    await made.persistor.flush();
    const state = await restarted(storage);
    expect(state.search.input).toBe('OLD');
    expect(state.history.history.map((entry) => entry.link)).toEqual([visit(1).link]);
    // The earlier record goes once its content is stored in parts, and as everything in it could
    // be converted, no copy is set aside.
    expect(storage.values.has(LEGACY_STORAGE_KEY)).toBe(false);
    expect(aside(storage)).toEqual([]);
  });
});

describe('a slice whose migration step fails', () => {
  // The record is saved under the normal layout, so the step added here is still due for `search`
  // when this layout reads it. The other slices keep their own steps.
  const failingStep: StateLayout = {
    ...appLayout,
    migrations: {
      ...appLayout.migrations,
      search: [
        ...appLayout.migrations.search!,
        () => {
          throw new Error('cannot migrate');
        },
      ],
    },
  };

  it('starts from its initial value, is kept aside, and the others are kept', async () => {
    const storage = await savedRecord(setTheme('dark'), setSearchText('KEPT'));
    const made = await start(storage, { layout: failingStep });
    const state = made.store.getState();
    expect(state.search.input).toBe('');
    expect(state.theme.theme.mode).toBe('dark');
    expect(state.bookmarks.bookmarks).toHaveLength(3);
    expect(aside(storage).map(([, value]) => value).join('\n')).toContain('KEPT');
  });
});
