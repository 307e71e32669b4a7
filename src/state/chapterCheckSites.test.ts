/*
 * Runs chapter checks against real local servers and reads the marks and counts back through the
 * selectors. Each test builds its own store over memory storage, lists sites, adds bookmarks and
 * awaits one check; two of them then flush, reopen the storage and restore a second store to see
 * what survives a restart. The servers and their pages are shared by the tests, and their
 * addresses tell listed from unlisted sites.
 */
import { addBookmark } from './bookmarksSlice';
import { changeSiteAddress } from './changeSiteAddress';
import { checkNewChapters, selectNewChapterCount, selectNewChapterOf } from './chapterCheckSlice';
import { addHistory } from './historySlice';
import { MemoryStorage } from './persistence';
import { siteAdded, siteRemoved } from './sitesSlice';
import { createStore } from './store';
import { fixture, startServer, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { comicAddressOf } from '../catalogue/comicAddress';

withNodeFetch();

let listed: TestServer;
let unlisted: TestServer;
// Where the listed site moves to: its home page reads as the theme's search page.
let moved: TestServer;
beforeAll(async () => {
  // Three servers give three origins, and a site is known by its origin, so the same path can
  // stand for a comic on a listed site, on another site or at a new address.
  [listed, unlisted, moved] = await Promise.all([startServer(), startServer(), startServer()]);
  const page = '<ul><li class="wp-manga-chapter"><a href="/manga/moon/chapter-2/">Chapter 2</a></li></ul>';
  for (const server of [listed, unlisted]) server.route('/manga/moon/', { body: page });
  // The second replacement is case-sensitive and changes only the link's text: the sun comic's
  // chapter is named Chapter 5 while its address stays /manga/sun/chapter-2/. The damage test
  // below relies on both.
  listed.route('/manga/sun/', { body: page.replaceAll('moon', 'sun').replace('Chapter 2', 'Chapter 5') });
  // A comic that lists no chapter yet.
  listed.route('/manga/dawn/', { body: '<ul class="main version-chap"></ul>' });
  moved.route('/', { body: fixture('catalogue/noResults.html').toString().replace(' - Test Catalogue', ' \u2013 Moved') });
});
afterAll(() => Promise.all([listed.close(), unlisted.close(), moved.close()]));

describe('the per-site address rules', () => {
  it('check bookmarks on listed sites only, and read their chapters as comics', async () => {
    const { store } = createStore({ storage: new MemoryStorage() });
    store.dispatch(siteAdded({ origin: listed.origin, name: 'Listed' }));
    for (const server of [listed, unlisted]) {
      store.dispatch(addBookmark({ title: 'Moon', link: `${server.origin}/manga/moon/`, icon: '' }));
    }
    await store.dispatch(checkNewChapters());
    // Two bookmarks but one request: a link off the list gives no comic, and the check filters it
    // out before it starts fetching.
    expect(listed.requests.map((request) => request.url)).toEqual(['/manga/moon/']);
    expect(unlisted.requests).toHaveLength(0);
    expect(selectNewChapterOf(store.getState(), `${listed.origin}/manga/moon/`)).toBeDefined();
    expect(selectNewChapterOf(store.getState(), `${unlisted.origin}/manga/moon/`)).toBeUndefined();

    // The path is the same on both servers, so the origin alone decides whether the address reads
    // as a comic's chapter.
    expect(comicAddressOf(`${listed.origin}/manga/moon/chapter-2/`)?.comic).toBe(`${listed.origin}/manga/moon/`);
    expect(comicAddressOf(`${unlisted.origin}/manga/moon/chapter-2/`)).toBeNull();
    // Removing the site must change the answer at once, with no new check and no restart.
    store.dispatch(siteRemoved(listed.origin));
    expect(comicAddressOf(`${listed.origin}/manga/moon/chapter-2/`)).toBeNull();
  });

  it('keep a comic\'s new chapter when its site moves, at the new address and over a restart', async () => {
    const storage = new MemoryStorage();
    const { store, persistor } = createStore({ storage });
    await persistor.restored();
    store.dispatch(siteAdded({ origin: listed.origin, name: 'Listed' }));
    store.dispatch(siteAdded({ origin: unlisted.origin, name: 'Other' }));
    // Two comics with the same path on different sites, and one without a chapter, so a move that
    // touched the wrong origin or needed a chapter address would show.
    for (const link of [listed.url('/manga/moon/'), listed.url('/manga/dawn/'), unlisted.url('/manga/moon/')]) {
      store.dispatch(addBookmark({ title: 'Comic', link, icon: '' }));
    }
    await store.dispatch(checkNewChapters());
    // The two moon comics count; dawn has no chapter to show. News is counted by chapter address,
    // so the same path on two origins stays two.
    expect(selectNewChapterCount(store.getState())).toBe(2);

    // The moved server has no comic pages, only its home page, so the marks found at the new
    // address below must come from the moved records and not from another check.
    const outcome = await store.dispatch(changeSiteAddress({ from: listed.origin, typed: moved.origin })).unwrap();
    expect(outcome.added).toBe(true);
    const atNew = { chapterName: 'Chapter 2', chapterLink: moved.url('/manga/moon/chapter-2/') };
    expect(selectNewChapterOf(store.getState(), moved.url('/manga/moon/'))).toEqual(atNew);
    expect(selectNewChapterOf(store.getState(), listed.url('/manga/moon/'))).toBeUndefined();
    // The other site's comic keeps its own mark; the comic without a chapter moves without one.
    expect(selectNewChapterOf(store.getState(), unlisted.url('/manga/moon/'))).toEqual({
      chapterName: 'Chapter 2',
      chapterLink: unlisted.url('/manga/moon/chapter-2/'),
    });
    // The whole map is compared, so a record left behind under the old origin would fail here even
    // though no selector asks for it.
    expect(store.getState().chapterCheck.newest).toEqual({
      [moved.url('/manga/moon/')]: { checkedAt: expect.any(Number), ...atNew },
      [moved.url('/manga/dawn/')]: { checkedAt: expect.any(Number) },
      [unlisted.url('/manga/moon/')]: expect.objectContaining({ chapterName: 'Chapter 2' }),
    });
    expect(selectNewChapterCount(store.getState())).toBe(2);
    // The second store reads only what has been written, so the move must reach the storage before
    // it is reopened.
    await persistor.flush();

    const again = createStore({ storage: storage.reopen() });
    await again.persistor.restored();
    expect(selectNewChapterOf(again.store.getState(), moved.url('/manga/moon/'))).toEqual(atNew);
    // Reading the moved chapter clears its mark.
    again.store.dispatch(addHistory({ title: 'Moon 2', link: atNew.chapterLink }));
    expect(selectNewChapterOf(again.store.getState(), moved.url('/manga/moon/'))).toBeUndefined();
    // Two marks less the one just read; the comic on the other site keeps its own.
    expect(selectNewChapterCount(again.store.getState())).toBe(1);
  });

  it('show no mark or count for a saved find that lost its chapter\'s name or address', async () => {
    const storage = new MemoryStorage();
    const first = createStore({ storage });
    await first.persistor.restored();
    first.store.dispatch(siteAdded({ origin: listed.origin, name: 'Listed' }));
    for (const slug of ['moon', 'sun']) first.store.dispatch(addBookmark({ title: slug, link: listed.url(`/manga/${slug}/`), icon: '' }));
    await first.store.dispatch(checkNewChapters());
    expect(selectNewChapterCount(first.store.getState())).toBe(2);
    await first.persistor.flush();

    // The stored finds damaged: one without its name, the other without its address.
    const damaged = [...storage.values].filter(([, value]) => value.includes('"chapterName":"Chapter 2"'));
    // Both finds are saved in one value, so one pass damages both. The count also guards the
    // setup: if the saved form changed and nothing matched, the loop would damage nothing.
    expect(damaged).toHaveLength(1);
    for (const [key, value] of damaged) {
      storage.values.set(
        key,
        value.replace('"chapterName":"Chapter 2",', '').replace(`,"chapterLink":"${listed.url('/manga/sun/chapter-2/')}"`, ''),
      );
    }
    const again = createStore({ storage: storage.reopen() });
    await again.persistor.restored();
    const state = again.store.getState();
    // Restore keeps each find with the half that is left, so the selectors have to refuse it
    // themselves.
    expect(Object.values(state.chapterCheck.newest)).toEqual([
      { checkedAt: expect.any(Number), chapterLink: listed.url('/manga/moon/chapter-2/') },
      { checkedAt: expect.any(Number), chapterName: 'Chapter 5' },
    ]);
    expect(selectNewChapterOf(state, listed.url('/manga/moon/'))).toBeUndefined();
    expect(selectNewChapterOf(state, listed.url('/manga/sun/'))).toBeUndefined();
    // The count tests name and address in its own loop, apart from the selector for one row, so
    // both are checked.
    expect(selectNewChapterCount(state)).toBe(0);
  });
});
