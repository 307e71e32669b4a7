// The history list is changed in place by its slice: a page change neither
// copies the list nor scans it. Beside each list, an index from page address
// to position, built on first use (after a restore, an import, a clear or a
// removal the list is a new array) and kept up to date by the same reducers.
import type { HistoryEntry } from './historySlice';
import { markChanged } from './persistence';

const indexes = new WeakMap<readonly HistoryEntry[], Map<string, number>>();

function build(list: readonly HistoryEntry[]): Map<string, number> {
  const index = new Map<string, number>();
  list.forEach((entry, position) => {
    if (typeof entry.link === 'string' && !index.has(entry.link)) index.set(entry.link, position);
  });
  return index;
}

/** Address → position of the first entry with that address. */
export function indexOf(list: readonly HistoryEntry[]): ReadonlyMap<string, number> {
  let index = indexes.get(list);
  if (index === undefined) {
    index = build(list);
    indexes.set(list, index);
  }
  return index;
}

/** The first entry of `list` with this address, as a scan from the start would find it. */
export function entryByLink(list: readonly HistoryEntry[], link: string | undefined): HistoryEntry | undefined {
  if (link === undefined) return undefined;
  const position = indexOf(list).get(link);
  return position === undefined ? undefined : list[position];
}

/** `list` when this slice may change it in place; a frozen one (the initial list, a test's) is copied once. */
function writable(list: HistoryEntry[]): HistoryEntry[] {
  return Object.isFrozen(list) ? list.slice() : list;
}

/** Appends in place (or to a copy of a frozen list); returns the list now holding the entry. */
export function appendEntry(list: HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  const target = writable(list);
  const index = indexes.get(list);
  target.push(entry);
  markChanged(target, target.length - 1);
  if (target !== list) return target;
  if (index !== undefined && typeof entry.link === 'string' && !index.has(entry.link)) index.set(entry.link, target.length - 1);
  return target;
}

/** Puts `entry` at `position` in place (its address stays the same); returns the list holding it. */
export function replaceEntry(list: HistoryEntry[], position: number, entry: HistoryEntry): HistoryEntry[] {
  const target = writable(list);
  const moved = target[position]?.link !== entry.link;
  target[position] = entry;
  markChanged(target, position);
  if (moved) indexes.delete(target);
  return target;
}
