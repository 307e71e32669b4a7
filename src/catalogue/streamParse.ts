// One pass of htmlparser2's Parser over a page, with no tree: the readers
// follow open elements, descendant paths and text as the parser reports them.
// The parser's own work grows with the nesting depth at each tag (it shifts
// and searches its stack of open elements), so a broken page can keep it busy
// for minutes; the work is counted as it happens, including the end tags that
// match nothing and reach no callback, and the pass stops once it is too much
// or the deadline (a Date.now() time) has passed. Relies on the Parser's
// tokenizer callbacks and its stack (htmlparser2 10).
import { Parser } from 'htmlparser2';

/** An open element as the parser reports it. */
export type Element = { name: string; attribs: Record<string, string>; classes?: string[] };

export type Step = { name: string; className?: string };

/** "div.tab-meta span" as steps: element names, each with at most one class. */
export function parsePath(path: string): Step[] {
  return path.split(' ').map((step) => {
    const [name = '', className] = step.split('.');
    return className === undefined ? { name } : { name, className };
  });
}

const WHITESPACE = /[ \t\n\f\r]+/;

export function hasClass(element: Element, className: string): boolean {
  const list = element.attribs.class;
  // Most elements fail the cheap test; the split is kept for the element's other tests.
  if (list === undefined || !list.includes(className)) return false;
  element.classes ??= list.split(WHITESPACE);
  return element.classes.includes(className);
}

export function matchesStep(element: Element, step: Step): boolean {
  return element.name === step.name && (step.className === undefined || hasClass(element, step.className));
}

/**
 * One descendant path followed below a context element, as cheerio's
 * find(path) reads it: the context itself may match the first step, nothing
 * above it takes part. Ancestors are matched greedily from the top, which is
 * exact for descendant-only paths, so the path's progress is the number of
 * open elements that matched a step. Every element opened inside the context
 * goes to `open`, every close to `close`, which says when the context ended.
 */
export class PathWatch {
  private readonly last: number;
  private readonly matched: Element[] = [];
  private depth: number;

  constructor(
    private readonly steps: readonly Step[],
    private readonly context: Element | undefined,
    private readonly onMatch: (element: Element) => void,
  ) {
    this.last = steps.length - 1;
    this.depth = context !== undefined && this.last > 0 && matchesStep(context, steps[0] as Step) ? 1 : 0;
  }

  open(element: Element): void {
    const depth = this.depth;
    if (!matchesStep(element, this.steps[depth] as Step)) return;
    if (depth === this.last) this.onMatch(element);
    else {
      this.matched.push(element);
      this.depth = depth + 1;
    }
  }

  /** How many steps the open elements match so far. */
  get progress(): number {
    return this.depth;
  }

  /** True once the context element itself has closed. */
  close(element: Element): boolean {
    const matched = this.matched;
    if (matched.length > 0 && matched[matched.length - 1] === element) {
      matched.pop();
      this.depth -= 1;
    }
    return element === this.context;
  }
}

/** What a reader does with the parser's reports. `open` and `close` return the work they did. */
export type StreamReader = {
  open: (element: Element, parent: Element | undefined) => number;
  close: (element: Element) => number;
  text: (data: string) => number;
};

// About a second of parser work on a phone; real catalogue pages need a few thousand.
export const MAX_PARSE_COST = 1_000_000_000;
// A reader's step (a path or text test, an object touched) weighs about this many of the
// parser's array steps.
const READER_STEP_COST = 100;
const CLOCK_EVERY = 512;

type ParserInternals = { stack: unknown[]; onclosetag(start: number, endIndex: number): void };

/** Runs `reader` over the page in one pass; throws when the page is too much work or time runs out. */
export function streamPage(html: string, pageUrl: string, deadline: number, reader: StreamReader): void {
  const open: Element[] = [];
  let cost = 0;
  let untilClock = CLOCK_EVERY;
  const spend = (steps: number) => {
    cost += steps;
    if (cost > MAX_PARSE_COST) throw new Error(`page at ${pageUrl} nests its tags too deeply to read`);
    untilClock -= 1;
    if (untilClock <= 0) {
      untilClock = CLOCK_EVERY;
      if (Date.now() > deadline) throw new Error(`page at ${pageUrl} too tangled to read in time`);
    }
  };
  let stack: unknown[] = [];
  const parser = new Parser({
    onopentag(name, attribs) {
      const element: Element = { name, attribs };
      const parent = open[open.length - 1];
      open.push(element);
      // The parser shifted its stack for this tag; then the reader's own work.
      spend(stack.length + reader.open(element, parent) * READER_STEP_COST);
    },
    onclosetag() {
      // At the end of a page cut inside a tag the parser closes one element it never opened.
      const element = open.pop();
      if (element !== undefined) spend(reader.close(element) * READER_STEP_COST);
    },
    ontext(data) {
      spend(reader.text(data) * READER_STEP_COST);
    },
  });
  const internals = parser as unknown as ParserInternals;
  stack = internals.stack;
  // The tokenizer calls this on the parser itself; it searches the parser's
  // stack for every end tag, those that match nothing and reach no callback too.
  const closeTag = internals.onclosetag;
  internals.onclosetag = (start: number, endIndex: number) => {
    spend(stack.length);
    closeTag.call(parser, start, endIndex);
  };
  parser.end(html);
}
