import { act, screen } from '@testing-library/react-native';

import type { Rendered } from '../../test/render';
import { flush, openReader, pageChange, pressMenu, viewerSuite } from '../../test/viewerHarness';
import * as clipboard from '../platform/clipboard';
import { addBookmark } from '../state/bookmarksSlice';
import type { RootState } from '../state/store';

const A = 'https://site.example/a';
const B = 'https://site.example/b';

const favicons = viewerSuite();

async function answerLookup(finalUrl?: string) {
  favicons().take().answer(finalUrl);
  await flush();
}

describe('bookmark toggle', () => {
  const bookmarksOf = (store: Rendered['store']) => (store.getState() as RootState).bookmarks.bookmarks;

  it('bookmarks the page on screen at once, and its icon fills in when the lookup answers', async () => {
    const { store } = await openReader(A);
    await pageChange(A, 'Page A');
    await pressMenu('Bookmark');
    expect(bookmarksOf(store)).toEqual([{ id: 1, title: 'Page A', link: A, icon: '' }]);
    expect(screen.getByText('Added to Bookmark!')).toBeOnTheScreen();

    await answerLookup('https://icons.example/a.png');
    expect(bookmarksOf(store)).toEqual([{ id: 1, title: 'Page A', link: A, icon: 'https://icons.example/a.png' }]);

    await act(() => void store.dispatch(addBookmark({ title: 'copy', link: A, icon: '' })));
    await pressMenu('Bookmark');
    expect(bookmarksOf(store)).toEqual([]);
    expect(screen.getByText('Removed from Bookmark!')).toBeOnTheScreen();
  });

  it.each([
    ['the new page\'s lookup fails', (pending: ReturnType<typeof favicons>) => pending.take(1).fail()],
    ['the older page\'s lookup answers last', (pending: ReturnType<typeof favicons>) => pending.take(0).answer('https://icons.example/a.png')],
  ])('acts on the page on screen when %s', async (_, settleLookup) => {
    const { store } = await openReader(A);
    await pageChange(A, 'Page A');
    await pageChange(B, 'Page B');
    settleLookup(favicons());
    await flush();
    await pressMenu('Bookmark');
    expect(bookmarksOf(store)).toEqual([{ id: 1, title: 'Page B', link: B, icon: '' }]);
    await pressMenu('Bookmark');
    expect(bookmarksOf(store)).toEqual([]);
    expect(screen.getByText('Removed from Bookmark!')).toBeOnTheScreen();
  });

  it('bookmarks the address it was opened on before the view reports a page', async () => {
    const { store } = await openReader(A);
    await pressMenu('Bookmark');
    expect(bookmarksOf(store)).toEqual([{ id: 1, title: '', link: A, icon: '' }]);
  });

  it('copies the page on screen for "Copy url"', async () => {
    const copy = jest.spyOn(clipboard, 'copyText').mockResolvedValue();
    await openReader(A);
    await pageChange(B);
    await pressMenu('Copy url');
    expect(copy).toHaveBeenLastCalledWith(B);
    copy.mockRestore();
  });
});
