/*
 * Fixes the exact text that `utilNumber` gives for amounts, padded numbers and phone number
 * checks, together with the `plainDecimal` helper. The cases are tables of input and expected
 * output run against one shared instance. Where a row holds undefined, the method's own default
 * applies, so those rows also pin the defaults.
 */
import { describe, expect, it } from 'vitest';
import { plainDecimal, utilNumber } from '../utilNumber.ts';

const num = utilNumber.instance;

describe('utilNumber.instance', () => {
  it('is created once and kept', () => {
    expect(utilNumber.instance).toBe(num);
  });
});

describe('utilNumber.numFormat', () => {
  it.each([
    // value, decimals, abbreviate, text
    [9999, undefined, undefined, '9999'],
    [10000, undefined, undefined, '1w'],
    [12345, 1, undefined, '1.2w'], // cut, not rounded
    [123456, 2, undefined, '12.34w'],
    [123456, undefined, undefined, '12w'],
    [19999, 3, true, '1.999w'],
    [99999999, undefined, undefined, '9999w'],
    [100000000, undefined, undefined, '1e'],
    [150000000, 1, undefined, '1.5e'],
    [123456789, 2, true, '1.23e'],
    [0.3, 2, false, '0.30'],
    [5000, 2, false, '5000.00'],
    [123456, 0, false, '123456'],
    [0, 2, true, '0.00'],
    [0, 0, true, '0'],
    [12.999, 0, true, '12'],
    [-50000, 0, true, '-50000'], // negatives never get a suffix
    [-12345.678, 2, true, '-12345.67'],
    [12345, -1, true, '1w'], // decimals of 0 or fewer drop the point
    [1.5, 8, false, '1.50000000'], // more decimals than the six appended zeros
    [1e21, 0, false, '1000000000000000000000'], // written out, not "1e+21"
    [1e-7, 8, false, '0.00000010'],
    [2.5e-7, 2, false, '0.00'],
  ])('%d with %s decimals (abbreviate %s) gives %s', (value, decimals, abbreviate, expected) => {
    // The suffixes start exactly at 10000 and 100000000. Since surplus decimals are cut, 99999999
    // stays "9999w" instead of rounding up to "10000w", and 12345 with one decimal gives "1.2w".
    expect(num.numFormat(value, decimals, abbreviate)).toBe(expected);
  });

  it('writes non-finite values as they are', () => {
    expect(num.numFormat(NaN, 2)).toBe('NaN');
    expect(num.numFormat(Infinity)).toBe('Infinity');
  });
});

describe('plainDecimal', () => {
  it.each([
    [12.3456, '12.3456'],
    [1e21, '1000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [-0, '0'],
  ])('%d is %s', (value, expected) => {
    // Large and tiny numbers matter here because JavaScript's own text for them uses an exponent,
    // as in "1e+21" or "1e-7". Negative zero must lose its sign.
    expect(plainDecimal(value)).toBe(expected);
  });
});

describe('utilNumber.fillNum', () => {
  it.each([
    [7, 2, undefined, '07'],
    [123, 2, true, '23'],
    [123, 2, false, '123'],
    [123, 2, undefined, '123'],
    [12, 2, true, '12'],
    ['5', 3, undefined, '005'],
    [0, 4, undefined, '0000'],
    [5, 1, true, '5'],
    [123, 0, true, ''],
  ])('%s to width %d (cut %s) gives %s', (value, width, cut, expected) => {
    // Cutting keeps the last digits, so 123 at width 2 becomes "23"; without the flag a longer
    // number stays whole. Width 0 needs care in any change, as `slice(-0)` would return the full
    // text instead of an empty one.
    expect(num.fillNum(value, width, cut)).toBe(expected);
  });
});

describe('utilNumber.checkPhoneNumber', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12812345678', false], // second digit below 3
    ['23812345678', false],
    ['1381234567', false], // 10 digits
    ['138123456789', false], // 12 digits
    [' 13812345678', false],
    ['13812345678\n', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false], // full-width digits
    ['', false],
  ])('%j is %s', (text, expected) => {
    // The whole text must match, so a leading space or a trailing line break fails it. The %j in
    // the title prints values as JSON, which makes such characters visible.
    expect(num.checkPhoneNumber(text)).toBe(expected);
  });
});
