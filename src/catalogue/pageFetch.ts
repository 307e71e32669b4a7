import { CatalogueError, isBrowserCheck } from './catalogueFailure';
import { requestOnSite } from './siteRequest';

export { MAX_PARSE_COST } from './streamParse';

/** A catalogue page that has not answered in this time fails, so nothing waits on it for ever. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** A catalogue page larger than this is no search or comic page: reading stops there. */
export const MAX_PAGE_BYTES = 8 * 1024 * 1024;

export type ScrapeOptions = { timeoutMs?: number };

const tooLarge = (url: string) => new CatalogueError({ reason: 'tooLarge' }, `${url} is larger than ${MAX_PAGE_BYTES} bytes`);

/**
 * The body as text, refused past MAX_PAGE_BYTES: at once when the answer says
 * its length, else as the bytes come (the rest is never downloaded). Where the
 * response has no stream (React Native's fetch), the text is refused whole.
 */
async function readCapped(response: Response, url: string): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > MAX_PAGE_BYTES) {
    await response.body?.cancel().catch(() => {});
    throw tooLarge(url);
  }
  if (!response.body || typeof TextDecoder === 'undefined') {
    const text = await response.text();
    if (text.length > MAX_PAGE_BYTES) throw tooLarge(url);
    return text;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_PAGE_BYTES) {
      await reader.cancel().catch(() => {});
      throw tooLarge(url);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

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
    let response: Response;
    let pageUrl: string;
    let body: string;
    try {
      // Links are resolved against where the page ended up after redirects.
      ({ response, pageUrl } = await requestOnSite(url, new URL(url).origin, controller.signal));
      body = await readCapped(response, url);
    } catch (cause) {
      if (cause instanceof CatalogueError) throw cause;
      throw new CatalogueError({ reason: 'offline' }, `no connection to ${url}`, { cause });
    }
    if (!response.ok) {
      const failure = isBrowserCheck(response.status, response.headers, body)
        ? ({ reason: 'check' } as const)
        : ({ reason: 'status', status: response.status } as const);
      throw new CatalogueError(failure, `HTTP ${response.status} from ${url}`);
    }
    return { body, pageUrl };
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
 * The page stays on its own site (the address's origin): a redirect elsewhere
 * fails before anything is sent there, so Referer and cookies go to that site only.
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
