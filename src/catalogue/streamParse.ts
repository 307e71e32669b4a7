// One pass of htmlparser2's Parser over a page, with no tree: the readers
// follow open elements, descendant paths and text as the parser reports them.
// The parser's own work grows with the nesting depth at each tag (it shifts
// and searches its stack of open elements), so a broken page can keep it busy
// for minutes; the work is counted as it happens, including the end tags that
// match nothing and reach no callback, and the pass stops once it is too much
// or the deadline (a Date.now() time) has passed. Relies on the Parser's
// tokenizer callbacks and its fields (htmlparser2 10.1, pinned).
import { Parser, type QuoteType } from 'htmlparser2';

/**
 * An open element as the parser reports it: its class attribute, and of its
 * other attributes only those the reader asked for.
 */
export type Element = { name: string; className: string; attribs: Record<string, string> };

export type Step = { name: string; className?: string };

/** "div.tab-meta span" as steps: element names, each with at most one class. */
export function parsePath(path: string): Step[] {
  return path.split(' ').map((step) => {
    const [name = '', className] = step.split('.');
    return className === undefined ? { name } : { name, className };
  });
}

/** Whether a character is one of the spaces that separate class names. */
const isClassSpace = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;

/** Whether the element's class list holds `className` (one name, no spaces): found with spaces or an end on both sides. */
export function hasClass(element: Element, className: string): boolean {
  const list = element.className;
  for (let at = list.indexOf(className); at >= 0; at = list.indexOf(className, at + 1)) {
    const end = at + className.length;
    if ((at === 0 || isClassSpace(list.charCodeAt(at - 1))) && (end === list.length || isClassSpace(list.charCodeAt(end)))) {
      return true;
    }
  }
  return false;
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
  // Stryker disable next-line ArrayDeclaration: an entry below the matched ones is never the element closing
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
    if (matched[matched.length - 1] === element) {
      matched.pop();
      this.depth -= 1;
    }
    return element === this.context;
  }
}

/** What a reader does with the parser's reports. `open` and `close` return the work they did. */
export type StreamReader = {
  /** The attributes besides class the reader looks at; the others are never stored. */
  attributes: ReadonlySet<string>;
  open: (element: Element, parent: Element | undefined) => number;
  close: (element: Element) => number;
  text: (data: string) => number;
};

// About a second of parser work on a phone; real catalogue pages need a few thousand.
export const MAX_PARSE_COST = 1_000_000_000;
/** The work a page may cost before it is refused; tests lower it to try the refusals on smaller pages. */
export const parseBudget = { maxCost: MAX_PARSE_COST };
// A reader's step (a path or text test, an object touched) weighs about this many of the
// parser's array steps.
const READER_STEP_COST = 100;
const CLOCK_EVERY = 512;

/** The Parser's fields an attribute passes through (private in its types). */
type ParserFields = { attribname: string; attribvalue: string; attribs: Record<string, string> | null; stack: unknown[] };

// Called directly: a super call goes through a helper once compiled for the phone.
const closeTag = Parser.prototype.onclosetag;

/**
 * The Parser, keeping only the attributes asked for (filling every element's
 * full attribute object is most of what callbacks add to a bare parse), and
 * counting each end tag's search of its stack, those that match nothing and
 * reach no callback too.
 */
class ReadingParser extends Parser {
  private tagClass: string | undefined = undefined;
  private readonly fields = this as unknown as ParserFields;

  constructor(
    handler: ConstructorParameters<typeof Parser>[0],
    private readonly attributes: ReadonlySet<string>,
    private readonly spend: (steps: number) => void,
  ) {
    super(handler);
  }

  override onattribend(_quote: QuoteType, endIndex: number): void {
    const fields = this.fields;
    const name = fields.attribname;
    // The first of repeated attributes counts, as in the Parser's own objects.
    if (name === 'class') this.tagClass ??= fields.attribvalue;
    else if (this.attributes.has(name)) {
      const attribs = fields.attribs;
      if (attribs !== null && !Object.prototype.hasOwnProperty.call(attribs, name)) attribs[name] = fields.attribvalue;
    }
    this.endIndex = endIndex;
    fields.attribvalue = '';
  }

  /** The class of the tag just read ('' when it has none), cleared for the next tag. */
  takeClass(): string {
    // Stryker disable next-line StringLiteral: a class no step names matches nothing, whatever it reads
    const className = this.tagClass ?? '';
    this.tagClass = undefined;
    return className;
  }

  override onclosetag(start: number, endIndex: number): void {
    this.spend(this.fields.stack.length);
    closeTag.call(this, start, endIndex);
  }
}

/** Runs `reader` over the page in one pass; throws when the page is too much work or time runs out. */
export function streamPage(html: string, pageUrl: string, deadline: number, reader: StreamReader): void {
  // Stryker disable next-line ArrayDeclaration: an entry below the page's elements matches no step as a parent
  const open: Element[] = [];
  const { maxCost } = parseBudget;
  let cost = 0;
  let untilClock = CLOCK_EVERY;
  const spend = (steps: number) => {
    cost += steps;
    if (cost > maxCost) throw new Error(`page at ${pageUrl} nests its tags too deeply to read`);
    untilClock -= 1;
    // Stryker disable next-line EqualityOperator: reading the clock a step sooner, or at every step, changes no outcome
    if (untilClock <= 0) {
      untilClock = CLOCK_EVERY;
      if (Date.now() > deadline) throw new Error(`page at ${pageUrl} too tangled to read in time`);
    }
  };
  // Stryker disable next-line ArrayDeclaration: replaced by the parser's own stack before the first tag
  let stack: unknown[] = [];
  const parser: ReadingParser = new ReadingParser(
    {
      onopentag(name, attribs) {
        const element: Element = { name, className: parser.takeClass(), attribs };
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
    },
    reader.attributes,
    spend,
  );
  stack = (parser as unknown as ParserFields).stack;
  parser.end(html);
}
