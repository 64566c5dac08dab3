import type { NodePool } from '../../../engine/assets/NodePool.ts';
import { NodePool as Pool } from '../../../engine/assets/NodePool.ts';
import type { Font, SpriteFrame } from '../../../engine/assets/types.ts';
import { Color } from '../../../engine/core/Color.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Vec2 } from '../../../engine/core/Vec2.ts';
import { view } from '../../../engine/platform/view.ts';
import { tween } from '../../../engine/tween/Tween.ts';
import { RichText } from '../../../engine/ui/RichText.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { GDef } from '../../config/GDef.ts';
import { assetMgr } from './assetMgr.ts';

/** What the tips need of the view manager: the two tip roots and its timers. */
export interface TipsHost {
  readonly nodTopTips: Node | null;
  readonly nodBottomTips: Node | null;
  scheduleOnce(callback: (dt: number) => void, delay?: number): void;
}

/**
 * Floating text tips: pooled nodes that rise and fade, each new tip pushing
 * the ones still showing up so that they do not overlap.
 */
export class viewTips {
  _tipsPool: NodePool = new Pool();
  _lastNodTip: Node | null = null;

  constructor(private readonly _host: TipsHost) {}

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
    const root = layer === 1 ? this._host.nodTopTips : this._host.nodBottomTips;
    if (!root) return;
    const nodTip = this._tipsPool.size() > 0 ? this._tipsPool.get()! : new Node('nodTip');
    nodTip.setPosition(0, 0);
    nodTip.opacity = 255;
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
        if (!frame || !bg.isValid) {
          // No background to stack by: the tip shows where it is.
          nodTip.opacity = 255;
          return;
        }
        bg.sizeMode = Sprite.SizeMode.CUSTOM;
        bg.type = Sprite.Type.SLICED;
        bg.spriteFrame = frame;
        nodSprite!.color = Color.BLACK as Color;
        this._host.scheduleOnce(() => {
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
      // Both start on one spot: the new tip stays unseen until the older ones are clear of it.
      nodTip.opacity = 0;
      const stack = () => {
        whenSized = null;
        nodTip.opacity = 255;
        if (!nodSprite!.isValid || nodTip.parent !== root) return;
        const room = prevY - newY - nodSprite!.height - 10;
        if (room >= 0) return;
        for (const other of older) {
          if (other.parent === root) other.y -= room;
        }
      };
      this._host.scheduleOnce(() => {
        if (sized) stack();
        else whenSized = stack;
      }, 0.08);
    }
  }

  /** Empties the pool (the view manager is going away). */
  clear(): void {
    this._tipsPool.clear();
    this._lastNodTip = null;
  }

  private _recycleTip(nodTip: Node): void {
    if (!nodTip.isValid) return;
    const action = nodTip.getChildByName('nodAction');
    action?.stopAllActions();
    if (this._lastNodTip === nodTip) this._lastNodTip = null;
    this._tipsPool.put(nodTip);
  }
}
