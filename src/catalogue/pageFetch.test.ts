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

  it('reads a page of exactly 8 MB whole', async () => {
    streamed(MAX_PAGE_BYTES);
    await expect(read()).resolves.toBe(MAX_PAGE_BYTES);
  });
});
