/*
 * Takes a site's move through a whole store: entries are saved, the address change is dispatched
 * and flushed, and a second store opened on the reopened storage shows what was kept. A local
 * server plays the new address, so the new name is read from a page it serves. That server and its
 * request list are shared by the tests, which makes their order matter.
 */
import { fixture, startServer, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { catalogueSite } from '../config';
import { addBookmark } from './bookmarksSlice';
import { changeSiteAddress, movedMessage } from './changeSiteAddress';
import { addHistory } from './historySlice';
import { MemoryStorage } from './persistence';
import { recordChapter } from './readingSlice';
import { movedAddress } from './siteMove';
import { selectSites, siteAdded } from './sitesSlice';
import { createStore } from './store';

withNodeFetch();

const OLD = 'https://old.example';

let server: TestServer;
beforeAll(async () => {
  // The replaced page text is the source of the name "New Home" that the first test expects in the
  // sites list after the restart.
  server = await startServer({ '/': { body: fixture('catalogue/noResults.html').toString().replace(' - Test Catalogue', ' \u2013 New Home') } });
});
afterAll(() => server.close());

async function start(storage: MemoryStorage) {
  const made = createStore({ storage });
  await made.persistor.restored();
  return made;
}

describe('moving a site to a new address', () => {
  it('re-points only that origin\'s bookmarks, history and reading, says how many, and survives a restart', async () => {
    const storage = new MemoryStorage();
    const { store, persistor } = await start(storage);
    store.dispatch(siteAdded({ origin: OLD, name: 'Old Home' }));
    // Only the first and last links are on OLD. In the second, the character after the OLD prefix
    // is ".", so movedAddress leaves it alone, and the third is on the built-in site. Hence the
    // two bookmarks and two history entries in the message.
    const links = [`${OLD}/manga/moon/`, `${OLD}.evil/manga/moon/`, `${catalogueSite}/manga/moon/`, `${OLD}/manga/sun/chapter-2/?p=1#top`];
    links.forEach((link, n) => store.dispatch(addBookmark({ title: `B${n}`, link, icon: '' })));
    links.forEach((link, n) => store.dispatch(addHistory({ title: `H${n}`, link })));
    store.dispatch(recordChapter({ comic: `${OLD}/manga/sun/`, chapter: `${OLD}/manga/sun/chapter-2/`, link: links[3]!, title: 'Sun 2' }));

    const outcome = await store.dispatch(changeSiteAddress({ from: OLD, typed: `${server.origin}/somewhere/` })).unwrap();
    expect(outcome.message).toBe(`Moved 2 bookmarks and 2 history entries to ${new URL(server.origin).host}`);
    const expected = links.map((link) => movedAddress(link, OLD, server.origin));
    // Spelled out, so the list built with movedAddress is not merely compared with that function's
    // own output.
    expect(expected).toEqual([`${server.origin}/manga/moon/`, links[1], links[2], `${server.origin}/manga/sun/chapter-2/?p=1#top`]);
    await persistor.flush();

    const again = await start(storage.reopen());
    const state = again.store.getState();
    expect(state.bookmarks.bookmarks.map((entry) => entry.link)).toEqual(expected);
    expect(state.history.history.map((entry) => entry.link)).toEqual(expected);
    expect(state.reading.progress[0]).toMatchObject({ comic: `${server.origin}/manga/sun/`, link: expected[3] });
    expect(selectSites(state)).toEqual([
      expect.objectContaining({ origin: catalogueSite }),
      { origin: server.origin, name: 'New Home', enabled: true },
    ]);
  });

  it('refuses a new address already in the list, and never moves the built-in site', async () => {
    const { store } = await start(new MemoryStorage());
    store.dispatch(siteAdded({ origin: OLD, name: 'Old' }));
    const host = new URL(catalogueSite).host;
    // A refusal fulfils the thunk and carries a message, so unwrap resolves here instead of
    // throwing.
    await expect(store.dispatch(changeSiteAddress({ from: OLD, typed: catalogueSite })).unwrap()).resolves.toMatchObject({
      message: `${host} is already in the list`,
    });
    await expect(store.dispatch(changeSiteAddress({ from: catalogueSite, typed: server.origin })).unwrap()).resolves.toMatchObject({
      added: false,
    });
    // This one request was made by the first test, as nothing empties the list in between: both
    // refusals above are settled without asking the server.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    [1, 1, 'Moved 1 bookmark and 1 history entry to a.example'],
    [0, 2, 'Moved 0 bookmarks and 2 history entries to a.example'],
  ])('says %i and %i as "%s"', (bookmarks, history, message) => {
    expect(movedMessage(bookmarks, history, 'a.example')).toBe(message);
  });
});
