// When changes are written: those within `writeDelayMs` of the first go in one write, a change
// made while a write runs is written right after it, and a flush writes at once.
import { captureLogs } from '../../../test/captureLogs';
import { start } from '../../../test/savedStore';
import { setSearchText } from '../searchSlice';
import { MemoryStorage, PART_PREFIX, STORAGE_KEY } from './index';

captureLogs();

type Step = readonly [at: number, what: 'change' | 'flush' | 'read again'];

/**
 * Runs the steps on a clock of its own and returns when each manifest was stored, and the
 * search text a restart finds; `partsMs`: how long the storage takes to store parts; `unread`:
 * the record could not be read at start (it can from the first step on).
 */
async function timeline(steps: readonly Step[], partsMs = 0, unread = false) {
  const storage = new MemoryStorage();
  if (unread) {
    storage.intercept = (operation) => {
      if (operation === 'get') throw new Error('I/O error');
    };
  }
  const made = await start(storage, { writeDelayMs: 1_000 });
  expect(made.persistor.getState().saving).toBe(unread ? 'unread' : 'on');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  try {
    const origin = Date.now();
    const stored: number[] = [];
    storage.intercept = async (operation, keys) => {
      if (operation !== 'set') return;
      if (keys.includes(STORAGE_KEY)) stored.push(Date.now() - origin);
      else if (partsMs > 0 && keys.some((key) => key.startsWith(PART_PREFIX))) {
        await new Promise((resolve) => setTimeout(resolve, partsMs));
      }
    };
    const flushes: Promise<unknown>[] = [];
    for (const [at, what] of steps) {
      await jest.advanceTimersByTimeAsync(at - (Date.now() - origin));
      if (what === 'change') made.store.dispatch(setSearchText(`at ${at}`));
      else flushes.push(what === 'flush' ? made.persistor.flush() : made.persistor.retryRead());
    }
    await jest.advanceTimersByTimeAsync(5_000);
    await Promise.all(flushes);
    storage.intercept = undefined;
    jest.useRealTimers();
    const restored = (await start(storage.reopen())).store.getState().search.input;
    return { stored, restored };
  } finally {
    jest.useRealTimers();
  }
}

describe('changes made one after another', () => {
  it.each<[string, Step[], number, number[], boolean]>([
    [
      'within a second of the first are written once, a second after it',
      [[0, 'change'], [400, 'change'], [800, 'change'], [1_100, 'change'], [1_900, 'change']],
      0,
      [1_000, 2_100],
      false,
    ],
    [
      'while a write runs are written right after it; later ones wait their second again',
      [[0, 'change'], [1_100, 'change'], [1_700, 'change'], [2_500, 'change']],
      300,
      [1_300, 1_600, 3_000],
      false,
    ],
    [
      'after a flush wait a second from the first of them',
      [[0, 'change'], [100, 'flush'], [200, 'change'], [1_100, 'change']],
      0,
      [100, 1_200],
      false,
    ],
    [
      'while the record could not be read wait a second from the read that works',
      [[0, 'change'], [100, 'read again'], [1_050, 'change']],
      0,
      [1_100],
      true,
    ],
  ])('%s', async (_, steps, partsMs, expected, unread) => {
    const { stored, restored } = await timeline(steps, partsMs, unread);
    expect(stored).toEqual(expected);
    expect(restored).toBe(`at ${steps.filter(([, what]) => what === 'change').at(-1)![0]}`);
  });
});
