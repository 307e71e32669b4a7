/**
 * Gathers a check's answers and hands them over together: the first at once, then at most
 * once per `everyMs`, so the store (and the screen) take a few updates, not one per comic.
 */
export class ResultBatches<T> {
  private results: T[] = [];
  private failed = 0;
  private last = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly everyMs: number,
    private readonly deliver: (results: T[], failed: number) => void,
  ) {}

  add(result: T): void {
    this.results.push(result);
    this.due();
  }

  /** A comic that could not be checked. */
  fail(): void {
    this.failed += 1;
    this.due();
  }

  /** Hands over whatever is gathered (the check calls it once more at its end). */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.results.length === 0 && this.failed === 0) return;
    const { results, failed } = this;
    this.results = [];
    this.failed = 0;
    this.last = Date.now();
    this.deliver(results, failed);
  }

  private due(): void {
    if (this.timer !== undefined) return;
    const wait = this.last + this.everyMs - Date.now();
    if (wait <= 0) this.flush();
    else this.timer = setTimeout(() => this.flush(), wait);
  }
}
