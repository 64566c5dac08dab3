/*
 * Draws a plot from its record: one node per status, with soil, plants, price and countdown where
 * the status has them. The base class handles taps and requests and calls updateUI after a change,
 * while a one-second timer started in onLoad keeps the countdown going. Pictures load
 * asynchronously, so a loaded frame is checked against the plot's present state before it is used.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { Animation } from '../../../engine/ui/Animation.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { animationMgr } from '../../libs/mgr/animationMgr.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import { game_place } from './game_place.ts';

const BUNDLE = 'game';
const STATUS_CLIP = 'animation/status';
const PLANT_CLIP = 'animation/botany/botany_1';
/** Item 204 grows on every other furrow only. */
const SPARSE: Record<number, number[]> = { 204: [4, 5, 6, 7, 12, 13, 14, 15] };

/** A vegetable plot (type 1) or a flower plot (type 2). */
export class game_plowLand extends game_place {
  static override className = 'game_plowLand';
  static slots = { btnTouch: Button, nodStatusArr: [Node] };

  btnTouch: Button | null = null;
  /**
   * The index is the status, so the order of the nodes matters: entry 2 must be the growing plot,
   * which also holds the countdown label.
   */
  nodStatusArr: Node[] = [];

  override onLoad(): void {
    this._regTouch(this.btnTouch?.node);
    this.schedule(this._tick, 1);
  }

  /**
   * An arrow function in a field, so this still means the plot when the scheduler calls it. It
   * runs in every status and does nothing outside status 2.
   */
  private readonly _tick = () => {
    if (this._data?.status === 2) this._countdownStep(this._countdownLabel());
  };

  override updateUI(): void {
    const d = this._data;
    if (!d) return;
    // Status 5 has no picture of its own and borrows the ripe one. The record keeps 5, so a tap on
    // it still does nothing.
    const shown = d.status === 5 ? 4 : d.status;
    this.nodStatusArr.forEach((n, i) => (n.active = i === shown));
    const node = this.nodStatusArr[shown];
    // A status beyond the array leaves all the nodes hidden, and there is nothing more to draw.
    if (!node) return;
    // The locked plot, status 0, gets no soil picture.
    if (shown > 0) this._drawSoil(node);
    if (shown === 1) {
      const icon = node.getChildByName('aniStatus');
      this._setFrame(icon, 'texture/plowLandAndFence/status_1_' + d.type);
      this._playStatus(icon);
      return;
    }
    if (shown >= 2 && shown <= 4) {
      this._drawPlants(node, d.productSort);
      this._playStatus(node.getChildByName('aniStatus'));
    }
    if (shown === 2) {
      const price = node.getChildByPath('aniStatus/labCopper')?.getComponent(Label) as Label | null;
      if (price) price.string = String(d.speedBean ?? 0);
      // Writes the time at once; the label would otherwise show its old text until the next tick,
      // up to a second later.
      this._countdownStep(this._countdownLabel());
    }
  }

  /** Found once while it lives: the plot's clock asks for it every second. */
  private _countdown: Label | null = null;

  private _countdownLabel(): Label | null {
    // A label that was not found is stored as null and looked up again next time, and so is one
    // that has been destroyed.
    const held = this._countdown;
    if (held !== null && held.isValid) return held;
    return (this._countdown =
      (this.nodStatusArr[2]?.getChildByPath('status/countdown/labCountdown')?.getComponent(Label) as Label | null) ?? null);
  }

  private _drawSoil(node: Node): void {
    this._setFrame(node.getChildByName('soil'), this._data?.type === 2 ? 'texture/plowLandAndFence/land_flower' : 'texture/plowLandAndFence/land');
  }

  private _drawPlants(node: Node, productSort: number): void {
    const group = node.getChildByName('aniBotany');
    animationMgr.instance.playAnimation(group?.getComponent(Animation) as Animation | null, BUNDLE, PLANT_CLIP);
    const plants = group?.getChildByName('botany')?.children ?? [];
    // Undefined for an ordinary crop, which then fills all the places. For 204, place 3 is cleared
    // and place 4 gets the picture.
    const used = SPARSE[productSort];
    // A sparse crop clears the places it does not use, so no earlier crop shows through.
    plants.forEach((p, i) => {
      if (used && !used.includes(i)) {
        const s = p.getComponent(Sprite) as Sprite | null;
        if (s) s.spriteFrame = null;
      }
    });
    const d = this._data;
    assetMgr.instance.loadBundleSpriteFrame(BUNDLE, 'texture/botany/botany_' + productSort, true).then((frame) => {
      // The record is changed in place, so comparing the reference is not enough. A plot harvested
      // during the load still holds the same record but has productSort 0, and the late frame of
      // the old crop is dropped.
      if (!frame || !this.isValid || this._data !== d || d?.productSort !== productSort) return;
      plants.forEach((p, i) => {
        if (used && !used.includes(i)) return;
        const s = p.getComponent(Sprite) as Sprite | null;
        if (s) s.spriteFrame = frame;
      });
    });
  }

  private _playStatus(icon: Node | null): void {
    animationMgr.instance.playAnimation(icon?.getComponent(Animation) as Animation | null, BUNDLE, STATUS_CLIP);
  }

  /**
   * A missing node or one without a sprite is passed over. The sprite may be destroyed during the
   * load, hence the second check.
   */
  private _setFrame(node: Node | null, path: string): void {
    const s = node?.getComponent(Sprite) as Sprite | null;
    if (!s) return;
    assetMgr.instance.loadBundleSpriteFrame(BUNDLE, path).then((frame) => {
      if (frame && s.isValid) s.spriteFrame = frame;
    });
  }
}
registerComponent(game_plowLand);
