/*
 * Drives the sites screen against a local HTTP server, so adding or moving a site goes through a
 * request and the check of the page it returns. Each test renders the screen with open, works it
 * by its visible labels and reads the resulting order back from the store with origins. The server
 * is shared by the whole block: the refusal test finishes with the theme page on '/', and the
 * later move test needs that page there. AsyncStorage is cleared before each test, so a list saved
 * by one does not reach the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { SitesScreen } from './SitesScreen';
import { fixture, startServer, type TestServer } from '../../../test/httpServer';
import { withNodeFetch } from '../../../test/nodeFetch';
import { renderScreen } from '../../../test/render';
import { catalogueSite } from '../../config';
import { addBookmark } from '../../state/bookmarksSlice';
import { selectSites, siteAdded } from '../../state/sitesSlice';

withNodeFetch();

const user = userEvent.setup();
/**
 * Puts a site name into the saved no-results page. Given a string pattern, replace changes the
 * first '<head>' alone, and a fixture without that exact tag would come back unchanged, with no
 * name for the tests to find.
 */
const themePage = (name: string) =>
  fixture('catalogue/noResults.html').toString().replace('<head>', `<head><meta property="og:site_name" content="${name}">`);

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ '/': { body: themePage('Moon Scans') }, '/plain/': { body: '<p>hi</p>' } });
});
afterAll(() => server.close());
beforeEach(() => AsyncStorage.clear());

/**
 * A function because server is assigned in beforeAll: read while the module loads, it would still
 * be undefined.
 */
const host = () => new URL(server.origin).host;
const builtInHost = new URL(catalogueSite).host;

async function open() {
  const rendered = await renderScreen('Sites', SitesScreen);
  await screen.findByText('Catalogue sites');
  return rendered;
}

/**
 * Clears the field first because an earlier add in the same test leaves its origin there, and
 * typing would append to it.
 */
async function addTyped(typed: string) {
  const field = screen.getByLabelText('Site address');
  await user.clear(field);
  await user.type(field, typed);
  await user.press(screen.getByText('Add site'));
}

const origins = (rendered: Awaited<ReturnType<typeof open>>) => selectSites(rendered.store.getState()).map((site) => site.origin);

describe('the Catalogue sites screen', () => {
  it('lists the built-in site by its host, with a switch but no Remove or reordering', async () => {
    await open();
    const row = within(screen.getByTestId(`site-${builtInHost}`));
    // A row that printed both a name and the host would hold this text twice, so exactly one match
    // shows that the host stands in as the label.
    expect(row.getAllByText(builtInHost)).toHaveLength(1);
    expect(row.getByRole('switch')).toBeOnTheScreen();
    expect(row.queryByText('Remove')).toBeNull();
    // The pattern covers both the up and the down button.
    expect(row.queryByLabelText(/^Move /)).toBeNull();
  });

  it('adds a checked site under its own name, showing the origin kept of the typed address', async () => {
    const rendered = await open();
    await addTyped(`${server.origin}/manga/moon/?s=x`);
    await screen.findByText('Added Moon Scans');
    // The path and query are dropped: from '/manga/moon/?s=x' on the server's address only the
    // origin stays, in the field as well as in the store.
    expect(screen.getByLabelText('Site address').props.value).toBe(server.origin);
    // getByText throws when nothing matches, so this line is an assertion without an expect.
    within(screen.getByTestId(`site-${host()}`)).getByText('Moon Scans');
    expect(origins(rendered)).toEqual([catalogueSite, server.origin]);

    // The second try gives the bare origin, which equals the one kept from the longer address, so
    // it counts as a duplicate and the list stays at two.
    await addTyped(server.origin);
    await screen.findByText(`${host()} is already in the list`);
    expect(origins(rendered)).toHaveLength(2);
  });

  it('refuses a site whose search page is not the theme\'s, and a 21st site, without adding', async () => {
    server.route('/', { body: '<html><head><title>Plain</title></head><body>hello</body></html>' });
    const rendered = await open();
    await addTyped(server.origin);
    await screen.findByText(`${host()} does not look like a supported catalogue`);
    expect(origins(rendered)).toEqual([catalogueSite]);

    server.route('/', { body: themePage('Moon Scans') });
    await act(() => {
      // Runs n from 1 to 19, which with the built-in site makes 20, the most the list takes.
      for (let n = 1; n < 20; n += 1) rendered.store.dispatch(siteAdded({ origin: `https://site${n}.example`, name: `Site ${n}` }));
    });
    // Counted only now, because the refused add above has already made requests of its own.
    const before = server.requests.length;
    await addTyped(server.origin);
    await screen.findByText('At most 20 sites');
    // Refused before any request.
    expect(server.requests.length).toBe(before);
  });

  it('switches a site off, reorders and removes it, the built-in site staying first', async () => {
    const rendered = await open();
    await act(() => {
      rendered.store.dispatch(siteAdded({ origin: 'https://one.example', name: 'One' }));
      rendered.store.dispatch(siteAdded({ origin: 'https://two.example', name: 'Two' }));
    });
    await screen.findByText('Two');
    // One sits at index 1, directly under the built-in site, so it has nowhere to go.
    expect(screen.getByLabelText('Move One up')).toBeDisabled();

    await user.press(screen.getByLabelText('Move Two up'));
    expect(origins(rendered)).toEqual([catalogueSite, 'https://two.example', 'https://one.example']);
    await user.press(screen.getByLabelText('Move Two down'));
    expect(origins(rendered)).toEqual([catalogueSite, 'https://one.example', 'https://two.example']);

    // The switch reports its new value through this event, so the test sends false rather than a
    // press.
    await fireEvent(within(screen.getByTestId('site-one.example')).getByRole('switch'), 'valueChange', false);
    expect(selectSites(rendered.store.getState())[1]).toMatchObject({ origin: 'https://one.example', enabled: false });

    await user.press(screen.getByLabelText('Remove One'));
    expect(origins(rendered)).toEqual([catalogueSite, 'https://two.example']);
  });

  it('moves a site to a new address checked as when adding, naming what moved', async () => {
    const rendered = await open();
    await act(() => {
      rendered.store.dispatch(siteAdded({ origin: 'https://old.example', name: 'Old' }));
      // A bookmark under the old origin, to show that saved links follow the site. No history is
      // added, hence the 0 in the message below.
      rendered.store.dispatch(addBookmark({ title: 'Moon', link: 'https://old.example/manga/moon/', icon: '' }));
    });
    await user.press(await screen.findByLabelText('Change address of Old'));
    const field = screen.getByLabelText('New address of Old');
    await user.type(field, server.origin);
    await user.press(screen.getByText('Move site'));
    await screen.findByText(`Moved 1 bookmark and 0 history entries to ${host()}`);
    // The new origin takes the old one's place in the list instead of being added beside it, and
    // the bookmark keeps its path '/manga/moon/' under the new origin.
    expect(origins(rendered)).toEqual([catalogueSite, server.origin]);
    expect(rendered.store.getState().bookmarks.bookmarks[0]?.link).toBe(`${server.origin}/manga/moon/`);
  });
});
