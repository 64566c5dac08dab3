/*
 * Checks that the canvas and the engine's scene follow the window's size and pixel ratio, and that
 * the debug handle exists only when the address asks for it. The canvas is measured in its own
 * pixels and in CSS pixels, then compared with a node's rectangle from the engine. Both tests keep
 * their session in `s`, which the teardown closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { find, frames, openPage, type Session } from './helpers.ts';

describe('the screen', () => {
  let s: Session | null = null;
  afterEach(async () => {
    await s?.context.close();
    s = null;
  });

  it('stays sharp at device pixel ratio 2 and letterboxes a wide window', async () => {
    s = await openPage('dev.html', { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const { page } = s;
    const size = () =>
      page.evaluate(() => {
        const c = document.querySelector('canvas')!;
        const r = c.getBoundingClientRect();
        return { w: c.width, h: c.height, cssW: r.width, cssH: r.height, left: r.left, top: r.top };
      });
    let c = await size();
    // The canvas holds two pixels per CSS pixel each way, 375 to 750 and 667 to 1334; fewer would
    // be stretched and look blurred.
    expect(c).toMatchObject({ cssW: 375, cssH: 667, w: 750, h: 1334 });
    await page.screenshot({ path: 'e2e/artifacts/dpr2.png' });

    await page.setViewportSize({ width: 1000, height: 600 });
    await frames(page, 3);
    c = await size();
    // Height sets the scale: 600 * 750 / 1334 is 337.3, rounded to 337. The canvas is then 674 by
    // 1200 pixels, and its left edge is at floor(663 / 2) = 331.
    const width = Math.round((600 * 750) / 1334);
    expect(c).toMatchObject({ cssW: width, cssH: 600, w: width * 2, h: 1200 });
    expect(c.left).toBe(Math.floor((1000 - width) / 2));
    // The engine follows: a node spanning the design width spans the canvas.
    const page_ = await find(page, 'Canvas/page');
    expect(page_.rect.x).toBeCloseTo(c.left, 0);
    expect(page_.rect.width).toBeCloseTo(width, 0);
    await page.screenshot({ path: 'e2e/artifacts/letterbox.png' });
    expect(s.errors).toEqual([]);
  });

  it('boots the game page, with the debug handle only when asked', async () => {
    s = await openPage('index.html');
    expect(await s.page.evaluate(() => typeof window.__game)).toBe('undefined');
    await s.page.goto(s.page.url().replace(/index\.html.*/, 'index.html?debug=1'));
    await s.page.waitForFunction(() => document.body.dataset.ready === '1');
    expect(await s.page.evaluate(() => window.__game!.children('Canvas')?.length)).toBeGreaterThan(0);
    expect((await find(s.page, 'Canvas')).shown).toBe(true);
    expect(s.errors).toEqual([]);
  });
});
