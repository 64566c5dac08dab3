/*
 * Holds the state of one press and the events that carry it to nodes. A Touch stores its start,
 * previous and current points, and _moveTo shifts current into previous before taking the new
 * point. EventTouch keeps a reference to the Touch and forwards its queries there, so an event
 * held after delivery reports later positions. Stopping an event just raises a flag, which the
 * code delivering the event has to read through propagationStopped.
 */
import type { BubblingEvent, Node } from './Node.ts';
import { Vec2 } from './Vec2.ts';

/** One finger (or the mouse) from press to release, in world (design) coordinates. */
export class Touch {
  private _point = new Vec2();
  private _prevPoint = new Vec2();
  private _startPoint = new Vec2();

  constructor(readonly id: number, x: number, y: number) {
    this._point.set(x, y);
    this._prevPoint.set(x, y);
    this._startPoint.set(x, y);
  }

  getID(): number {
    return this.id;
  }

  getLocation(): Vec2 {
    return this._point.clone();
  }
  getLocationX(): number {
    return this._point.x;
  }
  getLocationY(): number {
    return this._point.y;
  }
  getPreviousLocation(): Vec2 {
    return this._prevPoint.clone();
  }
  getStartLocation(): Vec2 {
    return this._startPoint.clone();
  }
  /**
   * Covers the last _moveTo alone, not the way since the press, and is (0, 0) until the first
   * move.
   */
  getDelta(): Vec2 {
    return this._point.sub(this._prevPoint);
  }

  /** @internal */
  _moveTo(x: number, y: number): void {
    // The old point must be saved before it is overwritten, or getDelta would give zero. A move
    // from (10, 10) to (13, 14) leaves a delta of (3, 4).
    this._prevPoint.set(this._point.x, this._point.y);
    this._point.set(x, y);
  }
}

export class EventTouch implements BubblingEvent {
  target: Node | null = null;
  currentTarget: Node | null = null;
  private _stopped = false;

  constructor(
    public type: string,
    readonly touch: Touch,
  ) {}

  get propagationStopped(): boolean {
    return this._stopped;
  }

  stopPropagation(): void {
    this._stopped = true;
  }
  /**
   * Raises the same flag as stopPropagation, so propagationStopped cannot tell the two apart.
   */
  stopPropagationImmediate(): void {
    this._stopped = true;
  }

  getID(): number {
    return this.touch.id;
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getLocationX(): number {
    return this.touch.getLocationX();
  }
  getLocationY(): number {
    return this.touch.getLocationY();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  getDeltaX(): number {
    return this.touch.getDelta().x;
  }
  getDeltaY(): number {
    return this.touch.getDelta().y;
  }
}

export class EventMouseWheel implements BubblingEvent {
  readonly type = 'mousewheel';
  target: Node | null = null;
  currentTarget: Node | null = null;
  private _stopped = false;

  constructor(
    readonly location: Vec2,
    /** Pixels scrolled; positive scrolls the content up (like a finger dragging up). */
    readonly scrollY: number,
  ) {}

  get propagationStopped(): boolean {
    return this._stopped;
  }

  stopPropagation(): void {
    this._stopped = true;
  }

  getLocation(): Vec2 {
    return this.location.clone();
  }

  getScrollY(): number {
    return this.scrollY;
  }
}
