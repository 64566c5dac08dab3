/*
 * Builds asset bundles into temporary directories and reads the written files back, so the checks
 * hold for what lands on disk as well as for the returned report. The first suite shares a single
 * build of the fixture tree, made in beforeAll, and its tests leave that output unchanged. The
 * other two suites make source trees of their own, because they need particular file sizes or edit
 * the sources between builds. Manifests are parsed through manifestOf and searched through entry,
 * while pictures are measured from their own bytes.
 */
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { imageSize } from '../../src/engine/assets/imageSize.ts';
import type { BundleIndex, BundleManifest, FontFile, ManifestEntry } from '../../src/engine/assets/manifest.ts';
import { buildFixture, FIXTURE_BUNDLES } from '../../src/engine/assets/__tests__/fixture/build.ts';
import { buildBundles, INLINE_MAX_BYTES, type BuildReport } from '../bundles/buildBundles.ts';

const manifestOf = (out: string, bundle: string): BundleManifest => JSON.parse(readFileSync(join(out, bundle, 'manifest.json'), 'utf8'));
/**
 * Returns the first asset with this path, whatever its type. The "!" silences the compiler only: a
 * missing path gives undefined, so a matcher on it fails and a property read on it throws.
 */
const entry = (m: BundleManifest, path: string): ManifestEntry => m.assets.find((e) => e.path === path)!;
const pngSize = (file: string) => imageSize(readFileSync(file));

describe('a built bundle', () => {
  let out: string;
  let report: BuildReport;
  // The tests of this suite share this output, so a test that changes files under out would alter
  // what the others see.
  beforeAll(async () => {
    ({ outDir: out, report } = await buildFixture());
  });

  it('lists every asset with its type, files, sizes, borders and dependencies', () => {
    const common = manifestOf(out, 'common');
    const ui = manifestOf(out, 'ui');
    // toEqual refuses extra keys, so this also pins what the entry must not carry. The design size
    // is 40 × 30 while the file holds 80 × 60 pixels, a factor of two.
    expect(entry(common, 'texture/panel')).toEqual({
      path: 'texture/panel', type: 'SpriteFrame', file: 'texture/panel.png',
      width: 40, height: 30, pixelWidth: 80, pixelHeight: 60, border: [8, 8, 10, 10],
    });
    // Here the pixel size equals the design size, unlike the panel, so the factor between them is
    // not fixed.
    expect(entry(ui, 'texture/icon')).toMatchObject({ width: 16, height: 16, pixelWidth: 16, pixelHeight: 16 });
    expect(entry(ui, 'texture/icon').border).toBeUndefined();
    // References inside the same bundle carry no bundle key. The font reference of the prefab
    // below, which crosses into common, does.
    expect(entry(ui, 'animation/blink')).toEqual({
      path: 'animation/blink', type: 'AnimationClip', file: 'animation/blink.anim.json',
      deps: [{ path: 'texture/icon', type: 'SpriteFrame' }, { path: 'texture/icon_on', type: 'SpriteFrame' }],
    });
    expect(entry(ui, 'cfg/table')).toMatchObject({ type: 'JsonAsset', file: 'cfg/table.json' });
    expect(entry(ui, 'sound/click')).toMatchObject({ type: 'AudioClip', file: 'sound/click.mp3' });
    // arrayContaining ignores order and permits further dependencies, so this is looser than the
    // exact list checked for the clip.
    expect(entry(ui, 'prefab/panel').deps).toEqual(
      expect.arrayContaining([
        { path: 'prefab/item', type: 'Prefab' },
        { bundle: 'common', path: 'fnt/digits', type: 'Font' },
        { path: 'animation/blink', type: 'AnimationClip' },
      ]),
    );
    for (const m of [common, ui]) {
      for (const e of m.assets) {
        // An entry without a sheet leaves undefined in the list, which the filter removes.
        // statSync throws on a missing file, so that fails the test too.
        for (const f of [e.file, e.sheet].filter(Boolean)) expect(statSync(join(out, m.name, f!)).isFile()).toBe(true);
        // When there is a sheet, the pixel size describes the sheet, since the entry's own file is
        // then JSON and cannot be measured as a picture.
        if (e.pixelWidth) expect(pngSize(join(out, m.name, e.sheet ?? e.file))).toEqual({ width: e.pixelWidth, height: e.pixelHeight });
      }
    }
  });

  it('packs a font folder into one sheet with a box per glyph', () => {
    const e = entry(manifestOf(out, 'common'), 'fnt/digits');
    const font: FontFile = JSON.parse(readFileSync(join(out, 'common', e.file), 'utf8'));
    expect(Object.keys(font.glyphs).sort()).toEqual(['.', '0', '1']);
    expect(Object.fromEntries(Object.entries(font.glyphs).map(([c, g]) => [c, g.xAdvance]))).toEqual({ '0': 12, '1': 8, '.': 6 });
    const boxes = Object.values(font.glyphs);
    for (const g of boxes) {
      // Right and bottom edges may touch the sheet's edge, hence <= rather than <.
      expect(g.x >= 0 && g.y >= 0 && g.x + g.width <= e.width! && g.y + g.height <= e.height!).toBe(true);
    }
    for (const a of boxes) {
      for (const b of boxes) {
        // Skips a glyph against itself by identity, so two glyphs given equal boxes are still
        // compared and fail.
        if (a === b) continue;
        // Two boxes are apart when one ends where the other starts, or earlier, on either axis. A
        // box at x 0 with width 12 is apart from one at x 12, so touching is allowed.
        const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        expect(apart).toBe(true);
      }
    }
    expect([font.size, font.lineHeight, font.base]).toEqual([20, 24, 20]);
  });

  it('writes an index of the bundles with their byte counts', () => {
    const index: BundleIndex = JSON.parse(readFileSync(join(out, 'index.json'), 'utf8'));
    expect(index.bundles.map((b) => b.name)).toEqual(['common', 'ui']);
    for (const b of index.bundles) {
      // Adds up file sizes through every subdirectory. The bundle's manifest.json lies inside that
      // directory, so the byte count has to include it.
      const files = (dir: string): number =>
        readdirSync(dir).reduce((n, f) => {
          const p = join(dir, f);
          return n + (statSync(p).isDirectory() ? files(p) : statSync(p).size);
        }, 0);
      expect(b.bytes).toBe(files(join(out, b.name)));
      expect(report.bundles.find((r) => r.name === b.name)!.bytes).toBe(b.bytes);
    }
  });
});

describe('text files in the manifest', () => {
  it('carries each small text file exactly as written, and leaves a large one to its file', async () => {
    const src = mkdtempSync(join(tmpdir(), 'texts-src-'));
    const out = mkdtempSync(join(tmpdir(), 'texts-out-'));
    try {
      mkdirSync(join(src, 'b', 'cfg'), { recursive: true });
      // The non-ASCII name takes more bytes than characters, so a wrong encoding on the way into
      // the manifest would show up as a different string.
      writeFileSync(join(src, 'b', 'cfg', 'small.json'), '{"rows":[1,2,3],"name":"小表"}');
      // Each array element takes at least a digit, and commas stand between them, so the text
      // exceeds INLINE_MAX_BYTES even if that limit is changed.
      writeFileSync(join(src, 'b', 'cfg', 'large.json'), JSON.stringify({ rows: Array.from({ length: INLINE_MAX_BYTES }, (_, i) => i) }));
      writeFileSync(join(src, 'b', 'note.txt'), 'plain text');
      await buildBundles({ srcDir: src, outDir: out });
      const m = manifestOf(out, 'b');
      expect(Object.keys(m.texts ?? {}).sort()).toEqual(['cfg/small.json', 'note.txt']);
      for (const [file, text] of Object.entries(m.texts!)) expect(text).toBe(readFileSync(join(out, 'b', file), 'utf8'));
      // Shows that the large file still reached the output and really is over the limit, so its
      // absence from texts is due to its size.
      expect(statSync(join(out, 'b', 'cfg/large.json')).size).toBeGreaterThan(INLINE_MAX_BYTES);
    } finally {
      rmSync(src, { recursive: true, force: true });
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('rebuilding', () => {
  it('rasterises only changed SVGs, drops what lost its source and skips empty bundles', async () => {
    const src = mkdtempSync(join(tmpdir(), 'assets-src-'));
    // Works on a copy, because the steps below delete and rewrite sources that other tests also
    // build from.
    cpSync(FIXTURE_BUNDLES, src, { recursive: true });
    rmSync(join(src, 'ui', 'prefab'), { recursive: true }); // their relative imports point into the repo
    mkdirSync(join(src, 'empty'));
    const { outDir, report: first } = await buildFixture(src);
    expect(first.bundles.map((b) => b.rasterised)).toEqual([2, 2]); // panel + font sheet; two icons
    expect(first.skipped).toEqual(['empty']);

    const { buildBundles } = await import('../bundles/buildBundles.ts');
    // Building into the same outDir lets a run find what the run before it left there. With
    // nothing changed, no picture may be rasterised again.
    const again = () => buildBundles({ srcDir: src, outDir });
    expect((await again()).bundles.map((b) => b.rasterised)).toEqual([0, 0]);

    const icon = join(src, 'ui', 'texture', 'icon.svg');
    // Changes the content of a single SVG, so the ui count below must be 1: the other icon and the
    // two pictures of common are left as they were.
    writeFileSync(icon, readFileSync(icon, 'utf8').replace('#6b3', '#36b'));
    rmSync(join(src, 'ui', 'cfg'), { recursive: true });
    const third = await again();
    expect(third.bundles.map((b) => b.rasterised)).toEqual([0, 1]);
    expect(manifestOf(outDir, 'ui').assets.some((e) => e.path === 'cfg/table')).toBe(false);
    // The manifest entry and the files must both go. Checking the directory catches output that is
    // no longer listed but still lies on disk.
    expect(readdirSync(join(outDir, 'ui'))).not.toContain('cfg');
  });
});
