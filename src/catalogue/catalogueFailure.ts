/** Why a catalogue search failed, in terms the results tab can put into plain words. */
export type CatalogueFailure =
  | { reason: 'offline' }
  | { reason: 'status'; status: number }
  | { reason: 'timeout' }
  | { reason: 'check' }
  | { reason: 'tooLarge' }
  /** The site sent its page to another origin, which was not asked. */
  | { reason: 'offSite'; site: string; to: string }
  | { reason: 'unreadable' };

/** A failed fetch of a catalogue page, carrying the reason. */
export class CatalogueError extends Error {
  constructor(
    readonly failure: CatalogueFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CatalogueError';
  }
}

// Anti-bot services answer with these statuses and a page asking the browser to prove itself.
const CHECK_STATUSES = new Set([403, 429, 503]);
const CHECK_MARKS = /challenge-platform|cf-chl|_cf_chl_opt|cf-browser-verification|just a moment\.\.\.|captcha/i;
// The marks sit near the top of a check page.
const CHECK_SCAN_CHARS = 64_000;

/** Whether an error answer is a browser check (a page that wants script and cookies), not a plain error. */
export function isBrowserCheck(status: number, headers: Headers, body: string): boolean {
  if (!CHECK_STATUSES.has(status)) return false;
  return headers.get('cf-mitigated') === 'challenge' || CHECK_MARKS.test(body.slice(0, CHECK_SCAN_CHARS));
}

/** The failure of a search that threw: fetch failures carry theirs, anything else is a page that could not be read. */
export function failureOf(error: unknown): CatalogueFailure {
  return error instanceof CatalogueError ? error.failure : { reason: 'unreadable' };
}
