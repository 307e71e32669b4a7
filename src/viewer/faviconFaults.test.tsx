/*
 * Runs the whole viewer screen against a local icon service that fails or answers late, and checks
 * that history and bookmarks do not wait for it. Before each test the storage is emptied and the
 * origin and the redirecting route are put back, so a fault set by one test does not reach the
 * next. Page changes go in through pageChange, the menu is pressed as a user would press it, and
 * the outcome is read from the store and the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { WebRenderer } from './WebRenderer';
import { captureLogs } from '../../test/captureLogs';
import { refusedOrigin, startServer, type Route, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { renderScreen } from '../../test/render';
import { pageChange } from '../../test/viewerHarness';
import type { RootState } from '../state/store';

let mockOrigin = '';
// The icon service is the local server, whose port is known only once it listens.
jest.mock('../config', () =>
  Object.defineProperty({ ...jest.requireActual('../config') }, 'searchEngineOrigin', {
    get: () => mockOrigin,
  }),
);

withNodeFetch();

const A = 'https://site.example/a';
const B = 'https://site.example/b';

let server: TestServer;
const logs = captureLogs();

beforeAll(async () => {
  server = await startServer({ '/icons/site.png': { body: 'png', contentType: 'image/png' } });
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  mockOrigin = server.origin;
  server.route('/s2/favicons', { redirect: server.url('/icons/site.png'), status: 302 });
});

/** Presses a menu entry; the sheet opens and closes on timers. */
async function pressMenu(label: string) {
  // The fake clock lasts only for the presses, because the HTTP lookups around them need real time
  // to pass.
  jest.useFakeTimers();
  // userEvent waits between its own steps, so it has to move the fake clock itself or the press
  // would never finish.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.press(screen.getByRole('button', { name: 'Menu' }));
  await act(() => jest.advanceTimersByTime(1000));
  // An entry may be exposed as a button or as a switch, so either role is accepted.
  await user.press(screen.getByRole(/^(button|switch)$/, { name: label }));
  await act(() => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
  // An empty async act lets promises already resolved, and the state updates they cause, settle
  // before the test reads the store.
  await act(async () => {});
}

const errors = () => logs.pairs().filter(([level]) => level === 'error');

type Fault = [string, () => Promise<void>];
/**
 * The faults are functions so that they run inside the test, when the server is up and beforeEach
 * has already reset the origin and the route.
 */
const faults: Fault[] = [
  ['connection refused', async () => void (mockOrigin = await refusedOrigin())],
  ['reset mid-body', async () => server.route('/s2/favicons', { reset: 'PN' } as Route)],
  ['301 loop', async () => server.route('/s2/favicons', { redirect: '/s2/favicons' })],
  ['a service that never answers', async () => server.route('/s2/favicons', { stall: true })],
];

const bookmarks = (store: { getState: () => unknown }) => (store.getState() as RootState).bookmarks.bookmarks;

describe('favicon lookup faults in the viewer', () => {
  it.each(faults)('%s: every page is still recorded, and Bookmark takes the page on screen', async (_name, breakService) => {
    await breakService();
    const { store } = await renderScreen('WebRenderer', WebRenderer, { initialParams: { url: A } });
    await screen.findByTestId('webview');
    const state = () => store.getState() as RootState;

    await pageChange(A, 'Page A');
    await pageChange(B, 'Page B');
    expect(state().history.history.map(({ title, link }) => ({ title, link }))).toEqual([
      { title: 'Page A', link: A },
      { title: 'Page B', link: B },
    ]);
    await pressMenu('Bookmark');
    // The globe until an icon is known.
    expect(bookmarks(store)).toEqual([{ id: 1, title: 'Page B', link: B, icon: '' }]);
    expect(screen.getByText('Added to Bookmark!')).toBeOnTheScreen();
  });

  it('fills the icon in when a slow service answers at last', async () => {
    // The service answers only once the bookmark is taken, however long that takes here.
    let answer: (() => void) | undefined;
    server.route('/s2/favicons', {
      // Holds the response open and keeps a callback that sends the redirect, so the test chooses
      // the moment of the answer.
      handle: (_, res) => void (answer = () => res.writeHead(302, { location: server.url('/icons/site.png') }).end()),
    });
    const { store } = await renderScreen('WebRenderer', WebRenderer, { initialParams: { url: A } });
    await screen.findByTestId('webview');
    await pageChange(A, 'Page A');
    await pressMenu('Bookmark');
    expect(bookmarks(store)).toEqual([{ id: 1, title: 'Page A', link: A, icon: '' }]);
    // The request may still be on its way when the bookmark is taken, so the callback has to exist
    // before it is called.
    await waitFor(() => expect(answer).toBeDefined());
    answer!();
    await waitFor(() => expect(bookmarks(store)[0]?.icon).toBe(server.url('/icons/site.png')));
    expect(errors()).toEqual([]);
  });
});
