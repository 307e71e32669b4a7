import { catalogueSite } from '../src/config';

type NodeFetch = { fetch: typeof fetch; Headers: typeof Headers; Request: typeof Request; Response: typeof Response };

const nodeFetch = () => (globalThis as unknown as { __nodeFetch: NodeFetch }).__nodeFetch;

/** Puts Node's own fetch back for a test that talks to a real local server. */
export function withNodeFetch() {
  const saved = nodeFetch();
  const previous = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = saved.fetch;
  });
  afterAll(() => {
    globalThis.fetch = previous;
  });
}

/**
 * For the file's tests, the app's requests to the catalogue site go to `origin()` (read at each
 * request, so a test can point them elsewhere), through Node's own fetch.
 */
export function routeCatalogueTo(origin: () => string) {
  const { fetch: realFetch } = nodeFetch();
  const previous = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = ((input: string, init?: RequestInit) =>
      realFetch(String(input).replace(catalogueSite, origin()), init)) as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = previous;
  });
}
