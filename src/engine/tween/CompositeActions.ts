import { Action, RUNNING, isDeadTarget, type ActionInterval, type RunContext } from './Action.ts';

function flat(actions: ReadonlyArray<Action | readonly Action[]>): Action[] {
  return actions.flat() as Action[];
}

/**
 * Runs actions one after another. Time left over when one ends goes to the
 * next in the same step, so a long frame runs through several of them.
 */
export class Sequence extends Action {
  private readonly _actions: Action[];
  private readonly _duration: number;
  private _index = 0;
  private _begun = false;

  constructor(actions: Action[]) {
    super();
    this._actions = actions;
    this._duration = actions.reduce((s, a) => s + a.duration, 0);
  }

  get duration(): number {
    return this._duration;
  }

  clone(): Sequence {
    return this._copyBase(new Sequence(this._actions.map((a) => a.clone())));
  }

  override _start(target: any, ctx: RunContext): void {
    super._start(target, ctx);
    this._index = 0;
    this._begun = false;
  }

  _step(dt: number): number {
    const list = this._actions;
    // Whoever steps an action has just seen its run alive; only what ran since can have changed that.
    let first = true;
    while (this._index < list.length) {
      // A call may have stopped this run or destroyed the target.
      if (!first && !this._ctx.alive()) return RUNNING;
      first = false;
      const a = list[this._index];
      if (!this._begun) {
        a._start(this._target, this._ctx);
        this._begun = true;
      }
      const left = a._step(dt);
      if (left < 0) return RUNNING;
      dt = left;
      this._index++;
      this._begun = false;
    }
    return dt;
  }

  override _fastLeaf(): ActionInterval | null {
    return this._begun && this._index < this._actions.length ? this._actions[this._index]._fastLeaf() : null;
  }
}

/** Runs actions side by side; it ends when the longest ends. */
export class Spawn extends Action {
  private readonly _actions: Action[];
  private readonly _duration: number;
  private _done: boolean[] = [];

  constructor(actions: Action[]) {
    super();
    this._actions = actions;
    this._duration = actions.reduce((m, a) => Math.max(m, a.duration), 0);
  }

  get duration(): number {
    return this._duration;
  }

  clone(): Spawn {
    return this._copyBase(new Spawn(this._actions.map((a) => a.clone())));
  }

  override _start(target: any, ctx: RunContext): void {
    super._start(target, ctx);
    // Kept from pass to pass: a repeated group restarts often.
    if (this._done.length !== this._actions.length) this._done = this._actions.map(() => false);
    else this._done.fill(false);
    for (const a of this._actions) a._start(target, ctx);
  }

  _step(dt: number): number {
    let running = false;
    let left = dt;
    for (let i = 0; i < this._actions.length; i++) {
      if (this._done[i]) continue;
      if (!this._ctx.alive()) return RUNNING;
      const l = this._actions[i]._step(dt);
      if (l < 0) running = true;
      else {
        this._done[i] = true;
        // The longest member finishing now leaves the least time over.
        left = Math.min(left, l);
      }
    }
    return running ? RUNNING : left;
  }
}

/**
 * A stalled frame (a tab in the background, a debugger pause) must not spin a
 * short endless loop thousands of times; beyond this many passes in one step
 * the rest of the step is dropped.
 */
const MAX_FOREVER_PASSES_PER_STEP = 1000;

/** Runs an action a number of times (`Infinity`: until stopped). Each pass begins afresh, so a `by` adds up. */
export class Repeat extends Action {
  private readonly _times: number;
  private _pass = 0;

  constructor(
    private readonly _inner: Action,
    times: number,
  ) {
    super();
    this._times = times === Infinity ? Infinity : Math.max(0, Math.floor(Number(times) || 0));
  }

  get duration(): number {
    if (this._times === Infinity) return Infinity;
    return this._times === 0 ? 0 : this._inner.duration * this._times;
  }

  clone(): Repeat {
    return this._copyBase(new Repeat(this._inner.clone(), this._times));
  }

  override _start(target: any, ctx: RunContext): void {
    super._start(target, ctx);
    this._pass = 0;
    if (this._times > 0) this._inner._start(target, ctx);
  }

  _step(dt: number): number {
    if (this._pass >= this._times) return dt;
    const forever = this._times === Infinity;
    // An endless loop of instant actions runs one pass per step, not forever within it.
    const maxPasses = forever ? (this._inner.duration > 0 ? MAX_FOREVER_PASSES_PER_STEP : 1) : Infinity;
    for (let passes = 0; ; ) {
      // The first pass of this step runs on a run its caller has just seen alive.
      if (passes > 0 && !this._ctx.alive()) return RUNNING;
      const left = this._inner._step(dt);
      if (left < 0) return RUNNING;
      this._pass++;
      if (this._pass >= this._times) return left;
      this._inner._start(this._target, this._ctx);
      if (++passes >= maxPasses) return RUNNING;
      dt = left;
    }
  }

  override _fastLeaf(): ActionInterval | null {
    return this._pass < this._times ? this._inner._fastLeaf() : null;
  }
}

/**
 * Runs an action on another target, so one sequence can drive several nodes.
 * When that target has died the action ends at once without touching it.
 */
export class TargetedAction extends Action {
  private _ctxInner: RunContext | null = null;

  constructor(
    private readonly _other: object,
    private readonly _inner: Action,
  ) {
    super();
  }

  get duration(): number {
    return this._inner.duration;
  }

  clone(): TargetedAction {
    return this._copyBase(new TargetedAction(this._other, this._inner.clone()));
  }

  override _start(target: any, ctx: RunContext): void {
    super._start(target, ctx);
    const other = this._other;
    this._ctxInner = { alive: () => ctx.alive() && !isDeadTarget(other) };
    if (!isDeadTarget(other)) this._inner._start(other, this._ctxInner);
  }

  _step(dt: number): number {
    if (isDeadTarget(this._other)) return dt;
    return this._inner._step(dt);
  }
}

/** `sequence(a, b, c)` or `sequence([a, b, c])`. */
export function sequence(...actions: Array<Action | readonly Action[]>): Sequence {
  return new Sequence(flat(actions));
}

/** `spawn(a, b)` or `spawn([a, b])`. */
export function spawn(...actions: Array<Action | readonly Action[]>): Spawn {
  return new Spawn(flat(actions));
}

export function repeat(action: Action, times: number): Repeat {
  return new Repeat(action, times);
}

export function repeatForever(action: Action): Repeat {
  return new Repeat(action, Infinity);
}

export function targetedAction(target: object, action: Action): TargetedAction {
  return new TargetedAction(target, action);
}
