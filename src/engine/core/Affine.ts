/**
 * A 2D affine transform [a c tx; b d ty; 0 0 1] mapping local points to the
 * parent (or world) space: x' = a*x + c*y + tx, y' = b*x + d*y + ty.
 */
export class Affine {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  static identity(): Affine {
    return new Affine();
  }

  /** Sets this to T(x, y) · R(angle CCW, degrees) · S(sx, sy). */
  setTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): this {
    if (angleDeg === 0) {
      this.a = sx;
      this.b = 0;
      this.c = 0;
      this.d = sy;
    } else {
      const r = (angleDeg * Math.PI) / 180;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      this.a = cos * sx;
      this.b = sin * sx;
      this.c = -sin * sy;
      this.d = cos * sy;
    }
    this.tx = x;
    this.ty = y;
    return this;
  }

  /** out = p · q (apply q first, then p). */
  static multiply(out: Affine, p: Affine, q: Affine): Affine {
    const a = p.a * q.a + p.c * q.b;
    const b = p.b * q.a + p.d * q.b;
    const c = p.a * q.c + p.c * q.d;
    const d = p.b * q.c + p.d * q.d;
    const tx = p.a * q.tx + p.c * q.ty + p.tx;
    const ty = p.b * q.tx + p.d * q.ty + p.ty;
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }

  copyFrom(o: Affine): this {
    this.a = o.a;
    this.b = o.b;
    this.c = o.c;
    this.d = o.d;
    this.tx = o.tx;
    this.ty = o.ty;
    return this;
  }

  /** False for a collapsed transform (a zero scale), which maps the plane onto a line or a point. */
  get invertible(): boolean {
    const det = this.a * this.d - this.b * this.c;
    return det !== 0 && Number.isFinite(det);
  }

  invert(out: Affine = new Affine()): Affine {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0) {
      // A zero scale collapses the node; map everything to its origin rather than to NaN.
      out.a = out.b = out.c = out.d = 0;
      out.tx = -this.tx;
      out.ty = -this.ty;
      return out;
    }
    const inv = 1 / det;
    const a = this.d * inv;
    const b = -this.b * inv;
    const c = -this.c * inv;
    const d = this.a * inv;
    out.tx = -(a * this.tx + c * this.ty);
    out.ty = -(b * this.tx + d * this.ty);
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    return out;
  }

  apply(x: number, y: number): { x: number; y: number } {
    return { x: this.a * x + this.c * y + this.tx, y: this.b * x + this.d * y + this.ty };
  }
}
