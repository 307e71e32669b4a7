// The progress line of a long export or import: it shows once the work has
// taken half a second, so a long library never looks like a hang.

/** How long an export or import runs before its progress line shows. */
export const PROGRESS_AFTER_MS = 500;
/** Entries handled between two chances for the screen to draw the line. */
export const PROGRESS_STEP = 10_000;

type Listener = (line: string | null) => void;
const listeners = new Set<Listener>();

export function subscribeLibraryProgress(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const count = (n: number) => n.toLocaleString('en-US');

/** "Importing 120,000 of 200,000..." */
export const progressLine = (verb: 'Importing' | 'Exporting', done: number, total: number) =>
  `${verb} ${count(done)} of ${count(total)}...`;

/** Lets the screen draw (and take taps) before the work goes on. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export type Progress = {
  /** Says how far the work is; shows the line once it has run long enough, and lets it draw. */
  report(done: number, total: number): Promise<void>;
  /** Takes the line away. */
  end(): void;
};

export function startProgress(verb: 'Importing' | 'Exporting', now: () => number = Date.now): Progress {
  const started = now();
  let shown = false;
  return {
    async report(done, total) {
      if (!shown && now() - started < PROGRESS_AFTER_MS) return;
      shown = true;
      listeners.forEach((listener) => listener(progressLine(verb, done, total)));
      await nextTurn();
    },
    end() {
      if (shown) listeners.forEach((listener) => listener(null));
    },
  };
}
