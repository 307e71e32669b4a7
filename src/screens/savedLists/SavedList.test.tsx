/*
 * Drives the saved-list screens through the store that `renderScreen` returns: a test renders a
 * screen, dispatches entries inside `act`, then reads the drawn rows by test id or text. Behaviour
 * common to bookmarks and history runs once per screen from a table; the way back to the browser
 * and the bookmark rows have blocks of their own. AsyncStorage is emptied before each test, so
 * nothing written there carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, screen, userEvent } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button, Text } from 'react-native';

import { BookmarksScreen } from './BookmarksScreen';
import { HistoryScreen } from './HistoryScreen';
import { renderScreen } from '../../../test/render';
import { addBookmark, removeBookmark } from '../../state/bookmarksSlice';
import { addHistory } from '../../state/historySlice';
import { setTabIndex, setTabView } from '../../state/searchSlice';

/**
 * Gives a tapped row a route to land on, with a text the test can wait for.
 */
const BrowserStandIn = () => <Text>Browser stand-in</Text>;

/**
 * Route, component, title and globe size. The order matters: `add` below takes index 0 for
 * bookmarks, and each size has to match the `globeSize` its screen passes.
 */
const screens = [
  ['Bookmark', BookmarksScreen, 'Bookmarks', 32],
  ['History', HistoryScreen, 'History', 40],
] as const;

/**
 * Resolves once the title is drawn, so callers can query and dispatch straight away.
 */
async function open(index: 0 | 1) {
  const [route, Screen, title] = screens[index];
  const rendered = await renderScreen(route, Screen, { routes: { Browser: BrowserStandIn } });
  await screen.findByText(title);
  return rendered;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe.each([0, 1] as const)('%s saved list', (index) => {
  const [, , title, globeSize] = screens[index];
  const add = (page: { title?: string; link?: string; icon?: string }) =>
    index === 0 ? addBookmark(page) : addHistory(page);

  // The text needs a finished search as well as zero rows, since the list draws nothing while a
  // search is still running.
  it('shows "No record Found!" under its own title while empty', async () => {
    await open(index);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(screen.getByText('No record Found!')).toBeOnTheScreen();
  });

  // In the trim case, cutting first would let the leading space use one of the 30 places and leave
  // 29 letters. In the 29 x's case, a cut at 30 UTF-16 units would keep half of the first emoji.
  it.each([
    ['plus signs become spaces', 'One+Piece+Chapter+5', 'One Piece Chapter 5'],
    ['only "+" and spaces give an empty line', '+ + ++ ', ''],
    ['trimmed before the cut', ` ${'abcdefghij'.repeat(4)}`, 'abcdefghij'.repeat(3)],
    ['cut to 30 with nothing added', 'x'.repeat(31), 'x'.repeat(30)],
    // Counted as whole characters: a pair of UTF-16 halves is one, never split.
    ['cut on whole characters', `${'x'.repeat(29)}\u{1F600}\u{1F600}`, `${'x'.repeat(29)}\u{1F600}`],
    ['thirty emoji stay thirty', '\u{1F4D6}'.repeat(31), '\u{1F4D6}'.repeat(30)],
    ['a missing title gives an empty line', undefined, ''],
    ['an empty title gives an empty line', '', ''],
  ])('title: %s', async (_, entryTitle, shown) => {
    const { store } = await open(index);
    await act(() => {
      store.dispatch(add({ title: entryTitle, link: 'https://a.example/' }));
    });
    // Compares the raw child exactly, so a leftover space or an added ellipsis fails.
    expect(screen.getByTestId('entry-title').props.children).toBe(shown);
    expect(screen.getByTestId('entry-link').props.children).toBe('https://a.example/');
  });

  it.each([
    ['plain', `https://a.example/${'p'.repeat(40)}`, `https://a.example/${'p'.repeat(17)}`],
    ['with a character past the BMP at the cut', `https://a.example/${'p'.repeat(16)}\u{1F600}\u{1F600}`, `https://a.example/${'p'.repeat(16)}\u{1F600}`],
  ])('cuts a long link (%s) to its first 35 characters, nothing appended', async (_, link, shown) => {
    const { store } = await open(index);
    await act(() => {
      store.dispatch(add({ title: 't', link }));
    });
    expect(screen.getByTestId('entry-link').props.children).toBe(shown);
  });

  it(`shows the globe at ${globeSize} when the entry has no icon`, async () => {
    const { store } = await open(index);
    await act(() => {
      store.dispatch(add({ title: 't', link: 'https://a.example/' }));
    });
    // The size arrives as `fontSize` in one of the icon's styles, whichever position that has in
    // the array.
    expect(screen.getByTestId('entry-globe').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: globeSize })]),
    );
  });

  it('opens a tapped entry in the SEARCH WEB tab, leaving the search text alone', async () => {
    const { store } = await open(index);
    // Starts on tab 1, so ending on 0 proves that the press switched it.
    await act(() => {
      store.dispatch(setTabIndex(1));
      store.dispatch(setTabView(true));
      store.dispatch(add({ title: 'First', link: 'https://a.example/1' }));
      store.dispatch(add({ title: 'Second', link: 'https://a.example/2' }));
    });
    // Taken after the setup: only `text`, which becomes the pressed row's link, and `tabIndex` may
    // differ from it.
    const before = store.getState().search;
    await userEvent.setup().press(screen.getByText('Second'));
    expect(await screen.findByText('Browser stand-in')).toBeOnTheScreen();
    expect(store.getState().search).toEqual({ ...before, text: 'https://a.example/2', tabIndex: 0 });
  });
});

describe('reopening from a saved list', () => {
  // Browser screens mounted right now: the effect adds one on mount and its cleanup takes one off.
  // A second Browser pushed above the first would make it 2.
  let browsers = 0;
  function Browser() {
    const navigation = useNavigation();
    useEffect(() => {
      browsers += 1;
      return () => {
        browsers -= 1;
      };
    }, []);
    return (
      <>
        <Button title="open reader" onPress={() => navigation.navigate('WebRenderer', { url: 'https://a.example/r' })} />
        <Button title="browser bookmarks" onPress={() => navigation.navigate('Bookmark')} />
      </>
    );
  }
  function Reader() {
    const navigation = useNavigation();
    return <Button title="reader bookmarks" onPress={() => navigation.navigate('Bookmark')} />;
  }

  it('returns to the one Browser screen, from the Browser screen and from the reader above it', async () => {
    const rendered = await renderScreen('Browser', Browser, { routes: { Bookmark: BookmarksScreen, WebRenderer: Reader } });
    await act(() => void rendered.store.dispatch(addBookmark({ title: 'Saved', link: 'https://a.example/saved' })));
    const user = userEvent.setup();
    for (let round = 0; round < 5; round += 1) {
      // Rounds 0, 2 and 4 open the bookmarks straight from the browser. Rounds 1 and 3 go through
      // the reader, so one tap has to close both the list and the reader beneath it.
      const fromReader = round % 2 === 1;
      if (fromReader) {
        await user.press(await screen.findByText('open reader'));
        await user.press(await screen.findByText('reader bookmarks'));
      } else {
        await user.press(await screen.findByText('browser bookmarks'));
      }
      await user.press(await screen.findByText('Saved'));
      await screen.findByText('open reader');
      // Lets pending updates and effect cleanups finish before the mounted screens are counted.
      await act(async () => {});
      expect(browsers).toBe(1);
      // Hidden elements are included so that a screen still mounted beneath the browser is found
      // too.
      expect(screen.queryByText('reader bookmarks', { includeHiddenElements: true })).toBeNull();
      expect(screen.queryByText('Bookmarks', { includeHiddenElements: true })).toBeNull();
    }
    expect(rendered.store.getState().search.text).toBe('https://a.example/saved');
  });
});

describe('bookmark rows', () => {
  it('draws a bookmark icon as a 64 circle image instead of the globe', async () => {
    const { store } = await open(0);
    await act(() => {
      store.dispatch(addBookmark({ title: 't', link: 'https://a.example/', icon: 'https://a.example/i.png' }));
    });
    const icon = screen.getByTestId('entry-icon');
    expect(icon.props.source).toEqual({ uri: 'https://a.example/i.png' });
    expect(icon).toHaveStyle({ width: 64, height: 64, borderRadius: 32 });
    expect(screen.queryByTestId('entry-globe')).toBeNull();
  });

  // B and C keep ids 2 and 3 when A goes, and D gets 4; numbering by list length would give it 3
  // again, the same as C.
  it('shows every entry once after a removal and an add, and follows the store', async () => {
    // React reports repeated keys through `console.error`, so the spy both silences and records
    // it; only "same key" messages count below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = await open(0);
    await act(() => {
      ['A', 'B', 'C'].forEach((name) => store.dispatch(addBookmark({ title: name, link: `https://${name}.example/` })));
      store.dispatch(removeBookmark('https://A.example/'));
      store.dispatch(addBookmark({ title: 'D', link: 'https://D.example/' }));
    });
    expect(store.getState().bookmarks.bookmarks.map((entry: { id: number }) => entry.id)).toEqual([2, 3, 4]);
    expect(screen.getAllByTestId('entry-title').map((node) => node.props.children)).toEqual(['B', 'C', 'D']);
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });
});
