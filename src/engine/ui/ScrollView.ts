import { Component, registerComponent } from '../core/Component.ts';
import { Node, NodeEvent } from '../core/Node.ts';
import type { EventMouseWheel, EventTouch, Touch } from '../core/Touch.ts';
import { touchInput } from '../core/TouchInput.ts';
import { Vec2 } from '../core/Vec2.ts';
import { EventHandler } from './EventHandler.ts';

/** The second argument of every `scrollEvents` record. */
export enum ScrollViewEventType {
  SCROLL_TO_TOP = 0,
  SCROLL_TO_BOTTOM = 1,
  SCROLL_TO_LEFT = 2,
  SCROLL_TO_RIGHT = 3,
  SCROLLING = 4,
  BOUNCE_TOP = 5,
  BOUNCE_BOTTOM = 6,
  BOUNCE_LEFT = 7,
  BOUNCE_RIGHT = 8,
  SCROLL_ENDED = 9,
  TOUCH_UP = 10,
  AUTOSCROLL_ENDED_WITH_THRESHOLD = 11,
  SCROLL_BEGAN = 12,
}

const EVENT_NAMES: Record<ScrollViewEventType, string> = {
  [ScrollViewEventType.SCROLL_TO_TOP]: 'scroll-to-top',
  [ScrollViewEventType.SCROLL_TO_BOTTOM]: 'scroll-to-bottom',
  [ScrollViewEventType.SCROLL_TO_LEFT]: 'scroll-to-left',
  [ScrollViewEventType.SCROLL_TO_RIGHT]: 'scroll-to-right',
  [ScrollViewEventType.SCROLLING]: 'scrolling',
  [ScrollViewEventType.BOUNCE_TOP]: 'bounce-top',
  [ScrollViewEventType.BOUNCE_BOTTOM]: 'bounce-bottom',
  [ScrollViewEventType.BOUNCE_LEFT]: 'bounce-left',
  [ScrollViewEventType.BOUNCE_RIGHT]: 'bounce-right',
  [ScrollViewEventType.SCROLL_ENDED]: 'scroll-ended',
  [ScrollViewEventType.TOUCH_UP]: 'touch-up',
  [ScrollViewEventType.AUTOSCROLL_ENDED_WITH_THRESHOLD]: 'scroll-ended-with-threshold',
  [ScrollViewEventType.SCROLL_BEGAN]: 'scroll-began',
};

/** Finger travel (design px along a scroll axis) that turns a press into a drag. */
const DRAG_THRESHOLD = 7;
/** Release speed is measured over the last this many seconds of the drag. */
const VELOCITY_WINDOW = 0.1;
/** Slower releases (px/s) start no inertia. */
const MIN_INERTIA_SPEED = 30;
/** Inertia ends below this speed (px/s). */
const STOP_SPEED = 10;
/** Decay time of the speed (s) per unit of (1 - brake): brake 0.5 carries a flick 0.7 s of its speed. */
const INERTIA_TIME = 1.4;
/** Decay time (s) of the speed once inertia has carried the content past an edge. */
const OVERSHOOT_TIME = 0.04;
/** A drag past an edge moves the content this much per unit of finger travel. */
const ELASTIC_FACTOR = 0.5;
/** Seconds without a wheel turn that end a wheel scroll. */
const WHEEL_IDLE = 0.1;
const EPS = 1e-6;

interface Sample {
  t: number;
  dx: number;
  dy: number;
}

type AutoScroll =
  | {
      kind: 'tween';
      from: Vec2;
      to: Vec2;
      duration: number;
      elapsed: number;
      attenuated: boolean;
      bounces: ScrollViewEventType[];
    }
  | { kind: 'inertia'; vx: number; vy: number };

/**
 * A scrolling window onto `content`. The view is the content's parent (the
 * mask area); the content's position is relative to the view's anchor, and
 * a vertical list anchors its content at the top (anchorY 1).
 *
 * Offsets: `getScrollOffset().y` is how far the content's top has moved up
 * past the view's top, `.x` how far its left edge has moved left past the
 * view's left; both run from 0 to `getMaxScrollOffset()` at rest and leave
 * that range while the content is pulled past an edge.
 *
 * Motion: the content follows the finger; released with speed it glides on
 * (`inertia`, slowed by `brake`), and past an edge it is `elastic` and
 * springs back in `bounceDuration` seconds. All of it advances with the
 * frame's dt. Every frame the content moves it reports 'scrolling'; each
 * finger lift reports 'touch-up' once; 'scroll-began' and 'scroll-ended'
 * bracket each motion. Reports go to `scrollEvents` (with the scroll view
 * and the event type) and then to the node (with the scroll view).
 *
 * Touches on the content's buttons: the scroll view observes every touch
 * inside it (see `TouchInput.observe`). Once the finger has travelled
 * beyond a small threshold along a scroll axis, with `cancelInnerEvents` on,
 * it takes the touch over: the button gets a 'touchcancel' instead of its
 * end, so it does not click, and the rest of the drag is the scroll view's.
 */
export class ScrollView extends Component {
  static override className = 'ScrollView';
  static readonly EventType = ScrollViewEventType;

  content: Node | null = null;
  vertical = true;
  horizontal = false;
  inertia = true;
  /** 0 glides longest; 1 stops at once. */
  brake = 0.5;
  elastic = true;
  bounceDuration = 1;
  cancelInnerEvents = true;
  scrollEvents: EventHandler[] = [];

  private _clock = 0;
  private _touch: Touch | null = null;
  private _pressTime = 0;
  private _samples: Sample[] = [];
  private _dragged = false;
  private _moving = false;
  private _period = false;
  private _auto: AutoScroll | null = null;
  private _wheelIdle = -1;

  override onEnable(): void {
    touchInput.observe(this.node, this._onTouch, this);
    this.node.on(NodeEvent.MOUSE_WHEEL, this._onWheel, this);
  }

  override onDisable(): void {
    touchInput.unobserve(this.node, this._onTouch, this);
    this.node.off(NodeEvent.MOUSE_WHEEL, this._onWheel, this);
    this._touch = null;
    this._dragged = false;
    this._moving = false;
    this._period = false;
    this._auto = null;
    this._wheelIdle = -1;
  }

  override update(dt: number): void {
    this._clock += dt;
    if (!this._geometry()) return;
    if (this._auto) {
      this._stepAuto(dt);
      return;
    }
    if (this._wheelIdle >= 0) {
      this._wheelIdle += dt;
      if (this._wheelIdle >= WHEEL_IDLE) {
        this._wheelIdle = -1;
        if (!this._touch) {
          this._moving = false;
          this._endPeriod();
        }
      }
      return;
    }
    // Content resized or moved by code while nothing scrolls: put it back in range.
    if (!this._touch) {
      const off = this.getScrollOffset();
      const to = this._clamp(off);
      if (!to.equals(off)) this._scrollTo(to.x, to.y);
    }
  }

  // ---- offsets ------------------------------------------------------------

  getScrollOffset(): Vec2 {
    const g = this._geometry();
    if (!g) return new Vec2();
    const { c, viewLeft, viewTop, cw, ch } = g;
    return new Vec2(viewLeft - (c.x - c.anchorX * cw), c.y + (1 - c.anchorY) * ch - viewTop);
  }

  getMaxScrollOffset(): Vec2 {
    const g = this._geometry();
    if (!g) return new Vec2();
    return new Vec2(Math.max(0, g.cw - g.vw), Math.max(0, g.ch - g.vh));
  }

  isScrolling(): boolean {
    return this._moving;
  }

  isAutoScrolling(): boolean {
    return this._auto !== null;
  }

  scrollToTop(time = 0, attenuated = true): void {
    this.scrollToOffset(new Vec2(this.getScrollOffset().x, 0), time, attenuated);
  }

  scrollToBottom(time = 0, attenuated = true): void {
    this.scrollToOffset(new Vec2(this.getScrollOffset().x, this.getMaxScrollOffset().y), time, attenuated);
  }

  scrollToLeft(time = 0, attenuated = true): void {
    this.scrollToOffset(new Vec2(0, this.getScrollOffset().y), time, attenuated);
  }

  scrollToRight(time = 0, attenuated = true): void {
    this.scrollToOffset(new Vec2(this.getMaxScrollOffset().x, this.getScrollOffset().y), time, attenuated);
  }

  /** Moves to `offset` (kept within range), at once or over `time` seconds, easing out unless `attenuated` is false. */
  scrollToOffset(offset: { x: number; y: number }, time = 0, attenuated = true): void {
    if (!this._geometry()) return;
    const from = this.getScrollOffset();
    const to = this._clamp(new Vec2(this.horizontal ? offset.x : from.x, this.vertical ? offset.y : from.y));
    if (time > 0 && !to.equals(from)) {
      this._auto = null;
      this._startTween(to, time, attenuated, []);
      return;
    }
    this.stopAutoScroll();
    this._scrollTo(to.x, to.y);
  }

  stopAutoScroll(): void {
    if (!this._auto) return;
    this._auto = null;
    if (!this._moving) this._endPeriod();
  }

  // ---- touches --------------------------------------------------------------

  private _onTouch(event: EventTouch): void {
    if (!this.enabledInHierarchy || !this._geometry()) return;
    switch (event.type) {
      case NodeEvent.TOUCH_START:
        this._onPress(event);
        break;
      case NodeEvent.TOUCH_MOVE:
        if (event.touch === this._touch) this._onDrag(event);
        break;
      default:
        if (event.touch === this._touch) this._onRelease();
        break;
    }
    // Touches on the view itself stop here; those on its children are theirs to stop.
    if (event.target === this.node) event.stopPropagation();
  }

  private _onPress(event: EventTouch): void {
    this._touch = event.touch;
    this._pressTime = this._clock;
    this._samples = [];
    this._dragged = false;
    this._moving = false;
    this._wheelIdle = -1;
    // A finger on the content stops whatever motion was going on.
    if (this._auto) this._auto = null;
    this._endPeriod();
  }

  private _onDrag(event: EventTouch): void {
    const view = this.content!.parent!;
    const a = view.convertToNodeSpaceAR(event.getPreviousLocation());
    const b = view.convertToNodeSpaceAR(event.getLocation());
    let dx = this.horizontal ? a.x - b.x : 0;
    let dy = this.vertical ? b.y - a.y : 0;
    if (dx !== 0 || dy !== 0) {
      this._auto = null;
      const off = this.getScrollOffset();
      const over = this._overshoot(off);
      if (this.elastic) {
        if (over.x !== 0) dx *= ELASTIC_FACTOR;
        if (over.y !== 0) dy *= ELASTIC_FACTOR;
      }
      let to = new Vec2(off.x + dx, off.y + dy);
      if (!this.elastic) to = this._clamp(to);
      this._samples.push({ t: this._clock, dx: to.x - off.x, dy: to.y - off.y });
      if (!to.equals(off)) {
        this._moving = true;
        this._beginPeriod();
        if (!this._alive()) return;
        this._scrollTo(to.x, to.y);
        if (!this._alive()) return;
      }
    }
    if (!this._dragged) {
      const s = event.getStartLocation();
      const l = event.getLocation();
      const travel = Math.max(this.horizontal ? Math.abs(l.x - s.x) : 0, this.vertical ? Math.abs(l.y - s.y) : 0);
      if (travel > DRAG_THRESHOLD) {
        this._dragged = true;
        if (this.cancelInnerEvents && event.target !== this.node) touchInput.takeOver(event.touch, this.node);
      }
    }
  }

  private _onRelease(): void {
    this._touch = null;
    this._dragged = false;
    const moved = this._moving;
    this._moving = false;
    this._emit(ScrollViewEventType.TOUCH_UP);
    if (!this._alive()) return;
    if (this._startBounceIfNeeded()) return;
    if (moved && this.inertia && this.brake < 1) {
      const v = this._releaseVelocity();
      if (Math.hypot(v.x, v.y) > MIN_INERTIA_SPEED) {
        this._auto = { kind: 'inertia', vx: v.x, vy: v.y };
        return;
      }
    }
    this._endPeriod();
  }

  /** Offset speed (px/s) over the last stretch of the drag; a finger held still before lifting gives none. */
  private _releaseVelocity(): Vec2 {
    const now = this._clock;
    let refTime = this._pressTime;
    let sx = 0;
    let sy = 0;
    for (const s of this._samples) {
      if (s.t <= now - VELOCITY_WINDOW) {
        refTime = s.t;
        sx = 0;
        sy = 0;
      } else {
        sx += s.dx;
        sy += s.dy;
      }
    }
    const span = now - refTime;
    return span > 0 ? new Vec2(sx / span, sy / span) : new Vec2();
  }

  private _onWheel(event: EventMouseWheel): void {
    if (!this.enabledInHierarchy || !this._geometry()) return;
    event.stopPropagation();
    const d = event.getScrollY();
    const off = this.getScrollOffset();
    const to = this._clamp(new Vec2(this.vertical ? off.x : off.x + d, this.vertical ? off.y + d : off.y));
    if (to.equals(off)) return;
    this._auto = null;
    this._wheelIdle = 0;
    this._moving = true;
    this._beginPeriod();
    if (this._alive()) this._scrollTo(to.x, to.y);
  }

  // ---- automatic motion ---------------------------------------------------

  private _startBounceIfNeeded(): boolean {
    const off = this.getScrollOffset();
    const over = this._overshoot(off);
    if (over.x === 0 && over.y === 0) return false;
    const bounces: ScrollViewEventType[] = [];
    if (over.y < 0) bounces.push(ScrollViewEventType.BOUNCE_TOP);
    if (over.y > 0) bounces.push(ScrollViewEventType.BOUNCE_BOTTOM);
    if (over.x < 0) bounces.push(ScrollViewEventType.BOUNCE_LEFT);
    if (over.x > 0) bounces.push(ScrollViewEventType.BOUNCE_RIGHT);
    this._startTween(this._clamp(off), this.elastic ? this.bounceDuration : 0, true, bounces);
    return true;
  }

  private _startTween(to: Vec2, duration: number, attenuated: boolean, bounces: ScrollViewEventType[]): void {
    this._auto = { kind: 'tween', from: this.getScrollOffset(), to, duration, elapsed: 0, attenuated, bounces };
    this._beginPeriod();
    if (duration <= 0 && this._alive()) this._stepAuto(0);
  }

  private _stepAuto(dt: number): void {
    const a = this._auto!;
    if (a.kind === 'tween') {
      a.elapsed += dt;
      const r = a.duration > 0 ? Math.min(1, a.elapsed / a.duration) : 1;
      const k = a.attenuated ? 1 - Math.pow(1 - r, 5) : r;
      const done = r >= 1 - 1e-9;
      const x = done ? a.to.x : a.from.x + (a.to.x - a.from.x) * k;
      const y = done ? a.to.y : a.from.y + (a.to.y - a.from.y) * k;
      this._scrollTo(x, y);
      if (done && this._auto === a && this._alive()) this._finishAuto(a.bounces);
      return;
    }
    const max = this.getMaxScrollOffset();
    const off = this.getScrollOffset();
    const tau = INERTIA_TIME * (1 - this.brake);
    const [x, vx] = this._glide(off.x, a.vx, max.x, dt, tau);
    const [y, vy] = this._glide(off.y, a.vy, max.y, dt, tau);
    a.vx = vx;
    a.vy = vy;
    this._scrollTo(x, y);
    if (this._auto !== a || !this._alive() || vx !== 0 || vy !== 0) return;
    this._auto = null;
    if (!this._startBounceIfNeeded()) this._finishAuto([]);
  }

  private _finishAuto(bounces: ScrollViewEventType[]): void {
    this._auto = null;
    for (const b of bounces) {
      this._emit(b);
      if (!this._alive()) return;
    }
    this._emit(ScrollViewEventType.AUTOSCROLL_ENDED_WITH_THRESHOLD);
    if (this._alive()) this._endPeriod();
  }

  /**
   * One axis of inertia over `dt`: the speed decays as e^(-t/tau), exactly
   * integrated, so the path does not depend on the frame rate. Past an edge
   * it decays much faster (elastic) or stops at the edge.
   */
  private _glide(p: number, v: number, max: number, dt: number, tau: number): [number, number] {
    let left = dt;
    while (left > 0 && v !== 0) {
      const outward = (v > 0 && p >= max - EPS) || (v < 0 && p <= EPS);
      if (outward) {
        if (!this.elastic) return [Math.min(max, Math.max(0, p)), 0];
        const [op, ov] = decay(p, v, OVERSHOOT_TIME, left);
        return [op, ov];
      }
      const edge = v > 0 ? max : 0;
      const [np, nv, used] = decay(p, v, tau, left);
      if ((edge - np) * Math.sign(v) > 0) return [np, nv];
      // Reaches the edge inside this step: find when, and carry on from there.
      const s = -tau * Math.log(1 - (edge - p) / (v * tau));
      const t = Number.isFinite(s) ? Math.min(Math.max(s, 0), used) : used;
      v *= Math.exp(-t / tau);
      p = edge;
      left -= t;
      if (Math.abs(v) <= STOP_SPEED) v = 0;
    }
    return [p, v];
  }

  // ---- moving the content -------------------------------------------------

  /** Puts the content at an offset and reports the move. */
  private _scrollTo(x: number, y: number): void {
    const g = this._geometry();
    if (!g) return;
    const before = this.getScrollOffset();
    if (!this.horizontal) x = before.x;
    if (!this.vertical) y = before.y;
    if (Math.abs(x - before.x) < 1e-9 && Math.abs(y - before.y) < 1e-9) return;
    const { c, viewLeft, viewTop, cw, ch } = g;
    c.setPosition(viewLeft - x + c.anchorX * cw, viewTop + y - (1 - c.anchorY) * ch);
    this._emit(ScrollViewEventType.SCROLLING);
    const max = this.getMaxScrollOffset();
    const edges: ScrollViewEventType[] = [];
    if (this.vertical) {
      if (before.y > EPS && y <= EPS) edges.push(ScrollViewEventType.SCROLL_TO_TOP);
      if (before.y < max.y - EPS && y >= max.y - EPS) edges.push(ScrollViewEventType.SCROLL_TO_BOTTOM);
    }
    if (this.horizontal) {
      if (before.x > EPS && x <= EPS) edges.push(ScrollViewEventType.SCROLL_TO_LEFT);
      if (before.x < max.x - EPS && x >= max.x - EPS) edges.push(ScrollViewEventType.SCROLL_TO_RIGHT);
    }
    for (const e of edges) {
      if (!this._alive()) return;
      this._emit(e);
    }
  }

  private _beginPeriod(): void {
    if (this._period) return;
    this._period = true;
    this._emit(ScrollViewEventType.SCROLL_BEGAN);
  }

  private _endPeriod(): void {
    if (!this._period) return;
    this._period = false;
    this._emit(ScrollViewEventType.SCROLL_ENDED);
  }

  private _emit(type: ScrollViewEventType): void {
    EventHandler.emitEvents(this.scrollEvents, this, type);
    if (this.node?.isValid) this.node.emit(EVENT_NAMES[type], this);
  }

  private _alive(): boolean {
    return this.isValid && this.enabledInHierarchy;
  }

  /** How far past the nearer edge an offset is on each scrolling axis: below 0 negative, beyond the end positive. */
  private _overshoot(off: Vec2): Vec2 {
    const max = this.getMaxScrollOffset();
    const axis = (p: number, m: number) => (p < -EPS ? p : p > m + EPS ? p - m : 0);
    return new Vec2(this.horizontal ? axis(off.x, max.x) : 0, this.vertical ? axis(off.y, max.y) : 0);
  }

  private _clamp(off: Vec2): Vec2 {
    const max = this.getMaxScrollOffset();
    const clamp = (p: number, m: number) => Math.min(m, Math.max(0, p));
    return new Vec2(this.horizontal ? clamp(off.x, max.x) : off.x, this.vertical ? clamp(off.y, max.y) : off.y);
  }

  private _geometry(): { c: Node; viewLeft: number; viewTop: number; vw: number; vh: number; cw: number; ch: number } | null {
    const c = this.content;
    const view = c?.parent;
    if (!c || !view || !c.isValid) return null;
    return {
      c,
      viewLeft: -view.anchorX * view.width,
      viewTop: (1 - view.anchorY) * view.height,
      vw: view.width,
      vh: view.height,
      cw: c.width * c.scaleX,
      ch: c.height * c.scaleY,
    };
  }
}
registerComponent(ScrollView);

/** Advances `p` with a speed decaying as e^(-t/tau) for up to `dt`, stopping once the speed falls to STOP_SPEED; gives [p, v, time used]. */
function decay(p: number, v: number, tau: number, dt: number): [number, number, number] {
  const speed = Math.abs(v);
  if (speed <= STOP_SPEED || tau <= 0) return [p, 0, 0];
  const tStop = tau * Math.log(speed / STOP_SPEED);
  const t = Math.min(dt, tStop);
  const k = Math.exp(-t / tau);
  return [p + v * tau * (1 - k), t >= tStop ? 0 : v * k, t];
}
