// The areas `npm run mutate -- <area>` knows: the files whose mutants are tried, and every
// suite that exercises them (perTest coverage then runs only the suites that reach a mutant).
/** @type {Record<string, { about: string, mutate: string[], tests: string[], env?: Record<string, string> }>} */
const areas = {
  persistence: {
    about: 'the saved-state engine, its schema and migrations',
    mutate: ['src/state/persistence/*.ts', '!src/state/persistence/memoryStorage.ts', '!src/state/persistence/index.ts'],
    // The engine's own suites and those about saved data: every store test reaches the write
    // loop, and running them all per mutant would take hours.
    tests: [
      'src/state/persistence/**/*.test.ts?(x)',
      'src/state/savedForm.test.tsx',
      'src/state/libraryUndo.test.tsx',
      'src/shell/PersistenceGate.test.tsx',
      'src/shell/SavedListsGate.test.tsx',
      'src/shell/SavedDataNotices.test.tsx',
      'src/shell/damagedRecord.test.tsx',
      'src/state/earlierThemes.test.ts',
    ],
  },
  library: {
    about: 'the library file, export/import and the new-chapter check',
    mutate: ['src/state/libraryFile.ts', 'src/state/libraryBackup.ts', 'src/state/chapterCheckSlice.ts'],
    tests: [
      'src/state/**/*.test.ts?(x)',
      'src/shell/SavedListsGate.test.tsx',
      'src/screens/savedLists/BookmarksNewChapters.test.tsx',
    ],
  },
  catalogue: {
    about: 'addresses, dates, search URLs, comic pages and failure reasons (not the search page reader)',
    mutate: ['src/catalogue/*.ts', '!src/catalogue/scrapLumbrisk.ts', '!src/catalogue/streamParse.ts', '!src/catalogue/types.ts', '!src/catalogue/*.types.ts'],
    tests: [
      'src/catalogue/**/*.test.ts',
      'src/viewer/useChapterReading.test.tsx',
      'src/screens/savedLists/BookmarksNewChapters.test.tsx',
      'src/screens/home/ContinueReading.test.tsx',
    ],
    // The scraper's suites reach these files too: their heavy pages at a twentieth of the size.
    env: { HEAVY_SCALE: '0.05' },
  },
  scraper: {
    about: 'the search page reader and the streaming parser under it',
    mutate: ['src/catalogue/scrapLumbrisk.ts', 'src/catalogue/streamParse.ts'],
    tests: ['src/catalogue/scrapLumbrisk*.test.ts', 'src/catalogue/hardSearch.test.ts', 'src/catalogue/comicPage.test.ts'],
    // Every mutant reruns the heavy pages: at a hundredth of their size and parse budget
    // (test/heavyPages.ts) a run takes minutes.
    env: { HEAVY_SCALE: '0.01' },
  },
};

module.exports = { areas };
