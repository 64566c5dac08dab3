import { encode } from 'fast-png';
import { distance, palette, utils } from 'image-q';

/**
 * The smallest PNG the build may ship for a picture: flat cartoon art has few
 * colours, so a palette PNG (up to 256 colours, with per-colour alpha) holds
 * it at a third of the size of full RGBA. A picture with at most 256 colours
 * keeps them exactly; one with more is quantized, and kept only when the
 * result stays within `MIN_PSNR` of the original (compared with alpha
 * applied, as it is drawn). Otherwise, or when it would not be smaller, the
 * full-colour PNG it came with is kept.
 */

/** Below this (dB, over every channel with alpha applied) a quantized picture shows its loss: banding, dirty edges. */
export const MIN_PSNR = 42;

/** Smaller full-colour PNGs are kept as they are: fitting a palette costs about a second each, for a few KB at most. */
export const QUANTIZE_FROM_BYTES = 8 * 1024;

export interface Encoded {
  png: Buffer;
  /** How the picture is stored. */
  mode: 'rgba' | 'exact-palette' | 'quantized';
  /** Colours in the palette (0 for full colour). */
  colours: number;
  /** Peak signal to noise of a quantized picture (Infinity when exact). */
  psnr: number;
}

/**
 * @param rgba straight (not premultiplied) RGBA pixels, row by row
 * @param fallback the full-colour PNG of the same pixels, kept when a palette does not serve
 */
export function encodePng(rgba: Uint8Array, width: number, height: number, fallback: Buffer): Encoded {
  const n = width * height;
  // One number a pixel, red in the low byte; fully transparent pixels are one colour whatever their RGB says.
  const px = new Uint32Array(n);
  for (let i = 0, o = 0; i < n; i++, o += 4) px[i] = rgba[o + 3] === 0 ? 0 : (rgba[o] | (rgba[o + 1] << 8) | (rgba[o + 2] << 16) | (rgba[o + 3] << 24)) >>> 0;
  const unique = new Map<number, number>();
  for (let i = 0; i < n && unique.size <= 256; i++) if (!unique.has(px[i])) unique.set(px[i], unique.size);

  let colours: number[];
  let mode: Encoded['mode'];
  if (unique.size > 256 && fallback.length < QUANTIZE_FROM_BYTES) return { png: fallback, mode: 'rgba', colours: 0, psnr: Infinity };
  if (unique.size <= 256) {
    colours = [...unique.keys()];
    mode = 'exact-palette';
  } else {
    const pc = utils.PointContainer.fromUint32Array(sample(px), 1, 1);
    const wu = new palette.WuQuant(new distance.EuclideanBT709(), 256, WU_BITS);
    wu.sample(pc);
    colours = wu.quantizeSync().getPointContainer().getPointArray().map((p) => p.uint32 >>> 0);
    mode = 'quantized';
  }
  // tRNS lists alpha for the first entries only: translucent colours go first.
  colours = [...new Set(colours)].sort((a, b) => (a >>> 24) - (b >>> 24));
  const index = new Uint8Array(n);
  const nearest = new Map<number, number>();
  let squared = 0;
  for (let i = 0; i < n; i++) {
    const c = px[i];
    let k = nearest.get(c);
    if (k === undefined) {
      k = closest(c, colours);
      nearest.set(c, k);
    }
    index[i] = k;
    if (mode === 'quantized') squared += drawnError(c, colours[k]);
  }
  const psnr = mode === 'exact-palette' ? Infinity : squared === 0 ? Infinity : 10 * Math.log10((255 * 255 * 4 * n) / squared);
  if (psnr < MIN_PSNR) return { png: fallback, mode: 'rgba', colours: 0, psnr };

  const opaque = colours.every((c) => c >>> 24 === 255);
  const table = colours.map((c) => (opaque ? [c & 255, (c >>> 8) & 255, (c >>> 16) & 255] : [c & 255, (c >>> 8) & 255, (c >>> 16) & 255, c >>> 24]));
  const depth = colours.length <= 2 ? 1 : colours.length <= 4 ? 2 : colours.length <= 16 ? 4 : 8;
  const packed = depth === 8 ? index : packBits(index, width, height, depth);
  const png = Buffer.from(encode({ width, height, data: packed, depth, channels: 1, palette: table as Array<[number, number, number]> }, { zlib: { level: 9 } }));
  return png.length < fallback.length ? { png, mode, colours: colours.length, psnr } : { png: fallback, mode: 'rgba', colours: 0, psnr };
}

/** Points the palette is fitted to: each colour of the picture, repeated by how often it occurs (scaled down on large pictures). */
function sample(px: Uint32Array): Uint32Array {
  const count = new Map<number, number>();
  for (let i = 0; i < px.length; i++) count.set(px[i], (count.get(px[i]) ?? 0) + 1);
  const per = Math.max(1, Math.ceil(px.length / SAMPLE_POINTS));
  const out: number[] = [];
  for (const [c, k] of count) for (let j = Math.ceil(k / per); j > 0; j--) out.push(c);
  return Uint32Array.from(out);
}

/** Bits per channel of the quantizer's colour boxes: with 4 the soft contact shadows (alpha 15–18 %) come out darker. */
const WU_BITS = 5;

/** About this many points fit a palette as well as every pixel of a large picture does, at a fraction of the time. */
const SAMPLE_POINTS = 1 << 18;

/** Squared difference of two colours with alpha applied (as they are drawn), alpha itself included. */
function drawnError(a: number, b: number): number {
  const aa = (a >>> 24) / 255;
  const ba = (b >>> 24) / 255;
  let e = ((a >>> 24) - (b >>> 24)) ** 2;
  for (let s = 0; s < 24; s += 8) e += (((a >>> s) & 255) * aa - ((b >>> s) & 255) * ba) ** 2;
  return e;
}

function closest(c: number, colours: number[]): number {
  let best = 0;
  let bestE = Infinity;
  for (let k = 0; k < colours.length; k++) {
    const e = drawnError(c, colours[k]);
    if (e < bestE) {
      bestE = e;
      best = k;
      if (e === 0) break;
    }
  }
  return best;
}

/** Indices of fewer than 8 bits, packed into whole bytes per row as PNG keeps them. */
function packBits(index: Uint8Array, width: number, height: number, depth: number): Uint8Array {
  const perByte = 8 / depth;
  const stride = Math.ceil(width / perByte);
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      out[y * stride + Math.floor(x / perByte)] |= index[y * width + x] << (8 - depth * (1 + (x % perByte)));
    }
  }
  return out;
}
