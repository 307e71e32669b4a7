// The history list is changed in place by its slice: a page change neither
// copies the list nor scans it. Beside each list, an index from page address
// to position, kept up to date by the same reducers. A new list (after a
// restore, an import, a clear or a removal) is indexed a slice at a time in
// the background, so no one page change pays for the whole list; until the
// index reaches the end, what it has not reached yet is looked through.
import type { HistoryEntry } from './historySlice';
import { markChanged } from './persistence';

/** Entries indexed between two turns of the background build (a few ms). */
const BUILD_STEP = 10_000;

/** `byLink` holds the first position of each address among the positions below `built`. */
type Index = { byLink: Map<string, number>; built: number };

const indexes = new WeakMap<readonly HistoryEntry[], Index>();

function buildSome(list: readonly HistoryEntry[], index: Index, count: number) {
  const end = Math.min(list.length, index.built + count);
  for (let position = index.built; position < end; position += 1) {
    const { link } = list[position]!;
    if (typeof link === 'string' && !index.byLink.has(link)) index.byLink.set(link, position);
  }
  index.built = end;
}

function indexFor(list: readonly HistoryEntry[]): Index {
  let index = indexes.get(list);
  if (index !== undefined) return index;
  const started: Index = { byLink: new Map(), built: 0 };
  indexes.set(list, started);
  const step = () => {
    // A list replaced or re-indexed meanwhile needs this one no more.
    if (indexes.get(list) !== started) return;
    buildSome(list, started, BUILD_STEP);
    if (started.built < list.length) setTimeout(step, 0);
  };
  // Not now: the page change that asked looks through the list this once instead.
  setTimeout(step, 0);
  return started;
}

/** The position of the first entry of `list` with this address, as a scan from the start would find it. */
export function positionOf(list: readonly HistoryEntry[], link: string): number | undefined {
  const index = indexFor(list);
  const known = index.byLink.get(link);
  if (known !== undefined) return known;
  for (let position = index.built; position < list.length; position += 1) {
    if (list[position]!.link === link) return position;
  }
  return undefined;
}

/** The first entry of `list` with this address. */
export function entryByLink(list: readonly HistoryEntry[], link: string | undefined): HistoryEntry | undefined {
  if (link === undefined) return undefined;
  const position = positionOf(list, link);
  return position === undefined ? undefined : list[position];
}

/** `list` when this slice may change it in place; a frozen one (the initial list, a test's) is copied once. */
function writable(list: HistoryEntry[]): HistoryEntry[] {
  return Object.isFrozen(list) ? list.slice() : list;
}

/** Appends in place (or to a copy of a frozen list); returns the list now holding the entry. */
export function appendEntry(list: HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  const target = writable(list);
  target.push(entry);
  markChanged(target, target.length - 1);
  const index = target === list ? indexes.get(list) : undefined;
  // Indexed to the end: the new entry is indexed now; otherwise the build reaches it.
  if (index !== undefined && index.built === target.length - 1) buildSome(target, index, 1);
  return target;
}

/** Puts `entry` at `position` in place; returns the list holding it. */
export function replaceEntry(list: HistoryEntry[], position: number, entry: HistoryEntry): HistoryEntry[] {
  const target = writable(list);
  const moved = target[position]?.link !== entry.link;
  target[position] = entry;
  markChanged(target, position);
  // An entry under another address: indexed afresh.
  if (moved) indexes.delete(target);
  return target;
}
