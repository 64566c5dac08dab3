import { resolveEasing, type Easing, type EasingFn } from './easing.ts';

/** What `_step` returns while the action still runs; a finished action returns its unused time (≥ 0). */
export const RUNNING = -1;

/**
 * Time is summed from frame deltas in seconds (ms / 1000), which leaves float
 * dust: 0.1 + 0.2 + 0.3 is not 0.6. An action counts as finished within a
 * microsecond of its end, and less time than that is not carried on, so a
 * sequence lands on its last value on the frame the stepped time says it should.
 */
export const TIME_EPSILON = 1e-6;

/** Lets a running action ask whether it should go on (its run not stopped, its target alive). */
export interface RunContext {
  alive(): boolean;
}

const ALWAYS: RunContext = { alive: () => true };

/** A target dies when it carries `isValid` and that turns false (a destroyed node). */
export function isDeadTarget(target: unknown): boolean {
  return (target as { isValid?: unknown } | null)?.isValid === false;
}

/** A target waits when it carries `activeInHierarchy` and that is false (a node outside the running scene). */
export function isWaitingTarget(target: unknown): boolean {
  return (target as { activeInHierarchy?: unknown } | null)?.activeInHierarchy === false;
}

/** Clamps a duration from outside (often computed from game data) to a finite value ≥ 0. */
export function checkDuration(d: number): number {
  if (Number.isFinite(d) && d >= 0) return d;
  console.warn('tween: bad duration', d, '- using 0');
  return 0;
}

/**
 * An action: a piece of timed behaviour run on a target. An action object is
 * a template: `runAction` and `Tween.start` run a fresh clone of it, so one
 * action may be run on many targets.
 */
export abstract class Action {
  /** Free for the user: a number to find or tell actions apart by. */
  tag = -1;
  /** @internal what it acts on, once begun */
  _target: any = null;
  protected _ctx: RunContext = ALWAYS;

  /** Seconds; `Infinity` for an action that repeats forever. */
  abstract get duration(): number;

  /** A deep copy with the same settings and no run state. */
  abstract clone(): Action;

  /** @internal Called when the action begins (lazily: at the first step it takes). */
  _start(target: any, ctx: RunContext): void {
    this._target = target;
    this._ctx = ctx;
  }

  /** @internal Advances by `dt` seconds; the unused time once finished, or `RUNNING`. */
  abstract _step(dt: number): number;

  /**
   * @internal The one timed action that carries all of this action's running
   * state just now, such that stepping it alone, by a time that does not end
   * it, is stepping this action; null when there is none (a parallel group,
   * an action on another target, nothing begun). A repeated sequence is
   * several objects deep: the tween system keeps the leaf and steps it
   * directly on the frames where nothing ends, which is most of them.
   */
  _fastLeaf(): ActionInterval | null {
    return null;
  }

  protected _copyBase<A extends Action>(a: A): A {
    a.tag = this.tag;
    return a;
  }
}

/** An action that happens at once and takes no time. */
export abstract class ActionInstant extends Action {
  get duration(): number {
    return 0;
  }

  _step(dt: number): number {
    this._fire();
    return dt;
  }

  protected abstract _fire(): void;
}

/** An action that runs over a fixed duration, driven by its progress `t` in [0, 1]. */
export abstract class ActionInterval extends Action {
  protected _duration: number;
  protected _elapsed = 0;

  constructor(duration: number) {
    super();
    this._duration = checkDuration(duration);
  }

  get duration(): number {
    return this._duration;
  }

  override _start(target: any, ctx: RunContext): void {
    super._start(target, ctx);
    this._elapsed = 0;
  }

  _step(dt: number): number {
    this._elapsed += dt;
    const d = this._duration;
    if (this._elapsed + TIME_EPSILON >= d) {
      this._update(1);
      const left = this._elapsed - d;
      return left > TIME_EPSILON ? left : 0;
    }
    this._update(this._elapsed / d);
    return RUNNING;
  }

  override _fastLeaf(): ActionInterval | null {
    return this;
  }

  /**
   * @internal `_step(dt)` for a step that does not end the action: false,
   * having done nothing, when it would end it. The same sums as `_step`, so
   * either way lands on the same values.
   */
  _stepWithin(dt: number): boolean {
    const elapsed = this._elapsed + dt;
    const d = this._duration;
    if (elapsed + TIME_EPSILON >= d) return false;
    this._elapsed = elapsed;
    this._update(elapsed / d);
    return true;
  }

  /**
   * @internal For a plain move on both axes written with the target's
   * `setPosition`: puts its time and ends in the tween system's shared table
   * at `o` (elapsed, duration, from x, to x, from y, to y) and gives its
   * curve, which the system then steps by the same sums as `_stepWithin`
   * until the move ends; `false` for anything else.
   */
  _shareMove(_nums: Float64Array, _o: number): EasingFn | null | false {
    return false;
  }

  /** @internal The time the shared table reached, back in this action before it steps again itself. */
  _takeElapsed(elapsed: number): void {
    this._elapsed = elapsed;
  }

  /** Applies progress `t`; called with exactly 1 on the last step. */
  protected abstract _update(t: number): void;
}

/** An interval action that interpolates values and so can be eased. */
export abstract class ActionEased extends ActionInterval {
  protected _easing: EasingFn | null = null;

  /** Eases this action's progress, e.g. `moveTo(0.4, 0, 10).easing('quadOut')`. Returns this action. */
  easing(easing: Easing): this {
    this._easing = resolveEasing(easing);
    return this;
  }

  protected _update(t: number): void {
    // The end value is written exactly, whatever the curve gives near 1.
    this._apply(t >= 1 ? 1 : this._easing ? this._easing(t) : t);
  }

  protected _copyEased<A extends ActionEased>(a: A): A {
    a._easing = this._easing;
    return this._copyBase(a);
  }

  /** Writes the state at eased progress `k` (1 means the end, exactly). */
  protected abstract _apply(k: number): void;
}
