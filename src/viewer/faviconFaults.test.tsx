import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { refusedOrigin, startServer, type Route, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';
import { renderScreen } from '../../test/render';
import { pageChange } from '../../test/viewerHarness';
import { setLogSink, type LogLevel } from '../platform/logger';
import type { RootState } from '../state/store';
import { WebRenderer } from './WebRenderer';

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
const C = 'https://site.example/c';

let server: TestServer;
let lines: [LogLevel, string][];
let restoreLog: () => void;

beforeAll(async () => {
  server = await startServer({ '/icons/site.png': { body: 'png', contentType: 'image/png' } });
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  mockOrigin = server.origin;
  server.route('/s2/favicons', { redirect: server.url('/icons/site.png'), status: 302 });
  lines = [];
  restoreLog = setLogSink((level, label) => lines.push([level, label]));
});
afterEach(() => restoreLog());

/** Presses a menu entry; the sheet opens and closes on timers. */
async function pressMenu(label: string) {
  jest.useFakeTimers();
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByRole('button', { name: label }));
  act(() => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
  await act(async () => {});
}

const errors = () => lines.filter(([level]) => level === 'error');

type Fault = [string, () => Promise<void>];
const faults: Fault[] = [
  ['connection refused', async () => void (mockOrigin = await refusedOrigin())],
  ['reset mid-body', async () => server.route('/s2/favicons', { reset: 'PN' } as Route)],
  ['301 loop', async () => server.route('/s2/favicons', { redirect: '/s2/favicons' })],
];

describe('favicon lookup faults in the viewer', () => {
  it.each(faults)('%s leaves the captured page and the last visit as they were', async (_name, breakService) => {
    const { store } = renderScreen('WebRenderer', WebRenderer, { initialParams: { url: A } });
    await screen.findByTestId('webview');
    const state = () => store.getState() as RootState;

    pageChange(A, 'Page A');
    // Captured once the icon has been fetched and a moment has passed for the answer to land.
    await waitFor(() => expect(server.requests.some((request) => request.url === '/icons/site.png')).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    await breakService();
    pageChange(B, 'Page B');
    await waitFor(() => expect(errors()).toEqual([['error', 'Favicon lookup failed:']]));

    // The next change still records A, and the bookmark is still A with its icon.
    pageChange(C, 'Page C');
    expect(state().history.history.map(({ title, link }) => ({ title, link }))).toEqual([{ title: 'Page A', link: A }]);
    await pressMenu('Bookmark');
    expect(state().bookmarks.bookmarks).toEqual([
      { id: 1, title: 'Page A', link: A, icon: server.url('/icons/site.png') },
    ]);
    await waitFor(() => expect(errors()).toHaveLength(2));
  });
});
