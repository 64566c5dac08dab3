import type { Action } from './Action.ts';
import type { ActionHandle } from './ActionHandle.ts';
import { Repeat, Sequence, Spawn, TargetedAction } from './CompositeActions.ts';
import type { Easing } from './easing.ts';
import { PropsTween, SetProps, type SetValues, type TweenProps } from './PropsActions.ts';
import { CallFunc, DelayTime } from './TimingActions.ts';
import { tweenSystem } from './TweenSystem.ts';

export interface TweenOptions<T> {
  easing?: Easing;
  /** Called after each write with the target and the eased progress. */
  onUpdate?: (target: T, ratio: number) => void;
}

/**
 * A chain of steps on one target, built fluently and run with `start()`:
 *
 * ```ts
 * tween(panel)
 *   .to(0.4, { y: rest }, { easing: 'quadOut' })
 *   .by(0.2, { y: -10 }, { easing: 'quadOut' })
 *   .call(done)
 *   .start();
 * ```
 *
 * A tween made without a target (`tween()`) is a fragment to embed in
 * `sequence`, `parallel`, `then` or `repeat`, where it acts on the outer
 * target; an embedded tween with a target of its own acts on that one.
 */
export class Tween<T extends object = any> {
  private _target: T | null;
  private _steps: Action[] = [];
  private _handle: ActionHandle | null = null;

  constructor(target?: T | null) {
    this._target = target ?? null;
  }

  /** Sets the target for the next `start()`. */
  target(target: T): this {
    this._target = target;
    return this;
  }

  getTarget(): T | null {
    return this._target;
  }

  /** Drives numeric properties (nested ones too) to the given values. */
  to(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    return this._push(this._props(duration, props, false, opts));
  }

  /** Drives numeric properties by the given amounts, from their values when this step begins. */
  by(duration: number, props: TweenProps<T>, opts?: TweenOptions<T>): this {
    return this._push(this._props(duration, props, true, opts));
  }

  /** Assigns properties as given, at once. */
  set(props: SetValues<T>): this {
    return this._push(new SetProps(props as Record<string, unknown>));
  }

  delay(duration: number): this {
    return this._push(new DelayTime(duration));
  }

  /** `fn.call(thisArg, target, data)`, once each time the chain passes here. */
  call<D = any>(fn: (target: T, data?: D) => void, thisArg?: unknown, data?: D): this {
    return this._push(new CallFunc(fn, thisArg, data));
  }

  /** One step that runs the given tweens (or actions) one after another. */
  sequence(...parts: Array<Tween | Action>): this {
    return this._push(new Sequence(parts.map(toAction)));
  }

  /** One step that runs the given tweens (or actions) side by side. */
  parallel(...parts: Array<Tween | Action>): this {
    return this._push(new Spawn(parts.map(toAction)));
  }

  /** Appends another tween (or action) as one step. */
  then(other: Tween | Action): this {
    return this._push(toAction(other));
  }

  /** Repeats `embedded` as a new step; without it, the last step so far is repeated. */
  repeat(times: number, embedded?: Tween | Action): this {
    return this._repeat(times, embedded);
  }

  repeatForever(embedded?: Tween | Action): this {
    return this._repeat(Infinity, embedded);
  }

  /** Folds all steps so far into one, so a following `repeat` repeats them all. */
  union(): this {
    if (this._steps.length > 1) this._steps = [new Sequence(this._steps)];
    return this;
  }

  /** Starts the chain from the next update; a run of this tween still going is stopped first. */
  start(): this {
    if (!this._target) throw new Error('tween: start() needs a target');
    this._handle?.stop();
    this._handle = tweenSystem.run(this._target, this._build(), this);
    return this;
  }

  /** Stops this tween's run. */
  stop(): this {
    this._handle?.stop();
    this._handle = null;
    return this;
  }

  /** True while a run started by `start()` is going. */
  get running(): boolean {
    return this._handle?.running ?? false;
  }

  /** The same steps, for another target (or the same one). */
  clone(target: T | null = this._target): Tween<T> {
    const t = new Tween<T>(target);
    t._steps = this._steps.map((s) => s.clone());
    return t;
  }

  /** This tween as one action: its steps in order, on its own target if it has one. */
  toAction(): Action {
    const body = this._build();
    return this._target ? new TargetedAction(this._target, body) : body;
  }

  static stopAllByTarget(target: object): void {
    tweenSystem.stopAllByTarget(target);
  }

  private _build(): Action {
    const steps = this._steps.map((s) => s.clone());
    return steps.length === 1 ? steps[0] : new Sequence(steps);
  }

  private _props(duration: number, props: TweenProps<T>, relative: boolean, opts?: TweenOptions<T>): Action {
    const a = new PropsTween(duration, props as Record<string, unknown>, relative, opts?.onUpdate);
    if (opts?.easing !== undefined) a.easing(opts.easing);
    return a;
  }

  private _repeat(times: number, embedded?: Tween | Action): this {
    if (embedded) return this._push(new Repeat(toAction(embedded), times));
    const last = this._steps.pop();
    if (!last) throw new Error('tween: nothing to repeat');
    return this._push(new Repeat(last, times));
  }

  private _push(a: Action): this {
    this._steps.push(a);
    return this;
  }
}

function toAction(part: Tween | Action): Action {
  return part instanceof Tween ? part.toAction() : part.clone();
}

/** Starts building a tween on `target`; call `start()` to run it. */
export function tween<T extends object>(target?: T | null): Tween<T> {
  return new Tween<T>(target);
}
