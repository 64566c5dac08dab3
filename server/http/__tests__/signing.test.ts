import { describe, expect, it } from 'vitest';
import { queryObject } from '../query.ts';
import { signatureMatches, sortedQuery } from '../../sign.ts';

describe('the signed part of a query', () => {
  it('sorts keys as the client does, the same on every call, whatever order they came in', () => {
    const cases: [string, string][][] = [
      [['b', '2'], ['a', '1'], ['B', '3']],
      [['a', '1'], ['B', '3'], ['b', '2']],
      [['productSort', '301'], ['placeSort', '1'], ['taskCode', 'placeRanch']],
      // A separator inside a key must not make two different lists look alike.
      [['a\u0000b', '1']],
      [['a', '1'], ['b', '2']],
    ];
    for (let round = 0; round < 3; round++) {
      for (const pairs of cases) {
        const expected = pairs.map(([k]) => k).sort((x, y) => x.localeCompare(y)).map((k) => `${k}=${new Map(pairs).get(k)}`).join('&');
        expect(sortedQuery(new Map(pairs))).toBe(expected);
      }
    }
    expect(sortedQuery(new Map())).toBe('');
  });

  it('keeps every field as an own property of a plain object, "__proto__" and "constructor" included', () => {
    const o = queryObject(new Map([['__proto__', 'x'], ['constructor', 'y'], ['1', 'z']]));
    expect(o).toEqual(Object.fromEntries([['__proto__', 'x'], ['constructor', 'y'], ['1', 'z']]));
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['1', '__proto__', 'constructor']);
  });
});

describe('signature comparison', () => {
  const sig = '0123456789abcdef0123456789abcdef';
  it.each([
    [sig, true],
    [sig.toUpperCase(), true],
    [sig.slice(0, 31) + '0', false],
    [sig.slice(0, 31), false],
    [sig + '0', false],
    ['', false],
    [sig.slice(0, 31) + 'g', false],
    // Characters whose low byte is a hex digit ("š" is U+0161), and 32 bytes of text that is not 32 characters.
    [sig.slice(0, 31) + '\u0161', false],
    ['\u0130'.repeat(32), false],
    ['é'.repeat(16), false],
    [sig.slice(0, 31) + '\n', false],
  ])('%j: %s', (given, ok) => {
    expect(signatureMatches(sig, given)).toBe(ok);
    // What it was given before leaves nothing behind for the next comparison.
    expect(signatureMatches(sig, sig)).toBe(true);
    expect(signatureMatches('0'.repeat(32), sig)).toBe(false);
  });
});
