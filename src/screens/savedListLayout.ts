// Rows of known heights let the list place any row without measuring the ones
// before it, so jumping to the end of 50,000 entries draws only what is shown.

/** An entry row: a 64-high icon inside 10 of padding and a 1-wide border. */
export const ENTRY_ROW_HEIGHT = 86;
export const ROW_GAP = 10;
export const ENTRY_PITCH = ENTRY_ROW_HEIGHT + ROW_GAP;
/** A History day header ("Today", "Yesterday", a date): one line, no gap. */
export const DAY_HEADER_HEIGHT = 32;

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
