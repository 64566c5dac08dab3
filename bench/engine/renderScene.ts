/**
 * The render bench's scene headless: 2,000 sprites, 300 of them on repeated
 * tween sequences, stepped by the director and synced into Pixi display
 * objects by the real backend (no GPU draw). Beside it the same 300 moves
 * written by hand into Pixi sprites, as the render bench's raw side does.
 * Microseconds per frame, median of rounds: a figure without the browser's
 * noise, to see what the engine's update and sync cost against hand-written
 * code. Reported, not judged: the goal is the render bench's.
 *
 * Then the same with the caches cold: a sweep through 64 MB before each
 * frame, as the browser's frame finds them after the software GPU has drawn
 * the last one. Warm, the engine's frame is a few hundred nanoseconds a
 * tween; cold, it is several times that, and what counts is how many
 * objects a frame reads (each a wait on memory), not how much it computes.
 * This is the figure that moves with the browser's.
 */
import type { Renderer } from 'pixi.js';
import { director } from '../../src/engine/core/Director.ts';
import { Node } from '../../src/engine/core/Node.ts';
import { renderQueue } from '../../src/engine/core/RenderFlags.ts';
import { Scene } from '../../src/engine/core/Scene.ts';
import { tween } from '../../src/engine/tween/Tween.ts';
import { defaultSpriteSplash } from '../../src/engine/ui/builtin.ts';
import { Sprite } from '../../src/engine/ui/Sprite.ts';
import { FRAME_MS, TWEENS, ease, layout } from '../render/page/scene.ts';

const FRAMES = 1000;
const ROUNDS = 5;
const COLD_FRAMES = 200;
const COLD_ROUNDS = 9;

export async function measureRenderScene(): Promise<void> {
  // Pixi reads `navigator` when it loads; Node 20 has none.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
  const pixi = await import('pixi.js');
  const { PixiRenderer } = await import('../../src/engine/render/PixiRenderer.ts');
  await import('../../src/engine/render/drawers/SpriteDrawer.ts');
  director.reset();
  renderQueue.clear();
  const { sprites } = layout();
  const scene = new Scene('render');
  const root = new Node('root');
  scene.addChild(root);
  sprites.forEach((p, i) => {
    const n = new Node(`s${i}`);
    const s = n.addComponent(Sprite);
    s.sizeMode = Sprite.SizeMode.CUSTOM;
    s.spriteFrame = defaultSpriteSplash;
    n.setContentSize(p.w, p.h);
    n.setPosition(p.x, p.y);
    root.addChild(n);
    if (i < TWEENS) {
      tween(n)
        .to(p.seconds, { x: p.toX, y: p.toY }, { easing: 'sineInOut' })
        .to(p.seconds, { x: p.x, y: p.y }, { easing: 'sineInOut' })
        .union()
        .repeatForever()
        .start();
    }
  });
  director.runScene(scene);
  const r = new PixiRenderer({ render: () => {}, resize: () => {} } as unknown as Renderer);
  const moving = sprites.slice(0, TWEENS).map((p) => ({ s: new pixi.Sprite(pixi.Texture.EMPTY), fromX: p.x, fromY: p.y, toX: p.toX, toY: p.toY, seconds: p.seconds, t: 0 }));
  const byHand = () => {
    const dt = FRAME_MS / 1000;
    for (const m of moving) {
      m.t = (m.t + dt) % (m.seconds * 2);
      const leg = m.t < m.seconds ? m.t / m.seconds : 2 - m.t / m.seconds;
      const e = ease(leg);
      m.s.position.set(m.fromX + (m.toX - m.fromX) * e, 1334 - (m.fromY + (m.toY - m.fromY) * e));
    }
  };
  // As the render bench: past the point where the JIT has settled.
  for (let i = 0; i < 1500; i++) {
    director.step(FRAME_MS);
    r.sync();
    byHand();
  }
  const update: number[] = [];
  const sync: number[] = [];
  const hand: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let u = 0;
    let s = 0;
    for (let i = 0; i < FRAMES; i++) {
      const a = performance.now();
      director.step(FRAME_MS);
      const b = performance.now();
      r.sync();
      s += performance.now() - b;
      u += b - a;
    }
    const t0 = performance.now();
    for (let i = 0; i < FRAMES; i++) byHand();
    hand.push(((performance.now() - t0) * 1000) / FRAMES);
    update.push((u * 1000) / FRAMES);
    sync.push((s * 1000) / FRAMES);
  }
  const junk = new Float64Array(8 << 20);
  const evict = () => {
    for (let i = 0; i < junk.length; i += 8) junk[i] += 1;
  };
  const cold = { update: [] as number[], sync: [] as number[], hand: [] as number[] };
  for (let round = 0; round < COLD_ROUNDS; round++) {
    let u = 0;
    let s = 0;
    let h = 0;
    for (let i = 0; i < COLD_FRAMES; i++) {
      evict();
      const a = performance.now();
      director.step(FRAME_MS);
      const b = performance.now();
      r.sync();
      const c = performance.now();
      evict();
      const d = performance.now();
      byHand();
      h += performance.now() - d;
      u += b - a;
      s += c - b;
    }
    cold.update.push((u * 1000) / COLD_FRAMES);
    cold.sync.push((s * 1000) / COLD_FRAMES);
    cold.hand.push((h * 1000) / COLD_FRAMES);
  }
  director.reset();
  renderQueue.clear();
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)].toFixed(1);
  console.log(`render bench scene, headless (2000 sprites, ${TWEENS} tweens; median of ${ROUNDS} rounds of ${FRAMES} frames):`);
  console.log(`  engine update ${median(update)} µs/frame + sync ${median(sync)} µs/frame; the same moves by hand into Pixi ${median(hand)} µs/frame`);
  console.log(`  caches cold (median of ${COLD_ROUNDS} rounds of ${COLD_FRAMES} frames): engine update ${median(cold.update)} + sync ${median(cold.sync)} µs/frame; by hand ${median(cold.hand)} µs/frame`);
}
