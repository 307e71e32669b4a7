/*
 * Checks the sites list both as saved and as read by the app. The saving tests flush one store,
 * then start another on the reopened storage, so what they see has been through the saved record.
 * The others call withBuiltInFirst directly or dispatch to a fresh store.
 */
import { catalogueSite } from '../config';
import { addBookmark } from './bookmarksSlice';
import { parseManifest, slicePartKey, STORAGE_KEY } from './persistence/format';
import { MemoryStorage } from './persistence/memoryStorage';
import { selectSites, siteAdded, siteRemoved, siteSwitched, withBuiltInFirst } from './sitesSlice';
import { createStore } from './store';

async function start(storage: MemoryStorage) {
  const made = createStore({ storage });
  await made.persistor.restored();
  return made;
}

describe('the saved sites list', () => {
  it('starts with the built-in site in a record saved before the list existed, and keeps the rest', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    first.store.dispatch(addBookmark({ title: 'Moon', link: `${catalogueSite}/manga/moon/`, icon: '' }));
    await first.persistor.flush();
    // The record as an app without the sites list left it.
    const manifest = parseManifest(storage.values.get(STORAGE_KEY)!)!;
    // Goes before the next line, since the part's key is worked out from the manifest entry that
    // is then deleted.
    storage.values.delete(slicePartKey('sites', manifest.slices.sites!));
    delete manifest.slices.sites;
    delete manifest.versions?.sites;
    storage.values.set(STORAGE_KEY, JSON.stringify(manifest));

    const restarted = storage.reopen();
    const upgraded = await start(restarted);
    // With no saved sites the slice keeps its initial state, while the bookmark from the same
    // record is still restored.
    expect(upgraded.store.getState().sites).toEqual({ sites: [{ origin: catalogueSite, name: '', enabled: true }], genreSite: null });
    expect(upgraded.store.getState().bookmarks.bookmarks).toHaveLength(1);
    upgraded.store.dispatch(siteAdded({ origin: 'https://moon.example', name: 'Moon Scans' }));
    upgraded.store.dispatch(siteSwitched({ origin: catalogueSite, enabled: false }));
    await upgraded.persistor.flush();
    // The flush writes the sites' format version back into the manifest; this number has to follow
    // when that version is raised.
    expect(parseManifest(restarted.values.get(STORAGE_KEY)!)!.versions?.sites).toBe(3);

    const again = await start(restarted.reopen());
    expect(selectSites(again.store.getState())).toEqual([
      { origin: catalogueSite, name: '', enabled: false },
      { origin: 'https://moon.example', name: 'Moon Scans', enabled: true },
    ]);
  });

  it('drops a stored site that is not an https origin, keeping the others', async () => {
    const storage = new MemoryStorage();
    const first = await start(storage);
    first.store.dispatch(siteAdded({ origin: 'https://ok.example', name: 'OK' }));
    // The reducer does not look at the scheme, so this site is in the first store's list and is
    // missing only once the saved record is read again.
    first.store.dispatch(siteAdded({ origin: 'http://plain.example', name: 'Plain' }));
    await first.persistor.flush();
    const again = await start(storage.reopen());
    expect(selectSites(again.store.getState()).map((site) => site.origin)).toEqual([catalogueSite, 'https://ok.example']);
  });
});

describe('the list as the app reads it', () => {
  const site = (origin: string) => ({ origin, name: '', enabled: true });

  it('puts the build\'s site first, keeps each origin once and at most 20', () => {
    const stored = [site('https://a.example'), site(catalogueSite), site('https://a.example')];
    expect(withBuiltInFirst(stored).map((entry) => entry.origin)).toEqual([catalogueSite, 'https://a.example']);
    // None of the 25 is the built-in site, so it is added in front and s0 to s18 fill the other 19
    // places.
    const many = Array.from({ length: 25 }, (_, n) => site(`https://s${n}.example`));
    expect(withBuiltInFirst(many)).toHaveLength(20);
    expect(withBuiltInFirst(many)[0]?.origin).toBe(catalogueSite);
  });

  it('never removes the built-in site', async () => {
    const made = await start(new MemoryStorage());
    made.store.dispatch(siteRemoved(catalogueSite));
    expect(selectSites(made.store.getState()).map((entry) => entry.origin)).toEqual([catalogueSite]);
  });
});
