import { isDeadTarget, type Action } from './Action.ts';
import { ActionHandle } from './ActionHandle.ts';

/**
 * Runs every action and tween. The director calls `update(dt)` once per
 * frame; nothing here reads a clock.
 *
 * Order rules:
 * - Runs step in the order they were started.
 * - A run started during an update (from a `call`, say) takes its first step
 *   at the next update, with that update's whole `dt`. Its start values are
 *   read then, not when it was started.
 * - A run whose target died (`isValid === false`) or that was stopped, even
 *   from a callback in the middle of this update, takes no further step and
 *   writes nothing more.
 * - An exception thrown by an action (a callback, a setter) is logged and
 *   ends that run only.
 */
export class TweenSystem {
  private _handles: ActionHandle[] = [];
  private _byTarget = new Map<object, ActionHandle[]>();
  private _paused = new WeakSet<object>();
  private _updating = false;
  private _stale = false;

  /** @internal Starts `action` itself (not a copy) on `target`; see `runAction`. */
  run(target: object, action: Action, source: unknown = action): ActionHandle {
    if (target === null || (typeof target !== 'object' && typeof target !== 'function')) {
      throw new TypeError('tween: the target must be an object');
    }
    const h = new ActionHandle(this, target, action, source);
    this._handles.push(h);
    const list = this._byTarget.get(target);
    if (list) list.push(h);
    else this._byTarget.set(target, [h]);
    return h;
  }

  /** Advances every run by `dt` seconds. */
  update(dt: number): void {
    // A callback that steps the system again would run actions inside their own step.
    if (this._updating) return;
    if (!(dt >= 0)) dt = 0;
    this._updating = true;
    try {
      const list = this._handles;
      const n = list.length;
      for (let i = 0; i < n; i++) {
        const h = list[i];
        if (h._stopped) continue;
        if (isDeadTarget(h.target)) {
          this.stop(h);
          continue;
        }
        if (this._paused.has(h.target)) continue;
        let left: number;
        try {
          if (!h._begun) {
            h._begun = true;
            h.action._start(h.target, h);
          }
          left = h.action._step(dt);
        } catch (e) {
          console.error('tween: an action failed and was stopped', e);
          this.stop(h);
          continue;
        }
        if (h._stopped) continue;
        if (left >= 0) {
          h._markFinished();
          this.stop(h);
        } else if (isDeadTarget(h.target)) {
          this.stop(h);
        }
      }
    } finally {
      this._updating = false;
      if (this._stale) {
        this._handles = this._handles.filter((h) => !h._stopped);
        this._stale = false;
      }
    }
  }

  /** Stops one run; it writes nothing more. */
  stop(handle: ActionHandle): void {
    if (handle._stopped) return;
    handle._stopped = true;
    this._stale = true;
    const list = this._byTarget.get(handle.target);
    if (!list) return;
    const i = list.indexOf(handle);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this._byTarget.delete(handle.target);
  }

  /** Stops every run started from `source` (an action template or a tween). */
  stopBySource(source: unknown): void {
    for (const h of this._handles) if (h.source === source) this.stop(h);
  }

  stopAllByTarget(target: object): void {
    const list = this._byTarget.get(target);
    if (!list) return;
    for (const h of list.slice()) this.stop(h);
  }

  /** Holds a target's runs where they are (a deactivated node) until `resumeTarget`. */
  pauseTarget(target: object): void {
    this._paused.add(target);
  }

  resumeTarget(target: object): void {
    this._paused.delete(target);
  }

  isTargetPaused(target: object): boolean {
    return this._paused.has(target);
  }

  /** Runs of `target` not yet finished or stopped. */
  countByTarget(target: object): number {
    return this._byTarget.get(target)?.length ?? 0;
  }

  /** Runs not yet finished or stopped, on all targets. */
  get count(): number {
    let n = 0;
    for (const list of this._byTarget.values()) n += list.length;
    return n;
  }

  /** Stops everything and forgets paused targets. */
  clear(): void {
    for (const h of this._handles) h._stopped = true;
    this._handles = [];
    this._byTarget.clear();
    this._paused = new WeakSet();
    this._stale = false;
  }
}

/** The one tween system of the engine. */
export const tweenSystem = new TweenSystem();

/**
 * Runs a copy of `action` on `target` from the next update; the action object
 * stays a reusable template. `runAction(node, sequence(moveBy(0.2, 0, 10), callFunc(done)))`.
 */
export function runAction(target: object, action: Action): ActionHandle {
  return tweenSystem.run(target, action.clone(), action);
}

/** Stops a run given its handle, or every run started from the given action. */
export function stopAction(handleOrAction: ActionHandle | Action | null | undefined): void {
  if (!handleOrAction) return;
  if (handleOrAction instanceof ActionHandle) handleOrAction.stop();
  else tweenSystem.stopBySource(handleOrAction);
}

/** Stops every action and tween on `target`. */
export function stopAllActions(target: object): void {
  tweenSystem.stopAllByTarget(target);
}
