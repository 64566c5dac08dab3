import { ActionEased, type RunContext } from './Action.ts';
import type { EasingFn } from './easing.ts';

/** What the node actions need of a target; the engine's Node fits it. */
export interface TweenNode {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  angle: number;
  opacity: number;
  isValid?: boolean;
  /** Used when present so a move is one position change, not two. */
  setPosition?(x: number, y: number): void;
  setScale?(x: number, y: number): void;
}

export interface Point {
  x: number;
  y: number;
}

function place(n: TweenNode, x: number, y: number): void {
  if (n.setPosition) n.setPosition(x, y);
  else {
    n.x = x;
    n.y = y;
  }
}

function resize(n: TweenNode, x: number, y: number): void {
  if (n.setScale) n.setScale(x, y);
  else {
    n.scaleX = x;
    n.scaleY = y;
  }
}

const lerp = (a: number, b: number, k: number) => (k === 1 ? b : a + (b - a) * k);

/** Moves in a straight line to a point, or by an offset from where the move begins. */
export class MoveAction extends ActionEased {
  private _x0 = 0;
  private _y0 = 0;
  private _x1 = 0;
  private _y1 = 0;

  constructor(
    duration: number,
    private readonly _x: number,
    private readonly _y: number,
    private readonly _relative: boolean,
  ) {
    super(duration);
  }

  clone(): MoveAction {
    return this._copyEased(new MoveAction(this._duration, this._x, this._y, this._relative));
  }

  override _start(target: TweenNode, ctx: RunContext): void {
    super._start(target, ctx);
    this._x0 = target.x;
    this._y0 = target.y;
    this._x1 = this._relative ? this._x0 + this._x : this._x;
    this._y1 = this._relative ? this._y0 + this._y : this._y;
  }

  override _shareMove(nums: Float64Array, o: number): EasingFn | null | false {
    if (typeof (this._target as TweenNode).setPosition !== 'function') return false;
    nums[o] = this._elapsed;
    nums[o + 1] = this._duration;
    nums[o + 2] = this._x0;
    nums[o + 3] = this._x1;
    nums[o + 4] = this._y0;
    nums[o + 5] = this._y1;
    return this._easing;
  }

  protected _apply(k: number): void {
    place(this._target, lerp(this._x0, this._x1, k), lerp(this._y0, this._y1, k));
  }
}

/** Scales to given factors, or multiplies the scale the node has when the action begins. */
export class ScaleAction extends ActionEased {
  private _x0 = 1;
  private _y0 = 1;
  private _x1 = 1;
  private _y1 = 1;

  constructor(
    duration: number,
    private readonly _sx: number,
    private readonly _sy: number,
    private readonly _relative: boolean,
  ) {
    super(duration);
  }

  clone(): ScaleAction {
    return this._copyEased(new ScaleAction(this._duration, this._sx, this._sy, this._relative));
  }

  override _start(target: TweenNode, ctx: RunContext): void {
    super._start(target, ctx);
    this._x0 = target.scaleX;
    this._y0 = target.scaleY;
    this._x1 = this._relative ? this._x0 * this._sx : this._sx;
    this._y1 = this._relative ? this._y0 * this._sy : this._sy;
  }

  protected _apply(k: number): void {
    resize(this._target, lerp(this._x0, this._x1, k), lerp(this._y0, this._y1, k));
  }
}

/** Drives one numeric node property (`angle`, `opacity`) to a value or by an amount. */
export class NodeValueAction extends ActionEased {
  private _from = 0;
  private _to = 0;

  constructor(
    duration: number,
    private readonly _key: 'angle' | 'opacity',
    private readonly _value: number,
    private readonly _relative: boolean,
  ) {
    super(duration);
  }

  clone(): NodeValueAction {
    return this._copyEased(new NodeValueAction(this._duration, this._key, this._value, this._relative));
  }

  override _start(target: TweenNode, ctx: RunContext): void {
    super._start(target, ctx);
    this._from = target[this._key];
    this._to = this._relative ? this._from + this._value : this._value;
  }

  protected _apply(k: number): void {
    (this._target as TweenNode)[this._key] = lerp(this._from, this._to, k);
  }
}

/** A cubic Bézier move from where the node is when the action begins; it ends exactly on the end point. */
export class BezierAction extends ActionEased {
  private _p0: Point = { x: 0, y: 0 };
  private _c1: Point = { x: 0, y: 0 };
  private _c2: Point = { x: 0, y: 0 };
  private _p3: Point = { x: 0, y: 0 };

  private readonly _points: readonly Point[];

  constructor(
    duration: number,
    points: readonly [Point, Point, Point],
    private readonly _relative: boolean,
  ) {
    super(duration);
    if (points?.length !== 3) throw new TypeError('bezier: give [control1, control2, end]');
    // Copied: callers often reuse one scratch point for several flights.
    this._points = points.map((p) => ({ x: p.x, y: p.y }));
  }

  clone(): BezierAction {
    return this._copyEased(new BezierAction(this._duration, this._points as [Point, Point, Point], this._relative));
  }

  override _start(target: TweenNode, ctx: RunContext): void {
    super._start(target, ctx);
    const p0 = { x: target.x, y: target.y };
    const at = (p: Point): Point => (this._relative ? { x: p0.x + p.x, y: p0.y + p.y } : { x: p.x, y: p.y });
    this._p0 = p0;
    [this._c1, this._c2, this._p3] = this._points.map(at);
  }

  protected _apply(k: number): void {
    // At k = 1 the weights are exactly 0, 0, 0, 1: the end point is hit exactly.
    const u = 1 - k;
    const a = u * u * u;
    const b = 3 * u * u * k;
    const c = 3 * u * k * k;
    const d = k * k * k;
    const { _p0: p0, _c1: c1, _c2: c2, _p3: p3 } = this;
    place(this._target, a * p0.x + b * c1.x + c * c2.x + d * p3.x, a * p0.y + b * c1.y + c * c2.y + d * p3.y);
  }
}

function pointArgs(xOrPoint: number | Point, y?: number): [number, number] {
  return typeof xOrPoint === 'number' ? [xOrPoint, y ?? 0] : [xOrPoint.x, xOrPoint.y];
}

/** `moveTo(0.5, x, y)` or `moveTo(0.5, point)`. */
export function moveTo(duration: number, xOrPoint: number | Point, y?: number): MoveAction {
  return new MoveAction(duration, ...pointArgs(xOrPoint, y), false);
}

export function moveBy(duration: number, dxOrPoint: number | Point, dy?: number): MoveAction {
  return new MoveAction(duration, ...pointArgs(dxOrPoint, dy), true);
}

/** `scaleTo(0.15, 1.05)` scales both axes. */
export function scaleTo(duration: number, sx: number, sy: number = sx): ScaleAction {
  return new ScaleAction(duration, sx, sy, false);
}

/** Multiplies the scale: `scaleBy(0.2, 2)` doubles it. */
export function scaleBy(duration: number, sx: number, sy: number = sx): ScaleAction {
  return new ScaleAction(duration, sx, sy, true);
}

/** Turns `angle` (degrees) to the given value, through the plain difference rather than the shortest way round. */
export function rotateTo(duration: number, angle: number): NodeValueAction {
  return new NodeValueAction(duration, 'angle', angle, false);
}

export function rotateBy(duration: number, deltaAngle: number): NodeValueAction {
  return new NodeValueAction(duration, 'angle', deltaAngle, true);
}

export function fadeTo(duration: number, opacity: number): NodeValueAction {
  return new NodeValueAction(duration, 'opacity', opacity, false);
}

export function fadeIn(duration: number): NodeValueAction {
  return fadeTo(duration, 255);
}

export function fadeOut(duration: number): NodeValueAction {
  return fadeTo(duration, 0);
}

/** Cubic Bézier from the current position through `[control1, control2, end]`. */
export function bezierTo(duration: number, points: readonly [Point, Point, Point]): BezierAction {
  return new BezierAction(duration, points, false);
}

/** As `bezierTo`, with all three points relative to the position where the move begins. */
export function bezierBy(duration: number, points: readonly [Point, Point, Point]): BezierAction {
  return new BezierAction(duration, points, true);
}
