// Reads of the record after the start: one that finishes after another already turned saving on
// changes nothing, "Use here" whose read fails leaves the copy as it was, and a copy that stopped
// over a record it cannot read shows nothing of it and touches none of it.
import { waitFor } from '@testing-library/react-native';

import { captureLogs } from '../../../test/captureLogs';
import { restarted, savedRecord, start } from '../../../test/savedStore';
import { setSearchText } from '../searchSlice';
import { setTheme } from '../themeSlice';
import { MemoryStorage, STORAGE_KEY } from './index';

captureLogs();

describe('two reads again of a record that could not be read', () => {
  it('the one that finishes second, after a change was saved, changes nothing', async () => {
    const storage = await savedRecord(setSearchText('KEPT'));
    let failures = 3;
    let partReads = 0;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    storage.intercept = async (operation, keys) => {
      if (operation !== 'get') return;
      if (failures > 0) {
        failures -= 1;
        throw new Error('I/O error');
      }
      // The second read's parts wait until the first read is done and a change saved.
      if (keys[0] !== STORAGE_KEY && (partReads += 1) === 2) await held;
    };
    const made = await start(storage);
    expect(made.persistor.getState().saving).toBe('unread');

    const first = made.persistor.retryRead();
    const second = made.persistor.retryRead();
    expect(await first).toBe(true);
    made.store.dispatch(setSearchText('AFTER'));
    await made.persistor.flush();
    release();
    expect(await second).toBe(false);
    await made.persistor.flush();
    expect(made.persistor.getState().saving).toBe('on');
    expect(made.store.getState().search.input).toBe('AFTER');
    expect((await restarted(storage)).search.input).toBe('AFTER');
  });
});

describe('"Use here" whose read fails', () => {
  it('leaves the copy stopped, showing what the other saved, and the record as it is', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    const second = await start(storage);
    first.store.dispatch(setSearchText('FIRST'));
    await first.persistor.flush();
    second.store.dispatch(setTheme('dark'));
    await second.persistor.flush();
    await waitFor(() => expect(second.store.getState().search.input).toBe('FIRST'));
    const before = new Map(storage.values);

    storage.intercept = (operation) => {
      if (operation === 'get') throw new Error('I/O error');
    };
    await second.persistor.useHere();
    await second.persistor.flush();
    storage.intercept = undefined;
    expect(second.persistor.getState().saving).toBe('elsewhere');
    expect(second.store.getState().search.input).toBe('FIRST');
    expect(storage.values).toEqual(before);
  });
});

describe('a copy stopped by a manifest it cannot read', () => {
  it('shows nothing of that record, and copies aside or removes nothing', async () => {
    const storage = await savedRecord(setSearchText('KEPT'));
    const made = await start(storage);
    expect(made.store.getState().search.input).toBe('KEPT');
    // As a later version of the app, open in another tab, would store it.
    storage.values.set(STORAGE_KEY, JSON.stringify({ format: 2 }));
    const before = new Map(storage.values);
    made.store.dispatch(setSearchText('MINE'));
    await made.persistor.flush();
    expect(made.persistor.getState().saving).toBe('elsewhere');
    await waitFor(() => expect(made.store.getState().search.input).toBe(''));
    expect(made.store.getState().history.history).toEqual([]);
    expect(storage.values).toEqual(before);
  });
});
