/**
 * The one wall clock the game reads. Everything that needs "now" (timestamps,
 * countdowns, request signing) goes through here, so a test can swap the
 * source and run hours of game time without waiting.
 *
 * @example
 * let t = 1_700_000_000_000;
 * wallClock.setSource(() => t);
 * t += 10_000; // ten seconds later for every reader
 */
export type TimeSource = () => number;

const systemSource: TimeSource = () => Date.now();

class WallClock {
  private _source: TimeSource = systemSource;

  /** Milliseconds since the Unix epoch. */
  now(): number {
    return this._source();
  }

  setSource(source: TimeSource | null): void {
    this._source = source ?? systemSource;
  }
}

export const wallClock = new WallClock();
