// Two copies of the app over one storage (two tabs of the preview): once one has stored a
// manifest the other did not write, the other stops, shows what it saved and writes nothing more.
import { waitFor } from '@testing-library/react-native';

import { captureLogs } from '../../../test/captureLogs';
import { aside, mark, restarted, start, visit } from '../../../test/savedStore';
import { addBookmark } from '../bookmarksSlice';
import { addHistory } from '../historySlice';
import { setSearchText } from '../searchSlice';
import { setTheme } from '../themeSlice';
import { type KeyValueStorage, manifestKeys, MemoryStorage, parseManifest, STORAGE_KEY } from './index';
import type { SavedStateChannel } from '../../platform/savedStateChannel.types';

// Runs two stores over one MemoryStorage and checks which of them may save. A copy goes to
// 'elsewhere' when its write meets a manifest it did not store, or when a channel announces one;
// `useHere()` brings it back to 'on'. `through` wraps the storage for one copy, so holds, failures
// and counting touch that copy while the other reaches the storage directly. Tests that hold a
// call arm the hold only after both stores have started, or the start itself could be caught in
// it. What counts in the end is what the stored manifest names and what a restart finds.
captureLogs();

/** Parts the stored manifest names that are not stored: a restart would lose them. */
const missing = (storage: MemoryStorage) =>
  manifestKeys(parseManifest(storage.values.get(STORAGE_KEY)!)!).filter((key) => !storage.values.has(key));

/** A copy's way to `storage`, counting what it writes; `atomic: false` is the phone's storage, without compareAndSet. */
function through(storage: MemoryStorage, change: Partial<KeyValueStorage> = {}, atomic = true) {
  // Keys are noted when a write or removal is asked for, before its outcome is known, so a refused
  // `compareAndSet` counts too. Reads are not noted.
  const written: string[] = [];
  const way: KeyValueStorage = {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => {
      written.push(key);
      return storage.setItem(key, value);
    },
    multiGet: (keys) => storage.multiGet(keys),
    multiSet: (pairs) => {
      written.push(...pairs.map(([key]) => key));
      return storage.multiSet(pairs);
    },
    multiRemove: (keys) => {
      written.push(...keys);
      return storage.multiRemove(keys);
    },
    getAllKeys: () => storage.getAllKeys(),
    ...(atomic
      ? {
          compareAndSet: async (key: string, expected: string | null, value: string) => {
            written.push(key);
            return storage.compareAndSet(key, expected, value);
          },
        }
      : {}),
    ...change,
  };
  // An operation given in `change` replaces the counting one, so it has to push into `written`
  // itself if its calls should count.
  return { way, written };
}

/** Windows of the preview: each hears the manifests the others announce, not its own. */
function windows() {
  // One set is shared by the channels of one `windows()` call; a test calls the returned function
  // once per window.
  const heard = new Set<(manifest: string) => void>();
  return (): SavedStateChannel => {
    let own: ((manifest: string) => void) | undefined;
    return {
      // Listeners run synchronously inside `announce`, so the other window has already heard the
      // manifest when the announcing one goes on. The sender is left out by comparing the function
      // it registered.
      announce: (manifest) => heard.forEach((listener) => listener !== own && listener(manifest)),
      listen: (listener) => {
        own = listener;
        heard.add(listener);
        return () => heard.delete(listener);
      },
    };
  };
}

describe('a copy whose write is under way when another window announces its manifest', () => {
  it('does not store its manifest over the other\'s, removes none of its parts and stops', async () => {
    const storage = new MemoryStorage();
    const window = windows();
    // A first copy stores 300 visits, so A and B both start from them and share stored history;
    // one more visit from B makes 301.
    const first = await start(storage);
    for (let n = 1; n <= 300; n += 1) first.store.dispatch(addHistory(visit(n)));
    await first.persistor.flush();

    // A's parts are held in flight until B has saved and A has read B's record.
    let release = () => {};
    let holding = false;
    let reached = false;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { way } = through(storage, {
      multiSet: async (pairs) => {
        if (holding) {
          reached = true;
          await held;
        }
        await storage.multiSet(pairs);
      },
    });
    // A goes through the wrapper and B does not, so holding `multiSet` stops A's parts while B can
    // still save.
    const a = await start(way, { channel: window() });
    const b = await start(storage, { channel: window() });
    holding = true;
    a.store.dispatch(setTheme('dark'));
    // Not awaited: this flush cannot end before `release()` is called further down, so awaiting it
    // here would hang the test.
    const aWrites = a.persistor.flush();
    // Once `reached` is true A is in the middle of storing its parts, which places B's whole save
    // inside A's write.
    await waitFor(() => expect(reached).toBe(true));

    b.store.dispatch(addHistory(visit(301)));
    await b.persistor.flush();
    expect(a.persistor.getState().saving).toBe('elsewhere');
    // A shows what B saved before its own write goes on.
    await waitFor(() => expect(a.store.getState().history.history).toHaveLength(301));
    // A's parts land only now, after B's manifest is in place, and A then has to give up without
    // storing its own.
    release();
    await aWrites;

    expect(a.persistor.getState().saving).toBe('elsewhere');
    // Both records grew from the same 300 visits, so a clean-up by A that took shared parts would
    // show up here.
    expect(missing(storage)).toEqual([]);
    const state = await restarted(storage);
    expect(state.history.history).toHaveLength(301);
    expect(state.theme.theme.mode).not.toBe('dark');
  });

  it('and "Use here" is pressed before it ends: every manifest stored names only stored parts', async () => {
    const storage = new MemoryStorage();
    const window = windows();
    const first = await start(storage);
    for (let n = 1; n <= 300; n += 1) first.store.dispatch(addHistory(visit(n)));
    await first.persistor.flush();

    let release = () => {};
    let holding = false;
    let reached = false;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Gets one entry for each manifest A stores, an empty list when nothing is missing; that is
    // why the check at the end looks for entries that are not empty.
    const broken: string[][] = [];
    const { way } = through(storage, {
      multiSet: async (pairs) => {
        if (holding) {
          reached = true;
          await held;
        }
        await storage.multiSet(pairs);
      },
      compareAndSet: async (key, expected, value) => {
        const stored = await storage.compareAndSet(key, expected, value);
        // Looked at right after the manifest lands and before A hears of it, so a part stored too
        // late cannot hide behind a later write.
        if (stored) broken.push(missing(storage));
        return stored;
      },
    });
    const a = await start(way, { channel: window() });
    const b = await start(storage, { channel: window() });
    holding = true;
    // No flush: the write loop alone goes on from the write that was under way.
    a.store.dispatch(setTheme('dark'));
    await waitFor(() => expect(reached).toBe(true));
    b.store.dispatch(addHistory(visit(301)));
    await b.persistor.flush();
    expect(a.persistor.getState().saving).toBe('elsewhere');

    await a.persistor.useHere();
    // B's manifest is remembered so that the wait below can tell when A has replaced it.
    const others = storage.values.get(STORAGE_KEY);
    release();
    // A's manifest, stored at once, tells B that A saves now.
    await waitFor(() => expect(storage.values.get(STORAGE_KEY)).not.toBe(others));
    expect(a.persistor.getState().saving).toBe('on');
    expect(broken.filter((keys) => keys.length > 0)).toEqual([]);
    b.store.dispatch(addHistory(visit(302)));
    await b.persistor.flush();
    expect(b.persistor.getState().saving).toBe('elsewhere');
    // Visit 302 was made in B after A had taken over, so it stays in B's memory and the record
    // ends at 301.
    expect((await restarted(storage)).history.history).toHaveLength(301);
  });
});

describe('a copy that stopped', () => {
  // Armed after the first copy's first write: its next manifest write fails before it lands.
  const failedOnce = (storage: MemoryStorage, atomic: boolean) => {
    // One flag serves both ways of storing the manifest, and `fail` clears it as it answers, so a
    // single manifest write fails whichever way is used.
    let armed = false;
    const fail = () => {
      if (!armed) return false;
      armed = false;
      return true;
    };
    const copy = through(
      storage,
      {
        setItem: async (key, value) => {
          // The key is compared first because `fail()` uses up the failure: in the other order, a
          // write of another key would spend it.
          if (key === STORAGE_KEY && fail()) throw new Error('I/O error');
          copy.written.push(key);
          await storage.setItem(key, value);
        },
        ...(atomic
          ? {
              compareAndSet: async (key: string, expected: string | null, value: string) => {
                if (fail()) throw new Error('I/O error');
                copy.written.push(key);
                return storage.compareAndSet(key, expected, value);
              },
            }
          : {}),
      },
      atomic,
    );
    return { ...copy, arm: () => (armed = true) };
  };

  it.each([
    ['with an atomic manifest write (web)', true, false],
    ['without one (phone)', false, false],
    ['after its own manifest write failed, with an atomic one', true, true],
    ['after its own manifest write failed, without one', false, true],
  ])('%s writes nothing over the other\'s record, however it changes', async (_, atomic, failing) => {
    const storage = new MemoryStorage();
    const copy = failedOnce(storage, atomic);
    const a = await start(copy.way);
    a.store.dispatch(addHistory(visit(1)));
    await a.persistor.flush();
    // In these cases A holds a visit it could not store, a reason to write again that must not
    // carry it over B's record.
    if (failing) {
      copy.arm();
      a.store.dispatch(addHistory(visit(2)));
      await a.persistor.flush();
      expect(a.persistor.getState().writeFailed).toBe(true);
    }

    const b = await start(storage);
    b.store.dispatch(addBookmark(mark(1)));
    await b.persistor.flush();
    // A copy of the map, since `storage.values` itself goes on changing and would always equal
    // itself.
    const record = new Map(storage.values);
    // Emptied in place because the wrapper's functions keep pushing into this very array; a new
    // array would stay empty whatever A wrote.
    copy.written.length = 0;
    a.store.dispatch(setTheme('dark'));
    await a.persistor.flush();
    a.store.dispatch(setSearchText('LATER'));
    await a.persistor.flush();

    expect(a.persistor.getState().saving).toBe('elsewhere');
    // Removals are noted in the same list, so this also shows that A deleted none of B's parts.
    expect(copy.written).toEqual([]);
    expect(storage.values).toEqual(record);
    const state = await restarted(storage);
    expect(state.bookmarks.bookmarks.map((entry) => entry.title)).toEqual([mark(1).title]);
    expect(state.theme.theme.mode).not.toBe('dark');
  });

  it('and finds a manifest of a newer version it cannot read leaves it, and its parts, as they are', async () => {
    const storage = new MemoryStorage();
    const a = await start(storage);
    a.store.dispatch(addHistory(visit(1)));
    await a.persistor.flush();
    // Another copy, of a later release, saved in a form this one does not know.
    const newer = { ...JSON.parse(storage.values.get(STORAGE_KEY)!), format: 2 };
    storage.values.set(STORAGE_KEY, JSON.stringify(newer));
    const record = new Map(storage.values);

    a.store.dispatch(setTheme('dark'));
    await a.persistor.flush();
    expect(a.persistor.getState().saving).toBe('elsewhere');
    // It shows what it can read of that record: nothing.
    await waitFor(() => expect(a.store.getState().history.history).toEqual([]));
    expect(storage.values).toEqual(record);
    // Nothing is copied aside: a record in an unknown format is left where it is and not handled
    // as a broken one.
    expect(aside(storage)).toEqual([]);
  });

  it('and cannot read the other\'s record keeps showing its own state', async () => {
    const storage = new MemoryStorage();
    const a = await start(storage);
    a.store.dispatch(addHistory(visit(1)));
    a.store.dispatch(setTheme('dark'));
    await a.persistor.flush();
    const b = await start(storage);
    b.store.dispatch(addBookmark(mark(1)));
    await b.persistor.flush();

    // The look at the manifest before the write works; the reads after it fail.
    let looks = 0;
    // Counts 'get' operations: the first is the look before the write, and the read that follows
    // is tried `READ_ATTEMPTS` times, so 1 + 3 = 4. The pauses between the tries are 150 and 300
    // ms.
    storage.intercept = (operation) => {
      if (operation === 'get' && (looks += 1) > 1) throw new Error('I/O error');
    };
    a.store.dispatch(setSearchText('LATER'));
    await a.persistor.flush();
    expect(a.persistor.getState().saving).toBe('elsewhere');
    // Past the read's retries.
    await waitFor(() => expect(looks).toBe(4), { timeout: 2_000 });
    // Gives the last failed read one turn of the event loop to reach the store, so that a wrongly
    // emptied state would be seen below.
    await new Promise((resolve) => setImmediate(resolve));
    const state = a.store.getState();
    expect(state.search.input).toBe('LATER');
    expect(state.history.history).toHaveLength(1);
    expect(state.theme.theme.mode).toBe('dark');
  });

  it('stays stopped as the other window announces more manifests', async () => {
    const storage = new MemoryStorage();
    const window = windows();
    const a = await start(storage, { channel: window() });
    const b = await start(storage, { channel: window() });
    // The first announcement stops A; the second and third reach a copy that has already stopped.
    for (let n = 1; n <= 3; n += 1) {
      b.store.dispatch(addHistory(visit(n)));
      await b.persistor.flush();
      expect(a.persistor.getState().saving).toBe('elsewhere');
    }
  });

  it('and had "Use here" pressed before it read the other\'s record shows what it saves since', async () => {
    const storage = new MemoryStorage();
    // A's read of the other's parts, as A stops, waits.
    let reads = 0;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldRead: Promise<unknown> = Promise.resolve();
    const { way } = through(storage, {
      multiGet: (keys) => {
        // While `reads` is 0 nothing is counted, so the reads of the start pass. Set to 1, the
        // next call makes it 2 and is held; later ones make it 3, 4 and so on and pass.
        if (reads === 0 || (reads += 1) !== 2) return storage.multiGet(keys);
        const read = held.then(() => storage.multiGet(keys));
        heldRead = read;
        return read;
      },
    });
    const a = await start(way);
    const b = await start(storage);
    b.store.dispatch(addBookmark(mark(1)));
    await b.persistor.flush();

    reads = 1;
    a.store.dispatch(setTheme('dark'));
    await a.persistor.flush();
    expect(a.persistor.getState().saving).toBe('elsewhere');
    await waitFor(() => expect(reads).toBe(2));
    // A takes over while its earlier read is still held; a `multiGet` made from here on is past
    // the second and is not held.
    await a.persistor.useHere();
    a.store.dispatch(addHistory(visit(1)));
    await a.persistor.flush();

    // The old read ends only now, and its late answer must not replace the visit added since.
    release();
    // The rest of that read takes no more turns of the storage.
    await heldRead;
    await new Promise((resolve) => setImmediate(resolve));
    expect(a.persistor.getState().saving).toBe('on');
    expect(a.store.getState().history.history).toHaveLength(1);
    // B's bookmark is there because A took over B's record before it went on saving.
    expect(a.store.getState().bookmarks.bookmarks).toHaveLength(1);
  });
});
