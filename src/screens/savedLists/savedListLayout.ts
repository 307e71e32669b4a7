// Rows of known heights let the list place any row without measuring the ones
// before it, so jumping to the end of 50,000 entries draws only what is shown.

/** An entry row: a 64-high icon inside 10 of padding and a 1-wide border. */
export const ENTRY_ROW_HEIGHT = 86;
export const ROW_GAP = 10;
export const ENTRY_PITCH = ENTRY_ROW_HEIGHT + ROW_GAP;
/** A History day header ("Today", "Yesterday", a date): one line, no gap. */
export const DAY_HEADER_HEIGHT = 32;
/** The line height of an entry's title and of its link at the normal text size. */
export const ENTRY_LINE_HEIGHT = 17;
/** The row's padding and border around its two lines. */
const ENTRY_TEXT_ROOM = 2 * 10 + 2 * 1;

export type SavedPitches = { entryRowHeight: number; entryPitch: number; dayHeaderHeight: number };

/**
 * Row heights at a text scale: the OS multiplies line heights by it, so a row
 * grows once its two lines no longer fit beside the icon, and every row of a
 * kind keeps one height, which the list's layout uses.
 */
export function savedPitches(fontScale: number): SavedPitches {
  const entryRowHeight = Math.max(ENTRY_ROW_HEIGHT, Math.ceil(ENTRY_TEXT_ROOM + 2 * ENTRY_LINE_HEIGHT * fontScale));
  return {
    entryRowHeight,
    entryPitch: entryRowHeight + ROW_GAP,
    dayHeaderHeight: Math.max(DAY_HEADER_HEIGHT, Math.ceil(DAY_HEADER_HEIGHT * fontScale)),
  };
}

export type RowLayout = { length: number; offset: number; index: number };

/**
 * A FlatList `getItemLayout` for rows whose pitch follows from the row itself
 * (an entry, or any other kind of row of known height). Offsets are a running
 * sum, worked out once per data array.
 */
export function pitchLayout<T>(pitchOf: (row: T) => number) {
  let seen: ArrayLike<T> | null | undefined;
  let offsets = new Float64Array(1);
  return (data: ArrayLike<T> | null | undefined, index: number): RowLayout => {
    if (data !== seen) {
      seen = data;
      const count = data?.length ?? 0;
      offsets = new Float64Array(count + 1);
      for (let row = 0; row < count; row += 1) offsets[row + 1] = offsets[row]! + pitchOf(data![row]!);
    }
    return { length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0), offset: offsets[index] ?? 0, index };
  };
}
