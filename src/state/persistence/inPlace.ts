// A list a slice changes in place keeps its identity, so the writer cannot
// tell by reference which of its chunks changed: the slice marks them here.
import { CHUNK_ENTRIES } from './format';

const marks = new WeakMap<readonly unknown[], number[]>();
let clock = 0;

/** Says that the entry at `position` of `list` was set in place (appended or replaced). */
export function markChanged(list: readonly unknown[], position: number): void {
  let chunks = marks.get(list);
  if (chunks === undefined) {
    chunks = [];
    marks.set(list, chunks);
  }
  // Stryker disable next-line AssignmentOperator: marks are only compared for equality and with 0; a falling count gives distinct non-zero marks too
  clock += 1;
  chunks[Math.floor(position / CHUNK_ENTRIES)] = clock;
}

/** The last mark of each chunk of `list` (by chunk index); a chunk without one (0) was never changed in place. */
export function chunkMarks(list: readonly unknown[]): readonly number[] | undefined {
  return marks.get(list);
}
