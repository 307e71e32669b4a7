/*
 * Drives Home through its real store and navigation, with a small component in the Browser route
 * that records the search state it first drew with. The groups cover the search sequence, recent
 * searches, the back key, pull-to-refresh, refocusing, the app-open ad and generated input. Time
 * is faked throughout, so the limits of 1000, 2000 and 100 ms are tested on either side to the
 * millisecond. Storage is cleared before each test, while the clock moves on by a day because some
 * state outlives a single render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { BackHandler, Pressable, Text, TextInput } from 'react-native';

import { HomeScreen } from './HomeScreen';
import { wellFormed } from './searchEngineUrl';
import { captureLogs } from '../../../test/captureLogs';
import { createdAds } from '../../../test/mocks/googleMobileAds';
import { renderScreen } from '../../../test/render';
import { fakeBackKey } from '../../../test/viewerHarness';
import type { ComicResult } from '../../catalogue/types';
import { searchEngineOrigin } from '../../config';
import { subscribeToasts } from '../../platform/toast';
import { toogleIncognito } from '../../state/historySlice';
import { useAppSelector } from '../../state/hooks';
import { setSearchMe, setTabIndex, setTabView, type SearchState } from '../../state/searchSlice';
import { createStore } from '../../state/store';

/**
 * Follows the typed words in each search address; in the decoded query the plus signs read as
 * spaces.
 */
const TAIL = `${'+'.repeat(57)}Manga+free+online+\u2013+read+manga`;
const result = { id: 1, comicTitle: 'Old', comicLink: 'https://c.example/old' } as ComicResult;

// What the Browser route saw when it first drew.
let browserFirstSaw: SearchState | undefined;
/**
 * Pressing it goes back, which is how the tests return to Home after a search.
 */
function BrowserStandIn() {
  const search = useAppSelector((state) => state.search);
  const navigation = useNavigation();
  // `??=` keeps the state of the first draw; later renders, caused by later store changes, must
  // not overwrite it.
  browserFirstSaw ??= search;
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>Browser stand-in</Text>
    </Pressable>
  );
}

async function openHome() {
  const rendered = await renderScreen('Home', HomeScreen, { routes: { Browser: BrowserStandIn } });
  await screen.findByText('ZOBRIKA');
  return rendered;
}

const field = () => screen.getByTestId('search-input');

/**
 * User events wait between steps, so they need the fake clock advanced for them or they would
 * hang.
 */
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** Replaces the field's text key by key and sends it with the keyboard's search key. */
async function submit(typed: string) {
  await user.clear(field());
  await user.type(field(), typed, { submitEditing: true });
}

// The last back press belongs to the run, so each test starts a day after the one before.
let day = 0;
beforeEach(async () => {
  // The three left real are what promises and storage calls may wait on; faked, they would stall
  // until a test advanced the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  day += 1;
  jest.setSystemTime(Date.UTC(2030, 0, day));
  // Must be emptied for each test, or `??=` would keep the state seen by the test before.
  browserFirstSaw = undefined;
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Home search', () => {
  // Columns are the typed text, the stored `input` and the encoded query. They part ways for
  // reserved characters: '&' stays '&' in `input` but is '%26' in the address, where a bare one
  // would end the query parameter.
  it.each([
    ['one piece', 'ONE+PIECE', 'ONE+PIECE'],
    ['', '', ''],
    ['  ', '++', '++'],
    [' one', '+ONE', '+ONE'],
    ['One Piece', 'ONE+PIECE', 'ONE+PIECE'],
    ['&', '&', '%26'],
    ['#', '#', '%23'],
  ])('%p sends its five changes in order, remembers the text, then opens Browser', async (typed, input, query) => {
    const { store } = await openHome();
    // Starts from old results and the other tab values, so that each dispatch of the search shows
    // up as a visible change.
    await act(() => {
      store.dispatch(setSearchMe([result]));
      store.dispatch(setTabIndex(0));
      store.dispatch(setTabView(false));
    });
    const steps: SearchState[] = [];
    // Subscribers run after every dispatch, so `steps` holds one snapshot for each, even for one
    // that changes nothing. Blank text is such a case: its sixth snapshot equals the fifth, as
    // `recentSearches` stays empty.
    const unsubscribe = store.subscribe(() => steps.push(store.getState().search));
    const start = store.getState().search;
    const url = `${searchEngineOrigin}/search?q=${query}${TAIL}`;

    await submit(typed);
    unsubscribe();

    expect(steps).toEqual([
      { ...start, hardSearchResponse: [] },
      { ...start, hardSearchResponse: [], text: url },
      { ...start, hardSearchResponse: [], text: url, input },
      { ...start, hardSearchResponse: [], text: url, input, tabIndex: 1 },
      { ...start, hardSearchResponse: [], text: url, input, tabIndex: 1, tabView: true },
      {
        ...start,
        hardSearchResponse: [],
        text: url,
        input,
        tabIndex: 1,
        tabView: true,
        recentSearches: typed.trim() === '' ? [] : [typed],
      },
    ]);
    expect(await screen.findByText('Browser stand-in')).toBeOnTheScreen();
    // Browser's first draw already has the final state, which holds only while Home navigates
    // after its last dispatch.
    expect(browserFirstSaw).toEqual(steps[5]);
  });

  it('runs the same search from the magnifier glyph', async () => {
    const { store } = await openHome();
    await user.type(field(), 'tom & jerry');
    await user.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Browser stand-in')).toBeOnTheScreen();
    expect(store.getState().search).toMatchObject({
      input: 'TOM+&+JERRY',
      text: `${searchEngineOrigin}/search?q=TOM+%26+JERRY${TAIL}`,
      tabIndex: 1,
      tabView: true,
    });
  });
});

describe('recent searches', () => {
  // One full round trip: submit, land on Browser, press it to go back, and wait for Home, so that
  // the next search starts from a settled screen.
  const search = async (typed: string) => {
    await submit(typed);
    await user.press(await screen.findByText('Browser stand-in'));
    await screen.findByText('ZOBRIKA');
  };
  // Reads the chips in screen order; the query form gives an empty list, not an error, when there
  // are none.
  const chips = () => screen.queryAllByTestId('recent-search').map((chip) => within(chip).getByText(/.*/).props.children);

  it('keeps the last 8 distinct texts newest first, the same search once, and nothing blank', async () => {
    await openHome();
    expect(screen.queryByText('Recent searches')).toBeNull();
    // Eleven or so searches overfill the list: the blank is skipped, 'ONE PIECE' replaces 'one
    // piece', and the eight letters then push out both older texts.
    for (const typed of ['one piece', '  ', 'naruto', 'ONE PIECE', ...'abcdefgh'.split('')]) await search(typed);
    expect(screen.getByText('Recent searches')).toBeOnTheScreen();
    expect(chips()).toEqual(['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a']);
  });

  it('moves a repeated search to the front in its newest spelling', async () => {
    await openHome();
    // The match ignores case, but the text kept is the latest: 'One Piece' takes the place of 'one
    // piece' and goes ahead of 'naruto'.
    for (const typed of ['one piece', 'naruto', 'One Piece']) await search(typed);
    expect(chips()).toEqual(['One Piece', 'naruto']);
  });

  it('a chip runs exactly the search its text typed would', async () => {
    const { store } = await openHome();
    await search(' one');
    await search('naruto');
    const typedState = store.getState().search;
    // Typing ' one' again gives the state to match, with the list [' one', 'naruto']. Searching
    // 'naruto' puts ' one' back in second place, so pressing chip 1 must lead to that same state,
    // leading space included.
    await search(' one');
    const viaTyping = store.getState().search;
    await act(() => store.dispatch(setTabIndex(0)));
    await search('naruto');
    await user.press(screen.getAllByTestId('recent-search')[1]!);
    expect(await screen.findByText('Browser stand-in')).toBeOnTheScreen();
    expect(store.getState().search).toEqual(viaTyping);
    expect(typedState.recentSearches).toEqual(['naruto', ' one']);
  });

  it('adds nothing while incognito', async () => {
    const { store } = await openHome();
    await search('seen');
    // Switched on after one ordinary search, so the test also shows that incognito keeps the
    // earlier entries.
    await act(() => store.dispatch(toogleIncognito()));
    await search('secret');
    expect(store.getState().search.recentSearches).toEqual(['seen']);
    expect(screen.queryByText('secret')).toBeNull();
  });

  it('"Clear" empties them and hides the heading, and that survives a restart', async () => {
    const { store, persistor } = await openHome();
    await search('one piece');
    await user.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryByText('Recent searches')).toBeNull();
    expect(store.getState().search.recentSearches).toEqual([]);
    // A new search after "Clear" gives the restart something to restore: finding just 'naruto'
    // proves both that storage was read and that 'one piece' did not return.
    await search('naruto');
    // Forces the pending write out, since the second store reads what has reached storage.
    await act(() => persistor.flush());
    const restarted = createStore();
    await act(() => restarted.persistor.restored());
    expect(restarted.store.getState().search.recentSearches).toEqual(['naruto']);
  });
});

describe('hardware back on Home', () => {
  let toasts: string[];
  let stopToasts: () => void;
  beforeEach(() => {
    toasts = [];
    // Collects toast messages in order; the subscription is ended after each test so that messages
    // do not land in another test's list.
    stopToasts = subscribeToasts((message) => toasts.push(message));
  });
  afterEach(() => stopToasts());

  it('leaves the app on a second press 999 ms later, keeping the first press as the last', async () => {
    // Replaced by a no-op, so the run goes on after the "exit" and a third press can be tested.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const pressBack = fakeBackKey().press;
    const { store } = await openHome();
    await act(() => {
      store.dispatch(setSearchMe([result]));
    });

    expect(await pressBack()).toBe(true);
    expect(toasts).toEqual(['Press back again to exit']);
    expect(exit).not.toHaveBeenCalled();

    // Presses at 0, 999 and 1998 ms: the second is inside the window and exits. Had it also become
    // the new last press, the third would be 999 ms after it and exit again; measured from 0 it
    // shows a toast.
    await act(() => jest.advanceTimersByTime(999));
    expect(await pressBack()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(store.getState().search.hardSearchResponse).toEqual([]);
    expect(toasts).toHaveLength(1);

    // 1998 ms after the press that showed the toast: outside the window again.
    await act(() => jest.advanceTimersByTime(999));
    expect(await pressBack()).toBe(true);
    expect(toasts).toHaveLength(2);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('shows the toast twice for presses exactly 1000 ms apart', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const pressBack = fakeBackKey().press;
    await openHome();
    await pressBack();
    // The window excludes its end: 999 ms exits, 1000 ms counts as a new first press.
    await act(() => jest.advanceTimersByTime(1000));
    await pressBack();
    expect(toasts).toEqual(['Press back again to exit', 'Press back again to exit']);
    expect(exit).not.toHaveBeenCalled();
  });

  it("leaves a press to the stack's own back while a route lies above Home", async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const pressBack = fakeBackKey().press;
    await openHome();
    await submit('');
    await screen.findByText('Browser stand-in');
    await pressBack();
    await screen.findByText('ZOBRIKA');
    expect(screen.queryByText('Browser stand-in')).toBeNull();
    // Closing Browser must not count as Home's first press. The next press therefore shows the
    // toast instead of leaving the app.
    expect(toasts).toEqual([]);
    await pressBack();
    expect(toasts).toEqual(['Press back again to exit']);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('pull-to-refresh', () => {
  it('shows "Please wait..." and clears the field, text typed meanwhile included, at 2000 ms', async () => {
    const { store } = await openHome();
    await user.type(field(), 'one');
    await user.pullToRefresh(screen.getByTestId('home-scroll'));
    expect(screen.getByText('Please wait...')).toBeOnTheScreen();
    // Replaces the text while the wait is running, to show that the clearing at the end takes
    // whatever the field holds then.
    await user.clear(field());
    await user.type(field(), 'two');

    await act(() => jest.advanceTimersByTime(1999));
    expect(field().props.value).toBe('two');
    await act(() => jest.advanceTimersByTime(1));
    expect(field().props.value).toBe('');
    expect(screen.queryByText('Please wait...')).toBeNull();
    // Typing lives in the screen until it is submitted, so the store's `input` was not touched at
    // any point.
    expect(store.getState().search.input).toBe('');
  });
});

describe('focus on return', () => {
  it('leaves the keyboard down at start and focuses the field 100 ms after coming back', async () => {
    // React Native's jest set-up makes `focus` one shared mock: earlier tests' calls are not this one's.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockClear();
    await openHome();
    // Waits well past the 100 ms delay, so a focus wrongly scheduled at start would have fired by
    // now.
    await act(() => jest.advanceTimersByTime(500));
    expect(focus).not.toHaveBeenCalled();

    await submit('');
    await user.press(await screen.findByText('Browser stand-in'));
    await screen.findByText('ZOBRIKA');
    await act(() => jest.advanceTimersByTime(99));
    expect(focus).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('app-open ad', () => {
  const logs = captureLogs();
  it('asks the run-wide handle to load on mount and shows it once loaded', async () => {
    await openHome();
    // Picked by kind, because Home also creates other ads such as its banner.
    const ad = createdAds.find((made) => made.kind === 'appOpen')!;
    expect(ad.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true, keywords: [] });
    expect(ad.load).toHaveBeenCalled();
    expect(ad.show).not.toHaveBeenCalled();

    // Plays the ad library's event by hand; until it arrives the ad may be loading but must not be
    // shown.
    await act(() => ad.emit('loaded'));
    const lines = logs.pairs().map(([, label]) => label);
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(lines).toContain('app open ad loaded');
  });
});

describe('generated typing', () => {
  // Mixes arbitrary characters, right-to-left words with a direction mark, emoji, runs of blanks
  // and URL-reserved characters. The last case puts a '#' after 9,999 letters, so encoding is
  // checked at the far end of a long text as well.
  const typedText = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 80 }),
    fc.string({ unit: 'grapheme', maxLength: 20 }),
    fc.array(fc.constantFrom('ون بيس', 'שלום', '\u200f', 'naruto', '😀'), { maxLength: 5 }).map((words) => words.join(' ')),
    fc.integer({ min: 0, max: 30 }).map((count) => ' '.repeat(count)),
    fc.array(fc.constantFrom(...'&#?%+/\\ '.split('')), { maxLength: 30 }).map((chars) => chars.join('')),
    fc.constant('x'.repeat(9_999) + '#'),
  );

  it('any typed text reaches Browser with an address that decodes back to the words', async () => {
    const { store } = await openHome();
    await fc.assert(
      fc.asyncProperty(typedText, async (typed) => {
        // Pasted: typed key by key, "{" would read as a key name and 10,000 keys take minutes.
        await user.paste(field(), typed);
        // Types nothing and just sends, so the pasted text goes out unchanged.
        await user.type(field(), '', { submitEditing: true });
        await user.press(await screen.findByText('Browser stand-in'));
        await screen.findByText('ZOBRIKA');

        const { text, input } = store.getState().search;
        // Upper-casing can lengthen a text, as 'ß' becomes 'SS', so the comparison below must use
        // the length of the result, not of what was typed.
        const upper = wellFormed(typed).toUpperCase();
        expect(input).toBe(upper.replaceAll(' ', '+'));
        const q = new URL(text).searchParams.get('q') ?? '';
        // Compares the start alone, because the fixed tail follows the words in the same
        // parameter.
        expect(q.slice(0, upper.length)).toBe(upper);
      }),
      { numRuns: Number(process.env.SOAK_RUNS) || 60 },
    );
  }, 60_000);
});
