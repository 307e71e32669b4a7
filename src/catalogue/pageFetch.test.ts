import { CatalogueError } from './catalogueFailure';
import { fetchAndRead, MAX_PAGE_BYTES } from './pageFetch';
import { startServer, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';

// Jest's stubbed fetch cannot reach the local server.
withNodeFetch();

const CHUNK = Buffer.alloc(64 * 1024, 'a');

describe('a catalogue page past 8 MB', () => {
  let server: TestServer;
  let closed: Promise<number>;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  /** Writes `total` bytes in chunks, without saying how many, as long as the client reads. */
  function streamed(total: number, declare = false) {
    let sawClose!: (sent: number) => void;
    closed = new Promise((resolve) => (sawClose = resolve));
    server.route('/page', {
      handle: (_, res) => {
        res.writeHead(200, { 'content-type': 'text/html', ...(declare ? { 'content-length': String(total) } : {}) });
        let sent = 0;
        const more = () => {
          while (sent < total) {
            const piece = CHUNK.subarray(0, Math.min(CHUNK.length, total - sent));
            sent += piece.length;
            if (!res.write(piece)) return void res.once('drain', more);
          }
          res.end();
        };
        res.on('close', () => sawClose(sent));
        more();
      },
    });
  }

  const read = () => fetchAndRead(server.url('/page'), {}, (html) => html.length);

  it.each([
    ['says its length', true],
    ['streams without a length', false],
  ])('fails as "tooLarge" when it %s, and stops the download', async (_, declare) => {
    // Far more than the cap: a client that kept reading would take it all.
    streamed(64 * 1024 * 1024, declare);
    const failure = await read().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CatalogueError);
    expect((failure as CatalogueError).failure).toEqual({ reason: 'tooLarge' });
    // The connection closes with most of the page never sent.
    expect(await closed).toBeLessThan(16 * 1024 * 1024);
  });

  it('refuses a page that says it is past 8 MB at once, before its body comes', async () => {
    server.route('/page', {
      handle: (_, res) => {
        res.writeHead(200, { 'content-type': 'text/html', 'content-length': String(MAX_PAGE_BYTES + 1) });
        res.write('<p>and the rest never comes');
      },
    });
    await expect(fetchAndRead(server.url('/page'), { timeoutMs: 5_000 }, (html) => html.length)).rejects.toMatchObject({
      failure: { reason: 'tooLarge' },
    });
  });

  it.each([
    ['saying its length', true],
    ['streamed without a length', false],
  ])('reads a page of exactly 8 MB whole, %s', async (_, declare) => {
    streamed(MAX_PAGE_BYTES, declare);
    await expect(read()).resolves.toBe(MAX_PAGE_BYTES);
  });

  describe('from a fetch without a body stream (React Native\'s)', () => {
    // The answer as React Native's fetch gives it: status, headers and the whole text, no stream.
    let whole: typeof fetch;
    beforeAll(() => {
      whole = globalThis.fetch;
      globalThis.fetch = (async (input: string, init?: RequestInit) => {
        const response = await whole(input, init);
        const { ok, status, headers, url } = response;
        return { ok, status, headers, url, body: null, text: () => response.text() } as unknown as Response;
      }) as typeof fetch;
    });
    afterAll(() => {
      globalThis.fetch = whole;
    });

    it.each([
      ['a page of exactly 8 MB', MAX_PAGE_BYTES, false, MAX_PAGE_BYTES],
      ['a page past 8 MB', MAX_PAGE_BYTES + 1, false, 'tooLarge'],
      ['a page saying it is past 8 MB', MAX_PAGE_BYTES + 1, true, 'tooLarge'],
    ])('%s: the whole text decides', async (_, size, declare, outcome) => {
      streamed(size, declare);
      const read = fetchAndRead(server.url('/page'), {}, (html) => html.length);
      if (outcome === 'tooLarge') await expect(read).rejects.toMatchObject({ failure: { reason: 'tooLarge' } });
      else await expect(read).resolves.toBe(outcome);
    });
  });
});

describe('one time-out for a catalogue page', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ '/': { body: '<p>page</p>' } });
  });
  afterAll(() => server.close());

  it.each([
    ['its own', { timeoutMs: 5_000 }, 5_000],
    ['20 s by default', {}, 20_000],
  ])('hands the reader the same deadline: %s', async (_, options, timeoutMs) => {
    const asked = Date.now();
    const deadline = await fetchAndRead(server.url('/'), options, (_html, _pageUrl, until) => until);
    expect(deadline).toBeGreaterThanOrEqual(asked + timeoutMs);
    expect(deadline).toBeLessThanOrEqual(Date.now() + timeoutMs);
  });

  it('drops the connection of a body still coming in when the time is up', async () => {
    let sawClose!: () => void;
    const closed = new Promise<void>((resolve) => (sawClose = resolve));
    server.route('/slow', {
      handle: (_, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        const timer = setInterval(() => res.write('<p>more</p>'), 20);
        res.on('close', () => {
          clearInterval(timer);
          sawClose();
        });
      },
    });
    await expect(fetchAndRead(server.url('/slow'), { timeoutMs: 300 }, () => 'read')).rejects.toMatchObject({
      failure: { reason: 'timeout' },
    });
    await closed;
  });
});
