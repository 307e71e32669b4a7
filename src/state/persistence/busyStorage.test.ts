// A storage busy for a moment at start (another app writing, the disk waking): the read is tried
// again after longer and longer pauses, so a short spell of failures still ends in the record.
import { captureLogs } from '../../../test/captureLogs';
import { restarted, start } from '../../../test/savedStore';
import { setTheme } from '../themeSlice';
import { MemoryStorage } from './index';

captureLogs();

describe('a storage that fails every read for a while', () => {
  it.each([
    ['a tenth of a second', 100],
    ['almost half a second', 400],
  ])('for %s: the record is read and saving goes on', async (_, busyMs) => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    first.store.dispatch(setTheme('dark'));
    await first.persistor.flush();

    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const until = Date.now() + busyMs;
      storage.intercept = () => {
        if (Date.now() < until) throw new Error('database is locked');
      };
      const starting = start(storage);
      await jest.advanceTimersByTimeAsync(2_000);
      const made = await starting;
      expect(made.persistor.getState().saving).toBe('on');
      expect(made.store.getState().theme.theme.mode).toBe('dark');
    } finally {
      jest.useRealTimers();
    }
    storage.intercept = undefined;
    expect((await restarted(storage)).theme.theme.mode).toBe('dark');
  });
});
