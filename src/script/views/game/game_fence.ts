/*
 * Turns a place's status into what the pen shows and overrides the hooks of `game_place` where a
 * pen differs from a plain plot. `updateUI` picks the status node, gives each undrawn animal its
 * clip and starts its walk, while a half-second tick keeps the countdown and the drawing order
 * current. Each walk renews itself through `_wander` until the place's status stops it. The action
 * hooks mark tutorial tasks and show the next one, and `updateUI` and the advertisement flags read
 * those task statuses back.
 */
import { registerComponent } from '../../../engine/core/Component.ts';
import { Node } from '../../../engine/core/Node.ts';
import { moveTo } from '../../../engine/tween/NodeActions.ts';
import { callFunc } from '../../../engine/tween/TimingActions.ts';
import { sequence } from '../../../engine/tween/CompositeActions.ts';
import { Animation } from '../../../engine/ui/Animation.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Label } from '../../../engine/ui/Label.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { GDef } from '../../config/GDef.ts';
import type { PlaceData } from '../../data/dc_game.ts';
import { dc_guide } from '../../data/dc_guide.ts';
import { animationMgr } from '../../libs/mgr/animationMgr.ts';
import { assetMgr } from '../../libs/mgr/assetMgr.ts';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';
import { utilMath } from '../../libs/util/utilMath.ts';
import { game_place, showHint, type ActionPopup } from './game_place.ts';

const BUNDLE = 'game';
const STATUS_CLIP = 'animation/status';
/** Units per second. */
const WALK_SPEED = 25;

const guide = () => dc_guide.instance;
/** Shows a tutorial task's only step, completed later by the farm action that finishes it. */
const show = (task: string) => guide().showGuide(task, 1, true);

/**
 * A ranch pen: a plot whose crop is three wandering animals, and the stage
 * of the tutorial, so its actions also advance the tutorial's tasks.
 */
export class game_fence extends game_place {
  /**
   * The farm in game.ts finds the component and names its node by this same string, so both must
   * change together.
   */
  static override className = 'game_fence';
  static slots = { btnTouch1: Button, btnTouch2: Button, btnTouch3: Button, nodStatusArr: [Node] };

  btnTouch1: Button | null = null;
  btnTouch2: Button | null = null;
  btnTouch3: Button | null = null;
  /**
   * Indexed by status; entry 2 holds the animals and also serves statuses 3 and 4.
   */
  nodStatusArr: Node[] = [];

  override onLoad(): void {
    for (const b of [this.btnTouch1, this.btnTouch2, this.btnTouch3]) this._regTouch(b?.node);
    this.schedule(this._tick, 0.5);
  }

  private _animals: Node[] | null = null;
  private _countdown: Label | null = null;

  /** The three animals of the growing state: the prefab's own, found once (the pen's tick reads them twice a second). */
  get animals(): Node[] {
    // Only a search that found the growing node is kept, so a pen without it yet looks again on
    // the next call. Missing children are dropped, so the list can be shorter than three.
    if (this._animals) return this._animals;
    const group = this.nodStatusArr[2];
    if (!group) return [];
    return (this._animals = [0, 1, 2].map((i) => group.getChildByName('animal_' + i)).filter((n): n is Node => !!n));
  }

  /**
   * An animal at y -40 gets zIndex 10040 and one at y 60 gets 9940, so the first covers the
   * second.
   */
  private readonly _tick = () => {
    if (this._data?.status === 2) this._countdownStep(this._countdownLabel());
    // Lower animals stand in front.
    for (const a of this.animals) a.zIndex = 10000 - Math.round(a.y);
  };

  override updateUI(): void {
    const d = this._data;
    if (!d) return;
    // Status 4, for example, gives 2: node 2 stays active and only the icon, price and countdown
    // below change.
    const shown = d.status === 3 || d.status === 4 ? 2 : d.status;
    this.nodStatusArr.forEach((n, i) => (n.active = i === shown));
    if (shown === 1) {
      this._playStatus(this.nodStatusArr[1]?.getChildByName('aniStatus') ?? null);
      // An emptied sprite is what lets the loop below draw the animals again; otherwise a new
      // `productSort` would keep the old animal.
      for (const a of this.animals) this._clearAnimal(a);
      return;
    }
    if (shown !== 2) return;
    const walks = guide().getTaskStatus('guide_task3');
    for (const a of this.animals) {
      const icon = a.getChildByName('aniIcon');
      const sprite = icon?.getComponent(Sprite) as Sprite | null;
      // An animal that already has a frame is skipped, so going from status 2 to 3 or 4 restarts
      // neither its clip nor its walk.
      if (!icon || sprite?.spriteFrame) continue;
      animationMgr.instance.playAnimation(icon.getComponent(Animation) as Animation | null, BUNDLE, 'animation/animal/animal_' + d.productSort);
      if (walks) this._wander(a);
    }
    // Only the first animal carries the status icon, the price and the countdown for the whole
    // pen.
    const first = this.animals[0];
    const status = first?.getChildByPath('status/aniStatus') ?? null;
    const frame = status?.getComponent(Sprite) as Sprite | null;
    if (frame) {
      assetMgr.instance.loadBundleSpriteFrame(BUNDLE, 'texture/plowLandAndFence/status_' + d.status + '_1').then((f) => {
        // The frame may arrive after the pen was handed another place object or its node was
        // destroyed; it is then dropped.
        if (f && frame.isValid && this._data === d) frame.spriteFrame = f;
      });
    }
    this._playStatus(status);
    const growing = d.status === 2;
    for (const name of ['copper', 'labCopper']) {
      const n = status?.getChildByName(name);
      if (n) n.active = growing;
    }
    const price = status?.getChildByName('labCopper')?.getComponent(Label) as Label | null;
    if (price) price.string = String(d.speedBean ?? 0);
    const countdown = first?.getChildByName('countdown');
    if (countdown) countdown.active = growing;
  }

  private _countdownLabel(): Label | null {
    // A label that was destroyed or never found is looked up again on the next tick.
    if (this._countdown?.isValid) return this._countdown;
    return (this._countdown = (this.animals[0]?.getChildByPath('countdown/labCountdown')?.getComponent(Label) as Label | null) ?? null);
  }

  /** The next growth starts its animals afresh. */
  private _clearAnimal(a: Node): void {
    a.stopAllActions();
    const icon = a.getChildByName('aniIcon');
    const sprite = icon?.getComponent(Sprite) as Sprite | null;
    if (sprite) sprite.spriteFrame = null;
    const anim = icon?.getComponent(Animation) as Animation | null;
    if (!anim) return;
    anim.stop();
    for (const clip of anim.getClips()) anim.removeClip(clip, true);
  }

  /** Walks to a random point inside the pen's anchor, then the next, while the pen is growing or grown. */
  _wander(a: Node): void {
    const d = this._data;
    // Every finished leg calls back here, so this check ends the chain once the pen is at status 0
    // or 1.
    if (!d || d.status === 0 || d.status === 1 || !a.isValid) return;
    const area = this.node.parent;
    const w = area?.width ?? 0;
    const h = area?.height ?? 0;
    // The point is taken around the anchor's centre: a width of 200 gives x between -100 and 100.
    const x = utilMath.instance.randomInt(-w / 2, w / 2);
    const y = utilMath.instance.randomInt(-h / 2, h / 2);
    const icon = a.getChildByName('aniIcon');
    // The art faces left, so a target to the right mirrors it.
    if (icon) icon.scaleX = x < a.x ? 1 : -1;
    a.stopAllActions();
    // A leg of 30 across and 40 up is 50 units and takes 2 seconds. The 0.1 second floor keeps a
    // target at the animal's own position from calling back at once, over and over.
    const time = Math.max(0.1, Math.hypot(x - a.x, y - a.y) / WALK_SPEED);
    a.runAction(sequence(moveTo(time, x, y), callFunc(() => this._wander(a))));
  }

  private _playStatus(icon: Node | null): void {
    animationMgr.instance.playAnimation(icon?.getComponent(Animation) as Animation | null, BUNDLE, STATUS_CLIP);
  }

  // ---- what the pen does differently -----------------------------------------

  protected override _beforeUnlockPopup(): void {
    viewMgr.instance?.closeView(GDef.view.guide);
  }
  protected override _onUnlockPopupShown(): void {
    show('guide_task2');
  }
  /** The tutorial's first unlock is free. */
  protected override _unlockAdFlag(): boolean {
    return !!this._data?.isAd && guide().getTaskStatus('guide_task1');
  }
  protected override _unlockPopupTexts() {
    return { itemId: 7, text_1: '解锁牧场', btnText: '立即解锁', text_2: '<color=#000000>解锁牧场，养殖新动物</c>' };
  }
  /**
   * With task 1 done and task 3 open, `_guideEntry` in game.ts also picks guide_task3, so a later
   * start resumes at the step shown here.
   */
  protected override _onUnlockConfirm(): void {
    guide().setTaskDone('guide_task1', false);
    guide().compelTask('guide_task2', 1, false);
    show('guide_task3');
  }

  protected override _onMenuShown(): void {
    show('guide_task4');
  }
  protected override _beforePlant(): void {
    // `updateUI` reads this task's status to let animals walk. Set after they are drawn, it would
    // come too late, since drawn animals are skipped.
    guide().setTaskDone('guide_task3', false);
    guide().compelTask('guide_task4', 1, false);
    show('guide_task5');
  }
  protected override _unlockPlantText(name: string): string {
    return '<color=#000000>解锁获得饲养</c> <color=#BF564C>' + name + '</c> <color=#000000>能力</c>';
  }

  protected override _beforeSpeedUp(): void {
    guide().compelTask('guide_task5', 1, guide().getTaskStatus('guide_task6'));
    show('guide_task6');
  }
  /** Sped up into sickness: what it cost and brought is summed up, and nothing is re-read yet. */
  protected override _onSpedUp(res: any): void {
    // Only status 4 takes the base class's path; any other answer shows the hint alone.
    if (res.status === 4) {
      super._onSpedUp(res);
      return;
    }
    showHint({ type: 3, text: '\n\n\n\n', bean: res.speedBean, ingot: res.ingot });
  }

  /** The pen tells the server the care popup is open before the popup is filled. */
  protected override _cure(): void {
    // Needs a place to be set. The request and the popup both use this one object, even if `_data`
    // is replaced while they wait.
    const d = this._data!;
    viewMgr.instance?.showView<ActionPopup>(GDef.view.layer_popups).then((popup) => {
      if (!popup) return;
      netMgr.instance.reqCureProduct({ type: 1, taskCode: d.taskCode, placeSort: d.placeSort }, () => {
        // The popup can be closed before the answer comes, so it is checked again.
        if (popup.isValid) this._fillCure(d, popup);
      });
    });
  }
  protected override _cureTexts(d: PlaceData) {
    return { btnText: '立即治疗', text_2: '<color=#000000>你的</c> <color=#BF564C>' + d.name + '</c> <color=#000000>生病了，快进行治疗</c>' };
  }

  /** The tutorial's harvest offers no advertisement. */
  protected override _harvestAdFlag(): boolean {
    return !!this._data?.isAd && guide().getTaskStatus('guide_task7');
  }
  protected override _onHarvestShown(): void {
    show('guide_task7');
  }
  protected override _beforeCollect(): void {
    // Once tasks 3 and 6 are both done, `_guideEntry` finds no entry step, so a later start does
    // not bring guide_task8 back.
    guide().setTaskDone('guide_task6', false);
    guide().compelTask('guide_task7', 1, false);
    show('guide_task8');
  }
}
registerComponent(game_fence);
