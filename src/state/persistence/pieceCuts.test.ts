// A part longer than one value is cut into pieces as long as a value may hold, one unit shorter
// only where a cut would fall between the halves of a character.
import { PIECE_CHARS } from './format';
import { MemoryStorage, parseManifest, STORAGE_KEY } from './index';
import { captureLogs } from '../../../test/captureLogs';
import { start } from '../../../test/savedStore';
import { addHistory } from '../historySlice';

captureLogs();

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Each stored part in pieces, as its pieces in order. */
function piecesOf(storage: MemoryStorage): string[][] {
  const manifest = parseManifest(storage.values.get(STORAGE_KEY)!)!;
  return Object.entries(manifest.pieces).map(([key, count]) =>
    Array.from({ length: count }, (_, piece) => storage.values.get(piece === 0 ? key : `${key}#${piece}`)!),
  );
}

describe('a part longer than one value', () => {
  // Characters of both ends of the high halves' range between letters: over six leading shifts
  // a cut falls once after each unit of the pattern.
  const pattern = `a\u{10000}b\u{10FFFD}`;
  it.each([0, 1, 2, 3, 4, 5])('is cut into full pieces of whole characters (shift %i)', async (shift) => {
    const storage = new MemoryStorage();
    const made = await start(storage);
    for (let n = 0; n < 70; n += 1) {
      made.store.dispatch(addHistory({ title: n === 0 ? 'x'.repeat(shift) : `${n}`, link: `https://c.example/${n}/${pattern.repeat(1_300)}` }));
    }
    const links = made.store.getState().history.history.map((entry) => entry.link);
    await made.persistor.flush();

    const parts = piecesOf(storage);
    expect(parts.some((pieces) => pieces.length > 1)).toBe(true);
    for (const pieces of parts) {
      pieces.slice(0, -1).forEach((piece, index) => {
        // Cut one short only when the full length would have ended on a high half.
        const whole = piece.length === PIECE_CHARS && !isHigh(piece.charCodeAt(piece.length - 1));
        const backedOff = piece.length === PIECE_CHARS - 1 && isHigh(pieces[index + 1]!.charCodeAt(0));
        expect(whole || backedOff).toBe(true);
      });
    }
    expect((await start(storage.reopen())).store.getState().history.history.map((entry) => entry.link)).toEqual(links);
  });
});
