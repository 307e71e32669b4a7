// What a subscriber to the persistor hears while the record is read: one status, once everything
// is settled, whatever the read gave (never a saving state beside a restoration still under way).
import { captureLogs } from '../../../test/captureLogs';
import { pastRetries, start } from '../../../test/savedStore';
import { addHistory } from '../historySlice';
import { createStore } from '../store';
import { MemoryStorage, persistStore, type Persistor, RESTORE } from './index';

captureLogs();

async function savedRecord(): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  const made = await start(storage);
  made.store.dispatch(addHistory({ title: 'Page 1', link: 'https://pages.example/1/' }));
  await made.persistor.flush();
  return storage.reopen();
}

type Started = (storage: MemoryStorage) => Persistor;

const plain: Started = (storage) => createStore({ storage }).persistor;

const unreadable: Started = (storage) => {
  // The interceptor is set only after savedRecord has flushed and reopened the storage, so a
  // record is there and just the reads of it fail; other operations pass through untouched.
  storage.intercept = (operation) => {
    if (operation === 'get') throw new Error('I/O error');
  };
  return plain(storage);
};

// The store refuses the restored state: restoring throws outside the storage.
const refusing: Started = (storage) => {
  // This store has an empty storage of its own, so the persistor createStore makes for it never
  // touches the saved record. The one under test is the second persistor, built below over
  // `storage`.
  const { store } = createStore({ storage: new MemoryStorage() });
  return persistStore(
    {
      getState: store.getState,
      subscribe: store.subscribe,
      // Only the RESTORE action throws; every other action reaches the real store.
      dispatch: (action: { type: string }) => {
        if (action.type === RESTORE) throw new Error('reducer failed');
        return store.dispatch(action as never);
      },
    },
    { storage },
  );
};

describe('restoring', () => {
  it.each<[string, Started, string]>([
    ['a record read', plain, 'on'],
    ['a record that cannot be read', unreadable, 'unread'],
    ['that throws outside the storage', refusing, 'unread'],
  ])('%s tells subscribers once, when it is done', async (_, begin, saving) => {
    const storage = await savedRecord();
    const heard = await pastRetries(async () => {
      const persistor = begin(storage);
      const statuses: unknown[] = [];
      // Subscribing in the same turn as `begin`, before anything is awaited, lets the list hold
      // every later status.
      persistor.subscribe(() => {
        const { saving: now, bootstrapped, firstScreen } = persistor.getState();
        statuses.push({ saving: now, bootstrapped, firstScreen });
      });
      await persistor.restored();
      return statuses;
    });
    // The list must have exactly one entry, so an extra notification fails the test even if the
    // last status is right. An unread record still ends with both flags true.
    expect(heard).toEqual([{ saving, bootstrapped: true, firstScreen: true }]);
  });
});
