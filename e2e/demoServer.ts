// The demo sites on 127.0.0.1: the catalogue (which also serves the web
// preview, so the preview's frame view shares its origin) on one port, the
// web search engine and its favicon service on another. Plain node:http.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  addChapter,
  chapterPage,
  comicPage,
  demoComics,
  findComic,
  genrePage,
  notFoundPage,
  PAGES_PER_CHAPTER,
  resetChapters,
  searchPage,
} from './demoCatalogue';
import { engineHomePage, engineResultsPage } from './demoEngine';
import { chapterPagePng, coverPng, engineLogoPng, placeholderPng, siteIconPng } from './demoImages';

export const HOST = '127.0.0.1';

export type DemoSitesOptions = {
  cataloguePort: number;
  enginePort: number;
  /** The exported web preview; served for app paths when given. */
  webRoot?: string;
};

export type DemoSites = {
  catalogueOrigin: string;
  engineOrigin: string;
  /** The engine's host with port, the app's searchEngineHost setting. */
  engineHost: string;
  /** Makes every catalogue page answer with this status, after this delay (200, 0 restores). */
  setCatalogueStatus: (status: number, delayMs?: number) => void;
  /** Catalogue page requests seen so far (path and query), newest last. */
  catalogueRequests: string[];
  close: () => Promise<void>;
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

type Reply = { status: number; type: string; body: string | Buffer; headers?: Record<string, string> };

const html = (body: string, status = 200): Reply => ({ status, type: MIME['.html']!, body });
const png = (body: Buffer): Reply => ({ status: 200, type: 'image/png', body, headers: { 'Cache-Control': 'max-age=3600' } });

function send(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply): void {
  res.writeHead(reply.status, { ...CORS, 'Content-Type': reply.type, ...reply.headers });
  res.end(req.method === 'HEAD' ? undefined : reply.body);
}

function staticFile(webRoot: string, pathname: string): Reply | null {
  const file = path.normalize(path.join(webRoot, decodeURIComponent(pathname)));
  if (!file.startsWith(path.normalize(webRoot + path.sep))) return null;
  if (!existsSync(file) || !statSync(file).isFile()) return null;
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return { status: 200, type, body: readFileSync(file) };
}

function catalogueRoute(origin: string, url: URL): Reply | null {
  const p = url.pathname;
  const search = /^\/(?:page\/(\d+)\/)?$/.exec(p);
  if (search && url.searchParams.has('s')) {
    const page = searchPage(origin, url.searchParams.get('s') ?? '', {
      page: Number(search[1] ?? 1),
      orderBy: url.searchParams.get('m_orderby') ?? '',
    });
    return page === null ? html(notFoundPage(origin), 404) : html(page);
  }
  let m = /^\/manga-genre\/([a-z0-9-]+)\/?$/.exec(p);
  if (m) {
    const page = genrePage(origin, m[1]!);
    return page === null ? html(notFoundPage(origin), 404) : html(page);
  }
  m = /^\/manga\/([a-z0-9-]+)\/(?:chapter-(\d+)\/)?$/.exec(p);
  if (m) {
    const comic = findComic(m[1]!);
    if (!comic) return html(notFoundPage(origin), 404);
    if (m[2] === undefined) return html(comicPage(origin, comic));
    const page = chapterPage(origin, comic, Number(m[2]));
    return page === null ? html(notFoundPage(origin), 404) : html(page);
  }
  m = /^\/wp-content\/uploads\/covers\/([a-z0-9-]+)-193x278\.png$/.exec(p);
  if (m) {
    const comic = findComic(m[1]!);
    return comic ? png(coverPng(comic.slug, comic.title)) : null;
  }
  m = /^\/wp-content\/uploads\/chapters\/([a-z0-9-]+)\/(\d+)\/(\d+)\.png$/.exec(p);
  if (m) {
    const comic = findComic(m[1]!);
    const chapter = Number(m[2]);
    const pageNo = Number(m[3]);
    if (!comic || chapter < 1 || chapter > comic.chapters || pageNo < 1 || pageNo > PAGES_PER_CHAPTER) return null;
    return png(chapterPagePng(comic.slug, chapter, pageNo));
  }
  if (p === '/wp-content/themes/madara/images/dflazy.jpg') return png(placeholderPng());
  return null;
}

/** Catalogue paths that a browser must never be handed the app for. */
function isCataloguePath(url: URL): boolean {
  return (
    (/^\/(page\/\d+\/)?$/.test(url.pathname) && url.searchParams.has('s')) ||
    /^\/(manga|manga-genre|wp-content)(\/|$)/.test(url.pathname)
  );
}

function browserCheckPage(): string {
  return '<!DOCTYPE html><html><head><title>Just a moment...</title></head><body><h1>Checking your browser</h1>' +
    '<p>This page stands in for a browser check (challenge-platform).</p></body></html>';
}

type CatalogueState = { status: number; delayMs: number; requests: string[] };

function catalogueHandler(origin: string, sites: CatalogueState, webRoot?: string) {
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = new URL(req.url ?? '/', origin);
    if (req.method === 'OPTIONS') return send(req, res, { status: 204, type: 'text/plain', body: '' });
    if (url.pathname === '/__demo/catalogue-status') {
      sites.status = Number(url.searchParams.get('code') ?? 200) || 200;
      sites.delayMs = Math.max(0, Number(url.searchParams.get('delay') ?? 0) || 0);
      return send(req, res, {
        status: 200,
        type: 'text/plain',
        body: `catalogue answers ${sites.status} after ${sites.delayMs} ms\n`,
      });
    }
    if (url.pathname === '/__demo/add-chapter') {
      const comic = addChapter(url.searchParams.get('slug') ?? '');
      return send(req, res, {
        status: comic ? 200 : 404,
        type: 'text/plain',
        body: comic ? `${comic.title} now has ${comic.chapters} chapters\n` : 'no such comic\n',
      });
    }
    if (url.pathname === '/__demo/reset-chapters') {
      resetChapters();
      return send(req, res, { status: 200, type: 'text/plain', body: 'chapters as at the start\n' });
    }
    if (url.pathname === '/favicon.ico' && !webRoot) return send(req, res, png(siteIconPng(url.host, 32, 'L')));
    if (isCataloguePath(url)) {
      const isPage = !url.pathname.startsWith('/wp-content/');
      if (isPage) sites.requests.push(url.pathname + url.search);
      const answer = () => {
        // 403 plays an anti-bot service's browser check page.
        if (sites.status === 403 && isPage) return send(req, res, html(browserCheckPage(), 403));
        if (sites.status !== 200 && isPage) {
          return send(req, res, html(`<h1>${sites.status} Internal Server Error</h1>`, sites.status));
        }
        return send(req, res, catalogueRoute(origin, url) ?? html(notFoundPage(origin), 404));
      };
      if (isPage && sites.delayMs > 0) setTimeout(answer, sites.delayMs);
      else answer();
      return;
    }
    if (webRoot) {
      const file = url.pathname === '/' ? null : staticFile(webRoot, url.pathname);
      if (file) return send(req, res, file);
      // SPA fallback: every other path is an app path.
      const index = staticFile(webRoot, '/index.html');
      if (index) return send(req, res, { ...index, headers: { 'Cache-Control': 'no-store' } });
    }
    return send(req, res, html(notFoundPage(origin), 404));
  };
}

function engineHandler(engineOrigin: string, catalogueOrigin: string) {
  const catalogueHost = new URL(catalogueOrigin).host;
  const engineHost = new URL(engineOrigin).host;
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = new URL(req.url ?? '/', engineOrigin);
    if (req.method === 'OPTIONS') return send(req, res, { status: 204, type: 'text/plain', body: '' });
    if (url.pathname === '/search') return send(req, res, html(engineResultsPage(engineOrigin, catalogueOrigin, url.searchParams.get('q') ?? '')));
    if (url.pathname === '/s2/favicons') {
      // Like the real service: answer with a redirect to the icon itself.
      const size = Math.min(Math.max(Number(url.searchParams.get('sz')) || 16, 16), 256);
      let host = 'unknown';
      try {
        host = new URL(url.searchParams.get('domain_url') ?? url.searchParams.get('domain') ?? '').host || host;
      } catch {
        // an unreadable domain still gets the default icon
      }
      const key = host.replace(/[^a-z0-9.-]/gi, '_');
      return send(req, res, {
        status: 302,
        type: 'text/plain',
        body: '',
        headers: { Location: `${engineOrigin}/s2/icons/${key}-${size}.png` },
      });
    }
    const icon = /^\/s2\/icons\/([a-zA-Z0-9._-]+)-(\d+)\.png$/.exec(url.pathname);
    if (icon) {
      const host = icon[1]!.replace(/_(\d+)$/, ':$1');
      // The demo's own sites get their names' initials; a bare address has no letter worth showing.
      const initial = host === catalogueHost ? 'L' : host === engineHost ? 'S' : undefined;
      return send(req, res, png(siteIconPng(host, Number(icon[2]), initial)));
    }
    if (url.pathname === '/images/logo.png') return send(req, res, png(engineLogoPng()));
    if (url.pathname === '/favicon.ico') return send(req, res, png(siteIconPng(engineHost, 32, 'S')));
    if (url.pathname === '/') return send(req, res, html(engineHomePage(engineOrigin)));
    return send(req, res, html('<h1>404</h1>', 404));
  };
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve((server.address() as AddressInfo).port));
  });
}

function shut(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

export async function startDemoSites(options: DemoSitesOptions): Promise<DemoSites> {
  const state: CatalogueState = { status: 200, delayMs: 0, requests: [] };
  const catalogueOrigin = `http://${HOST}:${options.cataloguePort}`;
  const engineHost = `${HOST}:${options.enginePort}`;
  const engineOrigin = `http://${engineHost}`;
  const catalogue = http.createServer(catalogueHandler(catalogueOrigin, state, options.webRoot));
  const engine = http.createServer(engineHandler(engineOrigin, catalogueOrigin));
  try {
    await listen(catalogue, options.cataloguePort);
    await listen(engine, options.enginePort);
  } catch (error) {
    await Promise.all([shut(catalogue), shut(engine)]);
    throw error;
  }
  return {
    catalogueOrigin,
    engineOrigin,
    engineHost,
    setCatalogueStatus: (status, delayMs = 0) => {
      state.status = status;
      state.delayMs = delayMs;
    },
    catalogueRequests: state.requests,
    close: () => Promise.all([shut(catalogue), shut(engine)]).then(() => undefined),
  };
}

export { demoComics };
