import { Affine } from './Affine.ts';
import { Color } from './Color.ts';
import { Component, CompFlag, componentIsA, getComponentClass, type ComponentClass } from './Component.ts';
import { director } from './Director.ts';
import { EventTarget } from './EventTarget.ts';
import { Rect } from './Rect.ts';
import { type PositionSink, RenderFlag, renderQueue } from './RenderFlags.ts';
import { Size } from './Size.ts';
import { Vec2 } from './Vec2.ts';
import type { Action } from '../tween/Action.ts';
import type { ActionHandle } from '../tween/ActionHandle.ts';
import { runAction, stopAction, tweenSystem } from '../tween/TweenSystem.ts';

/** Names of the events a node emits or dispatches. */
export const NodeEvent = {
  TOUCH_START: 'touchstart',
  TOUCH_MOVE: 'touchmove',
  TOUCH_END: 'touchend',
  TOUCH_CANCEL: 'touchcancel',
  MOUSE_WHEEL: 'mousewheel',
  POSITION_CHANGED: 'position-changed',
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  SCALE_CHANGED: 'scale-changed',
  ROTATION_CHANGED: 'rotation-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  CHILD_REORDER: 'child-reorder',
  ACTIVE_IN_HIERARCHY_CHANGED: 'active-in-hierarchy-changed',
} as const;

/** The events a node's own setters send, each a bit of `Node._watched`. */
const WATCH_POSITION = 1;
const WATCH_SCALE = 2;
const WATCH_ROTATION = 4;
const WATCH_SIZE = 8;
const WATCH_ANCHOR = 16;
const WATCHED: ReadonlyArray<readonly [string, number]> = [
  [NodeEvent.POSITION_CHANGED, WATCH_POSITION],
  [NodeEvent.SCALE_CHANGED, WATCH_SCALE],
  [NodeEvent.ROTATION_CHANGED, WATCH_ROTATION],
  [NodeEvent.SIZE_CHANGED, WATCH_SIZE],
  [NodeEvent.ANCHOR_CHANGED, WATCH_ANCHOR],
];

const TOUCH_TYPES: ReadonlySet<string> = new Set([
  NodeEvent.TOUCH_START,
  NodeEvent.TOUCH_MOVE,
  NodeEvent.TOUCH_END,
  NodeEvent.TOUCH_CANCEL,
  NodeEvent.MOUSE_WHEEL,
]);

/** Something a node can dispatch along its parent chain. */
export interface BubblingEvent {
  type: string;
  target: Node | null;
  currentTarget: Node | null;
  readonly propagationStopped: boolean;
}

let worldVersionCounter = 0;
let nodeIdCounter = 0;

/**
 * A scene-graph node. Y points up; a node's position is where its anchor
 * point sits in its parent's space, whose origin is the parent's anchor.
 * Children are drawn after their parent, in the order of `children`: by
 * `zIndex` first, and by sibling order among equal z. Every mutation keeps
 * that: a new child goes on top of its z, `setSiblingIndex` moves a node
 * only among siblings of its own z, a changed z re-sorts stably.
 */
export class Node extends EventTarget {
  readonly id = ++nodeIdCounter;

  // What a moving node's frame reads and writes (the tween's write, the render queue, the
  // backend's sync) comes first, so it shares the object's first bytes: fields are laid out in
  // the order they are set, and a frame of many moves waits on memory more than it computes.
  /** @internal */ _valid = true;
  /** @internal */ _activeInHierarchy = false;
  private _x = 0;
  private _y = 0;
  private _localDirty = true;
  /** @internal what changed since the backend last looked (RenderFlag bits) */
  _renderFlags: number = RenderFlag.ALL;
  /** @internal in the render queue now, and where */
  _queued = false;
  /** @internal */ _queueIndex = 0;
  /** @internal state owned by the render backend */
  _renderData: unknown = null;
  /** @internal the backend's point that carries this node's position, where a move is written; kept by the backend */
  _renderPosition: PositionSink | null = null;
  /** @internal the backend's object that carries this node's transform, where a turn or a scale is written */
  _renderTop: unknown = null;
  /** @internal what the backend multiplies the node's scale by there (a drawable standing in for its node brings its own) */
  _renderScaleX = 1;
  /** @internal */ _renderScaleY = 1;

  private _name: string;
  /** @internal */ _parent: Node | null = null;
  private _kids: Node[] = [];
  /** Children detached since the list was last read: they leave it then, in one pass. */
  private _gone: Set<Node> | null = null;
  /** @internal */ _components: Component[] = [];
  /** @internal counts the comings and goings of components: while it stands, the backend's drawable for the node does too */
  _componentsVersion = 0;
  /** Where this node last stood among its siblings; checked before use, so a stale hint costs one search. */
  private _indexHint = 0;

  private _active = true;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _width = 0;
  private _height = 0;
  private _opacity = 255;
  private _color = new Color(255, 255, 255, 255);
  private _zIndex = 0;

  private _localMat = new Affine();
  private _worldMat = new Affine();
  /** @internal */ _worldVersion = -1;
  private _parentWorldVersion = -2;

  /** @internal count of touch-type listeners, so hit-testing can skip silent nodes */
  _touchListeners = 0;
  /**
   * Which of the setters' own events have listeners (WATCH_* bits): a frame of clip and tween
   * writes asks this for every write, and a look-up in the listener table each time weighed.
   */
  private _watched = 0;

  /** Free slot for game code that tags nodes (the engine never reads it). */
  userData: Record<string, unknown> | null = null;

  constructor(name = 'New Node') {
    super();
    this._name = name;
  }

  // ---- identity ---------------------------------------------------------

  get name(): string {
    return this._name;
  }
  set name(v: string) {
    this._name = v;
  }

  /** False from the moment `destroy()` is called. */
  get isValid(): boolean {
    return this._valid;
  }

  // ---- hierarchy --------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  setParent(parent: Node | null): void {
    if (this._parent === parent) return;
    if (parent) parent.addChild(this);
    else this.removeFromParent(false);
  }

  /** Adds `child` on top (or at `zIndex`); a child that has a parent moves here. */
  addChild(child: Node, zIndex?: number, name?: string): void {
    if (!child || child === this) return;
    if (!child._valid) {
      console.warn(`addChild: node ${child._name} is destroyed`);
      return;
    }
    for (let p: Node | null = this; p; p = p._parent) {
      if (p === child) throw new Error('addChild: a node cannot become its own descendant');
    }
    if (child._parent) child._parent._detachChild(child, false);
    if (name !== undefined) child._name = name;
    if (zIndex !== undefined) child._zIndex = zIndex;
    child._parent = this;
    child._parentWorldVersion = -2;
    // On top of the siblings of its z; children are usually added in z order, so this rarely looks back.
    const list = this._children;
    let at = list.length;
    while (at > 0 && list[at - 1]._zIndex > child._zIndex) at--;
    if (at === list.length) list.push(child);
    else list.splice(at, 0, child);
    child._indexHint = at;
    child._markDirty(RenderFlag.ALL);
    this._markDirty(RenderFlag.CHILDREN);
    this.emit(NodeEvent.CHILD_ADDED, child);
    const shouldBeActive = this._activeInHierarchy && child._active;
    if (shouldBeActive !== child._activeInHierarchy) director._setNodeActiveInHierarchy(child, shouldBeActive);
  }

  insertChild(child: Node, siblingIndex: number): void {
    this.addChild(child);
    child.setSiblingIndex(siblingIndex);
  }

  /** Detaches `child`; `cleanup` (default true) also stops its actions. */
  removeChild(child: Node, cleanup = true): void {
    if (child._parent !== this) return;
    this._detachChild(child, cleanup);
  }

  removeFromParent(cleanup = true): void {
    this._parent?._detachChild(this, cleanup);
  }

  removeAllChildren(cleanup = true): void {
    for (const c of this._children.slice()) this._detachChild(c, cleanup);
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  /**
   * @internal The children in order. Every read goes through here, so a
   * child detached a moment ago is never seen.
   */
  get _children(): Node[] {
    if (this._gone) this._compactChildren();
    return this._kids;
  }

  /**
   * Detached children leave the list together, in place (callers may hold
   * the array): taking them out one splice at a time would make clearing a
   * long list quadratic.
   */
  private _compactChildren(): void {
    const gone = this._gone!;
    this._gone = null;
    const list = this._kids;
    let w = 0;
    for (let r = 0; r < list.length; r++) {
      const c = list[r];
      if (gone.has(c)) continue;
      c._indexHint = w;
      list[w++] = c;
    }
    list.length = w;
  }

  /** @internal */
  _detachChild(child: Node, cleanup: boolean): void {
    if (child._parent !== this || this._gone?.has(child)) return;
    if (child._activeInHierarchy) director._setNodeActiveInHierarchy(child, false);
    // onDisable handlers may have moved it already.
    if (child._parent !== this) return;
    const list = this._kids;
    const last = list.length - 1;
    if (!this._gone && list[last] === child) list.pop();
    else (this._gone ??= new Set()).add(child);
    child._parent = null;
    child._parentWorldVersion = -2;
    if (cleanup) director._stopActionsOf(child);
    child._markDirty(RenderFlag.ALL);
    this._markDirty(RenderFlag.CHILDREN);
    this.emit(NodeEvent.CHILD_REMOVED, child);
  }

  private _indexOf(child: Node): number {
    const list = this._children;
    const hint = child._indexHint;
    if (list[hint] === child) return hint;
    const i = list.indexOf(child);
    if (i >= 0) child._indexHint = i;
    return i;
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c._name === name) return c;
    return null;
  }

  /** Finds a descendant by a "/"-separated path of names, e.g. "view/nodLayer". */
  getChildByPath(path: string): Node | null {
    let node: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      node = node.getChildByName(part);
      if (!node) return null;
    }
    return node;
  }

  /** First descendant (depth first) with that name. */
  findDescendant(name: string): Node | null {
    for (const c of this._children) {
      if (c._name === name) return c;
      const d = c.findDescendant(name);
      if (d) return d;
    }
    return null;
  }

  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._indexOf(this) : 0;
  }

  /**
   * Moves among siblings; a negative index counts from the end (-1 is the
   * top). z order comes first: the node stays among the siblings of its own
   * z, so an index past them stops at their edge.
   */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = p._indexOf(this);
    let lo = from;
    let hi = from;
    while (lo > 0 && list[lo - 1]._zIndex === this._zIndex) lo--;
    while (hi < list.length - 1 && list[hi + 1]._zIndex === this._zIndex) hi++;
    let to = index < 0 ? list.length + index : index;
    to = Math.max(lo, Math.min(hi, to));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    this._indexHint = to;
    p._markDirty(RenderFlag.CHILDREN);
    p.emit(NodeEvent.CHILD_REORDER, p);
  }

  get zIndex(): number {
    return this._zIndex;
  }
  /** Re-sorts the siblings stably: among its new z peers the node keeps the order it had with them. */
  set zIndex(z: number) {
    if (this._zIndex === z) return;
    this._zIndex = z;
    // A new z that keeps the draw order (an animal walking among others) leaves the parent's drawing as it is.
    if (this._parent?._sortChildren()) this._parent._markDirty(RenderFlag.CHILDREN);
  }

  /** True when the order changed. */
  private _sortChildren(): boolean {
    const list = this._children;
    for (let i = 1; i < list.length; i++) {
      if (list[i - 1]._zIndex > list[i]._zIndex) {
        // Array.prototype.sort is stable, so siblings of equal z keep their order.
        list.sort((a, b) => a._zIndex - b._zIndex);
        return true;
      }
    }
    return false;
  }

  // ---- activity ---------------------------------------------------------

  /** The node's own switch. */
  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    if (v && !this._valid) return;
    this._active = v;
    const p = this._parent;
    const should = v && !!p && p._activeInHierarchy;
    if (should !== this._activeInHierarchy) director._setNodeActiveInHierarchy(this, should);
  }

  /** Active itself and in every ancestor, up to a running scene. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  // ---- transform --------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (this._x === v) return;
    this._x = v;
    this._moved();
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (this._y === v) return;
    this._y = v;
    this._moved();
  }

  /** A copy; assign to move. */
  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: { x: number; y: number }) {
    this.setPosition(p.x, p.y);
  }

  getPosition(): Vec2 {
    return new Vec2(this._x, this._y);
  }

  setPosition(x: number | { x: number; y: number }, y?: number): void {
    let nx: number;
    let ny: number;
    if (typeof x === 'number') {
      nx = x;
      ny = y ?? this._y;
    } else {
      nx = x.x;
      ny = x.y;
    }
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this._moved();
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (this._scaleX === v) return;
    this._scaleX = v;
    this._scaled();
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (this._scaleY === v) return;
    this._scaleY = v;
    this._scaled();
  }

  /** The horizontal scale; setting it sets both. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }

  setScale(sx: number | { x: number; y: number }, sy?: number): void {
    let nx: number;
    let ny: number;
    if (typeof sx === 'number') {
      nx = sx;
      ny = sy ?? sx;
    } else {
      nx = sx.x;
      ny = sx.y;
    }
    if (nx === this._scaleX && ny === this._scaleY) return;
    this._scaleX = nx;
    this._scaleY = ny;
    this._scaled();
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (this._angle === v) return;
    this._angle = v;
    this._localDirty = true;
    this._markDirty(RenderFlag.ROTATION_SCALE);
    if (this._watched & WATCH_ROTATION) this.emit(NodeEvent.ROTATION_CHANGED);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }

  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }

  getAnchorPoint(): Vec2 {
    return new Vec2(this._anchorX, this._anchorY);
  }

  setAnchorPoint(ax: number | { x: number; y: number }, ay?: number): void {
    let nx: number;
    let ny: number;
    if (typeof ax === 'number') {
      nx = ax;
      ny = ay ?? ax;
    } else {
      nx = ax.x;
      ny = ax.y;
    }
    if (nx === this._anchorX && ny === this._anchorY) return;
    this._anchorX = nx;
    this._anchorY = ny;
    this._markDirty(RenderFlag.SIZE);
    if (this._watched & WATCH_ANCHOR) this.emit(NodeEvent.ANCHOR_CHANGED);
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }

  getContentSize(): Size {
    return new Size(this._width, this._height);
  }

  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    let nw: number;
    let nh: number;
    if (typeof w === 'number') {
      nw = w;
      nh = h ?? this._height;
    } else {
      nw = w.width;
      nh = w.height;
    }
    if (nw === this._width && nh === this._height) return;
    this._width = nw;
    this._height = nh;
    this._markDirty(RenderFlag.SIZE);
    if (this._watched & WATCH_SIZE) this.emit(NodeEvent.SIZE_CHANGED);
  }

  // ---- appearance -------------------------------------------------------

  /** 0 to 255; multiplies down the tree. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    v = Math.max(0, Math.min(255, v));
    if (this._opacity === v) return;
    this._opacity = v;
    this._markDirty(RenderFlag.OPACITY);
  }

  /** Tint; a copy, assign to change. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    const own = this._color;
    if (own.equals(c)) return;
    // Copied in place: the getter hands out copies, so nothing else holds this one.
    own.r = c.r;
    own.g = c.g;
    own.b = c.b;
    own.a = c.a;
    this._markDirty(RenderFlag.COLOR);
  }

  // ---- spaces -----------------------------------------------------------

  /** Local-to-world transform, recomputed lazily when this node or an ancestor moved. */
  getWorldMatrix(): Affine {
    const p = this._parent;
    let parentMat: Affine | null = null;
    let parentVersion = -1;
    if (p) {
      parentMat = p.getWorldMatrix();
      parentVersion = p._worldVersion;
    }
    if (this._localDirty || parentVersion !== this._parentWorldVersion) {
      if (this._localDirty) {
        this._localMat.setTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
        this._localDirty = false;
      }
      if (parentMat) Affine.multiply(this._worldMat, parentMat, this._localMat);
      else this._worldMat.copyFrom(this._localMat);
      this._parentWorldVersion = parentVersion;
      this._worldVersion = ++worldVersionCounter;
    }
    return this._worldMat;
  }

  /** A point relative to this node's anchor, in world space. */
  convertToWorldSpaceAR(p: { x: number; y: number } = Vec2.ZERO): Vec2 {
    const r = this.getWorldMatrix().apply(p.x, p.y);
    return new Vec2(r.x, r.y);
  }

  /** A world point, relative to this node's anchor. */
  convertToNodeSpaceAR(p: { x: number; y: number }): Vec2 {
    const r = this.getWorldMatrix().invert().apply(p.x, p.y);
    return new Vec2(r.x, r.y);
  }

  /** A point relative to this node's bottom-left corner, in world space. */
  convertToWorldSpace(p: { x: number; y: number }): Vec2 {
    return this.convertToWorldSpaceAR({ x: p.x - this._anchorX * this._width, y: p.y - this._anchorY * this._height });
  }

  /** A world point, relative to this node's bottom-left corner. */
  convertToNodeSpace(p: { x: number; y: number }): Vec2 {
    const r = this.convertToNodeSpaceAR(p);
    return new Vec2(r.x + this._anchorX * this._width, r.y + this._anchorY * this._height);
  }

  getWorldPosition(): Vec2 {
    return this.convertToWorldSpaceAR(Vec2.ZERO);
  }

  /** The content rectangle in the parent's space (axis-aligned around any rotation). */
  getBoundingBox(): Rect {
    this.getWorldMatrix();
    return this._boundsUnder(this._localMat);
  }

  getBoundingBoxToWorld(): Rect {
    return this._boundsUnder(this.getWorldMatrix());
  }

  private _boundsUnder(m: Affine): Rect {
    const x0 = -this._anchorX * this._width;
    const y0 = -this._anchorY * this._height;
    const x1 = x0 + this._width;
    const y1 = y0 + this._height;
    const pts = [m.apply(x0, y0), m.apply(x1, y0), m.apply(x0, y1), m.apply(x1, y1)];
    const xs = pts.map((q) => q.x);
    const ys = pts.map((q) => q.y);
    const minX = Math.min(...xs);
    const minY = Math.min(...ys);
    return new Rect(minX, minY, Math.max(...xs) - minX, Math.max(...ys) - minY);
  }

  /** True when the world point falls inside this node's content rectangle; never for a collapsed node. */
  hitTest(world: { x: number; y: number }): boolean {
    const m = this.getWorldMatrix();
    // A collapsed node (scale 0 as a pop-in starts) covers nothing; its inverse would claim every point.
    if (!m.invertible) return false;
    const p = m.invert().apply(world.x, world.y);
    const x0 = -this._anchorX * this._width;
    const y0 = -this._anchorY * this._height;
    return p.x >= x0 && p.x <= x0 + this._width && p.y >= y0 && p.y <= y0 + this._height;
  }

  // ---- components -------------------------------------------------------

  get components(): readonly Component[] {
    return this._components;
  }

  addComponent<T extends Component>(type: ComponentClass<T>): T;
  addComponent(type: string): Component;
  addComponent(type: ComponentClass | string): Component {
    const cls = typeof type === 'string' ? getComponentClass(type) : type;
    if (!cls) throw new Error(`addComponent: no component class named ${String(type)}`);
    const comp = new (cls as unknown as new () => Component)();
    return this._attachComponent(comp);
  }

  /** @internal attaches a built component; runs its lifecycle if the node is active */
  _attachComponent<T extends Component>(comp: T): T {
    comp.node = this;
    this._components.push(comp);
    this._componentsVersion++;
    this._markDirty(RenderFlag.CONTENT);
    if (this._activeInHierarchy) director._activateComponent(comp);
    return comp;
  }

  /** @internal */
  _detachComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
    this._componentsVersion++;
    this._markDirty(RenderFlag.CONTENT);
  }

  getComponent<T extends Component>(type: ComponentClass<T>): T | null;
  getComponent(type: string): Component | null;
  getComponent(type: ComponentClass | string): Component | null {
    for (const c of this._components) {
      if (c._flags & CompFlag.DESTROYED) continue;
      if (matches(c, type)) return c;
    }
    return null;
  }

  getComponents<T extends Component>(type: ComponentClass<T>): T[];
  getComponents(type: string): Component[];
  getComponents(type: ComponentClass | string): Component[] {
    return this._components.filter((c) => !(c._flags & CompFlag.DESTROYED) && matches(c, type));
  }

  /** This node first, then descendants depth first. */
  getComponentInChildren<T extends Component>(type: ComponentClass<T>): T | null;
  getComponentInChildren(type: string): Component | null;
  getComponentInChildren(type: ComponentClass | string): Component | null {
    const own = this.getComponent(type as string);
    if (own) return own;
    for (const c of this._children) {
      const found = c.getComponentInChildren(type as string);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(type: ComponentClass<T>): T[];
  getComponentsInChildren(type: string): Component[];
  getComponentsInChildren(type: ComponentClass | string): Component[] {
    const out: Component[] = [];
    const walk = (n: Node) => {
      for (const c of n._components) if (!(c._flags & CompFlag.DESTROYED) && matches(c, type)) out.push(c);
      for (const ch of n._children) walk(ch);
    };
    walk(this);
    return out;
  }

  removeComponent(comp: Component | ComponentClass | string): void {
    const c = comp instanceof Component ? comp : this.getComponent(comp as string);
    c?.destroy();
  }

  // ---- actions (delegated to the tween system through the director) ------

  /** Runs an action (moveTo, sequence …) on this node; it pauses while the node is inactive. */
  runAction(action: Action): ActionHandle {
    return runAction(this, action);
  }

  stopAction(handle: ActionHandle | Action | null | undefined): void {
    stopAction(handle);
  }

  getNumberOfRunningActions(): number {
    return tweenSystem.countByTarget(this);
  }

  stopAllActions(): void {
    director._stopActionsOf(this);
  }

  // ---- events -----------------------------------------------------------

  /** Delivers to this node, then to each ancestor, until one stops it. */
  dispatchEvent(event: BubblingEvent): void {
    event.target = this;
    for (let n: Node | null = this; n; n = n._parent) {
      event.currentTarget = n;
      n.emit(event.type, event);
      if (event.propagationStopped) break;
    }
  }

  override on<T extends (...args: any[]) => void>(type: string, fn: T, target?: unknown): T {
    const had = this.hasEventListener(type);
    const r = super.on(type, fn, target);
    if (!had && TOUCH_TYPES.has(type)) this._touchListeners++;
    return r;
  }

  override once<T extends (...args: any[]) => void>(type: string, fn: T, target?: unknown): T {
    const had = this.hasEventListener(type);
    const r = super.once(type, fn, target);
    if (!had && TOUCH_TYPES.has(type)) this._touchListeners++;
    return r;
  }

  override off(type: string, fn?: (...args: any[]) => void, target?: unknown): void {
    const had = this.hasEventListener(type);
    super.off(type, fn, target);
    if (had && !this.hasEventListener(type) && TOUCH_TYPES.has(type)) this._touchListeners--;
  }

  override targetOff(target: unknown): void {
    const before = [...TOUCH_TYPES].filter((t) => this.hasEventListener(t)).length;
    super.targetOff(target);
    const after = [...TOUCH_TYPES].filter((t) => this.hasEventListener(t)).length;
    this._touchListeners -= before - after;
  }

  override emit(type: string, ...args: unknown[]): void {
    super.emit(type, ...args);
    if (this._touchListeners > 0 && TOUCH_TYPES.has(type)) {
      // once-listeners may have dropped the last listener of this type
      let n = 0;
      for (const t of TOUCH_TYPES) if (this.hasEventListener(t)) n++;
      this._touchListeners = n;
    }
  }

  // ---- destruction ------------------------------------------------------

  /**
   * Marks the node invalid at once and takes it out of the running tree;
   * it leaves its parent, and its components get `onDestroy`, at the end
   * of the frame. False if it was already destroyed.
   */
  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    if (this._activeInHierarchy) director._setNodeActiveInHierarchy(this, false);
    this._active = false;
    director._queueDestroy(this);
    return true;
  }

  /** @internal end-of-frame removal of the node and its subtree */
  _destroyNow(): void {
    if (this._parent) this._parent._detachChild(this, true);
    this._destroySubtree();
  }

  private _destroySubtree(): void {
    this._valid = false;
    for (const c of this._children.slice()) {
      c._parent = null;
      c._destroySubtree();
    }
    this._gone = null;
    this._kids.length = 0;
    for (const comp of this._components.slice()) comp._destroyNow();
    director._stopActionsOf(this);
    this.removeAllListeners();
    this._touchListeners = 0;
    renderQueue.forget(this);
    if (this._renderData) renderQueue.onRelease?.(this);
  }

  // ---- internals --------------------------------------------------------

  /** @internal */
  _setActiveInHierarchyFlag(v: boolean): void {
    this._activeInHierarchy = v;
    this._markDirty(RenderFlag.ACTIVE);
  }

  /** @internal */
  _markDirty(flags: number): void {
    this._renderFlags |= flags;
    renderQueue.mark(this);
  }

  private _moved(): void {
    this._localDirty = true;
    this._markDirty(RenderFlag.POSITION);
    if (this._watched & WATCH_POSITION) this.emit(NodeEvent.POSITION_CHANGED);
  }

  private _scaled(): void {
    this._localDirty = true;
    this._markDirty(RenderFlag.ROTATION_SCALE);
    if (this._watched & WATCH_SCALE) this.emit(NodeEvent.SCALE_CHANGED);
  }

  protected override _onListenerAdded(type: string): void {
    for (const [t, bit] of WATCHED) if (t === type) this._watched |= bit;
  }

  protected override _onListenersDropped(): void {
    let w = 0;
    for (const [t, bit] of WATCHED) if (this.hasEventListener(t)) w |= bit;
    this._watched = w;
  }
}

function matches(c: Component, type: ComponentClass | string): boolean {
  if (typeof type === 'string') return componentIsA(c, type);
  return c instanceof (type as unknown as abstract new () => Component);
}
