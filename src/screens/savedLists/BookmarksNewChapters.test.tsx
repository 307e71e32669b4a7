import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Text } from 'react-native';

import { BookmarksScreen } from './BookmarksScreen';
import { startServer, type TestServer } from '../../../test/httpServer';
import { routeCatalogueTo } from '../../../test/nodeFetch';
import { renderScreen } from '../../../test/render';
import { catalogueSite } from '../../config';
import { addBookmark } from '../../state/bookmarksSlice';
import { CHECK_INTERVAL_MS } from '../../state/chapterCheckSlice';
import { addHistory } from '../../state/historySlice';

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

// The catalogue is played by a local server; each comic's chapter count can change, and answers can be held.
let server: TestServer;
let chapters: Record<string, number | 'fail'> = {};
let holding = false;
let held: (() => void)[] = [];

beforeAll(async () => {
  server = await startServer();
  for (const slug of ['moon', 'sun', 'star', 'broken']) {
    server.route(`/manga/${slug}/`, {
      handle: (_, res: ServerResponse) => {
        const answer = () => {
          const count = chapters[slug] ?? 0;
          if (count === 'fail') res.writeHead(500).end('down');
          else res.writeHead(200, { 'content-type': 'text/html' }).end(comicPage(slug, count));
        };
        if (holding) held.push(answer);
        else answer();
      },
    });
  }
});
afterAll(() => server.close());
routeCatalogueTo(() => server.origin);

beforeEach(async () => {
  await AsyncStorage.clear();
  server.requests.length = 0;
  chapters = { moon: 3, sun: 5, star: 1 };
  holding = false;
  held = [];
});

const comicRequests = () => server.requests.map((request) => request.url);

async function open(bookmarks: { title: string; link: string }[], visited: string[] = []) {
  const rendered = renderScreen('Bookmark', BookmarksScreen, { routes: { WebRenderer: Reader } });
  await screen.findByText('Bookmarks');
  act(() => {
    visited.forEach((link) => rendered.store.dispatch(addHistory({ title: 'seen', link })));
    bookmarks.forEach((entry) => rendered.store.dispatch(addBookmark({ ...entry, icon: '' })));
  });
  return rendered;
}

async function check() {
  await user.press(screen.getByText('Check for new chapters'));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Check for new chapters' })).not.toBeDisabled());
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

  it('asks each comic at most once per 30 minutes, and shows a chapter added since', async () => {
    const realNow = Date.now.bind(Date);
    let later = 0;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + later);
    try {
      const { store } = await open([{ title: 'Moon', link: comic('moon') }], [`${comic('moon')}chapter-3/`]);
      await check();
      expect(screen.queryByText('NEW')).toBeNull();

      chapters.moon = 4;
      later = CHECK_INTERVAL_MS - 1000;
      await check();
      expect(comicRequests()).toEqual(['/manga/moon/']);
      expect(screen.queryByText('NEW')).toBeNull();

      later = CHECK_INTERVAL_MS + 1000;
      await check();
      expect(comicRequests()).toEqual(['/manga/moon/', '/manga/moon/']);
      expect(screen.getByText('NEW')).toBeOnTheScreen();
      expect(screen.getByText('Chapter 4')).toBeOnTheScreen();

      // Reading it clears the mark.
      act(() => {
        store.dispatch(addHistory({ title: 'Moon 4', link: `${comic('moon')}chapter-4/` }));
      });
      expect(screen.queryByText('NEW')).toBeNull();
    } finally {
      clock.mockRestore();
    }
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

    held.shift()?.();
    await screen.findByText('Checking 2 of 4...');
    // The freed place goes to the third comic; still two at a time.
    await waitFor(() => expect(held).toHaveLength(2));
    expect(server.requests).toHaveLength(3);
    holding = false;
    held.splice(0).forEach((answer) => answer());

    expect(await screen.findByText('2 could not be checked')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(4);
    expect(screen.getAllByText('NEW')).toHaveLength(2);
  });

  it('keeps the marks over a restart, without a check under way', async () => {
    const first = await open([{ title: 'Moon', link: comic('moon') }]);
    await check();
    await first.persistor.flush();
    first.unmount();

    const again = renderScreen('Bookmark', BookmarksScreen);
    await screen.findByText('Bookmarks');
    expect(screen.getByText('NEW')).toBeOnTheScreen();
    expect(again.store.getState().chapterCheck).toMatchObject({ progress: null, failed: 0 });
  });
});
