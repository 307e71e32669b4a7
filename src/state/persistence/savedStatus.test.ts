// What the app is told about saving (the notices, the "open in another tab" cover): each change
// of the status once, and nothing while it stays the same.
import { captureLogs } from '../../../test/captureLogs';
import { mark, start, visit } from '../../../test/savedStore';
import { addBookmark, setNavigator } from '../bookmarksSlice';
import { addHistory } from '../historySlice';
import { createStore } from '../store';
import { setTheme } from '../themeSlice';
import { MemoryStorage, PART_PREFIX, type Persistor, type PersistStatus } from './index';

captureLogs();

/** Every status the subscribers were told of, as told. */
function told(persistor: Persistor) {
  const seen: PersistStatus[] = [];
  // Reads the status at the moment of each call, so the list's length is the number of notices and
  // its entries are the status objects themselves.
  persistor.subscribe(() => seen.push(persistor.getState()));
  return seen;
}

describe('a write that fails again and again', () => {
  // An object holding itself makes JSON.stringify throw, so the slice fails while it is being
  // turned into text, before the storage is asked for anything.
  const cycle = () => {
    const value: Record<string, unknown> = {};
    value.self = value;
    return value;
  };

  it.each<[string, keyof PersistStatus, (n: number) => ReturnType<typeof addBookmark> | ReturnType<typeof setNavigator>]>([
    ['refused by a full storage', 'writeFailed', (n) => addBookmark(mark(n))],
    ['of a slice that cannot be turned into text', 'unwritable', () => setNavigator(cycle())],
  ])('%s is told once; later failures leave the status as it is', async (_, flag, change) => {
    const storage = new MemoryStorage();
    // Only a call storing a bookmarks part is refused. The manifest and the other slices can still
    // be stored, so later writes partly succeed while the failure goes on.
    storage.intercept = (operation, keys) => {
      if (operation === 'set' && keys.some((key) => key.startsWith(`${PART_PREFIX}bookmarks`))) throw new Error('database or disk is full');
    };
    const made = await start(storage);
    const seen = told(made.persistor);
    made.store.dispatch(change(1));
    await made.persistor.flush();
    expect(seen.map((status) => status[flag])).toEqual([true]);
    const status = made.persistor.getState();

    // The history entry gives each further write something sound to store beside the failing
    // slice. A write that stores its manifest must not reset the flag, or the next failure would
    // be told again.
    for (let n = 2; n <= 3; n += 1) {
      made.store.dispatch(change(n));
      made.store.dispatch(addHistory(visit(n)));
      await made.persistor.flush();
    }
    expect(seen).toHaveLength(1);
    // Compared by identity: an equal copy would also be a change to subscribers that compare the
    // status object.
    expect(made.persistor.getState()).toBe(status);
  });
});

describe('saving stopped by another copy, and taken back', () => {
  it('is told as it happens', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    const second = await start(storage);
    const seen = told(first.persistor);
    second.store.dispatch(setTheme('dark'));
    await second.persistor.flush();
    // The first copy needs a change of its own: its write looks at the stored manifest, finds one
    // it neither knows nor sent, and stops before storing anything.
    first.store.dispatch(addHistory(visit(1)));
    await first.persistor.flush();
    expect(seen.map((status) => status.saving)).toEqual(['elsewhere']);

    await first.persistor.useHere();
    expect(seen.map((status) => status.saving)).toEqual(['elsewhere', 'on']);
  });
});

describe('a start over a record that cannot be read', () => {
  it('tells once that it ended, and that saving waits for a read', async () => {
    const storage = new MemoryStorage();
    storage.intercept = (operation) => {
      if (operation === 'get') throw new Error('I/O error');
    };
    // Promises settle through the queues left real; only the timers are faked, so waits during
    // restoration pass without real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const made = createStore({ storage });
      // Subscribed before restoration is awaited, since its end is the one notice expected.
      const seen = told(made.persistor);
      const restored = made.persistor.restored();
      await jest.advanceTimersByTimeAsync(1_000);
      await restored;
      // One entry holding both values shows they change together: no subscriber sees a finished
      // start that still claims to be saving.
      expect(seen.map(({ bootstrapped, saving }) => ({ bootstrapped, saving }))).toEqual([{ bootstrapped: true, saving: 'unread' }]);
    } finally {
      jest.useRealTimers();
    }
  });
});
