import { badField } from '../errors.ts';

const INT_TEXT = /^-?\d{1,15}$/;

/**
 * The request fields of one call, read with their type and range checked
 * before any rule runs. GET values arrive as text; POST values as JSON.
 */
export class Fields {
  private readonly _v: Record<string, unknown>;
  readonly fromQuery: boolean;

  constructor(values: Record<string, unknown>, fromQuery: boolean) {
    this._v = values;
    this.fromQuery = fromQuery;
  }

  has(name: string): boolean {
    return this._v[name] !== undefined && this._v[name] !== null;
  }

  raw(name: string): unknown {
    return this._v[name];
  }

  int(name: string, min: number, max: number): number {
    const v = this._v[name];
    let n: number;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string' && INT_TEXT.test(v)) n = Number(v);
    else return badField(name);
    if (!Number.isSafeInteger(n) || n < min || n > max) badField(name);
    return n;
  }

  /** true/false, also written 1/0. */
  bool(name: string): boolean {
    const v = this._v[name];
    if (v === true || v === 'true' || v === 1 || v === '1') return true;
    if (v === false || v === 'false' || v === 0 || v === '0') return false;
    return badField(name);
  }

  optBool(name: string, fallback: boolean): boolean {
    return this.has(name) ? this.bool(name) : fallback;
  }

  str(name: string, opts: { min?: number; max: number; pattern?: RegExp }): string {
    const v = this._v[name];
    if (typeof v !== 'string') return badField(name);
    const len = [...v].length;
    if (len < (opts.min ?? 1) || len > opts.max) badField(name);
    if (opts.pattern && !opts.pattern.test(v)) badField(name);
    // Control characters have no place in any field we keep.
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(v)) badField(name);
    return v;
  }

  optStr(name: string, opts: { max: number; pattern?: RegExp }, fallback = ''): string {
    return this.has(name) && this._v[name] !== '' ? this.str(name, opts) : fallback;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const v = this._v[name];
    if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) return badField(name);
    return v as T;
  }

  /** A nested object (platform login results carry `userInfo`); absent gives an empty one. */
  obj(name: string): Fields {
    const v = this._v[name];
    if (v === undefined || v === null) return new Fields({}, this.fromQuery);
    if (typeof v !== 'object' || Array.isArray(v)) return badField(name);
    return new Fields(v as Record<string, unknown>, this.fromQuery);
  }
}
