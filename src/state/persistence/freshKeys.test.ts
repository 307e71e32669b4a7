// The keys a write after a restart uses and removes: a part is never stored over a key a stored
// value holds (a crash mid-write must leave the old record whole), and a write removes the parts
// its record replaced and what no record names, nothing else.
import { captureLogs } from '../../../test/captureLogs';
import { aside, mark, restarted, start, visit } from '../../../test/savedStore';
import { addBookmark } from '../bookmarksSlice';
import { addHistory } from '../historySlice';
import { setSearchText } from '../searchSlice';
import { setTheme } from '../themeSlice';
import { manifestKeys, MemoryStorage, PART_PREFIX, parseManifest, STORAGE_KEY } from './index';

// Runs a store over in-memory storage, restarts it, and checks which keys the next write stores or
// removes. `savedRecord` and `withStrays` build the starting storage and hand it back reopened;
// `keysTouched` then notes the storage operations of one flush through the storage's `intercept`
// hook. Faults go into that same hook, so a test sets them before `start` and clears them before
// `keysTouched`, which would otherwise chain to them.
captureLogs();

/**
 * Needs a stored manifest that parses: the `!` marks check nothing at run time.
 */
const manifestOf = (storage: MemoryStorage) => parseManifest(storage.values.get(STORAGE_KEY)!)!;
const partsOf = (storage: MemoryStorage) => [...storage.values.keys()].filter((key) => key.startsWith(PART_PREFIX));

/** The keys `act` stores and removes. */
async function keysTouched(storage: MemoryStorage, act: () => Promise<void>) {
  const stored: string[] = [];
  const removed: string[] = [];
  const before = storage.intercept;
  storage.intercept = (operation, keys) => {
    // Noted before the earlier hook runs, so an operation that hook makes fail is listed too.
    if (operation === 'set') stored.push(...keys);
    if (operation === 'remove') removed.push(...keys);
    // Passing the result on keeps an earlier hook's promise or error in effect while the keys are
    // noted.
    return before?.(operation, keys);
  };
  // `act` has to await its own flush, since keys touched after the hook is put back are not noted.
  await act();
  storage.intercept = before;
  return { stored, removed };
}

/** A record of three writes, so its parts carry three write numbers. */
async function savedRecord(): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  const made = await start(storage);
  for (const n of [1, 2, 3]) {
    made.store.dispatch(addHistory(visit(n)));
    made.store.dispatch(addBookmark(mark(n)));
  }
  // Each flush ends one write; a single flush at the end would put all the changes under one write
  // number.
  await made.persistor.flush();
  made.store.dispatch(setTheme('dark'));
  await made.persistor.flush();
  made.store.dispatch(setSearchText('KEPT'));
  await made.persistor.flush();
  return storage.reopen();
}

/** The same record, and the parts of a fourth write that stopped before its manifest. */
async function withStrays(): Promise<MemoryStorage> {
  const storage = await savedRecord();
  const made = await start(storage);
  made.store.dispatch(setTheme('light'));
  made.store.dispatch(addHistory(visit(4)));
  // Its parts land, the process ends before the manifest.
  storage.keyOpsLeft = 2;
  // Awaited without a catch, so this counts on the flush settling even though storage stops
  // partway.
  await made.persistor.flush();
  return storage.reopen();
}

// The least distance puts the new write numbers closest to the stored ones, where a reused key
// would show; a random one could hide it by chance.
describe('the first write after a restart', () => {
  // Each copy numbers its writes from a random distance above the record's: here the least.
  beforeEach(() => jest.spyOn(Math, 'random').mockReturnValue(0));
  afterEach(() => jest.restoreAllMocks());

  const records: [string, () => Promise<MemoryStorage>, ((storage: MemoryStorage) => void) | undefined][] = [
    ['over a record of several writes', savedRecord, undefined],
    ['over the parts of a write that never finished', withStrays, undefined],
    [
      // Left-overs it cannot list it cannot step over; the record's own parts it must.
      'when the stored keys cannot be listed',
      savedRecord,
      (storage) => {
        // Only listing fails; reads still go through, so the start can restore the record.
        storage.intercept = (operation) => {
          if (operation === 'keys') throw new Error('I/O error');
        };
      },
    ],
  ];

  it.each(records)('%s stores no part under a key already stored, and the record stays whole', async (_, record, fault) => {
    const storage = await record();
    // Taken before the start, so it holds the record's parts, its manifest and, in the second
    // case, the strays.
    const held = new Set(storage.values.keys());
    fault?.(storage);
    const made = await start(storage);
    storage.intercept = undefined;
    const { stored } = await keysTouched(storage, async () => {
      made.store.dispatch(setTheme('dark'));
      made.store.dispatch(setSearchText('AFTER'));
      made.store.dispatch(addHistory(visit(5)));
      made.store.dispatch(addBookmark(mark(5)));
      await made.persistor.flush();
    });
    // The manifest is left out because it is replaced under its one fixed key; a part must not
    // reuse a held key, named by the record or not.
    expect(stored.filter((key) => key !== STORAGE_KEY && held.has(key))).toEqual([]);
    const state = await restarted(storage);
    // Three saved entries and one new make 4. Over the strays it is still 4, not 5: visit 4 never
    // got into a manifest.
    expect([state.theme.theme.mode, state.search.input, state.history.history.length, state.bookmarks.bookmarks.length]).toEqual(['dark', 'AFTER', 4, 4]);
  });
});

describe('a record numbered past the writes any app makes', () => {
  it('takes further writes and stays readable', async () => {
    const storage = await savedRecord();
    // Only `gen` changes, so the manifest still names parts that exist. From here counting up by 1
    // stops giving new numbers: 2^53 + 1 is stored as 2^53.
    storage.values.set(STORAGE_KEY, JSON.stringify({ ...manifestOf(storage), gen: Number.MAX_SAFE_INTEGER }));
    const made = await start(storage);
    made.store.dispatch(setTheme('light'));
    await made.persistor.flush();
    // A second write, because a number that repeats shows only when two writes follow each other.
    made.store.dispatch(setSearchText('AFTER'));
    await made.persistor.flush();
    const state = await restarted(storage);
    expect([state.theme.theme.mode, state.search.input]).toEqual(['light', 'AFTER']);
    expect(aside(storage)).toEqual([]);
  });
});

describe('what the first write after a restart removes', () => {
  /** The parts `before` names that `after` does not. */
  const replaced = (before: string[], storage: MemoryStorage) => {
    // Reads the manifest as it is now, so call it after the flush, with `before` taken ahead of
    // it.
    const named = new Set(manifestKeys(manifestOf(storage)));
    return before.filter((key) => !named.has(key)).sort();
  };

  it('over a manifest naming a part that is not stored: what it replaced, and no part it does not name', async () => {
    const storage = await savedRecord();
    // Taken before the theme part is deleted; the manifest goes on naming that key either way.
    const before = manifestKeys(manifestOf(storage));
    storage.values.delete(`${PART_PREFIX}theme@${manifestOf(storage).slices.theme}`);
    // As another copy's write in progress would leave it.
    const stray = `${PART_PREFIX}search@${manifestOf(storage).gen + 7}`;
    storage.values.set(stray, '{}');
    const made = await start(storage);
    const { removed } = await keysTouched(storage, async () => {
      made.store.dispatch(setSearchText('AFTER'));
      await made.persistor.flush();
    });
    expect(removed.sort()).toEqual(replaced(before, storage));
    // Unlike the strays of the last test, this part lies beside a stored manifest with a part
    // missing, and it has to survive.
    expect(storage.values.get(stray)).toBe('{}');
  });

  it('when the stored keys could not be listed: what it replaced', async () => {
    const storage = await savedRecord();
    const before = manifestKeys(manifestOf(storage));
    storage.intercept = (operation) => {
      if (operation === 'keys') throw new Error('I/O error');
    };
    const made = await start(storage);
    storage.intercept = undefined;
    const { removed } = await keysTouched(storage, async () => {
      made.store.dispatch(setSearchText('AFTER'));
      await made.persistor.flush();
    });
    // The old manifest alone tells what was replaced, such as the part holding 'KEPT', so no
    // listing is needed for it.
    expect(removed.sort()).toEqual(replaced(before, storage));
  });

  it.each([
    ['over an unreadable manifest copied aside', (storage: MemoryStorage) => storage.values.set(STORAGE_KEY, '{"format":')],
    ['over nothing saved, the stored keys not listed', (storage: MemoryStorage) => {
      storage.values.clear();
      storage.intercept = (operation) => {
        if (operation === 'keys') throw new Error('I/O error');
      };
    }],
  ])('%s: nothing', async (_, prepare) => {
    const storage = await savedRecord();
    prepare(storage);
    const made = await start(storage);
    storage.intercept = undefined;
    const { removed } = await keysTouched(storage, async () => {
      made.store.dispatch(setSearchText('AFTER'));
      await made.persistor.flush();
    });
    // In the first case the old record's parts are still stored, and the manifest copied aside may
    // name them.
    expect(removed).toEqual([]);
    // An empty list would also come from a write that never happened, so the new value is read
    // back.
    expect((await restarted(storage)).search.input).toBe('AFTER');
  });

  it('over the parts of a first write that never stored its manifest: every one of them', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    first.store.dispatch(setSearchText('LOST'));
    storage.keyOpsLeft = 3;
    await first.persistor.flush();
    const strays = partsOf(storage);
    // Checks the setup: all three operations went to parts, leaving none for the manifest.
    expect(strays).toHaveLength(3);

    const again = storage.reopen();
    const made = await start(again);
    // Without a manifest the parts count for nothing, so 'LOST' does not come back.
    expect(made.store.getState().search.input).toBe('');
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    const named = new Set(manifestKeys(manifestOf(again)));
    // Compares what is left with the new manifest, since this write stores parts of its own under
    // the same prefix.
    expect(partsOf(again).filter((key) => !named.has(key))).toEqual([]);
  });
});
