import { removePlusFromText } from '../../utils/text';

/** An entry of either saved list, as the rows read it. */
export type SavedEntry = { id: number; title?: string; link?: string; icon?: string; updatedat?: Date | string };

/** One entry and its place in the stored list (ids can repeat, places cannot). */
export type PlacedEntry = { kind: 'entry'; entry: SavedEntry; index: number };
export type DayRow = { kind: 'day'; label: string; day: string };
export type SavedRow = PlacedEntry | DayRow;

// Combining marks left by NFD: "é" becomes "e" + U+0301, which is dropped.
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/** Lower case without accents, so "Café" and "cafe" compare equal. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

// Entries are immutable store objects, so each one's folded text is worked out once.
const folded = new WeakMap<SavedEntry, string>();

function searchableText(entry: SavedEntry): string {
  let text = folded.get(entry);
  if (text === undefined) {
    const title = removePlusFromText(typeof entry.title === 'string' ? entry.title : '') ?? '';
    const link = typeof entry.link === 'string' ? entry.link : '';
    // A newline cannot be typed into the field, so a query never spans title and link.
    text = `${foldText(title)}\n${foldText(link)}`;
    folded.set(entry, text);
  }
  return text;
}

/** Every entry with its place in the stored list. */
export function placeEntries(entries: readonly SavedEntry[]): PlacedEntry[] {
  return entries.map((entry, index) => ({ kind: 'entry', entry, index }));
}

const ASCII = /^[\x00-\x7f]*$/;

/**
 * A test of whether an entry's title or address holds `needle` (already
 * folded), as filterPlaced's: plain ASCII entries (nearly all) are matched
 * in place, case ignored, so a scan makes no folded copy of them to keep.
 */
export function matcherFor(needle: string): (entry: SavedEntry) => boolean {
  const escaped = needle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // A title's "+" reads as a space, so a "+" typed never matches one.
  const inTitle = new RegExp(escaped.replace(/\\\+/g, '(?!)').replace(/ /g, '[ +]'), 'i');
  const inLink = new RegExp(escaped, 'i');
  // Case folding could match a letter outside ASCII with one inside: such a text never goes through the regexes.
  const asciiNeedle = ASCII.test(needle);
  return (entry) => {
    const title = typeof entry.title === 'string' ? entry.title : '';
    const link = typeof entry.link === 'string' ? entry.link : '';
    if (ASCII.test(title) && ASCII.test(link)) return asciiNeedle && (inTitle.test(title) || inLink.test(link));
    return searchableText(entry).includes(needle);
  };
}

/** The rows whose title or address holds the query, in the order given. */
export function filterPlaced(placed: readonly PlacedEntry[], query: string): readonly PlacedEntry[] {
  const needle = foldText(query.trim());
  if (needle === '') return placed;
  return placed.filter((row) => searchableText(row.entry).includes(needle));
}

const pad = (n: number) => String(n).padStart(2, '0');

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const times = new WeakMap<SavedEntry, number>();

function timeOf(entry: SavedEntry): number {
  let time = times.get(entry);
  if (time === undefined) {
    time = entry.updatedat === undefined ? NaN : new Date(entry.updatedat).getTime();
    // An entry without a usable time sorts as the oldest.
    if (Number.isNaN(time)) time = 0;
    times.set(entry, time);
  }
  return time;
}

/** "Today", "Yesterday", else DD.MM.YYYY, all in the device's time zone. */
export function dayLabel(date: Date, now: Date): string {
  const key = dayKey(date);
  if (key === dayKey(now)) return 'Today';
  // Built from the calendar day, so a 23- or 25-hour day still has one yesterday.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (key === dayKey(yesterday)) return 'Yesterday';
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** Last visit first; equal times keep the later entry first. */
export function newestFirst(placed: readonly PlacedEntry[]): PlacedEntry[] {
  const timed = placed.map((row) => ({ row, time: timeOf(row.entry) }));
  timed.sort((a, b) => b.time - a.time || b.row.index - a.row.index);
  return timed.map(({ row }) => row);
}

/** Rows already newest first, under one header per day. */
export function withDayHeaders(placed: readonly PlacedEntry[], now: Date): SavedRow[] {
  const rows: SavedRow[] = [];
  // Sorted, so a row starts a new day exactly when it is earlier than the current day's start.
  let dayStart = Infinity;
  for (const row of placed) {
    const time = timeOf(row.entry);
    if (time < dayStart) {
      const date = new Date(time);
      dayStart = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
      rows.push({ kind: 'day', label: dayLabel(date, now), day: dayKey(date) });
    }
    rows.push(row);
  }
  return rows;
}
