import { RUNNING, TIME_EPSILON, isDeadTarget, isWaitingTarget, type Action, type ActionInterval } from './Action.ts';
import { ActionHandle } from './ActionHandle.ts';

/** Numbers per slot of the shared move table: elapsed, duration, from x, to x, from y, to y. */
const MOVE = 6;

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
 * - A paused target's runs (a node outside the running scene: never added,
 *   removed, inactive, pooled) wait where they stand, outside the per-frame
 *   list and held only weakly, so a node dropped while it waits can go.
 *   They go on when the target is resumed (the node joins the running tree).
 */
export class TweenSystem {
  private _handles: ActionHandle[] = [];
  /**
   * Beside each listed run, its current timed action while it may be
   * stepped alone (running, not waiting, see `Action._fastLeaf`), else null:
   * most frames step it straight from here, without reading the run's
   * handle, one object fewer to wait on per tween.
   */
  private _leaves: Array<ActionInterval | null> = [];
  /**
   * Where that leaf is a plain move (see `ActionInterval._shareMove`), its
   * numbers for the slot, in one table for all runs, walked in order, and
   * beside it the target and the curve (`_moveRefs[2 * slot]`, `+ 1`; the
   * target null for a slot without one). A frame of many moves then reads
   * this table and each target, and no action object: on a device whose
   * caches are cold at each frame, the objects read are what a frame costs.
   * While shared, the move's time lives here; it goes back to the action
   * (`_unshare`) before the action is stepped, stopped or paused.
   */
  private _moveNums = new Float64Array(64 * MOVE);
  private _moveRefs: unknown[] = [];
  private _byTarget = new Map<object, ActionHandle[]>();
  private _paused = new WeakSet<object>();
  private _parked = new WeakMap<object, ActionHandle[]>();
  /** When each template or tween was last stopped by `stopBySource`, so runs that waited hear of it. */
  private _sourceStops = new WeakMap<object, number>();
  private _epoch = 0;
  private _updating = false;
  private _stale = false;

  /** @internal Starts `action` itself (not a copy) on `target`; see `runAction`. */
  run(target: object, action: Action, source: unknown = action): ActionHandle {
    if (target === null || (typeof target !== 'object' && typeof target !== 'function')) {
      throw new TypeError('tween: the target must be an object');
    }
    const h = new ActionHandle(this, target, action, source);
    h._epoch = ++this._epoch;
    // A node that is not in the running tree has never been paused by it: its runs wait from the start.
    if (!this._paused.has(target) && isWaitingTarget(target)) this._paused.add(target);
    if (this._paused.has(target)) {
      h._parked = true;
      pushTo(this._parked, target, h);
    } else {
      this._list(h);
      pushTo(this._byTarget, target, h);
    }
    return h;
  }

  private _list(h: ActionHandle): void {
    if (h._listed) return;
    h._listed = true;
    h._slot = this._handles.length;
    this._handles.push(h);
    this._leaves.push(null);
    this._moveRefs.push(null, null);
  }

  /** The slot's leaf, a plain move, goes into the shared table (or stays as it is when it is not one). */
  private _share(slot: number, leaf: ActionInterval): void {
    const o = slot * MOVE;
    if (o + MOVE > this._moveNums.length) {
      const grown = new Float64Array(Math.max(this._moveNums.length * 2, o + MOVE));
      grown.set(this._moveNums);
      this._moveNums = grown;
    }
    const curve = leaf._shareMove(this._moveNums, o);
    if (curve === false) return;
    this._moveRefs[2 * slot] = leaf._target;
    this._moveRefs[2 * slot + 1] = curve;
  }

  /** The slot's move, if shared, takes its time back into its action, which steps itself from now on. */
  private _unshare(slot: number): void {
    const refs = this._moveRefs;
    if (refs[2 * slot] === null) return;
    refs[2 * slot] = null;
    refs[2 * slot + 1] = null;
    this._leaves[slot]?._takeElapsed(this._moveNums[slot * MOVE]);
  }

  /** Advances every run by `dt` seconds. */
  update(dt: number): void {
    // A callback that steps the system again would run actions inside their own step.
    if (this._updating) return;
    if (!(dt >= 0)) dt = 0;
    this._updating = true;
    try {
      const list = this._handles;
      const leaves = this._leaves;
      const refs = this._moveRefs;
      const n = list.length;
      for (let i = 0; i < n; i++) {
        // Most frames of a move: the same sums as its action's `_stepWithin`, from the shared table.
        const mover = refs[2 * i] as { setPosition(x: number, y: number): void } | null;
        if (mover !== null) {
          // Read here, not before the loop: a run started from a callback may have grown it.
          const nums = this._moveNums;
          const o = i * MOVE;
          const elapsed = nums[o] + dt;
          const d = nums[o + 1];
          if (elapsed + TIME_EPSILON < d && !isDeadTarget(mover)) {
            try {
              nums[o] = elapsed;
              const t = elapsed / d;
              const curve = refs[2 * i + 1] as ((t: number) => number) | null;
              const k = t >= 1 ? 1 : curve !== null ? curve(t) : t;
              const fx = nums[o + 2];
              const tx = nums[o + 3];
              const fy = nums[o + 4];
              const ty = nums[o + 5];
              mover.setPosition(k === 1 ? tx : fx + (tx - fx) * k, k === 1 ? ty : fy + (ty - fy) * k);
              if (isDeadTarget(mover) && !list[i]._stopped) this.stop(list[i]);
            } catch (e) {
              console.error('tween: an action failed and was stopped', e);
              this.stop(list[i]);
            }
            continue;
          }
          // It ends this frame, or its target died: the action takes the step as it would have.
          if (leaves === this._leaves) this._unshare(i);
        }
        // Most frames otherwise: the run's timed action goes on, and that is all that happens.
        const leaf = leaves[i];
        let tried = false;
        if (leaf !== null) {
          const target = leaf._target;
          if (!isDeadTarget(target)) {
            try {
              tried = true;
              if (leaf._stepWithin(dt)) {
                if (isDeadTarget(target) && !list[i]._stopped) this.stop(list[i]);
                continue;
              }
            } catch (e) {
              console.error('tween: an action failed and was stopped', e);
              this.stop(list[i]);
              continue;
            }
          }
        }
        const h = list[i];
        if (h._stopped || h._parked) continue;
        if (isDeadTarget(h.target)) {
          this.stop(h);
          continue;
        }
        let left: number;
        try {
          // A leaf that has just said no is not asked again: it ends this frame.
          const hl = h._leaf;
          left = !tried && hl !== null && hl._stepWithin(dt) ? RUNNING : this._fullStep(h, dt);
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
        } else if (!h._parked && leaves === this._leaves) {
          leaves[i] = h._leaf;
          if (h._leaf !== null) this._share(i, h._leaf);
        }
      }
    } finally {
      this._updating = false;
      if (this._stale) this._compact();
    }
  }

  /** A step through the whole action, on the frames where something begins or ends; it finds the leaf for the next ones. */
  private _fullStep(h: ActionHandle, dt: number): number {
    h._leaf = null;
    if (!h._begun) {
      h._begun = true;
      h.action._start(h.target, h);
    }
    const left = h.action._step(dt);
    if (left < 0 && !h._stopped) h._leaf = h.action._fastLeaf();
    return left;
  }

  private _compact(): void {
    this._stale = false;
    const kept: ActionHandle[] = [];
    const leaves: Array<ActionInterval | null> = [];
    const old = this._leaves;
    // Shared moves keep their rows, moved down in place with their slots.
    const nums = this._moveNums;
    const refs = this._moveRefs;
    for (const h of this._handles) {
      if (h._stopped || h._parked) {
        h._listed = false;
        continue;
      }
      const from = h._slot;
      const to = kept.length;
      leaves.push(old[from]);
      if (to !== from) {
        refs[2 * to] = refs[2 * from];
        refs[2 * to + 1] = refs[2 * from + 1];
        if (refs[2 * to] !== null) nums.copyWithin(to * MOVE, from * MOVE, from * MOVE + MOVE);
      }
      h._slot = to;
      kept.push(h);
    }
    refs.length = 2 * kept.length;
    this._handles = kept;
    this._leaves = leaves;
  }

  /** Stops one run; it writes nothing more. */
  stop(handle: ActionHandle): void {
    if (handle._stopped) return;
    handle._stopped = true;
    if (handle._listed) {
      this._unshare(handle._slot);
      this._leaves[handle._slot] = null;
    }
    this._stale = true;
    if (handle._parked) removeFrom(this._parked, handle.target, handle);
    else removeFrom(this._byTarget, handle.target, handle);
  }

  /** Stops every run started from `source` (an action template or a tween). */
  stopBySource(source: unknown): void {
    // Waiting runs are not in the list; they check this when their target comes back.
    if (source !== null && (typeof source === 'object' || typeof source === 'function')) {
      this._sourceStops.set(source, ++this._epoch);
    }
    for (const h of this._handles) if (h.source === source && !h._parked) this.stop(h);
  }

  stopAllByTarget(target: object): void {
    for (const list of [this._byTarget.get(target), this._parked.get(target)]) {
      if (list) for (const h of list.slice()) this.stop(h);
    }
  }

  /** Holds a target's runs where they are (a deactivated node) until `resumeTarget`. */
  pauseTarget(target: object): void {
    if (this._paused.has(target)) return;
    this._paused.add(target);
    const list = this._byTarget.get(target);
    if (!list) return;
    this._byTarget.delete(target);
    for (const h of list) {
      h._parked = true;
      if (h._listed) {
        // It goes on from its action's own time when it comes back.
        this._unshare(h._slot);
        this._leaves[h._slot] = null;
      }
    }
    const waiting = this._parked.get(target);
    this._parked.set(target, waiting ? waiting.concat(list) : list);
    // They leave the per-frame list at the end of the next update: compacting here would cost a
    // pass over every run for each node of a subtree going out.
    this._stale = true;
  }

  resumeTarget(target: object): void {
    if (!this._paused.delete(target)) return;
    const list = this._parked.get(target);
    if (!list) return;
    this._parked.delete(target);
    for (const h of list) {
      const stoppedAt = this._sourceStops.get(h.source as object);
      if (stoppedAt !== undefined && stoppedAt > h._epoch) {
        h._stopped = true;
        continue;
      }
      h._parked = false;
      this._list(h);
      pushTo(this._byTarget, target, h);
    }
  }

  isTargetPaused(target: object): boolean {
    return this._paused.has(target);
  }

  /** Runs of `target` not yet finished or stopped, waiting ones included. */
  countByTarget(target: object): number {
    let n = this._byTarget.get(target)?.length ?? 0;
    const waiting = this._parked.get(target);
    if (waiting) {
      for (const h of waiting) if (!this._stoppedWhileWaiting(h)) n++;
    }
    return n;
  }

  private _stoppedWhileWaiting(h: ActionHandle): boolean {
    const at = this._sourceStops.get(h.source as object);
    return at !== undefined && at > h._epoch;
  }

  /** Runs stepping each frame, on all targets (runs waiting for their target are not counted). */
  get count(): number {
    let n = 0;
    for (const list of this._byTarget.values()) n += list.length;
    return n;
  }

  /** Stops everything and forgets paused targets. */
  clear(): void {
    for (const h of this._handles) h._stopped = true;
    // An update under way (a callback that clears) must not step what it still holds.
    this._leaves.fill(null);
    this._moveRefs.fill(null);
    this._handles = [];
    this._leaves = [];
    this._moveRefs = [];
    this._byTarget.clear();
    this._paused = new WeakSet();
    this._parked = new WeakMap();
    this._sourceStops = new WeakMap();
    this._stale = false;
  }
}

function pushTo(map: { get(k: object): ActionHandle[] | undefined; set(k: object, v: ActionHandle[]): unknown }, key: object, h: ActionHandle): void {
  const list = map.get(key);
  if (list) list.push(h);
  else map.set(key, [h]);
}

function removeFrom(map: { get(k: object): ActionHandle[] | undefined; delete(k: object): unknown }, key: object, h: ActionHandle): void {
  const list = map.get(key);
  if (!list) return;
  const i = list.indexOf(h);
  if (i >= 0) list.splice(i, 1);
  if (list.length === 0) map.delete(key);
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
