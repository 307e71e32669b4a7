import { isSortOrder, SORT_ORDERS } from './sortOrders';

// Saved state and chip presses go through this guard: an order the catalogue does not
// know would be sent as m_orderby and change what the search finds.
describe('isSortOrder', () => {
  it.each(SORT_ORDERS.map(({ orderBy }) => orderBy))('takes the catalogue\'s order %j', (value) => {
    expect(isSortOrder(value)).toBe(true);
  });

  it.each([
    ['a chip\'s label', 'Latest'],
    ['an order of another theme', 'popular'],
    ['another case', 'LATEST'],
    ['a value with spaces', ' latest'],
    ['nothing', undefined],
    ['null', null],
    ['a number', 0],
    ['a list of one order', ['latest']],
  ])('refuses %s', (_, value) => {
    expect(isSortOrder(value)).toBe(false);
  });
});
