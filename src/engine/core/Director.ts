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
  private _lastOrder = 0;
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
    this._frameCount++;
    this._totalTime += Math.max(0, ms);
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
    if (this._updatersChanged) this._takeLists();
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
      // It stays in the lists, skipped, until they are taken again.
      if (comp._flags & (CompFlag.LISTED | CompFlag.LATE_LISTED)) this._updatersChanged = true;
      return;
    }
    if (this._updaters.has(comp) && !(comp._flags & CompFlag.LISTED)) {
      // In the pass running now it runs if its turn is still to come; otherwise from the next list.
      if (this._pass === 1) this._insert(this._updateList, comp, this._passIndex, CompFlag.LISTED);
      else this._updatersChanged = true;
    }
    if (this._lateUpdaters.has(comp) && !(comp._flags & CompFlag.LATE_LISTED)) {
      if (this._pass === 1) this._insert(this._lateUpdateList, comp, -1, CompFlag.LATE_LISTED);
      else if (this._pass === 2) this._insert(this._lateUpdateList, comp, this._passIndex, CompFlag.LATE_LISTED);
      else this._updatersChanged = true;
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

/** The one director of the running game. */
export const director = new Director();
