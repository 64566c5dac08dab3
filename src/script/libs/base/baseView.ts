import type { NodePool } from '../../../engine/assets/NodePool.ts';
import { Component, registerComponent } from '../../../engine/core/Component.ts';
import type { Node } from '../../../engine/core/Node.ts';
import { NodeEvent } from '../../../engine/core/Node.ts';
import { tween } from '../../../engine/tween/Tween.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { EventHandler } from '../../../engine/ui/EventHandler.ts';
import type { Label } from '../../../engine/ui/Label.ts';
import { ScrollView } from '../../../engine/ui/ScrollView.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { Toggle } from '../../../engine/ui/Toggle.ts';
import { view } from '../../../engine/platform/view.ts';
import { audioMgr } from '../mgr/audioMgr.ts';
import { assetMgr } from '../mgr/assetMgr.ts';
import { utilNumber } from '../util/utilNumber.ts';
import type { baseItem } from './baseItem.ts';
import { loadPooledItem } from './poolItems.ts';

type TouchHandler = (...args: any[]) => void;
type Panel = Node & { isClosed?: boolean };
/** A roll under way: its view, its tick and the text it ends on. */
interface Roll {
  owner: baseView;
  tick: () => void;
  finalText: string;
}
type RollingLabel = Label & { _roll?: Roll | null };

/** Stops the roll on a label, if any; its callback is not called. */
function endRoll(l: RollingLabel): void {
  const roll = l._roll;
  if (!roll) return;
  l._roll = null;
  roll.owner.unschedule(roll.tick);
  roll.owner._rolls.delete(l);
}

/**
 * Base of every view: the lifecycle hooks the view manager calls, button
 * wiring with a click sound, the pop-in and slide animations, grey-out, the
 * rolling balance display and view-owned pools of prefab instances.
 */
export class baseView extends Component {
  static override className = 'baseView';

  _nodePools = new Map<string, NodePool>();
  /** Labels this view is rolling (numRolling). */
  _rolls = new Set<RollingLabel>();

  override onLoad(): void {}
  override start(): void {}
  /** The view manager calls it each time the view is shown. */
  onShow(): void {}
  /** The view manager calls it before hiding or closing the view. */
  onHide(): void {}

  override onDestroy(): void {
    for (const pool of this._nodePools.values()) pool.clear();
    this._nodePools.clear();
    // The view's timers end with it; a label that outlives it shows where the roll was going.
    for (const l of [...this._rolls]) {
      const text = l._roll?.finalText;
      endRoll(l);
      if (l.isValid && text !== undefined) l.string = text;
    }
  }

  /**
   * Wires a button, toggle or scroll view to `method` of this view. A method
   * already in the control's list is refused, so a view filled again does
   * not call it twice; the click sound comes after the method.
   */
  regEventHandler(control: Button | Toggle | ScrollView | null | undefined, method: string, customData?: unknown, isClickSound = true): void {
    if (!control) return;
    const list = handlerListOf(control);
    if (!list) return;
    if (list.some((h) => h.handler === method)) {
      console.log('按钮事件重复注册:' + method);
      return;
    }
    const comp = this.className;
    list.push(EventHandler.create(this.node, comp, method, customData === undefined || customData === null ? '' : String(customData)));
    if (isClickSound && (control instanceof Toggle || control instanceof Button)) {
      list.push(EventHandler.create(this.node, comp, 'onBtnClick'));
    }
  }

  onBtnClick(): void {
    audioMgr.instance.playEffect_click();
  }

  regTouchEvent(node: Node, receiver: unknown, start?: TouchHandler, move?: TouchHandler, end?: TouchHandler, cancel?: TouchHandler): void {
    if (!node) return;
    if (start) node.on(NodeEvent.TOUCH_START, start, receiver);
    if (move) node.on(NodeEvent.TOUCH_MOVE, move, receiver);
    if (end) node.on(NodeEvent.TOUCH_END, end, receiver);
    if (cancel) node.on(NodeEvent.TOUCH_CANCEL, cancel, receiver);
  }

  unTouchEvent(node: Node, receiver: unknown, start?: TouchHandler, move?: TouchHandler, end?: TouchHandler, cancel?: TouchHandler): void {
    if (!node) return;
    if (start) node.off(NodeEvent.TOUCH_START, start, receiver);
    if (move) node.off(NodeEvent.TOUCH_MOVE, move, receiver);
    if (end) node.off(NodeEvent.TOUCH_END, end, receiver);
    if (cancel) node.off(NodeEvent.TOUCH_CANCEL, cancel, receiver);
  }

  popupScale(): void {
    tween(this.node).to(0.15, { scale: 1.05 }).to(0.15, { scale: 1 }).start();
  }

  /** Slides a panel in from below the screen to rest on its bottom edge. */
  popupFromBottom(panel: Panel, cb?: () => void): void {
    if (!panel) return;
    panel.isClosed = false;
    const h = view.getVisibleSize().height;
    panel.y = -h / 2 - panel.height / 2;
    tween(panel)
      .to(0.4, { y: -h / 2 + panel.height / 2 }, { easing: 'quadOut' })
      .by(0.2, { y: -10 }, { easing: 'quadOut' })
      .call(() => cb?.())
      .start();
  }

  propupToBottom(panel: Panel, cb?: () => void): void {
    if (!panel) return;
    panel.isClosed = true;
    const h = view.getVisibleSize().height;
    tween(panel)
      .by(0.2, { y: 10 }, { easing: 'quadOut' })
      .to(0.4, { y: -h / 2 - panel.height / 2 }, { easing: 'quadOut' })
      .call(() => cb?.())
      .start();
  }

  makeToGray(node: Node, isChildren = false): void {
    if (!node) return;
    assetMgr.instance.loadBundleMetail('internal', 'materials/builtin-2d-gray-sprite').then((material) => {
      if (!material || !node.isValid) return;
      const sprites = isChildren ? node.getComponentsInChildren(Sprite) : [node.getComponent(Sprite)].filter((s): s is Sprite => !!s);
      for (const s of sprites) s.setMaterial(0, material);
    });
  }

  /**
   * Counts a label from one number to another in `steps` ticks over
   * `duration` seconds; a new roll on the same label replaces the old one,
   * whose callback is then never called. The roll belongs to this view and
   * to its label: it ends, without calling back, when either goes (a view
   * that closes first leaves the label on the final number).
   */
  numRolling(
    label: Label | null,
    from: number | string,
    to: number | string,
    cb?: () => void,
    decimals = 0,
    prefix = '',
    suffix = '',
    duration = 1,
    steps = 50,
    isAbbreviate = false,
  ): void {
    const start = toNumber(from);
    const end = toNumber(to);
    const fmt = (v: number) => prefix + utilNumber.instance.numFormat(v, decimals, isAbbreviate) + suffix;
    const l = label as RollingLabel | null;
    if (l && l.isValid && start !== end) {
      endRoll(l);
      const delta = (end - start) / steps;
      let ticks = 0;
      let shown = start;
      const roll: Roll = {
        owner: this,
        finalText: fmt(end),
        tick: () => {
          if (!l.isValid) {
            endRoll(l);
            return;
          }
          ticks++;
          if (ticks >= steps) {
            l.string = roll.finalText;
            endRoll(l);
            cb?.();
            return;
          }
          shown += delta;
          l.string = fmt(shown);
        },
      };
      l._roll = roll;
      this._rolls.add(l);
      this.schedule(roll.tick, duration / steps);
      return;
    }
    if (l && l.isValid) l.string = fmt(start);
    cb?.();
  }

  loadPrefabInPool(abName: string, path: string): Promise<baseItem | null> {
    return loadPooledItem(this._nodePools, abName, path);
  }

  close(): void {
    this.node.destroy();
  }

  hide(): void {
    this.node.active = false;
  }
}
registerComponent(baseView);

function handlerListOf(control: Button | Toggle | ScrollView): EventHandler[] | null {
  if (control instanceof Toggle) return control.checkEvents;
  if (control instanceof Button) return control.clickEvents;
  if (control instanceof ScrollView) return control.scrollEvents;
  return null;
}

function toNumber(v: number | string | null | undefined): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(String(v).replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
}
