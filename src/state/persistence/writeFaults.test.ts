// What the write loop leaves in a storage that refuses, fails or races it: each case is judged
// by what a restart finds and by what is left in the storage.
import { captureLogs } from '../../../test/captureLogs';
import { type Made, mark, restarted, start, visit } from '../../../test/savedStore';
import { addBookmark, setNavigator } from '../bookmarksSlice';
import { addHistory, toogleIncognito, updateHistory } from '../historySlice';
import { setSearchText } from '../searchSlice';
import { setTheme } from '../themeSlice';
import { type KeyValueStorage, manifestKeys, MemoryStorage, PART_PREFIX, parseManifest, STORAGE_KEY } from './index';
import type { SavedStateChannel } from '../../platform/savedStateChannel.types';

/**
 * Drives a store's writes against a MemoryStorage that refuses, fails or is written by a second
 * copy. Faults enter either through `storage.intercept`, which affects all who use that storage,
 * or through `through`, which affects one copy. Most tests store a sound record first, arm the
 * fault after the start and then flush, since `flush()` settles even when the write failed and the
 * outcome is read from `getState()`. `missing` and `leftover` then compare the manifest with the
 * stored parts from both sides, and a restart shows what was really kept.
 */
const logs = captureLogs();

/**
 * Needs a manifest that is stored and can be parsed: the `!` marks check nothing at run time, so
 * call this only after a write that stored one.
 */
const named = (storage: MemoryStorage) => manifestKeys(parseManifest(storage.values.get(STORAGE_KEY)!)!);
/** Parts the manifest names that are not stored: a restart would lose them. */
const missing = (storage: MemoryStorage) => named(storage).filter((key) => !storage.values.has(key));
/** Parts stored that no manifest names: room taken for nothing. */
const leftover = (storage: MemoryStorage) => {
  // With `missing` and `leftover` both empty, the stored parts are exactly those the manifest
  // names.
  const needed = new Set(named(storage));
  return [...storage.values.keys()].filter((key) => key.startsWith(PART_PREFIX) && !needed.has(key));
};

/** `storage` as the app reaches it, with some operations replaced; `atomic: false` is the phone's storage, without compareAndSet. */
function through(storage: MemoryStorage, change: Partial<KeyValueStorage> = {}, atomic = true): KeyValueStorage {
  // What `change` holds comes last and replaces the entry of the same name; the rest goes straight
  // to `storage`.
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    multiGet: (keys) => storage.multiGet(keys),
    multiSet: (pairs) => storage.multiSet(pairs),
    multiRemove: (keys) => storage.multiRemove(keys),
    getAllKeys: () => storage.getAllKeys(),
    ...(atomic ? { compareAndSet: (key: string, expected: string | null, value: string) => storage.compareAndSet(key, expected, value) } : {}),
    ...change,
  };
}

/**
 * Each row is a title and the `atomic` flag. `as const` keeps the rows as tuples, so the flag is
 * typed as a boolean and not as a mix of text and boolean.
 */
const storages = [
  ['with an atomic manifest write (web)', true],
  ['without one (phone)', false],
] as const;

describe('a slice the storage refuses', () => {
  const refusing = (prefix: string) => {
    const storage = new MemoryStorage();
    storage.intercept = (operation, keys) => {
      // One matching key refuses the whole call, so the other slices' parts in it are not stored
      // either and have to be written again without the refused slice.
      if (operation === 'set' && keys.some((key) => key.startsWith(prefix))) throw new Error('database or disk is full');
    };
    return storage;
  };

  it('from the first write on is left out of the record; the others are kept', async () => {
    const storage = refusing(`${PART_PREFIX}bookmarks`);
    const made = await start(storage);
    made.store.dispatch(addBookmark(mark(1)));
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    // By now the slice has been refused once; this later write must still get the history through.
    made.store.dispatch(addHistory(visit(1)));
    await made.persistor.flush();

    expect(made.persistor.getState().writeFailed).toBe(true);
    // The manifest may not name the bookmarks' parts, as they were never stored.
    expect(missing(storage)).toEqual([]);
    const state = await restarted(storage);
    expect(state.theme.theme.mode).toBe('dark');
    expect(state.history.history.map((entry) => entry.link)).toEqual([visit(1).link]);
    expect(state.bookmarks.bookmarks).toEqual([]);
  });

  it('when stored in pieces keeps them, its list chunks too, through later writes and a restart', async () => {
    // The second argument bounds the room of the whole storage, here 4,194,304. The 1,200,000
    // characters stored first fit, and so would 3,500,000 alone, but both together are 4,700,000,
    // and the old parts must stay until a new manifest replaces them.
    const storage = new MemoryStorage(undefined, 4 * 1024 * 1024);
    const made = await start(storage);
    // More than one stored value holds: the part goes in three pieces.
    const stored = 'n'.repeat(1_200_000);
    made.store.dispatch(setNavigator(stored));
    made.store.dispatch(addBookmark(mark(1)));
    made.store.dispatch(addBookmark(mark(2)));
    await made.persistor.flush();
    // A write of another slice names the pieces it did not write.
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    expect((await restarted(storage)).bookmarks.navigator).toBe(stored);

    // Too large for the room left, with a new bookmark in the same slice.
    made.store.dispatch(setNavigator('m'.repeat(3_500_000)));
    made.store.dispatch(addBookmark(mark(3)));
    // A change in another slice, made before the same flush: it has to be saved although the
    // bookmarks do not fit.
    made.store.dispatch(addHistory(visit(1)));
    await made.persistor.flush();
    made.store.dispatch(setSearchText('AFTER'));
    await made.persistor.flush();

    expect(made.persistor.getState().writeFailed).toBe(true);
    expect(missing(storage)).toEqual([]);
    const state = await restarted(storage);
    expect(state.bookmarks.navigator).toBe(stored);
    // The third bookmark is small enough on its own, but it belongs to the refused version of the
    // slice, and the slice stays at its stored version as a whole.
    expect(state.bookmarks.bookmarks.map((entry) => entry.title)).toEqual(['Comic 1', 'Comic 2']);
    expect(state.history.history).toHaveLength(1);
    expect(state.theme.theme.mode).toBe('dark');
    expect(state.search.input).toBe('AFTER');
  });
});

describe('a record larger than one call to the storage carries', () => {
  it('is written over several calls, each within bounds, and restored whole', async () => {
    const storage = new MemoryStorage();
    // As a native module handed too much at once: 2 M characters per call at most.
    const bounded = through(storage, {
      multiSet: async (pairs) => {
        // Adds up the values of one call; the bound is 2,097,152 characters.
        if (pairs.reduce((sum, [, value]) => sum + value.length, 0) > 2 * 1024 * 1024) throw new Error('call too large');
        await storage.multiSet(pairs);
      },
    });
    const made = await start(bounded);
    const long = (n: number) => ({ title: `Page ${n}`, link: `https://pages.example/${n}/${'p'.repeat(7_000)}` });
    // 700 entries of over 7,000 characters are more than 4,900,000 in all, so the bound forces at
    // least three calls.
    for (let n = 1; n <= 700; n += 1) made.store.dispatch(addHistory(long(n)));
    await made.persistor.flush();
    expect(made.persistor.getState().writeFailed).toBe(false);
    // No keys besides the manifest and its parts may remain, such as a helper value from splitting
    // the write.
    expect([...storage.values.keys()].every((key) => key === STORAGE_KEY || key.startsWith(PART_PREFIX))).toBe(true);
    expect((await restarted(storage)).history.history.map((entry) => entry.link)).toEqual(
      Array.from({ length: 700 }, (_, i) => long(i + 1).link),
    );
  });
});

describe('a slice that cannot be turned into text', () => {
  it('as the only change is told, and the slice keeps its stored version', async () => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    made.store.dispatch(setNavigator({ screen: 'Home' }));
    await made.persistor.flush();
    const cycle: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw, so the failure comes before the
    // storage is asked to store this slice.
    cycle.self = cycle;
    made.store.dispatch(setNavigator(cycle));
    await made.persistor.flush();
    // The two flags are kept apart: the storage refused nothing, so only `unwritable` is set.
    expect(made.persistor.getState()).toMatchObject({ unwritable: true, writeFailed: false });
    expect((await restarted(storage)).bookmarks.navigator).toEqual({ screen: 'Home' });
  });
});

describe('a write that fails once', () => {
  type Fault = (storage: MemoryStorage) => Partial<KeyValueStorage>;
  // Armed once the copy has read the record: the write, not the read, fails.
  let armed = false;
  // Wraps an operation so that the first matching call after arming is rejected without reaching
  // the storage. The flag is cleared before the rejection, so the next try goes through.
  const once = <A extends unknown[], R>(real: (...args: A) => Promise<R>, when: (...args: A) => boolean) => {
    return (...args: A): Promise<R> => {
      if (armed && when(...args)) {
        armed = false;
        // A rejected promise, not a thrown error, because the operations are asynchronous and
        // report failure that way.
        return Promise.reject(new Error('I/O error'));
      }
      return real(...args);
    };
  };
  const faults: [string, Fault][] = [
    ['at the look at the stored manifest', (storage) => ({ getItem: once((key) => storage.getItem(key), (key) => key === STORAGE_KEY) })],
    ['while storing the parts', (storage) => ({ multiSet: once((pairs: readonly (readonly [string, string])[]) => storage.multiSet(pairs), () => true) })],
    [
      'while storing the manifest (before it landed)',
      (storage) => ({
        setItem: once((key, value) => storage.setItem(key, value), (key) => key === STORAGE_KEY),
        compareAndSet: once((key, expected, value) => storage.compareAndSet(key, expected, value), (key) => key === STORAGE_KEY),
      }),
    ],
  ];
  // Three faults crossed with two storages give six cases, each with its titles first for the
  // test's name.
  const cases = faults.flatMap(([fault, make]) => storages.map(([kind, atomic]) => [fault, kind, make, atomic] as const));

  it.each(cases)('%s, %s: a flush alone saves it later, and nothing is left behind', async (_, __, fault, atomic) => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    for (let n = 1; n <= 300; n += 1) first.store.dispatch(addHistory(visit(n)));
    await first.persistor.flush();

    // The flag is shared by all the cases, and one left armed by a case that broke off would hit
    // the read at the start of the next.
    armed = false;
    const made = await start(through(storage, fault(storage), atomic));
    armed = true;
    // An old entry, a new one and the theme all change, so the write has several parts to store
    // and several old ones to replace.
    made.store.dispatch(updateHistory({ id: 1, link: visit(1).link }));
    made.store.dispatch(addHistory(visit(301)));
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    // The flush itself does not reject; the failure shows in the state and in the log.
    expect(made.persistor.getState().writeFailed).toBe(true);
    expect(logs.pairs().filter(([level]) => level === 'error')).toContainEqual(['error', 'Saving state failed:']);

    // Nothing is dispatched in between, so the changes of the failed write must still count as
    // unsaved for this flush to store them.
    await made.persistor.flush();
    expect(made.persistor.getState().saving).toBe('on');
    const state = await restarted(storage);
    expect(state.theme.theme.mode).toBe('dark');
    expect(state.history.history).toHaveLength(301);
    // Comparing the text also covers the order and each field of the entries, which the length
    // alone would miss.
    expect(JSON.stringify(state.history)).toBe(JSON.stringify(made.store.getState().history));
    expect(missing(storage)).toEqual([]);
    // Covers both the parts of the failed try and the old parts that the second try replaced.
    expect(leftover(storage)).toEqual([]);
  });
});

describe('a manifest write that fails after it landed', () => {
  it.each(storages)('%s: keeps its parts; later writes go on and leave nothing behind', async (_, atomic) => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    for (let n = 1; n <= 300; n += 1) first.store.dispatch(addHistory(visit(n)));
    await first.persistor.flush();

    let armed = true;
    // Called after the value is stored, so the copy is told of a failure although its manifest is
    // in the storage. Clearing the flag before the throw lets later writes succeed.
    const landed = (key: string) => {
      if (key !== STORAGE_KEY || !armed) return;
      armed = false;
      throw new Error('I/O error after the write');
    };
    const flaky = await start(
      through(
        storage,
        {
          setItem: async (key, value) => {
            await storage.setItem(key, value);
            landed(key);
          },
          compareAndSet: async (key, expected, value) => {
            const done = await storage.compareAndSet(key, expected, value);
            // When the comparison fails nothing was stored, so there is no landed write to report
            // as failed.
            if (done) landed(key);
            return done;
          },
        },
        atomic,
      ),
    );
    flaky.store.dispatch(addHistory(visit(301)));
    flaky.store.dispatch(setTheme('dark'));
    await flaky.persistor.flush();
    // The manifest that landed names the new parts. Had the copy removed them as leftovers of a
    // failed write, they would be listed here.
    expect(missing(storage)).toEqual([]);
    expect((await restarted(storage)).history.history).toHaveLength(301);

    // The theme part of that write stays named by the next manifest.
    flaky.store.dispatch(addHistory(visit(302)));
    await flaky.persistor.flush();
    // The manifest this write finds is the copy's own from the failed try; taking it for another
    // writer's would have turned this to 'elsewhere'.
    expect(flaky.persistor.getState().saving).toBe('on');
    expect(missing(storage)).toEqual([]);
    const state = await restarted(storage);
    expect(state.history.history).toHaveLength(302);
    expect(state.theme.theme.mode).toBe('dark');
    expect(leftover(storage)).toEqual([]);
  });
});

describe('parts left by a failed write whose removal fails too', () => {
  it('are removed after the next manifest is stored', async () => {
    const storage = new MemoryStorage();
    let failing = true;
    const made = await start(
      through(storage, {
        // Stored, yet reported as failed; and the clean-up after it fails as well.
        multiSet: async (pairs) => {
          // The parts are stored before the error is thrown, and with `multiRemove` failing as
          // well they stay behind with no manifest that names them.
          await storage.multiSet(pairs);
          if (failing) throw new Error('I/O error');
        },
        multiRemove: async (keys) => {
          if (failing) throw new Error('I/O error');
          await storage.multiRemove(keys);
        },
      }),
    );
    made.store.dispatch(addHistory(visit(1)));
    await made.persistor.flush();
    expect(made.persistor.getState().writeFailed).toBe(true);
    // Parts are there but no manifest, because the manifest is stored only after its parts have
    // succeeded. `leftover` cannot be used yet, as it reads the manifest.
    expect(storage.values.has(STORAGE_KEY)).toBe(false);

    failing = false;
    // The visit is still unsaved too, so this write carries both slices.
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    // The copy has to remember the parts it failed to remove until this write, or they would still
    // be here.
    expect(leftover(storage)).toEqual([]);
    expect((await restarted(storage)).history.history).toHaveLength(1);
  });
});

describe('old parts whose removal fails', () => {
  it('are removed after the next manifest is stored', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    for (let n = 1; n <= 300; n += 1) first.store.dispatch(addHistory(visit(n)));
    first.store.dispatch(setTheme('dark'));
    await first.persistor.flush();

    let failing = true;
    storage.intercept = (operation) => {
      // Only removals fail: the new manifest is stored, and the parts it no longer names stay
      // behind.
      if (operation === 'remove' && failing) throw new Error('I/O error');
    };
    // This and the theme change below both replace something already stored, which gives the write
    // old parts to remove.
    first.store.dispatch(updateHistory({ id: 1, link: visit(1).link }));
    first.store.dispatch(setTheme('light'));
    await first.persistor.flush();
    expect(leftover(storage).length).toBeGreaterThan(0);

    failing = false;
    // A change to an unrelated slice is enough to have the earlier removals tried again.
    first.store.dispatch(setSearchText('LATER'));
    await first.persistor.flush();
    expect(leftover(storage)).toEqual([]);
    const state = await restarted(storage);
    expect(state.theme.theme.mode).toBe('light');
    expect(state.search.input).toBe('LATER');
  });
});

describe('a history changed in place', () => {
  // Each step is flushed: the next compares against what the one before stored.
  const steps: [string, ((made: Made) => void)[]][] = [
    ['an old entry revisited', [(made) => made.store.dispatch(updateHistory({ id: 2, link: visit(2).link }))]],
    [
      'entries of two chunks revisited in turn',
      [
        (made) => made.store.dispatch(updateHistory({ id: 2, link: visit(2).link })),
        (made) => made.store.dispatch(updateHistory({ id: 400, link: visit(400).link })),
        (made) => made.store.dispatch(updateHistory({ id: 2, link: visit(2).link })),
      ],
    ],
    [
      'pages added across the end of a chunk',
      [(made) => made.store.dispatch(addHistory(visit(601))), (made) => made.store.dispatch(addHistory(visit(602)))],
    ],
  ];

  it.each(steps)('%s: a restart finds what memory holds', async (_, changes) => {
    // The clock is faked so that the test sets the time of each change; `setTimeout` stays real,
    // so that waits inside saving still end by themselves.
    jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z'), doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'setTimeout', 'clearTimeout'] });
    try {
      const storage = new MemoryStorage();
      const made = await start(storage);
      for (let n = 1; n <= 512; n += 1) made.store.dispatch(addHistory(visit(n)));
      await made.persistor.flush();
      for (const [at, change] of changes.entries()) {
        // Gives each step a day of its own: step 0 runs on day 2 of the month and step 1 on day 3,
        // so times stamped in different steps differ.
        jest.setSystemTime(new Date(Date.UTC(2026, 0, 2 + at)));
        change(made);
        await made.persistor.flush();
        // Checked after each step and not just at the end, where a later write could cover up an
        // earlier mismatch.
        expect(JSON.stringify((await restarted(storage)).history)).toBe(JSON.stringify(made.store.getState().history));
      }
    } finally {
      // Runs after a failed check as well, so the faked clock does not leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('while incognito is on from the start', () => {
  it('the search text saved before survives a record that had to be mended', async () => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    made.store.dispatch(setSearchText('BEFORE'));
    await made.persistor.flush();
    made.store.dispatch(toogleIncognito());
    await made.persistor.flush();
    // A recent search longer than the schema keeps: the search slice is mended and stored again.
    const manifest = parseManifest(storage.values.get(STORAGE_KEY)!)!;
    // A part's key is the prefix, the slice's name, an `@` and the version the manifest holds for
    // that slice.
    const key = `${PART_PREFIX}search@${manifest.slices.search}`;
    // The other fields are kept, 'BEFORE' among them, so the mended slice still has a saved search
    // text to preserve.
    storage.values.set(key, JSON.stringify({ ...JSON.parse(storage.values.get(key)!), recentSearches: ['r'.repeat(300)] }));

    const again = await start(storage);
    again.store.dispatch(setSearchText('SECRET'));
    await again.persistor.flush();
    // Looks through the values under all keys, so a part that no manifest names would be caught
    // too.
    expect([...storage.values.values()].join('\n')).not.toContain('SECRET');
    expect((await restarted(storage)).search.input).toBe('BEFORE');
  });
});

describe('two copies of the app', () => {
  it('"Use here" with nothing changed since stores a manifest, so the other copy stops', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    const second = await start(storage);
    first.store.dispatch(addHistory(visit(1)));
    await first.persistor.flush();
    // The second copy started before the first one saved, so its write meets a manifest it does
    // not know and stops.
    second.store.dispatch(setTheme('dark'));
    await second.persistor.flush();
    expect(second.persistor.getState().saving).toBe('elsewhere');

    await second.persistor.useHere();
    // No change was made since `useHere()`, yet a manifest must be stored here: without channels,
    // it is the only way the first copy can learn of the takeover.
    await second.persistor.flush();
    expect(second.persistor.getState().saving).toBe('on');
    first.store.dispatch(addHistory(visit(2)));
    await first.persistor.flush();
    expect(first.persistor.getState().saving).toBe('elsewhere');
    // The first copy's second visit was made after the takeover, so it is not in the record.
    expect((await restarted(storage)).history.history).toHaveLength(1);
  });

  it('"Use here" in the copy that saves changes nothing, a change not yet written included', async () => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    made.store.dispatch(setTheme('dark'));
    // The theme is not written yet, so reading the record again at this point would lose it.
    await made.persistor.useHere();
    await made.persistor.flush();
    expect(made.store.getState().theme.theme.mode).toBe('dark');
    expect((await restarted(storage)).theme.theme.mode).toBe('dark');
  });

  it('on the phone storage, B looked at the manifest, A saved, then B stores its parts: B stops and A\'s record stays whole', async () => {
    const storage = new MemoryStorage();
    const a = await start(storage);
    for (let n = 1; n <= 300; n += 1) a.store.dispatch(addHistory(visit(n)));
    await a.persistor.flush();

    let pending = true;
    const b = await start(
      through(
        storage,
        {
          multiSet: async (pairs) => {
            if (pending) {
              // Cleared before A's flush so that the save happens once, however many calls B needs
              // for its parts. A writes to the storage directly and does not pass through here.
              pending = false;
              a.store.dispatch(addHistory(visit(301)));
              await a.persistor.flush();
            }
            await storage.multiSet(pairs);
          },
        },
        false,
      ),
    );
    b.store.dispatch(addHistory({ title: 'From B', link: 'https://b.example/' }));
    await b.persistor.flush();
    expect(pending).toBe(false);
    // Without `compareAndSet`, storing the manifest would overwrite A's without a word, so B has
    // to notice A's save after its own parts are stored.
    expect(b.persistor.getState().saving).toBe('elsewhere');
    expect(missing(storage)).toEqual([]);
    expect((await restarted(storage)).history.history.at(-1)!.link).toBe(visit(301).link);
  });

  it('a manifest another window announces stops this one, which shows what that one saved; its own changes nothing', async () => {
    const heard = new Set<(manifest: string) => void>();
    const channel: SavedStateChannel = {
      // This channel reaches each listener, the sender's too; the last step uses it to play a
      // window's own manifest back to it.
      announce: (manifest) => heard.forEach((listener) => listener(manifest)),
      listen: (listener) => {
        heard.add(listener);
        return () => heard.delete(listener);
      },
    };
    // Each window hears the others, not itself.
    const windowOf = (): SavedStateChannel => {
      let own: ((manifest: string) => void) | undefined;
      return {
        announce: (manifest) => heard.forEach((listener) => listener !== own && listener(manifest)),
        listen: (listener) => {
          // Remembers the window's listener so that its `announce` can skip it; until a window
          // listens, nothing is skipped.
          own = listener;
          return channel.listen(listener);
        },
      };
    };
    const storage = new MemoryStorage();
    const first = await start(storage, { channel: windowOf() });
    const second = await start(storage, { channel: windowOf() });
    second.store.dispatch(setTheme('dark'));
    await second.persistor.flush();
    expect(second.persistor.getState().saving).toBe('on');
    expect(first.persistor.getState().saving).toBe('elsewhere');
    // One turn of the event loop lets the first copy start reading the second's record before its
    // flush is awaited.
    await new Promise((resolve) => setImmediate(resolve));
    await first.persistor.flush();
    expect(first.store.getState().theme.theme.mode).toBe('dark');

    // The second's own manifest, heard again, is no other writer.
    channel.announce(storage.values.get(STORAGE_KEY)!);
    // The announced text is the one the second copy stored itself, so hearing it must not stop
    // that copy.
    expect(second.persistor.getState().saving).toBe('on');
  });
});
