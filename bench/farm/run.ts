/**
 * The farm benchmark: the farm scene as a player has it in mid-game (map,
 * hills and buildings, eight plots and two pens all growing, six animals
 * wandering, the inn's bar running), stepped and drawn in headless Chromium.
 * Prints script milliseconds per frame for the engine's update, the sync to
 * Pixi and the draw, and the nodes and display objects alive after 100 and
 * after 1,000 frames (they should not grow).
 *
 *   npx tsx bench/farm/run.ts [--warmup 60]
 */
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium, launchChromium } from '../../e2e/browser.ts';
import { serveFolder } from '../render/staticServer.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const WARMUP = arg('warmup', 60);

function stats(ms: number[]): { median: number; mean: number; p95: number } {
  const s = [...ms].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], mean: s.reduce((a, b) => a + b, 0) / s.length, p95: s[Math.floor(s.length * 0.95)] };
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log('farm bench skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return;
  }
  const bundles = join(root, 'build', 'bundles');
  if (!existsSync(bundles)) throw new Error('run `npm run assets` first: build/bundles is missing');
  const out = mkdtempSync(join(tmpdir(), 'dxw-farm-bench-'));
  await build({
    configFile: false,
    root: join(here, 'page'),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 8000 },
  });
  cpSync(bundles, join(out, 'bundles'), { recursive: true });
  const { server, url } = await serveFolder(out);
  const context = await launchChromium(chromium, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${url}index.html?warmup=${WARMUP}`);
    await page.waitForFunction(() => !!window.farmBenchResult || !!window.farmBenchError, null, { timeout: 180_000 });
    const failed = await page.evaluate(() => window.farmBenchError);
    if (failed || errors.length) throw new Error(failed ?? errors.join('; '));
    const r = (await page.evaluate(() => window.farmBenchResult))!;
    const f = (v: number) => v.toFixed(3).padStart(7);
    const row = (name: string, ms: number[]) => {
      const s = stats(ms);
      console.log(`  ${name.padEnd(8)} ${f(s.median)} ${f(s.mean)} ${f(s.p95)}`);
    };
    console.log(`farm bench: ${r.places} places growing, ${r.walking} animals walking; ${r.frames} frames after ${WARMUP} untimed (headless Chromium, dpr 2)`);
    console.log(`           median    mean     p95   (ms of script per frame)`);
    row('update', r.update);
    row('sync', r.sync);
    row('draw', r.draw);
    row('total', r.update.map((u, i) => u + r.sync[i] + r.draw[i]));
    console.log(`  alive after 100 frames:   ${r.at100.nodes} nodes, ${r.at100.displays} display objects`);
    console.log(`  alive after 1,000 frames: ${r.at1000.nodes} nodes, ${r.at1000.displays} display objects`);
    const grew = r.at1000.nodes > r.at100.nodes || r.at1000.displays > r.at100.displays;
    console.log(grew ? '  GROWTH: the scene holds more after 1,000 frames than after 100' : '  no growth');
    if (grew) process.exitCode = 1;
  } finally {
    await context.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
