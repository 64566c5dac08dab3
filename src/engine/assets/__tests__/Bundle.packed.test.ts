/*
 * Builds one small bundle from SVG sources, then checks both what the build wrote and how the
 * loader uses it. The manifest read after the build tells which images were placed on a sheet and
 * where. Loading tests go through `loadAll` with a fresh engine and a recording source, while
 * `freed` collects the textures reported as unused. Frames on a sheet share its texture and
 * release it together, whereas a texture load of the same path reads the image's own file.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildBundles } from '../../../../tools/bundles/buildBundles.ts';
import { NodeAssetSource } from '../../platform/node/NodeAssetSource.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { assetManager } from '../AssetManager.ts';
import { imageSize } from '../imageSize.ts';
import type { BundleManifest, ManifestEntry } from '../manifest.ts';
import { SpriteFrame, Texture2D, textureLife } from '../types.ts';
import { countingSource, untilLoaded } from './helpers.ts';

/* Small images of a folder share one sheet: the build places them, frames are drawn from it, textures stay whole. */

const svg = (w: number, h: number, fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${fill}"/></svg>`;

/**
 * Keys are paths inside the bundle, and a `.svg.json` file holds the settings of the image it is
 * named after. The clip refers to six images, which is how the build learns that they are drawn as
 * frames; `byCode` and `state` are left out of it on purpose. Each image differs in one respect,
 * such as size, scale, folder or settings, that decides whether it is packed.
 */
const SOURCES: Record<string, string> = {
  'texture/plot/a.svg': svg(20, 10, '#6b3'),
  'texture/plot/b.svg': svg(16, 16, '#c84'),
  'texture/plot/b.svg.json': JSON.stringify({ border: [4, 4, 5, 5] }),
  'texture/plot/kept.svg': svg(12, 12, '#48c'),
  'texture/plot/kept.svg.json': JSON.stringify({ pack: false }),
  'texture/plot/sharp.svg': svg(8, 8, '#000'),
  'texture/plot/sharp.svg.json': JSON.stringify({ scale: 2 }),
  'texture/wide.svg': svg(600, 20, '#fff'),
  'texture/lone/x.svg': svg(10, 10, '#f00'),
  // Named by nothing the build sees: the code would pick it by path.
  'texture/plot/byCode.svg': svg(10, 10, '#0f0'),
  // Also picked by the code only, but asked onto the sheet.
  'texture/plot/state.svg': svg(14, 6, '#00f'),
  'texture/plot/state.svg.json': JSON.stringify({ pack: true }),
  'animation/all.anim.json': JSON.stringify({
    name: 'all',
    duration: 1,
    curves: { '': { spriteFrame: ['a', 'b', 'kept', 'sharp'].map((n, i) => ({ t: i / 4, v: `texture/plot/${n}` })).concat([{ t: 0.9, v: 'texture/wide' }, { t: 0.95, v: 'texture/lone/x' }]) } },
  }),
};

let out: string;
let manifest: BundleManifest;
/**
 * Asserts that the path exists, so a mistyped path fails on the property access that follows.
 */
const entry = (path: string): ManifestEntry => manifest.assets.find((e) => e.path === path)!;

// The build runs once for the whole file; the tests read its output folder and do not write to it.
beforeAll(async () => {
  const src = mkdtempSync(join(tmpdir(), 'packed-src-'));
  for (const [file, text] of Object.entries(SOURCES)) {
    mkdirSync(dirname(join(src, 'farm', file)), { recursive: true });
    writeFileSync(join(src, 'farm', file), text);
  }
  out = mkdtempSync(join(tmpdir(), 'packed-out-'));
  await buildBundles({ srcDir: src, outDir: out });
  manifest = JSON.parse(readFileSync(join(out, 'farm', 'manifest.json'), 'utf8'));
});

let engine: TestEngine;
let freed: string[];
let source: ReturnType<typeof countingSource>;
beforeEach(() => {
  engine = createTestEngine();
  assetManager.reset();
  source = countingSource(new NodeAssetSource(out));
  assetManager.setSource(source);
  freed = [];
  // Takes the backend's place: a path is recorded each time a texture is reported as no longer
  // used, so a double release would show as a repeated entry.
  textureLife.onUnused = (t) => freed.push(t.path);
});
afterEach(() => {
  // Taken off before the reset, so whatever the reset lets go is not reported to this test's list.
  textureLife.onUnused = null;
  assetManager.reset();
  engine.dispose();
});

async function loadAll<T>(paths: string[], type: 'SpriteFrame' | 'Texture2D'): Promise<T[]> {
  let got: T[] | null = null;
  // An error becomes an empty array, which ends the wait; the test then fails on its missing asset
  // and not on a timeout.
  assetManager.loadBundle('farm', (_e, b) => b!.load(paths, type, (err, assets) => (got = err ? [] : (assets as unknown as T[]))));
  await untilLoaded(engine, () => got !== null);
  return got!;
}

describe('packed images', () => {
  it('take an image only the code names onto its folder\'s sheet when its sidecar asks, drawn from the shared texture', async () => {
    expect(entry('texture/plot/state').packed).toMatchObject({ file: 'texture/plot/_sheet.png' });
    const [state, a] = await loadAll<SpriteFrame>(['texture/plot/state', 'texture/plot/a'], 'SpriteFrame');
    expect(state.texture).toBe(a.texture);
    // The rectangle has the size of the drawn SVG, 14 by 6, and not that of the sheet.
    expect(state.rect).toMatchObject({ width: 14, height: 6 });
    expect(source.reads).not.toContain('farm/texture/plot/state.png');
  });

  it('share one sheet per folder and scale, apart and inside it; large, lone, opted-out and unnamed images stay files of their own', () => {
    const a = entry('texture/plot/a').packed!;
    const b = entry('texture/plot/b').packed!;
    expect(a.file).toBe('texture/plot/_sheet.png');
    expect(b.file).toBe(a.file);
    // In order: switched off by its settings, the sole image at scale 2, 600 wide, alone in its
    // folder, and named by no clip or prefab.
    for (const path of ['texture/plot/kept', 'texture/plot/sharp', 'texture/wide', 'texture/lone/x', 'texture/plot/byCode']) expect(entry(path).packed, path).toBeUndefined();
    // In `packed`, x and y place the image while width and height are those of the whole sheet.
    // The image's own size replaces them here, and the sheet's is still read from `a` below.
    const boxes = [{ ...a, width: 20, height: 10 }, { ...b, width: 16, height: 16 }];
    for (const box of boxes) expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= a.width && box.y + box.height <= a.height).toBe(true);
    const [p, q] = boxes;
    // Two boxes are apart when, on at least one axis, one ends at or before the start of the
    // other. With p at x 0 and 20 wide, a q starting at x 20 would just pass.
    expect(p.x + p.width <= q.x || q.x + q.width <= p.x || p.y + p.height <= q.y || q.y + q.height <= p.y).toBe(true);
    expect(imageSize(readFileSync(join(out, 'farm', a.file)))).toEqual({ width: a.width, height: a.height });
    // Each image keeps its own file for texture loads.
    expect(imageSize(readFileSync(join(out, 'farm', entry('texture/plot/a').file)))).toEqual({ width: 20, height: 10 });
  });

  it('frames of one sheet read it once and hold one texture, at their places with their borders; a texture load reads the image itself', async () => {
    const [a, b] = await loadAll<SpriteFrame>(['texture/plot/a', 'texture/plot/b'], 'SpriteFrame');
    expect(a.texture).toBe(b.texture);
    // Two frames, one png read: the sheet is loaded once for both, and neither image's own file is
    // touched.
    expect(source.reads.filter((u) => u.endsWith('.png'))).toEqual(['farm/texture/plot/_sheet.png']);
    const pa = entry('texture/plot/a').packed!;
    expect(a.rect).toEqual({ x: pa.x, y: pa.y, width: 20, height: 10 });
    expect(a.originalSize).toEqual({ width: 20, height: 10 });
    // The border setting [4, 4, 5, 5] is read as top, bottom, left, right.
    expect(b.insets).toEqual({ top: 4, bottom: 4, left: 5, right: 5 });
    expect([a.texture!.width, a.texture!.height]).toEqual([pa.width, pa.height]);
    const [tex] = await loadAll<Texture2D>(['texture/plot/a'], 'Texture2D');
    // Whoever asks for the texture wants the whole image, 20 by 10, so it must not be given the
    // shared sheet.
    expect(tex).not.toBe(a.texture);
    expect([tex.width, tex.height]).toEqual([20, 10]);
    expect(source.reads).toContain('farm/texture/plot/a.png');
  });

  it('the sheet is freed once, when its last frame goes, and read again for a frame loaded after that', async () => {
    const [a] = await loadAll<SpriteFrame>(['texture/plot/a', 'texture/plot/b'], 'SpriteFrame');
    const bundle = assetManager.getBundle('farm')!;
    bundle.release('texture/plot/a');
    // Frame b still holds the sheet, so releasing a alone must free nothing; the release of b then
    // frees it exactly once.
    expect(freed).toEqual([]);
    bundle.release('texture/plot/b');
    expect(freed).toEqual(['texture/plot/_sheet']);
    // The freed image left with its GPU copy, as a host that frees images on upload has it.
    a.texture!.source = null;
    const [again] = await loadAll<SpriteFrame>(['texture/plot/a'], 'SpriteFrame');
    // The old texture object has lost its image, so reusing it would give a frame with nothing to
    // draw. A new texture and a second sheet read show that the sheet was dropped from the cache
    // when it was freed.
    expect(again.texture).not.toBe(a.texture);
    expect(again.texture!.source).not.toBeNull();
    expect(source.reads.filter((u) => u.endsWith('_sheet.png'))).toHaveLength(2);
  });
});
