// Entries brought to the schema's form on restore: fields they lack stay missing, and a list
// that needed renumbering is stored again at once in its new form.
import { manifestKeys, MemoryStorage, PART_PREFIX, parseManifest, RESTORE, STORAGE_KEY } from './index';
import { captureLogs } from '../../../test/captureLogs';
import { restarted, start } from '../../../test/savedStore';

captureLogs();

/** A record whose history is `history` as stored, and the storage a restart reads. */
async function storedHistory(history: unknown[]): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  const made = await start(storage);
  const state = made.store.getState();
  made.store.dispatch({ type: RESTORE, payload: { ...state, history: { ...state.history, history } } });
  await made.persistor.flush();
  return storage.reopen();
}

/** The history as the record now holds it, read from its chunks. */
const storedVisits = (storage: MemoryStorage) =>
  manifestKeys(parseManifest(storage.values.get(STORAGE_KEY)!)!)
    .filter((key) => key.startsWith(`${PART_PREFIX}history.history.`))
    .flatMap((key) => JSON.parse(storage.values.get(key)!) as { id: number }[]);

const at = '2026-03-10T12:00:00.000Z';

describe('a stored visit with a field the schema does not know', () => {
  it('comes back without it, and without the fields it lacked', async () => {
    const storage = await storedHistory([{ id: 1, link: 'https://c.example/a/', updatedat: at, seen: 3 }]);
    expect((await restarted(storage)).history.history).toStrictEqual([{ id: 1, link: 'https://c.example/a/', updatedat: at }]);
  });
});

describe('stored visits with a repeated id', () => {
  it('are numbered on and stored so at once, before any change', async () => {
    const visits = [1, 1, 2].map((id, n) => ({ id, title: `Page ${n}`, link: `https://c.example/${n}/`, updatedat: at }));
    const storage = await storedHistory(visits);
    const made = await start(storage);
    await made.persistor.flush();
    expect(made.store.getState().history.history.map((entry) => entry.id)).toEqual([1, 2, 3]);
    expect(storedVisits(storage).map((entry) => entry.id)).toEqual([1, 2, 3]);
  });
});
