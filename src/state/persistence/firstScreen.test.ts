// What the first screen is given before the long lists are read: the rest of the record with every
// long list empty; what is done on it survives a list read that fails; and a store without an
// action log, which could not note what is done meanwhile, gets everything at once.
import { waitFor } from '@testing-library/react-native';

import { captureLogs } from '../../../test/captureLogs';
import { restarted, savedRecord, visit } from '../../../test/savedStore';
import { addHistory } from '../historySlice';
import { setSearchText } from '../searchSlice';
import { createStore } from '../store';
import { MemoryStorage, PART_PREFIX, parseManifest, persistStore, STORAGE_KEY } from './index';

captureLogs();

/**
 * Sorted, so these tests compare which entries are there and not their order.
 */
const titles = (entries: readonly { title?: string }[]) => entries.map((entry) => entry.title).sort();

describe('the first screen, before the long lists are read', () => {
  it('has every long list empty, even when a slice part carries one', async () => {
    const storage = await savedRecord(setSearchText('KEPT'));
    // Rebuilds the key of the history slice's own part from the write number in the manifest, such
    // as root/history@5 for write 5.
    const key = `${PART_PREFIX}history@${parseManifest(storage.values.get(STORAGE_KEY)!)!.slices.history}`;
    // Puts a list into the part that is meant to hold the slice without its long lists. Page 9
    // must show neither on the first screen nor in the finished state, where the chunks decide.
    storage.values.set(key, JSON.stringify({ ...JSON.parse(storage.values.get(key)!), history: [{ id: 9, ...visit(9) }] }));
    const made = createStore({ storage });
    const letIn = made.persistor.deferLists();
    await waitFor(() => expect(made.persistor.getState().firstScreen).toBe(true));
    expect(made.store.getState().search.input).toBe('KEPT');
    expect(made.store.getState().history.history).toEqual([]);
    letIn();
    await made.persistor.restored();
    expect(titles(made.store.getState().history.history)).toEqual(['Page 1', 'Page 2', 'Page 3']);
  });

  it('keeps what was done on it when the lists cannot be read, and saves it once they can', async () => {
    const storage = await savedRecord(setSearchText('KEPT'));
    let broken = true;
    // Chunk keys look like root/history.history.0@5 and match, while the slice's own part,
    // root/history@5, does not. The first screen can therefore still be read, and only the list
    // read fails until the flag is cleared.
    storage.intercept = (operation, keys) => {
      if (broken && operation === 'get' && keys.some((key) => key.includes('.history.'))) throw new Error('I/O error');
    };
    const made = createStore({ storage });
    const letIn = made.persistor.deferLists();
    await waitFor(() => expect(made.persistor.getState().firstScreen).toBe(true));
    made.store.dispatch(setSearchText('EARLY'));
    made.store.dispatch(addHistory(visit(4)));
    letIn();
    await made.persistor.restored();
    // The restore settles without the lists, and saving is held back so that the incomplete state
    // does not replace the stored history.
    expect(made.persistor.getState().saving).toBe('unread');

    broken = false;
    expect(await made.persistor.retryRead()).toBe(true);
    await made.persistor.flush();
    const state = await restarted(storage);
    // The search text had been read before it was changed, so the early change has to win over the
    // stored KEPT when the record is read again.
    expect(state.search.input).toBe('EARLY');
    expect(titles(state.history.history)).toEqual(['Page 1', 'Page 2', 'Page 3', 'Page 4']);
  });
});

describe('a store without an action log', () => {
  it('asked to let the lists in later is restored whole all the same', async () => {
    const storage = await savedRecord(setSearchText('KEPT'));
    // Only the store is taken from here. Its own persistor has an empty storage, and the one below
    // is given no action log.
    const { store } = createStore({ storage: new MemoryStorage() });
    const persistor = persistStore(store, { storage });
    persistor.deferLists();
    const early: boolean[] = [];
    // True would mean a first screen without the lists, when actions done on it could not be noted
    // for a replay.
    persistor.subscribe(() => early.push(persistor.getState().firstScreen && !persistor.getState().bootstrapped));
    await persistor.restored();
    expect(early).not.toContain(true);
    expect(titles(store.getState().history.history)).toEqual(['Page 1', 'Page 2', 'Page 3']);
  });
});
