// What saving asks of the storage: each call to a native storage costs the user time and
// battery, so a write makes as few as its parts need, and nothing changed asks for nothing.
import { captureLogs } from '../../../test/captureLogs';
import { aside, mark, restarted, start, visit } from '../../../test/savedStore';
import { addBookmark } from '../bookmarksSlice';
import { addHistory, toogleIncognito } from '../historySlice';
import { setSearchText } from '../searchSlice';
import { createStore } from '../store';
import { setTheme } from '../themeSlice';
import { LEGACY_STORAGE_KEY, MemoryStorage, PART_PREFIX, STORAGE_KEY } from './index';
import type { StorageOperation } from './memoryStorage';

// Records the calls a store makes to a MemoryStorage, then counts them by operation and by the
// keys they carry. The tests dispatch changes, wait for `flush()` so that the write has ended, and
// filter the list; a restart on the same storage then shows that the few calls still saved the
// right state. Recording goes through the storage's single `intercept` slot, so the place where it
// is set decides which calls are counted. A test that also needs refusals puts its own function
// there and goes on filling the same list.
captureLogs();

/** The storage's calls from now on, as [operation, keys]. */
function calls(storage: MemoryStorage) {
  // The list stays live: calls made after this function returns are still pushed, so a test reads
  // it only after awaiting the flush it wants to judge.
  const made: [StorageOperation, readonly string[]][] = [];
  // This replaces an interceptor set earlier, a refusing one included. It returns nothing and
  // throws nothing, so the recorded call goes on as usual.
  storage.intercept = (operation, keys) => {
    made.push([operation, keys]);
  };
  return made;
}

/**
 * Counts calls, not keys: one 'set' with five part keys followed by one 'set' of the manifest
 * gives 1.
 */
const partWrites = (made: [StorageOperation, readonly string[]][]) =>
  made.filter(([operation, keys]) => operation === 'set' && !keys.includes(STORAGE_KEY));

describe('a first start with nothing saved', () => {
  it('writes nothing until something changes, a flush included', async () => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    await made.persistor.flush();
    expect(storage.values.size).toBe(0);
  });

  it('stores its first change in one call for the parts and removes nothing', async () => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    // Recording starts after the store has, so the reads of the start are not in the list.
    const asked = calls(storage);
    made.store.dispatch(addHistory(visit(1)));
    made.store.dispatch(addBookmark(mark(1)));
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    // Three slices changed before the flush; a call per slice would give 3 here.
    expect(partWrites(asked)).toHaveLength(1);
    expect(asked.filter(([operation]) => operation === 'remove')).toEqual([]);
    expect((await restarted(storage)).theme.theme.mode).toBe('dark');
  });
});

describe('a start over a record whose lists are empty', () => {
  it('with the first screen drawn before the lists, asks the storage for no empty list of values', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    first.store.dispatch(setTheme('dark'));
    await first.persistor.flush();
    const asked = calls(storage);
    const again = createStore({ storage });
    again.persistor.deferLists()();
    await again.persistor.restored();
    expect(again.store.getState().theme.theme.mode).toBe('dark');
    // Listing the keys carries no keys by nature, so 'keys' is left out; any other operation with
    // an empty list is a call made for nothing.
    expect(asked.filter(([operation, keys]) => operation !== 'keys' && keys.length === 0)).toEqual([]);
  });
});

describe('an unreadable earlier record longer than one call carries', () => {
  it('is copied aside in one call that carries it', async () => {
    // A storage with no limit on one value, as on iOS.
    const storage = new MemoryStorage(Infinity);
    // An opening brace followed by 3,000,000 letters is no JSON, so the earlier record cannot be
    // parsed and has to be kept as raw text.
    const raw = `{${'x'.repeat(3_000_000)}`;
    storage.values.set(LEGACY_STORAGE_KEY, raw);
    const asked = calls(storage);
    await start(storage);
    // Comparing with a list of one value shows both that there is a single copy and that it is not
    // cut into pieces.
    expect(aside(storage).map(([, value]) => value)).toEqual([raw]);
    // An empty call could come from closing a batch before it holds anything: `setMany` checks
    // `batch.length > 0` first, or a first value above its limit would send an empty `multiSet`
    // ahead of itself.
    expect(asked.filter(([operation, keys]) => operation === 'set' && keys.length === 0)).toEqual([]);
  });
});

describe('a change that saves nothing (a search while incognito)', () => {
  it.each([
    ['in a copy that saved all along', false],
    ['after "Use here"', true],
  ])('%s: the change and a later flush leave the storage alone', async (_, tookBack) => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    made.store.dispatch(setSearchText('BEFORE'));
    await made.persistor.flush();
    made.store.dispatch(toogleIncognito());
    await made.persistor.flush();
    // The other copy stores a manifest, so the next write here stops this copy, and `useHere()`
    // takes saving back. The checks below must hold after that detour too.
    if (tookBack) {
      const other = await start(storage);
      other.store.dispatch(setTheme('dark'));
      await other.persistor.flush();
      made.store.dispatch(addHistory(visit(1)));
      await made.persistor.flush();
      await made.persistor.useHere();
      await made.persistor.flush();
      expect(made.persistor.getState().saving).toBe('on');
    }
    made.store.dispatch(setSearchText('SECRET'));
    await made.persistor.flush();
    // Starts after the flush that followed SECRET, so the first check sees a flush with no change
    // since the last one.
    const after = calls(storage);
    await made.persistor.flush();
    expect(after).toEqual([]);
    made.store.dispatch(setSearchText('SECRET AGAIN'));
    await made.persistor.flush();
    await made.persistor.flush();
    // A look at the stored manifest, and no write.
    expect(after.filter(([operation]) => operation !== 'get')).toEqual([]);
    expect((await restarted(storage)).search.input).toBe('BEFORE');
  });
});

describe('a slice refused once', () => {
  it('has its parts removed as they are refused, and not again; no call carries nothing', async () => {
    const storage = new MemoryStorage();
    const asked = calls(storage);
    const made = await start(storage);
    // Takes the recorder's place but pushes into the same list, so the calls of the start stay
    // counted. It pushes before it throws, so refused calls are in the list as well.
    storage.intercept = (operation, keys) => {
      asked.push([operation, keys]);
      if (operation === 'set' && keys.some((key) => key.startsWith(`${PART_PREFIX}bookmarks`))) throw new Error('database or disk is full');
    };
    made.store.dispatch(addBookmark(mark(1)));
    made.store.dispatch(setTheme('dark'));
    // Refused with the others in one call, then tried alone while the others are stored.
    await made.persistor.flush();
    // Nothing changed in between: this flush tries the refused slice a second time.
    await made.persistor.flush();
    expect((await restarted(storage)).theme.theme.mode).toBe('dark');

    const removed = asked.filter(([operation]) => operation === 'remove').flatMap(([, keys]) => keys);
    // Its part and its list chunk, at each of the two writes.
    expect(removed.filter((key) => key.startsWith(`${PART_PREFIX}bookmarks`))).toHaveLength(4);
    // A set drops repeats, so equal sizes mean that no key was removed twice.
    expect(new Set(removed).size).toBe(removed.length);
    expect(asked.filter(([operation, keys]) => operation !== 'keys' && keys.length === 0)).toEqual([]);
  });

  it('once it fits again goes in one call with the others', async () => {
    const storage = new MemoryStorage();
    let refusing = true;
    storage.intercept = (operation, keys) => {
      if (refusing && operation === 'set' && keys.some((key) => key.startsWith(`${PART_PREFIX}bookmarks`))) {
        throw new Error('database or disk is full');
      }
    };
    const made = await start(storage);
    made.store.dispatch(addBookmark(mark(1)));
    made.store.dispatch(setTheme('dark'));
    await made.persistor.flush();
    refusing = false;
    // Alone while it may still be refused: it holds the theme back no longer.
    made.store.dispatch(addBookmark(mark(2)));
    await made.persistor.flush();

    const asked = calls(storage);
    made.store.dispatch(addBookmark(mark(3)));
    made.store.dispatch(setTheme('light'));
    await made.persistor.flush();
    // Had bookmarks still been written apart from the theme, there would be two calls here.
    expect(partWrites(asked)).toHaveLength(1);
    const state = await restarted(storage);
    // The first bookmark was refused when it was added, so it reaches the storage only because the
    // slice is written again from memory.
    expect(state.bookmarks.bookmarks).toHaveLength(3);
    expect(state.theme.theme.mode).toBe('light');
  });
});
