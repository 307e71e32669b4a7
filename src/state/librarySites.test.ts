/*
 * Takes the sites list through a library file and back: buildLibraryFile writes it,
 * parseLibraryFile checks and reads it, and mergeLibrary joins it to the sites already listed.
 * Everything runs on plain objects and JSON text, so no store is needed.
 */
import { catalogueSite } from '../config';
import { buildLibraryFile, mergeLibrary, parseLibraryFile, type Library } from './libraryFile';
import { builtInSite } from './sitesSlice';

const empty: Library = { bookmarks: [], history: [], readingProgress: [], recentSearches: [] };
const site = (n: number, name = `Site ${n}`) => ({ origin: `https://s${n}.example`, name, enabled: true });
/**
 * Takes unknown so that a malformed list can replace the valid one. The rest of the file stays
 * good, so a refusal can only come from the sites.
 */
const fileWith = (sites: unknown) =>
  JSON.stringify({ ...buildLibraryFile(empty, new Date('2026-12-01T00:00:00Z')), sites });

describe('the sites list in a library file', () => {
  it('is exported and read back', () => {
    const sites = [builtInSite, site(1)];
    const text = JSON.stringify(buildLibraryFile({ ...empty, sites }, new Date()));
    expect(parseLibraryFile(text)?.sites).toEqual(sites);
  });

  it('adds unknown sites after the listed ones, keeps listed ones as they are, and stops at 20', () => {
    const current = { ...empty, sites: [{ ...builtInSite, enabled: false }, site(1, 'Mine')] };
    const file = parseLibraryFile(fileWith([site(1, 'Theirs'), site(2), builtInSite]))!;
    expect(mergeLibrary(current, file).sites).toEqual([{ ...builtInSite, enabled: false }, site(1, 'Mine'), site(2)]);

    // Sites 10 to 39 are all new: 2 listed and 30 more make 32, of which the cap lets 18 new ones
    // in.
    const many = parseLibraryFile(fileWith(Array.from({ length: 30 }, (_, n) => site(n + 10))))!;
    const merged = mergeLibrary(current, many).sites!;
    expect(merged).toHaveLength(20);
    expect(merged[0]?.origin).toBe(catalogueSite);
  });

  it.each([
    ['an http site', [{ origin: 'http://plain.example', name: 'P', enabled: true }]],
    ['an origin with a path', [{ origin: 'https://s.example/manga', name: 'P', enabled: true }]],
    ['a name over 60 characters', [site(1, 'x'.repeat(61))]],
    ['a list that is not one', { origin: 'https://s.example' }],
  ])('refuses a file with %s', (_, sites) => {
    expect(parseLibraryFile(fileWith(sites))).toBeUndefined();
  });

  it('reads a file from before there were sites', () => {
    // Taking the key out leaves it absent from the JSON, and the parser then falls back to an
    // empty list.
    const { sites, ...older } = buildLibraryFile(empty, new Date());
    expect(sites).toEqual([]);
    expect(parseLibraryFile(JSON.stringify(older))).toMatchObject({ sites: [] });
  });
});
