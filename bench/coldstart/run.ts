/**
 * Cold start: the production client opened in headless Chromium with a fresh
 * profile, over a network shaped like a phone on 4G (4 Mbit/s down, 100 ms
 * round trip), against the reference server with a fresh database, until
 * the first frame of the farm that takes a tap. That frame is the first in
 * which the farm is drawn with every plot and pen placed, the map, its
 * mountains and buildings and the top bar shown, no loading or login view and no touch shield up, and the
 * tutorial's first hole over its target; after it the bench taps that hole
 * with the mouse and waits for the tutorial's answer, so a marker that fired
 * too early fails the run.
 *
 * Prints the time, the bytes loaded before that frame (all, and script), the
 * round trips that had to wait on each other and the ratio of the time to
 * the transfer limit (bytes ÷ bandwidth + round trips × RTT), with goals;
 * the exit code is 0 whether or not they are met, as it measures.
 *
 *   npx tsx bench/coldstart/run.ts [--runs 3] [--no-build | --client DIR] [--dump FILE] [--profile FILE]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { findChromium, launchChromium } from '../../e2e/browser.ts';
import { buildApp } from '../../server/app.ts';
import { loadConfig } from '../../server/config.ts';
import { depths, observedChain, type Req } from './chain.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const argv = process.argv.slice(2);
const RUNS = argv.includes('--runs') ? Math.max(1, Number(argv[argv.indexOf('--runs') + 1]) || 1) : 3;
/** `--client DIR`: a built client to open as it is (no build). */
const CLIENT = argv.includes('--client') ? resolve(argv[argv.indexOf('--client') + 1]) : '';
const BUILD = !argv.includes('--no-build') && !CLIENT;
/** `--dump FILE`: every request before the farm shows, with its times and depth, to FILE.<run>.json. */
const DUMP = argv.includes('--dump') ? argv[argv.indexOf('--dump') + 1] : '';
/** `--profile FILE`: the page's CPU profile from its first script to the frame that takes a tap, to FILE.<run>.cpuprofile. */
const PROFILE = argv.includes('--profile') ? argv[argv.indexOf('--profile') + 1] : '';

const DOWN_BITS = 4_000_000;
const UP_BITS = 1_500_000;
const RTT_MS = 100;
const KB = 1024;
const GOAL_SCRIPT = 250 * KB;
const GOAL_BYTES = 1024 * KB;
const GOAL_RATIO = 1.5;

const G = 'Canvas/view/nodGame/game/nodGame';
const PLACES = [
  ...[0, 1, 2, 3].map((i) => `${G}/fieldLand/plowLand_${i}/game_plowLand`),
  ...[4, 5, 6, 7].map((i) => `${G}/gardenLand/plowLand_${i}/game_plowLand`),
  ...[0, 1].map((i) => `${G}/fence/fence_${i}/game_fence`),
];
const MAP = `${G}/nodMap/nodMap`;
/** The scenery around the map: the farm is not shown until it stands there too. */
const SCENERY = ['nodMountain1', 'nodMountain2', 'nodBuilding1', 'nodBuilding2', 'nodBuilding3'].map((n) => `${G}/${n}/${n}`);
const TOP = 'Canvas/view/nodUI/ui_btnTop';
const SHIELDS = ['nodTouchShde', 'nodResLoading', 'nodAdLoading', 'nodNetLoading'].map((n) => `Canvas/view/${n}`);
const GUIDE_HOLE = 'Canvas/view/nodGuide/guide/nodPierced';
const GUIDE_SHADE = 'Canvas/view/nodGuide/guide/nodShade';
const GUIDE_TARGET = `${G}/guide_task1_step1`;
/** What the first tap on the farm opens: the unlock popup of the tutorial's second step. */
const TAP_ANSWER = 'Canvas/view/nodLayer/layer_popups/nodType/type_9';

const progress = (line: string) => process.stderr.write(`coldstart: ${line}\n`);
const kb = (b: number) => `${(b / KB).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs in the page from its first script on: each animation frame checks
 * the farm and keeps the time of the first frame that passes.
 */
function watchFarm(paths: { places: string[]; scenery: string[]; map: string; top: string; shields: string[]; hole: string; shade: string; target: string }): void {
  const w = window as unknown as { __game?: { find(p: string): { shown: boolean; rect: { x: number; y: number; width: number; height: number } } | null; children(p: string): string[] | null }; __farmReadyAt?: number };
  const w2 = w as typeof w & { __farmWaiting?: string };
  /** Null when the farm takes a tap; else what it still waits for (shown when the bench times out). */
  const waiting = (): string | null => {
    const g = w.__game;
    if (!g) return 'the debug handle';
    // Places off the screen (the tutorial pans to the first pen) count once their anchor holds them.
    const place = [...paths.places, ...paths.scenery].find((p) => !(g.children(p.slice(0, p.lastIndexOf('/'))) ?? []).includes(p.slice(p.lastIndexOf('/') + 1)));
    if (place) return place;
    if (!g.find(paths.map)?.shown) return paths.map;
    if (!g.find(paths.top)?.shown) return paths.top;
    const shield = paths.shields.find((p) => g.find(p)?.shown);
    if (shield) return 'no ' + shield;
    // The loading and login views may stay underneath only while hidden.
    for (const layer of ['Canvas/view/nodLoading', 'Canvas/view/nodLogin']) {
      const open = (g.children(layer) ?? []).find((n) => g.find(`${layer}/${n}`)?.shown);
      if (open) return `no ${layer}/${open}`;
    }
    const hole = g.find(paths.hole);
    const target = g.find(paths.target);
    if (!hole?.shown || !target) return paths.hole;
    if (g.find(paths.shade)?.shown) return 'no ' + paths.shade;
    const dx = hole.rect.x + hole.rect.width / 2 - (target.rect.x + target.rect.width / 2);
    const dy = hole.rect.y + hole.rect.height / 2 - (target.rect.y + target.rect.height / 2);
    return Math.hypot(dx, dy) < 2 ? null : 'the hole over its target';
  };
  // For the dump: the frame each part of the farm was first there, and every frame's time.
  const firsts: Record<string, number> = {};
  const frames: number[] = [];
  /** What the farm waited for, from the frame that wait began. */
  const waits: Array<[number, string]> = [];
  (w as typeof w & { __farmSteps?: unknown }).__farmSteps = { firsts, frames, waits };
  const note = (name: string, there: boolean | undefined) => {
    if (there && firsts[name] === undefined) firsts[name] = Math.round(performance.now());
  };
  const ready = (): boolean => {
    const g = w.__game;
    frames.push(Math.round(performance.now()));
    if (g) {
      for (const p of [...paths.places, ...paths.scenery]) note(p.split('/').slice(-2).join('/'), (g.children(p.slice(0, p.lastIndexOf('/'))) ?? []).includes(p.slice(p.lastIndexOf('/') + 1)));
      for (const p of ['Canvas/view/nodHall/hall', 'Canvas/view/nodGame/game', 'Canvas/view/nodLogin/login', 'Canvas/view/nodGuide/guide', paths.map, paths.top, paths.hole]) note(p, g.find(p)?.shown);
      note('guide shade off', firsts['Canvas/view/nodGuide/guide'] !== undefined && !g.find(paths.shade)?.shown);
      note('loading and login gone', firsts['Canvas/view/nodGame/game'] !== undefined && !g.find('Canvas/view/nodLoading/loading') && !g.find('Canvas/view/nodLogin/login'));
    }
    w2.__farmWaiting = waiting() ?? undefined;
    if (w2.__farmWaiting && w2.__farmWaiting !== waits[waits.length - 1]?.[1]) waits.push([Math.round(performance.now()), w2.__farmWaiting]);
    return !w2.__farmWaiting;
  };
  const tick = () => {
    if (ready()) {
      w.__farmReadyAt = performance.now();
      performance.mark('farm-ready');
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface Run {
  readyMs: number;
  tapMs: number;
  bytes: number;
  script: number;
  requests: number;
  chain: number;
  observed: number;
  limitMs: number;
  ratio: number;
  byKind: Record<string, number>;
  encodings: Record<string, number>;
}

interface Track {
  url: string;
  type: string;
  start: number;
  end: number | null;
  bytes: number;
  /** Body bytes seen so far, with the time of each chunk. */
  chunks: Array<[number, number]>;
  headers: Record<string, string>;
  encoding: string;
  failed: boolean;
}

function kindOf(url: string): string {
  const p = new URL(url).pathname;
  if (p.startsWith('/dev-api/')) return 'api';
  if (/\.m?js$/.test(p)) return 'script';
  if (/\.png$/.test(p)) return 'image';
  if (/\.(json)$/.test(p)) return 'json';
  if (/\.(ogg|wav|mp3|m4a)$/.test(p)) return 'audio';
  if (p.endsWith('/') || p.endsWith('.html')) return 'html';
  return 'other';
}

async function once(chromium: string, clientDir: string, n: number): Promise<Run> {
  const config = { ...loadConfig(undefined, {}), clientDir, dbFile: ':memory:' };
  const { app } = await buildApp(config, { housekeepingMs: 0 });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const context = await launchChromium(chromium);
  try {
    const page: Page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // tsx keeps function names through a helper that the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript(watchFarm, { places: PLACES, scenery: SCENERY, map: MAP, top: TOP, shields: SHIELDS, hole: GUIDE_HOLE, shade: GUIDE_SHADE, target: GUIDE_TARGET });
    const cdp: CDPSession = await context.newCDPSession(page);
    const reqs = new Map<string, Track>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!/^https?:/.test(e.request.url)) return;
      reqs.set(e.requestId, { url: e.request.url, type: e.type ?? '', start: e.timestamp, end: null, bytes: 0, chunks: [], headers: e.request.headers, encoding: '', failed: false });
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = reqs.get(e.requestId);
      if (!r) return;
      const h = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
      r.encoding = h['content-encoding'] ?? 'identity';
    });
    cdp.on('Network.dataReceived', (e) => reqs.get(e.requestId)?.chunks.push([e.timestamp, e.encodedDataLength]));
    cdp.on('Network.loadingFinished', (e) => {
      const r = reqs.get(e.requestId);
      if (!r) return;
      r.end = e.timestamp;
      r.bytes = e.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (e) => {
      const r = reqs.get(e.requestId);
      if (r) {
        r.end = e.timestamp;
        r.failed = true;
      }
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT_MS,
      downloadThroughput: DOWN_BITS / 8,
      uploadThroughput: UP_BITS / 8,
      connectionType: 'cellular4g',
    });
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const url = `http://127.0.0.1:${port}/?debug=1`;
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __farmReadyAt?: number }).__farmReadyAt !== undefined, null, { timeout: 120_000, polling: 100 }).catch(async () => {
      await page.screenshot({ path: join(tmpdir(), 'dxw-coldstart-timeout.png') });
      const what = await page.evaluate(() => (window as unknown as { __farmWaiting?: string }).__farmWaiting);
      throw new Error(`the farm never took a tap: waiting for ${what} (screenshot in ${join(tmpdir(), 'dxw-coldstart-timeout.png')})`);
    });
    const readyMs = await page.evaluate(() => (window as unknown as { __farmReadyAt: number }).__farmReadyAt);
    if (PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      // The page's clock beside the profile's, so its samples can be read against the requests' times.
      const pageNow = await page.evaluate(() => performance.now());
      writeFileSync(`${PROFILE}.${n}.cpuprofile`, JSON.stringify({ ...profile, pageNow, readyMs }));
    }

    // The tap the marker promises: the tutorial's hole, with the real mouse.
    const hole = await page.evaluate((p) => window.__game!.find(p)!.rect, GUIDE_HOLE);
    const tapAt = await page.evaluate(() => performance.now());
    await page.mouse.click(hole.x + hole.width / 2, hole.y + hole.height / 2);
    await page.waitForFunction((p) => !!window.__game!.find(p)?.shown, TAP_ANSWER, { timeout: 60_000, polling: 'raf' }).catch(() => {
      throw new Error('the farm did not answer the tap at the first frame counted as ready');
    });
    const tapMs = (await page.evaluate(() => performance.now())) - tapAt;
    if (errors.length) throw new Error(`errors in the page: ${errors.join('; ')}`);

    // CDP timestamps share one clock; the page's own request opens it.
    const all = [...reqs.entries()].sort((a, b) => a[1].start - b[1].start);
    const t0 = all[0]?.[1].start ?? 0;
    const cut = t0 + readyMs / 1000;
    const before: Req[] = [];
    let bytes = 0;
    let script = 0;
    const byKind: Record<string, number> = {};
    const encodings: Record<string, number> = {};
    for (const [id, r] of all) {
      if (r.start > cut || r.failed) continue;
      const done = r.end !== null && r.end <= cut;
      const got = done ? r.bytes : r.chunks.filter(([t]) => t <= cut).reduce((s, [, b]) => s + b, 0);
      bytes += got;
      const kind = kindOf(r.url);
      byKind[kind] = (byKind[kind] ?? 0) + got;
      if (kind === 'script') script += got;
      if (kind === 'script' || kind === 'json' || kind === 'html') encodings[r.encoding || 'identity'] = (encodings[r.encoding || 'identity'] ?? 0) + 1;
      let body: string | null = null;
      if (done && kind !== 'image' && kind !== 'audio') {
        try {
          const b = await cdp.send('Network.getResponseBody', { requestId: id });
          body = b.base64Encoded ? Buffer.from(b.body, 'base64').toString('utf8') : b.body;
        } catch {
          body = null;
        }
      }
      const auth = r.headers.Authorization ?? r.headers.authorization;
      before.push({ id, url: r.url, start: r.start, end: r.end ?? cut, bytes: got, body, carries: auth ? [auth.replace(/^Bearer\s+/i, '')] : [] });
    }
    const depth = depths(before);
    const chain = Math.max(0, ...depth.values());
    if (DUMP) {
      const rows = before.map((r) => ({ url: r.url.replace(/^https?:\/\/[^/]+/, ''), start: Math.round((r.start - t0) * 1000), end: Math.round((r.end - t0) * 1000), bytes: r.bytes, depth: depth.get(r.id) }));
      const steps = await page.evaluate(() => (window as unknown as { __farmSteps?: unknown }).__farmSteps);
      writeFileSync(`${DUMP}.${n}.json`, JSON.stringify({ readyMs, steps, rows }, null, 1));
    }
    const observed = observedChain(before);
    const limitMs = ((bytes * 8) / DOWN_BITS) * 1000 + chain * RTT_MS;
    progress(`run ${n}: farm takes a tap at ${readyMs.toFixed(0)} ms, ${before.length} requests, ${kb(bytes)}, chain ${chain} (observed ${observed})`);
    return { readyMs, tapMs, bytes, script, requests: before.length, chain, observed, limitMs, ratio: readyMs / limitMs, byKind, encodings };
  } finally {
    await context.close();
    await app.close();
  }
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.log('coldstart bench skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return 0;
  }
  const out = mkdtempSync(join(tmpdir(), 'dxw-coldstart-'));
  try {
    if (BUILD) {
      progress('building the assets and the production client');
      for (const args of [['run', 'assets', '--silent'], ['exec', '--', 'vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn']]) {
        const r = spawnSync('npm', args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
        if (r.status !== 0) throw new Error(`npm ${args.join(' ')} failed`);
      }
    }
    const clientDir = CLIENT || (BUILD ? out : join(root, 'dist'));
    const runs: Run[] = [];
    for (let i = 1; i <= RUNS; i++) {
      progress(`run ${i} of ${RUNS}: fresh profile, fresh database, 4 Mbit/s down, ${RTT_MS} ms round trip`);
      runs.push(await once(chromium, clientDir, i));
    }
    const m = (f: (r: Run) => number) => median(runs.map(f));
    const mid = runs.find((r) => r.ratio === m((x) => x.ratio))!;
    console.log(`cold start to the farm, ${RUNS} runs (median), 4 Mbit/s down, ${RTT_MS} ms RTT, fresh profile and database`);
    console.log(`  time to the first frame that takes a tap   ${m((r) => r.readyMs).toFixed(0)} ms   (runs: ${runs.map((r) => r.readyMs.toFixed(0)).join(', ')})`);
    console.log(`  the tap answered after                     ${m((r) => r.tapMs).toFixed(0)} ms`);
    console.log(`  requests before it                         ${m((r) => r.requests)}`);
    console.log(`  bytes before it                            ${kb(m((r) => r.bytes))}   goal ≤ ${kb(GOAL_BYTES)}`);
    console.log(`  script bytes before it (as sent)           ${kb(m((r) => r.script))}   goal ≤ ${kb(GOAL_SCRIPT)}`);
    console.log(`  by kind (median run)                       ${Object.entries(mid.byKind).map(([k, v]) => `${k} ${kb(v)}`).join(', ')}`);
    console.log(`  text answers by encoding (median run)      ${Object.entries(mid.encodings).map(([k, v]) => `${k} ${v}`).join(', ')}`);
    console.log(`  round trips that wait on each other        ${m((r) => r.chain)}   (waited in a row: ${m((r) => r.observed)})`);
    console.log(`  transfer limit                             ${m((r) => r.limitMs).toFixed(0)} ms`);
    console.log(`  ratio to the limit                         ${m((r) => r.ratio).toFixed(2)}   goal ≤ ${GOAL_RATIO}`);
    const met = m((r) => r.script) <= GOAL_SCRIPT && m((r) => r.bytes) <= GOAL_BYTES && m((r) => r.ratio) <= GOAL_RATIO;
    console.log(met ? 'goal met: script ≤ 250 KB, bytes ≤ 1 MB, ratio ≤ 1.5' : 'goal NOT met: script ≤ 250 KB, bytes ≤ 1 MB, ratio ≤ 1.5');
    return 0;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    console.log('goal NOT met: the bench failed');
    process.exit(1);
  },
);
