import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';

import { BookmarksScreen } from './BookmarksScreen';
import { fixture, startServer, type TestServer } from '../../../test/httpServer';
import { routeCatalogueTo } from '../../../test/nodeFetch';
import { renderScreen } from '../../../test/render';
import { catalogueSite } from '../../config';
import { addBookmark } from '../../state/bookmarksSlice';
import { changeSiteAddress } from '../../state/changeSiteAddress';
import { checkNewChapters, savedChapterCheck } from '../../state/chapterCheckSlice';
import { addHistory } from '../../state/historySlice';
import { appLayout, type StateLayout } from '../../state/persistence';
import { siteAdded, siteRemoved } from '../../state/sitesSlice';
import { createStore } from '../../state/store';

function Reader() {
  const { url } = useRoute().params as { url: string };
  return <Text>reader on {url}</Text>;
}

/** A comic page in the theme's markup, newest chapter first. */
const comicPage = (slug: string, chapters: number) =>
  `<ul class="main version-chap">${Array.from({ length: chapters }, (_, i) => chapters - i)
    .map((n) => `<li class="wp-manga-chapter"><a href="${catalogueSite}/manga/${slug}/chapter-${n}/">Chapter ${n}</a></li>`)
    .join('')}</ul>`;

const comic = (slug: string) => `${catalogueSite}/manga/${slug}/`;

const user = userEvent.setup();

// Comics enough for answers to land in several batches, and few enough for the list's first screenful.
const MORE = Array.from({ length: 8 }, (_, i) => `extra-${i + 1}`);

// The catalogue is played by a local server; each comic's chapter count can change, and answers can be held.
let server: TestServer;
// Another origin, where a hostile comic page points.
let elsewhere: TestServer;
// Where a listed site moves to: its home page reads as the theme's search page.
let newHome: TestServer;
let chapters: Record<string, number | 'fail'> = {};
// A comic page's own markup, in place of its chapter count.
let pages: Record<string, string> = {};
let holding = false;
let held: { slug: string; answer: () => void }[] = [];

beforeAll(async () => {
  [server, elsewhere, newHome] = await Promise.all([startServer(), startServer(), startServer()]);
  newHome.route('/', { body: fixture('catalogue/noResults.html').toString().replace(' - Test Catalogue', ' \u2013 New Home') });
  server.route('/manga/moved/', { redirect: elsewhere.url('/manga/moved/') });
  server.route('/manga/lure/', {
    body: `<ul><li class="wp-manga-chapter"><a href="${elsewhere.url('/manga/lure/chapter-9/')}">Chapter 9</a></li></ul>`,
  });
  elsewhere.route('/manga/moved/', { body: comicPage('moved', 7) });
  elsewhere.route('/manga/far/', {
    body: `<ul><li class="wp-manga-chapter"><a href="${elsewhere.url('/manga/far/chapter-2/')}">Chapter 2</a></li></ul>`,
  });
  for (const slug of ['moon', 'sun', 'star', 'broken', 'long', ...MORE]) {
    server.route(`/manga/${slug}/`, {
      handle: (_, res: ServerResponse) => {
        const answer = () => {
          const count = chapters[slug] ?? 0;
          if (pages[slug] !== undefined) res.writeHead(200, { 'content-type': 'text/html' }).end(pages[slug]);
          else if (count === 'fail') res.writeHead(500).end('down');
          else res.writeHead(200, { 'content-type': 'text/html' }).end(comicPage(slug, count));
        };
        if (holding) held.push({ slug, answer });
        else answer();
      },
    });
  }
});
afterAll(() => Promise.all([server.close(), elsewhere.close(), newHome.close()]));
routeCatalogueTo(() => server.origin);

beforeEach(async () => {
  await AsyncStorage.clear();
  server.requests.length = 0;
  elsewhere.requests.length = 0;
  chapters = { moon: 3, sun: 5, star: 1 };
  pages = {};
  holding = false;
  held = [];
});

const comicRequests = () => server.requests.map((request) => request.url);

async function open(bookmarks: { title: string; link: string }[], visited: string[] = []) {
  const rendered = await renderScreen('Bookmark', BookmarksScreen, { routes: { WebRenderer: Reader } });
  await screen.findByText('Bookmarks');
  await act(() => {
    visited.forEach((link) => rendered.store.dispatch(addHistory({ title: 'seen', link })));
    bookmarks.forEach((entry) => rendered.store.dispatch(addBookmark({ ...entry, icon: '' })));
  });
  return rendered;
}

const checkDone = () =>
  waitFor(() => expect(screen.getByRole('button', { name: 'Check for new chapters' })).not.toBeDisabled());

async function check() {
  await user.press(screen.getByText('Check for new chapters'));
  await checkDone();
}

/** Each row's title and the chapter its NEW mark names, top to bottom. */
const marks = () =>
  screen.getAllByTestId('entry-row').map((row) => [
    within(row).getByTestId('entry-title').props.children,
    within(row).queryByLabelText(/^NEW /)?.props.accessibilityLabel ?? null,
  ]);

const MINUTE = 60_000;

/** Date.now() moved on by `later()` ms, for the duration of `run`. */
async function withClock(later: () => number, run: () => Promise<void>) {
  const realNow = Date.now.bind(Date);
  const clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + later());
  try {
    await run();
  } finally {
    clock.mockRestore();
  }
}

describe('Check for new chapters', () => {
  it('marks a bookmark whose newest chapter was not visited, and a tap opens that chapter', async () => {
    await open(
      [
        { title: 'Moon', link: comic('moon') },
        // A chapter page stands for its comic.
        { title: 'Sun 4', link: `${comic('sun')}chapter-4/` },
        { title: 'Star', link: comic('star') },
        { title: 'Elsewhere', link: 'https://other.example/manga/moon/' },
      ],
      [`${catalogueSite}/manga/star/chapter-1`],
    );
    await check();
    // Other sites are never asked; the visited newest chapter (told apart without its "/") shows nothing.
    expect(comicRequests().sort()).toEqual(['/manga/moon/', '/manga/star/', '/manga/sun/']);
    expect(screen.getAllByText('NEW')).toHaveLength(2);
    expect(screen.getByText('Chapter 3')).toBeOnTheScreen();
    expect(screen.getByText('Chapter 5')).toBeOnTheScreen();
    expect(screen.queryByText('Chapter 1')).toBeNull();

    await user.press(screen.getByText('Chapter 5'));
    expect(await screen.findByText(`reader on ${comic('sun')}chapter-5/`)).toBeOnTheScreen();
  });

  it('asks every comic again at each press, so a chapter added right after a check is found', async () => {
    const { store } = await open([{ title: 'Moon', link: comic('moon') }], [`${comic('moon')}chapter-3/`]);
    await check();
    expect(screen.queryByText('NEW')).toBeNull();
    screen.getByText('No new chapters');
    screen.getByText('Last checked just now');

    chapters.moon = 4;
    // Pull-to-refresh checks as the button does.
    await fireEvent(screen.getByTestId('saved-list'), 'refresh');
    await screen.findByText('1 new chapter');
    expect(comicRequests()).toEqual(['/manga/moon/', '/manga/moon/']);
    screen.getByText('NEW');
    screen.getByText('Chapter 4');

    chapters.moon = 6;
    await check();
    expect(comicRequests()).toHaveLength(3);
    screen.getByText('Chapter 6');

    // Reading it clears the mark and the count.
    await act(() => {
      store.dispatch(addHistory({ title: 'Moon 6', link: `${comic('moon')}chapter-6/` }));
    });
    expect(screen.queryByText('NEW')).toBeNull();
    screen.getByText('No new chapters');
  });

  it('counts a comic that leaves its site, or names a chapter elsewhere, as not checked', async () => {
    await open(['moved', 'lure', 'moon'].map((slug) => ({ title: slug, link: comic(slug) })));
    await check();
    screen.getByText('2 could not be checked');
    expect(marks()).toEqual([
      ['moved', null],
      ['lure', null],
      ['moon', 'NEW Chapter 3'],
    ]);
    // The other site is never asked, so neither Referer nor cookies reach it.
    expect(elsewhere.requests).toEqual([]);
  });

  it('checks a comic on another listed site against that site, and forgets its mark with the site', async () => {
    const { store } = await open([{ title: 'Moon', link: comic('moon') }], [`${comic('moon')}chapter-3/`]);
    await act(() => {
      store.dispatch(siteAdded({ origin: elsewhere.origin, name: 'Far' }));
      store.dispatch(addBookmark({ title: 'Far', link: elsewhere.url('/manga/far/'), icon: '' }));
    });
    await check();
    expect(elsewhere.requests.map((request) => [request.url, request.headers.referer])).toEqual([
      ['/manga/far/', `${elsewhere.origin}/`],
    ]);
    expect(marks()).toEqual([
      ['Moon', null],
      ['Far', 'NEW Chapter 2'],
    ]);
    screen.getByText('1 new chapter');

    await act(() => {
      store.dispatch(siteRemoved(elsewhere.origin));
    });
    expect(screen.queryByText('NEW')).toBeNull();
    screen.getByText('No new chapters');
  });

  it('reads two comics at a time, shows its progress, and counts failures in one line', async () => {
    chapters.broken = 'fail';
    chapters.sun = 'fail';
    await open(['moon', 'sun', 'star', 'broken'].map((slug) => ({ title: slug, link: comic(slug) })));
    holding = true;
    await user.press(screen.getByText('Check for new chapters'));
    await waitFor(() => expect(held).toHaveLength(2));
    expect(screen.getByText('Checking 1 of 4...')).toBeOnTheScreen();
    // A second press while checking starts nothing.
    await user.press(screen.getByText('Check for new chapters'));

    held.shift()?.answer();
    await screen.findByText('Checking 2 of 4...');
    // The freed place goes to the third comic; still two at a time.
    await waitFor(() => expect(held).toHaveLength(2));
    expect(server.requests).toHaveLength(3);
    holding = false;
    held.splice(0).forEach(({ answer }) => answer());

    expect(await screen.findByText('2 could not be checked')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(4);
    expect(screen.getAllByText('NEW')).toHaveLength(2);
    screen.getByText('2 new chapters');
  });

  it('counts a comic that fails first as done, spins the list while checking, and marks no comic without chapters', async () => {
    chapters.broken = 'fail';
    chapters.star = 0;
    await open(['broken', 'moon', 'star'].map((slug) => ({ title: slug, link: comic(slug) })));
    expect(screen.getByTestId('saved-list')).toHaveProp('refreshing', false);
    holding = true;
    await user.press(screen.getByText('Check for new chapters'));
    await waitFor(() => expect(held).toHaveLength(2));
    expect(screen.getByTestId('saved-list')).toHaveProp('refreshing', true);
    held.splice(held.findIndex((request) => request.slug === 'broken'), 1)[0]?.answer();
    expect(await screen.findByText('Checking 2 of 3...')).toBeOnTheScreen();
    holding = false;
    held.splice(0).forEach(({ answer }) => answer());
    expect(await screen.findByText('1 could not be checked')).toBeOnTheScreen();
    expect(screen.getByTestId('saved-list')).toHaveProp('refreshing', false);
    expect(marks()).toEqual([
      ['broken', null],
      ['moon', 'NEW Chapter 3'],
      ['star', null],
    ]);
    screen.getByText('1 new chapter');
  });

  it('runs one check when two start in the same moment (the button and pull-to-refresh)', async () => {
    const { store } = await open(['moon', 'sun'].map((slug) => ({ title: slug, link: comic(slug) })));
    await act(() => Promise.all([store.dispatch(checkNewChapters()), store.dispatch(checkNewChapters())]));
    expect(comicRequests().sort()).toEqual(['/manga/moon/', '/manga/sun/']);
    screen.getByText('2 new chapters');
  });

  it('keeps the mark of a comic that cannot be read at the next checks, counted once a check', async () => {
    await open([{ title: 'Moon', link: comic('moon') }]);
    await check();
    chapters.moon = 'fail';
    await check();
    screen.getByText('1 could not be checked');
    await check();
    screen.getByText('1 could not be checked');
    expect(marks()).toEqual([['Moon', 'NEW Chapter 3']]);
  });

  it('shows a chapter\'s new name when its site renames it', async () => {
    await open([{ title: 'Moon', link: comic('moon') }]);
    await check();
    expect(marks()).toEqual([['Moon', 'NEW Chapter 3']]);
    pages.moon = comicPage('moon', 3).replace('>Chapter 3<', '>Chapter 3: The End<');
    await check();
    expect(marks()).toEqual([['Moon', 'NEW Chapter 3: The End']]);
  });

  it('keeps the last mark when the newest chapter is at an address too long to keep', async () => {
    await open([{ title: 'Long', link: comic('long') }]);
    pages.long = comicPage('long', 3);
    await check();
    expect(marks()).toEqual([['Long', 'NEW Chapter 3']]);
    // Short enough as written, too long once read against the page's address.
    const href = `chapter-4-${'x'.repeat(8_180)}/`;
    pages.long = `<ul><li class="wp-manga-chapter"><a href="${href}">Chapter 4</a></li></ul>`;
    await check();
    expect(comicRequests()).toEqual(['/manga/long/', '/manga/long/']);
    expect(marks()).toEqual([['Long', 'NEW Chapter 3']]);
    screen.getByText('1 new chapter');
  });

  it('opens a marked chapter at its site\'s new address once the site moves', async () => {
    const { store } = await open([]);
    await act(() => {
      store.dispatch(siteAdded({ origin: elsewhere.origin, name: 'Far' }));
      store.dispatch(addBookmark({ title: 'Far', link: elsewhere.url('/manga/far/'), icon: '' }));
    });
    await check();
    expect(marks()).toEqual([['Far', 'NEW Chapter 2']]);
    await act(() => store.dispatch(changeSiteAddress({ from: elsewhere.origin, typed: newHome.origin })));
    expect(marks()).toEqual([['Far', 'NEW Chapter 2']]);
    await user.press(screen.getByText('Chapter 2'));
    expect(await screen.findByText(`reader on ${newHome.url('/manga/far/chapter-2/')}`)).toBeOnTheScreen();
  });

  it('gives a removed bookmark its mark back with "Undo", though a check ran meanwhile and found more', async () => {
    const { store } = await open(['moon', 'sun'].map((slug) => ({ title: slug, link: comic(slug) })));
    await check();
    await user.press(screen.getByRole('button', { name: 'Remove sun' }));
    chapters.moon = 4;
    await check();
    expect(comicRequests()).toHaveLength(3);
    // The check forgets the comic no longer bookmarked.
    expect(Object.keys(store.getState().chapterCheck.newest)).toEqual([comic('moon')]);
    await user.press(within(screen.getByTestId('toast')).getByRole('button', { name: 'Undo' }));
    // The newer find stays.
    expect(marks()).toEqual([
      ['moon', 'NEW Chapter 4'],
      ['sun', 'NEW Chapter 5'],
    ]);
  });

  // The same answers handed to the store one by one, in batches, or nearly all at the end.
  it.each([
    ['one by one', 0],
    ['in batches', 250],
    ['the first at once, the rest at the end', 60_000],
  ])('gives the same marks %s', async (_, batchMs) => {
    chapters.sun = 'fail';
    MORE.forEach((slug, i) => (chapters[slug] = i + 1));
    const { store } = await open(
      [
        ...['moon', 'sun', 'star'].map((slug) => ({ title: slug, link: comic(slug) })),
        // Two bookmarks of one comic, one of them its newest chapter.
        { title: 'moon 3', link: `${comic('moon')}chapter-3/` },
        ...MORE.map((slug) => ({ title: slug, link: comic(slug) })),
      ],
      [`${comic('star')}chapter-1/`, `${comic('extra-2')}chapter-2/`, `${comic('extra-5')}chapter-5`],
    );
    await act(() => store.dispatch(checkNewChapters({ batchMs })));
    await checkDone();
    const fresh = (n: number) => `NEW Chapter ${n}`;
    expect(marks()).toEqual([
      // The newest chapter is bookmarked itself, so it is not new.
      ['moon', null],
      ['sun', null],
      ['star', null],
      ['moon 3', null],
      ...MORE.map((slug, i) => [slug, [2, 5].includes(i + 1) ? null : fresh(i + 1)]),
    ]);
    screen.getByText('6 new chapters');
    screen.getByText('1 could not be checked');
  });

  it('keeps the marks and when it last checked over a restart, without a check under way', async () => {
    let later = 0;
    await withClock(
      () => later,
      async () => {
        const first = await open([{ title: 'Moon', link: comic('moon') }]);
        await check();
        await first.persistor.flush();
        await first.unmount();

        later = 5 * MINUTE;
        const again = await renderScreen('Bookmark', BookmarksScreen);
        await screen.findByText('Bookmarks');
        screen.getByText('NEW');
        screen.getByText('1 new chapter');
        screen.getByText('Last checked 5 minutes ago');
        expect(again.store.getState().chapterCheck).toMatchObject({ progress: null, failed: 0 });
      },
    );
  });

  it('says when a check saved before "Last checked" existed ended', async () => {
    // The app before: no step for this slice, and the slice saved without the time of the check.
    const before: StateLayout = {
      ...appLayout,
      migrations: { ...appLayout.migrations, chapterCheck: [] },
      savedForms: {
        ...appLayout.savedForms,
        chapterCheck: (slice) => {
          const { lastChecked: _, ...saved } = savedChapterCheck(slice);
          return saved;
        },
      },
    };
    let later = -65 * MINUTE;
    await withClock(
      () => later,
      async () => {
        const old = createStore({ layout: before });
        await old.persistor.restored();
        await act(() => {
          old.store.dispatch(addBookmark({ title: 'Moon', link: comic('moon'), icon: '' }));
        });
        await old.store.dispatch(checkNewChapters());
        await old.persistor.flush();

        later = 0;
        await renderScreen('Bookmark', BookmarksScreen);
        await screen.findByText('Last checked 1 hour ago');
        screen.getByText('NEW');
      },
    );
  });
});
