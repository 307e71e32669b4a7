/*
 * Removes things through the real screens and checks the store at three moments: right after the
 * removal, after a restart, and after "Undo". The cases in the table share one path: open shows
 * the screen and loads the same library, then snapshots from libraryOf are compared. AsyncStorage
 * carries the saved state from the store on screen to a second one that plays the restart. Timers
 * are fake, so delayed saves and the toast's end come only as the tests move the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '../../test/render';
import { catalogueSite } from '../config';
import { libraryImported } from './libraryActions';
import type { Library } from './libraryFile';
import { createStore, type RootState } from './store';
import { ACTION_TOAST_MS } from '../platform/ToastHost';
import { HomeScreen } from '../screens/home/HomeScreen';
import { BookmarksScreen } from '../screens/savedLists/BookmarksScreen';
import { HistoryScreen } from '../screens/savedLists/HistoryScreen';
import type { RouteName } from '../shell/routes';

/**
 * The same slug and number give the same link, which lets a test visit a page of the library
 * again.
 */
const chapter = (slug: string, n: number) => `${catalogueSite}/manga/${slug}/chapter-${n}/`;

// Ids with gaps (repeats are renumbered on restore), times as saved, positions part-way: all of it must come back as it was.
const library: Library = {
  bookmarks: [
    { id: 1, title: 'Moon', link: `${catalogueSite}/manga/moon/`, icon: '' },
    { id: 3, title: 'Sun', link: `${catalogueSite}/manga/sun/`, icon: 'https://icons.example/sun.png' },
    { id: 4, title: 'Star', link: `${catalogueSite}/manga/star/`, icon: '' },
  ],
  history: [
    { id: 1, title: 'Moon - Chapter 1', link: chapter('moon', 1), updatedat: '2026-12-20T10:00:00.000Z' },
    { id: 2, title: 'Sun - Chapter 2', link: chapter('sun', 2), updatedat: '2026-12-21T10:00:00.000Z' },
    { id: 4, title: 'Star - Chapter 5', link: chapter('star', 5), updatedat: '2026-12-22T10:00:00.000Z' },
  ],
  readingProgress: [
    { comic: `${catalogueSite}/manga/star/`, chapter: chapter('star', 5), link: chapter('star', 5), title: 'Star - Chapter 5', readAt: 3_000, position: 0.42 },
    { comic: `${catalogueSite}/manga/sun/`, chapter: chapter('sun', 2), link: chapter('sun', 2), title: 'Sun - Chapter 2', readAt: 2_000, position: 0.9 },
  ],
  recentSearches: [],
};

/**
 * The parts that a removal or its undo is compared on. The newest chapters are among them, so a
 * removal that changed them as a side effect would fail too.
 */
const libraryOf = (state: RootState) => ({
  bookmarks: state.bookmarks.bookmarks,
  history: state.history.history,
  progress: state.reading.progress,
  newest: state.chapterCheck.newest,
});

/** The library a fresh start restores from what is saved now. */
async function restoredLibrary() {
  // A second store over the same AsyncStorage; the one on screen is left alone. The restore has to
  // finish before the state is read, or the snapshot would show a store not yet filled.
  const restarted = createStore();
  await restarted.persistor.restored();
  return libraryOf(restarted.store.getState());
}

/**
 * Moves the fake clock on (the save waits a moment) until a fresh start restores `expected`,
 * within the same five seconds a findBy allows. One step at a time: a waitFor with an async
 * check lets its last clock step run on into the test's next act().
 */
async function restoresSoon(expected: ReturnType<typeof libraryOf>) {
  // No end condition is needed: the loop leaves by the return on a match or by the throw at 5,000
  // ms, after at most 101 checks.
  for (let waited = 0; ; waited += 50) {
    const restored = await restoredLibrary();
    try {
      expect(restored).toEqual(expected);
      return;
    } catch (notYet) {
      // Throwing the matcher's own error shows the difference between the two libraries instead of
      // a bare timeout.
      if (waited >= 5_000) throw notYet;
    }
    await act(() => jest.advanceTimersByTime(50));
  }
}

// The toast's six seconds run on fake timers, so a slow machine cannot run out of them mid-test.
const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

const pressMenu = async (entry: string) => {
  await user.press(screen.getByRole('button', { name: 'Menu' }));
  await user.press(await screen.findByRole('button', { name: entry }));
};

type Case = {
  name: string;
  route: RouteName;
  Screen: ComponentType;
  remove: () => Promise<void>;
  toast: string;
  /** The library right after the removal. */
  after: (before: ReturnType<typeof libraryOf>) => ReturnType<typeof libraryOf>;
};

const cases: Case[] = [
  {
    name: '"Clear History" in the menu',
    route: 'Home',
    Screen: HomeScreen,
    remove: () => pressMenu('Clear History'),
    toast: 'History cleared',
    // Clearing the history empties the reading progress as well, so "Undo" has to bring back two
    // lists here.
    after: (before) => ({ ...before, history: [], progress: [] }),
  },
  {
    name: '"Clear Bookmars" in the menu',
    route: 'Home',
    Screen: HomeScreen,
    remove: () => pressMenu('Clear Bookmars'),
    toast: 'Bookmarks cleared',
    after: (before) => ({ ...before, bookmarks: [] }),
  },
  {
    name: 'a History row\'s "Remove"',
    route: 'History',
    Screen: HistoryScreen,
    remove: () => user.press(screen.getByRole('button', { name: 'Remove Sun - Chapter 2' })),
    toast: 'Removed',
    // Sun is the middle entry, so ids 1 and 4 remain. "Undo" must put id 2 back between them,
    // since the comparison also covers the order.
    after: (before) => ({ ...before, history: [before.history[0]!, before.history[2]!] }),
  },
  {
    name: 'a Bookmarks row\'s "Remove"',
    route: 'Bookmark',
    Screen: BookmarksScreen,
    remove: () => user.press(screen.getByRole('button', { name: 'Remove Sun' })),
    toast: 'Removed',
    after: (before) => ({ ...before, bookmarks: [before.bookmarks[0]!, before.bookmarks[2]!] }),
  },
  {
    name: 'a Continue reading card\'s "Remove"',
    route: 'Home',
    Screen: HomeScreen,
    remove: async () => {
      // The card's "Remove" is pressed only after a long press on the card, and is looked up
      // inside the continue reading section so that no other button of that name can match.
      await user.longPress(screen.getByRole('button', { name: 'Star, Chapter 5' }));
      await user.press(within(screen.getByTestId('continue-reading')).getByRole('button', { name: 'Remove' }));
    },
    toast: 'Removed',
    // Only the reading position goes; the history entry for the same chapter stays.
    after: (before) => ({ ...before, progress: [before.progress[1]!] }),
  },
];

const stand = (name: string) =>
  function StandIn() {
    return <Text>{name}</Text>;
  };

async function open({ route, Screen }: Case) {
  const rendered = await renderScreen(route, Screen, {
    routes: { Bookmark: stand('bookmarks'), History: stand('history'), Browser: stand('browser') },
  });
  await screen.findByText({ Home: 'ZOBRIKA', History: 'History', Bookmark: 'Bookmarks' }[route as string] ?? '');
  // Loads the library with the action an import dispatches. The void keeps the callback from
  // handing the action back to act.
  await act(() => void rendered.store.dispatch(libraryImported(library)));
  return rendered;
}

beforeEach(async () => {
  // These three stay real so that work queued through them can finish while the fake clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // Storage outlives a single test, so without this the next store could restore the lists of the
  // one before.
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe.each(cases)('$name', (removal) => {
  it('acts at once, is saved at once (a restart keeps it), and "Undo" puts back exactly what was there', async () => {
    const { store } = await open(removal);
    const before = libraryOf(store.getState());
    // The full library must be in storage before the removal; only then does the later restart
    // show that the removal was written over it.
    await restoresSoon(before);

    await removal.remove();
    const toast = screen.getByTestId('toast');
    within(toast).getByText(removal.toast);
    expect(libraryOf(store.getState())).toEqual(removal.after(before));
    // An app closed while the toast shows keeps the removal.
    await restoresSoon(removal.after(before));

    // The wait above uses at most five seconds of the fake clock, less than the six the toast
    // lasts, so its button is still there to press.
    await user.press(within(toast).getByRole('button', { name: 'Undo' }));
    expect(libraryOf(store.getState())).toEqual(before);
    expect(screen.queryByTestId('toast')).toBeNull();
    // The undo has to reach storage as well, or a restart would bring the removal back.
    await restoresSoon(before);
  });
});

describe('the undo toast', () => {
  it('offers "Undo" for six seconds, then the removal stays', async () => {
    const { store } = await open(cases[0]!);
    await pressMenu('Clear History');
    // Stops 500 ms before the end, when the button must still be there; the next 500 ms complete
    // the toast's time.
    await act(() => jest.advanceTimersByTime(ACTION_TOAST_MS - 500));
    within(screen.getByTestId('toast')).getByRole('button', { name: 'Undo' });
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(store.getState().history.history).toEqual([]);
  });

  it('keeps what was added meanwhile, without a second entry for a page seen again', async () => {
    const { store } = await open(cases[0]!);
    await pressMenu('Clear History');
    // One page from the cleared history and one new page, both added while "Undo" is still on
    // offer.
    await act(() => {
      store.dispatch({ type: 'history/addHistory', payload: { title: 'Sun - Chapter 2', link: chapter('sun', 2) } });
      store.dispatch({ type: 'history/addHistory', payload: { title: 'Moon - Chapter 2', link: chapter('moon', 2) } });
    });
    // The time of the new visit to Sun, taken before "Undo" merges the lists, to tell it from the
    // older one that comes back.
    const revisit = store.getState().history.history[0]!.updatedat;
    await user.press(within(screen.getByTestId('toast')).getByRole('button', { name: 'Undo' }));
    const history = store.getState().history.history;
    // The cleared entries return with ids 1, 2 and 4. The second visit to Sun joins id 2, and the
    // new page follows the largest id: 4 + 1 = 5.
    expect(history.map((entry) => [entry.id, entry.title])).toEqual([
      [1, 'Moon - Chapter 1'],
      [2, 'Sun - Chapter 2'],
      [4, 'Star - Chapter 5'],
      // Added while the list was empty, as id 2: it goes on from the largest.
      [5, 'Moon - Chapter 2'],
    ]);
    // The page seen again has its first place and its last visit.
    expect(history[1]!.updatedat).toBe(revisit);
  });
});
