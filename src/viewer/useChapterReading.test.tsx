import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Pressable, Text } from 'react-native';

import { fakeFavicons } from '../../test/fakeFavicons';
import { injectedScripts } from '../../test/mocks/webview';
import { renderScreen } from '../../test/render';
import { clearStorage, flush, loadFinished, pageChange, webView } from '../../test/viewerHarness';
import { toogleIncognito } from '../state/historySlice';
import type { RootState } from '../state/store';
import { GO_TO_CHAPTER_SCRIPT, READING_SCRIPT, restorePositionScript } from './pageScripts';
import { WebRenderer } from './WebRenderer';

const SITE = 'https://lumbrisk.example';
const COMIC = `${SITE}/manga/one-piece-of-sky/`;
const CH1 = `${COMIC}chapter-1/`;
const CH2 = `${COMIC}chapter-2/`;
const CH3 = `${COMIC}chapter-3/`;
const OTHER_SITE = 'https://other.example/manga/one-piece-of-sky/chapter-2/';

let favicons: ReturnType<typeof fakeFavicons>;

beforeEach(async () => {
  jest.useFakeTimers();
  await clearStorage();
  jest.mocked(activateKeepAwakeAsync).mockClear();
  jest.mocked(deactivateKeepAwake).mockClear();
  favicons = fakeFavicons();
});
afterEach(() => {
  favicons.restore();
  jest.useRealTimers();
});

function HomeStandIn() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('WebRenderer', { url: CH1 })}>
      <Text>Home stand-in</Text>
    </Pressable>
  );
}

async function openReader(params: { url: string; position?: number } = { url: CH1 }) {
  const rendered = renderScreen('WebRenderer', WebRenderer, { initialParams: params, routes: { Home: HomeStandIn } });
  await screen.findByTestId('webview');
  return rendered;
}

const post = (message: unknown, url = CH1) =>
  act(() => fireEvent(webView(), 'message', { nativeEvent: { data: JSON.stringify(message), url } }));

const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

const progress = (state: RootState) =>
  state.reading.progress.map(({ comic, link, title, position }) => ({ comic, link, title, position }));

describe('reading progress in the reader', () => {
  it('records the chapter shown and where in it the page says it is, and nothing in incognito', async () => {
    const { store } = await openReader();
    act(() => pageChange(CH1, CH1));
    act(() => pageChange(CH1, 'One Piece of Sky - Chapter 1 - Lumbrisk'));
    post({ type: 'zobrika-position', position: 0.42 });
    // Not this chapter's, not a message, not the known kind: ignored.
    post({ type: 'zobrika-position', position: 0.9 }, CH2);
    act(() => fireEvent(webView(), 'message', { nativeEvent: { data: '{oops', url: CH1 } }));
    post({ type: 'zobrika-position', position: '0.9' });
    post({ type: 'other', position: 0.9 });
    expect(progress(store.getState())).toEqual([
      { comic: COMIC, link: CH1, title: 'One Piece of Sky - Chapter 1 - Lumbrisk', position: 0.42 },
    ]);

    act(() => void store.dispatch(toogleIncognito()));
    act(() => pageChange(CH2, 'One Piece of Sky - Chapter 2 - Lumbrisk'));
    post({ type: 'zobrika-position', position: 0.8 }, CH2);
    act(() => pageChange(`${SITE}/manga/the-last-piece/chapter-1/`));
    expect(progress(store.getState())).toHaveLength(1);
    expect(progress(store.getState())[0]!.position).toBe(0.42);
  });

  it('gives chapter pages the reading script and scrolls the opened chapter back once', async () => {
    await openReader({ url: CH1, position: 0.6 });
    act(() => loadFinished(COMIC));
    act(() => loadFinished(CH1));
    act(() => loadFinished(CH1));
    const reading = injectedScripts().filter((script) => script === READING_SCRIPT || script.includes('scrollTo'));
    expect(reading).toEqual([READING_SCRIPT, restorePositionScript(0.6), READING_SCRIPT]);
  });
});

describe('chapter controls', () => {
  it('show for the neighbours the page names, and only chapters of the same comic', async () => {
    await openReader();
    act(() => pageChange(CH2, 'Chapter 2'));
    expect(screen.queryByTestId('chapter-controls')).toBeNull();
    post({ type: 'zobrika-chapter-links', previous: CH1, next: CH3 }, CH2);
    expect(screen.getByRole('button', { name: 'Previous chapter' })).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Next chapter' }));
    expect(injectedScripts().at(-1)).toBe(GO_TO_CHAPTER_SCRIPT.next);

    // A new chapter has no controls until its page names its links.
    act(() => pageChange(CH3, 'Chapter 3'));
    expect(screen.queryByTestId('chapter-controls')).toBeNull();
    post(
      { type: 'zobrika-chapter-links', previous: `${SITE}/manga/the-last-piece/chapter-9/`, next: OTHER_SITE },
      CH3,
    );
    expect(screen.queryByTestId('chapter-controls')).toBeNull();
    post({ type: 'zobrika-chapter-links', previous: CH2, next: 'javascript:alert(1)' }, CH3);
    expect(screen.getByRole('button', { name: 'Previous chapter' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next chapter' })).toBeNull();
  });
});

describe('the screen stays on', () => {
  it('while a chapter is shown in the screen in front, and not elsewhere', async () => {
    await openReader({ url: COMIC });
    act(() => pageChange(COMIC));
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
    act(() => pageChange(CH1));
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    // The next chapter keeps the same lock.
    act(() => pageChange(CH2));
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    act(() => pageChange(COMIC));
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
    const tag = jest.mocked(activateKeepAwakeAsync).mock.calls[0]![0];
    expect(jest.mocked(deactivateKeepAwake).mock.calls).toEqual([[tag]]);
    await flush();
  });

  it('goes off when the reader leaves for another screen', async () => {
    renderScreen('Home', HomeStandIn, { routes: { WebRenderer } });
    await user.press(await screen.findByText('Home stand-in'));
    await screen.findByTestId('webview');
    act(() => pageChange(CH1));
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: 'Home' }));
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Home stand-in')).toBeTruthy();
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });
});
