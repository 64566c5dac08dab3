/**
 * The farm benchmark: the farm scene as a player has it in mid-game (map,
 * hills and buildings, eight plots and two pens all growing, six animals
 * wandering, the inn's bar running), stepped and drawn in headless Chromium.
 * Prints script milliseconds per frame for the engine's update, the sync to
 * Pixi and the draw, the nodes and display objects alive after 100 and after
 * 1,000 frames, and the nodes two bursts of the inn's coins make. Goals:
 * update + sync at most a tenth of the draw (means); as many nodes and
 * display objects after 1,000 frames as after 100; no node made by the
 * second burst, its coins coming from the pool the first one filled.
 * Progress goes to stderr; the last line says whether every goal is met
 * (exit code 1 when not).
 *
 *   npx tsx bench/farm/run.ts [--warmup 600] [--profile] [--profile-under NAME]
 *
 * `--profile` records a CPU profile of the timed frames and prints where the
 * engine's update and sync spend their time (self time by function, then
 * total time); `--profile-under NAME` adds the self time of what runs below
 * the function NAME (a timer's `_fire`, say).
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
// As the render bench: the engine's code settles after some 500 frames.
const WARMUP = arg('warmup', 600);
const UPDATE_SYNC_SHARE = 0.1;
const PROFILE = process.argv.includes('--profile') || process.argv.includes('--profile-under');
const UNDER = process.argv.includes('--profile-under') ? process.argv[process.argv.indexOf('--profile-under') + 1] : null;

const t0 = Date.now();
function progress(what: string): void {
  process.stderr.write(`[${((Date.now() - t0) / 1000).toFixed(0).padStart(3)} s] ${what}\n`);
}

function stats(ms: number[]): { median: number; mean: number; p95: number } {
  const s = [...ms].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], mean: s.reduce((a, b) => a + b, 0) / s.length, p95: s[Math.floor(s.length * 0.95)] };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * Self time of the functions under the engine's step and the sync, grouped by which of the two they ran in,
 * then the total time (self and callees) of the heaviest, and, with `--profile-under NAME`, self time by
 * function in the stacks that pass through NAME (what one path, a timer's firing say, spends its time on).
 */
function printProfile(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }, under: string | null): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const inside = new Map<string, number>();
  const phase = new Map<string, number>();
  let underTotal = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const keyOf = (f: ProfileNode['callFrame']) => `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
  for (let i = 0; i < samples.length; i++) {
    let part: string | null = null;
    let passes = false;
    const stack: string[] = [];
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)!.callFrame;
      const name = f.functionName;
      if (name === 'step' || name === 'sync' || name === 'render') part = name === 'step' ? 'update' : name;
      if (under !== null && name === under) passes = true;
      stack.push(keyOf(f));
    }
    // Only the timed frames: the census and the coin bursts after them step the director too.
    if (!part || !stack[stack.length - 2]?.startsWith('tick ')) continue;
    const d = deltas[i] ?? 0;
    const key = `${part.padEnd(6)} ${stack[0]}`;
    self.set(key, (self.get(key) ?? 0) + d);
    phase.set(part, (phase.get(part) ?? 0) + d);
    for (const k of new Set(stack)) total.set(`${part.padEnd(6)} ${k}`, (total.get(`${part.padEnd(6)} ${k}`) ?? 0) + d);
    if (passes) {
      inside.set(key, (inside.get(key) ?? 0) + d);
      underTotal += d;
    }
  }
  const list = (m: Map<string, number>, k: number) => {
    for (const [name, v] of [...m].filter(([n]) => !n.startsWith('render')).sort((a, b) => b[1] - a[1]).slice(0, k)) {
      console.log(`  ${(v / 1000).toFixed(2).padStart(7)}  ${name}`);
    }
  };
  console.log('CPU profile of the timed frames (self time, ms over the run):');
  console.log(`  by phase: ${[...phase].map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`);
  list(self, 30);
  console.log('total time (self and callees), ms over the run:');
  list(total, 40);
  if (under !== null) {
    console.log(`under ${under}: ${(underTotal / 1000).toFixed(2)} ms; self time by function:`);
    list(inside, 30);
  }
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
  progress('building the bench page');
  await build({
    configFile: false,
    root: join(here, 'page'),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    // Names kept for a profile.
    build: { outDir: out, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 8000, minify: !PROFILE },
  });
  cpSync(bundles, join(out, 'bundles'), { recursive: true });
  const { server, url } = await serveFolder(out);
  progress(`starting Chromium (${chromium})`);
  const context = await launchChromium(chromium, { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = PROFILE ? await context.newCDPSession(page) : null;
    let profiling: Promise<unknown> | null = null;
    page.on('console', (m) => {
      const t = m.text();
      if (!t.startsWith('progress: ')) return;
      progress(t.slice(10));
      // A fine interval: a frame's update is a fraction of a millisecond, the default samples it about once.
      if (cdp && t.includes('warm-up done')) {
        profiling = cdp
          .send('Profiler.enable')
          .then(() => cdp.send('Profiler.setSamplingInterval', { interval: 50 }))
          .then(() => cdp.send('Profiler.start'));
      }
    });
    await page.goto(`${url}index.html?warmup=${WARMUP}`);
    await page.waitForFunction(() => !!window.farmBenchResult || !!window.farmBenchError, null, { timeout: 900_000 });
    const failed = await page.evaluate(() => window.farmBenchError);
    if (failed || errors.length) throw new Error(failed ?? errors.join('; '));
    const r = (await page.evaluate(() => window.farmBenchResult))!;
    if (cdp && profiling) {
      await profiling;
      const { profile } = await cdp.send('Profiler.stop');
      printProfile(profile, UNDER);
    }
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
    const u = Object.entries(r.census.updaters).map(([k, v]) => `${v} ${k}`).join(', ');
    console.log(`  each frame: ${u} updated, ${r.census.clips} clips playing, ${r.census.timers} timers, ${r.census.tweens} tweens running`);
    const top = (o: Record<string, number>, k: number) =>
      Object.entries(o).sort((a, b) => b[1] - a[1]).slice(0, k).map(([name, v]) => `${v.toFixed(2).padStart(6)}  ${name}`);
    console.log(`  nodes synced per frame: ${r.dirty.perFrame.toFixed(1)} (${r.dirty.frames} untimed frames); by what changed:`);
    for (const line of top(r.dirty.byFlags, 8)) console.log(`    ${line}`);
    console.log(`  by node (grandparent/parent/node; a label's layout takes ${r.dirty.layoutUs.toFixed(1)} µs):`);
    for (const line of top(r.dirty.byNode, 25)) console.log(`    ${line}`);
    console.log(`  coin bursts of ${r.coins.flown} coins: the first made ${r.coins.first} nodes (its pool empty), the second ${r.coins.second}`);
    const mean = (ms: number[]) => ms.reduce((a, b) => a + b, 0) / ms.length;
    const share = (mean(r.update) + mean(r.sync)) / mean(r.draw);
    const goals: Array<[string, boolean]> = [
      [`update + sync ${share.toFixed(3)} × the draw (means; goal ≤ ${UPDATE_SYNC_SHARE})`, share <= UPDATE_SYNC_SHARE],
      [
        `nodes and display objects after 1,000 frames ${r.at1000.nodes}/${r.at1000.displays}, after 100 ${r.at100.nodes}/${r.at100.displays} (goal: equal)`,
        r.at1000.nodes === r.at100.nodes && r.at1000.displays === r.at100.displays,
      ],
      [`nodes made by a coin burst once its pool is warm: ${r.coins.second} (goal: 0)`, r.coins.flown > 0 && r.coins.second === 0],
    ];
    for (const [what, met] of goals) console.log(`  ${met ? 'met    ' : 'NOT met'}  ${what}`);
    const all = goals.every(([, met]) => met);
    console.log(all ? 'goals met: all three' : `goals NOT met: ${goals.filter(([, m]) => !m).length} of 3 missed`);
    if (!all) process.exitCode = 1;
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
