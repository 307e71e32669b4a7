import { startTransition, useEffect, useRef, useState } from 'react';

import { type FindJob, startFind, stepFind } from './findJob';
import { foldText, type PlacedEntry } from './savedRows';

/** Longest stretch of finding between two chances for the screen to take a key or draw. */
const SLICE_MS = 6;
/** Matches shown as soon as found, before the rest of the list is searched: a phone's screenful and more. */
const SCREENFUL = 16;
/** Past this many rows shown, the list's window is full: the rest of the matches come at once. */
const REVEAL_ALL = 150;

export type Found = {
  /** The folded text these rows were found for. */
  needle: string;
  rows: readonly PlacedEntry[];
  /** False while the list is still being searched (the rows are the first matches). */
  done: boolean;
};

/**
 * The rows of `ordered` whose title or address holds `query`. Each key
 * narrows the last result when the new text extends it; a scan runs in
 * slices between which the screen takes keys and draws, and its first
 * screenful of matches shows as soon as it is found.
 */
export function useSavedFind(ordered: readonly PlacedEntry[], query: string): Found {
  const needle = foldText(query.trim());
  const job = useRef<FindJob | undefined>(undefined);
  const [found, setFound] = useState<Found>({ needle: '', rows: ordered, done: true });

  useEffect(() => {
    const current = startFind(ordered, needle, job.current);
    job.current = current;
    if (needle === '') return;
    // Matches shown so far: what the first slice found, a screenful, then a few screens more a turn.
    let shown = -1;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = (rows: readonly PlacedEntry[], done: boolean) => {
      shown = rows.length;
      // A transition: React draws it in pieces, between keys.
      startTransition(() => setFound({ needle, rows, done }));
    };
    const slice = () => {
      const started = performance.now();
      const enough = shown < SCREENFUL ? SCREENFUL : Infinity;
      const done = stepFind(current, () => performance.now() - started > SLICE_MS, enough);
      const { found } = current;
      // Each redraw brings in a bounded number of new rows: revealed a few screens at a time.
      const next = shown < SCREENFUL ? SCREENFUL : shown * 3;
      if (done && next >= Math.min(found.length, REVEAL_ALL)) {
        show(found, true);
        return;
      }
      if (shown < 0 || (found.length > shown && (done || shown < SCREENFUL))) show(found.slice(0, next), false);
      timer = setTimeout(slice, 0);
    };
    // Its own task: the key's own render is not held up by the first slice.
    timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }, [ordered, needle]);

  if (needle === '') return { needle, rows: ordered, done: true };
  // Until the first slice answers, the last result stays (a narrower text only takes rows away).
  return found;
}
