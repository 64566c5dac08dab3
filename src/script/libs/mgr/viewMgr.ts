import type { NodePool } from '../../../engine/assets/NodePool.ts';
import { NodePool as Pool } from '../../../engine/assets/NodePool.ts';
import type { SpriteFrame, Font } from '../../../engine/assets/types.ts';
import { Color } from '../../../engine/core/Color.ts';
import { Component, registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Vec2 } from '../../../engine/core/Vec2.ts';
import { sys } from '../../../engine/platform/sys.ts';
import { view } from '../../../engine/platform/view.ts';
import { tween } from '../../../engine/tween/Tween.ts';
import { Animation } from '../../../engine/ui/Animation.ts';
import { RichText } from '../../../engine/ui/RichText.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { GDef } from '../../config/GDef.ts';
import type { baseItem } from '../base/baseItem.ts';
import type { baseView } from '../base/baseView.ts';
import { loadPooledItem } from '../base/poolItems.ts';
import { assetMgr } from './assetMgr.ts';
import { LAYERS } from './layers.ts';

type Timer = () => void;

interface PreloadTask {
  run: () => void;
}


/**
 * Where views come into being and go away, and the screen-wide services
 * every part of the game uses: the three waiting overlays, the touch shield,
 * the world root for flying effects, floating tips, the preload queue and
 * pools of prefab instances. A component of the main scene's canvas.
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
  _tipsPool: NodePool = new Pool();
  _lastNodTip: Node | null = null;
  _netLoadTimerArr: number[] = [];
  _resLoadTimer: Timer | null = null;
  _adLoadTimer: Timer | null = null;
  _nodePools = new Map<string, NodePool>();

  private _netTimers = new Map<number, Timer>();
  private _netTicketSeq = 0;
  private _adRevealTimer: Timer | null = null;
  private _touchShdeTimer: Timer | null = null;

  override onLoad(): void {
    viewMgr.instance = this;
    this._tipsPool = new Pool();
  }

  override onDestroy(): void {
    if (viewMgr.instance === this) viewMgr.instance = null;
    this._tipsPool.clear();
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
   * hidden view is reactivated where it is (not brought to the front).
   * Completes with the view's component, or null after a warning.
   */
  async showView<T extends baseView = baseView>(name: string, siblingIndex?: number, openMode = 1): Promise<T | null> {
    const root = this.selectPrant(name);
    if (!root) return null;
    const baseName = name.split('-')[0];
    const existing = root.getChildByName(baseName);
    if (existing) {
      const comp = existing.getComponent(baseName) as T | null;
      existing.active = true;
      comp?.onShow();
      return comp;
    }
    this.showResLoading(openMode);
    const instance = await assetMgr.instance.loadBundlePrefab(baseName, name);
    if (!instance) {
      this.hideResLoading();
      console.warn('预制体' + name + '加载失败');
      return null;
    }
    if (!root.isValid) {
      console.warn('父节点不存在或已失效');
      instance.destroy();
      this.hideResLoading();
      return null;
    }
    const index = siblingIndex ?? root.childrenCount;
    // A second request that finished later reuses the node the first one attached.
    let node = root.getChildByName(name) ?? root.getChildByName(baseName);
    if (node) {
      instance.destroy();
      node.active = true;
    } else {
      node = instance;
      root.addChild(node, index);
    }
    node.name = baseName;
    node.setSiblingIndex(index);
    const comp = node.getComponent(baseName) as T | null;
    if (!comp) {
      console.warn('预制体 ' + name + ' 未挂载 ' + baseName + ' 脚本组件');
      this.hideResLoading();
      return null;
    }
    comp.onShow();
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
    this.hideResLoading();
    return comp;
  }

  getView<T extends baseView = baseView>(name: string): T | null {
    const root = this.selectPrant(name);
    const node = root?.getChildByName(name);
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
          assetMgr.instance.loadBundlePrefab(name, name).then((instance) => {
            if (instance) {
              instance.destroy();
              console.log('预加载：' + name);
            }
            this.continueLoad();
            resolve(!!instance);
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

  // ---- overlays ---------------------------------------------------------

  /** Blocks touches at once; shows the spinner only if the load takes longer than 1.5 s (mode 1). */
  showResLoading(openMode = 1): void {
    console.log('显示资源加载层');
    const overlay = this.nodResLoading;
    if (!overlay) return;
    overlay.active = true;
    const content = overlay.getChildByName('content');
    if (content) content.active = false;
    this._cancel(this._resLoadTimer);
    const reveal = () => {
      this._resLoadTimer = null;
      if (!content) return;
      content.active = true;
      if (openMode === 1) {
        const ani = content.getChildByName('aniLoading');
        const shade = content.getChildByName('shade');
        if (shade) shade.active = true;
        if (ani) {
          ani.active = true;
          ani.getComponent(Animation)?.play('resLoading');
        }
      }
    };
    if (openMode === 1) {
      this._resLoadTimer = reveal;
      this.scheduleOnce(reveal, 1.5);
    } else {
      reveal();
    }
  }

  hideResLoading(): void {
    console.log('隐藏资源加载层');
    this._cancel(this._resLoadTimer);
    this._resLoadTimer = null;
    const overlay = this.nodResLoading;
    if (!overlay) return;
    const content = overlay.getChildByName('content');
    if (overlay.active || content?.active) {
      overlay.active = false;
      const ani = content?.getChildByName('aniLoading');
      if (ani) ani.active = false;
    }
  }

  showAdLoading(): void {
    const overlay = this.nodAdLoading;
    if (!overlay) return;
    overlay.active = true;
    const content = overlay.getChildByName('content');
    if (content) content.active = false;
    this._cancel(this._adRevealTimer);
    this._adRevealTimer = () => {
      this._adRevealTimer = null;
      if (content) content.active = true;
    };
    this.scheduleOnce(this._adRevealTimer, 0.5);
    this._cancel(this._adLoadTimer);
    this._adLoadTimer = () => {
      this._adLoadTimer = null;
      this.hideAdLoading();
    };
    this.scheduleOnce(this._adLoadTimer, sys.isNative ? 15 : 5);
  }

  hideAdLoading(): void {
    if (this.nodAdLoading) this.nodAdLoading.active = false;
    this._cancel(this._adLoadTimer);
    this._adLoadTimer = null;
    this._cancel(this._adRevealTimer);
    this._adRevealTimer = null;
  }

  /** Starts a network wait; the ticket ends it. A wait nobody ends stops by itself after 4 s. */
  showNetLoading(): number {
    const overlay = this.nodNetLoading;
    if (overlay) overlay.active = true;
    const content = overlay?.getChildByName('content') ?? null;
    if (content) content.active = false;
    const ticket = ++this._netTicketSeq;
    let ticks = 0;
    const timer = () => {
      ticks++;
      if (ticks === 1 && content) content.active = true;
      if (ticks >= 4) this.hideNetLoading(ticket);
    };
    this._netTimers.set(ticket, timer);
    this._netLoadTimerArr.push(ticket);
    this.schedule(timer, 1);
    return ticket;
  }

  hideNetLoading(ticket: number): void {
    const i = this._netLoadTimerArr.indexOf(ticket);
    if (i >= 0) {
      this._netLoadTimerArr.splice(i, 1);
      this._cancel(this._netTimers.get(ticket) ?? null);
      this._netTimers.delete(ticket);
    }
    if (this._netLoadTimerArr.length === 0 && this.nodNetLoading) this.nodNetLoading.active = false;
  }

  clearNetLoading(): void {
    for (const t of this._netTimers.values()) this._cancel(t);
    this._netTimers.clear();
    this._netLoadTimerArr = [];
    if (this.nodNetLoading) this.nodNetLoading.active = false;
  }

  showTouchShde(duration?: number): void {
    if (!this.nodTouchShde) return;
    this.nodTouchShde.active = true;
    this._cancel(this._touchShdeTimer);
    this._touchShdeTimer = null;
    if (duration !== undefined && duration !== null) {
      this._touchShdeTimer = () => {
        this._touchShdeTimer = null;
        this.hideTouchShde();
      };
      this.scheduleOnce(this._touchShdeTimer, duration / 1000);
    }
  }

  hideTouchShde(): void {
    this._cancel(this._touchShdeTimer);
    this._touchShdeTimer = null;
    if (this.nodTouchShde) this.nodTouchShde.active = false;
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

  // ---- tips -------------------------------------------------------------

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
    const root = layer === 1 ? this.nodTopTips : this.nodBottomTips;
    if (!root) return;
    const nodTip = this._tipsPool.size() > 0 ? this._tipsPool.get()! : new Node('nodTip');
    nodTip.setPosition(0, 0);
    const prevTip = this._lastNodTip;
    this._lastNodTip = nodTip;
    root.addChild(nodTip);

    let nodAction = nodTip.getChildByName('nodAction');
    if (!nodAction) {
      nodAction = new Node('nodAction');
      nodTip.addChild(nodAction);
    }
    let nodSprite = nodAction.getChildByName('nodSprite');
    if (!nodSprite) {
      nodSprite = new Node('nodSprite');
      nodSprite.addComponent(Sprite);
      nodAction.addChild(nodSprite, 0);
    }
    let nodLabel = nodAction.getChildByName('nodLabel');
    if (!nodLabel) {
      nodLabel = new Node('nodLabel');
      nodLabel.addComponent(RichText);
      nodAction.addChild(nodLabel, 1);
    }
    nodAction.stopAllActions();
    nodAction.setScale(1);

    const label = nodLabel.getComponent(RichText)!;
    label.string = text;
    label.fontSize = fontSize;
    label.lineHeight = fontSize;
    label.maxWidth = maxWidth;
    label.horizontalAlign = RichText.HorizontalAlign.CENTER;

    const bg = nodSprite.getComponent(Sprite)!;
    nodSprite.setContentSize(0, 0);
    // The stacking below needs the background's size; a first load of the frame can take longer than 80 ms.
    let sized = !bgPath;
    let whenSized: (() => void) | null = null;
    bg.spriteFrame = null;
    nodSprite.active = !!bgPath;
    if (bgPath) {
      assetMgr.instance.loadBundleSpriteFrame(GDef.commonAssest, bgPath).then((frame: SpriteFrame | null) => {
        if (!frame || !bg.isValid) return;
        bg.sizeMode = Sprite.SizeMode.CUSTOM;
        bg.type = Sprite.Type.SLICED;
        bg.spriteFrame = frame;
        nodSprite!.color = Color.BLACK as Color;
        this.scheduleOnce(() => {
          if (!bg.isValid || !label.isValid) return;
          const visibleWidth = view.getVisibleSize().width;
          if (nodLabel!.width > visibleWidth - 20) label.maxWidth = visibleWidth - 20;
          nodSprite!.setContentSize(nodLabel!.width + 120, nodLabel!.height + 60);
          sized = true;
          whenSized?.();
        }, 0.03);
      });
    }
    if (fontPath) {
      assetMgr.instance.loadFont(GDef.commonAssest, fontPath).then((font: Font | null) => {
        if (font && label.isValid) label.font = font;
      });
    }

    const visible = view.getVisibleSize();
    const start = startPos ?? { x: visible.width / 2, y: visible.height / 2 };
    const local = nodTip.convertToNodeSpaceAR(start);
    nodAction.setPosition(local.x, local.y);

    if (targetPos) {
      const to = nodTip.convertToNodeSpaceAR(targetPos);
      tween(nodAction)
        .to(0.5, { x: to.x, y: to.y })
        .call(() => this._recycleTip(nodTip))
        .start();
      return;
    }
    if (popScale) {
      tween(nodAction).to(0.1, { scale: popScale }).to(0.2, { scale: 1 }).start();
    }
    nodAction.opacity = 255;
    tween(nodAction)
      .by(duration, { y: 120 })
      .call(() => this._recycleTip(nodTip))
      .start();
    tween(nodAction).to(duration, { opacity: 150 }).start();

    // Stacking: push older tips up so the one before sits clear of this one's background.
    const prevAction = prevTip && prevTip !== nodTip && prevTip.parent === root ? prevTip.getChildByName('nodAction') : null;
    if (prevAction) {
      const prevY = prevAction.convertToWorldSpaceAR(Vec2.ZERO).y;
      const newY = nodAction.convertToWorldSpaceAR(Vec2.ZERO).y;
      // The tips above this one now; a later tip is not pushed by this one.
      const older = root.children.filter((c) => c !== nodTip);
      const stack = () => {
        whenSized = null;
        if (!nodSprite!.isValid || nodTip.parent !== root) return;
        const room = prevY - newY - nodSprite!.height - 10;
        if (room >= 0) return;
        for (const other of older) {
          if (other.parent === root) other.y -= room;
        }
      };
      this.scheduleOnce(() => {
        if (sized) stack();
        else whenSized = stack;
      }, 0.08);
    }
  }

  private _recycleTip(nodTip: Node): void {
    if (!nodTip.isValid) return;
    const action = nodTip.getChildByName('nodAction');
    action?.stopAllActions();
    if (this._lastNodTip === nodTip) this._lastNodTip = null;
    this._tipsPool.put(nodTip);
  }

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

  private _cancel(timer: Timer | null | undefined): void {
    if (timer) this.unschedule(timer);
  }
}
registerComponent(viewMgr);
