type NodeFetch = { fetch: typeof fetch; Headers: typeof Headers; Request: typeof Request; Response: typeof Response };

/** Puts Node's own fetch back for a test that talks to a real local server. */
export function withNodeFetch() {
  const saved = (globalThis as unknown as { __nodeFetch: NodeFetch }).__nodeFetch;
  const previous = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = saved.fetch;
  });
  afterAll(() => {
    globalThis.fetch = previous;
  });
}
