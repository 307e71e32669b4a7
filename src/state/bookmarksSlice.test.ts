import reducer, {
  addBookmark,
  bookmarksInitialState,
  clearBookMarks,
  removeBookmark,
  setNavigator,
  type BookmarksState,
} from './bookmarksSlice';

type Action = Parameters<typeof reducer>[1];

const run = (actions: Action[], start: BookmarksState = bookmarksInitialState) =>
  actions.reduce(reducer, start);

const page = (n: number) => ({ title: `Page ${n}`, link: `https://site.example/${n}`, icon: `https://icons/${n}.png` });
const three = [addBookmark(page(1)), addBookmark(page(2)), addBookmark(page(3))];

describe('bookmarks slice', () => {
  it.each([
    ['three adds', three, [[1, 1], [2, 2], [3, 3]]],
    ['after a removal the next add takes one more than the largest id', [...three, removeBookmark(page(1).link), addBookmark(page(4))], [[2, 2], [3, 3], [4, 4]]],
    ['removing the last entry frees its id', [...three, removeBookmark(page(3).link), addBookmark(page(4))], [[1, 1], [2, 2], [3, 4]]],
    ['the same page twice gives two entries', [addBookmark(page(1)), addBookmark(page(1))], [[1, 1], [2, 1]]],
    ['one remove takes every entry with that link', [addBookmark(page(1)), addBookmark(page(2)), addBookmark(page(1)), removeBookmark(page(1).link)], [[2, 2]]],
    ['a link that matches nothing changes nothing', [...three, removeBookmark('https://site.example/1/')], [[1, 1], [2, 2], [3, 3]]],
    ['a clear starts again at 1', [...three, clearBookMarks(), addBookmark(page(5))], [[1, 5]]],
  ])('%s', (_name, actions, idsAndPages) => {
    const { bookmarks } = run(actions);
    expect(bookmarks.map((entry) => [entry.id, Number(entry.link.split('/').pop())])).toEqual(idsAndPages);
  });

  it('builds entries with the named fields in order, dropping others and keeping missing ones missing', () => {
    const { bookmarks } = run([
      addBookmark({ ...page(1), updatedat: 'x' } as never),
      addBookmark({ title: 'No icon', link: 'https://site.example/x' }),
    ]);
    expect(bookmarks.map((entry) => Object.keys(entry))).toEqual([
      ['id', 'title', 'link', 'icon'],
      ['id', 'title', 'link'],
    ]);
    expect(bookmarks[0]).toEqual({ id: 1, ...page(1) });
  });

  it('keeps navigator through clears and sets it only by setNavigator', () => {
    expect(run([...three, clearBookMarks()]).navigator).toEqual({});
    expect(run([setNavigator({ any: 'value' }), clearBookMarks()]).navigator).toEqual({ any: 'value' });
  });
});
