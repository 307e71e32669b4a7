/** The catalogue's result orders, as chips show them, with the `m_orderby` value each asks for. */
export const SORT_ORDERS = [
  { label: 'Relevance', orderBy: '' },
  { label: 'Latest', orderBy: 'latest' },
  { label: 'A-Z', orderBy: 'alphabet' },
  { label: 'Rating', orderBy: 'rating' },
  { label: 'Trending', orderBy: 'trending' },
  { label: 'Most views', orderBy: 'views' },
  { label: 'New', orderBy: 'new-manga' },
] as const;

export type SortOrder = (typeof SORT_ORDERS)[number]['orderBy'];

export function isSortOrder(value: unknown): value is SortOrder {
  return SORT_ORDERS.some((order) => order.orderBy === value);
}
