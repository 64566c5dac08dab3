/**
 * How a simulated host delivers its reports: later, never inside the call
 * that caused them, as a real host does. Headless tests run the queue by
 * hand (`flush`); the browser simulator runs it on timers.
 */
export class simQueue {
  private _queue: (() => void)[] = [];

  /** @param auto when given, every report is also run by it (the browser passes a short `setTimeout`). */
  constructor(private readonly auto: ((run: () => void) => void) | null = null) {}

  push(report: () => void): void {
    this._queue.push(report);
    if (this.auto) this.auto(() => this.runOne(report));
  }

  get pending(): number {
    return this._queue.length;
  }

  /** Runs every queued report, also those queued while running, in order. */
  flush(): void {
    let guard = 0;
    while (this._queue.length > 0 && guard++ < 10_000) {
      const report = this._queue.shift()!;
      report();
    }
  }

  /** Drops every queued report (a host that never answers). */
  drop(): void {
    this._queue.length = 0;
  }

  private runOne(report: () => void): void {
    const i = this._queue.indexOf(report);
    if (i < 0) return;
    this._queue.splice(i, 1);
    report();
  }
}

/** What the next rewarded video does. */
export type VideoOutcome = 'watched' | 'closedEarly' | 'noAd';
