/**
 * The render benchmark: one scene (2,000 sprites, 200 labels, 300 running
 * tweens) drawn through the engine and its Pixi backend, and drawn with
 * Pixi directly, in the same headless Chromium. Prints script milliseconds
 * per frame for each and the ratio (goal: engine ÷ raw ≤ 1.10). It says what
 * it is doing as it goes (a run takes minutes), and its last line says
 * whether the goal is met; the exit code is 0 either way, as it measures.
 *
 *   npx tsx bench/render/run.ts [--browsers 3] [--frames 90] [--rounds 4] [--warmup N] [--curve] [--profile] [--js-flags "--trace-gc …"]
 *
 * Defaults: 3 browsers, one after the other, each with both sides open and
 * warmed, then 4 rounds of 90 frames per side. A page keeps its speed for its
 * whole life, every round near its own level: the same code measured 1.13 and
 * 1.37 in two browsers of one run, and 0.84 and 1.44 in two runs of one
 * browser each (why is not known: the heap's layout at build, or where the
 * page's thread runs beside the software GPU's). So a browser is one sample;
 * the figure pools several, and each browser's ratio is printed too.
 * `--curve` prints the mean of every 30 frames from the first one on, warm-up
 * included, to see where the JIT has settled. `--profile` builds the page
 * unminified and, instead of the rounds, takes a CPU profile of `--frames`
 * frames of each side after the warm-up and prints where their time went.
 * `--js-flags` passes flags to V8, for traces (its log shows with `DEBUG=pw:browser`).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { findChromium, launchChromium } from '../../e2e/browser.ts';
import { printProfile, profileFrames } from './profile.ts';
import { serveFolder } from './staticServer.ts';

const here = dirname(fileURLToPath(import.meta.url));
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
// Many short rounds rather than a few long ones: the machine's load (others' work, and the
// software GPU, which takes several cores while a frame is drawn) drifts over tens of seconds,
// and a frame takes about a sixth of a second here, so a 300-frame round let one side meet a
// busy minute the other did not (round means of 0.7 and 1.2 ms for the same code in one run).
const BROWSERS = arg('browsers', 3);
const FRAMES = arg('frames', 90);
const ROUNDS = arg('rounds', 4);
// Both sides run this many untimed frames first, so the timed ones see optimised code. Chosen from
// `--curve` (900 warm-up frames, means per 30): the first 30 frames cost 5 to 10 ms (building,
// first uploads), raw Pixi settles within about 100 frames, and the engine side kept falling
// until about frame 400 (1.1 ms at frames 30 to 180, 0.9 to 1.0 ms by frame 360, 0.8 ms from
// frame 400 on); headless, the engine's update alone settles after 500 to 600 frames. Hence 600.
const WARMUP = arg('warmup', 600);
const CURVE = process.argv.includes('--curve');
const PROFILE = process.argv.includes('--profile');
const jsFlagsAt = process.argv.indexOf('--js-flags');
const JS_FLAGS = jsFlagsAt > 0 ? process.argv[jsFlagsAt + 1].split(/\s+/).filter(Boolean) : [];
const GOAL = 1.1;

/** Progress goes to stderr with the time since the start, so the figures on stdout stay clean. */
const t0 = Date.now();
function progress(what: string): void {
  process.stderr.write(`[${((Date.now() - t0) / 1000).toFixed(0).padStart(3)} s] ${what}\n`);
}

function stats(ms: number[]): { median: number; mean: number; p95: number } {
  const s = [...ms].sort((a, b) => a - b);
  return {
    median: s[Math.floor(s.length / 2)],
    mean: s.reduce((a, b) => a + b, 0) / s.length,
    p95: s[Math.floor(s.length * 0.95)],
  };
}

/** Means of consecutive blocks of 30 frames. */
function curve(ms: number[]): string {
  const out: string[] = [];
  for (let i = 0; i + 30 <= ms.length; i += 30) out.push(stats(ms.slice(i, i + 30)).mean.toFixed(2));
  return out.join(' ');
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log('render bench skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return;
  }
  const out = mkdtempSync(join(tmpdir(), 'dxw-bench-'));
  progress('building the bench page');
  await build({
    configFile: false,
    root: join(here, 'page'),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    // Unminified for a profile, so its lines name the functions.
    build: { outDir: out, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 4000, minify: !PROFILE },
  });
  // Each side from a site of its own, so that each gets a renderer process of its own: from one
  // site, both pages ran in one process, on one heap, whose collections moved both sides' objects.
  const served = { engine: await serveFolder(out, '127.0.0.1'), raw: await serveFolder(out, '127.0.0.2') };
  const results: Record<'engine' | 'raw', number[]> = { engine: [], raw: [] };
  const parts = { update: 0, sync: 0, draw: 0 };
  const perBrowser: Array<{ engine: number; raw: number }> = [];
  const label = (mode: 'engine' | 'raw') => (mode === 'engine' ? 'engine+pixi' : 'raw pixi');
  try {
    for (let b = 1; b <= (PROFILE ? 1 : BROWSERS); b++) {
      progress(`browser ${b} of ${BROWSERS}: starting Chromium (${chromium})`);
      const context = await launchChromium(chromium, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, jsFlags: JS_FLAGS });
      const pages: Partial<Record<'engine' | 'raw', Page>> = {};
      const errors: string[] = [];
      const run = async (mode: 'engine' | 'raw', frames: number) => {
        // A page behind another gets no animation frames.
        await pages[mode]!.bringToFront();
        const r = await pages[mode]!.evaluate((n) => window.benchRun!(n), frames);
        if (errors.length) throw new Error(errors.join('; '));
        return r;
      };
      try {
        // Both sides stay open, built and warmed once; the rounds then alternate them,
        // so drift in the machine's speed (other work on it) hits both alike.
        for (const mode of ['engine', 'raw'] as const) {
          progress(`${label(mode)}: building the scene, then ${WARMUP} untimed warm-up frames`);
          const page = await context.newPage();
          page.on('pageerror', (e) => errors.push(`${mode}: ${e.message}`));
          await page.goto(`${served[mode].url}index.html?mode=${mode}`);
          await page.waitForFunction(() => !!window.benchRun || !!window.benchError, null, { timeout: 120_000 });
          const failed = await page.evaluate(() => window.benchError);
          if (failed) throw new Error(`${mode}: ${failed}`);
          if (!(await page.evaluate(() => crossOriginIsolated))) progress('  (the page is not cross-origin isolated: its clock has 0.1 ms steps)');
          pages[mode] = page;
          const warm = await run(mode, WARMUP);
          if (CURVE) progress(`  per 30 frames from the first: ${curve(warm.ms)}`);
        }
        if (PROFILE) {
          for (const mode of ['engine', 'raw'] as const) {
            progress(`${label(mode)}: CPU profile of ${FRAMES} frames`);
            await pages[mode]!.bringToFront();
            const p = await profileFrames(pages[mode]!, FRAMES);
            printProfile(label(mode), p, FRAMES);
          }
          return;
        }
        const own: Record<'engine' | 'raw', number[]> = { engine: [], raw: [] };
        for (let round = 0; round < ROUNDS; round++) {
          for (const mode of round % 2 === 0 ? (['engine', 'raw'] as const) : (['raw', 'engine'] as const)) {
            progress(`browser ${b}, round ${round + 1} of ${ROUNDS}: ${label(mode)}, ${FRAMES} timed frames`);
            const r = await run(mode, FRAMES);
            own[mode].push(...r.ms);
            if (CURVE) progress(`  per 30 frames: ${curve(r.ms)}`);
            progress(`  done: ${stats(r.ms).mean.toFixed(3)} ms of script per frame (mean)`);
            if (r.parts) for (const k of ['update', 'sync', 'draw'] as const) parts[k] += r.parts[k];
          }
        }
        results.engine.push(...own.engine);
        results.raw.push(...own.raw);
        perBrowser.push({ engine: stats(own.engine).mean, raw: stats(own.raw).mean });
        progress(`browser ${b}: engine ÷ raw ${(stats(own.engine).mean / stats(own.raw).mean).toFixed(2)}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    served.engine.server.close();
    served.raw.server.close();
    rmSync(out, { recursive: true, force: true });
  }
  if (PROFILE) return;
  const e = stats(results.engine);
  const r = stats(results.raw);
  const f = (v: number) => v.toFixed(3).padStart(7);
  console.log(
    `render bench: 2000 sprites, 200 labels, 300 tweens; ${BROWSERS} browsers, each ${WARMUP} warm-up, then ${ROUNDS} × ${FRAMES} frames per side, alternating (headless Chromium, dpr 2)`,
  );
  console.log(`                 median    mean     p95   (ms of script per frame)`);
  console.log(`  engine+pixi   ${f(e.median)} ${f(e.mean)} ${f(e.p95)}`);
  console.log(`  raw pixi      ${f(r.median)} ${f(r.mean)} ${f(r.p95)}`);
  const n = results.engine.length;
  console.log(
    `  engine frame = update ${(parts.update / n).toFixed(3)} (scheduler, tweens, components) + sync ${(parts.sync / n).toFixed(3)} + draw ${(parts.draw / n).toFixed(3)}`,
  );
  console.log(`  each browser, engine ÷ raw (means): ${perBrowser.map((p) => (p.engine / p.raw).toFixed(2)).join(', ')}`);
  const ratio = e.mean / r.mean;
  console.log(`  ratio engine ÷ raw (means): ${ratio.toFixed(2)}  (goal ≤ ${GOAL.toFixed(2)}); of medians ${(e.median / r.median).toFixed(2)}`);
  console.log(
    ratio <= GOAL
      ? `goal met: the engine costs ${ratio.toFixed(2)} × raw Pixi (at most ${GOAL.toFixed(2)})`
      : `goal NOT met: the engine costs ${ratio.toFixed(2)} × raw Pixi (at most ${GOAL.toFixed(2)} wanted)`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
