import { CatalogueError, isBrowserCheck } from './catalogueFailure';
import { catalogueHeaders } from './catalogueHeaders';

export { MAX_PARSE_COST } from './streamParse';

/** A catalogue page that has not answered in this time fails, so nothing waits on it for ever. */
export const REQUEST_TIMEOUT_MS = 20_000;

export type ScrapeOptions = { timeoutMs?: number };

async function fetchBody(url: string, timeoutMs: number): Promise<{ body: string; pageUrl: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new CatalogueError({ reason: 'timeout' }, `no answer from ${url} within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const answered = (async () => {
    const headers = await catalogueHeaders(url);
    let response: Response;
    let body: string;
    try {
      response = await fetch(url, { signal: controller.signal, headers });
      body = await response.text();
    } catch (cause) {
      throw new CatalogueError({ reason: 'offline' }, `no connection to ${url}`, { cause });
    }
    if (!response.ok) {
      const failure = isBrowserCheck(response.status, response.headers, body)
        ? ({ reason: 'check' } as const)
        : ({ reason: 'status', status: response.status } as const);
      throw new CatalogueError(failure, `HTTP ${response.status} from ${url}`);
    }
    // Links are resolved against where the page ended up after redirects.
    return { body, pageUrl: response.url || url };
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
 * A failed fetch throws a `CatalogueError` naming why.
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
