import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Genre } from './Genre';
import { renderApp, renderScreen } from '../../../test/render';
import { catalogueSite } from '../../config';
import { setSearchText, setTabIndex } from '../../state/searchSlice';

const BrowserStandIn = () => <Text>Browser stand-in</Text>;

async function openGrid() {
  const rendered = await renderScreen('Home', Genre, { routes: { Browser: BrowserStandIn } });
  await screen.findByText('Fantasy');
  return rendered;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('genre grid', () => {
  it.each([
    ['Adventure', 'adventure'],
    ['Fantasy', 'fantasy'],
    ['Yaoi', 'yaoi'],
    ['Yuri', 'yuri'],
    ['Romance', 'romance'],
    ['Shounen', 'shounen'],
    ['Doujinshi', 'doujinshi'],
    ['Shoujo', 'shoujo'],
    ['Manhua', 'manhua'],
    ['Manhwa', 'manhwa'],
    ['Manga', 'manga'],
    ['Harem', 'harem'],
    ['Action', 'action'],
    ['One-shot', 'one-shot'],
  ])('a press anywhere on "%s" opens its genre page in SEARCH WEB without the tab bar', async (label, slug) => {
    const { store } = await openGrid();
    await act(() => {
      store.dispatch(setSearchText('ONE+PIECE'));
      store.dispatch(setTabIndex(1));
    });
    const before = store.getState().search;

    // The button's whole box, not only its label.
    await userEvent.setup().press(screen.getByRole('button', { name: label }));

    expect(await screen.findByText('Browser stand-in')).toBeOnTheScreen();
    expect(store.getState().search).toEqual({
      ...before,
      text: `${catalogueSite}/manga-genre/${slug}/`,
      tabIndex: 0,
      tabView: false,
    });
  });

  it('keeps the grey 200-high banner box with a medium rectangle ad', async () => {
    await openGrid();
    const box = screen.getByTestId('home-banner-box');
    expect(box).toHaveStyle({ height: 200, backgroundColor: 'rgba(229, 229, 229, 1)', overflow: 'hidden' });
    expect(screen.getByTestId('banner-MEDIUM_RECTANGLE')).toBeOnTheScreen();
  });

  it('opens the Browser screen without its tab bar in the app', async () => {
    const { store } = await renderApp();
    await userEvent.setup().press(await screen.findByRole('button', { name: 'One-shot' }));
    await screen.findByTestId('webview');
    expect(store.getState().search).toMatchObject({ text: `${catalogueSite}/manga-genre/one-shot/`, tabView: false });
    expect(screen.queryByText('SEARCH WEB')).toBeNull();
    expect(screen.queryByText('SEARCH ME')).toBeNull();
  });
});
