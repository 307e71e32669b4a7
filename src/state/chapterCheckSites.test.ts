import { addBookmark } from './bookmarksSlice';
import { checkNewChapters, selectNewChapterOf } from './chapterCheckSlice';
import { MemoryStorage } from './persistence';
import { siteAdded, siteRemoved } from './sitesSlice';
import { createStore } from './store';
import { startServer, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { comicAddressOf } from '../catalogue/comicAddress';

withNodeFetch();

let listed: TestServer;
let unlisted: TestServer;
beforeAll(async () => {
  [listed, unlisted] = await Promise.all([startServer(), startServer()]);
  const page = '<ul><li class="wp-manga-chapter"><a href="/manga/moon/chapter-2/">Chapter 2</a></li></ul>';
  for (const server of [listed, unlisted]) server.route('/manga/moon/', { body: page });
});
afterAll(() => Promise.all([listed.close(), unlisted.close()]));

describe('the per-site address rules', () => {
  it('check bookmarks on listed sites only, and read their chapters as comics', async () => {
    const { store } = createStore({ storage: new MemoryStorage() });
    store.dispatch(siteAdded({ origin: listed.origin, name: 'Listed' }));
    for (const server of [listed, unlisted]) {
      store.dispatch(addBookmark({ title: 'Moon', link: `${server.origin}/manga/moon/`, icon: '' }));
    }
    await store.dispatch(checkNewChapters());
    expect(listed.requests.map((request) => request.url)).toEqual(['/manga/moon/']);
    expect(unlisted.requests).toHaveLength(0);
    expect(selectNewChapterOf(store.getState(), `${listed.origin}/manga/moon/`)).toBeDefined();
    expect(selectNewChapterOf(store.getState(), `${unlisted.origin}/manga/moon/`)).toBeUndefined();

    expect(comicAddressOf(`${listed.origin}/manga/moon/chapter-2/`)?.comic).toBe(`${listed.origin}/manga/moon/`);
    expect(comicAddressOf(`${unlisted.origin}/manga/moon/chapter-2/`)).toBeNull();
    store.dispatch(siteRemoved(listed.origin));
    expect(comicAddressOf(`${listed.origin}/manga/moon/chapter-2/`)).toBeNull();
  });
});
