import { utilMath } from './utilMath.ts';

const DIGITS = '0123456789';
// Look-alike letters (I, L, O, U, V, g, l, o, q, u, v …) are left out on purpose.
const LETTERS_AND_DIGITS = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz0123456789';

/**
 * Random codes and nickname clipping.
 *
 * @example
 * utilString.instance.randomCode(16);          // device id, e.g. "4093817265530182"
 * utilString.instance.clipString('稻香湾的农夫', 4); // "稻香湾的***"
 */
export class utilString {
  private static _instance: utilString | null = null;

  static get instance(): utilString {
    return (utilString._instance ??= new utilString());
  }

  /** `length` characters drawn uniformly: digits for kind 1, letters and digits otherwise. */
  randomCode(length: number, kind = 1): string {
    const pool = kind === 1 ? DIGITS : LETTERS_AND_DIGITS;
    let code = '';
    for (let i = 0; i < length; i++) code += pool[utilMath.instance.randomInt(0, pool.length)];
    return code;
  }

  /**
   * The text when it is at most `maxLen` UTF-16 units long; otherwise its
   * first `maxLen` units and the filler three times. A cut that would split a
   * surrogate pair (an emoji in a nickname) keeps one unit less, so no half
   * character is ever shown.
   */
  clipString(text: string, maxLen: number, filler = '*'): string {
    const str = text ?? '';
    if (str.length <= maxLen) return str;
    let end = Math.max(0, maxLen);
    if (end > 0 && isHighSurrogate(str.charCodeAt(end - 1)) && isLowSurrogate(str.charCodeAt(end))) end--;
    return str.slice(0, end) + filler + filler + filler;
  }
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
