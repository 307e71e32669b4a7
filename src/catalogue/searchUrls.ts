import { catalogueSite, searchEngineOrigin } from '../config';
import type { SortOrder } from './sortOrders';

// Each word is percent-encoded so "&", "#" or "?" in a title stay part of the query.
function joinWords(words: string[]): string {
  return words.map((word) => encodeURIComponent(word)).join('+');
}

export type ResultsPage = { page?: number; order?: SortOrder };

/** The catalogue's search page for words separated by single spaces: page 1 in relevance order unless told. */
export function catalogueSearchUrl(text: string, site: string = catalogueSite, { page = 1, order = '' }: ResultsPage = {}): string {
  if (!Number.isSafeInteger(page) || page < 1) throw new RangeError(`no results page ${page}`);
  const path = page === 1 ? '/' : `/page/${page}/`;
  const orderBy = order === '' ? '' : `=${encodeURIComponent(order)}`;
  return `${site}${path}?s=${joinWords(text.split(' '))}&post_type=wp-manga&m_orderby${orderBy}`;
}

// 57 "+" then a fixed phrase; the fourth word is an EN DASH, kept as it stands.
export const SEARCH_ENGINE_TAIL = `${'+'.repeat(57)}Manga+free+online+\u2013+read+manga`;

/** The search engine's results address for the typed words, with the fixed tail. */
export function searchEngineUrl(words: string[], origin: string = searchEngineOrigin): string {
  return `${origin}/search?q=${joinWords(words)}${SEARCH_ENGINE_TAIL}`;
}
