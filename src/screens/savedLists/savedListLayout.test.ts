/*
 * Checks that a row's offset is the sum of the pitches before it and its length is its own pitch,
 * with entries and headers mixed.
 */
import { ENTRY_PITCH, pitchLayout } from './savedListLayout';

type Row = { kind: 'entry' } | { kind: 'header' };
const HEADER_PITCH = 30;
/**
 * Each call starts with an empty cache, so cases share no offsets.
 */
const layout = () => pitchLayout<Row>((row) => (row.kind === 'entry' ? ENTRY_PITCH : HEADER_PITCH));

const entry: Row = { kind: 'entry' };
const header: Row = { kind: 'header' };

describe('pitchLayout', () => {
  it.each([
    ['entries only, first', [entry, entry, entry], 0, 0, ENTRY_PITCH],
    ['entries only, last', [entry, entry, entry], 2, 2 * ENTRY_PITCH, ENTRY_PITCH],
    ['a header before entries', [header, entry, entry], 2, HEADER_PITCH + ENTRY_PITCH, ENTRY_PITCH],
    ['a header between entries', [entry, header, entry, header], 3, 2 * ENTRY_PITCH + HEADER_PITCH, HEADER_PITCH],
  ])('%s', (_case, rows, index, offset, length) => {
    expect(layout()(rows, index)).toEqual({ index, offset, length });
  });

  // One getter serves both arrays, so offsets kept from the first would give 96 instead of 30.
  it('works the offsets out again for a new list', () => {
    const getLayout = layout();
    expect(getLayout([entry, entry], 1).offset).toBe(ENTRY_PITCH);
    expect(getLayout([header, entry], 1).offset).toBe(HEADER_PITCH);
  });
});
