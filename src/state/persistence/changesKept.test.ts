// Every kind of change made after the record was first written is in it at the next start: a
// slice holding fields beside its lists, a field changed twice, one changed back, and changes to
// two slices between two writes.
import { captureLogs } from '../../../test/captureLogs';
import { type Made, start } from '../../../test/savedStore';
import { toogleIncognito } from '../historySlice';
import { setReadMode } from '../readingSlice';
import { addRecentSearch, setSearchText, setSortOrder } from '../searchSlice';
import type { RootState } from '../store';
import { setDarkPages } from '../themeSlice';
import { MemoryStorage } from './index';

captureLogs();

type Dispatch = Made['store']['dispatch'];

const site = 'https://comics.example';

/**
 * A row holds the name, the change, how to read the result from the state, and the value expected
 * after the restart. Where a row dispatches twice, both happen before the next flush, so the write
 * sees the final state.
 */
const changes: [string, (dispatch: Dispatch) => void, (state: RootState) => unknown, unknown][] = [
  ['dark pages switched off', (dispatch) => dispatch(setDarkPages(false)), (state) => state.theme.darkPages, false],
  ['dark pages switched off and on again', (dispatch) => [false, true].forEach((on) => dispatch(setDarkPages(on))), (state) => state.theme.darkPages, true],
  ['the text in the search field', (dispatch) => dispatch(setSearchText('moon')), (state) => state.search.input, 'moon'],
  ['the order of results', (dispatch) => dispatch(setSortOrder('rating')), (state) => state.search.sortOrder, 'rating'],
  ['a recent search', (dispatch) => dispatch(addRecentSearch('moon')), (state) => state.search.recentSearches, ['moon']],
  ['read mode on a site', (dispatch) => dispatch(setReadMode({ site, on: true })), (state) => state.reading.readModeSites, { [site]: true }],
  ['incognito', (dispatch) => dispatch(toogleIncognito()), (state) => state.history.incognito, true],
  [
    'dark pages and the search field between two writes',
    (dispatch) => {
      // These two fields belong to different slices, theme and search, so one flush has to save
      // both; reading them as a pair fails if either is lost.
      dispatch(setDarkPages(false));
      dispatch(setSearchText('moon'));
    },
    (state) => [state.theme.darkPages, state.search.input],
    [false, 'moon'],
  ],
];

describe('a change made after the first write', () => {
  it.each(changes)('%s is kept through a restart', async (_, change, read, expected) => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    // Flushing before the change keeps it out of whatever is written at first, so it has to be
    // picked up by a later write.
    await first.persistor.flush();
    change(first.store.dispatch);
    await first.persistor.flush();
    // The value is read from a second store started on the reopened storage, not from the one that
    // made the change, so it has to come through the saved record.
    expect(read((await start(storage.reopen())).store.getState())).toEqual(expected);
  });

  it('a second change to the same field after a write is kept too', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    first.store.dispatch(setSearchText('moon'));
    // This flush between the two changes matters: "moon" is saved first, and "sun" then has to
    // replace a value already stored. Without it, the write would see "sun" alone, and a store
    // that saves a field's first change but misses the next would still pass.
    await first.persistor.flush();
    first.store.dispatch(setSearchText('sun'));
    await first.persistor.flush();
    expect((await start(storage.reopen())).store.getState().search.input).toBe('sun');
  });
});
