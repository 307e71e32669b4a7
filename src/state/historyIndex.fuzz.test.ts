/*
 * Drives a real store through generated sequences of visits, removals, imports and restarts, and
 * compares the index with a plain scan after every step. `apply` turns one generated step into a
 * dispatch, while restarts are handled in the property itself because they replace the store and
 * must be awaited. A separate test uses fake timers to look at the index halfway through its
 * background build, on a list too long for one step.
 */
import * as fc from 'fast-check';

import { appendEntry, entryByLink } from './historyList';
import {
  addHistory,
  clearHistory,
  removeHistoryEntry,
  selectHistoryEntry,
  updateHistory,
  type HistoryEntry,
} from './historySlice';
import { libraryImported } from './libraryActions';
import { buildLibraryFile, mergeLibrary, type Library } from './libraryFile';
import { MemoryStorage, RESTORE } from './persistence';
import { createStore, type RootState } from './store';

// Generated runs of every history action, checked after each step: the
// address index answers as a scan of the list would, and a restart restores
// the list as it was (an entry changed in place is saved like any other).
const RUNS = Number(process.env.FUZZ_RUNS) || 60;

/**
 * Few addresses, so that generated visits often meet a page already in the list.
 */
const POOL = ['https://a.example/1', 'https://a.example/2', 'https://b.example/x?y=1', 'https://c.example/'];
const seeded = (count: number): HistoryEntry[] =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    title: `Seed ${index}`,
    link: `https://seed.example/${index}`,
    updatedat: new Date(Date.UTC(2024, 0, 1) + index * 60_000).toISOString(),
  }));

/**
 * `at` is any natural number, since the list's length is not known when steps are generated; it is
 * reduced to a position when the step runs.
 */
type Op =
  | { kind: 'visit' | 'add'; page: number }
  | { kind: 'revisit'; at: number; byId: boolean }
  | { kind: 'remove'; at: number }
  | { kind: 'clear' | 'restart' }
  | { kind: 'import'; visits: { at: number; day: number }[] };

/**
 * The weights add up to 14, so a clear comes about once in 14 steps and lists have time to grow
 * between clears.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constantFrom('visit' as const, 'add' as const), page: fc.nat(POOL.length - 1) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('revisit' as const), at: fc.nat(), byId: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'restart' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('import' as const),
      visits: fc.array(fc.record({ at: fc.nat(), day: fc.nat(3000) }), { maxLength: 3 }),
    }),
  },
);

type Made = ReturnType<typeof createStore>;

async function start(storage: MemoryStorage): Promise<Made> {
  const made = createStore({ storage });
  await made.persistor.restored();
  return made;
}

const listOf = (made: Made) => (made.store.getState() as RootState).history.history;
/**
 * Times are brought to one form first, so that two spellings of the same moment compare equal
 * across a restart.
 */
const stored = (list: readonly HistoryEntry[]) =>
  list.map((entry) => ({ ...entry, updatedat: new Date(entry.updatedat).toISOString() }));

function libraryOf(state: RootState): Library {
  return { bookmarks: [], history: state.history.history, readingProgress: [], recentSearches: [] };
}

function apply(made: Made, step: Exclude<Op, { kind: 'restart' }>, links: string[]) {
  const { dispatch } = made.store;
  const list = listOf(made);
  // With three entries, 7 picks position 1. An empty list would give NaN and no entry, so callers
  // check the length first.
  const pick = (at: number) => list[at % list.length]!;
  switch (step.kind) {
    case 'visit': {
      // As the viewer records a page: the index finds it, or it is added.
      const visit = { link: POOL[step.page]!, title: `Page ${step.page}` };
      const seen = selectHistoryEntry(made.store.getState(), visit.link);
      dispatch(seen ? updateHistory(seen) : addHistory(visit));
      break;
    }
    // Sent without asking the index first, so an address already in the list can be added again.
    case 'add':
      dispatch(addHistory({ link: POOL[step.page]!, title: 'Again' }));
      break;
    case 'revisit':
      // Sends either the bare id or the whole entry, so both ways of naming an entry are
      // exercised.
      if (list.length > 0) dispatch(updateHistory(step.byId ? { id: pick(step.at).id } : pick(step.at)));
      break;
    case 'remove':
      // The id and the index come from the same remainder, so they name the same entry.
      if (list.length > 0) dispatch(removeHistoryEntry({ id: pick(step.at).id, index: step.at % list.length }));
      break;
    case 'clear':
      dispatch(clearHistory());
      break;
    case 'import': {
      // Addresses come from the checked links, so imports can meet pages already listed. Day 0 is
      // the start of 2023 and the seeds begin at day 365, so imported visits fall both before and
      // after them.
      const visits = step.visits.map(({ at, day }, index) => ({
        id: index + 1,
        title: `Imported ${day}`,
        link: links[at % links.length]!,
        updatedat: new Date(Date.UTC(2023, 0, 1) + day * 86_400_000).toISOString(),
      }));
      const file = buildLibraryFile({ bookmarks: [], history: visits, readingProgress: [], recentSearches: [] }, new Date());
      // The two counts are taken off because the action gets only the merged lists.
      const { addedBookmarks: _b, addedHistory: _h, ...merged } = mergeLibrary(libraryOf(made.store.getState()), file);
      dispatch(libraryImported(merged));
      break;
    }
  }
}

function expectIndexTrue(made: Made, links: string[]) {
  const list = listOf(made);
  // `toBe` asks for the very object the scan finds first, so an index holding an outdated copy of
  // an entry fails too. The last address is in no list, where both must give undefined.
  for (const link of [...links, 'https://never.example/']) {
    expect(selectHistoryEntry(made.store.getState(), link)).toBe(list.find((entry) => entry.link === link));
  }
}

describe('the history address index while it is built', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers as a scan before, during and after the background build, pages added meanwhile too', () => {
    // More than one step of the build, with addresses that repeat.
    const list = seeded(25_000).map((entry, index) => ({ ...entry, link: `https://seed.example/${index % 20_000}` }));
    // Addresses repeat after 20,000: /5 stands at positions 5 and 20,005 and the first must win,
    // /19999 occurs once, /24999 never, and the last is added during the build.
    const links = ['https://seed.example/5', 'https://seed.example/19999', 'https://seed.example/24999', 'https://new.example/'];
    const expectScan = (history: HistoryEntry[]) =>
      links.forEach((link) => expect(entryByLink(history, link)).toBe(history.find((entry) => entry.link === link)));
    let history = list;
    expectScan(history);
    // Runs a single timer, so the append that follows lands while the build is still under way.
    jest.advanceTimersToNextTimer();
    history = appendEntry(history, { id: 25_001, title: 'New', link: 'https://new.example/', updatedat: '' });
    expectScan(history);
    jest.runAllTimers();
    // Repeats an address after the build has ended; the entry at position 5 must still be the
    // answer.
    history = appendEntry(history, { id: 25_002, title: 'Again', link: 'https://seed.example/5', updatedat: '' });
    expectScan(history);
  });
});

describe('the history address index, generated', () => {
  it('always equals a scan of the list, through every action and restarts', async () => {
    await fc.assert(
      fc.asyncProperty(
        // Seeds past one saved chunk (256 entries), so in-place changes land in different chunks.
        fc.constantFrom(0, 3, 600),
        fc.array(op, { minLength: 1, maxLength: 30 }),
        async (seedSize, ops) => {
          let storage = new MemoryStorage();
          let made = await start(storage);
          const seed = seeded(seedSize);
          const state = made.store.getState();
          // Seeds the whole list in one action; 600 entries fill two chunks of 256 and leave 88 in
          // a third.
          made.store.dispatch({ type: RESTORE, payload: { ...state, history: { ...state.history, history: seed } } });
          // Checks ten seeds from each end instead of all 600 after every step. With three seeds
          // the two slices overlap, which only repeats a look.
          const links = [...POOL, ...seed.slice(0, 10).map((entry) => entry.link), ...seed.slice(-10).map((entry) => entry.link)];
          for (const step of ops) {
            if (step.kind === 'restart') {
              // Waits for pending writes first, so the reopened storage holds the list that is
              // compared.
              await made.persistor.flush();
              const before = stored(listOf(made));
              storage = storage.reopen();
              made = await start(storage);
              expect(stored(listOf(made))).toEqual(before);
            } else apply(made, step, links);
            expectIndexTrue(made, links);
          }
          // Lets the last writes end before the next generated run starts.
          await made.persistor.flush();
        },
      ),
      { numRuns: RUNS },
    );
  });
});
