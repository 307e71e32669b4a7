// More demo catalogue sites of the same manga theme, each on its own port with
// its own name and comics, for the sites list: one lists a title the main demo
// catalogue has too, one answers about 2 s late, one can be told to fail. And
// a plain web page on a fourth port, which the sites screen must refuse.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { comicPath, escapeHtml, searchItem, type DemoComic } from './demoCatalogue';
import { coverPng, siteIconPng } from './demoImages';

/**
 * `delayMs` holds back pages only; covers, the icon and the control address answer at once.
 */
export type MoreSiteSpec = { name: string; comics: DemoComic[]; delayMs?: number };

/**
 * Fills in the fields that the demo comics share, leaving only what differs between them to the
 * caller.
 */
const comic = (slug: string, title: string, chapters: number, rating: string): DemoComic => ({
  slug,
  title,
  alternative: title,
  author: 'Demo Artist',
  genres: ['fantasy'],
  status: 'OnGoing',
  posted: { raw: '2026-10-02 12:00:00' },
  rating,
  chapters,
});

/** The three theme sites, in the order of their ports. */
export const moreSites: MoreSiteSpec[] = [
  {
    name: 'Moonlit Scans',
    // "Star Harbor" is on the main demo catalogue too.
    comics: [comic('star-harbor', 'Star Harbor', 4, '4.2'), comic('moon-ferry', 'Moon Ferry', 3, '4.6'), comic('one-more-star', 'One More Star', 2, '3.9')],
  },
  { name: 'Slow Tide Comics', comics: [comic('tide-of-stars', 'Tide of Stars', 5, '4.4'), comic('one-slow-piece', 'One Slow Piece', 1, '3.5')], delayMs: 2000 },
  { name: 'Fragile Reads', comics: [comic('glass-star', 'Glass Star', 2, '4.0'), comic('paper-moon-one', 'Paper Moon One', 3, '4.1')] },
];

/**
 * Spread into the headers of each response, so that a script running on another origin may read
 * it.
 */
const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };

/**
 * `title` and the site name are escaped here, but `body` goes in as raw HTML, so callers must
 * escape the text they put into it.
 */
function page(origin: string, spec: MoreSiteSpec, title: string, body: string, bodyClass: string): string {
  return `<!DOCTYPE html>
<html lang="en-US"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta property="og:site_name" content="${escapeHtml(spec.name)}">
<title>${escapeHtml(title)} &#8211; ${escapeHtml(spec.name)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f6f3ee;color:#222}a{color:#5b3f8f}
.site-header{background:#5b3f8f;color:#fff;padding:10px 14px}.site-header a{color:#fff}.c-page-content{padding:12px}
.tab-thumb img{width:96px;height:auto}.wp-manga-chapter{padding:8px 0;border-bottom:1px solid #ddd}</style></head>
<body class="${bodyClass}"><header class="site-header"><h1 class="site-title"><a href="${origin}/">${escapeHtml(spec.name)}</a></h1></header>
<div class="site-content">${body}</div><footer class="site-footer">© 2026 ${escapeHtml(spec.name)}. Demo site.</footer></body></html>`;
}

function searchPage(origin: string, spec: MoreSiteSpec, query: string): string {
  // One-letter words are dropped, since as substrings they would match nearly any title. An empty
  // query leaves no words and so finds nothing.
  const words = query.toLowerCase().split(/\s+/).filter((word) => word.length > 1);
  // One matching word is enough, and it may sit inside a longer one: "a moon" keeps only "moon",
  // which finds "Moon Ferry".
  const found = words.length === 0 ? [] : spec.comics.filter((c) => words.some((word) => c.title.toLowerCase().includes(word)));
  const body =
    found.length > 0
      ? `<div class="c-tabs-item">${found.map((c) => searchItem(origin, c)).join('\n')}</div>`
      : '<div class="no-results"><p>No matches found. Try a different search...</p></div>';
  // The title is passed unescaped because `page` escapes it; the same query in the heading belongs
  // to the raw body and is escaped here.
  return page(
    origin,
    spec,
    `You searched for ${query}`,
    `<div class="c-page-content"><div class="search-wrap"><div class="tab-wrap"><h1 class="h4">${found.length} results for "${escapeHtml(query)}"</h1></div>
<div class="tab-content-wrap">${body}</div></div></div>`,
    'search search-results',
  );
}

function comicPageOf(origin: string, spec: MoreSiteSpec, c: DemoComic): string {
  // Counts down so the newest chapter comes first: with 4 chapters the list reads 4, 3, 2, 1.
  const chapters = Array.from({ length: c.chapters }, (_, i) => c.chapters - i)
    .map((n) => `<li class="wp-manga-chapter"><a href="${origin}${comicPath(c)}chapter-${n}/">Chapter ${n}</a></li>`)
    .join('');
  return page(
    origin,
    spec,
    c.title,
    `<div class="c-page-content"><div class="post-title"><h1>${escapeHtml(c.title)}</h1></div><ul class="main version-chap">${chapters}</ul></div>`,
    'wp-manga-template-default single single-wp-manga',
  );
}

/**
 * One object per site, shared between its request handler and `setStatus`, so a change takes
 * effect without restarting the server.
 */
type SiteState = { status: number };

function handler(origin: string, spec: MoreSiteSpec, state: SiteState) {
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    // `req.url` holds just the path and query; the origin is the base that makes it a full URL.
    const url = new URL(req.url ?? '/', origin);
    const send = (status: number, type: string, body: string | Buffer) => {
      res.writeHead(status, { ...CORS, 'Content-Type': type });
      // A HEAD request gets the same status and headers as a GET, without the body.
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    // Answered ahead of the status check, so a preflight succeeds even while the site is set to
    // fail.
    if (req.method === 'OPTIONS') return send(204, 'text/plain', '');
    // Sits before the status check too, so a failing site can still be mended over HTTP:
    // `?code=503` breaks it, `?code=200` restores it.
    if (url.pathname === '/__demo/site-status') {
      // A missing, non-numeric or zero code falls back to 200.
      state.status = Number(url.searchParams.get('code') ?? 200) || 200;
      return send(200, 'text/plain', `${spec.name} answers ${state.status}\n`);
    }
    // The slug class also accepts hyphens and digits, but the fixed ending makes it give the size
    // back: `star-harbor-193x278.png` captures `star-harbor`.
    const cover = /^\/wp-content\/uploads\/covers\/([a-z0-9-]+)-193x278\.png$/.exec(url.pathname);
    // An unknown slug is not answered here; it falls through to `answer` and ends as a page error.
    const found = cover ? spec.comics.find((c) => c.slug === cover[1]) : undefined;
    if (found) return send(200, 'image/png', coverPng(found.slug, found.title));
    if (url.pathname === '/favicon.ico') return send(200, 'image/png', siteIconPng(url.host, 32, spec.name[0]));
    // The status is read when this runs, not when the request arrives, so on a delayed site a
    // change made during the wait still counts.
    const answer = () => {
      if (state.status !== 200) return send(state.status, 'text/html; charset=utf-8', `<h1>${state.status} Internal Server Error</h1>`);
      // The presence of `s` selects the search, so `/?s=` shows the page without matches.
      if (url.pathname === '/' && url.searchParams.has('s')) return send(200, 'text/html; charset=utf-8', searchPage(origin, spec, url.searchParams.get('s') ?? ''));
      // Any genre slug lists all of the site's comics; the genre itself is not compared.
      if (/^\/manga-genre\/[a-z0-9-]+\/$/.test(url.pathname)) {
        const items = spec.comics.map((c) => `<li><a href="${origin}${comicPath(c)}">${escapeHtml(c.title)}</a></li>`).join('');
        return send(200, 'text/html; charset=utf-8', page(origin, spec, 'Genre', `<div class="c-page-content"><ul>${items}</ul></div>`, 'archive tax-wp-manga-genre'));
      }
      const comicMatch = /^\/manga\/([a-z0-9-]+)\/$/.exec(url.pathname);
      const c = comicMatch ? spec.comics.find((entry) => entry.slug === comicMatch[1]) : undefined;
      if (c) return send(200, 'text/html; charset=utf-8', comicPageOf(origin, spec, c));
      return send(404, 'text/html; charset=utf-8', page(origin, spec, 'Page not found', '<h1>Not found</h1>', 'error404'));
    };
    // No delay, or a delay of 0, answers within the same call.
    if (spec.delayMs) setTimeout(answer, spec.delayMs);
    else answer();
  };
}

const PLAIN_PAGE = `<!DOCTYPE html><html><head><meta charset="UTF-8"><title>Welcome | Plain Web Page</title></head>
<body><h1>A plain web page</h1><p>Not a comic catalogue: the sites screen refuses it.</p></body></html>`;

export type MoreSites = {
  /** The theme sites' origins, in the order of `moreSites`. */
  origins: string[];
  plainOrigin: string;
  /** Makes the site at `index` answer every page with `status` (200 mends it). */
  setStatus: (index: number, status: number) => void;
  close: () => Promise<void>;
};

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

/** Starts the three theme sites on `ports[0..2]` and the plain page on `ports[3]`. */
export async function startMoreSites(ports: readonly number[]): Promise<MoreSites> {
  // `states`, `origins` and `servers` share the index of `moreSites`, which is also the index that
  // `setStatus` takes.
  const states = moreSites.map((): SiteState => ({ status: 200 }));
  // Origins are built from the requested ports before listening, so `ports` needs four real
  // numbers; a 0 would let the system pick a port that these addresses do not show.
  const origins = moreSites.map((_, n) => `http://127.0.0.1:${ports[n]}`);
  const servers = moreSites.map((spec, n) => http.createServer(handler(origins[n]!, spec, states[n]!)));
  // Serves the same page with status 200 for whatever path is asked.
  const plain = http.createServer((_, res) => res.writeHead(200, { ...CORS, 'Content-Type': 'text/html; charset=utf-8' }).end(PLAIN_PAGE));
  // The plain server goes last so that its position matches `ports[3]`.
  const all = [...servers, plain];
  await Promise.all(all.map((server, n) => listen(server, ports[n]!)));
  return {
    origins,
    plainOrigin: `http://127.0.0.1:${ports[3]}`,
    setStatus: (index, status) => {
      const state = states[index];
      // An index without a site is ignored.
      if (state) state.status = status;
    },
    close: () =>
      Promise.all(
        all.map(
          (server) =>
            new Promise<void>((resolve) => {
              // Open keep-alive connections could otherwise hold up the `close` callback, and with
              // it the promise that the caller waits for.
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      ).then(() => undefined),
  };
}
