import { searchEngineUrl } from '../../catalogue/searchUrls';

const SURROGATE = /[\uD800-\uDFFF]/;

/**
 * Lone UTF-16 surrogates (pasted broken text) become U+FFFD: encodeURIComponent
 * throws on them, and the search must never fail on the Home side.
 */
export function wellFormed(text: string): string {
  if (!SURROGATE.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i += 1;
      } else {
        out += '\uFFFD';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

export type HomeSearch = {
  /** The typed words upper-cased and joined by "+", nothing trimmed or encoded. */
  input: string;
  /** The search engine's results address for those words, with its fixed tail. */
  url: string;
};

/** Splits at every single space, so doubled, leading and trailing spaces give empty words. */
export function buildHomeSearch(typed: string): HomeSearch {
  const words = wellFormed(typed)
    .split(' ')
    .map((word) => word.toUpperCase());
  return { input: words.join('+'), url: searchEngineUrl(words) };
}
