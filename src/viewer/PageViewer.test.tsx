import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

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

const settle = () => act(() => jest.advanceTimersByTime(1000));

async function pressMenu(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
  await flush();
}

describe('history capture', () => {
  it('records the page of the last completed lookup at the next page change, then only refreshes it', async () => {
    const { store } = await openReader();
    pageChange(A, 'Page A');
    expect(historyOf(store)).toEqual([]);

    // A second change before A's lookup completes still has nothing to record.
    pageChange(A, 'Page A');
    await answerLookup();
    expect(historyOf(store)).toEqual([]);

    pageChange(B, 'Page B');
    expect(historyOf(store)).toEqual([{ id: 1, title: 'Page A', link: A }]);
    const firstTime = store.getState().history.history[0]?.updatedat;

    await answerLookup();
    await answerLookup();
    pageChange(B, 'Page B again');
    pageChange(B, 'Page B again');
    expect(historyOf(store)).toEqual([
      { id: 1, title: 'Page A', link: A },
      { id: 2, title: 'Page B', link: B },
    ]);
    expect(store.getState().history.history[0]?.updatedat).toBe(firstTime);
  });

  it('refreshes an earlier entry in place instead of adding it again', async () => {
    const { store } = await openReader();
    pageChange(A, 'Page A');
    await answerLookup();
    pageChange(B, 'Page B');
    await answerLookup();
    pageChange(A, 'Page A, renamed');
    const before = store.getState().history.history;
    await answerLookup();
    pageChange(C, 'Page C');
    const after = store.getState().history.history;
    expect(historyOf(store)).toEqual([
      { id: 1, title: 'Page A', link: A },
      { id: 2, title: 'Page B', link: B },
    ]);
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });

  it('records nothing while incognito, keeps the last visit, and records it once incognito is off', async () => {
    const { store } = await openReader();
    pageChange(A, 'Page A');
    await answerLookup();
    act(() => void store.dispatch(toogleIncognito()));
    expect(webView().props.incognito).toBe(true);

    pageChange(B, 'Page B');
    await answerLookup();
    pageChange(C, 'Page C');
    await answerLookup();
    expect(historyOf(store)).toEqual([]);

    act(() => void store.dispatch(toogleIncognito()));
    pageChange(C, 'Page C');
    expect(historyOf(store)).toEqual([{ id: 1, title: 'Page A', link: A }]);
  });

  it('forgets a lookup that completes after the viewer has gone', async () => {
    const { store, unmount } = await openReader();
    pageChange(A, 'Page A');
    unmount();
    await answerLookup();
    expect(historyOf(store)).toEqual([]);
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
  it('does nothing before the page is captured, then adds it, then removes every copy', async () => {
    const { store } = await openReader();
    pageChange(A, 'Page A');
    await pressMenu('Bookmark');
    expect(store.getState().bookmarks.bookmarks).toEqual([]);
    expect(screen.queryByText('Added to Bookmark!')).toBeNull();

    await answerLookup('https://icons.example/a.png');
    await pressMenu('Bookmark');
    expect(store.getState().bookmarks.bookmarks).toEqual([
      { id: 1, title: 'Page A', link: A, icon: 'https://icons.example/a.png' },
    ]);
    expect(screen.getByText('Added to Bookmark!')).toBeTruthy();

    act(() => void store.dispatch(addBookmark({ title: 'copy', link: A, icon: '' })));
    await pressMenu('Bookmark');
    expect(store.getState().bookmarks.bookmarks).toEqual([]);
    expect(screen.getByText('Removed from Bookmark!')).toBeTruthy();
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

  it('shows the progress bar until the first load end, and never again', async () => {
    await openReader();
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    act(() => loadProgress(0.4));
    expect(screen.getByTestId('page-progress')).toBeTruthy();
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
