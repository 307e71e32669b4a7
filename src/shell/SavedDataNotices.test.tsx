import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent } from '@testing-library/react-native';

import { ELSEWHERE_TEXT, READ_RETRY_MS, STORAGE_FULL_TEXT, UNREAD_TEXT, UNWRITABLE_TEXT } from './SavedDataNotices';
import { renderApp, type Rendered } from '../../test/render';
import { subscribeToasts } from '../platform/toast';
import { addBookmark, setNavigator } from '../state/bookmarksSlice';
import { addHistory } from '../state/historySlice';
import { setSearchText } from '../state/searchSlice';
import { createStore } from '../state/store';

const storage = jest.mocked(AsyncStorage);
const real = { getItem: storage.getItem.getMockImplementation()!, multiSet: storage.multiSet.getMockImplementation()! };
const heal = () => {
  storage.getItem.mockImplementation(real.getItem);
  storage.multiSet.mockImplementation(real.multiSet);
};

async function run(): Promise<Rendered> {
  const app = await renderApp();
  await act(() => app.persistor.restored());
  return app;
}

async function change(app: Rendered, act_: () => unknown) {
  await act(() => void act_());
  await act(() => app.persistor.flush());
}

beforeEach(async () => {
  heal();
  await AsyncStorage.clear();
  const first = await run();
  await change(first, () => first.store.dispatch(addHistory({ title: 'Saved', link: 'https://saved.example/' })));
  await first.unmount();
});
afterEach(heal);

describe('saving problems the user is told about', () => {
  it('a full storage: one toast for the run, however many writes fail', async () => {
    const toasts: string[] = [];
    const unsubscribe = subscribeToasts((message) => toasts.push(message));
    const app = await run();
    storage.multiSet.mockRejectedValue(new Error('database or disk is full'));
    await change(app, () => app.store.dispatch(setSearchText('ONE')));
    expect(screen.getByText(STORAGE_FULL_TEXT)).toBeOnTheScreen();
    await change(app, () => app.store.dispatch(setSearchText('TWO')));
    unsubscribe();
    expect(toasts.filter((message) => message === STORAGE_FULL_TEXT)).toHaveLength(1);
  });

  it('data that cannot be written as text: the toast says so, not that the storage is full', async () => {
    const app = await run();
    let nested: object = {};
    for (let level = 0; level < 20_000; level += 1) nested = { deeper: nested };
    await change(app, () => app.store.dispatch(setNavigator(nested)));
    expect(screen.getByText(UNWRITABLE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(STORAGE_FULL_TEXT)).toBeNull();
  });

  it('another copy saving to the same storage: this one stops, says so, and "Use here" takes over', async () => {
    const app = await run();
    // The other tab: a second store on the same storage.
    const other = createStore();
    await other.persistor.restored();
    other.store.dispatch(addBookmark({ title: 'From the other tab', link: 'https://other.example/', icon: 'i' }));
    await other.persistor.flush();

    await change(app, () => app.store.dispatch(setSearchText('HERE')));
    expect(await screen.findByText(ELSEWHERE_TEXT)).toBeOnTheScreen();
    await act(async () => {});
    expect(app.store.getState().bookmarks.bookmarks.map((entry) => entry.title)).toEqual(['From the other tab']);

    await userEvent.setup().press(screen.getByRole('button', { name: 'Use here' }));
    await act(() => app.persistor.flush());
    expect(screen.queryByText(ELSEWHERE_TEXT)).toBeNull();
    await change(app, () => app.store.dispatch(setSearchText('HERE')));
    // The other copy finds this one's manifest and stops in turn.
    other.store.dispatch(setSearchText('THERE'));
    await other.persistor.flush();
    expect(other.persistor.getState().saving).toBe('elsewhere');
    await app.unmount();

    const next = await run();
    expect(next.store.getState().search.input).toBe('HERE');
    expect(next.store.getState().history.history.map((visit) => visit.title)).toEqual(['Saved']);
    expect(next.store.getState().bookmarks.bookmarks.map((entry) => entry.title)).toEqual(['From the other tab']);
  });
});

describe('a saved record that cannot be read', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  const advance = async (ms: number) => {
    for (let passed = 0; passed < ms; passed += 50) await act(async () => void jest.advanceTimersByTime(50));
  };

  it('says changes are kept, reads it again in the background and then saves them with it', async () => {
    storage.getItem.mockRejectedValue(new Error('I/O error'));
    const app = await renderApp();
    await advance(1_000);
    expect(await screen.findByText(UNREAD_TEXT)).toBeOnTheScreen();
    await act(() => void app.store.dispatch(addHistory({ title: 'Meanwhile', link: 'https://meanwhile.example/' })));

    // Still failing at the first retry; the storage answers before the second.
    await advance(READ_RETRY_MS[0] + 1_000);
    expect(screen.getByText(UNREAD_TEXT)).toBeOnTheScreen();
    heal();
    await advance(READ_RETRY_MS[1]);
    expect(screen.queryByText(UNREAD_TEXT)).toBeNull();
    expect(app.store.getState().history.history.map((visit) => [visit.id, visit.title])).toEqual([
      [1, 'Saved'],
      [2, 'Meanwhile'],
    ]);
    await advance(100);
    await app.unmount();

    jest.useRealTimers();
    const next = await run();
    expect(next.store.getState().history.history.map((visit) => visit.title)).toEqual(['Saved', 'Meanwhile']);
  });
});
