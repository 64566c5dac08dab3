import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './browser.ts';
import type { FoundNode } from '../src/engine/render/DebugHandle.ts';

export type Rect = FoundNode['rect'];

export const BASE = process.env.E2E_BASE_URL ?? '';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '';

export interface Session {
  context: BrowserContext;
  page: Page;
  /** Errors thrown in the page; a test ends by checking there were none. */
  errors: string[];
}

/** A fresh browser on `path` of the built client, waited until the page says it is ready. */
export async function openPage(
  path: string,
  options: { viewport?: { width: number; height: number }; deviceScaleFactor?: number } = {},
  /** Called before the page opens, to watch it from its first request on. */
  onPage?: (page: Page) => void,
): Promise<Session> {
  if (!BASE || !CHROMIUM) throw new Error('run the browser tests through e2e/run.ts');
  const context = await launchChromium(CHROMIUM, options);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  onPage?.(page);
  await page.goto(BASE + path);
  await page.waitForFunction(() => document.body.dataset.ready === '1');
  await frames(page, 3);
  return { context, page, errors };
}

/** Waits for `n` animation frames of the page. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );
}

export async function find(page: Page, path: string): Promise<FoundNode> {
  const found = await page.evaluate((p) => window.__game!.find(p), path);
  expect(found, `node ${path}`).not.toBeNull();
  return found!;
}

/** Polls the text of a node until it equals `want` (the engine answers in a later frame). */
export async function waitForText(page: Page, path: string, want: string | RegExp): Promise<void> {
  await page.waitForFunction(
    ([p, w, isRe]) => {
      const t = window.__game!.find(p)?.text ?? '';
      return isRe ? new RegExp(w).test(t) : t === w;
    },
    [path, typeof want === 'string' ? want : want.source, typeof want !== 'string'] as const,
    { timeout: 5_000 },
  );
}

export function centre(r: Rect): { x: number; y: number } {
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

/** RGBA pixels of a page area (CSS px) as the screen shows it, read from a screenshot. */
export async function pixels(page: Page, clip: Rect, artifact?: string): Promise<{ width: number; height: number; at(x: number, y: number): number[] }> {
  const png = await page.screenshot({ clip, path: artifact ? `e2e/artifacts/${artifact}.png` : undefined });
  return decodeShot(page, clip, png);
}

/** The pixels of a screenshot of `clip` taken earlier: the decoding holds the page's thread, so it can wait. */
export async function decodeShot(page: Page, clip: Rect, png: Buffer): Promise<{ width: number; height: number; at(x: number, y: number): number[] }> {
  const decoded = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    return { width: bmp.width, height: bmp.height, data: Array.from(ctx.getImageData(0, 0, bmp.width, bmp.height).data) };
  }, png.toString('base64'));
  const { width, height, data } = decoded;
  // Screenshots are in device pixels; callers think in CSS px of the clip.
  const k = width / clip.width;
  return {
    width,
    height,
    at(x: number, y: number) {
      const i = (Math.min(height - 1, Math.round(y * k)) * width + Math.min(width - 1, Math.round(x * k))) * 4;
      return data.slice(i, i + 3);
    },
  };
}

export function near(got: number[], want: number[], tolerance = 14): boolean {
  return got.every((v, i) => Math.abs(v - want[i]) <= tolerance);
}

/** The close button of the reward summary. */
export const HINT_CLOSE = 'Canvas/view/nodLayer/layer_hint/panel/btnClose';

/** Clicks the middle of a node with the real mouse, at once. */
export async function click(page: Page, path: string): Promise<void> {
  const c = centre((await find(page, path)).rect);
  await page.mouse.click(c.x, c.y);
  await frames(page, 3);
}

export async function textOf(page: Page, path: string): Promise<string> {
  return (await find(page, path)).text ?? '';
}

export async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps });
  await page.mouse.up();
  await frames(page, 3);
}

/** Drags the farm until the node sits in the middle of the screen (as far as the map allows). */
export async function bringIntoView(page: Page, path: string): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const c = centre((await find(page, path)).rect);
    const dx = 187 - c.x;
    const dy = 333 - c.y;
    if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return;
    await drag(page, { x: 187, y: 333 }, Math.max(-300, Math.min(300, dx)), Math.max(-300, Math.min(300, dy)));
  }
}

/**
 * The nodes of the scene, through the debug handle, but for what lies under `skip`. Children of a
 * parent that share a name are all counted, and the first of them is followed down (the handle finds by path).
 */
export async function nodeCount(page: Page, skip: readonly string[] = []): Promise<number> {
  return page.evaluate((skipped) => {
    const skip = new Set(skipped);
    const walk = (path: string): number => {
      const names = window.__game!.children(path) ?? [];
      let n = names.length;
      for (const name of new Set(names)) {
        const child = path ? path + '/' + name : name;
        if (!skip.has(child)) n += walk(child);
      }
      return n;
    };
    return walk('');
  }, skip);
}

export interface ScreenOptions {
  /** How long a node may take to show or to go. */
  timeout: number;
  /**
   * What a tap waits for before it clicks: the node shown; shown and standing still for a frame
   * (a popup opening moves its buttons); or shown on a quiet screen.
   */
  tapWhen?: 'shown' | 'steady' | 'quiet';
  /** What `shot` waits for: so many frames, or a quiet screen. */
  shotAfter?: number | 'quiet';
  /** A node that does not show leaves a screenshot named with this prefix. */
  failShot?: string;
}

/** Waits and taps as a player makes them, with one file's patience. */
export function onScreen({ timeout, tapWhen = 'shown', shotAfter = 0, failShot }: ScreenOptions) {
  async function shown(page: Page, path: string, wait = timeout): Promise<void> {
    try {
      await page.waitForFunction((p) => !!window.__game!.find(p)?.shown, path, { timeout: wait });
    } catch (e) {
      if (failShot === undefined) throw e;
      await page.screenshot({ path: `e2e/artifacts/${failShot}${path.split('/').slice(-2).join('-')}.png` });
      throw new Error('not shown: ' + path, { cause: e });
    }
  }

  async function gone(page: Page, path: string): Promise<void> {
    await page.waitForFunction((p) => !window.__game!.find(p)?.shown, path, { timeout });
  }

  /** Waits until the node is shown and has stood still for a frame. */
  async function steady(page: Page, path: string): Promise<void> {
    await page.waitForFunction(
      (p) => {
        const w = window as unknown as { __steady?: Record<string, string> };
        const n = window.__game!.find(p);
        const now = n?.shown ? JSON.stringify(n.rect) : '';
        const before = (w.__steady ??= {})[p];
        w.__steady[p] = now;
        return now !== '' && now === before;
      },
      path,
      { timeout, polling: 'raf' },
    );
  }

  /** The screen is still: no wait overlay, nothing popping in. */
  async function quiet(page: Page): Promise<void> {
    await page.waitForFunction(() => ['nodTouchShde', 'nodResLoading', 'nodAdLoading', 'nodNetLoading'].every((l) => !window.__game!.find('Canvas/view/' + l)?.shown), undefined, { timeout });
    await frames(page, 12);
  }

  async function tap(page: Page, path: string): Promise<void> {
    if (tapWhen === 'steady') {
      await page.evaluate((p) => delete (window as unknown as { __steady?: Record<string, string> }).__steady?.[p], path);
      await steady(page, path);
    } else {
      await shown(page, path);
      if (tapWhen === 'quiet') await quiet(page);
    }
    await click(page, path);
  }

  /** Polls the text of a node until it is `want` (a string whole, a pattern anywhere). */
  async function waitText(page: Page, path: string, want: string | RegExp, wait = timeout): Promise<void> {
    const poll = expect.poll(async () => (await page.evaluate((p) => window.__game!.find(p)?.text ?? null, path)) ?? '', { timeout: wait });
    await (typeof want === 'string' ? poll.toBe(want) : poll.toMatch(want));
  }

  /** Closes the reward summary when it comes up. */
  async function closeHint(page: Page, artifact?: string): Promise<void> {
    await shown(page, HINT_CLOSE);
    await frames(page, 20);
    if (artifact) await page.screenshot({ path: `e2e/artifacts/${artifact}.png` });
    await tap(page, HINT_CLOSE);
    await gone(page, HINT_CLOSE);
  }

  async function shot(page: Page, name: string): Promise<void> {
    if (shotAfter === 'quiet') await quiet(page);
    else if (shotAfter > 0) await frames(page, shotAfter);
    await page.screenshot({ path: `e2e/artifacts/${name}.png` });
  }

  return { shown, gone, steady, quiet, tap, waitText, closeHint, shot };
}
