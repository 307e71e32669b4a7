/*
 * Starts the whole app on mocked storage and checks what a first run begins with, what a later run
 * gets back and when the splash and the first screen change over. The restoration tests prepare
 * storage by hand or through an earlier run, render the app and wait for the Home title, which is
 * drawn only after restoration has ended. The splash test holds the first read open and moves the
 * clock itself, so it decides the order of the two events. The last block checks how a colour
 * scheme is turned into a navigation theme.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import * as ReactNative from 'react-native';

import { navigationThemeFor } from './navigationTheme';
import { SPLASH_HIDE_DELAY_MS } from './splash';
import { captureLogs } from '../../test/captureLogs';
import { renderApp } from '../../test/render';
import { CORRUPT_KEY_PREFIX, LEGACY_STORAGE_KEY, STORAGE_KEY } from '../state/persistence';
import { setTheme } from '../state/themeSlice';
import { darkTheme, lightTheme } from '../state/themes';

/**
 * An empty async act lets promise callbacks that are already waiting run, together with the
 * updates they cause.
 */
const flush = () => act(async () => {});

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('start-up and restoration', () => {
  const logs = captureLogs();
  it('starts on every initial value and shows Home', async () => {
    const { store } = await renderApp();
    expect(await screen.findByText('ZOBRIKA')).toBeOnTheScreen();
    expect(store.getState()).toMatchObject({
      search: {
        text: '',
        input: '',
        tabView: true,
        hardSearchResponse: [],
        tabIndex: '',
        loading: false,
        error: null,
      },
      history: { history: [], incognito: false },
      bookmarks: { bookmarks: [], navigator: {} },
      theme: { theme: lightTheme },
    });
  });

  it('restores what the last run saved', async () => {
    const first = await renderApp();
    await screen.findByText('ZOBRIKA');
    await act(() => {
      first.store.dispatch(setTheme('dark'));
      first.store.dispatch({ type: 'search/setSearchText', payload: 'ONE+PIECE' });
    });
    // Both runs share the same storage, so the first has to finish writing before it is unmounted
    // and the second one reads.
    await act(() => first.persistor.flush());
    await first.unmount();

    const second = await renderApp();
    await screen.findByText('ZOBRIKA');
    expect(second.store.getState().theme.theme).toEqual(darkTheme);
    expect(second.store.getState().search.input).toBe('ONE+PIECE');
  });

  it('fills fields an older record lacks and keeps the ones it has', async () => {
    // Saved by the earlier single-value layout: read once and converted.
    await AsyncStorage.setItem(
      LEGACY_STORAGE_KEY,
      JSON.stringify({
        search: JSON.stringify({ input: 'OLD' }),
        history: JSON.stringify({ history: [{ id: 1, title: 't', link: 'https://a.example/' }] }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    const { store } = await renderApp();
    await screen.findByText('ZOBRIKA');
    const state = store.getState();
    // Only input was in the record; tabIndex and tabView come from the initial values. In the same
    // way history keeps its entry below and gains incognito and historyOrder.
    expect(state.search).toMatchObject({ input: 'OLD', tabIndex: '', tabView: true });
    expect(state.history).toEqual({
      history: [{ id: 1, title: 't', link: 'https://a.example/' }],
      incognito: false,
      historyOrder: 'oldest',
    });
  });

  // Two keys times three kinds of damage give six cases: text that does not parse, text that
  // parses to an array, and a proper record with one slice that does not parse.
  it.each(
    [STORAGE_KEY, LEGACY_STORAGE_KEY].flatMap((key) => [
      [key, 'not JSON', '{"search": "'],
      [key, 'not a record', '[1, 2, 3]'],
      [key, 'a slice that is not JSON', JSON.stringify({ search: '{oops' })],
    ]),
  )('keeps an unreadable record under %s (%s) aside and starts on defaults', async (key, _, raw) => {
    await AsyncStorage.setItem(key, raw);
    const { store } = await renderApp();
    await screen.findByText('ZOBRIKA');
    const lines = logs.triples();

    expect(store.getState().search.input).toBe('');
    const keys = await AsyncStorage.getAllKeys();
    const aside = keys.filter((key) => key.startsWith(CORRUPT_KEY_PREFIX));
    expect(aside).toHaveLength(1);
    // The text is set aside exactly as it was read, so nothing of it is lost when the defaults are
    // saved.
    expect(await AsyncStorage.getItem(aside[0]!)).toBe(raw);
    expect(lines.some(([level]) => level === 'error')).toBe(true);
  });

  it('logs a failed write and keeps running on the state in memory', async () => {
    const { store, persistor } = await renderApp();
    await screen.findByText('ZOBRIKA');
    // Only the next setItem call fails; later ones work again.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await act(() => {
      store.dispatch(setTheme('dark'));
    });
    // flush has to resolve even though the write failed, since a rejection would end the test
    // here.
    await act(() => persistor.flush());
    await flush();
    const lines = logs.pairs();
    expect(lines).toContainEqual(['error', 'Saving state failed:']);
    expect(store.getState().theme.theme.mode).toBe('dark');
  });
});

describe('splash screen and gate', () => {
  beforeEach(() => {
    // setTimeout moves only when the test advances it, while the three calls left real let
    // promises and act settle as usual.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  it('hides the splash at 500 ms, draws nothing and sends nothing until restoration ends', async () => {
    // The promise's executor fills this in when the app makes its first read, so it can be called
    // only after the render.
    let finishRead!: (value: string | null) => void;
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    const hide = jest.mocked(SplashScreen.hideAsync);
    // Forgets calls made while earlier tests ran, which would spoil the counts below.
    hide.mockClear();
    // The status bar draws nothing: what it does is tell the platform to hide the bar.
    const hideBar = jest.mocked(ReactNative.NativeModules.StatusBarManager.setHidden);
    hideBar.mockClear();

    const { store, toJSON } = await renderApp();
    const dispatched: unknown[] = [];
    // A store calls its subscribers on dispatch, so an empty list means that nothing was
    // dispatched from here on.
    const unsubscribe = store.subscribe(() => dispatched.push(store.getState()));

    // Stops one millisecond short and then takes the last one, which pins the delay exactly
    // instead of allowing an earlier hide.
    await act(() => jest.advanceTimersByTime(SPLASH_HIDE_DELAY_MS - 1));
    expect(hide).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(1);

    // The read is still held 2500 ms after the start: the splash has gone, yet nothing is drawn.
    await act(() => jest.advanceTimersByTime(2000));
    expect(toJSON()).toBeNull();
    expect(dispatched).toHaveLength(0);
    expect(hideBar).not.toHaveBeenCalled();

    // Null is the answer for a key with no value, so the app opens on its initial state.
    await act(async () => finishRead(null));
    expect(screen.getByText('ZOBRIKA')).toBeOnTheScreen();
    await waitFor(() => expect(hideBar).toHaveBeenCalledWith(true, expect.anything()));
    // Opening the gate must not hide the splash a second time.
    expect(hide).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});

describe('navigation theme', () => {
  // Only the exact string 'dark' selects the dark base; null, undefined and 'Dark' all end up
  // light.
  it.each([
    ['dark', '#FFFFFF', true],
    ['light', '#000000', false],
    [null, '#000000', false],
    [undefined, '#000000', false],
    ['Dark', '#000000', false],
  ])('scheme %p gives white %s (dark base: %p)', (scheme, white, isDark) => {
    const theme = navigationThemeFor(scheme);
    expect(theme.dark).toBe(isDark);
    expect(theme.colors.white).toBe(white);
    expect(theme.colors.main).toBe('#166a5a');
    // Palette entries win over standard ones of the same name.
    expect(theme.colors.borderColor).toBe(isDark ? '#D3D3D3' : 'rgba(51, 51, 51, 1)');
  });
});
