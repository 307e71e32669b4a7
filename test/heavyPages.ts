// Sizes of the scraper's heavy pages. Mutation runs rerun them for every mutant, so they read
// them smaller (HEAVY_SCALE=0.05) under a parse budget lowered as much: a page refused for its
// cost at full size is refused at the small size too, and one read at full size is still read.
import { MAX_PARSE_COST, parseBudget } from '../src/catalogue/streamParse';

export const HEAVY_SCALE = Number(process.env.HEAVY_SCALE) || 1;

/** A size in bytes or a count of things side by side. */
export const sized = (n: number) => Math.max(1, Math.round(n * HEAVY_SCALE));

/** A nesting depth: the parser's work grows with its square. */
export const deepened = (n: number) => Math.max(1, Math.round(n * Math.sqrt(HEAVY_SCALE)));

/** Lowers the parse budget by HEAVY_SCALE for the tests of the calling block. */
export function scaleParseBudget(): void {
  let replaced: jest.ReplaceProperty<number> | undefined;
  beforeEach(() => {
    replaced = jest.replaceProperty(parseBudget, 'maxCost', Math.round(MAX_PARSE_COST * HEAVY_SCALE));
  });
  afterEach(() => replaced?.restore());
}
