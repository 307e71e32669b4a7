/*
 * Checks paging, the order chips and the latest chapter button of the SearchMe tab against a local
 * server with two pages of results. The routes are set again before each test, so a test can make
 * page 2 fail without affecting the next one. openTab sets the search text before the tab mounts,
 * and most checks then compare the list of requested URLs, which therefore starts with the search
 * for "moon".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { SearchMe } from './SearchMe';
import { startServer, type TestServer } from '../../../test/httpServer';
import { routeCatalogueTo } from '../../../test/nodeFetch';
import { renderScreen } from '../../../test/render';
import { SORT_ORDERS } from '../../catalogue/sortOrders';
import { setSearchText } from '../../state/searchSlice';

/**
 * Shows the URL it was given as text, so a test can see which page was opened.
 */
function Reader() {
  const { url } = useRoute().params as { url: string };
  return <Text>reader on {url}</Text>;
}

function Home() {
  const navigation = useNavigation();
  return <Button title="search" onPress={() => navigation.navigate('Browser')} />;
}

/**
 * This file keeps the real clock, so user events need no timer set-up.
 */
const user = userEvent.setup();

// The catalogue is played by a local server: two pages of results for any search.
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
routeCatalogueTo(() => server.origin);

beforeEach(async () => {
  await AsyncStorage.clear();
  server.requests.length = 0;
  server.route('/', { fixture: 'catalogue/resultsPage1.html' });
  server.route('/page/2/', { fixture: 'catalogue/resultsPage2.html' });
});

async function openTab() {
  const rendered = await renderScreen('Home', Home, { routes: { Browser: SearchMe, WebRenderer: Reader } });
  // The text goes in while Home is still showing. SearchMe searches when it mounts, so the first
  // request is already the one for "moon", and no search for an empty text disturbs the counts.
  await act(() => {
    rendered.store.dispatch(setSearchText('MOON'));
  });
  await user.press(await screen.findByText('search'));
  await screen.findByText('Moon Garden');
  return rendered;
}

// The list's own end event: scrolling there would take made-up layout sizes.
const scrollToEnd = () => fireEvent(screen.getByTestId('search-results'), 'endReached');
/**
 * The requested paths in order of arrival, query included.
 */
const asked = () => server.requests.map((request) => request.url);

describe('SEARCH ME paging', () => {
  it('loads the next page at the end of the list, with "Loading more..." meanwhile', async () => {
    await openTab();
    await scrollToEnd();
    expect(await screen.findByText('Loading more...')).toBeOnTheScreen();
    expect(await screen.findByText('Star Well')).toBeOnTheScreen();
    expect(screen.queryByText('Loading more...')).toBeNull();
    // Sun Tower came again on page 2 and is listed once.
    expect(screen.getAllByText('Sun Tower')).toHaveLength(1);
    // Page 2 is asked for by path, with the same query as page 1, so the order of the results is
    // the same for both.
    expect(asked()).toEqual(['/?s=moon&post_type=wp-manga&m_orderby', '/page/2/?s=moon&post_type=wp-manga&m_orderby']);
  });

  it('shows "Retry" under the list when the next page fails, and does not ask again until it is pressed', async () => {
    server.route('/page/2/', { status: 500, body: 'down' });
    await openTab();
    await scrollToEnd();
    expect(await screen.findByText('Retry')).toBeOnTheScreen();
    expect(screen.getByText('The catalogue answered with an error 500.')).toBeOnTheScreen();
    expect(screen.getByText('Moon Garden')).toBeOnTheScreen();
    // Reaching the end again while the failure is showing must not send anything: the two requests
    // are page 1 and the one failed try at page 2.
    await scrollToEnd();
    expect(asked()).toHaveLength(2);

    // The route has to answer again before "Retry" is pressed, because the press asks for page 2
    // at once.
    server.route('/page/2/', { fixture: 'catalogue/resultsPage2.html' });
    await user.press(screen.getByText('Retry'));
    expect(await screen.findByText('Star Well')).toBeOnTheScreen();
    expect(screen.queryByText('Retry')).toBeNull();
  });
});

describe('SEARCH ME order chips', () => {
  // "Relevance" has an empty orderBy and sends m_orderby without a value, so it does not fit this
  // pattern and is tested on its own below.
  it.each(SORT_ORDERS.filter(({ orderBy }) => orderBy !== '').map(({ label, orderBy }) => [label, orderBy]))(
    '"%s" searches again with m_orderby=%s and stays chosen',
    async (label, orderBy) => {
      await openTab();
      await user.press(screen.getByText(label));
      // Waits for the request itself, since "Moon Garden" was on screen before the press and would
      // not prove that a new search was sent.
      await waitFor(() => expect(asked()).toHaveLength(2));
      expect(asked()[1]).toBe(`/?s=moon&post_type=wp-manga&m_orderby=${orderBy}`);
      await screen.findByText('Moon Garden');
      expect(screen.getByRole('radio', { name: label })).toBeChecked();
    },
  );

  it('"Relevance" asks with the bare m_orderby, and the choice is kept over a restart', async () => {
    const first = await openTab();
    await user.press(screen.getByText('A-Z'));
    await screen.findByText('Moon Garden');
    // Writes the chosen order to storage before the first app goes away; without it the second one
    // could start from an older state.
    await first.persistor.flush();
    await first.unmount();

    server.requests.length = 0;
    await openTab();
    // A single request, already in the A-Z order, shows that the stored choice was back before the
    // tab searched. Storage is cleared between tests and not here, so it carries over.
    expect(asked()).toEqual(['/?s=moon&post_type=wp-manga&m_orderby=alphabet']);
    await user.press(screen.getByText('Relevance'));
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked()[1]).toBe('/?s=moon&post_type=wp-manga&m_orderby');
  });
});

describe('SEARCH ME latest chapter', () => {
  it('shows a result\'s latest chapter as a button that opens it in the reader', async () => {
    await openTab();
    // No ad event is raised in this test, so the press leads to the reader without a wait.
    await user.press(screen.getByText('Chapter 42'));
    expect(await screen.findByText('reader on https://catalogue.test/manga/moon-garden/chapter-42/')).toBeOnTheScreen();
  });
});
