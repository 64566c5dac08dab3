/**
 * The farm bench's scene headless: the same farm in mid-game on the test
 * engine (no Pixi), stepped by the director. Microseconds of update per
 * frame, median of rounds, with the caches warm and then cold (a sweep
 * through 64 MB before each frame, as the browser's frame finds them after
 * the software GPU has drawn). Beside the browser's figures, which swing
 * with the machine's load, this one tells two versions of the update apart.
 * Then the same with the sync to Pixi after each frame (Pixi's display
 * tree kept headless, nothing drawn): its microseconds per frame, warm and
 * cold, which tell two versions of the sync apart as the update's do.
 * Reported, not judged: the goal is the browser bench's.
 *
 *   npx tsx bench/farm/headless.ts
 */
import { director } from '../../src/engine/core/Director.ts';
import { renderQueue } from '../../src/engine/core/RenderFlags.ts';
import { tweenSystem } from '../../src/engine/tween/TweenSystem.ts';
import { openFarmHeadless, placesOf } from './headlessFarm.ts';
import { FRAME_MS } from './page/farmWorld.ts';

const WARMUP = 1500;
const FRAMES = 1000;
const ROUNDS = 15;
const COLD_FRAMES = 300;
const COLD_ROUNDS = 9;

const progress = (what: string) => process.stderr.write(`${what}\n`);
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

async function run(): Promise<void> {
  const env = await openFarmHeadless(progress);
  // Nobody drains the queue headless; the browser's sync does, each frame.
  const frame = () => {
    const a = performance.now();
    director.step(FRAME_MS);
    const t = performance.now() - a;
    renderQueue.clear();
    return t;
  };
  progress(`${WARMUP} untimed frames`);
  for (let i = 0; i < WARMUP; i++) frame();
  const warm: number[] = [];
  // CPU time too: on a loaded machine the wall clock also counts the time the process waited for a core.
  const cpu: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let u = 0;
    const c0 = process.cpuUsage();
    for (let i = 0; i < FRAMES; i++) u += frame();
    const c = process.cpuUsage(c0);
    warm.push((u * 1000) / FRAMES);
    cpu.push((c.user + c.system) / FRAMES);
  }
  const junk = new Float64Array(8 << 20);
  const evict = () => {
    for (let i = 0; i < junk.length; i += 8) junk[i] += 1;
  };
  const cold: number[] = [];
  for (let r = 0; r < COLD_ROUNDS; r++) {
    let u = 0;
    for (let i = 0; i < COLD_FRAMES; i++) {
      evict();
      u += frame();
    }
    cold.push((u * 1000) / COLD_FRAMES);
    progress(`cold round ${r + 1} of ${COLD_ROUNDS}`);
  }
  // The sync: Pixi's display tree for the scene, kept as the browser's is, with nothing drawn.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
  const { PixiRenderer } = await import('../../src/engine/render/PixiRenderer.ts');
  await import('../../src/engine/render/drawers/index.ts');
  const renderer = new PixiRenderer({ render: () => {}, resize: () => {} } as unknown as ConstructorParameters<typeof PixiRenderer>[0]);
  const synced = (evictFirst: boolean) => {
    if (evictFirst) evict();
    director.step(FRAME_MS);
    const a = performance.now();
    renderer.sync();
    return performance.now() - a;
  };
  progress(`${WARMUP} untimed frames with the sync`);
  for (let i = 0; i < WARMUP; i++) synced(false);
  const syncWarm: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let u = 0;
    for (let i = 0; i < FRAMES; i++) u += synced(false);
    syncWarm.push((u * 1000) / FRAMES);
  }
  const syncCold: number[] = [];
  for (let r = 0; r < COLD_ROUNDS; r++) {
    let u = 0;
    for (let i = 0; i < COLD_FRAMES; i++) u += synced(true);
    syncCold.push((u * 1000) / COLD_FRAMES);
    progress(`cold sync round ${r + 1} of ${COLD_ROUNDS}`);
  }
  const updaters = (director as unknown as { _updateList: unknown[] })._updateList.length;
  const census = `${updaters} components updated, ${director.scheduler.timerCount} timers, ${tweenSystem.count} tweens each frame`;
  console.log(`farm bench scene, headless (${placesOf(env)} places; ${census}): update ${median(warm).toFixed(1)} µs/frame warm (least ${Math.min(...warm).toFixed(1)}), ${median(cpu).toFixed(1)} µs of CPU time (median of ${ROUNDS} rounds of ${FRAMES})`);
  console.log(`  caches cold: update ${median(cold).toFixed(1)} µs/frame (median of ${COLD_ROUNDS} rounds of ${COLD_FRAMES}; rounds ${cold.map((c) => c.toFixed(0)).join(' ')})`);
  console.log(`  sync to Pixi: ${median(syncWarm).toFixed(1)} µs/frame warm (least ${Math.min(...syncWarm).toFixed(1)}), ${median(syncCold).toFixed(1)} caches cold (rounds ${syncCold.map((c) => c.toFixed(0)).join(' ')})`);
  env.dispose();
}

run().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
