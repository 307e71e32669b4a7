import FontAwesome from '@expo/vector-icons/FontAwesome';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, useNavigationState } from '@react-navigation/native';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Alert, BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomBar } from './BottomBar';
import { CustomButton } from './CustomButton';
import { renderScreen } from '../../test/render';
import type { ComicResult } from '../catalogue/types';
import type { WebViewHandle } from '../platform/webView.types';
import { setSearchMe } from '../state/searchSlice';

const user = userEvent.setup();
const flush = () => act(async () => {});

const webview = createRef<WebViewHandle>() as { current: WebViewHandle };
const page = { canGoBack: false, canGoForward: false };

function HomeHost() {
  const navigation = useNavigation();
  const depth = useNavigationState((state) => state.routes.length);
  return (
    <View testID="home">
      <Text>{`routes in the stack: ${depth}`}</Text>
      <Pressable onPress={() => navigation.navigate('WebRenderer', { url: 'https://a.example/' })}>
        <Text>open reader</Text>
      </Pressable>
      <BottomBar />
    </View>
  );
}

function ReaderHost() {
  return (
    <View testID="reader">
      <BottomBar
        goBack={() => webview.current.goBack()}
        goForward={() => webview.current.goForward()}
        canGoBack={page.canGoBack} canGoForward={page.canGoForward} />
    </View>
  );
}

const inside = (testID: string) => within(screen.getByTestId(testID));
const isDisabled = (button: ReturnType<typeof screen.getByRole>) => button.props.accessibilityState.disabled;
const tintOf = (testID: string, image: string) =>
  StyleSheet.flatten(inside(testID).getByTestId(`image-${image}`).props.style).tintColor;

const glyphOf = (name: keyof typeof FontAwesome.glyphMap) => String.fromCodePoint(FontAwesome.glyphMap[name] as number);

const result = { id: 1, comicTitle: 'One Piece', comicLink: 'https://c.example/op' } as ComicResult;

beforeEach(async () => {
  await AsyncStorage.clear();
  webview.current = { goBack: jest.fn(), goForward: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() };
});

afterEach(() => jest.restoreAllMocks());

describe('the bottom bar', () => {
  it('on Home: back and forward are grey and do nothing; home clears the results, picks the catalogue tab and stays', async () => {
    const { store } = await renderScreen('Home', HomeHost);
    await flush();
    await act(() => {
      store.dispatch(setSearchMe([result]));
    });
    for (const [name, image] of [['Back', 'left_arrow'], ['Forward', 'right_arrow']] as const) {
      const button = inside('home').getByRole('button', { name });
      expect(isDisabled(button)).toBe(true);
      expect(tintOf('home', image)).toBe('gray');
      await user.press(button);
    }
    await user.press(inside('home').getByRole('button', { name: 'Home' }));
    await flush();
    expect(store.getState().search).toMatchObject({ hardSearchResponse: [], tabIndex: 1 });
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('reader')).toBeNull();
  });

  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('on a viewer with canGoBack %s and canGoForward %s, only enabled arrows step the web view', async (canGoBack, canGoForward) => {
    Object.assign(page, { canGoBack, canGoForward });
    await renderScreen('WebRenderer', ReaderHost, { initialParams: { url: 'https://a.example/' } });
    await flush();
    const back = inside('reader').getByRole('button', { name: 'Back' });
    const forward = inside('reader').getByRole('button', { name: 'Forward' });
    expect([isDisabled(back), isDisabled(forward)]).toEqual([!canGoBack, !canGoForward]);
    expect(tintOf('reader', 'left_arrow')).toBe(canGoBack ? '#8124e3' : 'gray');
    await user.press(back);
    await user.press(forward);
    expect(webview.current.goBack).toHaveBeenCalledTimes(canGoBack ? 1 : 0);
    expect(webview.current.goForward).toHaveBeenCalledTimes(canGoForward ? 1 : 0);
  });

  it('home on a viewer clears the results, picks the catalogue tab and returns to the Home below, closing the viewer', async () => {
    Object.assign(page, { canGoBack: true, canGoForward: false });
    const { store } = await renderScreen('Home', HomeHost, { routes: { WebRenderer: ReaderHost } });
    await flush();
    await user.press(screen.getByText('open reader'));
    await flush();
    expect(screen.getByText('routes in the stack: 2', { includeHiddenElements: true })).toBeOnTheScreen();
    await act(() => {
      store.dispatch(setSearchMe([result]));
    });
    await user.press(inside('reader').getByRole('button', { name: 'Home' }));
    await flush();
    expect(store.getState().search).toMatchObject({ hardSearchResponse: [], tabIndex: 1 });
    expect(screen.queryByTestId('reader', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('routes in the stack: 1')).toBeOnTheScreen();
  });

  it.each([
    ['android', 1, []],
    ['ios', 0, [['Please Exit the App from your device button']]],
    ['web', 0, [['Please Exit the App from your device button']]],
  ] as const)('exit on %s: exits %i times, alerts %j', async (os, exits, alerts) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderScreen('Home', HomeHost);
    await flush();
    // The button asks the platform when pressed; drawn as 'web', the navigator would measure a DOM node.
    jest.replaceProperty(Platform, 'OS', os);
    await user.press(inside('home').getByRole('button', { name: 'Exit' }));
    expect(exitApp).toHaveBeenCalledTimes(exits);
    expect(alert.mock.calls).toEqual(alerts);
  });
});

describe('CustomButton', () => {
  type Drawn = { type: string; children: (Drawn | string)[] | null };
  // What the button holds, in order: each child's kind and its first text.
  const drawn = () =>
    ((screen.toJSON() as Drawn).children as Drawn[]).map((child) => [child.type, child.children?.[0] ?? null]);

  it.each([
    ['a glyph with a text shows no label', { icon: 'star', text: 'Star' } as const, [['Text', glyphOf('star')]]],
    ['an image alone is followed by an empty label', { image: 'bars' } as const, [['Image', null], ['Text', null]]],
    ['a text alone is its label', { text: 'Go' } as const, [['Text', 'Go']]],
  ])('%s', async (_case, props, expected) => {
    await render(<CustomButton {...props} />);
    await flush();
    expect(drawn()).toEqual(expected);
  });

  it('cannot be pressed while disabled', async () => {
    const onPress = jest.fn();
    await render(<CustomButton material="location-exit" iconColor="red" isDisabled onPress={onPress} />);
    await flush();
    await user.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
