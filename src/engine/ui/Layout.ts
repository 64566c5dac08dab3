/*
 * Places a node's active children in a row, column or grid and can fit the sizes of the node or
 * the children to match. Property changes and node events do not lay out by themselves: they put
 * the layout in a module-wide pending set and request a UI flush, and the flusher registered here
 * later runs the pending layouts from the deepest node outwards. A run takes a snapshot of the
 * active children, settles sizes first and then writes positions, because positions are measured
 * from the node's final edges. Those writes raise the same events the layout listens to, so a flag
 * mutes its own handlers during the run.
 */
import { Component, registerComponent } from '../core/Component.ts';
import { Node, NodeEvent } from '../core/Node.ts';
import { Size } from '../core/Size.ts';
import { depthOf, registerUIFlusher, requestUIFlush } from './UIFlush.ts';

export const LayoutType = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
export type LayoutType = (typeof LayoutType)[keyof typeof LayoutType];

/**
 * CONTAINER and CHILDREN exclude each other. NONE leaves sizes alone, so a row, column or grid
 * then just positions the children. With type NONE, CONTAINER is the one mode that does anything.
 */
export const LayoutResizeMode = { NONE: 0, CONTAINER: 1, CHILDREN: 2 } as const;
export type LayoutResizeMode = (typeof LayoutResizeMode)[keyof typeof LayoutResizeMode];

/** Which way a GRID fills first. */
export const LayoutAxisDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export type LayoutAxisDirection = (typeof LayoutAxisDirection)[keyof typeof LayoutAxisDirection];

/**
 * Read by columns and grids; a row ignores it, as a column ignores the horizontal direction.
 */
export const LayoutVerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;
export type LayoutVerticalDirection = (typeof LayoutVerticalDirection)[keyof typeof LayoutVerticalDirection];

export const LayoutHorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
export type LayoutHorizontalDirection = (typeof LayoutHorizontalDirection)[keyof typeof LayoutHorizontalDirection];

/**
 * Layouts waiting for the next flush. Being a set, it holds a layout once however many changes
 * marked it. An entry leaves when a pass takes the set over, when `updateLayout()` is called
 * directly, or when the component is disabled.
 */
const dirtyLayouts = new Set<Layout>();

/** The pass's list, kept from frame to frame (a fresh one only for a pass inside a pass). */
const passList: Layout[] = [];
/**
 * True while `passList` is in use, so that a nested pass does not push into, or empty, the list
 * the outer pass is still walking.
 */
let passing = false;
const innerFirst = (a: Layout, b: Layout) => depthOf(b.node) - depthOf(a.node);

// The result says whether a layout ran, not whether a size or position came out different.
registerUIFlusher(1, () => {
  if (dirtyLayouts.size === 0) return false;
  const list = passing ? [] : passList;
  passing = true;
  try {
    for (const l of dirtyLayouts) list.push(l);
    // Inner layouts first, so an outer one sees the sizes they settle on.
    if (list.length > 1) list.sort(innerFirst);
    // Cleared before the layouts run, not after, so that marks made during the pass survive for a
    // later one. A layout marked again before its own turn comes is taken off by its
    // `updateLayout()`, since that turn covers the change.
    dirtyLayouts.clear();
    let changed = false;
    for (let i = 0; i < list.length; i++) {
      const l = list[i];
      // The list is a copy, so a layout destroyed or disabled by an earlier one in this pass is
      // still in it and has to be skipped here.
      if (l.isValid && l.enabledInHierarchy) {
        l.updateLayout();
        changed = true;
      }
    }
    return changed;
  } finally {
    // A nested pass has its own list and must leave the flag set for the outer pass.
    if (list === passList) passing = false;
    // Drops the references, so the reused array does not keep destroyed layouts alive between
    // frames.
    list.length = 0;
  }
});

/**
 * What makes a child's change count. POSITION_CHANGED is included, so a child moved by other code
 * is put back in its place at the next flush.
 */
const CHILD_EVENTS = [
  NodeEvent.SIZE_CHANGED,
  NodeEvent.SCALE_CHANGED,
  NodeEvent.ANCHOR_CHANGED,
  NodeEvent.POSITION_CHANGED,
  NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED,
];

interface Item {
  node: Node;
  /**
   * The size the layout reckons with: the child's box, times its absolute scale when
   * `affectedByScale` is on. `_resizeChild` keeps it in step, so placement after a resize uses the
   * new size.
   */
  w: number;
  h: number;
  /** Anchor as drawn: a negative scale mirrors it. */
  ax: number;
  ay: number;
}

/**
 * Arranges the active children of its node in a row, a column or a grid,
 * and resizes the node to them (CONTAINER) or them to the node (CHILDREN).
 * Changes to the children (added, removed, resized, moved, shown, hidden)
 * are laid out once, after the frame's updates; `updateLayout()` lays out
 * at once.
 *
 * A row sets only x, a column only y. NONE with CONTAINER wraps the node
 * around its children's bounds without moving them (it moves its anchor).
 */
export class Layout extends Component {
  static override className = 'Layout';
  static readonly Type = LayoutType;
  static readonly ResizeMode = LayoutResizeMode;
  static readonly AxisDirection = LayoutAxisDirection;
  static readonly VerticalDirection = LayoutVerticalDirection;
  static readonly HorizontalDirection = LayoutHorizontalDirection;

  private _type: LayoutType = LayoutType.NONE;
  private _resizeMode: LayoutResizeMode = LayoutResizeMode.NONE;
  private _cellSize = new Size(40, 40);
  private _startAxis: LayoutAxisDirection = LayoutAxisDirection.HORIZONTAL;
  private _paddingLeft = 0;
  private _paddingRight = 0;
  private _paddingTop = 0;
  private _paddingBottom = 0;
  private _spacingX = 0;
  private _spacingY = 0;
  private _verticalDirection: LayoutVerticalDirection = LayoutVerticalDirection.TOP_TO_BOTTOM;
  private _horizontalDirection: LayoutHorizontalDirection = LayoutHorizontalDirection.LEFT_TO_RIGHT;
  private _affectedByScale = false;

  /**
   * Set while this layout writes sizes and positions. Without it those writes would come back
   * through `_onDirty` and mark the layout again on its own account, pass after pass.
   */
  private _layingOut = false;
  private _onDirty = () => {
    if (!this._layingOut) this._markDirty();
  };
  private _onChildAdded = (child: Node) => {
    this._listenChild(child);
    this._markDirty();
  };
  private _onChildRemoved = (child: Node) => {
    // The child may live on under another parent, where its changes must no longer reach this
    // layout.
    child.targetOff(this);
    this._markDirty();
  };

  // ---- properties ----------------------------------------------------------

  get type(): LayoutType {
    return this._type;
  }
  set type(v: LayoutType) {
    if (this._type === v) return;
    this._type = v;
    this._markDirty();
  }

  get resizeMode(): LayoutResizeMode {
    return this._resizeMode;
  }
  set resizeMode(v: LayoutResizeMode) {
    if (this._resizeMode === v) return;
    this._resizeMode = v;
    this._markDirty();
  }

  /** Size of each child in a GRID with CHILDREN. A copy; assign to change. */
  get cellSize(): Size {
    return this._cellSize.clone();
  }
  set cellSize(v: { width: number; height: number }) {
    if (v.width === this._cellSize.width && v.height === this._cellSize.height) return;
    this._cellSize = new Size(v.width, v.height);
    this._markDirty();
  }

  get startAxis(): LayoutAxisDirection {
    return this._startAxis;
  }
  set startAxis(v: LayoutAxisDirection) {
    if (this._startAxis === v) return;
    this._startAxis = v;
    this._markDirty();
  }

  get paddingLeft(): number {
    return this._paddingLeft;
  }
  set paddingLeft(v: number) {
    if (this._paddingLeft === v) return;
    this._paddingLeft = v;
    this._markDirty();
  }

  get paddingRight(): number {
    return this._paddingRight;
  }
  set paddingRight(v: number) {
    if (this._paddingRight === v) return;
    this._paddingRight = v;
    this._markDirty();
  }

  get paddingTop(): number {
    return this._paddingTop;
  }
  set paddingTop(v: number) {
    if (this._paddingTop === v) return;
    this._paddingTop = v;
    this._markDirty();
  }

  get paddingBottom(): number {
    return this._paddingBottom;
  }
  set paddingBottom(v: number) {
    if (this._paddingBottom === v) return;
    this._paddingBottom = v;
    this._markDirty();
  }

  /** Sets all four paddings. */
  set padding(v: number) {
    // Goes through the four setters, so a side that already has the value does not mark the
    // layout.
    this.paddingLeft = this.paddingRight = this.paddingTop = this.paddingBottom = v;
  }

  get spacingX(): number {
    return this._spacingX;
  }
  set spacingX(v: number) {
    if (this._spacingX === v) return;
    this._spacingX = v;
    this._markDirty();
  }

  get spacingY(): number {
    return this._spacingY;
  }
  set spacingY(v: number) {
    if (this._spacingY === v) return;
    this._spacingY = v;
    this._markDirty();
  }

  get verticalDirection(): LayoutVerticalDirection {
    return this._verticalDirection;
  }
  set verticalDirection(v: LayoutVerticalDirection) {
    if (this._verticalDirection === v) return;
    this._verticalDirection = v;
    this._markDirty();
  }

  get horizontalDirection(): LayoutHorizontalDirection {
    return this._horizontalDirection;
  }
  set horizontalDirection(v: LayoutHorizontalDirection) {
    if (this._horizontalDirection === v) return;
    this._horizontalDirection = v;
    this._markDirty();
  }

  /** Whether children's scale counts in their size. */
  get affectedByScale(): boolean {
    return this._affectedByScale;
  }
  set affectedByScale(v: boolean) {
    if (this._affectedByScale === v) return;
    this._affectedByScale = v;
    this._markDirty();
  }

  // ---- lifecycle -----------------------------------------------------------

  override onEnable(): void {
    const node = this.node;
    node.on(NodeEvent.CHILD_ADDED, this._onChildAdded, this);
    node.on(NodeEvent.CHILD_REMOVED, this._onChildRemoved, this);
    node.on(NodeEvent.CHILD_REORDER, this._onDirty, this);
    node.on(NodeEvent.SIZE_CHANGED, this._onDirty, this);
    node.on(NodeEvent.ANCHOR_CHANGED, this._onDirty, this);
    // Children added later are picked up by `_onChildAdded`; those already present have to be
    // hooked up here.
    for (const c of node.children) this._listenChild(c);
    // Nothing was listened to while the component was disabled, so the arrangement may be out of
    // date.
    this._markDirty();
  }

  override onDisable(): void {
    this.node.targetOff(this);
    // Undoes `_listenChild` for the present children; those removed earlier were released in
    // `_onChildRemoved`. Enabling again would otherwise build on leftover listeners.
    for (const c of this.node.children) c.targetOff(this);
    dirtyLayouts.delete(this);
  }

  // ---- layout --------------------------------------------------------------

  /** Lays out now. */
  updateLayout(): void {
    // Taken off the pending set first, so the next flush does not repeat this work.
    dirtyLayouts.delete(this);
    if (!this.node) return;
    this._layingOut = true;
    try {
      this._doLayout();
    } finally {
      // Reset even when the layout throws; otherwise the component would ignore its children's
      // changes from then on.
      this._layingOut = false;
    }
  }

  private _markDirty(): void {
    // A disabled layout is not queued; `onEnable` marks it when it comes back.
    if (this.node && this.enabledInHierarchy) {
      dirtyLayouts.add(this);
      requestUIFlush();
    }
  }

  private _listenChild(child: Node): void {
    for (const t of CHILD_EVENTS) child.on(t, this._onDirty, this);
  }

  private _items(): Item[] {
    const k = this._affectedByScale;
    // Children that are switched off take no space and leave no gap. The rest keep the order of
    // `children`, which is the order they are placed in.
    return this.node.children
      .filter((c) => c.active)
      .map((c) => ({
        node: c,
        w: c.width * (k ? Math.abs(c.scaleX) : 1),
        h: c.height * (k ? Math.abs(c.scaleY) : 1),
        ax: c.scaleX < 0 ? 1 - c.anchorX : c.anchorX,
        ay: c.scaleY < 0 ? 1 - c.anchorY : c.anchorY,
      }));
  }

  /** Sets a child's box so that its drawn size is `w` × `h`. */
  private _resizeChild(it: Item, w: number | null, h: number | null): void {
    const k = this._affectedByScale;
    // Divides the scale back out: for a drawn width of 100 at scaleX -2 the box becomes 50 wide. A
    // scale of 0 counts as 1 to avoid dividing by zero, and a null size keeps the present one.
    const nw = w === null ? it.node.width : w / (k ? Math.abs(it.node.scaleX) || 1 : 1);
    const nh = h === null ? it.node.height : h / (k ? Math.abs(it.node.scaleY) || 1 : 1);
    it.node.setContentSize(nw, nh);
    if (w !== null) it.w = w;
    if (h !== null) it.h = h;
  }

  private _doLayout(): void {
    switch (this._type) {
      case LayoutType.HORIZONTAL:
        return this._layoutLine(true);
      case LayoutType.VERTICAL:
        return this._layoutLine(false);
      case LayoutType.GRID:
        return this._layoutGrid();
      default:
        return this._layoutBasic();
    }
  }

  private _layoutLine(horizontal: boolean): void {
    const node = this.node;
    const items = this._items();
    const n = items.length;
    const padA = horizontal ? this._paddingLeft : this._paddingTop;
    const padB = horizontal ? this._paddingRight : this._paddingBottom;
    const spacing = horizontal ? this._spacingX : this._spacingY;
    if (this._resizeMode === LayoutResizeMode.CHILDREN && n > 0) {
      const total = horizontal ? node.width : node.height;
      // Equal shares of what padding and gaps leave: a width of 320 with paddings of 10 and 10,
      // spacing 20 and 4 children gives (320 - 20 - 60) / 4 = 60 each.
      const each = (total - padA - padB - (n - 1) * spacing) / n;
      for (const it of items) this._resizeChild(it, horizontal ? each : null, horizontal ? null : each);
    }
    if (this._resizeMode === LayoutResizeMode.CONTAINER) {
      const sum = items.reduce((a, it) => a + (horizontal ? it.w : it.h), 0);
      // Children of 100 and 50 with paddings of 10 and spacing 5 give 10 + 150 + 5 + 10 = 175.
      // With no children the length is just the two paddings.
      const len = padA + sum + Math.max(0, n - 1) * spacing + padB;
      if (horizontal) node.setContentSize(len, node.height);
      else node.setContentSize(node.width, len);
    }
    if (horizontal) {
      const rtl = this._horizontalDirection === LayoutHorizontalDirection.RIGHT_TO_LEFT;
      // Child positions count from the node's anchor, so the left edge is at -anchorX * width. At
      // width 175, anchor 0.5 and padding 10 the cursor starts at -77.5; a child 100 wide with
      // anchor 0.5 gets x = -27.5, and with spacing 5 the next one starts at 27.5. Right to left,
      // the cursor marks each child's right edge instead.
      let cursor = rtl ? (1 - node.anchorX) * node.width - this._paddingRight : -node.anchorX * node.width + this._paddingLeft;
      for (const it of items) {
        it.node.x = rtl ? cursor - (1 - it.ax) * it.w : cursor + it.ax * it.w;
        cursor += (rtl ? -1 : 1) * (it.w + spacing);
      }
    } else {
      const ttb = this._verticalDirection === LayoutVerticalDirection.TOP_TO_BOTTOM;
      // Y points up, so top to bottom starts at the upper edge and the cursor falls. At height
      // 300, anchor 0.5 and top padding 10 it starts at 140, and a child 40 high with anchor 0.5
      // gets y = 120.
      let cursor = ttb ? (1 - node.anchorY) * node.height - this._paddingTop : -node.anchorY * node.height + this._paddingBottom;
      for (const it of items) {
        it.node.y = ttb ? cursor - (1 - it.ay) * it.h : cursor + it.ay * it.h;
        cursor += (ttb ? -1 : 1) * (it.h + spacing);
      }
    }
  }

  private _layoutGrid(): void {
    const node = this.node;
    const items = this._items();
    if (this._resizeMode === LayoutResizeMode.CHILDREN) {
      // Has to come before the wrapping below, which measures the items.
      for (const it of items) this._resizeChild(it, this._cellSize.width, this._cellSize.height);
    }
    const rowsFirst = this._startAxis === LayoutAxisDirection.HORIZONTAL;
    // Along the start axis items wrap at the node's size; across it the lines stack.
    const limit = rowsFirst
      ? node.width - this._paddingLeft - this._paddingRight
      : node.height - this._paddingTop - this._paddingBottom;
    const along = (it: Item) => (rowsFirst ? it.w : it.h);
    const across = (it: Item) => (rowsFirst ? it.h : it.w);
    const gapAlong = rowsFirst ? this._spacingX : this._spacingY;
    const gapAcross = rowsFirst ? this._spacingY : this._spacingX;
    const lines: Array<{ items: Item[]; thickness: number }> = [];
    let used = 0;
    for (const it of items) {
      const cur = lines[lines.length - 1];
      // The first item of a line is taken even if it exceeds the limit, so an oversized child gets
      // a line rather than being dropped. With limit 100 and gap 10, items of 30, 30 and 20 use
      // exactly 100 and stay together; the small tolerance keeps rounding errors from breaking
      // such an exact fit.
      if (!cur || (cur.items.length > 0 && used + gapAlong + along(it) > limit + 1e-6)) {
        lines.push({ items: [it], thickness: across(it) });
        used = along(it);
      } else {
        cur.items.push(it);
        // A line is as thick as its largest item, so lines of mixed sizes do not overlap.
        cur.thickness = Math.max(cur.thickness, across(it));
        used += gapAlong + along(it);
      }
    }
    if (this._resizeMode === LayoutResizeMode.CONTAINER) {
      // Just the size across the lines is fitted. The size along them set the wrapping limit, so
      // changing it here would contradict the lines already formed.
      const total = lines.reduce((a, l) => a + l.thickness, 0) + Math.max(0, lines.length - 1) * gapAcross;
      if (rowsFirst) node.setContentSize(node.width, this._paddingTop + total + this._paddingBottom);
      else node.setContentSize(this._paddingLeft + total + this._paddingRight, node.height);
    }
    const rtl = this._horizontalDirection === LayoutHorizontalDirection.RIGHT_TO_LEFT;
    const ttb = this._verticalDirection === LayoutVerticalDirection.TOP_TO_BOTTOM;
    // The edges are read after the resize above, since they depend on the node's final size.
    const left = -node.anchorX * node.width + this._paddingLeft;
    const right = (1 - node.anchorX) * node.width - this._paddingRight;
    const top = (1 - node.anchorY) * node.height - this._paddingTop;
    const bottom = -node.anchorY * node.height + this._paddingBottom;
    // Each item sits in its cell's leading corner: its x from the near side, its y likewise.
    const placeX = (it: Item, start: number) => (rtl ? right - start - (1 - it.ax) * it.w : left + start + it.ax * it.w);
    const placeY = (it: Item, start: number) => (ttb ? top - start - (1 - it.ay) * it.h : bottom + start + it.ay * it.h);
    let acrossPos = 0;
    for (const line of lines) {
      let alongPos = 0;
      for (const it of line.items) {
        // Both branches use the same placing functions; the start axis merely decides which
        // running position feeds x and which feeds y.
        if (rowsFirst) it.node.setPosition(placeX(it, alongPos), placeY(it, acrossPos));
        else it.node.setPosition(placeX(it, acrossPos), placeY(it, alongPos));
        alongPos += along(it) + gapAlong;
      }
      acrossPos += line.thickness + gapAcross;
    }
  }

  private _layoutBasic(): void {
    if (this._resizeMode !== LayoutResizeMode.CONTAINER) return;
    const node = this.node;
    const items = this._items();
    // Without children the bounds would stay infinite, so the node keeps its size and anchor.
    if (items.length === 0) return;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const it of items) {
      // The bounding box is used instead of the item's own size, so `affectedByScale` plays no
      // part here.
      const b = it.node.getBoundingBox();
      minX = Math.min(minX, b.x);
      minY = Math.min(minY, b.y);
      maxX = Math.max(maxX, b.xMax);
      maxY = Math.max(maxY, b.yMax);
    }
    // Bounds are relative to the anchor; the anchor moves so the children stay where they are.
    const x0 = minX - this._paddingLeft;
    const y0 = minY - this._paddingBottom;
    const w = maxX + this._paddingRight - x0;
    const h = maxY + this._paddingTop - y0;
    // Children spanning x from -30 to 70 with side paddings of 10 give x0 = -40 and w = 120, so
    // the anchor becomes 40 / 120 = 1/3 and the left edge lands at -40 again. The anchor can fall
    // outside 0 to 1 when the children lie entirely to one side of the origin. A zero extent keeps
    // the old anchor, as there is nothing to divide by.
    node.setAnchorPoint(w > 0 ? -x0 / w : node.anchorX, h > 0 ? -y0 / h : node.anchorY);
    node.setContentSize(w, h);
  }
}
registerComponent(Layout);
