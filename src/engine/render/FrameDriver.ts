/**
 * Turns the host's irregular animation-frame times into engine frames of a
 * fixed length at the game's frame rate. Frame lengths are fixed so that
 * game time stays exact whatever the display's refresh rate; a long gap
 * (a hidden tab, a debugger stop) is clamped rather than replayed.
 */
export class FrameDriver {
  /**
   * No more engine frames than this per host frame: enough for the longest gap credited at the game's rate (a slow
   * phone's frames, as the farm opens, keep game time), and beyond it a slow machine slows down instead of spiralling.
   */
  maxStepsPerTick = 12;
  /** Longest gap credited at once, in ms. */
  maxElapsedMs = 250;

  private _acc = 0;
  private _last: number | null = null;

  constructor(
    private readonly _step: (ms: number) => void,
    private readonly _frameRate: () => number,
  ) {}

  /** Call on every host frame with its timestamp (ms); returns how many engine frames ran. */
  tick(now: number): number {
    const elapsed = this._last === null ? 0 : Math.min(this.maxElapsedMs, Math.max(0, now - this._last));
    this._last = now;
    this._acc += elapsed;
    const interval = 1000 / Math.max(1, this._frameRate());
    // Display frames jitter around their period; a little slack keeps a
    // 60 Hz display at 60 fps instead of skipping a frame every so often.
    const slack = Math.min(1, interval * 0.1);
    let steps = 0;
    while (this._acc >= interval - slack) {
      if (steps === this.maxStepsPerTick) {
        this._acc = 0;
        break;
      }
      this._step(interval);
      this._acc -= interval;
      steps++;
    }
    return steps;
  }

  /** Forget the last timestamp (after the page was hidden), so the gap is not credited. */
  resync(): void {
    this._last = null;
    this._acc = 0;
  }
}
