import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Alert, StyleSheet, Text } from 'react-native';

import { renderScreen, type Rendered } from '../../test/render';
import { fakeFavicons } from '../../test/fakeFavicons';
import { webViewHandle, injectedScripts } from '../../test/mocks/webview';
import {
  clearStorage,
  fakeBackKey,
  flush,
  loadEnded,
  loadFinished,
  loadProgress,
  pageChange,
  webView,
} from '../../test/viewerHarness';
import { searchEngineHost } from '../config';
import * as clipboard from '../platform/clipboard';
import { addBookmark } from '../state/bookmarksSlice';
import { toogleIncognito } from '../state/historySlice';
import { setSearchQuery } from '../state/searchSlice';
import type { RootState } from '../state/store';
import { Browser } from './Browser';
import { darkTheme, lightTheme } from '../state/themes';
import { generatePictureToggleScript, READ_MODE_OFF_SCRIPT, readModeScript } from './pageScripts';
import { WebRenderer } from './WebRenderer';

const A = 'https://site.example/a';
const B = 'https://site.example/b';
const C = 'https://other.example/c';

let favicons: ReturnType<typeof fakeFavicons>;

beforeEach(async () => {
  // The menu sheet opens and closes on timers.
  jest.useFakeTimers();
  await clearStorage();
  favicons = fakeFavicons();
});
afterEach(() => {
  favicons.restore();
  jest.useRealTimers();
});

async function openReader(url = A) {
  const rendered = renderScreen('WebRenderer', WebRenderer, {
    initialParams: { url },
    routes: { History: () => <Text>History list</Text> },
  });
  await screen.findByTestId('webview');
  return rendered;
}

async function answerLookup(finalUrl?: string) {
  favicons.take().answer(finalUrl);
  await flush();
}

const historyOf = (store: Rendered['store']) =>
  (store.getState() as RootState).history.history.map(({ id, title, link }) => ({ id, title, link }));

const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const settle = () => act(() => jest.advanceTimersByTime(1000));

async function pressMenu(label: string) {
  await user.press(screen.getByRole('button', { name: 'Menu' }));
  await settle();
  await user.press(screen.getByRole('button', { name: label }));
  await settle();
  await flush();
}

describe('history capture', () => {
  it('records each page from its page change at once, then only refreshes it', async () => {
    const { store } = await openReader();
    pageChange(A, 'Page A');
    expect(historyOf(store)).toEqual([{ id: 1, title: 'Page A', link: A }]);
    const firstTime = store.getState().history.history[0]?.updatedat;

    // The same page again refreshes its entry; no lookup has answered yet.
    pageChange(A, 'Page A');
    expect(historyOf(store)).toEqual([{ id: 1, title: 'Page A', link: A }]);
    expect(store.getState().history.history[0]?.updatedat).not.toBe(firstTime);

    pageChange(B, 'Page B');
    expect(historyOf(store)).toEqual([
      { id: 1, title: 'Page A', link: A },
      { id: 2, title: 'Page B', link: B },
    ]);
    expect(favicons.pending).toHaveLength(3);
  });

  it('records a page once it has loaded, under its own title, not the one its load started with', async () => {
    const { store } = await openReader();
    pageChange(A, 'Page A');
    pageChange(B, 'Page A', { loading: true });
    expect(historyOf(store)).toEqual([{ id: 1, title: 'Page A', link: A }]);
    await pressMenu('Bookmark');
    pageChange(B, 'Page B');
    expect(historyOf(store)).toEqual([
      { id: 1, title: 'Page A', link: A },
      { id: 2, title: 'Page B', link: B },
    ]);
    // Bookmarked while loading: the page on screen, without the stale title.
    expect((store.getState() as RootState).bookmarks.bookmarks).toEqual([{ id: 1, title: '', link: B, icon: '' }]);
  });

  it('refreshes an earlier entry in place instead of adding it again', async () => {
    const { store } = await openReader();
    pageChange(A, 'Page A');
    pageChange(B, 'Page B');
    const before = store.getState().history.history;
    pageChange(A, 'Page A, renamed');
    const after = store.getState().history.history;
    expect(historyOf(store)).toEqual([
      { id: 1, title: 'Page A', link: A },
      { id: 2, title: 'Page B', link: B },
    ]);
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });

  it('records nothing and tells the icon service nothing while incognito, and the next page once it is off', async () => {
    const { store } = await openReader();
    pageChange(A, 'Page A');
    act(() => void store.dispatch(toogleIncognito()));
    expect(webView().props.incognito).toBe(true);

    pageChange(B, 'Page B');
    pageChange(C, 'Page C');
    expect(historyOf(store)).toEqual([{ id: 1, title: 'Page A', link: A }]);
    // Only page A was looked up; a private page is bookmarked without an icon, so its row shows the globe.
    expect(favicons.pending).toHaveLength(1);
    await pressMenu('Bookmark');
    expect(store.getState().bookmarks.bookmarks).toEqual([{ id: 1, title: 'Page C', link: C, icon: '' }]);

    act(() => void store.dispatch(toogleIncognito()));
    pageChange(C, 'Page C');
    expect(historyOf(store)).toEqual([
      { id: 1, title: 'Page A', link: A },
      { id: 2, title: 'Page C', link: C },
    ]);
  });

  it('keeps the page recorded when the viewer goes before its lookup answers', async () => {
    const { store, unmount } = await openReader();
    pageChange(A, 'Page A');
    unmount();
    await answerLookup();
    expect(historyOf(store)).toEqual([{ id: 1, title: 'Page A', link: A }]);
  });

  it('asks the icon service about the page origin only, percent-encoded', async () => {
    await openReader();
    pageChange('https://site.example:8443/read?a=1&b=2#page-3');
    expect(favicons.pending[0]?.url).toMatch(
      /\/s2\/favicons\?sz=64&domain_url=https%3A%2F%2Fsite\.example%3A8443$/,
    );
  });
});

describe('bookmark toggle', () => {
  const bookmarksOf = (store: Rendered['store']) => (store.getState() as RootState).bookmarks.bookmarks;

  it('bookmarks the page on screen at once, and its icon fills in when the lookup answers', async () => {
    const { store } = await openReader();
    pageChange(A, 'Page A');
    await pressMenu('Bookmark');
    expect(bookmarksOf(store)).toEqual([{ id: 1, title: 'Page A', link: A, icon: '' }]);
    expect(screen.getByText('Added to Bookmark!')).toBeTruthy();

    await answerLookup('https://icons.example/a.png');
    expect(bookmarksOf(store)).toEqual([{ id: 1, title: 'Page A', link: A, icon: 'https://icons.example/a.png' }]);

    act(() => void store.dispatch(addBookmark({ title: 'copy', link: A, icon: '' })));
    await pressMenu('Bookmark');
    expect(bookmarksOf(store)).toEqual([]);
    expect(screen.getByText('Removed from Bookmark!')).toBeTruthy();
  });

  it.each([
    ['the new page\'s lookup fails', (pending: typeof favicons) => pending.take(1).fail()],
    ['the older page\'s lookup answers last', (pending: typeof favicons) => pending.take(0).answer('https://icons.example/a.png')],
  ])('acts on the page on screen when %s', async (_, settleLookup) => {
    const { store } = await openReader();
    pageChange(A, 'Page A');
    pageChange(B, 'Page B');
    settleLookup(favicons);
    await flush();
    await pressMenu('Bookmark');
    expect(bookmarksOf(store)).toEqual([{ id: 1, title: 'Page B', link: B, icon: '' }]);
    await pressMenu('Bookmark');
    expect(bookmarksOf(store)).toEqual([]);
    expect(screen.getByText('Removed from Bookmark!')).toBeTruthy();
  });

  it('bookmarks the address it was opened on before the view reports a page', async () => {
    const { store } = await openReader(A);
    await pressMenu('Bookmark');
    expect(bookmarksOf(store)).toEqual([{ id: 1, title: '', link: A, icon: '' }]);
  });

  it('copies the page on screen for "Copy url"', async () => {
    const copy = jest.spyOn(clipboard, 'copyText').mockResolvedValue();
    await openReader(A);
    pageChange(B);
    await pressMenu('Copy url');
    expect(copy).toHaveBeenLastCalledWith(B);
    copy.mockRestore();
  });
});

describe('pictures and loading', () => {
  it('hides iframes after every load and follows the no-picture switch', async () => {
    await openReader();
    act(() => loadFinished());
    await pressMenu('No Picture');
    act(() => loadFinished());
    await pressMenu('No Picture');
    expect(injectedScripts()).toEqual([
      generatePictureToggleScript(true),
      generatePictureToggleScript(false),
      generatePictureToggleScript(false),
      generatePictureToggleScript(true),
    ]);
  });

  it('turns read mode on and off, and keeps it on across loads and theme switches', async () => {
    const { store } = await openReader();
    await pressMenu('Read Mode');
    act(() => loadFinished());
    await pressMenu('Dark mode');
    await pressMenu('Read Mode');
    act(() => loadFinished());
    expect(store.getState().theme.theme).toBe(darkTheme);
    expect(injectedScripts()).toEqual([
      readModeScript(lightTheme),
      generatePictureToggleScript(true),
      readModeScript(lightTheme),
      readModeScript(darkTheme),
      READ_MODE_OFF_SCRIPT,
      generatePictureToggleScript(true),
    ]);
  });

  it('shows pages on white in both themes, so a page without a background stays readable', async () => {
    await openReader();
    const pageColour = () => StyleSheet.flatten(webView().props.style).backgroundColor;
    expect(pageColour()).toBe('#ffffff');
    await pressMenu('Dark mode');
    expect(pageColour()).toBe('#ffffff');
  });

  it('shows the progress bar until the first load end, and never again', async () => {
    await openReader();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 0 });
    act(() => loadProgress(0.4));
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 40 });
    act(() => loadEnded());
    expect(screen.queryByTestId('page-progress')).toBeNull();
    act(() => loadProgress(0.1));
    expect(screen.queryByTestId('page-progress')).toBeNull();
  });

  it('alerts a web view error', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openReader();
    fireEvent(webView(), 'error', { nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } });
    expect(alert).toHaveBeenCalledWith('Webview Error net::ERR_NAME_NOT_RESOLVED');
    alert.mockRestore();
  });

  it('sends the two request headers and the page-start script', async () => {
    await openReader();
    expect(webView().props.source).toEqual({
      uri: A,
      headers: { 'Content-Security-Policy': 'upgrade-insecure-requests', 'X-Content-Type-Options': 'nosniff' },
    });
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toBe('window.isNativeApp = true;\ntrue;');
    expect(screen.getByTestId('footer-banner')).toBeTruthy();
  });
});

describe('back key', () => {
  it('steps the page back only while it can and while its screen is focused', async () => {
    const backKey = fakeBackKey();
    await openReader();
    expect(backKey.press()).toBe(false);
    pageChange(B, 'Page B', { canGoBack: true });
    expect(backKey.press()).toBe(true);
    expect(webViewHandle().goBack).toHaveBeenCalledTimes(1);

    // Another screen on top: the hidden viewer leaves the key to the route stack.
    await pressMenu('History');
    expect(screen.getByText('History list')).toBeTruthy();
    backKey.press();
    await settle();
    expect(webViewHandle().goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('History list')).toBeNull();
    backKey.restore();
  });
});

describe('Browser', () => {
  it('shows the current URL, writes back every page and tells the tab bar whether it is on the engine', async () => {
    const engine = `https://${searchEngineHost}/search?q=ONE+PIECE`;
    const { store } = renderScreen('Browser', Browser);
    act(() => void store.dispatch(setSearchQuery(engine)));
    await screen.findByTestId('webview');
    expect(webView().props.source.uri).toBe(engine);
    expect(store.getState().search.tabView).toBe(true);

    pageChange(C);
    expect(store.getState().search).toMatchObject({ text: C, tabView: false });
    expect(webView().props.source.uri).toBe(C);

    pageChange(engine);
    expect(store.getState().search).toMatchObject({ text: engine, tabView: true });
  });

  it('counts no text as off the engine', async () => {
    const { store } = renderScreen('Browser', Browser);
    await screen.findByTestId('webview');
    expect(store.getState().search.tabView).toBe(false);
    expect(webView().props.source.uri).toBe('about:blank');
  });
});
