/**
 * Zero padding, the game's number display and the mobile-number check.
 *
 * @example
 * utilNumber.instance.numFormat(123456, 2); // "12.34w"
 * utilNumber.instance.fillNum(7, 2);        // "07"
 */
export class utilNumber {
  private static _instance: utilNumber | null = null;

  static get instance(): utilNumber {
    return (utilNumber._instance ??= new utilNumber());
  }

  /**
   * The value's text with "0" prepended until it is `width` long; with `cut`,
   * only its last `width` characters when it is longer.
   */
  fillNum(value: number | string, width: number, cut?: boolean): string {
    let text = String(value);
    while (text.length < width) text = '0' + text;
    if (cut && text.length > width) text = text.slice(text.length - Math.max(0, width));
    return text;
  }

  /**
   * The game's number display: "e" for a hundred million and more, "w" for ten
   * thousand and more (when `abbreviate` is set; negatives never get one), then
   * `decimals` digits after the point, cut and never rounded.
   *
   * Two cases go beyond the plain digit cutting: numbers
   * whose shortest text is exponential (1e21, 1e-7) are written out in plain
   * digits first, and more than six decimals get as many zeros as they ask for.
   * Non-finite values are written as they are ("NaN", "Infinity").
   */
  numFormat(value: number, decimals = 0, abbreviate = true): string {
    if (!Number.isFinite(value)) return String(value);
    let num = value;
    let suffix = '';
    if (abbreviate) {
      if (num >= 100000000) {
        num = num / 100000000;
        suffix = 'e';
      } else if (num >= 10000) {
        num = num / 10000;
        suffix = 'w';
      }
    }
    const places = Math.floor(decimals) || 0;
    let text = plainDecimal(num);
    text += (text.includes('.') ? '' : '.') + '0'.repeat(Math.max(6, places));
    const point = text.indexOf('.');
    text = places <= 0 ? text.slice(0, point) : text.slice(0, point + 1 + places);
    return text + suffix;
  }

  /** "1", one digit 3…9, nine more digits: a mainland mobile number, and nothing else. */
  checkPhoneNumber(text: string): boolean {
    return typeof text === 'string' && /^1[3-9][0-9]{9}$/.test(text);
  }
}

/**
 * The shortest decimal text that reads back as `num`, in positional notation
 * (JavaScript switches to exponent form below 1e-6 and from 1e21).
 */
export function plainDecimal(num: number): string {
  const text = String(num);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exp] = match;
  const digits = lead + rest;
  const pointAt = 1 + Number(exp); // position of the point within `digits`
  if (pointAt <= 0) return sign + '0.' + '0'.repeat(-pointAt) + digits;
  if (pointAt >= digits.length) return sign + digits + '0'.repeat(pointAt - digits.length);
  return sign + digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
}
