/**
 * The render benchmark: one scene (2,000 sprites, 200 labels, 300 running
 * tweens) drawn through the engine and its Pixi backend, and drawn with
 * Pixi directly, in the same headless Chromium. Prints script milliseconds
 * per frame for each and the ratio (goal: engine ÷ raw ≤ 1.2). It says what
 * it is doing as it goes (a run takes minutes), and its last line says
 * whether the goal is met; the exit code is 0 either way, as it measures.
 *
 *   npx tsx bench/render/run.ts [--frames 300] [--rounds 3] [--warmup 60]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium, launchChromium } from '../../e2e/browser.ts';
import { serveFolder } from './staticServer.ts';

const here = dirname(fileURLToPath(import.meta.url));
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const FRAMES = arg('frames', 300);
const ROUNDS = arg('rounds', 3);
// Both sides run this many untimed frames first, so the timed ones see optimised code.
const WARMUP = arg('warmup', 60);
const GOAL = 1.2;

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
    build: { outDir: out, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 4000 },
  });
  const { server, url } = await serveFolder(out);
  progress(`starting Chromium (${chromium})`);
  const context = await launchChromium(chromium, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const results: Record<'engine' | 'raw', number[]> = { engine: [], raw: [] };
  const parts = { update: 0, sync: 0, draw: 0 };
  try {
    // Alternate the sides so that drift in the machine's speed hits both alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of ['engine', 'raw'] as const) {
        progress(`round ${round + 1} of ${ROUNDS}: ${mode === 'engine' ? 'engine+pixi' : 'raw pixi'}, ${WARMUP} warm-up + ${FRAMES} timed frames`);
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        await page.goto(`${url}index.html?mode=${mode}&frames=${FRAMES}&warmup=${WARMUP}`);
        await page.waitForFunction(() => !!window.benchResult, null, { timeout: 120_000 });
        if (errors.length) throw new Error(`${mode}: ${errors.join('; ')}`);
        const r = await page.evaluate(() => ({ ...window.benchResult!, parts: window.benchParts }));
        results[mode].push(...r.ms);
        progress(`  done: ${stats(r.ms).mean.toFixed(3)} ms of script per frame (mean)`);
        if (r.parts) for (const k of ['update', 'sync', 'draw'] as const) parts[k] += r.parts[k];
        await page.close();
      }
    }
  } finally {
    await context.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
  const e = stats(results.engine);
  const r = stats(results.raw);
  const f = (v: number) => v.toFixed(3).padStart(7);
  console.log(`render bench: 2000 sprites, 200 labels, 300 tweens; ${ROUNDS} × ${FRAMES} frames per side (headless Chromium, dpr 2)`);
  console.log(`                 median    mean     p95   (ms of script per frame)`);
  console.log(`  engine+pixi   ${f(e.median)} ${f(e.mean)} ${f(e.p95)}`);
  console.log(`  raw pixi      ${f(r.median)} ${f(r.mean)} ${f(r.p95)}`);
  const n = results.engine.length;
  console.log(
    `  engine frame = update ${(parts.update / n).toFixed(3)} (scheduler, tweens, components) + sync ${(parts.sync / n).toFixed(3)} + draw ${(parts.draw / n).toFixed(3)}`,
  );
  // Pages without cross-origin isolation get a 0.1 ms clock, so medians come in steps; the means do not.
  const ratio = e.mean / r.mean;
  console.log(`  ratio engine ÷ raw (means): ${ratio.toFixed(2)}  (goal ≤ ${GOAL.toFixed(2)})`);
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
