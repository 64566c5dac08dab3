/**
 * Bytes allocated per frame by the engine's update (scheduler, tweens,
 * component updates) and by the sync to Pixi, headless: a scene of 2,000
 * sprites, 300 of them on repeated tween sequences and 200 scheduled
 * callbacks, synced into Pixi display objects by the real backend (only
 * the GPU draw is left out). Goal: none, in either.
 *
 * The heap is collected, then read before and after a window of frames,
 * five times; a window in which the collector ran anyway does not count.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { PerformanceObserver } from 'node:perf_hooks';
import type { Renderer } from 'pixi.js';
import { Component, registerComponent } from '../../src/engine/core/Component.ts';
import { director } from '../../src/engine/core/Director.ts';
import { Node } from '../../src/engine/core/Node.ts';
import { renderQueue } from '../../src/engine/core/RenderFlags.ts';
import { Scene } from '../../src/engine/core/Scene.ts';
import { tween } from '../../src/engine/tween/Tween.ts';
import { defaultSpriteSplash } from '../../src/engine/ui/builtin.ts';
import { Sprite } from '../../src/engine/ui/Sprite.ts';

const SPRITES = 2000;
const TWEENS = 300;
const CALLBACKS = 200;
const WINDOW = 500;

class Countdown extends Component {
  static override className = 'BenchCountdown';
  // A small whole number: a count that is a heap number would itself allocate on every tick.
  ticks = 0;
}
registerComponent(Countdown);

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

let collections = 0;
const observer = new PerformanceObserver((list) => (collections += list.getEntries().length));
observer.observe({ entryTypes: ['gc'] });
// The collector's reports arrive a moment after it ran.
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Heap growth per call of `frame`, in bytes: the median of five windows the
 * collector did not run in (null when it ran in too many). A single window
 * is not enough: the first one after a switch of loop sometimes holds the
 * JIT's own settling (up to megabytes), which is not what a frame leaves.
 */
async function bytesPerFrame(frame: () => void): Promise<number | null> {
  // Once unmeasured, so what the windows hold is frames, not the compiling of its own loop.
  for (let i = 0; i < WINDOW; i++) frame();
  const clean: number[] = [];
  for (let tries = 0; tries < 10 && clean.length < 5; tries++) {
    gc();
    await settle();
    const seen = collections;
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < WINDOW; i++) frame();
    const after = process.memoryUsage().heapUsed;
    await settle();
    if (process.env.ALLOC_DEBUG) console.log('  window', WINDOW, collections - seen, after - before);
    if (collections === seen) clean.push(Math.max(0, after - before) / WINDOW);
  }
  if (clean.length < 3) return null;
  clean.sort((a, b) => a - b);
  return clean[clean.length >> 1];
}

export async function measureAllocation(): Promise<boolean> {
  // Pixi reads `navigator` when it loads; Node 20 has none.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
  const { PixiRenderer } = await import('../../src/engine/render/PixiRenderer.ts');
  await import('../../src/engine/render/drawers/SpriteDrawer.ts');
  director.reset();
  renderQueue.clear();
  const scene = new Scene('alloc');
  const root = new Node('root');
  scene.addChild(root);
  for (let i = 0; i < SPRITES; i++) {
    const n = new Node(`s${i}`);
    const s = n.addComponent(Sprite);
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    s.spriteFrame = defaultSpriteSplash;
    n.setContentSize(30, 30);
    n.setPosition((i * 37) % 750, (i * 53) % 1334);
    root.addChild(n);
    if (i < TWEENS) {
      tween(n)
        .to(0.8 + (i % 7) * 0.2, { x: (i * 91) % 750, y: (i * 17) % 1334 }, { easing: 'sineInOut' })
        .to(0.8 + (i % 5) * 0.3, { x: n.x, y: n.y }, { easing: 'sineInOut' })
        .union()
        .repeatForever()
        .start();
    }
    if (i < CALLBACKS) {
      const c = n.addComponent(Countdown);
      c.schedule(() => c.ticks++, (i % 4) * 0.05);
    }
  }
  director.runScene(scene);
  const r = new PixiRenderer({ render: () => {}, resize: () => {} } as unknown as Renderer);
  const frame = () => {
    director.step(20);
    r.sync();
  };
  // Past the first legs of every tween and into optimised code.
  for (let i = 0; i < 1500; i++) frame();
  const update = await bytesPerFrame(() => {
    director.step(20);
    renderQueue.clear();
  });
  const both = await bytesPerFrame(frame);
  observer.disconnect();
  director.reset();
  renderQueue.clear();
  const show = (b: number | null) => (b === null ? 'not measured (the collector kept running)' : `${b.toFixed(0)} bytes/frame`);
  console.log(`allocation per frame: ${SPRITES} sprites, ${TWEENS} repeated tween sequences, ${CALLBACKS} scheduled callbacks, synced to Pixi`);
  console.log(`  update (scheduler, tweens, components): ${show(update)}`);
  console.log(`  update + sync:                          ${show(both)}`);
  // A few bytes a frame is the heap's own bookkeeping, not garbage the frame makes.
  const met = update !== null && both !== null && update < 64 && both < 64;
  console.log(`  ${met ? 'goal met: no allocation per frame' : 'goal NOT met: frames allocate (goal: none)'}`);
  return met;
}
