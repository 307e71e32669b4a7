import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Pressable, Text } from 'react-native';

import { ChapterControls } from './ChapterControls';
import { WebRenderer } from './WebRenderer';
import { READING_SCRIPT, restorePositionScript } from './pageScripts';
import { fakeFavicons } from '../../test/fakeFavicons';
import { injectedScripts } from '../../test/mocks/webview';
import { renderScreen } from '../../test/render';
import { clearStorage, fakeBackKey, flush, loadFinished, pageChange, settle, webView } from '../../test/viewerHarness';
import { comicAddressOf } from '../catalogue/comicAddress';
import { HomeScreen } from '../screens/home/HomeScreen';
import { toogleIncognito } from '../state/historySlice';
import { recordChapter } from '../state/readingSlice';
import type { AppStore, RootState } from '../state/store';

// The real controls, counted: how often the viewer draws them again.
jest.mock('./ChapterControls', () => {
  const actual = jest.requireActual<typeof import('./ChapterControls')>('./ChapterControls');
  return { ChapterControls: jest.fn(actual.ChapterControls) };
});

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
  const rendered = await renderScreen('WebRenderer', WebRenderer, { initialParams: params, routes: { Home: HomeStandIn } });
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
    await act(() => pageChange(CH1, CH1));
    await act(() => pageChange(CH1, 'One Piece of Sky - Chapter 1 - Lumbrisk'));
    await post({ type: 'zobrika-position', position: 0.42 });
    // Not this chapter's, not a message, not the known kind: ignored.
    await post({ type: 'zobrika-position', position: 0.9 }, CH2);
    await act(() => fireEvent(webView(), 'message', { nativeEvent: { data: '{oops', url: CH1 } }));
    await post({ type: 'zobrika-position', position: '0.9' });
    await post({ type: 'other', position: 0.9 });
    expect(progress(store.getState())).toEqual([
      { comic: COMIC, link: CH1, title: 'One Piece of Sky - Chapter 1 - Lumbrisk', position: 0.42 },
    ]);

    await act(() => void store.dispatch(toogleIncognito()));
    await act(() => pageChange(CH2, 'One Piece of Sky - Chapter 2 - Lumbrisk'));
    await post({ type: 'zobrika-position', position: 0.8 }, CH2);
    await act(() => pageChange(`${SITE}/manga/the-last-piece/chapter-1/`));
    expect(progress(store.getState())).toHaveLength(1);
    expect(progress(store.getState())[0]!.position).toBe(0.42);
  });

  it('gives chapter pages the reading script and scrolls the opened chapter back once', async () => {
    await openReader({ url: CH1, position: 0.6 });
    await act(() => loadFinished(COMIC));
    await act(() => loadFinished(CH1));
    await act(() => loadFinished(CH1));
    const reading = injectedScripts().filter((script) => script === READING_SCRIPT || script.includes('scrollTo'));
    expect(reading).toEqual([READING_SCRIPT, restorePositionScript(0.6), READING_SCRIPT]);
  });
});

describe('chapter controls', () => {
  it('show for the neighbours the page names, and only chapters of the same comic', async () => {
    await openReader();
    await act(() => pageChange(CH2, 'Chapter 2'));
    expect(screen.queryByTestId('chapter-controls')).toBeNull();
    await post({ type: 'zobrika-chapter-links', previous: CH1, next: CH3 }, CH2);
    expect(screen.getByRole('button', { name: 'Previous chapter' })).toBeOnTheScreen();
    const scripts = injectedScripts().length;
    await user.press(screen.getByRole('button', { name: 'Next chapter' }));
    // The view loads the address checked; nothing the page holds is asked.
    expect(webView().props.source.uri).toBe(CH3);
    expect(injectedScripts()).toHaveLength(scripts);

    // A new chapter has no controls until its page names its links.
    await act(() => pageChange(CH3, 'Chapter 3'));
    expect(screen.queryByTestId('chapter-controls')).toBeNull();
    await post(
      { type: 'zobrika-chapter-links', previous: `${SITE}/manga/the-last-piece/chapter-9/`, next: OTHER_SITE },
      CH3,
    );
    expect(screen.queryByTestId('chapter-controls')).toBeNull();
    await post({ type: 'zobrika-chapter-links', previous: CH2, next: 'javascript:alert(1)' }, CH3);
    expect(screen.getByRole('button', { name: 'Previous chapter' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next chapter' })).toBeNull();
  });
});

describe('what a page posts', () => {
  const links = { type: 'zobrika-chapter-links', previous: CH1, next: CH3 };
  const draws = () => jest.mocked(ChapterControls).mock.calls.length;

  it('draws nothing again for chapter links that change nothing', async () => {
    await openReader();
    await act(() => pageChange(CH2, 'Chapter 2'));
    await post(links, CH2);
    screen.getByRole('button', { name: 'Next chapter' });
    const before = draws();
    for (let i = 0; i < 5; i++) await post(links, CH2);
    expect(draws()).toBe(before);
    await post({ ...links, next: undefined }, CH2);
    expect(draws()).toBeGreaterThan(before);
    expect(screen.queryByRole('button', { name: 'Next chapter' })).toBeNull();
  });

  it('drops what a page posts beyond ten messages a second', async () => {
    const { store } = await openReader();
    await act(() => pageChange(CH1, 'Chapter 1'));
    for (let i = 1; i <= 10; i++) await post({ type: 'zobrika-position', position: i / 100 });
    await post({ type: 'zobrika-position', position: 0.5 });
    await post({ ...links, previous: undefined, next: CH2 });
    expect(progress(store.getState())[0]!.position).toBe(0.1);
    expect(screen.queryByTestId('chapter-controls')).toBeNull();

    await act(() => jest.advanceTimersByTime(1000));
    await post({ type: 'zobrika-position', position: 0.6 });
    expect(progress(store.getState())[0]!.position).toBe(0.6);
  });
});

describe('going back through chapters', () => {
  const titleOf = (url: string) => `One Piece of Sky - Chapter ${url.slice(-2, -1)} - Lumbrisk`;
  const recordedChapter = (store: AppStore) => store.getState().reading.progress[0]?.link;

  /** Chapter 1, then "Next chapter", chapter 2 read to half way. */
  async function readOnToChapterTwo() {
    await act(() => pageChange(CH1, titleOf(CH1)));
    await post({ type: 'zobrika-chapter-links', next: CH2 });
    await user.press(screen.getByRole('button', { name: 'Next chapter' }));
    expect(webView().props.source.uri).toBe(CH2);
    await act(() => pageChange(CH2, titleOf(CH1), { loading: true, canGoBack: true }));
    await act(() => pageChange(CH2, titleOf(CH2), { canGoBack: true }));
    await post({ type: 'zobrika-chapter-links', previous: CH1 }, CH2);
    await post({ type: 'zobrika-position', position: 0.5 }, CH2);
  }

  /** The view arriving on a page, as it reports a load: first its start, then its end. */
  async function arrive(url: string) {
    await act(() => pageChange(url, url, { loading: true }));
    await act(() => pageChange(url, titleOf(url)));
  }

  it('leaves Home\'s "Continue reading" on the chapter read last, at its place, after Back to Home', async () => {
    const backKey = fakeBackKey();
    const { store } = await renderScreen('Home', HomeScreen, { routes: { WebRenderer } });
    await screen.findByText('ZOBRIKA');
    const first = comicAddressOf(CH1)!;
    await act(() => void store.dispatch(recordChapter({ comic: first.comic, chapter: first.chapter!, link: CH1, title: titleOf(CH1) })));
    await user.press(screen.getByRole('button', { name: 'One Piece of Sky, Chapter 1' }));
    await screen.findByTestId('webview');
    await readOnToChapterTwo();

    await user.press(screen.getByRole('button', { name: 'Back' }));
    await arrive(CH1);
    // The page scrolled back to where chapter 1 was left tells its place: not the comic's.
    await post({ type: 'zobrika-position', position: 0.1 });
    expect(await backKey.press()).toBe(true);
    await settle();
    expect(screen.queryByTestId('webview')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'One Piece of Sky, Chapter 2' }));
    await screen.findByTestId('webview');
    await act(() => loadFinished(CH2));
    expect(injectedScripts()).toContain(restorePositionScript(0.5));
    backKey.restore();
  });

  it.each([
    ['Back', async () => user.press(screen.getByRole('button', { name: 'Back' })), CH2],
    ['"Previous chapter"', async () => user.press(screen.getByRole('button', { name: 'Previous chapter' })), CH1],
    ['a link on the page', async () => {}, CH1],
  ])('moves the record back to chapter 1 only when it is opened on purpose: %s', async (_, goBack, recorded) => {
    const { store } = await openReader();
    await readOnToChapterTwo();
    await goBack();
    await arrive(CH1);
    expect(recordedChapter(store)).toBe(recorded);
  });
});

describe('the screen stays on', () => {
  it('while a chapter is shown in the screen in front, and not elsewhere', async () => {
    await openReader({ url: COMIC });
    await act(() => pageChange(COMIC));
    expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
    await act(() => pageChange(CH1));
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    // The next chapter keeps the same lock.
    await act(() => pageChange(CH2));
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    await act(() => pageChange(COMIC));
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
    const tag = jest.mocked(activateKeepAwakeAsync).mock.calls[0]![0];
    expect(jest.mocked(deactivateKeepAwake).mock.calls).toEqual([[tag]]);
    await flush();
  });

  it('goes off when the reader leaves for another screen', async () => {
    await renderScreen('Home', HomeStandIn, { routes: { WebRenderer } });
    await user.press(await screen.findByText('Home stand-in'));
    await screen.findByTestId('webview');
    await act(() => pageChange(CH1));
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: 'Home' }));
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Home stand-in')).toBeOnTheScreen();
    expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  });
});
