import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CATALOGUE } from '../tools/art/catalogue.ts';
import { frames, openPage, pixels, type Rect, type Session } from './helpers.ts';

const byBundle = new Map<string, typeof CATALOGUE[number][]>();
for (const e of CATALOGUE) {
  const list = byBundle.get(e.bundle) ?? [];
  list.push(e);
  byBundle.set(e.bundle, list);
}

const TYPE_OF: Record<string, string> = { image: 'SpriteFrame', clip: 'AnimationClip', font: 'Font', audio: 'AudioClip' };
/** The contact sheet's backdrop colour; art of that colour could not be told from it. */
const BACKDROP = [0x2b, 0x2b, 0x2b];
/** Samples per side of each texture. */
const GRID = 10;

/** Where each texture is solid enough to show, on a GRID × GRID lattice over the image file. */
async function solidSamples(page: Page, bundle: string, files: Record<string, string>): Promise<Record<string, boolean[]>> {
  return page.evaluate(
    async ([b, list, n, backdrop]) => {
      const out: Record<string, boolean[]> = {};
      for (const [path, file] of Object.entries(list)) {
        const bmp = await createImageBitmap(await (await fetch(`bundles/${b}/${file}`)).blob());
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const ctx = c.getContext('2d')!;
        ctx.drawImage(bmp, 0, 0);
        const { data } = ctx.getImageData(0, 0, bmp.width, bmp.height);
        const marks: boolean[] = [];
        for (let j = 0; j < n; j++) {
          for (let i = 0; i < n; i++) {
            const x = Math.min(bmp.width - 1, Math.floor(((i + 0.5) / n) * bmp.width));
            const y = Math.min(bmp.height - 1, Math.floor(((j + 0.5) / n) * bmp.height));
            const k = (y * bmp.width + x) * 4;
            // Opaque, and not of the backdrop's own colour (which could not be told apart).
            const unlike = [0, 1, 2].some((ch) => Math.abs(data[k + ch] - backdrop[ch]) > 40);
            marks.push(data[k + 3] > 220 && unlike);
          }
        }
        out[path] = marks;
      }
      return out;
    },
    [bundle, files, GRID, BACKDROP] as const,
  );
}

describe('every bundle in the browser', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openPage('dev.html?bundle=common', { viewport: { width: 375, height: 667 } });
  });
  afterAll(async () => {
    await s?.context.close();
  });

  // The largest bundle's sheet is scrolled through screen by screen: a minute is not enough on a busy machine.
  it.each([...byBundle.keys()].sort())('%s loads and holds every path the game names, drawn on its contact sheet', async (bundle) => {
    const { page } = s;
    await page.goto(page.url().replace(/dev\.html.*/, `dev.html?bundle=${bundle}`));
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    // The manifest the browser fetched lists each named path with the type the game loads it as.
    const manifest = await page.evaluate(async (b) => (await fetch(`bundles/${b}/manifest.json`)).json(), bundle);
    const entries = manifest.assets as Array<{ path: string; type: string; file: string }>;
    const have = new Set(entries.map((a) => `${a.type}:${a.path}`));
    for (const e of byBundle.get(bundle)!) expect(have, `${bundle}/${e.path}`).toContain(`${TYPE_OF[e.kind]}:${e.path}`);

    // The gallery loaded the bundle and made a cell per texture, each with its image.
    const images = byBundle.get(bundle)!.filter((e) => e.kind === 'image');
    const cellOf = (path: string) => `Canvas/scroll/view/content/${path.split('/').join('_')}`;
    await page.waitForFunction((b) => /: \d+ textures/.test(window.__game!.find('Canvas/title')?.text ?? '') || !b, images.length);
    await page.waitForFunction(
      (cells) => cells.every((c) => (window.__game!.children(c) ?? []).includes('image')),
      images.map((e) => cellOf(e.path)),
      { timeout: 15_000 },
    );
    await frames(page, 3);
    await page.screenshot({ path: `e2e/artifacts/bundle_${bundle}.png` });

    // Each texture is on screen where its cell stands: where the file is solid, the sheet is not backdrop.
    const files: Record<string, string> = {};
    for (const e of images) files[e.path] = entries.find((a) => a.path === e.path && a.type === 'SpriteFrame')!.file;
    const solid = await solidSamples(page, bundle, files);
    const view = (await page.evaluate(() => window.__game!.find('Canvas/scroll/view')))!.rect;
    const unchecked = new Set(images.map((e) => e.path));
    const blank: string[] = [];
    for (let turn = 0; unchecked.size > 0 && turn < 60; turn++) {
      const rects = await page.evaluate(
        (paths) => Object.fromEntries(paths.map((p) => [p[0], window.__game!.find(`${p[1]}/image`)?.rect ?? null])),
        [...unchecked].map((p) => [p, cellOf(p)]),
      );
      const inView = Object.entries(rects).filter(
        (x): x is [string, Rect] => !!x[1] && x[1].y >= view.y && x[1].y + x[1].height <= view.y + view.height,
      );
      if (inView.length > 0) {
        const shot = await pixels(page, { x: 0, y: 0, width: 375, height: 667 });
        // What a blank cell shows: the page's corner, where only the backdrop is (or nothing at all).
        const empty = shot.at(2, 2);
        for (const [path, r] of inView) {
          const marks = solid[path];
          let solidCount = 0;
          let drawn = 0;
          marks.forEach((isSolid, k) => {
            if (!isSolid) return;
            solidCount++;
            const x = r.x + ((k % GRID) + 0.5) * (r.width / GRID);
            const y = r.y + (Math.floor(k / GRID) + 0.5) * (r.height / GRID);
            if (shot.at(x, y).some((v, ch) => Math.abs(v - empty[ch]) > 16)) drawn++;
          });
          if (solidCount >= 3 && drawn < solidCount * 0.5) blank.push(`${path}: ${drawn} of ${solidCount} solid points drawn`);
          unchecked.delete(path);
        }
      }
      if (unchecked.size === 0) break;
      // Scroll on as a player would, with the wheel over the sheet, and let it settle.
      await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
      await page.mouse.wheel(0, view.height * 0.8);
      await frames(page, 12);
    }
    expect([...unchecked], `${bundle}: textures never scrolled into view`).toEqual([]);
    expect(blank, `${bundle}: textures drawn blank`).toEqual([]);
    expect(s.errors).toEqual([]);
  }, 150_000);
});
