// A part stored in pieces is read only whole: with a piece missing, the pieces left may still join
// into JSON (a list short of the visits in the lost piece), and that must not pass for the part.
import { captureLogs } from '../../../test/captureLogs';
import { aside, start, visit } from '../../../test/savedStore';
import { addHistory } from '../historySlice';
import { MemoryStorage, PART_PREFIX, parseManifest, STORAGE_KEY } from './index';

captureLogs();

/** A record whose one history chunk is stored in three pieces, a visit in each. */
async function inPieces(): Promise<{ storage: MemoryStorage; chunk: string }> {
  const storage = new MemoryStorage();
  const made = await start(storage);
  for (const n of [1, 2, 3]) made.store.dispatch(addHistory(visit(n)));
  await made.persistor.flush();
  const manifest = parseManifest(storage.values.get(STORAGE_KEY)!)!;
  const chunk = `${PART_PREFIX}history.history.0@${manifest.lists['history.history']![0]}`;
  const visits = (JSON.parse(storage.values.get(chunk)!) as unknown[]).map((entry) => JSON.stringify(entry));
  storage.values.set(chunk, `[${visits[0]},`);
  storage.values.set(`${chunk}#1`, `${visits[1]},`);
  storage.values.set(`${chunk}#2`, `${visits[2]}]`);
  storage.values.set(STORAGE_KEY, JSON.stringify({ ...manifest, pieces: { ...manifest.pieces, [chunk]: 3 } }));
  return { storage: storage.reopen(), chunk };
}

describe('a history chunk stored in pieces', () => {
  it('is read whole from all of them', async () => {
    const { storage } = await inPieces();
    expect((await start(storage)).store.getState().history.history.map((entry) => entry.title).sort()).toEqual(['Page 1', 'Page 2', 'Page 3']);
    expect(aside(storage)).toEqual([]);
  });

  it.each([
    ['its middle piece', '#1'],
    ['its last piece', '#2'],
  ])('missing %s is not read: the history starts empty and the pieces left are kept aside', async (_, lost) => {
    const { storage, chunk } = await inPieces();
    const left = [chunk, `${chunk}#1`, `${chunk}#2`].filter((key) => key !== `${chunk}${lost}`).map((key) => storage.values.get(key));
    storage.values.delete(`${chunk}${lost}`);
    expect((await start(storage)).store.getState().history.history).toEqual([]);
    expect(aside(storage).map(([, value]) => value).sort()).toEqual(left.sort());
  });
});
