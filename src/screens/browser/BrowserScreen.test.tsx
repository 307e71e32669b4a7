import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BrowserScreen } from './BrowserScreen';
import { captureLogs } from '../../../test/captureLogs';
import { refusedOrigin } from '../../../test/httpServer';
import { webViewHandle } from '../../../test/mocks/webview';
import { routeCatalogueTo } from '../../../test/nodeFetch';
import { renderScreen } from '../../../test/render';
import { fakeBackKey, pageChange } from '../../../test/viewerHarness';
import { catalogueSite, searchEngineOrigin } from '../../config';
import { setSearchQuery, setTabIndex, setTabView } from '../../state/searchSlice';

const enginePage = `${searchEngineOrigin}/search?q=ONE+PIECE`;
const genrePage = `${catalogueSite}/manga-genre/action/`;
// The results tab's catalogue is not there, so it shows its failure view.
const failedText = 'Retry';
const Reader = () => <Text>Reader stand-in</Text>;

// The results tab searches a catalogue that is not there; its lines are not what these tests read.
captureLogs();
let nothingThere = '';
beforeAll(async () => {
  nothingThere = await refusedOrigin();
});
routeCatalogueTo(() => nothingThere);

beforeEach(async () => {
  await AsyncStorage.clear();
});

async function open(setup: (dispatch: (action: never) => void) => void = () => {}) {
  const rendered = await renderScreen('Browser', BrowserScreen, { routes: { WebRenderer: Reader } });
  await screen.findByTestId('pager-view');
  await act(() => setup(rendered.store.dispatch as never));
  await act(async () => {});
  return rendered;
}

const pageOnScreen = () => screen.getByTestId('pager-view').props.accessibilityValue.now;
const selectedTab = () => screen.getByRole('tab', { selected: true });

describe('BrowserScreen', () => {
  it.each([
    ['no tab chosen yet ("")', undefined, 'SEARCH WEB', 0],
    ['tab 0', 0, 'SEARCH WEB', 0],
    ['tab 1', 1, 'SEARCH ME', 1],
  ] as const)('shows the tab the store selects: %s', async (_, tabIndex, title, page) => {
    await open((dispatch) => {
      dispatch(setSearchQuery(enginePage) as never);
      if (tabIndex !== undefined) dispatch(setTabIndex(tabIndex) as never);
    });
    expect(selectedTab()).toHaveAccessibleName(title);
    expect(pageOnScreen()).toBe(page);
    // Both tabs are built whichever is shown; the other is hidden.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('webview', hidden)).toBeOnTheScreen();
    expect(screen.getByText(failedText, hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('webview') !== null).toBe(page === 0);
    expect(screen.queryByText(failedText) !== null).toBe(page === 1);
  });

  it('follows every later change of the stored tab', async () => {
    const { store } = await open((dispatch) => dispatch(setSearchQuery(enginePage) as never));
    for (const next of [1, 0, 1] as const) {
      await act(() => {
        store.dispatch(setTabIndex(next));
      });
      expect(pageOnScreen()).toBe(next);
      expect(selectedTab()).toHaveAccessibleName(next === 1 ? 'SEARCH ME' : 'SEARCH WEB');
    }
  });

  it('stores a tab the user picks or swipes to, and a later opening starts there', async () => {
    const first = await open((dispatch) => {
      dispatch(setSearchQuery(enginePage) as never);
      dispatch(setTabIndex(1) as never);
    });
    await userEvent.setup().press(screen.getByRole('tab', { name: 'SEARCH WEB' }));
    expect(first.store.getState().search.tabIndex).toBe(0);
    expect(pageOnScreen()).toBe(0);

    await fireEvent(screen.getByTestId('pager-view'), 'swipe', 1);
    expect(first.store.getState().search.tabIndex).toBe(1);
    expect(selectedTab()).toHaveAccessibleName('SEARCH ME');

    await act(() => first.persistor.flush());
    await first.unmount();

    await open();
    expect(pageOnScreen()).toBe(1);
  });

  it('off the search engine draws no tab bar and ignores swipes; only the store moves it', async () => {
    const { store } = await open((dispatch) => {
      dispatch(setSearchQuery(genrePage) as never);
      dispatch(setTabIndex(1) as never);
    });
    expect(store.getState().search.tabView).toBe(false);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(pageOnScreen()).toBe(1);

    await fireEvent(screen.getByTestId('pager-view'), 'swipe', 0);
    expect(pageOnScreen()).toBe(1);
    expect(store.getState().search.tabIndex).toBe(1);

    await act(() => {
      store.dispatch(setTabIndex(0));
    });
    expect(pageOnScreen()).toBe(0);
  });

  it('steps the web page back with the back key only while SEARCH WEB is the tab shown', async () => {
    const backKey = fakeBackKey();
    const { store } = await open((dispatch) => {
      dispatch(setSearchQuery(enginePage) as never);
      dispatch(setTabIndex(0) as never);
    });
    await pageChange(`${enginePage}&start=10`, 'Results 2', { canGoBack: true });
    expect(await backKey.press()).toBe(true);
    expect(webViewHandle().goBack).toHaveBeenCalledTimes(1);

    await act(() => {
      store.dispatch(setTabIndex(1));
    });
    expect(await backKey.press()).toBe(false);
    expect(webViewHandle().goBack).toHaveBeenCalledTimes(1);
    expect(store.getState().search).toMatchObject({ tabIndex: 1, tabView: true });
    backKey.restore();
  });

  it('brings the tab bar back when the page returns to the search engine', async () => {
    const { store } = await open((dispatch) => dispatch(setSearchQuery(genrePage) as never));
    expect(screen.queryByRole('tab')).toBeNull();
    await act(() => {
      store.dispatch(setSearchQuery(enginePage));
    });
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(store.getState().search.tabView).toBe(true);
    await act(() => {
      store.dispatch(setTabView(false));
    });
    expect(screen.queryByRole('tab')).toBeNull();
  });
});
