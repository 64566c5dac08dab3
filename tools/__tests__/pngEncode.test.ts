/*
 * Draws pictures from a formula, encodes them with encodePng and decodes the result to compare
 * pixels. The path is the same throughout: picture makes raw RGBA, fullColour makes the plain PNG
 * passed in as the fallback, and pixelsOf turns an encoded PNG back into RGBA. The suites cover
 * the three modes: an exact palette, a quantized palette that stays close, and the unchanged
 * full-colour fallback.
 */
import { decode, encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { encodePng, MIN_PSNR, QUANTIZE_FROM_BYTES } from '../bundles/pngEncode.ts';

type Rgba = [number, number, number, number];

/**
 * Fills the buffer row by row, four bytes a pixel. At width 61, pixel (2, 1) starts at byte (61 +
 * 2) * 4 = 252. Storing into a Uint8Array drops fractions, so an alpha of 60.5 becomes 60.
 */
function picture(width: number, height: number, at: (x: number, y: number) => Rgba): Uint8Array {
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) px.set(at(x, y), (y * width + x) * 4);
  return px;
}

const fullColour = (px: Uint8Array, width: number, height: number) => Buffer.from(encode({ width, height, data: px, channels: 4 }));

/** The pixels a PNG holds, as RGBA, whatever its colour type and depth. */
function pixelsOf(png: Buffer): Uint8Array {
  const d = decode(png);
  const out = new Uint8Array(d.width * d.height * 4);
  for (let i = 0; i < d.width * d.height; i++) {
    if (d.palette) {
      // Rows of a palette PNG are padded to whole bytes. At 61 pixels of 4 bits a row takes 244
      // bits, so 31 bytes, and the next row starts on a fresh byte.
      const stride = Math.ceil((d.width * d.depth) / 8);
      const x = i % d.width;
      const y = Math.floor(i / d.width);
      const perByte = 8 / d.depth;
      const byte = d.data[y * stride + Math.floor(x / perByte)];
      // The leftmost pixel sits in the highest bits. At depth 2, the second pixel of a byte is
      // shifted down by 8 - 2 * 2 = 4 and masked with 3.
      const k = d.depth === 8 ? byte : (byte >> (8 - d.depth * (1 + (x % perByte)))) & ((1 << d.depth) - 1);
      const c = d.palette[k];
      // Alpha comes from the palette entry if it has one, otherwise from the transparency table.
      // That table may be shorter than the palette, and colours beyond its end are opaque.
      out.set([c[0], c[1], c[2], c[3] ?? d.transparency?.[k] ?? 255], i * 4);
    } else out.set(Array.from(d.data.subarray(i * d.channels, i * d.channels + 4)), i * 4);
  }
  return out;
}

/** What is drawn: a fully transparent pixel is the same whatever its colour. */
function drawn(px: Uint8Array): number[] {
  // i - (i % 4) + 3 is the alpha byte of the pixel that byte i belongs to: for i = 9 it is 11. All
  // four bytes of a transparent pixel become 0, so colours hidden behind zero alpha cannot cause a
  // mismatch.
  return Array.from(px, (v, i) => (px[i - (i % 4) + 3] === 0 ? 0 : v));
}

// Few colours, including translucent ones that are not the first met (tRNS order) and a transparent one.
const fewColours: Rgba[] = [[255, 204, 51, 255], [90, 58, 34, 255], [59, 42, 30, 40], [0, 0, 0, 0], [12, 200, 7, 128]];

// Sizes are odd so that rows of fewer than 8 bits a pixel end inside a byte; large enough that a palette pays.
describe('encodePng keeps a picture of few colours exactly', () => {
  it.each([
    { name: '5 colours, odd width (4-bit rows)', width: 61, height: 37, colours: fewColours },
    { name: '3 colours (2-bit rows)', width: 63, height: 29, colours: fewColours.slice(0, 3) },
    { name: '2 colours (1-bit rows)', width: 65, height: 17, colours: [fewColours[3], fewColours[0]] },
    { name: '200 colours (8-bit)', width: 80, height: 60, colours: Array.from({ length: 200 }, (_, i): Rgba => [i, 255 - i, (i * 7) % 256, i % 3 === 0 ? 255 : 60 + i / 2]) },
  ])('$name', ({ width, height, colours }) => {
    // The steps of 3 and 5 reach every colour of each list at these sizes, which the colour count
    // below depends on.
    const px = picture(width, height, (x, y) => colours[(x * 3 + y * 5) % colours.length]);
    const e = encodePng(px, width, height, fullColour(px, width, height));
    expect(e.mode).toBe('exact-palette');
    expect(e.colours).toBe(colours.length);
    expect(drawn(pixelsOf(e.png))).toEqual(drawn(px));
  });

  it('treats transparent pixels of any colour as one', () => {
    // The 150 odd pixels have zero alpha but differ in red or green, so counting raw RGBA values
    // would give far more than the two colours expected.
    const px = picture(300, 1, (x) => (x % 2 ? [x % 256, x % 7, 3, 0] : [200, 10, 10, 255]));
    const e = encodePng(px, 300, 1, fullColour(px, 300, 1));
    expect(e.mode).toBe('exact-palette');
    expect(e.colours).toBe(2);
  });
});

describe('encodePng with more than 256 colours', () => {
  it('quantizes flat art with soft edges, and the result stays close to it', () => {
    // Flat bands of 6 colours with anti-aliased edges between them: thousands of colours, few that matter.
    const bands: Rgba[] = [[159, 211, 106, 255], [90, 58, 34, 255], [255, 204, 51, 255], [124, 201, 230, 255], [232, 87, 63, 255], [255, 246, 223, 255]];
    const w = 256;
    const h = 256;
    const px = picture(w, h, (x, y) => {
      // Bands are 40 pixels wide along x and lean with y. f stays 0 for the first 85% of a band
      // and climbs to 1 over the rest: at t = 0.925 it is 0.5, an even mix of bands 0 and 1.
      const t = (x + y * 0.37) / 40;
      const i = Math.floor(t);
      const f = Math.min(1, Math.max(0, (t - i - 0.85) / 0.15));
      const a = bands[i % bands.length];
      const b = bands[(i + 1) % bands.length];
      return [0, 1, 2, 3].map((k) => Math.round(a[k] * (1 - f) + b[k] * f)) as Rgba;
    });
    const fallback = fullColour(px, w, h);
    // Guards the premise of the test: the fallback must be big enough for quantizing to be
    // considered.
    expect(fallback.length).toBeGreaterThanOrEqual(QUANTIZE_FROM_BYTES);
    const e = encodePng(px, w, h, fallback);
    expect(e.mode).toBe('quantized');
    expect(e.psnr).toBeGreaterThanOrEqual(MIN_PSNR);
    expect(e.png.length).toBeLessThan(fallback.length);
    const back = pixelsOf(e.png);
    let worst = 0;
    // Takes the largest error of any single channel. PSNR is an average over the picture, so a few
    // badly wrong pixels could hide behind a good value.
    for (let i = 0; i < px.length; i++) worst = Math.max(worst, Math.abs(back[i] - px[i]));
    expect(worst).toBeLessThan(24);
  });

  // Both pictures have more than 256 colours, so an exact palette is ruled out. The small one has
  // 20 * 20 = 400, since each pair of x and y gives its own red and green.
  it.each([
    { name: 'noise, which no palette holds', w: 96, h: 96, at: (x: number, y: number): Rgba => [(x * 97 + y * 31) % 256, (x * 13 + y * 211) % 256, (x * y * 7) % 256, 255] },
    { name: 'a small picture, not worth a palette', w: 20, h: 20, at: (x: number, y: number): Rgba => [x * 12, y * 12, (x + y) * 6, 255] },
  ])('keeps the full-colour PNG for $name', ({ w, h, at }) => {
    const px = picture(w, h, at);
    const fallback = fullColour(px, w, h);
    const e = encodePng(px, w, h, fallback);
    expect(e.mode).toBe('rgba');
    // toBe compares identity: the very buffer passed in must come back, not a fresh encoding of
    // the same pixels.
    expect(e.png).toBe(fallback);
  });
});
