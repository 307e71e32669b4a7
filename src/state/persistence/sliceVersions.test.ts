// A layout with no migration steps for a slice saves it at version 0; a record where that slice
// was saved at a later version (by a newer release) is read without it, kept aside.
import { captureLogs } from '../../../test/captureLogs';
import { aside, start } from '../../../test/savedStore';
import { recordChapter } from '../readingSlice';
import { setSearchText } from '../searchSlice';
import { appLayout, MemoryStorage, parseManifest, STORAGE_KEY, type StateLayout } from './index';

captureLogs();

/**
 * Taking the key out, rather than leaving an empty list, tests the fallbacks for a slice the
 * migrations do not name.
 */
const { reading: _reading, ...stepsOfOthers } = appLayout.migrations;
const withoutReadingSteps: StateLayout = { ...appLayout, migrations: stepsOfOthers };

const comic = 'https://c.example/comic/';
const progress = { comic, chapter: `${comic}1/`, link: `${comic}1/`, title: 'Chapter 1' };

/**
 * Changes two slices, so that a later start can refuse one and still show the other was read.
 */
async function recordBy(layout: StateLayout): Promise<MemoryStorage> {
  const storage = new MemoryStorage();
  const made = await start(storage, { layout });
  made.store.dispatch(recordChapter(progress));
  made.store.dispatch(setSearchText('KEPT'));
  await made.persistor.flush();
  return storage.reopen();
}

describe('a slice without migration steps', () => {
  it('is saved at version 0 and read back', async () => {
    const storage = await recordBy(withoutReadingSteps);
    // The version is the number of steps, and a slice with none listed counts as 0.
    expect(parseManifest(storage.values.get(STORAGE_KEY)!)!.versions!.reading).toBe(0);
    const made = await start(storage, { layout: withoutReadingSteps });
    expect(made.store.getState().reading.progress.map((entry) => entry.chapter)).toEqual([progress.chapter]);
    expect(aside(storage)).toEqual([]);
  });

  it('saved at a later version is kept aside, the rest of the record read', async () => {
    const storage = await recordBy(appLayout);
    // The record's reading version is above the 0 steps known here, so migrateSlice throws for
    // that slice instead of passing on a shape this layout does not know.
    const made = await start(storage, { layout: withoutReadingSteps });
    expect(made.store.getState().reading.progress).toEqual([]);
    expect(made.store.getState().search.input).toBe('KEPT');
    // The refused slice must survive as text outside the record, so the chapter's address is
    // looked for in whatever was put aside.
    expect(aside(storage).map(([, value]) => value).join()).toContain(progress.chapter);
  });
});
