// A controllable favicon service: every fetch waits until the test answers it.
export type PendingLookup = { url: string; answer: (finalUrl?: string) => void; fail: (error?: unknown) => void };

export function fakeFavicons() {
  const pending: PendingLookup[] = [];
  const previous = globalThis.fetch;
  const fetchMock = jest.fn(
    (input: RequestInfo | URL) =>
      new Promise<Response>((resolve, reject) => {
        const url = String(input);
        const entry: PendingLookup = {
          url,
          answer: (finalUrl = `https://icons.example/icon-${pending.length}.png`) =>
            resolve({ url: finalUrl, status: 200, arrayBuffer: async () => new ArrayBuffer(0) } as Response),
          fail: (error = new TypeError('Network request failed')) => reject(error),
        };
        pending.push(entry);
      }),
  );
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return {
    fetchMock,
    /** Lookups not yet answered, oldest first. */
    pending,
    /** Answers (or fails) the oldest open lookup, or the one at `index`. */
    take(index = 0): PendingLookup {
      const [entry] = pending.splice(index, 1);
      if (!entry) throw new Error('no favicon lookup is open');
      return entry;
    },
    restore: () => {
      globalThis.fetch = previous;
    },
  };
}
