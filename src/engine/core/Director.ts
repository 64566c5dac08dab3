import { Component, CompFlag } from './Component.ts';
import { EventTarget } from './EventTarget.ts';
import type { Node } from './Node.ts';
import { Scheduler } from './Scheduler.ts';
import { tweenSystem } from '../tween/TweenSystem.ts';

export const DirectorEvent = {
  BEFORE_UPDATE: 'director_before_update',
  AFTER_UPDATE: 'director_after_update',
  /** after end-of-frame destruction: the moment to draw */
  AFTER_FRAME: 'director_after_frame',
  BEFORE_SCENE_LAUNCH: 'director_before_scene_launch',
  AFTER_SCENE_LAUNCH: 'director_after_scene_launch',
} as const;

/** Frames a sleeping component may miss: the frame lengths kept to catch it up. */
const SLEEP_LOG = 256;

function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    // One faulty component must not stop the frame loop for everything else.
    console.error(e);
  }
}

/**
 * Ticks the frame: pending starts, scheduler, tweens, component updates,
 * end-of-frame destruction, then the draw. Nothing here reads a clock: the
 * host (an animation-frame loop, or a test) calls `step(ms)`.
 */
export class Director extends EventTarget {
  readonly scheduler = new Scheduler();
  /** Frames per second the host should drive `step` at. */
  frameRate = 60;

  private _scene: Node | null = null;
  private _frameCount = 0;
  private _totalTime = 0;
  private _dt = 0;
  private _startQueue: Component[] = [];
  private _updaters = new Set<Component>();
  private _lateUpdaters = new Set<Component>();
  // Each pass walks a snapshot of its set, taken again only after the set changed:
  // a component toggled during a pass would otherwise be appended behind the cursor and run twice.
  private _updateList: Component[] = [];
  private _lateUpdateList: Component[] = [];
  private _updatersChanged = false;
  /** Components gone idle still stand in the lists (skipped): they leave them, in place, before the next pass. */
  private _listsHoldIdle = false;
  private _lastOrder = 0;
  /** Summed frame time (seconds) and the last SLEEP_LOG frame lengths by frame, for sleeping components. */
  private _clock = 0;
  private _dts = new Float64Array(SLEEP_LOG);
  /** The last frame whose update pass has run through. */
  private _updatedFrame = 0;
  /** Sleeping components, by the summed time from which they take their turns again (`_wakeAt`), soonest first. */
  private _sleepers: Component[] = [];
  private _wakeAt: number[] = [];
  private _nextWake = Infinity;
  /** No sleeper reaches its last frame before this one (see `_wakeLong`). */
  private _nextWakeFrame = Infinity;
  /** The pass running now (0 none, 1 update, 2 late update) and its cursor, for components woken in it. */
  private _pass = 0;
  private _passIndex = 0;
  private _destroyQueue: Array<Node | Component> = [];
  private _posted: Array<() => void> = [];

  getScene(): Node | null {
    return this._scene;
  }

  /** Makes `scene` the running scene; the previous one is destroyed now. */
  runScene(scene: Node): void {
    this.emit(DirectorEvent.BEFORE_SCENE_LAUNCH, scene);
    const old = this._scene;
    if (old && old !== scene) {
      old.destroy();
      this._flushDestroy();
    }
    this._scene = scene;
    this._setNodeActiveInHierarchy(scene, scene.active);
    this.emit(DirectorEvent.AFTER_SCENE_LAUNCH, scene);
  }

  /** Finds a node by a "/"-separated path from the scene root, e.g. "Canvas/view/nodLayer". */
  find(path: string, from?: Node | null): Node | null {
    const root = from ?? this._scene;
    if (!root) return null;
    return root.getChildByPath(path.replace(/^\//, ''));
  }

  /** Total stepped time in milliseconds. */
  getTotalTime(): number {
    return this._totalTime;
  }

  /** Length of the current frame in seconds. */
  getDeltaTime(): number {
    return this._dt;
  }

  getFrameCount(): number {
    return this._frameCount;
  }

  /**
   * Runs `fn` on the engine's thread at the start of the next frame. Host
   * completions (file reads, HTTP answers) come in through here, so game
   * code only ever sees them between frames, one at a time.
   */
  post(fn: () => void): void {
    this._posted.push(fn);
  }

  /** Number of posted callbacks waiting for the next frame. */
  get pendingPosts(): number {
    return this._posted.length;
  }

  /** Runs one frame of `ms` milliseconds. */
  step(ms: number): void {
    const dt = Math.max(0, ms) / 1000;
    this._dt = dt;
    const frame = ++this._frameCount;
    this._totalTime += Math.max(0, ms);
    this._clock += dt;
    this._dts[frame % SLEEP_LOG] = dt;
    if (this._posted.length > 0) {
      const posted = this._posted;
      this._posted = [];
      for (const fn of posted) safely(fn);
    }
    // Sent every frame: without an argument list.
    this.emitOne(DirectorEvent.BEFORE_UPDATE, dt);
    this._runStarts();
    this.scheduler.update(dt);
    try {
      tweenSystem.update(dt);
    } catch (e) {
      console.error(e);
    }
    if (this._clock >= this._nextWake) this._wakeDue();
    if (frame >= this._nextWakeFrame) this._wakeLong();
    if (this._updatersChanged) this._takeLists();
    else if (this._listsHoldIdle) this._dropIdle();
    // try/catch in place rather than a closure per component: this runs every frame.
    const updates = this._updateList;
    this._pass = 1;
    for (let i = 0; i < updates.length; i++) {
      const c = updates[i];
      this._passIndex = i;
      if (c._flags & CompFlag.IDLE || !c._enabled || !c.node._activeInHierarchy) continue;
      try {
        c.update!(dt);
      } catch (e) {
        console.error(e);
      }
    }
    this._updatedFrame = frame;
    // Adds and removes of the update pass reach the late pass from the next frame too.
    const lates = this._lateUpdateList;
    this._pass = 2;
    for (let i = 0; i < lates.length; i++) {
      const c = lates[i];
      this._passIndex = i;
      if (c._flags & CompFlag.IDLE || !c._enabled || !c.node._activeInHierarchy) continue;
      try {
        c.lateUpdate!(dt);
      } catch (e) {
        console.error(e);
      }
    }
    this._pass = 0;
    this.emitOne(DirectorEvent.AFTER_UPDATE, dt);
    this._flushDestroy();
    this.emitOne(DirectorEvent.AFTER_FRAME, dt);
  }

  /** Steps `ms` milliseconds in frames of `frameMs` (the last one shorter if needed). */
  runFor(ms: number, frameMs = 1000 / this.frameRate): void {
    let left = ms;
    while (left > 1e-9) {
      const d = Math.min(frameMs, left);
      this.step(d);
      left -= d;
    }
  }

  /** Back to a blank engine: no scene, no timers, no tweens, time zero. For tests. */
  reset(): void {
    if (this._scene) {
      this._scene.destroy();
      this._flushDestroy();
    }
    this._scene = null;
    this.scheduler.clear();
    tweenSystem.clear();
    this._startQueue = [];
    this._updaters.clear();
    this._lateUpdaters.clear();
    for (const c of this._updateList) c._flags &= ~CompFlag.LISTED;
    for (const c of this._lateUpdateList) c._flags &= ~CompFlag.LATE_LISTED;
    this._updateList = [];
    this._lateUpdateList = [];
    this._updatersChanged = false;
    this._listsHoldIdle = false;
    for (const c of this._sleepers) c._flags &= ~CompFlag.SLEEPING;
    this._sleepers = [];
    this._wakeAt = [];
    this._nextWake = Infinity;
    this._nextWakeFrame = Infinity;
    this._clock = 0;
    this._updatedFrame = 0;
    this._destroyQueue = [];
    this._posted = [];
    this._frameCount = 0;
    this._totalTime = 0;
    this._dt = 0;
    this.frameRate = 60;
  }

  // ---- lifecycle plumbing used by Node and Component ----------------------

  /** @internal */
  _setNodeActiveInHierarchy(node: Node, active: boolean): void {
    if (active) {
      const nodes: Node[] = [];
      const collect = (n: Node) => {
        if (n._activeInHierarchy) return;
        n._setActiveInHierarchyFlag(true);
        tweenSystem.resumeTarget(n);
        nodes.push(n);
        for (const c of n._children) if (c.active && c.isValid) collect(c);
      };
      collect(node);
      // Every onLoad of the subtree runs before any onEnable, so a component
      // enabling itself can rely on its siblings and children being loaded.
      for (const n of nodes) {
        for (const comp of n._components.slice()) {
          if (!n._activeInHierarchy || comp.node !== n) continue;
          this._loadComponent(comp);
        }
      }
      for (const n of nodes) {
        for (const comp of n._components.slice()) {
          if (!n._activeInHierarchy || comp.node !== n) continue;
          if (comp._enabled && !(comp._flags & CompFlag.ENABLED_CALLED)) this._enableComponent(comp);
        }
        if (n.hasEventListener('active-in-hierarchy-changed')) n.emit('active-in-hierarchy-changed', n);
      }
    } else {
      const walk = (n: Node) => {
        if (!n._activeInHierarchy) return;
        n._setActiveInHierarchyFlag(false);
        // Actions of a node out of the running tree wait, as its timers do.
        tweenSystem.pauseTarget(n);
        for (const comp of n._components.slice()) {
          if (comp._flags & CompFlag.ENABLED_CALLED) this._disableComponent(comp);
        }
        if (n.hasEventListener('active-in-hierarchy-changed')) n.emit('active-in-hierarchy-changed', n);
        for (const c of n._children.slice()) walk(c);
      };
      walk(node);
    }
  }

  /** @internal a component added to a node that is already running */
  _activateComponent(comp: Component): void {
    this._loadComponent(comp);
    if (comp._enabled && comp.node?._activeInHierarchy && !(comp._flags & CompFlag.ENABLED_CALLED)) {
      this._enableComponent(comp);
    }
  }

  private _loadComponent(comp: Component): void {
    if (comp._flags & (CompFlag.LOADED | CompFlag.DESTROYING)) return;
    comp._flags |= CompFlag.LOADED;
    if (comp.onLoad) safely(() => comp.onLoad!());
  }

  /** @internal */
  _enableComponent(comp: Component): void {
    if (comp._flags & (CompFlag.ENABLED_CALLED | CompFlag.DESTROYING)) return;
    if (!(comp._flags & CompFlag.LOADED)) this._loadComponent(comp);
    if (!comp._enabled || !comp.node?._activeInHierarchy) return;
    comp._flags |= CompFlag.ENABLED_CALLED;
    this.scheduler.resumeTarget(comp);
    if (comp.onEnable) safely(() => comp.onEnable!());
    if (!(comp._flags & CompFlag.ENABLED_CALLED)) return; // disabled itself in onEnable
    if (!(comp._flags & CompFlag.STARTED)) {
      if (comp.start || comp.update || comp.lateUpdate) this._startQueue.push(comp);
      else comp._flags |= CompFlag.STARTED;
    } else {
      this._addUpdater(comp);
    }
  }

  /** @internal */
  _disableComponent(comp: Component): void {
    if (!(comp._flags & CompFlag.ENABLED_CALLED)) return;
    // It stops having turns from here: the ones it slept through are had first.
    if (comp._flags & CompFlag.SLEEPING) this._wake(comp);
    comp._flags &= ~CompFlag.ENABLED_CALLED;
    this.scheduler.pauseTarget(comp);
    if (this._updaters.delete(comp)) this._updatersChanged = true;
    if (this._lateUpdaters.delete(comp)) this._updatersChanged = true;
    if (comp.onDisable) safely(() => comp.onDisable!());
  }

  private _addUpdater(comp: Component): void {
    // The sets keep the order components joined in; the stamp lets a woken one find its place.
    if (!this._updaters.has(comp) && !this._lateUpdaters.has(comp)) comp._updateOrder = ++this._lastOrder;
    if (comp.update) this._updaters.add(comp);
    if (comp.lateUpdate) this._lateUpdaters.add(comp);
    if (comp.update || comp.lateUpdate) this._updatersChanged = true;
  }

  /** The lists the passes walk: the sets in their order, idle components left out. */
  private _takeLists(): void {
    this._updatersChanged = false;
    this._listsHoldIdle = false;
    for (const c of this._updateList) c._flags &= ~CompFlag.LISTED;
    for (const c of this._lateUpdateList) c._flags &= ~CompFlag.LATE_LISTED;
    const updates: Component[] = [];
    for (const c of this._updaters) {
      if (c._flags & CompFlag.IDLE) continue;
      c._flags |= CompFlag.LISTED;
      updates.push(c);
    }
    const lates: Component[] = [];
    for (const c of this._lateUpdaters) {
      if (c._flags & CompFlag.IDLE) continue;
      c._flags |= CompFlag.LATE_LISTED;
      lates.push(c);
    }
    this._updateList = updates;
    this._lateUpdateList = lates;
  }

  /** @internal a component went idle or woke (see `Component._setIdle`) */
  _idleChanged(comp: Component, idle: boolean): void {
    if (idle) {
      // It stays in the lists, skipped, until they drop it before the next pass.
      if (comp._flags & (CompFlag.LISTED | CompFlag.LATE_LISTED)) this._listsHoldIdle = true;
      return;
    }
    // In the pass running now it runs if its turn is still to come; otherwise from the next frame.
    if (this._updaters.has(comp) && !(comp._flags & CompFlag.LISTED)) {
      this._insert(this._updateList, comp, this._pass === 1 ? this._passIndex : -1, CompFlag.LISTED);
    }
    if (this._lateUpdaters.has(comp) && !(comp._flags & CompFlag.LATE_LISTED)) {
      this._insert(this._lateUpdateList, comp, this._pass === 2 ? this._passIndex : -1, CompFlag.LATE_LISTED);
    }
  }

  /** The lists without their idle components, in place. */
  private _dropIdle(): void {
    this._listsHoldIdle = false;
    dropIdleFrom(this._updateList, CompFlag.LISTED);
    dropIdleFrom(this._lateUpdateList, CompFlag.LATE_LISTED);
  }

  // ---- sleeping components ---------------------------------------------------

  /**
   * @internal Takes `comp`, at its turn in the update pass, out of the pass
   * while the summed frame time stays below `seconds` from now (at most
   * SLEEP_LOG - 1 frames): for a component that knows each of those turns
   * would change nothing as long as nothing else touches what it reads. It
   * then has the turns it missed, each with its frame's length, through
   * `_catchUp`, and takes its turns again from the frame where the time could
   * be reached. Whatever touches what it reads must wake it first (`_wake`).
   * False when it keeps its turns (too short a sleep, or not in the pass).
   */
  _sleep(comp: Component, seconds: number): boolean {
    if (this._pass !== 1 || comp._flags & (CompFlag.SLEEPING | CompFlag.IDLE) || this._updateList[this._passIndex] !== comp) return false;
    // The summed clock and the component's own sums of the same frames differ by rounding: wake a little early.
    const wakeAt = this._clock + seconds - (1e-6 + 1e-12 * (Math.abs(this._clock) + Math.abs(seconds)));
    if (!(wakeAt > this._clock)) return false;
    comp._flags |= CompFlag.SLEEPING;
    comp._sleptAfter = this._frameCount;
    // Into its place by wake time, without a list built: this happens about once a frame.
    const sleepers = this._sleepers;
    const times = this._wakeAt;
    let at = times.length;
    sleepers.push(comp);
    times.push(wakeAt);
    while (at > 0 && times[at - 1] > wakeAt) {
      sleepers[at] = sleepers[at - 1];
      times[at] = times[at - 1];
      at--;
    }
    sleepers[at] = comp;
    times[at] = wakeAt;
    this._nextWake = times[0];
    const wakeFrame = this._frameCount + SLEEP_LOG - 1;
    if (wakeFrame < this._nextWakeFrame) this._nextWakeFrame = wakeFrame;
    comp._setIdle(true);
    return true;
  }

  /**
   * @internal Wakes a sleeping component now, caught up to the turns it
   * would have had by now: this frame's too when the pass has gone past its
   * place. Does nothing to one awake.
   */
  _wake(comp: Component): void {
    if (!(comp._flags & CompFlag.SLEEPING)) return;
    const i = this._sleepers.indexOf(comp);
    if (i >= 0) this._unsleep(i);
    let upTo = this._updatedFrame;
    if (this._pass === 1) {
      const at = this._updateList[this._passIndex];
      upTo = at !== undefined && at._updateOrder > comp._updateOrder ? this._frameCount : this._frameCount - 1;
    }
    this._rejoin(comp, upTo);
  }

  /** At a pass's start: the sleepers whose time may come in it rejoin, caught up to the frame before. */
  private _wakeDue(): void {
    const upTo = this._frameCount - 1;
    // A catch-up may wake others (they leave the list themselves): take the soonest each time.
    while (this._wakeAt.length > 0 && this._clock >= this._wakeAt[0]) {
      const comp = this._sleepers[0];
      this._unsleep(0);
      this._rejoin(comp, upTo);
    }
  }

  /** The sleepers that could miss more frames than are kept rejoin, caught up to the frame before; rarely needed. */
  private _wakeLong(): void {
    const frame = this._frameCount;
    let next = Infinity;
    for (let i = 0; i < this._sleepers.length; ) {
      const comp = this._sleepers[i];
      const last = comp._sleptAfter + SLEEP_LOG - 1;
      if (frame >= last) {
        this._unsleep(i);
        this._rejoin(comp, frame - 1);
        i = 0;
        next = Infinity;
      } else {
        next = Math.min(next, last);
        i++;
      }
    }
    this._nextWakeFrame = next;
  }

  private _unsleep(i: number): void {
    const sleepers = this._sleepers;
    const times = this._wakeAt;
    const n = sleepers.length - 1;
    for (let j = i; j < n; j++) {
      sleepers[j] = sleepers[j + 1];
      times[j] = times[j + 1];
    }
    sleepers.pop();
    times.pop();
    this._nextWake = n > 0 ? times[0] : Infinity;
  }

  /** Back in the pass, after the turns of frames up to `upTo` it slept through, in order. */
  private _rejoin(comp: Component, upTo: number): void {
    comp._flags &= ~CompFlag.SLEEPING;
    const from = comp._sleptAfter + 1;
    comp._sleptAfter = 0;
    try {
      comp._woken?.();
    } catch (e) {
      console.error(e);
    }
    // Back first: a missed turn may send it idle for good (a clip that ran out).
    comp._setIdle(false);
    for (let f = from; f <= upTo; f++) {
      try {
        comp._catchUp!(this._dts[f % SLEEP_LOG]);
      } catch (e) {
        console.error(e);
      }
    }
  }

  /** Puts `comp` in its place in `list` (ordered by joining) when that lies past `cursor`; else the lists are taken again next frame. */
  private _insert(list: Component[], comp: Component, cursor: number, flag: CompFlag): void {
    const order = comp._updateOrder;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid]._updateOrder < order) lo = mid + 1;
      else hi = mid;
    }
    if (lo <= cursor) {
      this._updatersChanged = true;
      return;
    }
    list.splice(lo, 0, comp);
    comp._flags |= flag;
  }

  private _runStarts(): void {
    if (this._startQueue.length === 0) return;
    const queue = this._startQueue;
    this._startQueue = [];
    for (const comp of queue) {
      if (comp._flags & (CompFlag.STARTED | CompFlag.DESTROYING)) continue;
      if (!(comp._flags & CompFlag.ENABLED_CALLED)) continue; // waits until enabled again
      comp._flags |= CompFlag.STARTED;
      if (comp.start) safely(() => comp.start!());
      if (comp._flags & CompFlag.ENABLED_CALLED) this._addUpdater(comp);
    }
  }

  /** @internal */
  _queueDestroy(obj: Node | Component): void {
    this._destroyQueue.push(obj);
  }

  private _flushDestroy(): void {
    while (this._destroyQueue.length > 0) {
      const queue = this._destroyQueue;
      this._destroyQueue = [];
      for (const obj of queue) safely(() => obj._destroyNow());
    }
  }

  /** @internal */
  _stopActionsOf(node: Node): void {
    tweenSystem.stopAllByTarget(node);
  }
}

function dropIdleFrom(list: Component[], flag: CompFlag): void {
  let w = 0;
  const n = list.length;
  for (let r = 0; r < n; r++) {
    const c = list[r];
    if (c._flags & CompFlag.IDLE) c._flags &= ~flag;
    else list[w++] = c;
  }
  // Popped, not cut with `length`: that is a slow path of the engine, and this runs most frames.
  for (let r = w; r < n; r++) list.pop();
}

/** The one director of the running game. */
export const director = new Director();
