// Finding in a long saved list a little at a time, so typing never waits for
// a whole scan: a job looks at rows until told to stop and goes on from there.
import { matcherFor, type PlacedEntry } from './savedRows';

/** Rows still to look at: a run of rows, from a position in it. */
type Run = { rows: readonly PlacedEntry[]; from: number };

export type FindJob = {
  /** The rows searched, to tell whether a later job may narrow this one. */
  readonly all: readonly PlacedEntry[];
  /** The folded text looked for. */
  readonly needle: string;
  readonly found: PlacedEntry[];
  readonly pending: Run[];
};

/** Rows looked at between two looks at the clock. */
const CHECK_EVERY = 128;

/**
 * A job finding `needle` in `all`. When the previous job searched the same
 * rows for a text the new one holds, only its matches (and the rows it had
 * not reached) can match, so only they are looked at.
 */
export function startFind(all: readonly PlacedEntry[], needle: string, previous?: FindJob): FindJob {
  // Everything matches the empty text; such a job never adds to `found`, so it can be the rows themselves.
  if (needle === '') return { all, needle, found: all as PlacedEntry[], pending: [] };
  const narrows = previous !== undefined && previous.all === all && needle.includes(previous.needle);
  const pending = narrows ? [{ rows: previous.found, from: 0 }, ...previous.pending.map((run) => ({ ...run }))] : [{ rows: all, from: 0 }];
  return { all, needle, found: [], pending };
}

/**
 * Looks on until every row was seen (true), or until `stop()` says so or
 * `enough` rows are found (false: call again to go on).
 */
export function stepFind(job: FindJob, stop: () => boolean, enough = Infinity): boolean {
  const { found, pending } = job;
  const holds = matcherFor(job.needle);
  while (pending.length > 0) {
    const run = pending[0]!;
    const { rows } = run;
    let index = run.from;
    while (index < rows.length) {
      const end = Math.min(rows.length, index + CHECK_EVERY);
      for (; index < end; index += 1) {
        const row = rows[index]!;
        if (holds(row.entry)) found.push(row);
      }
      if (index < rows.length && (found.length >= enough || stop())) {
        run.from = index;
        return false;
      }
    }
    pending.shift();
  }
  return true;
}
