import type { NodePool } from '../../../engine/assets/NodePool.ts';
import { Component, registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Vec2 } from '../../../engine/core/Vec2.ts';
import { view } from '../../../engine/platform/view.ts';
import type { baseItem } from '../base/baseItem.ts';
import type { baseView } from '../base/baseView.ts';
import { loadPooledItem } from '../base/poolItems.ts';
import { assetMgr } from './assetMgr.ts';
import { LAYERS } from './layers.ts';
import { layOutNow } from './layOutNow.ts';
import { viewOverlays } from './viewOverlays.ts';
import { viewTips } from './viewTips.ts';

type Timer = () => void;

interface PreloadTask {
  run: () => void;
}

/**
 * Where views come into being and go away, and the screen-wide services
 * every part of the game uses: the three waiting overlays and the touch
 * shield (kept in `viewOverlays`), floating tips (in `viewTips`), the world
 * root for flying effects, the preload queue and pools of prefab instances.
 * A component of the main scene's canvas; every operation is reached here.
 */
export class viewMgr extends Component {
  static override className = 'viewMgr';
  static instance: viewMgr | null = null;
  static slots = Object.fromEntries(LAYERS.map((name) => [name, Node])) as Record<(typeof LAYERS)[number], typeof Node>;

  nodLoading: Node | null = null;
  nodLogin: Node | null = null;
  nodHall: Node | null = null;
  nodGame: Node | null = null;
  nodBottomTips: Node | null = null;
  nodUI: Node | null = null;
  nodLayer: Node | null = null;
  nodWorld: Node | null = null;
  nodGuide: Node | null = null;
  nodTopTips: Node | null = null;
  nodTouchShde: Node | null = null;
  nodResLoading: Node | null = null;
  nodAdLoading: Node | null = null;
  nodNetLoading: Node | null = null;

  _preloadCbArr: PreloadTask[] = [];
  _nodePools = new Map<string, NodePool>();

  private readonly _overlays = new viewOverlays(this);
  private readonly _tips = new viewTips(this);

  override onLoad(): void {
    viewMgr.instance = this;
  }

  override onDestroy(): void {
    if (viewMgr.instance === this) viewMgr.instance = null;
    this._tips.clear();
    for (const pool of this._nodePools.values()) pool.clear();
  }

  // ---- views ------------------------------------------------------------

  /** The layer root a view of this name belongs to; the first matching rule decides. */
  selectPrant(name: string): Node | null {
    if (name.includes('layer_')) return this.nodLayer;
    if (name.includes('ui_')) return this.nodUI;
    if (name.includes('loading')) return this.nodLoading;
    if (name.includes('login')) return this.nodLogin;
    if (name.includes('hall')) return this.nodHall;
    if (name.includes('game')) return this.nodGame;
    if (name.includes('guide')) return this.nodGuide;
    console.warn('预制体' + name + '找不到对应的父节点');
    return null;
  }

  /**
   * Shows a view, loading it from its bundle the first time. An open or
   * hidden view is reactivated where it is (not brought to the front); a
   * new one goes above every view of its layer, or at `siblingIndex`.
   * Completes with the view's component, or null after a warning: a load
   * that fails in any way never rejects, and lets go of the overlay.
   */
  async showView<T extends baseView = baseView>(name: string, siblingIndex?: number, openMode = 1): Promise<T | null> {
    const root = this.selectPrant(name);
    if (!root) return null;
    const baseName = name.split('-')[0];
    const existing = childNamed(root, baseName);
    if (existing) {
      const comp = existing.getComponent(baseName) as T | null;
      existing.active = true;
      // The screen may have changed size while the view was hidden.
      layOutNow(existing);
      return this._callOnShow(comp, name) ? comp : null;
    }
    const release = this._overlays.holdResLoading(openMode);
    try {
      return await this._loadView<T>(root, name, baseName, siblingIndex, openMode);
    } catch (e) {
      console.error('预制体' + name + '加载失败', e);
      return null;
    } finally {
      release();
    }
  }

  private async _loadView<T extends baseView>(root: Node, name: string, baseName: string, siblingIndex: number | undefined, openMode: number): Promise<T | null> {
    const instance = await assetMgr.instance.loadBundlePrefab(baseName, name);
    if (!instance) {
      console.warn('预制体' + name + '加载失败');
      return null;
    }
    if (!root.isValid) {
      console.warn('父节点不存在或已失效');
      instance.destroy();
      return null;
    }
    // A second request that finished later reuses the node the first one attached.
    let node = childNamed(root, name) ?? childNamed(root, baseName);
    if (node) {
      instance.destroy();
      node.active = true;
    } else {
      node = instance;
    }
    this._place(root, node, siblingIndex);
    node.name = baseName;
    const comp = node.getComponent(baseName) as T | null;
    if (!comp) {
      console.warn('预制体 ' + name + ' 未挂载 ' + baseName + ' 脚本组件');
      return null;
    }
    // A popup's dimmer takes touches now, not from the next frame's layout.
    layOutNow(node);
    if (!this._callOnShow(comp, name)) return null;
    if (openMode === 2) {
      const byHeight = view.fitsHeight;
      if (byHeight) node.scaleY = 0;
      else node.scaleX = 0;
      const target = node;
      this.scheduleOnce(() => {
        if (!target.isValid) return;
        if (byHeight) target.scaleY = 1;
        else target.scaleX = 1;
      }, 0.5);
    }
    return comp;
  }

  /**
   * Puts a view on top of its layer, or at a given sibling position. Views
   * share the z order of the siblings they join, so the order among them
   * is their sibling order: a later view is above an earlier one however
   * many have closed in between.
   */
  private _place(root: Node, node: Node, siblingIndex: number | undefined): void {
    const others = root.children.filter((c) => c !== node && c.isValid);
    let z = 0;
    if (siblingIndex !== undefined && siblingIndex >= 0 && siblingIndex < others.length) z = others[siblingIndex].zIndex;
    else for (const c of others) z = Math.max(z, c.zIndex);
    if (node.parent !== root) root.addChild(node, z);
    else node.zIndex = z;
    node.setSiblingIndex(siblingIndex ?? root.childrenCount - 1);
  }

  /** False (after logging) when the view's `onShow` throws. */
  private _callOnShow(comp: baseView | null, name: string): boolean {
    try {
      comp?.onShow();
      return true;
    } catch (e) {
      console.error('界面 ' + name + ' 显示出错', e);
      return false;
    }
  }

  getView<T extends baseView = baseView>(name: string): T | null {
    const root = this.selectPrant(name);
    const node = root ? childNamed(root, name) : null;
    if (!node) return null;
    return node.getComponent(name) as T | null;
  }

  closeView(name: string): void {
    const comp = this.getView(name);
    if (!comp) return;
    comp.onHide?.();
    comp.close();
  }

  hideView(name: string): void {
    const comp = this.getView(name);
    if (!comp) return;
    comp.onHide?.();
    comp.node.active = false;
  }

  /** Loads a view's prefab into the cache, one preload after another. */
  preLoadView(name: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.addPreloadTask({
        run: () => {
          void assetMgr.instance
            .loadBundlePrefab(name, name)
            .then(
              (instance) => {
                if (!instance) return false;
                instance.destroy();
                console.log('预加载：' + name);
                return true;
              },
              (e) => {
                console.error('预加载失败：' + name, e);
                return false;
              },
            )
            .then((ok) => {
              // A failed preload still hands the queue on.
              this.continueLoad();
              resolve(ok);
            });
        },
      });
    });
  }

  addPreloadTask(task: PreloadTask): void {
    this._preloadCbArr.push(task);
    if (this._preloadCbArr.length === 1) task.run();
  }

  continueLoad(): void {
    this._preloadCbArr.shift();
    this._preloadCbArr[0]?.run();
  }

  // ---- overlays (their own room: viewOverlays) ---------------------------

  /** Blocks touches at once; shows the spinner only if the load takes longer than 1.5 s (mode 1). */
  showResLoading(openMode = 1): void {
    this._overlays.showResLoading(openMode);
  }

  hideResLoading(): void {
    this._overlays.hideResLoading();
  }

  showAdLoading(): void {
    this._overlays.showAdLoading();
  }

  hideAdLoading(): void {
    this._overlays.hideAdLoading();
  }

  /** Starts a network wait; the ticket ends it. A wait nobody ends stops by itself after 4 s. */
  showNetLoading(): number {
    return this._overlays.showNetLoading();
  }

  hideNetLoading(ticket: number): void {
    this._overlays.hideNetLoading(ticket);
  }

  clearNetLoading(): void {
    this._overlays.clearNetLoading();
  }

  showTouchShde(duration?: number): void {
    this._overlays.showTouchShde(duration);
  }

  hideTouchShde(): void {
    this._overlays.hideTouchShde();
  }

  get _netLoadTimerArr(): number[] {
    return this._overlays._netLoadTimerArr;
  }
  get _resLoadTimer(): Timer | null {
    return this._overlays._resLoadTimer;
  }
  get _adLoadTimer(): Timer | null {
    return this._overlays._adLoadTimer;
  }

  // ---- roots ------------------------------------------------------------

  getLayerRoot(): Node | null {
    return this.nodLayer;
  }

  getUIRoot(): Node | null {
    return this.nodUI;
  }

  getWorldRoot(): Node | null {
    return this.nodWorld;
  }

  /** Moves a node under the world root, keeping it where it is on screen (or at `worldPos`). */
  putInWorld(node: Node, zIndex = 0, worldPos?: { x: number; y: number }): void {
    const root = this.nodWorld;
    if (!node || !root) return;
    const world = worldPos ?? node.convertToWorldSpaceAR(Vec2.ZERO);
    const local = root.convertToNodeSpaceAR(world);
    node.removeFromParent(false);
    root.addChild(node, zIndex);
    node.setPosition(local.x, local.y);
  }

  clearWorldRoot(): void {
    this.nodWorld?.destroyAllChildren();
  }

  // ---- tips (their own room: viewTips) -----------------------------------

  /** A floating tip; every caller of the game passes the text alone. */
  showTips(
    text: string,
    fontSize = 30,
    maxWidth = 0,
    layer = 1,
    bgPath = 'texture/filletAngle/filletAngle_8',
    fontPath?: string,
    startPos?: { x: number; y: number },
    targetPos?: { x: number; y: number },
    popScale?: number,
    duration = 1.5,
  ): void {
    this._tips.showTips(text, fontSize, maxWidth, layer, bgPath, fontPath, startPos, targetPos, popScale, duration);
  }

  get _tipsPool(): NodePool {
    return this._tips._tipsPool;
  }
  get _lastNodTip(): Node | null {
    return this._tips._lastNodTip;
  }

  // ---- pools --------------------------------------------------------------

  /** A pooled prefab instance's item component; the caller attaches the node, the item recycles itself. */
  loadPrefabInPool(abName: string, path: string): Promise<baseItem | null> {
    return loadPooledItem(this._nodePools, abName, path);
  }

  /** How much taller than the design the screen is (positive on tall phones). */
  screenAspectRatio(): number {
    const visible = view.getVisibleSize();
    const design = view.getDesignResolutionSize();
    return visible.height / visible.width - design.height / design.width;
  }

}
registerComponent(viewMgr);

/** The child of that name that is not already on its way out (a closed view stays a child until the frame ends). */
function childNamed(root: Node, name: string): Node | null {
  for (const c of root.children) if (c.name === name && c.isValid) return c;
  return null;
}
