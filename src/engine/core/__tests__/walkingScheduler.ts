/** The scheduler as it was before targets could sleep, every target walked every frame: the sleeping one must fire exactly as this does. */
import { REPEAT_FOREVER } from '../Scheduler.ts';

type Callback = (dt: number) => void;

// Frame lengths summed in floating point fall a hair short of the period (50 × 0.02 < 1).
const EPSILON = 1e-9;

class Timer {
  elapsed = 0;
  timesExecuted = 0;
  cancelled = false;
  useDelay: boolean;

  constructor(
    readonly callback: Callback,
    public interval: number,
    public repeat: number,
    public delay: number,
  ) {
    this.useDelay = delay > 0;
  }

  get runForever(): boolean {
    return this.repeat >= REPEAT_FOREVER;
  }

  /** Fires as many times as `dt` covers, so timers keep their period whatever the frame length. */
  update(dt: number, target: unknown): void {
    this.elapsed += dt;
    if (this.useDelay) {
      if (this.elapsed < this.delay - EPSILON) return;
      this.elapsed = Math.max(0, this.elapsed - this.delay);
      this.useDelay = false;
      this._fire(this.delay, target);
      if (this.cancelled) return;
      if (this.interval <= 0) {
        this.elapsed = 0;
        return;
      }
    } else if (this.interval <= 0) {
      // Per-frame timers fire once a frame.
      this.elapsed = 0;
      this._fire(dt, target);
      return;
    }
    while (!this.cancelled && this.elapsed >= this.interval - EPSILON) {
      this.elapsed = Math.max(0, this.elapsed - this.interval);
      this._fire(this.interval, target);
      // Its callback made it a per-frame timer: from the next frame on, not again and again in this one.
      if (this.interval <= 0) {
        this.elapsed = 0;
        return;
      }
    }
  }

  private _fire(dt: number, target: unknown): void {
    this.timesExecuted++;
    if (!this.runForever && this.timesExecuted > this.repeat) this.cancelled = true;
    this.callback.call(target, dt);
  }
}

function anyCancelled(timers: Timer[]): boolean {
  for (let i = 0; i < timers.length; i++) if (timers[i].cancelled) return true;
  return false;
}

interface TargetEntry {
  target: object;
  paused: boolean;
  timers: Timer[];
}

/**
 * Timers keyed by (callback, target). Time comes only from `update(dt)`,
 * which the director calls once per frame with dt in seconds.
 */
export class WalkingScheduler {
  private _targets = new Map<object, TargetEntry>();
  /** The entries as a pass walks them, taken again only after a target came or went. */
  private _walk: TargetEntry[] = [];
  private _walkStale = false;

  schedule(callback: Callback, target: object, interval = 0, repeat = REPEAT_FOREVER, delay = 0, paused = false): void {
    let entry = this._targets.get(target);
    if (!entry) {
      entry = { target, paused, timers: [] };
      this._targets.set(target, entry);
      this._walkStale = true;
    }
    const existing = entry.timers.find((t) => t.callback === callback && !t.cancelled);
    if (existing) {
      // Scheduling the same callback again updates it rather than doubling it.
      existing.interval = Math.max(0, interval);
      existing.repeat = repeat;
      existing.delay = delay;
      return;
    }
    entry.timers.push(new Timer(callback, Math.max(0, interval), Math.max(0, repeat), Math.max(0, delay)));
  }

  unschedule(callback: Callback, target: object): void {
    const entry = this._targets.get(target);
    if (!entry) return;
    for (const t of entry.timers) if (t.callback === callback) t.cancelled = true;
    entry.timers = entry.timers.filter((t) => !t.cancelled);
    if (entry.timers.length === 0) this._drop(target);
  }

  private _drop(target: object): void {
    if (this._targets.delete(target)) this._walkStale = true;
  }

  unscheduleAllForTarget(target: object): void {
    const entry = this._targets.get(target);
    if (!entry) return;
    for (const t of entry.timers) t.cancelled = true;
    this._drop(target);
  }

  isScheduled(callback: Callback, target: object): boolean {
    const entry = this._targets.get(target);
    return !!entry && entry.timers.some((t) => t.callback === callback && !t.cancelled);
  }

  pauseTarget(target: object): void {
    const entry = this._targets.get(target);
    if (entry) entry.paused = true;
  }

  resumeTarget(target: object): void {
    const entry = this._targets.get(target);
    if (entry) entry.paused = false;
  }

  isTargetPaused(target: object): boolean {
    return this._targets.get(target)?.paused ?? false;
  }

  update(dt: number): void {
    if (this._targets.size === 0) return;
    if (this._walkStale) {
      this._walkStale = false;
      this._walk = [...this._targets.values()];
    }
    // Targets that come during this pass wait for the next one; the list is replaced, not changed, when they do.
    const walk = this._walk;
    for (let w = 0; w < walk.length; w++) {
      const entry = walk[w];
      const target = entry.target;
      if (entry.paused) continue;
      // Unscheduling replaces `entry.timers` with a new array, and timers added
      // during this pass lie past `n`, so this walk needs no copy.
      const timers = entry.timers;
      const n = timers.length;
      for (let i = 0; i < n; i++) {
        const t = timers[i];
        if (t.cancelled || entry.paused) continue;
        t.update(dt, target);
      }
      if (anyCancelled(entry.timers)) {
        entry.timers = entry.timers.filter((t) => !t.cancelled);
        if (entry.timers.length === 0 && this._targets.get(target) === entry) this._drop(target);
      }
    }
  }

  clear(): void {
    for (const entry of this._targets.values()) for (const t of entry.timers) t.cancelled = true;
    this._targets.clear();
    this._walk = [];
    this._walkStale = false;
  }

  get timerCount(): number {
    let n = 0;
    for (const e of this._targets.values()) n += e.timers.length;
    return n;
  }
}
