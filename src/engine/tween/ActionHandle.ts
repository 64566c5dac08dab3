import { isDeadTarget, type Action, type ActionInterval, type RunContext } from './Action.ts';

interface HandleOwner {
  stop(handle: ActionHandle): void;
}

/** One run of an action on a target, as `runAction` returns it. */
export class ActionHandle implements RunContext {
  /** @internal */ _stopped = false;
  /** @internal */ _begun = false;
  /** @internal waiting with its target outside the running tree, out of the per-frame list */
  _parked = false;
  /** @internal present in the per-frame list (a parked run stays there until the list is compacted) */
  _listed = false;
  /** @internal when it was started, against `stopAction(template)` calls made while it waited */
  _epoch = 0;
  /** @internal the timed action stepped directly while nothing ends (see `Action._fastLeaf`) */
  _leaf: ActionInterval | null = null;
  /** @internal where it stands in the per-frame list while listed */
  _slot = 0;
  private _finished = false;

  /** @internal */
  constructor(
    private readonly _owner: HandleOwner,
    readonly target: object,
    /** The running copy. */
    readonly action: Action,
    /** What the run was started from (the action template or the tween), for `stopAction`. */
    readonly source: unknown,
  ) {}

  /** True while the action may still take steps. */
  get running(): boolean {
    return !this._stopped;
  }

  /** True once the action ran to its end (not when it was stopped first). */
  get finished(): boolean {
    return this._finished;
  }

  stop(): void {
    if (!this._stopped) this._owner.stop(this);
  }

  alive(): boolean {
    return !this._stopped && !isDeadTarget(this.target);
  }

  /** @internal */
  _markFinished(): void {
    this._finished = true;
  }
}
