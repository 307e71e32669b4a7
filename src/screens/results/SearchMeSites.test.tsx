/*
 * Checks how the SearchMe tab searches two sites together, each played by its own local server.
 * searchBoth renders the tab and then sets up the sites and the text, so a test defines its server
 * routes before calling it. The sites answer independently, which is why tests wait for a text
 * from each before comparing the groups.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { SearchMe } from './SearchMe';
import { fixture, startServer, type TestServer } from '../../../test/httpServer';
import { withNodeFetch } from '../../../test/nodeFetch';
import { renderScreen } from '../../../test/render';
import { catalogueSite } from '../../config';
import { setSearchText } from '../../state/searchSlice';
import { selectGenreSite, siteAdded, siteSwitched } from '../../state/sitesSlice';

// Two sites played by local servers; the build's own site is off so nothing leaves the machine.
withNodeFetch();

const THREE = fixture('catalogue/threeItems.html');
const NONE = fixture('catalogue/noResults.html');
const user = userEvent.setup();

let one: TestServer;
let two: TestServer;
beforeAll(async () => {
  [one, two] = await Promise.all([startServer(), startServer()]);
});
afterAll(() => Promise.all([one.close(), two.close()]));
beforeEach(async () => {
  await AsyncStorage.clear();
  one.requests.length = 0;
  two.requests.length = 0;
});

async function searchBoth() {
  const rendered = await renderScreen('Browser', SearchMe);
  // The search text is set last: SearchMe searches when the text changes, not when a site is
  // added, so this search goes out with both sites in the list.
  await act(() => {
    rendered.store.dispatch(siteSwitched({ origin: catalogueSite, enabled: false }));
    rendered.store.dispatch(siteAdded({ origin: one.origin, name: 'Moon Scans' }));
    rendered.store.dispatch(siteAdded({ origin: two.origin, name: 'Star Reads' }));
    rendered.store.dispatch(setSearchText('MOON'));
  });
  return rendered;
}

/**
 * Turns each group header into the list of its texts, such as ['Moon Scans', '3 results',
 * 'Genres']. The pattern /./ matches any text that is not empty.
 */
const groups = () => screen.queryAllByTestId('site-group').map((head) => within(head).queryAllByText(/./).map((text) => text.props.children));

describe('SEARCH ME over several sites', () => {
  it('groups results under each site in the list\'s order, and a failing site retries alone', async () => {
    one.route('/', { body: THREE });
    two.route('/', { status: 500, body: 'down' });
    const rendered = await searchBoth();
    await screen.findByText('The catalogue answered with an error 500.');
    await screen.findByText('New Dawn');
    expect(groups()).toEqual([
      ['Moon Scans', '3 results', 'Genres'],
      ['Star Reads', '0 results', 'Genres'],
    ]);

    // The changed title gives this site a text of its own to wait for; a plain "Moon Garden" is
    // already on screen from the first site.
    two.route('/', { body: THREE.toString().replace(/Moon Garden/g, 'Moon Garden II') });
    await user.press(screen.getByText('Retry'));
    await screen.findByText('Moon Garden II');
    expect(groups()).toEqual([
      ['Moon Scans', '3 results', 'Genres'],
      ['Star Reads', '3 results', 'Genres'],
    ]);
    // Still one request, so "Retry" asked the failed site alone and the first site's results were
    // kept.
    expect(one.requests).toHaveLength(1);
    expect(screen.queryByText('Retry')).toBeNull();

    // A header makes its site the genre buttons' one.
    expect(selectGenreSite(rendered.store.getState())).toBe(one.origin);
    await user.press(screen.getByLabelText('Genres from Star Reads'));
    expect(selectGenreSite(rendered.store.getState())).toBe(two.origin);
    expect(screen.getByLabelText('Genres from Star Reads')).toBeChecked();
  });

  it('shows a site that sends the search to another origin as failed in its group, asking nothing there', async () => {
    const elsewhere = await startServer({ '/': { body: THREE } });
    try {
      one.route('/', { body: THREE });
      two.route('/', { redirect: `${elsewhere.origin}/?s=moon`, status: 302 });
      await searchBoth();
      // `host` includes the port, which is what tells two servers on the same machine apart in the
      // message.
      const [host, to] = [new URL(two.origin).host, new URL(elsewhere.origin).host];
      await screen.findByText(`${host} sent the search to ${to}`);
      await screen.findByText('New Dawn');
      expect(groups()).toEqual([
        ['Moon Scans', '3 results', 'Genres'],
        ['Star Reads', '0 results', 'Genres'],
      ]);
      expect(screen.getByText('Retry')).toBeOnTheScreen();
      // The other server would have answered with three results, so an empty request list shows
      // that the redirect was refused and not followed.
      expect(elsewhere.requests).toEqual([]);
    } finally {
      // This server belongs to the test and not to afterAll, so it is closed here even when a
      // check above fails.
      await elsewhere.close();
    }
  });

  it('says nothing was found only once every site has answered with nothing', async () => {
    let answer = () => {};
    one.route('/', { body: NONE });
    // The handler sends nothing; it stores a function that will, so the test decides when the
    // second site answers.
    two.route('/', { handle: (_, res: ServerResponse) => (answer = () => res.writeHead(200).end(NONE)) });
    await searchBoth();
    // The first site's group already reports its empty answer while the second is outstanding, so
    // the view for nothing found must not appear yet.
    await screen.findByText('0 results');
    expect(screen.queryByText('NOTHING FOUND TRY WEB SEARCH')).toBeNull();
    // Until the request has arrived, `answer` is still the empty function, and calling it would
    // leave the second site unanswered.
    await waitFor(() => expect(two.requests).toHaveLength(1));
    await act(async () => answer());
    await screen.findByText('NOTHING FOUND TRY WEB SEARCH');
  });
});
