import { registerComponent } from '../../../engine/core/Component.ts';
import { director } from '../../../engine/core/Director.ts';
import { Node } from '../../../engine/core/Node.ts';
import { touchInput } from '../../../engine/core/TouchInput.ts';
import { Vec2 } from '../../../engine/core/Vec2.ts';
import { view } from '../../../engine/platform/view.ts';
import { repeat, sequence } from '../../../engine/tween/CompositeActions.ts';
import { moveTo } from '../../../engine/tween/NodeActions.ts';
import { callFunc, delayTime } from '../../../engine/tween/TimingActions.ts';
import { Animation } from '../../../engine/ui/Animation.ts';
import { Button } from '../../../engine/ui/Button.ts';
import { Layout } from '../../../engine/ui/Layout.ts';
import { Mask, MaskType } from '../../../engine/ui/Mask.ts';
import { RichText } from '../../../engine/ui/RichText.ts';
import { Sprite } from '../../../engine/ui/Sprite.ts';
import { GDef } from '../../config/GDef.ts';
import { dc_guide, type GuideStep } from '../../data/dc_guide.ts';
import { baseView } from '../../libs/base/baseView.ts';
import { animationMgr } from '../../libs/mgr/animationMgr.ts';
import { viewMgr } from '../../libs/mgr/viewMgr.ts';

const BUNDLE = GDef.view.guide;
/** Where the bubble sits on the finger's picture when it follows the finger. */
const ON_FINGER = { x: -45, y: 220 };
/** Finger speed of a drag, units per second. */
const DRAG_SPEED = 500;

/**
 * The tutorial overlay: dims the screen but for a hole around one node,
 * points at it and says what to do. It never plays the game: the player
 * taps the node itself, and the farm code that handles the tap advances
 * the tutorial through `dc_guide`.
 */
export class guide extends baseView {
  static override className = 'guide';
  static slots = { nodPierced: Node, nodFinger: Node, aniFinger: Animation, aniCircle: Animation, labHint: RichText, nodShade: Node, btnTouch: Button };

  nodPierced: Node | null = null;
  nodFinger: Node | null = null;
  aniFinger: Animation | null = null;
  aniCircle: Animation | null = null;
  labHint: RichText | null = null;
  nodShade: Node | null = null;
  btnTouch: Button | null = null;

  private _pending: (() => void) | null = null;
  /** The node the current step highlights, and whether the finger taps it (rather than drags). */
  private _target: Node | null = null;
  private _tapping = false;
  private _targetSeen = false;
  /** What was shown before a screen came over the target, put back when it goes. */
  private _hidden: Node[] | null = null;

  override onLoad(): void {
    this.regEventHandler(this.btnTouch, 'onBtnTouch');
  }

  /**
   * The hole and the finger stay on a target that moves (a popup still
   * popping in, a map dragged). A target that goes away with its screen
   * (signing out, a closed view) takes the overlay with it: the step is
   * shown again on the next entry or matching action.
   */
  override update(): void {
    const t = this._target;
    if (!t) return;
    if (t.activeInHierarchy) this._targetSeen = true;
    if (!t.isValid || (this._targetSeen && !t.activeInHierarchy)) {
      this._target = null;
      this._closeSelf();
      return;
    }
    this._setCovered(this._isCovered(t));
    if (this._hidden) return;
    if (this.nodPierced?.active) this._placeHole(t);
    if (this._tapping && this.nodFinger?.active) this._placeFinger(t);
  }

  /** Clears what the last step showed and runs this one a moment later, holding all touches meanwhile. */
  showGuide(task: string, step = 1, isManual = false): void {
    this._clear();
    if (this.nodShade) this.nodShade.active = true;
    if (this._pending) this.unschedule(this._pending);
    const run = () => {
      this._pending = null;
      this._runStep(task, step, isManual);
      if (this.nodShade?.isValid) this.nodShade.active = false;
    };
    this._pending = run;
    this.scheduleOnce(run, 0.2);
  }

  /** The touch layer: the current task's next step. */
  onBtnTouch(): void {
    const g = dc_guide.instance;
    this.showGuide(g.currTask, g.currStep + 1, false);
  }

  private _clear(): void {
    this._hidden = null;
    this._target = null;
    this._tapping = false;
    this._targetSeen = false;
    if (this.nodPierced) this.nodPierced.active = false;
    this._stopFinger();
    if (this.nodFinger) this.nodFinger.active = false;
    if (this.btnTouch) this.btnTouch.node.active = false;
    const bubble = this._bubble();
    if (bubble) bubble.active = false;
  }

  private _runStep(task: string, step: number, isManual: boolean): void {
    const g = dc_guide.instance;
    if (g.getTaskStatus(task)) {
      console.log('任务(' + task + ')已完成');
      this._closeSelf();
      return;
    }
    // A manually completed step may be followed by any other task: the farm action that ends it shows the next.
    if (!(step - g.currStep === 1 || (task !== g.currTask && g.isManual))) {
      console.warn('引导步骤错误');
      this._closeSelf();
      return;
    }
    const steps = g.getTaskData(task) ?? [];
    const data = steps[step - 1];
    if (!data) {
      console.warn('引导任务不存在： task' + task + ' step' + step);
      this._closeSelf();
      return;
    }
    const target = director.find(data.path);
    if (!target) {
      console.warn('要引导的镂空节点不存：' + data.path);
      this._closeSelf();
      return;
    }
    g.currTask = task;
    g.currStep = step;
    g.isManual = isManual;
    if (!isManual && step === steps.length) g.setTaskDone(task, true);
    this._showHole(target, data);
    this._showFinger(target, data);
    this._showHint(target, data);
    this._target = target;
    // Not even one frame over a screen that is already open.
    this._setCovered(this._isCovered(target));
  }

  private _closeSelf(): void {
    viewMgr.instance?.closeView(GDef.view.guide);
  }

  // ---- a screen over the target ----------------------------------------------

  /**
   * Whether a popup the player opened lies over the target (its dimmer or
   * panel would take a tap there): the hole would frame a piece of that
   * screen and the hint point at something else. The target's own popup
   * does not count.
   */
  private _isCovered(target: Node): boolean {
    const layer = viewMgr.instance?.nodLayer;
    if (!layer) return false;
    const at = target.convertToWorldSpaceAR();
    const hit = touchInput.pick(layer, new Vec2(at.x, at.y), 'touch');
    return !!hit && viewIn(layer, hit) !== viewIn(layer, target);
  }

  /** Hides what the step shows while the target is covered, and shows it again after; the step stays current. */
  private _setCovered(covered: boolean): void {
    if (covered === !!this._hidden) return;
    if (covered) {
      const shown = [this.nodPierced, this.nodFinger, this._bubble(), this.btnTouch?.node].filter((n): n is Node => !!n?.active);
      for (const n of shown) n.active = false;
      this._hidden = shown;
      return;
    }
    const back = this._hidden!;
    this._hidden = null;
    for (const n of back) if (n.isValid) n.active = true;
  }

  // ---- the hole ----------------------------------------------------------------

  private _showHole(target: Node, data: GuideStep): void {
    const hole = this.nodPierced;
    const mask = hole?.getComponent(Mask) as Mask | null;
    if (!hole || !mask) return;
    const shade = hole.getChildByName('shade');
    const sprite = target.getComponent(Sprite) as Sprite | null;
    if (sprite?.spriteFrame) {
      // The node's own outline, with a little room round it.
      mask.type = MaskType.IMAGE_STENCIL;
      mask.spriteFrame = sprite.spriteFrame;
      mask.alphaThreshold = 0.5;
      hole.setContentSize(target.width + 10, target.height + 10);
    } else {
      mask.type = target.getComponent(Layout) ? MaskType.RECT : MaskType.ELLIPSE;
      mask.spriteFrame = null;
      hole.setContentSize(target.width, target.height);
    }
    hole.setAnchorPoint(target.anchorX, target.anchorY);
    hole.active = true;
    if (shade) {
      shade.active = data.isHideShade !== 2;
      shade.opacity = data.isHideShade ? 1 : 150;
    }
    this._placeHole(target);
  }

  private _placeHole(target: Node): void {
    const hole = this.nodPierced!;
    const at = target.convertToWorldSpaceAR();
    const now = hole.convertToWorldSpaceAR();
    if (Math.abs(at.x - now.x) < 0.01 && Math.abs(at.y - now.y) < 0.01 && hole.getChildByName('shade')?.width) return;
    this._placeAt(hole, at);
    // The dimming covers the screen wherever the hole is.
    const shade = hole.getChildByName('shade');
    if (!shade) return;
    const size = view.getVisibleSize();
    shade.setContentSize(size.width + 4, size.height + 4);
    shade.setPosition(hole.convertToNodeSpaceAR({ x: size.width / 2, y: size.height / 2 }));
  }

  // ---- the finger -------------------------------------------------------------

  private _showFinger(target: Node, data: GuideStep): void {
    const finger = this.nodFinger;
    if (!finger) return;
    if (!data.isShowFinger) {
      finger.active = false;
      if (this.btnTouch) this.btnTouch.node.active = true;
      return;
    }
    finger.active = true;
    if (this.btnTouch) this.btnTouch.node.active = data.isForceShield;
    const from = data.nodStart ? director.find(data.nodStart) : null;
    const to = data.nodEnd ? director.find(data.nodEnd) : null;
    if (from && to) this._drag(from, to);
    else this._tap(target);
  }

  private _tap(target: Node): void {
    const at = target.convertToWorldSpaceAR();
    const mirrored = at.x > view.getVisibleSize().width * 0.9;
    this.nodFinger!.scaleX = mirrored ? -1 : 1;
    this._tapping = true;
    this._placeFinger(target);
    animationMgr.instance.playAnimation(this.aniFinger, BUNDLE, 'animation/finger_loop');
    const ring = this.aniCircle?.node;
    if (ring) {
      ring.active = true;
      ring.opacity = 255;
      ring.setScale(1);
      animationMgr.instance.playAnimation(this.aniCircle, BUNDLE, 'animation/circle');
    }
  }

  /** A quarter of the target in from its middle, on the finger's side and below. */
  private _placeFinger(target: Node): void {
    const finger = this.nodFinger!;
    const at = target.convertToWorldSpaceAR();
    this._placeAt(finger, { x: at.x + (finger.scaleX * target.width) / 4, y: at.y - target.height / 4 });
  }

  /** From one node to the other again and again, the ring shown while it moves. */
  private _drag(from: Node, to: Node): void {
    const finger = this.nodFinger!;
    finger.scaleX = 1;
    const start = this._local(from.convertToWorldSpaceAR());
    const end = this._local(to.convertToWorldSpaceAR());
    finger.setPosition(start.x, start.y);
    const ring = this.aniCircle?.node ?? null;
    if (ring) ring.active = false;
    const time = Math.hypot(end.x - start.x, end.y - start.y) / DRAG_SPEED;
    const once = sequence(
      callFunc(() => animationMgr.instance.playAnimation(this.aniFinger, BUNDLE, 'animation/finger_normal')),
      delayTime(0.5),
      callFunc(() => {
        if (!ring) return;
        ring.active = true;
        ring.opacity = 180;
        ring.setScale(0.5);
      }),
      moveTo(time, end.x, end.y),
      callFunc(() => {
        finger.setPosition(start.x, start.y);
        if (ring) ring.active = false;
      }),
    );
    finger.runAction(repeat(once, 9999));
  }

  private _stopFinger(): void {
    this.nodFinger?.stopAllActions();
    this.aniFinger?.stop();
    this.aniCircle?.stop();
  }

  // ---- the hint ---------------------------------------------------------------

  private _bubble(): Node | null {
    return this.labHint?.node.parent ?? null;
  }

  private _showHint(target: Node, data: GuideStep): void {
    const bubble = this._bubble();
    const lab = this.labHint;
    if (!bubble || !lab) return;
    if (!data.content) {
      bubble.active = false;
      return;
    }
    lab.string = data.content;
    // The label's box is as wide as its wrap width: the bubble fits the longest line instead.
    const textW = Math.max(0, ...lab.lines.map((l) => l.width));
    bubble.setContentSize(Math.max(200, textW + 60), Math.max(90, lab.node.height + 40));
    bubble.active = true;
    const size = view.getVisibleSize();
    const at = target.convertToWorldSpaceAR();
    const bh = bubble.height;
    if (data.followType === 2 && this.aniFinger) {
      bubble.parent = this.aniFinger.node;
      bubble.setPosition(ON_FINGER.x, ON_FINGER.y);
      // A mirrored finger must not mirror the words it carries.
      bubble.scaleX = this.nodFinger?.scaleX ?? 1;
      return;
    }
    if (bubble.parent !== this.node) bubble.parent = this.node;
    bubble.scaleX = 1;
    let y: number;
    if (data.followType === 3) {
      const a = target.height + bh + 10;
      if (at.y >= size.height / 2 - 1) {
        y = at.y - a / 2;
        if (y - bh / 2 < 0) y = at.y + (this.nodPierced?.height ?? target.height) / 2 + bh / 2 + 20;
      } else {
        y = at.y + a / 2;
      }
    } else {
      y = bh / 2 + 20;
    }
    this._placeAt(bubble, { x: size.width / 2, y });
  }

  // ---- positions --------------------------------------------------------------

  /** A world point in the overlay's own space. */
  private _local(world: { x: number; y: number }): { x: number; y: number } {
    return this.node.convertToNodeSpaceAR(world);
  }

  private _placeAt(n: Node, world: { x: number; y: number }): void {
    const p = (n.parent ?? this.node).convertToNodeSpaceAR(world);
    n.setPosition(p.x, p.y);
  }
}
registerComponent(guide);

/** The view under `layer` that holds `n`, or null when `n` is not under it. */
function viewIn(layer: Node, n: Node): Node | null {
  for (let c: Node | null = n; c; c = c.parent) if (c.parent === layer) return c;
  return null;
}
