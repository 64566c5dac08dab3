import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './browser.ts';
import type { FoundNode } from '../src/engine/render/DebugHandle.ts';

export type Rect = FoundNode['rect'];

const BASE = process.env.E2E_BASE_URL ?? '';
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
): Promise<Session> {
  if (!BASE || !CHROMIUM) throw new Error('run the browser tests through e2e/run.ts');
  const context = await launchChromium(CHROMIUM, options);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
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
