// The web preview's frame keeps its own list of pages, because a cross-origin
// frame's history cannot be read and stepping the joint session history could
// take the whole app back. An address is null where the frame did not tell it.
export type FrameHistory = {
  /** The frame has shown a document, with its address when it could be read. */
  arrive(url: string | null): void;
  /** Address to show for one step back (or forward), or null when there is none to go to. */
  beginBack(): string | null;
  beginForward(): string | null;
  beginReload(): void;
  current(): string | null;
  canGoBack(): boolean;
  canGoForward(): boolean;
};

export function createFrameHistory(): FrameHistory {
  let entries: (string | null)[] = [];
  let index = -1;
  let pendingStep: number | null = null;
  let pendingReload = false;

  const begin = (step: number) => {
    const target = index + step;
    const url = entries[target];
    if (url === undefined || url === null) return null;
    pendingStep = target;
    return url;
  };

  return {
    arrive(url) {
      if (pendingStep !== null) {
        index = pendingStep;
        pendingStep = null;
        if (url !== null) entries[index] = url;
        return;
      }
      if (pendingReload) {
        pendingReload = false;
        if (url !== null && index >= 0) entries[index] = url;
        if (index >= 0) return;
      }
      // The same page told twice (a reload from inside it) is one entry.
      if (index >= 0 && url !== null && entries[index] === url) return;
      entries = entries.slice(0, index + 1);
      entries.push(url);
      index = entries.length - 1;
    },
    beginBack: () => begin(-1),
    beginForward: () => begin(1),
    beginReload() {
      pendingReload = true;
    },
    current: () => entries[index] ?? null,
    canGoBack: () => index > 0,
    canGoForward: () => index >= 0 && index < entries.length - 1,
  };
}
