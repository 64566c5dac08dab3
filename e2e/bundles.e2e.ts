import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE } from '../tools/art/catalogue.ts';
import { frames, openPage, type Session } from './helpers.ts';

const byBundle = new Map<string, typeof CATALOGUE[number][]>();
for (const e of CATALOGUE) {
  const list = byBundle.get(e.bundle) ?? [];
  list.push(e);
  byBundle.set(e.bundle, list);
}

const TYPE_OF: Record<string, string> = { image: 'SpriteFrame', clip: 'AnimationClip', font: 'Font', audio: 'AudioClip' };

describe('every bundle in the browser', () => {
  let s: Session;
  beforeAll(async () => {
    s = await openPage('dev.html?bundle=common', { viewport: { width: 375, height: 667 } });
  });
  afterAll(async () => {
    await s?.context.close();
  });

  it.each([...byBundle.keys()].sort())('%s loads and holds every path the game names, drawn on its contact sheet', async (bundle) => {
    const { page } = s;
    await page.goto(page.url().replace(/dev\.html.*/, `dev.html?bundle=${bundle}`));
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    // The manifest the browser fetched lists each named path with the type the game loads it as.
    const manifest = await page.evaluate(async (b) => (await fetch(`bundles/${b}/manifest.json`)).json(), bundle);
    const have = new Set((manifest.assets as Array<{ path: string; type: string }>).map((a) => `${a.type}:${a.path}`));
    for (const e of byBundle.get(bundle)!) expect(have, `${bundle}/${e.path}`).toContain(`${TYPE_OF[e.kind]}:${e.path}`);

    // The gallery loaded the bundle and made a cell per texture, each with its image.
    const images = byBundle.get(bundle)!.filter((e) => e.kind === 'image');
    await page.waitForFunction((b) => /: \d+ textures/.test(window.__game!.find('Canvas/title')?.text ?? '') || !b, images.length);
    await page.waitForFunction(
      (names) => names.every((n) => (window.__game!.children(`Canvas/scroll/view/content/${n}`) ?? []).includes('image')),
      images.map((e) => e.path.split('/').join('_')),
      { timeout: 15_000 },
    );
    await frames(page, 3);
    await page.screenshot({ path: `e2e/artifacts/bundle_${bundle}.png` });
    expect(s.errors).toEqual([]);
  });
});
