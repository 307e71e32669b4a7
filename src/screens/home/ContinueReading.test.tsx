/*
 * Renders Home with a real store and checks the "Continue reading" row from the outside: when it
 * appears, how its cards are named and ordered, what a tap opens and what "Remove" deletes.
 * Progress is put in through dispatched actions after Home is up, so the row is also seen reacting
 * to store changes. Fake timers and emptied storage must be in place before Home opens, which the
 * set-up before each test sees to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HomeScreen } from './HomeScreen';
import { renderScreen } from '../../../test/render';
import { comicAddressOf } from '../../catalogue/comicAddress';
import { addHistory } from '../../state/historySlice';
import { recordChapter, setReadingPosition } from '../../state/readingSlice';
import type { AppStore } from '../../state/store';

const SITE = 'https://lumbrisk.example';

/**
 * Prints both route params as one text, so a single lookup proves the address and the position
 * that the card passed on.
 */
function ReaderStandIn() {
  const params = useRoute().params as { url: string; position?: number };
  return <Text>{`reader on ${params.url} at ${params.position}`}</Text>;
}

async function openHome() {
  const rendered = await renderScreen('Home', HomeScreen, { routes: { WebRenderer: ReaderStandIn } });
  await screen.findByText('ZOBRIKA');
  return rendered;
}

async function read(store: AppStore, slug: string, chapter: number, title: string, position = 0) {
  const link = `${SITE}/manga/${slug}/chapter-${chapter}/`;
  const address = comicAddressOf(link)!;
  await act(() => {
    // Moves the fake clock on a second before each read, so no two reads share a time and "newest
    // first" has one answer.
    jest.advanceTimersByTime(1000);
    store.dispatch(recordChapter({ comic: address.comic, chapter: address.chapter!, link, title }));
    store.dispatch(setReadingPosition({ chapter: address.chapter!, position }));
  });
}

const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/**
 * Collects every button in the row, an open "Remove" included, so call it while no card shows one.
 * It throws when the row is absent; absence is checked through the heading instead.
 */
const cardNames = () =>
  within(screen.getByTestId('continue-reading'))
    .getAllByRole('button')
    .map((card) => card.props.accessibilityLabel as string);

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('"Continue reading" on Home', () => {
  it('is not shown before anything is read, nor for history alone', async () => {
    const { store } = await openHome();
    // A history entry alone records no reading progress, and the row is built from progress.
    await act(() => void store.dispatch(addHistory({ title: 'Sky - Chapter 1', link: `${SITE}/manga/sky/chapter-1/` })));
    expect(screen.queryByText('Continue reading')).toBeNull();
    expect(screen.getByText('Explore Genres')).toBeOnTheScreen();
  });

  it('lists the comics read, newest first, above the genres, and a tap opens the chapter at its place', async () => {
    const { store } = await openHome();
    await read(store, 'one-piece-of-sky', 1, 'One Piece of Sky - Chapter 1 - Lumbrisk', 0.3);
    // With an empty title the card's name comes from the address: 'the-last-piece' becomes 'The
    // last piece'.
    await read(store, 'the-last-piece', 2, '', 0.8);
    // A second chapter of the same comic replaces its card and moves it to the front, so three
    // reads give two cards, and the tap below lands at 0.55, not 0.3.
    await read(store, 'one-piece-of-sky', 2, 'One Piece of Sky - Chapter 2 - Lumbrisk', 0.55);
    expect(cardNames()).toEqual(['One Piece of Sky, Chapter 2', 'The last piece, Chapter 2']);
    const texts = screen.getAllByText(/^(Continue reading|Explore Genres)$/).map((node) => node.props.children);
    expect(texts).toEqual(['Continue reading', 'Explore Genres']);

    await user.press(screen.getByRole('button', { name: 'One Piece of Sky, Chapter 2' }));
    expect(await screen.findByText(`reader on ${SITE}/manga/one-piece-of-sky/chapter-2/ at 0.55`)).toBeOnTheScreen();
  });

  it('a long press offers "Remove", which forgets that comic\'s progress but not its history', async () => {
    const { store } = await openHome();
    await act(() => void store.dispatch(addHistory({ title: 'Sky', link: `${SITE}/manga/sky/chapter-1/` })));
    await read(store, 'sky', 1, 'Sky - Chapter 1');
    await read(store, 'moon', 4, 'Moon - Chapter 4');
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    await user.longPress(screen.getByRole('button', { name: 'Sky, Chapter 1' }));
    await user.press(screen.getByRole('button', { name: 'Remove' }));
    expect(cardNames()).toEqual(['Moon, Chapter 4']);
    expect(store.getState().history.history).toHaveLength(1);

    // Removing the last card must take the heading away too, not leave an empty section.
    await user.longPress(screen.getByRole('button', { name: 'Moon, Chapter 4' }));
    await user.press(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.queryByText('Continue reading')).toBeNull();
  });
});
