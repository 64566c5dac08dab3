/*
 * Covers random codes and the shortening of long texts. Codes are checked both with real random
 * draws against a pattern and with a fixed r that selects the ends of the character set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { utilString } from '../utilString.ts';

const str = utilString.instance;

afterEach(() => vi.restoreAllMocks());

describe('utilString.instance', () => {
  it('is created once and kept', () => {
    expect(utilString.instance).toBe(str);
  });
});

describe('utilString.randomCode', () => {
  it('draws digits for kind 1 (the default), as device ids are made', () => {
    for (let i = 0; i < 200; i++) expect(str.randomCode(16)).toMatch(/^[0-9]{16}$/);
  });

  it('draws letters and digits without look-alikes for other kinds', () => {
    // Joins 200 codes into 4000 characters, so a letter outside the allowed set would almost
    // surely show up. The pattern leaves out I, L, O, U, V and g, l, o, q, u, v.
    const code = Array.from({ length: 200 }, () => str.randomCode(20, 2)).join('');
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz0-9]+$/);
  });

  it.each([
    [0, 1, '0000'],
    [1 - Number.EPSILON / 2, 1, '9999'],
    [0, 2, 'AAAA'],
    [1 - Number.EPSILON / 2, 2, '9999'],
  ])('at r=%d of kind %d gives %s', (r, kind, expected) => {
    // With a constant r all four characters are the same: the first of the set at r = 0, the last
    // at the largest r.
    vi.spyOn(Math, 'random').mockReturnValue(r);
    expect(str.randomCode(4, kind)).toBe(expected);
  });

  it('gives the empty text for length 0', () => {
    expect(str.randomCode(0)).toBe('');
  });
});

describe('utilString.clipString', () => {
  it.each([
    ['稻香湾的农夫', 4, undefined, '稻香湾的***'],
    ['稻香湾的', 4, undefined, '稻香湾的'],
    ['稻香湾', 4, undefined, '稻香湾'],
    ['abcdef', 5, '.', 'abcde...'],
    ['a long nickname', 12, undefined, 'a long nickn***'],
    ['', 4, undefined, ''],
    ['ab😀cd', 4, undefined, 'ab😀***'], // the emoji is two units
    ['ab😀cd', 3, undefined, 'ab***'], // a cut inside the pair keeps one unit less
  ])('%j to %d (filler %s) gives %j', (text, max, filler, expected) => {
    // The limit counts UTF-16 units and excludes the filler, which is written three times and only
    // when something was cut. A text of exactly the limit stays as it is.
    expect(str.clipString(text, max, filler)).toBe(expected);
  });
});
