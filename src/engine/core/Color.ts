/** An 8-bit RGBA colour. */
export class Color {
  /**
   * Shared by all users and frozen, so writing a channel throws in module code; `clone()` gives a
   * copy that can be changed.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));

  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  /** Parses "#RGB", "#RRGGBB" or "#RRGGBBAA" (the "#" is optional); gives null for anything else. */
  static fromHex(hex: string): Color | null {
    const m = /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(hex.trim());
    if (!m) return null;
    let h = m[1];
    // Doubles each digit of the short form: "f80" becomes "ff8800", which then parses as 255, 136,
    // 0.
    if (h.length === 3) h = h[0] + h[0] + h[1] + h[1] + h[2] + h[2];
    const n = parseInt(h.slice(0, 6), 16);
    const a = h.length === 8 ? parseInt(h.slice(6, 8), 16) : 255;
    return new Color((n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, a);
  }

  /**
   * Alpha is left out, so a colour sent through here and `fromHex` comes back with alpha 255.
   * Padding keeps two digits per channel: 10 gives "0a".
   */
  toHex(): string {
    const p = (v: number) => v.toString(16).padStart(2, '0');
    return `#${p(this.r)}${p(this.g)}${p(this.b)}`;
  }

  /** 0xRRGGBB, the form Pixi tints take. */
  toNumber(): number {
    // Needs channels within 0–255, since a larger one would spill into its neighbour's bits.
    return (this.r << 16) | (this.g << 8) | this.b;
  }

  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
}

export function color(r = 255, g = 255, b = 255, a = 255): Color {
  return new Color(r, g, b, a);
}
