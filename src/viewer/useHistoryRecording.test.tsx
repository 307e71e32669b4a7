/*
 * Drives the reader through page changes and checks what ends up in history and bookmarks, and how
 * many icon lookups were started. Each test opens the reader on A, sends its page changes in order
 * and compares the whole list, so ids and order count as well as titles. The lookups are left
 * unanswered throughout, which shows that recording does not wait for them.
 */
import { act } from '@testing-library/react-native';

import type { Rendered } from '../../test/render';
import { openReader, pageChange, pressMenu, viewerSuite, webView } from '../../test/viewerHarness';
import { selectHistory, toogleIncognito } from '../state/historySlice';
import type { RootState } from '../state/store';

const A = 'https://site.example/a';
const B = 'https://site.example/b';
const C = 'https://other.example/c';

const favicons = viewerSuite();

/**
 * Leaves out updatedat, which moves with each refresh and could not be compared with a fixed
 * value.
 */
const historyOf = (store: Rendered['store']) =>
  (store.getState() as RootState).history.history.map(({ id, title, link }) => ({ id, title, link }));

describe('history capture', () => {
  it('records each page from its page change at once, then only refreshes it', async () => {
    const { store } = await openReader(A);
    await pageChange(A, 'Page A');
    expect(historyOf(store)).toEqual([{ id: 1, title: 'Page A', link: A }]);
    const firstTime = store.getState().history.history[0]?.updatedat;

    // The same page again refreshes its entry; no lookup has answered yet.
    await pageChange(A, 'Page A');
    expect(historyOf(store)).toEqual([{ id: 1, title: 'Page A', link: A }]);
    // The list looks the same whether the entry was refreshed or skipped; only the changed time
    // proves that an update was dispatched.
    expect(store.getState().history.history[0]?.updatedat).not.toBe(firstTime);

    await pageChange(B, 'Page B');
    expect(historyOf(store)).toEqual([
      { id: 1, title: 'Page A', link: A },
      { id: 2, title: 'Page B', link: B },
    ]);
    // Two for A and one for B: a repeated page change starts a lookup of its own, even while the
    // first is pending.
    expect(favicons().pending).toHaveLength(3);
  });

  it('records a page once it has loaded, under its own title, not the one its load started with', async () => {
    const { store } = await openReader(A);
    await pageChange(A, 'Page A');
    await pageChange(B, 'Page A', { loading: true });
    expect(historyOf(store)).toEqual([{ id: 1, title: 'Page A', link: A }]);
    await pressMenu('Bookmark');
    await pageChange(B, 'Page B');
    expect(historyOf(store)).toEqual([
      { id: 1, title: 'Page A', link: A },
      { id: 2, title: 'Page B', link: B },
    ]);
    // Bookmarked while loading: the page on screen, without the stale title.
    expect((store.getState() as RootState).bookmarks.bookmarks).toEqual([{ id: 1, title: '', link: B, icon: '' }]);
  });

  it('refreshes an earlier entry in place instead of adding it again', async () => {
    const { store } = await openReader(A);
    await pageChange(A, 'Page A');
    await pageChange(B, 'Page B');
    const before = selectHistory(store.getState());
    await pageChange(A, 'Page A, renamed');
    const after = selectHistory(store.getState());
    // The new title is not taken over: the update is dispatched with the stored entry, found by
    // its link, so the first one stays Page A.
    expect(historyOf(store)).toEqual([
      { id: 1, title: 'Page A', link: A },
      { id: 2, title: 'Page B', link: B },
    ]);
    // Compared by reference: the refreshed entry is a new object, while the untouched one keeps
    // its identity.
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });

  it('records nothing and tells the icon service nothing while incognito, and the next page once it is off', async () => {
    const { store } = await openReader(A);
    await pageChange(A, 'Page A');
    await act(() => void store.dispatch(toogleIncognito()));
    expect(webView().props.incognito).toBe(true);

    await pageChange(B, 'Page B');
    await pageChange(C, 'Page C');
    expect(historyOf(store)).toEqual([{ id: 1, title: 'Page A', link: A }]);
    // Only page A was looked up; a private page is bookmarked without an icon, so its row shows the globe.
    expect(favicons().pending).toHaveLength(1);
    await pressMenu('Bookmark');
    expect(store.getState().bookmarks.bookmarks).toEqual([{ id: 1, title: 'Page C', link: C, icon: '' }]);

    await act(() => void store.dispatch(toogleIncognito()));
    // Switching incognito off records nothing by itself; C enters with this page change, and gets
    // id 2 because the private visits used up none.
    await pageChange(C, 'Page C');
    expect(historyOf(store)).toEqual([
      { id: 1, title: 'Page A', link: A },
      { id: 2, title: 'Page C', link: C },
    ]);
  });

});
