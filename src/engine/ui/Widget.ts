/*
 * Pins nodes to margins from a target's edges and redoes it in a deferred pass. Setters, resize
 * events and enabling only put the widget in a module-wide queue and ask UIFlush for a run; the
 * function registered below at order 0 drains the queue, parents before children, and reports
 * whether a node changed so that the passes repeat. The alignment itself turns the target into a
 * box in the parent's space, then writes the node's position and, when stretched, its size.
 * Disabling takes the widget out of the queues and drops its listeners.
 */
import { Component, registerComponent } from '../core/Component.ts';
import { Node, NodeEvent } from '../core/Node.ts';
import { view } from '../platform/view.ts';
import { depthOf, registerUIFlusher, requestUIFlush } from './UIFlush.ts';

export const WidgetAlignMode = { ONCE: 0, ON_WINDOW_RESIZE: 1, ALWAYS: 2 } as const;
/**
 * The type shares its name with the object: used as a value it gives the constants, used as a type
 * it is the union 0 | 1 | 2.
 */
export type WidgetAlignMode = (typeof WidgetAlignMode)[keyof typeof WidgetAlignMode];

/** Bits of `alignFlags`. */
export const WidgetAlignFlag = { TOP: 1, MID: 2, BOT: 4, LEFT: 8, CENTER: 16, RIGHT: 32 } as const;

/**
 * Widgets owed one alignment. `_markDirty` adds enabled ones only, and `onDisable` takes them out
 * again.
 */
const dirtyWidgets = new Set<Widget>();
/**
 * Enabled widgets in ALWAYS mode. Unlike the dirty ones they stay here from pass to pass, until
 * the mode changes or the widget is disabled.
 */
const alwaysWidgets = new Set<Widget>();

/** The pass's list, kept from frame to frame (a fresh one only for a pass inside a pass). */
const passList: Widget[] = [];
/**
 * True while `passList` is in use, so a pass started inside another takes its own array and does
 * not disturb the list being walked.
 */
let passing = false;
/**
 * Widgets at the same depth keep their queue order, because the sort is stable.
 */
const parentsFirst = (a: Widget, b: Widget) => depthOf(a.node) - depthOf(b.node);

registerUIFlusher(0, () => {
  if (dirtyWidgets.size === 0 && alwaysWidgets.size === 0) return false;
  const list = passing ? [] : passList;
  passing = true;
  try {
    for (const w of dirtyWidgets) list.push(w);
    // A widget in both sets is listed once, so it is not aligned twice in one round.
    for (const w of alwaysWidgets) if (!dirtyWidgets.has(w)) list.push(w);
    // Emptied before the loop, not after it: a widget marked while others align stays queued for
    // the next round instead of being lost.
    dirtyWidgets.clear();
    // Parents first: a child aligns to the box its parent's widget just set.
    if (list.length > 1) list.sort(parentsFirst);
    let moved = false;
    for (let i = 0; i < list.length; i++) {
      const w = list[i];
      // Handlers set off by an earlier widget's change may destroy or disable a later one in the
      // list, so each is checked just before its turn.
      if (w.isValid && w.enabledInHierarchy && w._alignAndReport()) moved = true;
    }
    // True makes `flushUI` run another round, in which widgets marked by these changes get their
    // turn.
    return moved;
  } finally {
    if (list === passList) passing = false;
    // Emptying the kept array also lets go of the widgets until the next pass.
    list.length = 0;
    // Widgets in ALWAYS align every frame.
    if (alwaysWidgets.size > 0) requestUIFlush();
  }
});

/**
 * These names are also used to build private field names such as `_top` and `_isAbsoluteTop`, so
 * the two must stay in step.
 */
type Edge = 'top' | 'bottom' | 'left' | 'right' | 'horizontalCenter' | 'verticalCenter';

/**
 * Keeps its node at margins from the edges of a target (the parent by
 * default): each of top, bottom, left, right, horizontal and vertical
 * centre can be pinned, in design pixels or, when its `isAbsolute…` flag is
 * false, as a fraction of the target's size. Pinning two opposite edges
 * stretches the node. A target carrying the Canvas counts as the visible
 * area.
 *
 * Alignment runs after the frame's updates: once after enabling (ONCE),
 * also whenever the window or the target resizes (ON_WINDOW_RESIZE), or
 * every frame (ALWAYS). `updateAlignment()` aligns at once.
 */
export class Widget extends Component {
  static override className = 'Widget';
  static readonly AlignMode = WidgetAlignMode;
  static readonly AlignFlags = WidgetAlignFlag;

  private _target: Node | null = null;
  private _alignMode: WidgetAlignMode = WidgetAlignMode.ON_WINDOW_RESIZE;
  private _alignFlags = 0;
  // One field per accessor, so a cloned node keeps its margins.
  private _top = 0;
  private _bottom = 0;
  private _left = 0;
  private _right = 0;
  private _horizontalCenter = 0;
  private _verticalCenter = 0;
  private _isAbsoluteTop = true;
  private _isAbsoluteBottom = true;
  private _isAbsoluteLeft = true;
  private _isAbsoluteRight = true;
  private _isAbsoluteHorizontalCenter = true;
  private _isAbsoluteVerticalCenter = true;
  /**
   * The node that carries the listeners now. It is remembered because `target` may already name
   * another node by the time they have to be removed.
   */
  private _listenedTarget: Node | null = null;
  private _onResize = () => this._markDirty();
  private _onTargetChanged = () => {
    if (this._alignMode !== WidgetAlignMode.ONCE) this._markDirty();
  };

  // ---- what aligns ---------------------------------------------------------

  /** The node aligned to; null means the parent. */
  get target(): Node | null {
    return this._target;
  }
  set target(t: Node | null) {
    if (t === this._target) return;
    this._target = t ?? null;
    // A disabled widget has no listeners to move; `onEnable` attaches them to whatever the target
    // is then.
    if (this.enabledInHierarchy) this._listenTarget();
    this._markDirty();
  }

  get alignMode(): WidgetAlignMode {
    return this._alignMode;
  }
  set alignMode(v: WidgetAlignMode) {
    if (v === this._alignMode) return;
    this._alignMode = v;
    this._syncAlways();
    this._markDirty();
  }

  /** The pinned edges as `WidgetAlignFlag` bits. */
  get alignFlags(): number {
    return this._alignFlags;
  }
  /**
   * Stores the bits as given, without the exclusion the single setters apply. With TOP and MID
   * both set (3), the alignment tests the edges first, so the top wins.
   */
  set alignFlags(v: number) {
    if (v === this._alignFlags) return;
    this._alignFlags = v;
    this._markDirty();
  }

  get isAlignTop(): boolean {
    return this._has(WidgetAlignFlag.TOP);
  }
  set isAlignTop(v: boolean) {
    this._setFlag(WidgetAlignFlag.TOP, v, WidgetAlignFlag.MID);
  }
  get isAlignBottom(): boolean {
    return this._has(WidgetAlignFlag.BOT);
  }
  set isAlignBottom(v: boolean) {
    this._setFlag(WidgetAlignFlag.BOT, v, WidgetAlignFlag.MID);
  }
  /** Pinning the centre unpins top and bottom, and the other way round. */
  get isAlignVerticalCenter(): boolean {
    return this._has(WidgetAlignFlag.MID);
  }
  set isAlignVerticalCenter(v: boolean) {
    this._setFlag(WidgetAlignFlag.MID, v, WidgetAlignFlag.TOP | WidgetAlignFlag.BOT);
  }
  get isAlignLeft(): boolean {
    return this._has(WidgetAlignFlag.LEFT);
  }
  set isAlignLeft(v: boolean) {
    this._setFlag(WidgetAlignFlag.LEFT, v, WidgetAlignFlag.CENTER);
  }
  get isAlignRight(): boolean {
    return this._has(WidgetAlignFlag.RIGHT);
  }
  set isAlignRight(v: boolean) {
    this._setFlag(WidgetAlignFlag.RIGHT, v, WidgetAlignFlag.CENTER);
  }
  get isAlignHorizontalCenter(): boolean {
    return this._has(WidgetAlignFlag.CENTER);
  }
  set isAlignHorizontalCenter(v: boolean) {
    this._setFlag(WidgetAlignFlag.CENTER, v, WidgetAlignFlag.LEFT | WidgetAlignFlag.RIGHT);
  }

  get isStretchWidth(): boolean {
    return this.isAlignLeft && this.isAlignRight;
  }
  get isStretchHeight(): boolean {
    return this.isAlignTop && this.isAlignBottom;
  }

  // ---- margins -------------------------------------------------------------

  get top(): number {
    return this._top;
  }
  /**
   * Storing a margin does not pin its edge; it has no effect on the node until the matching flag
   * is set.
   */
  set top(v: number) {
    this._setMargin('top', v);
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._setMargin('bottom', v);
  }
  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._setMargin('left', v);
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._setMargin('right', v);
  }
  get horizontalCenter(): number {
    return this._horizontalCenter;
  }
  set horizontalCenter(v: number) {
    this._setMargin('horizontalCenter', v);
  }
  get verticalCenter(): number {
    return this._verticalCenter;
  }
  set verticalCenter(v: number) {
    this._setMargin('verticalCenter', v);
  }

  get isAbsoluteTop(): boolean {
    return this._isAbsoluteTop;
  }
  /**
   * Only changes how the margin is read; the number is not converted. A top of 10 goes from 10
   * pixels to 10 times the target's height.
   */
  set isAbsoluteTop(v: boolean) {
    this._setAbsolute('top', v);
  }
  get isAbsoluteBottom(): boolean {
    return this._isAbsoluteBottom;
  }
  set isAbsoluteBottom(v: boolean) {
    this._setAbsolute('bottom', v);
  }
  get isAbsoluteLeft(): boolean {
    return this._isAbsoluteLeft;
  }
  set isAbsoluteLeft(v: boolean) {
    this._setAbsolute('left', v);
  }
  get isAbsoluteRight(): boolean {
    return this._isAbsoluteRight;
  }
  set isAbsoluteRight(v: boolean) {
    this._setAbsolute('right', v);
  }
  get isAbsoluteHorizontalCenter(): boolean {
    return this._isAbsoluteHorizontalCenter;
  }
  set isAbsoluteHorizontalCenter(v: boolean) {
    this._setAbsolute('horizontalCenter', v);
  }
  get isAbsoluteVerticalCenter(): boolean {
    return this._isAbsoluteVerticalCenter;
  }
  set isAbsoluteVerticalCenter(v: boolean) {
    this._setAbsolute('verticalCenter', v);
  }

  // ---- lifecycle -----------------------------------------------------------

  override onEnable(): void {
    view.on('resize', this._onResize, this);
    this._listenTarget();
    this._syncAlways();
    this._markDirty();
  }

  override onDisable(): void {
    view.off('resize', this._onResize, this);
    // Removes what `_listenTarget` attached, which was registered with this widget as the target.
    this._listenedTarget?.targetOff(this);
    this._listenedTarget = null;
    dirtyWidgets.delete(this);
    alwaysWidgets.delete(this);
  }

  /** Aligns now. */
  updateAlignment(): void {
    // Unlike the pass, this does not ask whether the widget is enabled; having a parent is enough.
    this._alignAndReport();
  }

  /** @internal aligns; true if the node moved or resized */
  _alignAndReport(): boolean {
    // Taken off the queue first: an alignment done by hand is not repeated by the pass, and a mark
    // made during the changes below survives.
    dirtyWidgets.delete(this);
    const node = this.node;
    const parent = node?.parent;
    if (!parent) return false;
    const box = this._targetBoxInParent(parent);
    if (!box) return false;
    const x = node.x;
    const y = node.y;
    const w = node.width;
    const h = node.height;
    // The scale's size without its sign. A scale of 0 counts as 1, so the divisions below stay
    // finite.
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;
    // A negative scale mirrors the node about its anchor, so the share of its width left of x
    // flips: anchor 0.2 becomes 0.8.
    const ax = node.scaleX < 0 ? 1 - node.anchorX : node.anchorX;
    const ay = node.scaleY < 0 ? 1 - node.anchorY : node.anchorY;

    if (this.isStretchWidth) {
      const l = box.x0 + this._marginIn('left', box.w);
      const r = box.x1 - this._marginIn('right', box.w);
      // Box -200 to 200, left 10, right 30, scale 2: the span is -190 to 170, so width is 360 / 2
      // = 180 and x is -190 + 0.5 × 180 × 2 = -10. Margins that overlap give width 0 rather than a
      // negative one.
      node.width = Math.max(0, r - l) / sx;
      node.x = l + ax * node.width * sx;
    } else if (this.isAlignLeft) {
      node.x = box.x0 + this._marginIn('left', box.w) + ax * node.width * sx;
    } else if (this.isAlignRight) {
      // The part of the node right of its anchor is (1 - ax) of its width. Right edge 200, margin
      // 20, width 100, anchor 0.5: x = 200 - 20 - 50 = 130.
      node.x = box.x1 - this._marginIn('right', box.w) - (1 - ax) * node.width * sx;
    } else if (this.isAlignHorizontalCenter) {
      // The last term centres the node's middle, not its anchor: with anchor 0 and width 100, x
      // moves 50 to the left.
      node.x = (box.x0 + box.x1) / 2 + this._marginIn('horizontalCenter', box.w) + (ax - 0.5) * node.width * sx;
    }

    if (this.isStretchHeight) {
      // y points up, so the bottom edge is y0 and its margin is added, while the top margin is
      // taken from y1.
      const b = box.y0 + this._marginIn('bottom', box.h);
      const t = box.y1 - this._marginIn('top', box.h);
      node.height = Math.max(0, t - b) / sy;
      node.y = b + ay * node.height * sy;
    } else if (this.isAlignBottom) {
      node.y = box.y0 + this._marginIn('bottom', box.h) + ay * node.height * sy;
    } else if (this.isAlignTop) {
      node.y = box.y1 - this._marginIn('top', box.h) - (1 - ay) * node.height * sy;
    } else if (this.isAlignVerticalCenter) {
      node.y = (box.y0 + box.y1) / 2 + this._marginIn('verticalCenter', box.h) + (ay - 0.5) * node.height * sy;
    }
    // Compares with the values read at the start, so a widget already in place reports false and
    // the rounds can end.
    return node.x !== x || node.y !== y || node.width !== w || node.height !== h;
  }

  private _marginIn(e: Edge, size: number): number {
    // A fraction is taken of the target's box: 0.1 of a 400 wide target is 40.
    return this._isAbsolute(e) ? this._margin(e) : this._margin(e) * size;
  }

  // ---- internals -----------------------------------------------------------

  private _targetNode(): Node | null {
    return this._target ?? this.node?.parent ?? null;
  }

  /** The target's box in the parent's space (edges x0..x1, y0..y1). */
  private _targetBoxInParent(parent: Node): { x0: number; x1: number; y0: number; y1: number; w: number; h: number } | null {
    const t = this._targetNode();
    if (!t) return null;
    const isCanvas = !!t.getComponent('Canvas');
    // The Canvas node's own size is passed over here, but its anchor still places the box.
    const size = isCanvas ? view.getVisibleSize() : { width: t.width, height: t.height };
    const lx0 = -t.anchorX * size.width;
    const ly0 = -t.anchorY * size.height;
    const lx1 = lx0 + size.width;
    const ly1 = ly0 + size.height;
    // The parent's own box is already in the space wanted, so the trip through world space is
    // skipped.
    if (t === parent) return { x0: lx0, x1: lx1, y0: ly0, y1: ly1, w: size.width, h: size.height };
    const a = parent.convertToNodeSpaceAR(t.convertToWorldSpaceAR({ x: lx0, y: ly0 }));
    const b = parent.convertToNodeSpaceAR(t.convertToWorldSpaceAR({ x: lx1, y: ly1 }));
    // A mirrored target swaps its corners; sorting them keeps x0 and y0 the lower edges, which the
    // alignment relies on.
    const x0 = Math.min(a.x, b.x);
    const x1 = Math.max(a.x, b.x);
    const y0 = Math.min(a.y, b.y);
    const y1 = Math.max(a.y, b.y);
    return { x0, x1, y0, y1, w: x1 - x0, h: y1 - y0 };
  }

  private _listenTarget(): void {
    // Without this, a former target would go on marking the widget after a change of target.
    this._listenedTarget?.targetOff(this);
    const t = this._targetNode();
    this._listenedTarget = t;
    if (!t) return;
    t.on(NodeEvent.SIZE_CHANGED, this._onTargetChanged, this);
    t.on(NodeEvent.ANCHOR_CHANGED, this._onTargetChanged, this);
  }

  private _syncAlways(): void {
    if (this._alignMode === WidgetAlignMode.ALWAYS && this.enabledInHierarchy) {
      alwaysWidgets.add(this);
      // Starts the first run; from then on the pass asks for the next one itself while this set is
      // not empty.
      requestUIFlush();
    } else alwaysWidgets.delete(this);
  }

  private _markDirty(): void {
    if (this.node && this.enabledInHierarchy) {
      dirtyWidgets.add(this);
      requestUIFlush();
    }
  }

  private _has(flag: number): boolean {
    return (this._alignFlags & flag) !== 0;
  }

  private _setFlag(flag: number, on: boolean, exclusive: number): void {
    // Switching on also clears the excluded bits: MID (2) with TOP set on gives (2 | 1) & ~2 = 1.
    // Switching off clears only its own bit.
    const v = on ? (this._alignFlags | flag) & ~exclusive : this._alignFlags & ~flag;
    this.alignFlags = v;
  }

  private _margin(e: Edge): number {
    // The cast hides the field name from the type checker, so renaming a margin field breaks this
    // at run time, not at compile time.
    return (this as unknown as Record<string, number>)[`_${e}`];
  }

  private _isAbsolute(e: Edge): boolean {
    return (this as unknown as Record<string, boolean>)[`_isAbsolute${e[0].toUpperCase()}${e.slice(1)}`];
  }

  private _setMargin(e: Edge, v: number): void {
    const self = this as unknown as Record<string, number>;
    if (self[`_${e}`] === v) return;
    self[`_${e}`] = v;
    this._markDirty();
  }

  private _setAbsolute(e: Edge, v: boolean): void {
    const self = this as unknown as Record<string, boolean>;
    // 'horizontalCenter' gives `_isAbsoluteHorizontalCenter`; the getter helper above builds the
    // same key.
    const key = `_isAbsolute${e[0].toUpperCase()}${e.slice(1)}`;
    if (self[key] === v) return;
    self[key] = v;
    this._markDirty();
  }
}
registerComponent(Widget);
