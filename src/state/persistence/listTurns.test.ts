// While the first screen is up, decoding the long lists gives the screen a turn every 8 ms of
// decoding (the pause PersistenceGate hands over), so it stays responsive; time spent waiting on
// the storage is not decoding. A record restored whole has nothing on screen to keep responsive.
import { captureLogs } from '../../../test/captureLogs';
import { start } from '../../../test/savedStore';
import type { HistoryEntry } from '../historySlice';
import { createStore } from '../store';
import { MemoryStorage, RESTORE, STORAGE_KEY } from './index';

captureLogs();

const visits = (count: number): HistoryEntry[] =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    title: `Page ${index + 1}`,
    link: `https://pages.example/${index + 1}/`,
    updatedat: '2024-01-01T00:00:00.000Z',
  }));

/** A record whose history fills six chunks. */
async function longHistory(): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  const made = await start(storage);
  const state = made.store.getState();
  made.store.dispatch({ type: RESTORE, payload: { ...state, history: { ...state.history, history: visits(6 * 256) } } });
  await made.persistor.flush();
  return storage.reopen();
}

/** Decoding each part costs 4 ms; reading the list chunks from the storage 100 ms when `slowRead`. */
function clock(decodeMs: number, slowRead = false, storage?: MemoryStorage) {
  let now = 1_700_000_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  const parse = JSON.parse.bind(JSON);
  jest.spyOn(JSON, 'parse').mockImplementation((text: string) => {
    now += decodeMs;
    return parse(text) as unknown;
  });
  if (slowRead && storage) {
    storage.intercept = (operation, keys) => {
      if (operation === 'get' && keys.some((key) => key.includes('.history.'))) now += 100;
    };
  }
}

async function restoreWithTurns(storage: MemoryStorage, pause: (() => Promise<void>) | undefined) {
  const made = createStore({ storage });
  made.persistor.deferLists(pause)();
  await made.persistor.restored();
  return made.store.getState();
}

describe('decoding the long lists after the first screen', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['at 4 ms a chunk gives a turn every other chunk', 4, false, 2],
    ['quick after a slow storage read gives none', 0, true, 0],
  ])('%s', async (_, decodeMs, slowRead, turns) => {
    const storage = await longHistory();
    clock(decodeMs, slowRead, storage);
    let taken = 0;
    const state = await restoreWithTurns(storage, async () => {
      taken += 1;
    });
    expect(state.history.history).toHaveLength(6 * 256);
    expect(taken).toBe(turns);
  });

  it('without a pause to call goes on all the same', async () => {
    const storage = await longHistory();
    clock(4);
    expect((await restoreWithTurns(storage, undefined)).history.history).toHaveLength(6 * 256);
  });

  it('of a record restored whole, to be migrated, gives no turn', async () => {
    const storage = await longHistory();
    const manifest = JSON.parse(storage.values.get(STORAGE_KEY)!) as Record<string, unknown>;
    storage.values.set(STORAGE_KEY, JSON.stringify({ ...manifest, versions: undefined }));
    clock(4);
    let taken = 0;
    const state = await restoreWithTurns(storage, async () => {
      taken += 1;
    });
    expect(state.history.history).toHaveLength(6 * 256);
    expect(taken).toBe(0);
  });
});
