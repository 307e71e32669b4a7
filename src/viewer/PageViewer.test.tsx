import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, StyleSheet, Text } from 'react-native';

import { Browser } from './Browser';
import { webViewHandle } from '../../test/mocks/webview';
import { renderScreen } from '../../test/render';
import {
  fakeBackKey,
  loadEnded,
  loadProgress,
  openReader as openOn,
  pageChange,
  pressMenu,
  settle,
  viewerSuite,
  webView,
} from '../../test/viewerHarness';
import { searchEngineHost } from '../config';
import { setSearchQuery } from '../state/searchSlice';
import { createStore } from '../state/store';
import { darkTheme } from '../state/themes';

const A = 'https://site.example/a';
const B = 'https://site.example/b';
const C = 'https://other.example/c';

viewerSuite();

const openReader = () => openOn(A, { routes: { History: () => <Text>History list</Text> } });

describe('the page and its loading', () => {
  it('darkens pages in the dark theme until "Dark pages" is turned off, which is saved; on white otherwise', async () => {
    const { persistor } = await openReader();
    const page = () => [StyleSheet.flatten(webView().props.style).backgroundColor, webView().props.forceDarkOn];
    expect(page()).toEqual(['#ffffff', false]);
    await pressMenu('Dark mode');
    expect(page()).toEqual([darkTheme.background, true]);
    expect(screen.getByRole('switch', { name: 'Dark pages' })).toBeChecked();
    await pressMenu('Dark pages');
    expect(page()).toEqual(['#ffffff', false]);
    expect(screen.getByRole('switch', { name: 'Dark pages' })).not.toBeChecked();

    await act(() => persistor.flush());
    const restarted = createStore();
    await restarted.persistor.restored();
    expect(restarted.store.getState().theme).toMatchObject({ darkPages: false, theme: { mode: 'dark' } });
  });

  it('shows the progress bar until the first load end, and never again', async () => {
    await openReader();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 0 });
    await act(() => loadProgress(0.4));
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 40 });
    await act(() => loadEnded());
    expect(screen.queryByTestId('page-progress')).toBeNull();
    await act(() => loadProgress(0.1));
    expect(screen.queryByTestId('page-progress')).toBeNull();
  });

  it('alerts a web view error', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openReader();
    await fireEvent(webView(), 'error', { nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } });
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
    expect(screen.getByTestId('footer-banner')).toBeOnTheScreen();
  });
});

describe('back key', () => {
  it('steps the page back only while it can and while its screen is focused', async () => {
    const backKey = fakeBackKey();
    await openReader();
    expect(await backKey.press()).toBe(false);
    await pageChange(B, 'Page B', { canGoBack: true });
    expect(await backKey.press()).toBe(true);
    expect(webViewHandle().goBack).toHaveBeenCalledTimes(1);

    // Another screen on top: the hidden viewer leaves the key to the route stack.
    await pressMenu('History');
    expect(screen.getByText('History list')).toBeOnTheScreen();
    await backKey.press();
    await settle();
    expect(webViewHandle().goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('History list')).toBeNull();
    backKey.restore();
  });
});

describe('Browser', () => {
  it('shows the current URL, writes back every page and tells the tab bar whether it is on the engine', async () => {
    const engine = `https://${searchEngineHost}/search?q=ONE+PIECE`;
    const { store } = await renderScreen('Browser', Browser);
    await act(() => void store.dispatch(setSearchQuery(engine)));
    await screen.findByTestId('webview');
    expect(webView().props.source.uri).toBe(engine);
    expect(store.getState().search.tabView).toBe(true);

    await pageChange(C);
    expect(store.getState().search).toMatchObject({ text: C, tabView: false });
    expect(webView().props.source.uri).toBe(C);

    await pageChange(engine);
    expect(store.getState().search).toMatchObject({ text: engine, tabView: true });
  });

  it('counts no text as off the engine', async () => {
    const { store } = await renderScreen('Browser', Browser);
    await screen.findByTestId('webview');
    expect(store.getState().search.tabView).toBe(false);
    expect(webView().props.source.uri).toBe('about:blank');
  });
});
