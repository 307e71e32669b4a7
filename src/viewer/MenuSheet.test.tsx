import FontAwesome from '@expo/vector-icons/FontAwesome';
import AsyncStorage from '@react-native-async-storage/async-storage';
import CookieManager from '@react-native-cookies/cookies';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { BackHandler, Share, StyleSheet, Text } from 'react-native';

import { BottomBar } from './BottomBar';
import { renderScreen, type Rendered } from '../../test/render';
import { MENU_ENTRY } from '../../test/viewerHarness';
import * as clipboard from '../platform/clipboard';
import { addBookmark } from '../state/bookmarksSlice';
import { addHistory, toogleIncognito } from '../state/historySlice';
import { setSearchQuery } from '../state/searchSlice';
import { createStore, type RootState } from '../state/store';

const callbacks = {
  onClickBookmark: jest.fn(),
  toggleNoPicture: jest.fn(),
  toggleReadMode: jest.fn(),
  reload: jest.fn(),
};
const PAGE = 'https://reader.example/chapter-1';
const STORE_TEXT = 'https://search.example/search?q=ONE+PIECE';

const HomeHost = () => <BottomBar />;
const ReaderHost = () => <BottomBar {...callbacks} pageUrl={PAGE} pageTitle="Chapter 1" />;
const ReaderWithoutPage = () => <BottomBar {...callbacks} />;
const routes = {
  Bookmark: () => <Text>bookmarks list</Text>,
  History: () => <Text>history list</Text>,
};

// Icons draw their glyph as a character; several names share one, so compare characters.
type GlyphName = keyof typeof FontAwesome.glyphMap;
const glyph = (name: GlyphName) => String.fromCodePoint(FontAwesome.glyphMap[name] as number);

const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const flush = () => act(async () => {});
const settle = () => act(() => jest.advanceTimersByTime(1000));

async function openMenu() {
  await user.press(screen.getByRole('button', { name: 'Menu' }));
  await settle();
  return screen.getByTestId('menu-sheet');
}

function describeEntries(sheet: ReturnType<typeof screen.getByTestId>) {
  return within(sheet)
    .getAllByRole(MENU_ENTRY)
    .map((entry) => {
      const icon = within(entry).getByTestId('menu-glyph');
      return {
        label: entry.props.accessibilityLabel as string,
        glyph: [icon.props.children].flat()[0] as string,
        enabled: !entry.props.accessibilityState.disabled,
        glyphColor: StyleSheet.flatten(icon.props.style).color as string,
      };
    });
}

async function renderReader(Screen = ReaderHost): Promise<Rendered> {
  const rendered = await renderScreen('WebRenderer', Screen, { routes, initialParams: { url: PAGE } });
  await flush();
  await act(() => {
    rendered.store.dispatch(setSearchQuery(STORE_TEXT));
    rendered.store.dispatch(addBookmark({ title: 'Saved', link: 'https://a.example/', icon: 'i' }));
    rendered.store.dispatch(addHistory({ title: 'Seen', link: 'https://b.example/' }));
  });
  return rendered;
}

let copied: jest.SpyInstance;
let exited: jest.SpyInstance;
let shared: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  Object.values(callbacks).forEach((callback) => callback.mockClear());
  jest.mocked(CookieManager.clearAll).mockClear();
  copied = jest.spyOn(clipboard, 'copyText').mockResolvedValue();
  exited = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the menu sheet', () => {
  it('starts closed and opens from the bar on Home, with its entries as drawn there', async () => {
    await renderScreen('Home', HomeHost);
    await flush();
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
    const entries = describeEntries(await openMenu());
    const grey = 'grey';
    const app = '#8124e3';
    expect(entries).toEqual([
      { label: 'Bookmarks', glyph: glyph('star'), enabled: true, glyphColor: app },
      { label: 'Clear Bookmars', glyph: glyph('trash'), enabled: true, glyphColor: app },
      { label: 'Bookmark', glyph: glyph('bookmark-o'), enabled: false, glyphColor: grey },
      { label: 'History', glyph: glyph('history'), enabled: true, glyphColor: app },
      { label: 'Clear History', glyph: glyph('trash'), enabled: true, glyphColor: app },
      { label: 'No Picture', glyph: glyph('photo'), enabled: true, glyphColor: app },
      { label: 'Read Mode', glyph: glyph('book'), enabled: false, glyphColor: grey },
      { label: 'Copy url', glyph: glyph('link'), enabled: false, glyphColor: grey },
      { label: 'Clear Cookies', glyph: glyph('trash'), enabled: true, glyphColor: app },
      { label: 'Incognito', glyph: glyph('eye'), enabled: true, glyphColor: app },
      { label: 'Dark mode', glyph: glyph('lightbulb-o'), enabled: true, glyphColor: app },
      { label: 'Exit', glyph: glyph('sign-out'), enabled: true, glyphColor: app },
      { label: 'Reload', glyph: glyph('refresh'), enabled: false, glyphColor: grey },
      { label: 'Share', glyph: glyph('share-alt'), enabled: false, glyphColor: grey },
      { label: 'Export library', glyph: glyph('download'), enabled: true, glyphColor: app },
      { label: 'Import library', glyph: glyph('upload'), enabled: true, glyphColor: app },
      { label: 'Catalogue sites', glyph: glyph('sitemap'), enabled: true, glyphColor: app },
      { label: 'Dark pages', glyph: glyph('moon-o'), enabled: true, glyphColor: app },
    ]);
  });

  it('on Home, the disabled entries do nothing and "No Picture" only closes the sheet', async () => {
    const { store } = await renderScreen('Home', HomeHost);
    await flush();
    const before = store.getState();
    for (const label of ['Bookmark', 'Read Mode', 'Copy url', 'Reload', 'Share']) {
      await user.press(within(await openMenu()).getByRole(MENU_ENTRY, { name: label }));
      await settle();
      expect(screen.getByTestId('menu-sheet')).toBeOnTheScreen();
    }
    await user.press(screen.getByRole('switch', { name: 'No Picture' }));
    await settle();
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
    expect(copied).not.toHaveBeenCalled();
    expect(store.getState()).toEqual(before);
  });

  type Row = {
    label: string;
    effect: (state: RootState) => void;
    toast: string | null;
    sheet: 'closed' | 'open';
  };
  const rows: Row[] = [
    { label: 'Bookmarks', effect: () => screen.getByText('bookmarks list'), toast: null, sheet: 'closed' },
    { label: 'Clear Bookmars', effect: (s) => expect(s.bookmarks.bookmarks).toEqual([]), toast: 'Bookmarks cleared', sheet: 'closed' },
    { label: 'Bookmark', effect: () => expect(callbacks.onClickBookmark).toHaveBeenCalledTimes(1), toast: null, sheet: 'closed' },
    { label: 'History', effect: () => screen.getByText('history list'), toast: null, sheet: 'closed' },
    { label: 'Clear History', effect: (s) => expect(s.history.history).toEqual([]), toast: 'History cleared', sheet: 'closed' },
    { label: 'No Picture', effect: () => expect(callbacks.toggleNoPicture).toHaveBeenCalledTimes(1), toast: null, sheet: 'closed' },
    { label: 'Read Mode', effect: () => expect(callbacks.toggleReadMode).toHaveBeenCalledTimes(1), toast: null, sheet: 'closed' },
    { label: 'Copy url', effect: () => expect(copied.mock.calls).toEqual([[PAGE]]), toast: null, sheet: 'closed' },
    { label: 'Clear Cookies', effect: () => expect(CookieManager.clearAll).toHaveBeenCalledTimes(1), toast: 'Cookies cleared', sheet: 'open' },
    { label: 'Incognito', effect: (s) => expect(s.history.incognito).toBe(true), toast: 'Incognito mode enabled', sheet: 'closed' },
    { label: 'Dark mode', effect: (s) => expect(s.theme.theme.mode).toBe('dark'), toast: null, sheet: 'open' },
    { label: 'Exit', effect: () => expect(exited).toHaveBeenCalledTimes(1), toast: null, sheet: 'open' },
    { label: 'Reload', effect: () => expect(callbacks.reload).toHaveBeenCalledTimes(1), toast: null, sheet: 'closed' },
    {
      label: 'Share',
      effect: () => expect(shared.mock.calls[0]?.[0]).toEqual({ message: PAGE, url: PAGE, title: 'Chapter 1' }),
      toast: null,
      sheet: 'closed',
    },
  ];

  it.each(rows)('on a viewer, "$label" acts; toast: $toast; sheet: $sheet', async ({ label, effect, toast, sheet }) => {
    const { store } = await renderReader();
    await user.press(within(await openMenu()).getByRole(MENU_ENTRY, { name: label }));
    await flush();
    await settle();
    effect(store.getState());
    if (toast === null) expect(screen.queryByTestId('toast')).toBeNull();
    else within(screen.getByTestId('toast')).getByText(toast);
    if (sheet === 'open') expect(screen.getByTestId('menu-sheet')).toBeOnTheScreen();
    else expect(screen.queryByTestId('menu-sheet')).toBeNull();
  });

  const SWITCHES = ['Bookmark', 'No Picture', 'Read Mode', 'Incognito', 'Dark pages'];
  const switchStates = (sheet: ReturnType<typeof screen.getByTestId>) =>
    SWITCHES.map((label) => [label, within(sheet).getByRole('switch', { name: label }).props.accessibilityState.checked]);

  it('shows the state of what it switches, the page on screen being bookmarked as a filled glyph', async () => {
    const { store } = await renderReader();
    const bookmarkGlyph = () => describeEntries(screen.getByTestId('menu-sheet'))[2]!.glyph;
    expect(switchStates(await openMenu())).toEqual([
      ['Bookmark', false],
      ['No Picture', false],
      ['Read Mode', false],
      ['Incognito', false],
      ['Dark pages', true],
    ]);
    expect(bookmarkGlyph()).toBe(glyph('bookmark-o'));
    await act(() => {
      store.dispatch(addBookmark({ title: 'Chapter 1', link: PAGE, icon: '' }));
      store.dispatch(toogleIncognito());
    });
    await user.press(screen.getByRole('switch', { name: 'Dark pages' }));
    expect(switchStates(screen.getByTestId('menu-sheet'))).toEqual([
      ['Bookmark', true],
      ['No Picture', false],
      ['Read Mode', false],
      ['Incognito', true],
      ['Dark pages', false],
    ]);
    expect(bookmarkGlyph()).toBe(glyph('bookmark'));
  });

  it('shows "No Picture" and "Read Mode" on as the viewer reports them', async () => {
    await renderReader(() => <BottomBar {...callbacks} pageUrl={PAGE} noPicture readMode />);
    expect(switchStates(await openMenu()).slice(1, 3)).toEqual([
      ['No Picture', true],
      ['Read Mode', true],
    ]);
  });

  it('"Copy url" copies the store\'s current URL when the bar has no page', async () => {
    await renderReader(ReaderWithoutPage);
    await user.press(within(await openMenu()).getByRole('button', { name: 'Copy url' }));
    expect(copied.mock.calls).toEqual([[STORE_TEXT]]);
  });

  it('incognito and theme entries follow the store, and pressing twice returns to the start', async () => {
    const { store } = await renderReader();
    const incognitoGlyph = () => describeEntries(screen.getByTestId('menu-sheet'))[9]!.glyph;

    await user.press(within(await openMenu()).getByRole('switch', { name: 'Incognito' }));
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('Incognito mode enabled');
    await openMenu();
    expect(incognitoGlyph()).toBe(glyph('eye-slash'));
    await user.press(screen.getByRole('switch', { name: 'Incognito' }));
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('Incognito mode disabled');
    await openMenu();
    expect(incognitoGlyph()).toBe(glyph('eye'));

    await user.press(screen.getByRole('button', { name: 'Dark mode' }));
    expect(screen.getByRole('button', { name: 'Light mode' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Light mode' }));
    expect(store.getState().theme.theme.mode).toBe('light');
    expect(screen.getByRole('button', { name: 'Dark mode' })).toBeOnTheScreen();
  });

  it('a failed cookie clear shows no toast and leaves the sheet open', async () => {
    jest.mocked(CookieManager.clearAll).mockRejectedValueOnce(new Error('no store'));
    await renderReader();
    await user.press(within(await openMenu()).getByRole('button', { name: 'Clear Cookies' }));
    await flush();
    await settle();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByTestId('menu-sheet')).toBeOnTheScreen();
  });

  it('"Exit" turns incognito off and saves that before the app exits', async () => {
    const { store, persistor } = await renderReader();
    await act(() => {
      store.dispatch(toogleIncognito());
    });
    await act(() => persistor.flush());
    const savedIncognito = async () => {
      const restarted = createStore();
      await restarted.persistor.restored();
      return restarted.store.getState().history.incognito;
    };
    expect(await savedIncognito()).toBe(true);
    let savedAtExit: boolean | undefined;
    exited.mockImplementation(() => {
      savedAtExit = store.getState().history.incognito;
    });
    await user.press(within(await openMenu()).getByRole('button', { name: 'Exit' }));
    await flush();
    expect(exited).toHaveBeenCalledTimes(1);
    expect(savedAtExit).toBe(false);
    expect(await savedIncognito()).toBe(false);
  });
});
