// What each saved field is after a restart, at the edges of its rule: a value that passes comes
// back as stored (texts cut to their length), one that fails takes its initial value (or the
// theme's built-in record of its mode), and the rest of the slice is kept.
import { captureLogs } from '../../../test/captureLogs';
import { MAX_ADDRESS_LENGTH } from '../../catalogue/webAddress';
import { builtInSite } from '../sitesSlice';
import { createStore, type RootState } from '../store';
import { darkTheme, lightTheme } from '../themes';
import { appLayout, CORRUPT_KEY_PREFIX, manifestKeys, MemoryStorage, PART_PREFIX, parseManifest, RESTORE, STORAGE_KEY } from './index';

captureLogs();

type Slice = keyof RootState;

/**
 * Waiting for `restored()` matters: state read before it could still be the initial one, and a
 * flush could run before the restoration ends.
 */
async function start(storage: MemoryStorage) {
  const made = createStore({ storage });
  await made.persistor.restored();
  return made;
}

/**
 * List fields are stored in chunks of their own, apart from the slice's part, so storedWith has to
 * treat them differently. `appLayout.lists` holds them as pairs of slice and field name.
 */
const isList = (slice: string, field: string) => appLayout.lists.some(([owner, name]) => owner === slice && name === field);

/** A record holding `fields` in `slice` as the storage keeps them (past the reducers and what a write leaves out). */
async function storedWith(slice: Slice, fields: Record<string, unknown>): Promise<MemoryStorage> {
  // The record is made in two passes: a normal write gives a valid manifest and the list chunks,
  // then the other fields are overwritten in the stored text itself.
  const storage = new MemoryStorage();
  const made = await start(storage);
  const state = made.store.getState();
  // RESTORE puts the values into the state without going through the slices' own actions, so even
  // a malformed list reaches its chunks when flushed.
  made.store.dispatch({ type: RESTORE, payload: { ...state, [slice]: { ...state[slice], ...fields } } });
  await made.persistor.flush();
  // The key is looked up after the flush, through the manifest, since that names the parts now in
  // use. The `@` after the slice name picks the slice's own part; the chunks of a list have a dot
  // there, as in `history.history.`.
  const key = manifestKeys(parseManifest(storage.values.get(STORAGE_KEY)!)!).find((name) => name.startsWith(`${PART_PREFIX}${slice}@`))!;
  // List fields are left out here because the flush has already written them to their chunks; in
  // the slice's part they would be in the wrong place.
  const rest = Object.fromEntries(Object.entries(fields).filter(([field]) => !isList(slice, field)));
  // Spreading `rest` last replaces what the write stored and adds what it left out, such as the
  // progress of a running check. JSON.stringify drops a field that is undefined, so such a field
  // is stored as missing.
  storage.values.set(key, JSON.stringify({ ...JSON.parse(storage.values.get(key)!), ...rest }));
  return storage;
}

async function restartedWith(slice: Slice, fields: Record<string, unknown>): Promise<RootState> {
  return (await restarted(slice, fields)).state;
}

/** The state a restart finds, and the texts it kept aside as unusable. */
async function restarted(slice: Slice, fields: Record<string, unknown>) {
  // The restart is a second store over the reopened storage, so its state can come only from what
  // was stored, not from the first store's memory.
  const storage = (await storedWith(slice, fields)).reopen();
  const state = (await start(storage)).store.getState();
  // These are the entries restoring set apart under their own prefix. With none of them the joined
  // text is '', which the cases compare against.
  const aside = [...storage.values].filter(([key]) => key.startsWith(CORRUPT_KEY_PREFIX));
  return { state, aside: aside.map(([, value]) => value).join('\n') };
}

/**
 * Taken from a store over an empty storage, so the expected values follow the slices when their
 * defaults change.
 */
const initial = async () => (await start(new MemoryStorage())).store.getState();

/**
 * The default letter is a single UTF-16 unit but two bytes in UTF-8, so a limit counted in bytes
 * would fail the cases at the exact length.
 */
const text = (length: number, fill = 'é') => fill.repeat(length);
/**
 * One emoji that takes two UTF-16 units, a surrogate pair. It shows which limits count whole
 * characters (60 of them pass as a site name, though the length is 120) and which count units
 * (search texts).
 */
const smile = '\u{1F600}';
const moon = 'https://moon.example';
const comic = 'https://c.example/comic/';
/**
 * Everything but `position` is valid, so a dropped entry can be blamed on the position alone. The
 * range includes both ends, 0 and 1.
 */
const progressAt = (position: unknown) => ({ comic, chapter: `${comic}1/`, link: `${comic}1/`, title: 't', readAt: 1, position });
/**
 * The given fields are spread last, so they replace the valid defaults; passing undefined makes an
 * entry that lacks the field once stored.
 */
const visit = (fields: Record<string, unknown>) => ({ id: 1, title: 'A', link: 'https://c.example/a/', updatedat: '2026-03-10T12:00:00.000Z', ...fields });
const mark = (fields: Record<string, unknown>) => ({ id: 1, title: 'A', link: 'https://c.example/a/', icon: 'https://c.example/i.png', ...fields });
const result = (fields: Record<string, unknown>) => ({ id: 1, comicTitle: 'Moon Garden', rating: '5', ...fields });
const site = (name: unknown, origin = moon) => ({ origin, name, enabled: false });
const longKey = `https://c.example/${'k'.repeat(MAX_ADDRESS_LENGTH - 18)}`;
/**
 * One colour differs from the built-in light theme, so a theme kept as stored can be told from one
 * replaced by lightTheme.
 */
const custom = { ...lightTheme, colors: { ...lightTheme.colors, appColor: '#123456' } };

/** The initial value of the field. */
const INITIAL = Symbol('initial');

/**
 * In order: the case's name, the slice, the field, the value stored, and the value expected after
 * a restart.
 */
type Case = [string, Slice, string, unknown, unknown];

/**
 * Lists lose only the failing entry, which is why many cases put a sound entry beside it, while
 * one bad value or key empties the whole `newest` map. For the emoji searches the cut is at 200
 * units: after 199 letters the pair would be split, so 199 units remain; after 198 letters the
 * pair fills units 199 and 200 and stays whole.
 */
const cases: Case[] = [
  ['progress read to the end (position 1)', 'reading', 'progress', [progressAt(1)], [progressAt(1)]],
  ['progress at the start (position 0)', 'reading', 'progress', [progressAt(0)], [progressAt(0)]],
  ['progress past the end', 'reading', 'progress', [progressAt(1.01), progressAt(0.5)], [progressAt(0.5)]],
  ['progress before the start', 'reading', 'progress', [progressAt(-0.01)], []],
  ['progress given as text', 'reading', 'progress', [progressAt('1')], []],
  ['read mode on for a site', 'reading', 'readModeSites', { [moon]: true }, { [moon]: true }],
  ['read mode stored as off', 'reading', 'readModeSites', { [moon]: false }, INITIAL],
  ['read mode sites stored as a list', 'reading', 'readModeSites', [], INITIAL],
  ['a site named with 60 characters', 'sites', 'sites', [builtInSite, site(text(60))], [builtInSite, site(text(60))]],
  ['a site named with 60 emoji (120 units)', 'sites', 'sites', [builtInSite, site(smile.repeat(60))], [builtInSite, site(smile.repeat(60))]],
  ['a site named with 61 characters', 'sites', 'sites', [builtInSite, site(text(61))], [builtInSite]],
  ['a site named with a list of characters', 'sites', 'sites', [builtInSite, site(['M', 'o', 'o', 'n'])], [builtInSite]],
  ['a site that is no origin', 'sites', 'sites', [builtInSite, site('Moon', `${moon}/path`)], [builtInSite]],
  ['the genre buttons on a chosen site', 'sites', 'genreSite', moon, moon],
  ['the genre buttons on no origin', 'sites', 'genreSite', 'moon', null],
  ['a theme of the user\'s own colours', 'theme', 'theme', custom, custom],
  ['a colour of 100 characters', 'theme', 'theme', { ...custom, text: text(100, 'a') }, { ...custom, text: text(100, 'a') }],
  ['a dark theme with a colour of 101 characters', 'theme', 'theme', { ...darkTheme, text: text(101, 'a') }, darkTheme],
  ['a light theme with a corner radius as text', 'theme', 'theme', { ...custom, colors: { ...custom.colors, smallRadius: '5' } }, lightTheme],
  ['a theme that is no record', 'theme', 'theme', 'dark', lightTheme],
  ['a theme without its colours, in dark mode', 'theme', 'theme', { mode: 'dark' }, darkTheme],
  ['pages on white', 'theme', 'darkPages', false, false],
  ['dark pages stored as text', 'theme', 'darkPages', 'no', INITIAL],
  ['a comic\'s newest chapter', 'chapterCheck', 'newest', { [comic]: { checkedAt: 1, chapterName: 'Ch 9' } }, { [comic]: { checkedAt: 1, chapterName: 'Ch 9' } }],
  ['a second newest chapter with a long name', 'chapterCheck', 'newest', { [moon]: { checkedAt: 2 }, [comic]: { checkedAt: 1, chapterName: text(501) } }, { [moon]: { checkedAt: 2 }, [comic]: { checkedAt: 1, chapterName: text(500) } }],
  ['a newest chapter under the longest address', 'chapterCheck', 'newest', { [longKey]: { checkedAt: 1 } }, { [longKey]: { checkedAt: 1 } }],
  ['a newest chapter under a longer address', 'chapterCheck', 'newest', { [comic]: { checkedAt: 1 }, [`${longKey}x`]: { checkedAt: 1 } }, {}],
  ['one newest chapter without its time', 'chapterCheck', 'newest', { [comic]: { checkedAt: 1 }, [moon]: { chapterName: 'x' } }, {}],
  ['a check\'s progress without its total', 'chapterCheck', 'progress', { done: 1 }, null],
  ['a check\'s progress stored while it ran', 'chapterCheck', 'progress', { done: 1, total: 3 }, null],
  ['failures of the last check', 'chapterCheck', 'failed', 3, 3],
  ['failures as text', 'chapterCheck', 'failed', '3', 0],
  ['the time of the last check', 'chapterCheck', 'lastChecked', 5, 5],
  ['a time of the last check as text', 'chapterCheck', 'lastChecked', '5', null],
  ['a search of 200 characters', 'search', 'input', text(200), text(200)],
  ['a search of 201 characters', 'search', 'input', text(201), text(200)],
  ['a search whose 200th character starts an emoji', 'search', 'input', `${text(199, 'a')}${smile}b`, text(199, 'a')],
  ['a search whose emoji ends at the 200th character', 'search', 'input', `${text(198, 'a')}${smile}b`, `${text(198, 'a')}${smile}`],
  ['a search given as a number', 'search', 'input', 5, INITIAL],
  ['results on their tab', 'search', 'tabIndex', 2, 2],
  ['results on no tab', 'search', 'tabIndex', '', ''],
  ['a tab named by text', 'search', 'tabIndex', 'x', INITIAL],
  ['results sorted by rating', 'search', 'sortOrder', 'rating', 'rating'],
  ['results sorted by an order the site lacks', 'search', 'sortOrder', 'oldest', INITIAL],
  ['a search the site answered with a status', 'search', 'failure', { reason: 'status', status: 503 }, { reason: 'status', status: 503 }],
  ['a search that timed out', 'search', 'failure', { reason: 'timeout', status: 1 }, { reason: 'timeout' }],
  ['a search refused for a reason the app lacks', 'search', 'failure', { reason: 'gone' }, null],
  ['a status failure without its status', 'search', 'failure', { reason: 'status' }, null],
  ['an error text', 'search', 'error', 'Down', 'Down'],
  ['an error that is not text', 'search', 'error', 404, null],
  ['a result from a site', 'search', 'hardSearchResponse', [result({ site: moon })], [result({ site: moon })]],
  ['a result from no origin', 'search', 'hardSearchResponse', [result({ site: 'moon' }), result({ id: 2 })], [result({ id: 2 })]],
  ['the newest visits first', 'history', 'historyOrder', 'newest', 'newest'],
  ['visits in an order the app lacks', 'history', 'historyOrder', 'latest', INITIAL],
  ['a visit titled with 500 characters', 'history', 'history', [visit({ title: text(500) })], [visit({ title: text(500) })]],
  ['a visit without a title', 'history', 'history', [visit({ title: undefined })], [visit({ title: undefined })]],
  ['a visit titled null', 'history', 'history', [visit({ title: null }), visit({ id: 2 })], [visit({ id: 2 })]],
  ['a visit with a time of 101 characters', 'history', 'history', [visit({ updatedat: text(101, '1') })], []],
  ['a visit with a time that is a number', 'history', 'history', [visit({ updatedat: 5 }), visit({ id: 2 })], [visit({ id: 2 })]],
  ['a visit with its link in a list', 'history', 'history', [visit({ link: ['https://c.example/a/'] })], []],
  ['recent searches stored as one text', 'search', 'recentSearches', 'moon', INITIAL],
  ['reading progress stored as a record', 'reading', 'progress', { 0: progressAt(0) }, INITIAL],
  ['a colour in a list', 'theme', 'theme', { ...darkTheme, text: ['#fff'] }, darkTheme],
  ['a visit with a link of the longest address', 'history', 'history', [visit({ link: longKey })], [visit({ link: longKey })]],
  ['a bookmark with an icon address too long', 'bookmarks', 'bookmarks', [mark({ icon: `${longKey}x` }), mark({ id: 2 })], [mark({ id: 2 })]],
  ['a bookmark without an icon', 'bookmarks', 'bookmarks', [mark({ icon: undefined })], [mark({ icon: undefined })]],
  ['what the bookmarks screen kept of its navigation', 'bookmarks', 'navigator', { route: ['Home', 1] }, { route: ['Home', 1] }],
];

/**
 * In these cases the restored value differs from the stored one though nothing failed: a text was
 * cut or an unknown field left out. The entries must match the case names exactly, or the test
 * expects the stored value to be kept aside.
 */
const onlyCut = new Set([
  'a search of 201 characters',
  'a search whose 200th character starts an emoji',
  'a search whose emoji ends at the 200th character',
  'a search that timed out',
  'a second newest chapter with a long name',
]);

describe('a stored field at the edges of its rule', () => {
  // Each case runs the whole way: write, overwrite, restart, compare, then look at what was kept
  // aside.
  it.each(cases)('%s', async (name, slice, field, stored, restored) => {
    const { state, aside } = await restarted(slice, { [field]: stored });
    // INITIAL is resolved here because the table is built synchronously, while the initial state
    // needs a store that has finished restoring.
    const expected = restored === INITIAL ? (await initial())[slice][field as never] : restored;
    // `toEqual` treats an undefined field and a missing one alike, so a visit stored without a
    // title matches its case, where the title is undefined.
    expect((state[slice] as Record<string, unknown>)[field]).toEqual(expected);
    // What fails its rule is kept aside; what passes, or only needed cutting to form, is not.
    const failed = !onlyCut.has(name) && JSON.stringify(stored) !== JSON.stringify(expected);
    // The text kept aside must hold the field's whole stored value. For a list that lost one entry
    // this means the full list, the sound entries included, so nothing is lost by the drop.
    if (failed) expect(aside).toContain(JSON.stringify(stored));
    else expect(aside).toBe('');
  });

  it('a field that fails leaves the rest of its slice as stored', async () => {
    // Only `input` breaks its rule, being a number; the other three fields are valid and differ
    // from what is expected of a failed one.
    const state = await restartedWith('search', { input: 5, text: 'https://kept.example/', sortOrder: 'rating', recentSearches: ['moon'] });
    // The failing field falls back to '' alone, and its neighbours keep their stored values.
    expect(state.search).toMatchObject({ input: '', text: 'https://kept.example/', sortOrder: 'rating', recentSearches: ['moon'] });
  });
});
