import * as fc from 'fast-check';

import { startFind, stepFind, type FindJob } from './findJob';
import { filterPlaced, foldText, placeEntries } from './savedRows';

const RUNS = Number(process.env.FUZZ_RUNS) || 200;

// Short titles over few letters, so texts often extend, contain or miss each other.
const title = fc.string({ unit: fc.constantFrom('a', 'B', 'É', '+', ' ', 'ſ', '.'), maxLength: 4 });
// Long enough for a slice (128 rows) to stop part way.
const entries = fc.array(fc.record({ id: fc.nat(), title, link: title }), { maxLength: 700, size: 'max' });

/** A key typed: it extends the text or replaces it; the search then ends, or is cut off after one slice. */
type Key = { grow: boolean; text: string; settle: boolean };
const key: fc.Arbitrary<Key> = fc.record({
  grow: fc.boolean(),
  text: fc.string({ unit: fc.constantFrom('a', 'b', 'e', ' ', '+', 'ſ', '.', 'é'), maxLength: 2 }),
  settle: fc.boolean(),
});

/** Runs a job to its end, stopped after every `every`-th look at the clock. */
function finish(job: FindJob, every: number) {
  let looks = 0;
  while (!stepFind(job, () => (looks += 1) % every === 0, 16));
}

describe('finding a slice at a time', () => {
  it('finds what one whole filter finds, however it is cut and narrowed', () => {
    fc.assert(
      fc.property(entries, fc.array(key, { minLength: 1, maxLength: 8 }), fc.integer({ min: 1, max: 3 }), (list, keys, every) => {
        const all = placeEntries(list.map((entry, id) => ({ ...entry, id })));
        let query = '';
        let job: FindJob | undefined;
        for (const { grow, text, settle } of keys) {
          query = grow ? query + text : text;
          job = startFind(all, foldText(query.trim()), job);
          if (settle) {
            finish(job, every);
            expect(job.found).toEqual(filterPlaced(all, query));
          } else stepFind(job, () => true);
        }
        finish(job!, every);
        expect(job!.found).toEqual(filterPlaced(all, query));
      }),
      { numRuns: RUNS },
    );
  });

  it.each([
    ['a first screenful', 16, false],
    ['every match of a short list', Infinity, true],
  ])('stops at %s when asked', (_name, enough, done) => {
    const all = placeEntries(Array.from({ length: 300 }, (_, id) => ({ id, title: `Chapter ${id}` })));
    const job = startFind(all, 'chapter');
    expect(stepFind(job, () => false, enough)).toBe(done);
    expect(job.found).toHaveLength(done ? 300 : 128);
  });
});
