import { tweenSystem } from '../TweenSystem.ts';

/** The shape of an engine node as tweens see it: `position` hands out a copy, writes are counted. */
export class FakeNode {
  isValid = true;
  writes = 0;
  private _x = 0;
  private _y = 0;
  scaleX = 1;
  scaleY = 1;
  angle = 0;
  opacity = 255;

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._x = v;
    this.writes++;
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = v;
    this.writes++;
  }
  get position(): { x: number; y: number } {
    return { x: this._x, y: this._y };
  }
  set position(p: { x: number; y: number }) {
    this.setPosition(p.x, p.y);
  }
  setPosition(x: number, y: number): void {
    this._x = x;
    this._y = y;
    this.writes++;
  }
  get scale(): number {
    return this.scaleX;
  }
  set scale(v: number) {
    this.scaleX = this.scaleY = v;
  }
}

/** Steps the tween system by each of the given deltas (seconds). */
export function steps(...dts: number[]): void {
  for (const dt of dts) tweenSystem.update(dt);
}

/** Steps `total` seconds in frames of `frame` seconds. */
export function runFor(total: number, frame = 1 / 60): void {
  let left = total;
  while (left > 1e-12) {
    const d = Math.min(frame, left);
    tweenSystem.update(d);
    left -= d;
  }
}
