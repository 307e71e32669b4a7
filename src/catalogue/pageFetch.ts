import { parseDocument } from 'htmlparser2';

import type { DomNode } from './domWalk';
import { parseCost } from './parseCost';

/** A catalogue page that has not answered in this time fails, so nothing waits on it for ever. */
export const REQUEST_TIMEOUT_MS = 20_000;

// About a second of parser work on a phone; real catalogue pages need a few thousand.
export const MAX_PARSE_COST = 1_000_000_000;

export type ScrapeOptions = { timeoutMs?: number };

/**
 * The parsed document of a fetched page. Fails on a page too deeply nested
 * to parse in reasonable time: the parser's work grows with the nesting depth.
 */
export function parseGuarded(html: string, pageUrl: string): DomNode {
  if (parseCost(html, MAX_PARSE_COST) > MAX_PARSE_COST) {
    throw new Error(`page at ${pageUrl} nests its tags too deeply to read`);
  }
  return parseDocument(html) as unknown as DomNode;
}

async function fetchBody(url: string, timeoutMs: number): Promise<{ body: string; pageUrl: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer from ${url} within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const answered = (async () => {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status} from ${url}`);
    // Links are resolved against where the page ended up after redirects.
    return { body: await response.text(), pageUrl: response.url || url };
  })();
  try {
    // The race also covers a body that keeps trickling in after the headers.
    return await Promise.race([answered, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One GET of a catalogue page, read by `read` within one time-out that
 * covers the request, the body and the reading (`deadline` is a Date.now() time).
 */
export async function fetchAndRead<T>(
  url: string,
  options: ScrapeOptions,
  read: (html: string, pageUrl: string, deadline: number) => T,
): Promise<T> {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const deadline = Date.now() + timeoutMs;
  const { body, pageUrl } = await fetchBody(url, timeoutMs);
  return read(body, pageUrl, deadline);
}
