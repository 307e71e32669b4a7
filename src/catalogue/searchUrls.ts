import { catalogueSite, searchEngineOrigin } from '../config';

// Each word is percent-encoded so "&", "#" or "?" in a title stay part of the query.
function joinWords(words: string[]): string {
  return words.map((word) => encodeURIComponent(word)).join('+');
}

/** The catalogue's search page for words separated by single spaces. */
export function catalogueSearchUrl(text: string, site: string = catalogueSite): string {
  return `${site}/?s=${joinWords(text.split(' '))}&post_type=wp-manga&m_orderby`;
}

// 57 "+" then a fixed phrase; the fourth word is an EN DASH, kept as it stands.
export const SEARCH_ENGINE_TAIL = `${'+'.repeat(57)}Manga+free+online+\u2013+read+manga`;

/** The search engine's results address for the typed words, with the fixed tail. */
export function searchEngineUrl(words: string[], origin: string = searchEngineOrigin): string {
  return `${origin}/search?q=${joinWords(words)}${SEARCH_ENGINE_TAIL}`;
}
