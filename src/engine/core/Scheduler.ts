/** Repeat count that never runs out. */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

type Callback = (dt: number) => void;

// Frame lengths summed in floating point fall a hair short of the period (50 × 0.02 < 1).
const EPSILON = 1e-9;

class Timer {
  elapsed = 0;
  timesExecuted = 0;
  cancelled = false;
  useDelay: boolean;
  interval = 0;
  /**
   * `interval` as the callback is handed it. A number read from a field that holds only numbers
   * is boxed anew for every call it is passed to; this field starts out holding null, so it keeps
   * its number boxed once, and a firing allocates nothing.
   */
  private _intervalArg: number | null = null;

  constructor(
    readonly callback: Callback,
    interval: number,
    public repeat: number,
    public delay: number,
  ) {
    this.changeInterval(interval);
    this.useDelay = delay > 0;
  }

  changeInterval(v: number): void {
    this.interval = v;
    this._intervalArg = v;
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
      this._fire(this._intervalArg as number, target);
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
  /** When it came: the walk goes in this order. */
  order: number;
  /** Out of the walk until one of its timers may fire (see `Scheduler._sleep`). */
  asleep: boolean;
  /** The last pass its timers have had the time of. */
  upTo: number;
}

/** Passes a sleeping target may fall behind: the frame lengths kept to catch it up. */
const LOG = 256;

/**
 * Timers keyed by (callback, target). Time comes only from `update(dt)`,
 * which the director calls once per frame with dt in seconds.
 *
 * A target whose timers all wait for an interval sleeps, out of the walk,
 * until the summed frame time could reach the first of them; it then gets
 * the frame lengths it missed, added one by one as the walk would have
 * added them, so every timer fires in the same frame as when walked each
 * frame. Any call that touches a sleeping target catches it up first.
 */
export class Scheduler {
  private _targets = new Map<object, TargetEntry>();
  /** The awake entries in their order, taken again from the targets only after a target came or went. */
  private _walk: TargetEntry[] = [];
  private _walkStale = false;
  private _order = 0;
  /** Passes run, their summed time, and the last LOG frame lengths by pass. */
  private _frame = 0;
  private _clock = 0;
  private _dts: number[] = new Array<number>(LOG).fill(0);
  /** The walk of the pass running now (null between passes), and the index of the entry it is at. */
  private _passWalk: TargetEntry[] | null = null;
  private _cursor = -1;
  private _sleepers: TargetEntry[] = [];
  /** For each sleeper: the summed time, and the pass, at which it wakes. */
  private _wakeAt: number[] = [];
  private _wakeFrame: number[] = [];
  private _nextWake = Infinity;
  private _nextWakeFrame = Infinity;

  schedule(callback: Callback, target: object, interval = 0, repeat = REPEAT_FOREVER, delay = 0, paused = false): void {
    let entry = this._targets.get(target);
    if (!entry) {
      entry = { target, paused, timers: [], order: ++this._order, asleep: false, upTo: this._frame };
      this._targets.set(target, entry);
      this._walkStale = true;
    }
    this._wake(entry);
    const existing = entry.timers.find((t) => t.callback === callback && !t.cancelled);
    if (existing) {
      // Scheduling the same callback again updates it rather than doubling it.
      existing.changeInterval(Math.max(0, interval));
      existing.repeat = repeat;
      existing.delay = delay;
      return;
    }
    entry.timers.push(new Timer(callback, Math.max(0, interval), Math.max(0, repeat), Math.max(0, delay)));
  }

  unschedule(callback: Callback, target: object): void {
    const entry = this._targets.get(target);
    if (!entry) return;
    this._wake(entry);
    for (const t of entry.timers) if (t.callback === callback) t.cancelled = true;
    entry.timers = entry.timers.filter((t) => !t.cancelled);
    if (entry.timers.length === 0) this._drop(target);
  }

  private _drop(target: object): void {
    const entry = this._targets.get(target);
    if (entry) this._wake(entry);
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
    if (!entry) return;
    this._wake(entry);
    entry.paused = true;
  }

  resumeTarget(target: object): void {
    const entry = this._targets.get(target);
    if (!entry) return;
    this._wake(entry);
    entry.paused = false;
  }

  isTargetPaused(target: object): boolean {
    return this._targets.get(target)?.paused ?? false;
  }

  update(dt: number): void {
    if (this._targets.size === 0) return;
    const frame = ++this._frame;
    this._clock += dt;
    this._dts[frame % LOG] = dt;
    if (this._walkStale) {
      this._walkStale = false;
      this._walk = [];
      for (const e of this._targets.values()) if (!e.asleep) this._walk.push(e);
    }
    if (this._clock >= this._nextWake || frame >= this._nextWakeFrame) this._wakeDue();
    // Targets that come during this pass wait for the next one; the list is replaced, not changed, when they do.
    const walk = this._walk;
    this._passWalk = walk;
    for (this._cursor = 0; this._cursor < walk.length; this._cursor++) {
      const entry = walk[this._cursor];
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
      entry.upTo = frame;
      if (anyCancelled(entry.timers)) {
        entry.timers = entry.timers.filter((t) => !t.cancelled);
        if (entry.timers.length === 0 && this._targets.get(target) === entry) this._drop(target);
      }
      if (!entry.paused && this._targets.get(target) === entry && this._sleep(entry)) {
        for (let i = this._cursor + 1; i < walk.length; i++) walk[i - 1] = walk[i];
        walk.pop();
        this._cursor--;
      }
    }
    this._passWalk = null;
    this._cursor = -1;
  }

  /** Puts an entry whose timers all wait for their interval to sleep; false when it must stay in the walk. */
  private _sleep(entry: TargetEntry): boolean {
    const timers = entry.timers;
    if (timers.length === 0) return false;
    let left = Infinity;
    for (let i = 0; i < timers.length; i++) {
      const t = timers[i];
      if (t.cancelled || t.useDelay || !(t.interval > 0)) return false;
      left = Math.min(left, t.interval - EPSILON - t.elapsed);
    }
    // The summed clock and a timer's own sum of the same frames differ by rounding: wake a little early.
    const wakeAt = this._clock + left - (1e-6 + 1e-12 * (Math.abs(this._clock) + Math.abs(left)));
    if (!(wakeAt > this._clock)) return false;
    const wakeFrame = entry.upTo + LOG - 1;
    entry.asleep = true;
    this._sleepers.push(entry);
    this._wakeAt.push(wakeAt);
    this._wakeFrame.push(wakeFrame);
    if (wakeAt < this._nextWake) this._nextWake = wakeAt;
    if (wakeFrame < this._nextWakeFrame) this._nextWakeFrame = wakeFrame;
    return true;
  }

  /** At a pass's start: the sleepers whose first timer may fire in it rejoin the walk, caught up to the pass before. */
  private _wakeDue(): void {
    const clock = this._clock;
    const frame = this._frame;
    let next = Infinity;
    let nextFrame = Infinity;
    for (let i = 0; i < this._sleepers.length; ) {
      if (clock >= this._wakeAt[i] || frame >= this._wakeFrame[i]) {
        const e = this._sleepers[i];
        this._unsleep(i);
        this._catchUp(e, frame - 1);
        this._insertWalk(e);
      } else {
        next = Math.min(next, this._wakeAt[i]);
        nextFrame = Math.min(nextFrame, this._wakeFrame[i]);
        i++;
      }
    }
    this._nextWake = next;
    this._nextWakeFrame = nextFrame;
  }

  /** A sleeping entry back in the walk, its timers caught up: to this pass if the walk has passed its place, else to the one before. */
  private _wake(entry: TargetEntry): void {
    if (!entry.asleep) return;
    this._unsleep(this._sleepers.indexOf(entry));
    const at = this._passWalk !== null && this._passWalk === this._walk ? this._walk[this._cursor] : undefined;
    const passed = at !== undefined && at.order > entry.order;
    this._catchUp(entry, passed || this._passWalk === null ? this._frame : this._frame - 1);
    this._insertWalk(entry);
  }

  private _unsleep(i: number): void {
    const last = this._sleepers.length - 1;
    this._sleepers[i].asleep = false;
    this._sleepers[i] = this._sleepers[last];
    this._wakeAt[i] = this._wakeAt[last];
    this._wakeFrame[i] = this._wakeFrame[last];
    this._sleepers.pop();
    this._wakeAt.pop();
    this._wakeFrame.pop();
  }

  /** Adds the frame lengths an entry missed, each in turn, as the walk would have. */
  private _catchUp(entry: TargetEntry, upTo: number): void {
    const timers = entry.timers;
    for (let f = entry.upTo + 1; f <= upTo; f++) {
      const dt = this._dts[f % LOG];
      for (let i = 0; i < timers.length; i++) timers[i].elapsed += dt;
    }
    if (upTo > entry.upTo) entry.upTo = upTo;
  }

  /** Into the walk at its place by order (a stale walk is taken again anyway); during a pass, one before the cursor moves the cursor on. */
  private _insertWalk(entry: TargetEntry): void {
    const walk = this._walk;
    let lo = 0;
    let hi = walk.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (walk[mid].order < entry.order) lo = mid + 1;
      else hi = mid;
    }
    walk.push(entry);
    for (let i = walk.length - 1; i > lo; i--) walk[i] = walk[i - 1];
    walk[lo] = entry;
    if (this._passWalk === walk && lo <= this._cursor) this._cursor++;
  }

  clear(): void {
    for (const entry of this._targets.values()) for (const t of entry.timers) t.cancelled = true;
    this._targets.clear();
    for (const e of this._sleepers) e.asleep = false;
    this._sleepers = [];
    this._wakeAt = [];
    this._wakeFrame = [];
    this._nextWake = Infinity;
    this._nextWakeFrame = Infinity;
    this._walk = [];
    this._walkStale = false;
  }

  get timerCount(): number {
    let n = 0;
    for (const e of this._targets.values()) n += e.timers.length;
    return n;
  }
}
