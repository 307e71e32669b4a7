// A small HTTP server on 127.0.0.1 for tests that need a real network peer:
// each path answers with a fixture, a status, a redirect, or a fault.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

export type Route =
  /** A file under test/fixtures, e.g. "catalogue/threeItems.html". */
  | { fixture: string; status?: number; contentType?: string }
  /** Any status with an optional body (text/html unless told). */
  | { body?: string | Buffer; status?: number; contentType?: string }
  | { redirect: string; status?: number }
  /** Accepts the request and never answers. */
  | { stall: true }
  /** Sends headers and part of the body, then drops the connection. */
  | { reset: string }
  /** Sends headers, then a chunk every intervalMs, forever. */
  | { slowBody: string; intervalMs?: number }
  | { handle: (req: IncomingMessage, res: ServerResponse) => void };

export type SeenRequest = { method: string; url: string; headers: IncomingMessage['headers'] };

export type TestServer = {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  origin: string;
  url(path: string): string;
  /** Every request received, in order. */
  requests: SeenRequest[];
  /** Adds or replaces the route for a path (the query is ignored when matching). */
  route(path: string, route: Route): void;
  close(): Promise<void>;
};

const FIXTURES = join(__dirname, 'fixtures');
const HTML = 'text/html; charset=utf-8';

export function fixture(name: string): Buffer {
  return readFileSync(join(FIXTURES, name));
}

function answer(route: Route | undefined, req: IncomingMessage, res: ServerResponse, timers: Set<NodeJS.Timeout>) {
  if (route === undefined) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  } else if ('handle' in route) {
    route.handle(req, res);
  } else if ('fixture' in route) {
    res.writeHead(route.status ?? 200, { 'content-type': route.contentType ?? HTML }).end(fixture(route.fixture));
  } else if ('redirect' in route) {
    res.writeHead(route.status ?? 301, { location: route.redirect }).end();
  } else if ('stall' in route) {
    // Leave the request open; close() ends it.
  } else if ('reset' in route) {
    // Promise more bytes than are sent, so the client sees a cut body.
    res.writeHead(200, { 'content-type': HTML, 'content-length': String(Buffer.byteLength(route.reset) + 1024) });
    res.write(route.reset, () => res.socket?.destroy());
  } else if ('slowBody' in route) {
    res.writeHead(200, { 'content-type': HTML });
    res.write(route.slowBody);
    const timer = setInterval(() => res.write(route.slowBody), route.intervalMs ?? 50);
    timers.add(timer);
    res.on('close', () => {
      clearInterval(timer);
      timers.delete(timer);
    });
  } else {
    res.writeHead(route.status ?? 200, { 'content-type': route.contentType ?? HTML }).end(route.body ?? '');
  }
}

/** Starts a server with the given routes, keyed by path. */
export async function startServer(routes: Record<string, Route> = {}): Promise<TestServer> {
  const table = new Map(Object.entries(routes));
  const requests: SeenRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    requests.push({ method: req.method ?? 'GET', url, headers: req.headers });
    answer(table.get(url.split('?')[0] ?? url), req, res, timers);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: (path) => `${origin}${path}`,
    requests,
    route: (path, route) => void table.set(path, route),
    close: () =>
      new Promise<void>((resolve) => {
        timers.forEach(clearInterval);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin on 127.0.0.1 where nothing listens, so connecting is refused. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
