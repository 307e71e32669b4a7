/*
 * Renders the bookmarks and history screens and drives them as a user would, checking both the
 * rows on screen and the entries in the store. Each test opens a screen, dispatches entries into
 * the store that came with it, then types, presses buttons or switches the order. Searching and
 * drawing are spread over timers, and history entries take their time from the clock, so the tests
 * that depend on either run on fake timers and set the system time before dispatching.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BookmarksScreen } from './BookmarksScreen';
import { HistoryScreen } from './HistoryScreen';
import { renderScreen } from '../../../test/render';
import { setTimeZone } from '../../../test/timeZone';
import { subscribeToasts } from '../../platform/toast';
import { addBookmark } from '../../state/bookmarksSlice';
import { addHistory, updateHistory, type HistoryEntry } from '../../state/historySlice';
import { createStore } from '../../state/store';

const BrowserStandIn = () => <Text>Browser stand-in</Text>;

// Some tests here run on fake timers: the default set-up advances them when they do.
const user = userEvent.setup();

/**
 * Route, component, title and search placeholder, picked by position: 0 is bookmarks, 1 is
 * history. The constant tuple keeps each route typed with its own screen.
 */
const screens = [
  ['Bookmark', BookmarksScreen, 'Bookmarks', 'Search bookmarks'],
  ['History', HistoryScreen, 'History', 'Search history'],
] as const;

/**
 * Waits for the title before returning, so a test starts from a drawn screen; the result carries
 * the store and persistor that the test works on.
 */
async function open(index: 0 | 1) {
  const [route, Screen, title] = screens[index];
  const rendered = await renderScreen(route, Screen, { routes: { Browser: BrowserStandIn } });
  await screen.findByText(title);
  return rendered;
}

/**
 * The query form gives an empty array when no rows are drawn, where a "get" query would throw.
 */
const titles = () => screen.queryAllByTestId('entry-title').map((node) => node.props.children as string);

/** The rows as shown: day headers as "# label", entries by title. */
const shown = () =>
  screen
    .queryAllByTestId(/^(day-header|entry-title)$/)
    .map((node) => (node.props.testID === 'day-header' ? `# ${node.props.children}` : node.props.children));

// A store restores what an earlier one saved, so entries left in storage would turn up in the next
// test's lists.
beforeEach(async () => {
  await AsyncStorage.clear();
});

/**
 * The traits the searches rely on: "+" for spaces and an accent in the first title, one host
 * shared by the last two, and a path in capitals that "comics.example/solo" has to match whatever
 * the case.
 */
const pages = [
  { title: 'Café+Noir+Chapter+1', link: 'https://cafe.example/noir/1' },
  { title: 'One Piece', link: 'https://comics.example/one-piece/' },
  { title: 'Solo Leveling', link: 'https://comics.example/SOLO/' },
];

describe.each([0, 1] as const)('finding in the %s list', (index) => {
  const [, , , placeholder] = screens[index];
  const add = (page: { title: string; link: string }) => (index === 0 ? addBookmark({ ...page, icon: '' }) : addHistory(page));

  // The list draws its rows in timed batches after each change; on fake timers a batch still due
  // when a test ends never lands outside act.
  beforeEach(() => {
    // The three left real let promise-based work such as storage settle without the fake clock
    // being advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['any case', 'one PIECE', ['One Piece']],
    ['accents ignored in the title', 'cafe noir', ['Café Noir Chapter 1']],
    ['accents ignored in the query', 'sólo', ['Solo Leveling']],
    ['the address', 'comics.example/solo', ['Solo Leveling']],
    ['spaces around the query', '  leveling ', ['Solo Leveling']],
    ['a part shared by several', 'comics', ['One Piece', 'Solo Leveling']],
    ['an empty query shows all', '', ['Café Noir Chapter 1', 'One Piece', 'Solo Leveling']],
  ])('matches %s', async (_name, query, expected) => {
    const { store } = await open(index);
    await act(() => pages.forEach((page) => store.dispatch(add(page))));
    await user.type(screen.getByPlaceholderText(placeholder), query);
    // Matches arrive from timed slices, so the first expected row is awaited before the whole list
    // is compared.
    expect(await screen.findByText(expected[0] as string)).toBeOnTheScreen();
    expect(titles()).toEqual(expected);
  });

  it('narrows a long list key by key, and widens it again on a deleted key', async () => {
    const { store } = await open(index);
    // More rows than one slice looks at between two looks at the clock.
    await act(() => {
      // The search looks at 128 rows between clock checks, so 600 rows make four full runs and one
      // of 88.
      for (let n = 0; n < 600; n += 1) store.dispatch(add({ title: `Chapter ${n}`, link: `https://c.example/${n}` }));
    });
    const field = screen.getByPlaceholderText(placeholder);
    await user.type(field, 'chapter 59');
    // This is the last row stored, so once it shows, the scan has reached the end of the list.
    expect(await screen.findByText('Chapter 599')).toBeTruthy();
    // Eleven rows match: 59 itself and 590 to 599. "Chapter 159" does not, as a 1 stands between
    // the space and the 59.
    expect(titles()).toEqual(['Chapter 59', ...Array.from({ length: 10 }, (_, n) => `Chapter ${590 + n}`)]);
    // This leaves "chapter ", trimmed to "chapter". A shorter text does not hold the previous one,
    // so the search starts over on all the rows instead of narrowing its last matches.
    await user.type(field, '{Backspace}{Backspace}');
    expect(await screen.findByText('Chapter 0')).toBeTruthy();
    // Only the top is compared, because a long result is revealed a few screens at a time.
    expect(titles().slice(0, 3)).toEqual(['Chapter 0', 'Chapter 1', 'Chapter 2']);
  });

  it('shows "No record Found!" when nothing matches, and the rows again once cleared', async () => {
    const { store } = await open(index);
    await act(() => pages.forEach((page) => store.dispatch(add(page))));
    const field = screen.getByPlaceholderText(placeholder);
    await user.type(field, 'zzqx');
    expect(await screen.findByText('No record Found!')).toBeOnTheScreen();
    await user.clear(field);
    expect(await screen.findByText('One Piece')).toBeOnTheScreen();
  });
});

describe('removing one entry', () => {
  it('removes the history row pressed, saved at once with a toast; a later visit takes a new id', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const toasts: string[] = [];
    const stop = subscribeToasts((message) => toasts.push(message));
    const { store, persistor } = await open(1);
    const visitAt = (name: string, at: string) =>
      act(() => {
        // The clock is set first because the entry takes its visit time when it is added.
        jest.setSystemTime(new Date(at));
        store.dispatch(addHistory({ title: name, link: `https://${name}.example/` }));
      });
    await visitAt('A', '2026-03-10T08:00:00Z');
    await visitAt('B', '2026-03-10T09:00:00Z');
    await visitAt('C', '2026-03-10T10:00:00Z');
    // The list starts oldest first, so the first button belongs to A, which had id 1; B and C keep
    // 2 and 3.
    await user.press(screen.getAllByRole('button', { name: /^Remove / })[0]!);
    await visitAt('D', '2026-03-10T11:00:00Z');
    // The length + 1 rule gave D the id of C: revisiting C then moved D as well.
    expect(store.getState().history.history.map((entry: HistoryEntry) => entry.id)).toEqual([2, 3, 4]);
    await act(() => {
      jest.setSystemTime(new Date('2026-03-10T12:00:00Z'));
      // As the viewer records a revisit: by the entry found for the address.
      const seen = store.getState().history.history.find((entry: HistoryEntry) => entry.title === 'C')!;
      store.dispatch(updateHistory(seen));
    });
    await user.press(screen.getByRole('button', { name: 'Newest first' }));
    // Last visits are now C at 12:00, D at 11:00 and B at 09:00, so C leads although D was added
    // after it.
    expect(shown()).toEqual(['# Today', 'C', 'D', 'B']);
    // The second button is D's in this order, though D is last in the stored list: the press must
    // follow the row, not its position on screen.
    await user.press(screen.getAllByRole('button', { name: /^Remove / })[1]!);
    expect(titles()).toEqual(['C', 'B']);
    expect(toasts).toEqual(['Removed', 'Removed']);
    stop();

    // Pending writes must reach storage before the second store reads it, as a restarted app
    // would. B before C shows that sorting the screen left the stored order alone.
    await act(() => persistor.flush());
    const restarted = createStore();
    await restarted.persistor.restored();
    expect(restarted.store.getState().history.history.map((entry: HistoryEntry) => [entry.id, entry.title])).toEqual([
      [2, 'B'],
      [3, 'C'],
    ]);
    jest.useRealTimers();
  });

  it('removes the bookmark pressed and leaves the others', async () => {
    const { store } = await open(0);
    await act(() => pages.forEach((page) => store.dispatch(addBookmark({ ...page, icon: '' }))));
    // Rows stand in the order added, so the second button is One Piece's.
    await user.press(screen.getAllByRole('button', { name: /^Remove / })[1]!);
    expect(titles()).toEqual(['Café Noir Chapter 1', 'Solo Leveling']);
    expect(store.getState().bookmarks.bookmarks.map((entry: { link: string }) => entry.link)).toEqual([
      pages[0]!.link,
      pages[2]!.link,
    ]);
  });

  it('removes the right row while the list is filtered', async () => {
    const { store } = await open(1);
    await act(() => pages.forEach((page) => store.dispatch(addHistory(page))));
    await user.type(screen.getByPlaceholderText('Search history'), 'solo');
    await screen.findByText('Solo Leveling');
    // Asking for a single button also proves that the filter took effect. The row is first on
    // screen but third in the store, so removing by screen position would take the wrong entry.
    await user.press(screen.getByRole('button', { name: /^Remove / }));
    expect(store.getState().history.history.map((entry: HistoryEntry) => entry.title)).toEqual([
      pages[0]!.title,
      pages[1]!.title,
    ]);
  });
});

describe('history order', () => {
  // The id is a filler: only the title and link are dispatched, and the time just sets the clock.
  const visit = (title: string, at: string): HistoryEntry => ({ id: 0, title, link: `https://${title}.example/`, updatedat: at });

  // Needs fake timers already on, since the system time can only be set under them.
  async function openWith(entries: HistoryEntry[]) {
    const rendered = await open(1);
    await act(() => {
      entries.forEach((entry) => {
        jest.setSystemTime(new Date(entry.updatedat));
        rendered.store.dispatch(addHistory({ title: entry.title, link: entry.link }));
      });
    });
    return rendered;
  }

  afterEach(() => {
    jest.useRealTimers();
    setTimeZone(undefined);
  });

  // In UTC the visits at 00:05 and 00:20 fall on the 10th and the one at 21:00 on the 9th, while
  // the 8th is two days back and so gets a date as its header.
  it.each([
    [
      'UTC',
      '2026-03-10T00:30:00Z',
      ['# Today', 'late', 'midnight', '# Yesterday', 'evening', '# 08.03.2026', 'older'],
    ],
    // New York (UTC-4 since the clocks moved on the 8th) is still on the 9th: the visits after
    // midnight UTC are "Today" with the evening, and the 8th is "Yesterday".
    [
      'America/New_York',
      '2026-03-10T00:30:00Z',
      ['# Today', 'late', 'midnight', 'evening', '# Yesterday', 'older'],
    ],
    // Tokyo (UTC+9) is on the 10th from 15:00 UTC of the 9th, and the 8th's 20:00 UTC is the 9th there.
    ['Asia/Tokyo', '2026-03-10T00:30:00Z', ['# Today', 'late', 'midnight', 'evening', '# Yesterday', 'older']],
  ])('newest first groups by the device day in %s', async (zone, now, expected) => {
    setTimeZone(zone);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const { store } = await openWith([
      visit('older', '2026-03-08T20:00:00Z'),
      visit('evening', '2026-03-09T21:00:00Z'),
      visit('midnight', '2026-03-10T00:05:00Z'),
      visit('late', '2026-03-10T00:20:00Z'),
    ]);
    // Moves the clock on from the last visit, as "Today" and "Yesterday" are counted from the
    // current time.
    jest.setSystemTime(new Date(now));
    await user.press(screen.getByRole('button', { name: 'Newest first' }));
    expect(store.getState().history.historyOrder).toBe('newest');
    expect(shown()).toEqual(expected);
  });

  it('defaults to oldest first, the stored order with no headers, and sorts a revisited page by its last visit', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const { store } = await openWith([
      visit('first', '2026-03-10T08:00:00Z'),
      visit('second', '2026-03-10T09:00:00Z'),
    ]);
    expect(screen.getByRole('button', { name: 'Oldest first' })).toBeSelected();
    expect(shown()).toEqual(['first', 'second']);
    await act(() => {
      jest.setSystemTime(new Date('2026-03-10T10:00:00Z'));
      // The first entry added has id 1. Its new time, 10:00, passes the second's 09:00, so it
      // leads when newest come first, yet it keeps its stored place.
      store.dispatch({ type: 'history/updateHistory', payload: { id: 1 } });
    });
    await user.press(screen.getByRole('button', { name: 'Newest first' }));
    expect(shown()).toEqual(['# Today', 'first', 'second']);
    await user.press(screen.getByRole('button', { name: 'Oldest first' }));
    expect(shown()).toEqual(['first', 'second']);
  });
});
