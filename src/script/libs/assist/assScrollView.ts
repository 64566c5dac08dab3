import { registerComponent } from '../../../engine/core/Component.ts';
import type { Node } from '../../../engine/core/Node.ts';
import { Vec2 } from '../../../engine/core/Vec2.ts';
import { ScrollView, ScrollViewEventType } from '../../../engine/ui/ScrollView.ts';
import { baseView } from '../base/baseView.ts';
import { assetMgr } from '../mgr/assetMgr.ts';

type Callback = (...args: any[]) => void;

/** The item side of the list: `setData` plus the optional index hooks. */
export interface ListItem {
  node: Node;
  setData(entry: unknown, removeCb?: Callback | null, itemCb?: Callback | null): void;
  updateItemIndex?(index: number): void;
  updateDataIndex?(index: number): void;
}

/** An item node of the virtualised list, with the position in the list it shows. */
export type ListNode = Node & { dataIndex: number };

/** Offsets are recomputed from positions; an end reached by code is not a pull past it. */
const PULL_EPS = 1e-6;

function itemOf(node: Node): ListItem | null {
  return node.getComponent('baseItem') as unknown as ListItem | null;
}

/**
 * The list widget of every list screen. With a row height it is
 * virtualised: only enough item nodes to cover the view and two rows
 * beyond each edge, those that leave one end moved to the other and
 * rebound, however far one frame scrolls. Without one it makes one item per entry. It shows an empty hint,
 * removes entries, and asks its owner for more when pulled past the end.
 */
export class assScrollView extends baseView {
  static override className = 'assScrollView';
  static slots = { scrScrollView: ScrollView };

  scrScrollView: ScrollView | null = null;
  nodEmptyHint: Node | null = null;
  /** 0 makes one item per entry. */
  itemHeight = 0;
  itemIntervalY = 0;
  strAbName = '';
  strPath = '';

  _data: unknown[] = [];
  _scrollCallback: Callback | null = null;
  _itemCall: Callback | null = null;
  _isLoading = false;
  _intervalY = 0;
  // Until the layout has settled nothing counts as out of view.
  _topMax = Infinity;
  _bottomMax = -Infinity;
  _lastContentY = 0;
  _nodItemArr: ListNode[] = [];
  _firstItemIndex = -1;
  _lastItemIndex = -1;

  /** Item nodes asked for, arrived or still loading. */
  private _requested = 0;
  /** Which plain fill is current; items of an older one are dropped on arrival. */
  private _plainFill = 0;
  private readonly _onDelete1 = (index: number) => this.deleteItem1(index);
  private readonly _onDelete2 = (item: ListItem) => this.deleteItem2(item);

  override start(): void {
    if (this.itemHeight > 0) this.regEventHandler(this.scrScrollView, 'onScorllEvent', undefined, false);
  }

  /** The list is kept, not copied: removals change the owner's list. */
  setData(list: unknown[], scrollCb?: Callback | null, itemCb?: Callback | null): void {
    this._data = list ?? [];
    if (scrollCb !== undefined) this._scrollCallback = scrollCb;
    if (itemCb !== undefined) this._itemCall = itemCb;
    if (this.nodEmptyHint) this.nodEmptyHint.active = false;
    const content = this.scrScrollView?.content;
    if (content) content.active = true;
    if (this.itemHeight > 0) this._fillVirtual();
    else this._fillPlain();
  }

  getData(): unknown[] {
    return this._data;
  }

  updateLoading(flag: boolean): void {
    this._isLoading = flag;
  }

  /**
   * The recycling step, on every scroll event: moves item nodes from the end
   * that left the view to the other until every row in view is bound, and
   * asks for more once the player pulls past the end. Gives whether a node
   * moved.
   */
  onScorllEvent(_scrollView: unknown, kind: unknown, forced?: unknown): boolean {
    const sv = this.scrScrollView;
    const content = sv?.content;
    const arr = this._nodItemArr;
    // While items are still arriving the ring is incomplete.
    if (!sv || !content || this.itemHeight <= 0 || arr.length === 0 || arr.length < this._requested) return false;
    const M = sv.getMaxScrollOffset().y;
    if (forced !== true && (kind === ScrollViewEventType.TOUCH_UP || M <= 0)) return false;
    const y = content.y;
    const up = y > this._lastContentY;
    this._lastContentY = y;
    // Nodes move one at a time, as many as the frame scrolled; once each has
    // moved and the scroll still outruns the ring, the ring is laid out afresh.
    let moved = false;
    for (let k = 0; k < 2 * arr.length; k++) {
      if (k === arr.length && this._rebaseIfPassed(up)) moved = true;
      const step = this._moveOne(up);
      if (step === 'end') return moved;
      if (step === 'none') break;
      moved = true;
    }
    if (!this._isLoading && sv.getScrollOffset().y > M + PULL_EPS) {
      this._isLoading = true;
      this._scrollCallback?.();
    }
    return moved;
  }

  /** Moves the node that is out of view at the trailing end to the leading one; 'end' when the list has no entry for it. */
  private _moveOne(up: boolean): 'moved' | 'none' | 'end' {
    const arr = this._nodItemArr;
    const L = arr.length;
    const n = this._data.length;
    const stride = this.itemHeight + this._intervalY;
    if (up) {
      const node = arr[this._firstItemIndex];
      if (!node || worldY(node) <= this._topMax) return 'none';
      const index = node.dataIndex + L;
      if (index >= n) return 'end';
      this._lastItemIndex = this._firstItemIndex;
      this._firstItemIndex = (this._firstItemIndex + 1) % L;
      node.y -= L * stride;
      this._rebind(node, index);
      return 'moved';
    }
    const node = arr[this._lastItemIndex];
    if (!node || worldY(node) >= this._bottomMax) return 'none';
    const index = node.dataIndex - L;
    if (index < 0) return 'end';
    this._firstItemIndex = this._lastItemIndex;
    this._lastItemIndex = (this._lastItemIndex - 1 + L) % L;
    node.y += L * stride;
    this._rebind(node, index);
    return 'moved';
  }

  /**
   * When even the leading node is out of view behind the scroll, puts the
   * whole ring, in its order, on the rows that now belong in view: the
   * rows the node-by-node steps would have reached, without walking there.
   */
  private _rebaseIfPassed(up: boolean): boolean {
    const arr = this._nodItemArr;
    const content = this.scrScrollView?.content;
    const L = arr.length;
    const n = this._data.length;
    if (!content || L === 0 || n <= L) return false;
    const lead = up ? arr[this._lastItemIndex] : arr[this._firstItemIndex];
    if (!lead || (up ? worldY(lead) <= this._topMax : worldY(lead) >= this._bottomMax)) return false;
    const stride = this.itemHeight + this._intervalY;
    const rowY = (row: number) => -this.itemHeight / 2 - this.itemIntervalY - row * stride;
    const y0 = content.convertToWorldSpaceAR({ x: 0, y: rowY(0) }).y;
    const worldStride = y0 - content.convertToWorldSpaceAR({ x: 0, y: rowY(1) }).y;
    if (!(worldStride > 0)) return false;
    // Up: the first row not beyond the top bound; down: the last row not beyond the bottom one.
    let first = up ? Math.ceil((y0 - this._topMax) / worldStride) : Math.floor((y0 - this._bottomMax) / worldStride) - L + 1;
    first = Math.min(Math.max(first, 0), n - L);
    for (let k = 0; k < L; k++) {
      const node = arr[(this._firstItemIndex + k) % L];
      node.y = rowY(first + k);
      this._rebind(node, first + k);
    }
    this._lastItemIndex = (this._firstItemIndex + L - 1) % L;
    return true;
  }

  /** Remove callback of the virtualised list, given the entry's index. */
  deleteItem1(index: number): void {
    const content = this.scrScrollView?.content;
    this._data.splice(index, 1);
    const n = this._data.length;
    let shown = false;
    for (const node of this._nodItemArr) {
      if (node.dataIndex < n) {
        itemOf(node)?.setData(this._data[node.dataIndex]);
        shown = true;
      } else {
        node.active = false;
      }
    }
    if (content) content.height -= this.itemHeight + this._intervalY;
    if (!shown) this._showEmptyHint();
  }

  /** Remove callback of the plain list, given the item. */
  deleteItem2(item: ListItem): void {
    const node = item?.node;
    if (!node || !node.isValid) return;
    node.destroy();
    // A destroyed node stays a child until the end of the frame; it no longer counts.
    const content = this.scrScrollView?.content;
    if (!content || !content.children.some((c) => c.isValid)) this._showEmptyHint();
  }

  // ---- filling ------------------------------------------------------------

  private _fillPlain(): void {
    const content = this.scrScrollView?.content;
    if (!content) return;
    const fill = ++this._plainFill;
    if (this._data.length === 0) {
      this._showEmpty(content);
      return;
    }
    for (const child of content.children.slice()) {
      child.removeFromParent();
      child.destroy();
    }
    for (const entry of this._data) {
      assetMgr.instance.loadBundlePrefab(this.strAbName, this.strPath, true).then((node) => {
        if (!node) return;
        if (!this.isValid || !content.isValid || fill !== this._plainFill) {
          node.destroy();
          return;
        }
        content.addChild(node);
        itemOf(node)?.setData(entry, this._onDelete2, this._itemCall);
      });
    }
  }

  private _fillVirtual(): void {
    const sv = this.scrScrollView;
    const content = sv?.content;
    if (!sv || !content) return;
    const n = this._data.length;
    if (n === 0) {
      this._showEmpty(content);
      return;
    }
    const V = sv.node.height;
    const h = this.itemHeight;
    const r = Math.floor(V / h);
    const P = r + 4;
    // The height left below the visible rows is spread over the gaps between them.
    this._intervalY = this.itemIntervalY !== 0 ? this.itemIntervalY : r > 1 ? (V % h) / (r - 1) : 0;
    const g = this._intervalY;
    content.height = n * (h + g) - g + 2 * this.itemIntervalY;
    this.scheduleOnce(() => this._updateBounds(), 0.2);
    const want = Math.min(n, P);
    if (this._firstItemIndex < 0) {
      this._firstItemIndex = 0;
      this._lastItemIndex = want - 1;
    }
    if (this._lastContentY === 0) this._lastContentY = content.y;

    let gone = false;
    for (const node of this._nodItemArr) {
      if (node.dataIndex < n) {
        node.active = true;
        itemOf(node)?.setData(this._data[node.dataIndex], this._onDelete1, this._itemCall);
      } else {
        node.active = false;
        gone = true;
      }
    }
    // A first page shorter than the ring gets the rest of the ring once the list has grown.
    if (this._requested < want) {
      this._lastItemIndex = want - 1;
      for (; this._requested < want; this._requested++) this._loadItem();
    }
    if (gone) while (this.onScorllEvent(null, null, true));
  }

  /** Loads one ring node; serial loads arrive in order, so the k-th arrival is row k. */
  private _loadItem(): void {
    assetMgr.instance.loadBundlePrefab(this.strAbName, this.strPath, true).then((instance) => {
      if (!instance) {
        this._requested--;
        return;
      }
      const content = this.scrScrollView?.content;
      if (!this.isValid || !content || !content.isValid) {
        instance.destroy();
        return;
      }
      const node = instance as ListNode;
      const i = this._nodItemArr.length;
      const h = this.itemHeight;
      node.setPosition(0, -h / 2 - this.itemIntervalY - i * (h + this._intervalY));
      content.addChild(node);
      this._nodItemArr.push(node);
      node.dataIndex = i;
      if (i >= this._data.length) {
        node.active = false;
        return;
      }
      const item = itemOf(node);
      item?.setData(this._data[i], this._onDelete1, this._itemCall);
      item?.updateItemIndex?.(i);
      item?.updateDataIndex?.(i);
    });
  }

  private _rebind(node: ListNode, index: number): void {
    node.dataIndex = index;
    node.active = true;
    const entry = this._data[index];
    const item = itemOf(node);
    item?.setData(entry, this._onDelete1);
    item?.updateDataIndex?.(index);
    if (entry === undefined || entry === null) node.active = false;
  }

  /** An item is out of view once it is more than two rows beyond an edge. */
  private _updateBounds(): void {
    const sv = this.scrScrollView;
    if (!sv) return;
    const v = sv.node;
    const top = v.convertToWorldSpaceAR({ x: 0, y: (1 - v.anchorY) * v.height }).y;
    this._topMax = top + 2 * this.itemHeight;
    this._bottomMax = top - v.height - 2 * this.itemHeight;
  }

  private _showEmpty(content: Node): void {
    this._showEmptyHint();
    content.active = false;
  }

  private _showEmptyHint(): void {
    if (this.nodEmptyHint) this.nodEmptyHint.active = true;
  }
}
registerComponent(assScrollView);

function worldY(node: Node): number {
  return node.convertToWorldSpaceAR(Vec2.ZERO).y;
}
