import type { Fields } from '../http/Fields.ts';
import { AREA_CODES, PLACE_COUNTS, type AreaCode } from '../rules/layout.ts';
import { PRODUCT_BY_SORT } from '../rules/catalog.ts';
import { badField } from '../errors.ts';

/** Codes and tokens that platforms hand over: letters, digits and a few URL-safe marks. */
export const PLATFORM_CODE = /^[A-Za-z0-9_\-.=+/:@]+$/;

export function area(f: Fields): AreaCode {
  return f.oneOf('taskCode', AREA_CODES);
}

export function placeSort(f: Fields, a: AreaCode): number {
  return f.int('placeSort', 1, PLACE_COUNTS[a]);
}

export function productSort(f: Fields): number {
  const n = f.int('productSort', 1, 999);
  if (!PRODUCT_BY_SORT.has(n)) badField('productSort');
  return n;
}

export function page(f: Fields): { pageNum: number; pageSize: number } {
  return { pageNum: f.int('pageNum', 1, 100000), pageSize: f.int('pageSize', 1, 100) };
}

/** Display text from a platform profile: control characters dropped, cut to length. */
export function cleanText(v: unknown, max: number): string {
  if (typeof v !== 'string') return '';
  return [...v.replace(/[\u0000-\u001f\u007f]/g, '')].slice(0, max).join('');
}

export function cleanUrl(v: unknown): string {
  return typeof v === 'string' && /^https?:\/\/[^\s"'<>]{1,500}$/.test(v) ? v : '';
}

export function gender(v: unknown): number {
  const n = typeof v === 'string' ? Number(v) : v;
  return n === 1 || n === 2 ? n : 0;
}
