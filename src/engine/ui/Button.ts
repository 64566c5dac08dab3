import { Color } from '../core/Color.ts';
import { Component, registerComponent } from '../core/Component.ts';
import { Node, NodeEvent } from '../core/Node.ts';
import type { EventTouch } from '../core/Touch.ts';
import type { SpriteFrame } from '../assets/types.ts';
import { EventHandler } from './EventHandler.ts';
import { Sprite, SpriteState } from './Sprite.ts';

export enum ButtonTransition {
  NONE = 0,
  /** tints the target with the state's colour */
  COLOR = 1,
  /** shows the state's sprite frame on the target's sprite */
  SPRITE = 2,
  /** zooms the target by `zoomScale` while pressed */
  SCALE = 3,
}

type ButtonState = 'normal' | 'pressed' | 'disabled';

/**
 * A pressable node. A touch that starts on it and ends inside it is a
 * click: the `clickEvents` records are called with the touch event, then
 * the node emits 'click' with the button. Touches on an interactable
 * button stop there; a button that is not interactable lets them through.
 */
export class Button extends Component {
  static override className = 'Button';
  static readonly Transition = ButtonTransition;

  clickEvents: EventHandler[] = [];
  transition = ButtonTransition.NONE;
  /** Scale factor while pressed, for the SCALE transition. */
  zoomScale = 1.2;
  /** Seconds a COLOR or SCALE transition takes. */
  duration = 0.1;
  normalColor = new Color(214, 214, 214);
  pressedColor = new Color(211, 211, 211);
  disabledColor = new Color(124, 124, 124);
  normalSprite: SpriteFrame | null = null;
  pressedSprite: SpriteFrame | null = null;
  disabledSprite: SpriteFrame | null = null;

  private _interactable = true;
  private _autoGray = false;
  private _target: Node | null = null;
  private _watchedTarget: Node | null = null;
  private _pressed = false;

  private _originalScale: { x: number; y: number } | null = null;
  private _fromScale = { x: 1, y: 1 };
  private _toScale = { x: 1, y: 1 };
  private _fromColor = new Color();
  private _toColor = new Color();
  private _stepColor = new Color();
  private _time = 0;
  private _transitionFinished = true;
  private _settingScale = false;

  constructor() {
    super();
    // At rest a button has nothing to do each frame: it joins the update pass only while a transition runs.
    this._setIdle(true);
  }

  /** Not interactable: no clicks, the disabled look, and touches pass to the parent. */
  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    if (this._interactable === v) return;
    this._interactable = v;
    if (!v) this._pressed = false;
    this._refresh(false);
  }

  /** Greys the target's sprite while not interactable (unless a disabled sprite frame does the job). */
  get enableAutoGrayEffect(): boolean {
    return this._autoGray;
  }
  set enableAutoGrayEffect(v: boolean) {
    if (this._autoGray === v) return;
    this._autoGray = v;
    this._updateGray(true);
  }

  /** The node the transition acts on; the button's own node by default. */
  get target(): Node {
    return this._target ?? this.node;
  }
  set target(n: Node | null) {
    if ((n ?? null) === this._target) return;
    if (this.node && this.enabledInHierarchy) this._resetTransition();
    this._target = n;
    if (this.node && this.enabledInHierarchy) this._watchTarget();
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this._onTouchStart, this);
    n.on(NodeEvent.TOUCH_MOVE, this._onTouchMove, this);
    n.on(NodeEvent.TOUCH_END, this._onTouchEnd, this);
    n.on(NodeEvent.TOUCH_CANCEL, this._onTouchCancel, this);
    this._watchTarget();
    this._refresh(true);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.TOUCH_START, this._onTouchStart, this);
    n.off(NodeEvent.TOUCH_MOVE, this._onTouchMove, this);
    n.off(NodeEvent.TOUCH_END, this._onTouchEnd, this);
    n.off(NodeEvent.TOUCH_CANCEL, this._onTouchCancel, this);
    this._pressed = false;
    this._resetTransition();
  }

  override update(dt: number): void {
    if (this._transitionFinished) return;
    this._time += dt;
    let ratio = this.duration > 0 ? this._time / this.duration : 1;
    if (ratio >= 1) {
      ratio = 1;
      this._setFinished(true);
    }
    if (this.transition === ButtonTransition.SCALE) {
      this._setTargetScale(lerp(this._fromScale.x, this._toScale.x, ratio), lerp(this._fromScale.y, this._toScale.y, ratio));
    } else if (this.transition === ButtonTransition.COLOR) {
      const a = this._fromColor;
      const b = this._toColor;
      // The node copies what it is given: one colour serves every frame.
      const c = this._stepColor;
      c.r = Math.round(lerp(a.r, b.r, ratio));
      c.g = Math.round(lerp(a.g, b.g, ratio));
      c.b = Math.round(lerp(a.b, b.b, ratio));
      c.a = Math.round(lerp(a.a, b.a, ratio));
      this.target.color = c;
    }
  }

  /** A click: handlers first, then the node event. Subclasses add what a click means to them. */
  protected _onClick(event: EventTouch): void {
    EventHandler.emitEvents(this.clickEvents, event);
    this.node.emit('click', this);
  }

  private _onTouchStart(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    this._refresh(false);
    event.stopPropagation();
  }

  private _onTouchMove(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy || !this._pressed) return;
    // Sliding off shows the normal look; sliding back shows pressed again.
    this._applyState(this.node.hitTest(event.getLocation()) ? 'pressed' : 'normal', false);
    event.stopPropagation();
  }

  private _onTouchEnd(event: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    if (this._pressed) this._onClick(event);
    this._pressed = false;
    this._refresh(false);
    event.stopPropagation();
  }

  private _onTouchCancel(): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = false;
    this._refresh(false);
  }

  private _state(): ButtonState {
    if (!this._interactable) return 'disabled';
    return this._pressed ? 'pressed' : 'normal';
  }

  private _refresh(instant: boolean): void {
    if (!this.node) return;
    this._applyState(this._state(), instant);
    this._updateGray(false);
  }

  private _applyState(state: ButtonState, instant: boolean): void {
    const target = this.target;
    switch (this.transition) {
      case ButtonTransition.SCALE: {
        const o = this._originalScale ?? { x: target.scaleX, y: target.scaleY };
        const k = state === 'pressed' ? this.zoomScale : 1;
        this._fromScale = { x: target.scaleX, y: target.scaleY };
        this._toScale = { x: o.x * k, y: o.y * k };
        this._startTransition(instant);
        break;
      }
      case ButtonTransition.COLOR:
        this._fromColor = target.color;
        this._toColor = (state === 'pressed' ? this.pressedColor : state === 'disabled' ? this.disabledColor : this.normalColor).clone();
        this._startTransition(instant);
        break;
      case ButtonTransition.SPRITE: {
        const frame =
          (state === 'pressed' ? this.pressedSprite : state === 'disabled' ? this.disabledSprite : null) ?? this.normalSprite;
        if (!frame) break;
        for (const s of this._sprites()) s.spriteFrame = frame;
        break;
      }
      default:
        break;
    }
  }

  private _startTransition(instant: boolean): void {
    this._time = 0;
    this._setFinished(false);
    if (instant || !this.enabledInHierarchy) {
      this._time = this.duration;
      this.update(0);
    }
  }

  private _setFinished(finished: boolean): void {
    this._transitionFinished = finished;
    this._setIdle(finished);
  }

  private _updateGray(force: boolean): void {
    if (!this.node || (!this._autoGray && !force)) return;
    const gray =
      this._autoGray &&
      !this._interactable &&
      !(this.transition === ButtonTransition.SPRITE && this.disabledSprite);
    for (const s of this._sprites()) s.setState(gray ? SpriteState.GRAY : SpriteState.NORMAL);
  }

  private _sprites(): Sprite[] {
    return this.target.getComponents(Sprite);
  }

  /** Back to the resting look at once (disable, target change). */
  private _resetTransition(): void {
    const target = this.target;
    if (this.transition === ButtonTransition.SCALE && this._originalScale) {
      this._setTargetScale(this._originalScale.x, this._originalScale.y);
    } else if (this.transition === ButtonTransition.COLOR) {
      target.color = (this._interactable ? this.normalColor : this.disabledColor).clone();
    }
    this._setFinished(true);
    this._unwatchTarget();
  }

  private _watchTarget(): void {
    const target = this.target;
    if (this._watchedTarget === target) return;
    this._unwatchTarget();
    this._watchedTarget = target;
    target.on(NodeEvent.SCALE_CHANGED, this._onTargetScaleChanged, this);
    // At rest now (a disabled button restored it), so this is the size to zoom from.
    this._originalScale = { x: target.scaleX, y: target.scaleY };
  }

  private _unwatchTarget(): void {
    this._watchedTarget?.off(NodeEvent.SCALE_CHANGED, this._onTargetScaleChanged, this);
    this._watchedTarget = null;
  }

  // Someone else scaling the resting target (a pop-in tween, say) sets the size to zoom from.
  private _onTargetScaleChanged(): void {
    if (this._settingScale || this._pressed || !this._transitionFinished) return;
    const t = this.target;
    this._originalScale = { x: t.scaleX, y: t.scaleY };
  }

  private _setTargetScale(x: number, y: number): void {
    this._settingScale = true;
    try {
      this.target.setScale(x, y);
    } finally {
      this._settingScale = false;
    }
  }
}
registerComponent(Button);

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
