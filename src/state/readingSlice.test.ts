import AsyncStorage from '@react-native-async-storage/async-storage';

import { addBookmark } from './bookmarksSlice';
import { clearHistory } from './historySlice';
import { STORAGE_KEY , manifestKeys, parseManifest, PART_PREFIX , MemoryStorage } from './persistence';
import reducer, {
  MAX_READING_PROGRESS,
  readingInitialState,
  recordChapter,
  removeReadingProgress,
  selectContinueReading,
  selectReadingProgress,
  setReadingPosition,
  setReadMode,
  type ReadingState,
} from './readingSlice';
import { createStore } from './store';
import { captureLogs } from '../../test/captureLogs';
import { comicAddressOf } from '../catalogue/comicAddress';

type Action = Parameters<typeof reducer>[1];

const SITE = 'https://lumbrisk.example';
/** The page change of a chapter page, as the viewer records it. */
function visit(slug: string, chapter: number, title = `${slug} - Chapter ${chapter} - Lumbrisk`, query = '') {
  const link = `${SITE}/manga/${slug}/chapter-${chapter}/${query}`;
  const address = comicAddressOf(link, SITE)!;
  return recordChapter({ comic: address.comic, chapter: address.chapter!, link, title });
}
const chapterOf = (slug: string, chapter: number) => `${SITE}/manga/${slug}/chapter-${chapter}/`;

function run(actions: Action[], start: ReadingState = readingInitialState) {
  let now = Date.parse('2026-12-01T10:00:00Z');
  return actions.reduce((state, action) => {
    now += 1000;
    jest.setSystemTime(now);
    return reducer(state, action);
  }, start);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reading progress from the pages read', () => {
  it('keeps one entry per comic, the last chapter shown first, and its position only while it stays', () => {
    const state = run([
      visit('sky', 1),
      setReadingPosition({ chapter: chapterOf('sky', 1), position: 0.4 }),
      visit('piece', 3),
      // Reopened: the same chapter keeps its place and link, and moves to the front.
      visit('sky', 1, '', '?style=list'),
      visit('piece', 4),
    ]);
    expect(state.progress.map(({ comic, chapter, link, title, position }) => ({ comic, chapter, link, title, position }))).toEqual([
      {
        comic: `${SITE}/manga/piece/`,
        chapter: chapterOf('piece', 4),
        link: chapterOf('piece', 4),
        title: 'piece - Chapter 4 - Lumbrisk',
        position: 0,
      },
      {
        comic: `${SITE}/manga/sky/`,
        chapter: chapterOf('sky', 1),
        link: chapterOf('sky', 1),
        title: 'sky - Chapter 1 - Lumbrisk',
        position: 0.4,
      },
    ]);
    expect(state.progress[0]!.readAt).toBeGreaterThan(state.progress[1]!.readAt);
  });

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
    [0.123456, 0.123],
  ])('a reported position %p is saved as %p', (reported, saved) => {
    const state = run([visit('sky', 1), setReadingPosition({ chapter: chapterOf('sky', 1), position: reported })]);
    expect(state.progress[0]!.position).toBe(saved);
  });

  it('ignores a position for a chapter no longer the comic\'s last', () => {
    const state = run([visit('sky', 1), visit('sky', 2), setReadingPosition({ chapter: chapterOf('sky', 1), position: 0.9 })]);
    expect(state.progress[0]!.position).toBe(0);
  });

  it('forgets the oldest comics past the limit, and the Home row shows the newest ten', () => {
    const slugs = Array.from({ length: MAX_READING_PROGRESS + 5 }, (_, i) => `comic-${i}`);
    const state = run(slugs.map((slug) => visit(slug, 1)));
    expect(state.progress).toHaveLength(MAX_READING_PROGRESS);
    const row = selectContinueReading({ reading: state });
    expect(row.map((entry) => entry.comic)).toEqual(
      slugs.slice(-10).reverse().map((slug) => `${SITE}/manga/${slug}/`),
    );
  });

  it('"Remove" forgets one comic; clearing history forgets all; read mode sites stay', () => {
    const removed = run([visit('sky', 1), visit('piece', 1), removeReadingProgress(`${SITE}/manga/sky/`)]);
    expect(removed.progress.map((entry) => entry.comic)).toEqual([`${SITE}/manga/piece/`]);
    const cleared = run([visit('sky', 1), setReadMode({ site: SITE, on: true }), clearHistory()]);
    expect(cleared).toEqual({ progress: [], readModeSites: { [SITE]: true } });
  });
});

describe('saved reading state', () => {
  beforeEach(() => AsyncStorage.clear());

  it('starts empty and comes back after a restart', async () => {
    const first = createStore();
    await first.persistor.restored();
    expect(first.store.getState().reading).toEqual(readingInitialState);
    first.store.dispatch(visit('sky', 2));
    first.store.dispatch(setReadingPosition({ chapter: chapterOf('sky', 2), position: 0.5 }));
    first.store.dispatch(setReadMode({ site: SITE, on: true }));
    await first.persistor.flush();

    const second = createStore();
    await second.persistor.restored();
    expect(selectReadingProgress(second.store.getState())).toEqual(first.store.getState().reading.progress);
    expect(second.store.getState().reading.readModeSites).toEqual({ [SITE]: true });
  });
});

describe('a saved record and the reading slice', () => {
  async function savedWithReading() {
    const storage = new MemoryStorage();
    const made = createStore({ storage });
    await made.persistor.restored();
    made.store.dispatch(addBookmark({ title: 'Kept', link: `${SITE}/manga/sky/`, icon: 'i' }));
    made.store.dispatch(visit('sky', 2));
    made.store.dispatch(visit('moon', 1));
    await made.persistor.flush();
    return storage;
  }
  async function restart(storage: MemoryStorage) {
    const made = createStore({ storage: storage.reopen() });
    await made.persistor.restored();
    return made.store.getState();
  }
  const logs = captureLogs();
  // Warnings and errors only, as "level: label".
  const lines = () => logs.pairs().filter(([level]) => level !== 'log').map(([level, label]) => `${level}: ${label}`);
  beforeEach(() => {
    jest.useRealTimers();
  });

  it('saved before reading progress existed, restores the rest and starts reading empty, quietly', async () => {
    const storage = await savedWithReading();
    const manifest = parseManifest(storage.values.get(STORAGE_KEY)!)!;
    const readingPart = manifestKeys(manifest).find((key) => key.startsWith(`${PART_PREFIX}reading@`))!;
    storage.values.delete(readingPart);
    delete manifest.slices.reading;
    delete manifest.versions?.reading;
    storage.values.set(STORAGE_KEY, JSON.stringify(manifest));

    const state = await restart(storage);
    expect(state.reading).toEqual(readingInitialState);
    expect(state.bookmarks.bookmarks).toHaveLength(1);
    expect(lines()).toEqual([]);
  });

  it('drops a damaged progress entry and keeps the others', async () => {
    const storage = await savedWithReading();
    const manifest = parseManifest(storage.values.get(STORAGE_KEY)!)!;
    const readingPart = manifestKeys(manifest).find((key) => key.startsWith(`${PART_PREFIX}reading@`))!;
    const saved = JSON.parse(storage.values.get(readingPart)!) as { progress: Record<string, unknown>[] };
    saved.progress[0] = { ...saved.progress[0], link: 42 };
    saved.progress.push({ ...saved.progress[1], comic: `${SITE}/manga/far/`, position: 7 });
    storage.values.set(readingPart, JSON.stringify(saved));

    const state = await restart(storage);
    expect(state.reading.progress.map((entry) => entry.comic)).toEqual([`${SITE}/manga/sky/`]);
    expect(lines().some((line) => line.startsWith('error: Saved reading'))).toBe(true);
  });
});
