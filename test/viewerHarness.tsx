import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import { fakeFavicons } from './fakeFavicons';
import { renderScreen } from './render';
import type { WebViewPageState } from '../src/platform/webView.types';
import { setSearchQuery } from '../src/state/searchSlice';
import { Browser } from '../src/viewer/Browser';
import { WebRenderer } from '../src/viewer/WebRenderer';

type ScreenRoutes = NonNullable<Parameters<typeof renderScreen>[2]>['routes'];

// Steps a viewer test takes on the faked web view (test/mocks/webview.tsx).
export const webView = () => screen.getByTestId('webview');

export function pageChange(url: string, title = `Title of ${url}`, extra: Partial<WebViewPageState> = {}) {
  const state: WebViewPageState = { url, title, loading: false, canGoBack: false, canGoForward: false, ...extra };
  return fireEvent(webView(), 'navigationStateChange', state);
}

export const loadFinished = (url = 'https://site.example/') =>
  fireEvent(webView(), 'load', { nativeEvent: { url } });
export const loadEnded = (url = 'https://site.example/') => fireEvent(webView(), 'loadEnd', { nativeEvent: { url } });
export const loadProgress = (progress: number) => fireEvent(webView(), 'loadProgress', { nativeEvent: { progress } });

/** Lets settled promises (lookups, storage) run their callbacks. */
export const flush = () => act(async () => {});

/** Records back-key listeners so a test can press the key as the platform does: newest first. */
export function fakeBackKey() {
  const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return {
      remove: () => {
        const at = listeners.indexOf(handler);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  return {
    /** True when some listener handled the key. */
    press: async () => {
      let handled = false;
      await act(() => {
        handled = [...listeners].reverse().some((listener) => listener({} as never) === true);
      });
      return handled;
    },
    restore: () => spy.mockRestore(),
  };
}

export async function clearStorage() {
  await AsyncStorage.clear();
}

/**
 * Every test of a viewer suite runs on fake timers (the menu sheet opens and closes on them),
 * with a clean storage and a fake icon service; the returned function gives that service.
 */
export function viewerSuite(): () => ReturnType<typeof fakeFavicons> {
  let favicons: ReturnType<typeof fakeFavicons> | undefined;
  beforeEach(async () => {
    jest.useFakeTimers();
    await clearStorage();
    favicons = fakeFavicons();
  });
  afterEach(() => {
    favicons?.restore();
    jest.useRealTimers();
  });
  return () => favicons!;
}

/** A user on fake timers: the menu sheet opens and closes on them. */
export const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

export const settle = () => act(() => jest.advanceTimersByTime(1000));

/** Opens the menu sheet and presses one of its entries. */
/** A menu entry's role: a switch for what it turns on and off, else a button. */
export const MENU_ENTRY = /^(button|switch)$/;

/** Opens the menu (it stays open) and tells whether one of its switches is on. */
export async function menuSwitchOn(label: string): Promise<boolean> {
  await user.press(screen.getByRole('button', { name: 'Menu' }));
  await settle();
  return screen.getByRole('switch', { name: label }).props.accessibilityState.checked === true;
}

export async function pressMenu(label: string) {
  await user.press(screen.getByRole('button', { name: 'Menu' }));
  await settle();
  // Entries that switch something are switches, the others buttons.
  await user.press(screen.getByRole(MENU_ENTRY, { name: label }));
  await settle();
  await flush();
}

/** The reader on `url`, with stand-ins for the routes a test opens from it. */
export async function openReader(url: string, options: { position?: number; routes?: ScreenRoutes } = {}) {
  const rendered = await renderScreen('WebRenderer', WebRenderer, {
    initialParams: { url, position: options.position },
    routes: options.routes,
  });
  await screen.findByTestId('webview');
  return rendered;
}

/** The Browser screen's web tab on a search for `text`. */
export async function openBrowser(text: string) {
  const rendered = await renderScreen('Browser', Browser);
  await act(() => void rendered.store.dispatch(setSearchQuery(text)));
  await screen.findByTestId('webview');
  return rendered;
}

/** Every test of the suite answers `Linking.openURL` itself; the returned function gives its spy. */
export function fakeOpenURL(): () => jest.SpyInstance {
  let openURL: jest.SpyInstance | undefined;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => openURL?.mockRestore());
  return () => openURL!;
}
