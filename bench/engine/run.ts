/**
 * Cost of one stepped frame of the headless engine: a tree of 5,000 nodes,
 * 500 running tweens and 200 scheduled callbacks. Prints microseconds per
 * frame (median and 90th percentile over several rounds). Then the cost of
 * clearing a list of 20,000 children and of pooling 20,000 nodes, which
 * must grow linearly with the count (goal: 4× the count costs under 8× the time).
 * First, the bytes a frame allocates (goal: none; see allocation.ts), and the
 * render bench's scene stepped and synced headless (see renderScene.ts).
 */
import { Component, registerComponent } from '../../src/engine/core/Component.ts';
import { director } from '../../src/engine/core/Director.ts';
import { Node } from '../../src/engine/core/Node.ts';
import { renderQueue } from '../../src/engine/core/RenderFlags.ts';
import { Scene } from '../../src/engine/core/Scene.ts';
import { NodePool } from '../../src/engine/assets/NodePool.ts';
import { tween } from '../../src/engine/tween/Tween.ts';
import { measureAllocation } from './allocation.ts';
import { measureRenderScene } from './renderScene.ts';

const NODES = 5000;
const TWEENS = 500;
const CALLBACKS = 200;
const FRAMES = 600;
const ROUNDS = 7;

class Ticker extends Component {
  static override className = 'BenchTicker';
  ticks = 0;
}
registerComponent(Ticker);

function build(): { scene: Scene; all: Node[] } {
  director.reset();
  const scene = new Scene();
  const all: Node[] = [];
  // A bushy tree, four levels deep, like a screen full of views and items.
  const root = new Node('root');
  scene.addChild(root);
  all.push(root);
  let frontier = [root];
  while (all.length < NODES) {
    const next: Node[] = [];
    for (const parent of frontier) {
      for (let i = 0; i < 10 && all.length < NODES; i++) {
        const n = new Node('n' + all.length);
        n.setContentSize(40, 40);
        n.setPosition((all.length % 17) * 3, (all.length % 23) * 2);
        parent.addChild(n);
        all.push(n);
        next.push(n);
      }
    }
    frontier = next;
  }
  director.runScene(scene);
  for (let i = 0; i < TWEENS; i++) {
    const n = all[(i * 7919) % all.length];
    tween(n)
      .repeatForever(tween().by(0.5 + (i % 5) * 0.1, { x: 10, angle: 5 }).by(0.5, { x: -10, angle: -5 }))
      .start();
  }
  for (let i = 0; i < CALLBACKS; i++) {
    const comp = all[(i * 104729) % all.length].addComponent(Ticker);
    comp.schedule(() => comp.ticks++, (i % 4) * 0.05);
  }
  return { scene, all };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

// ---- garbage made per frame -------------------------------------------------

// First, in a fresh process: the benches below warm the same code with other shapes of tweens,
// after which the JIT inlines less and boxes more of the numbers it passes (15 KB a frame in one run).
await measureAllocation();
await measureRenderScene();

// ---- one frame ----------------------------------------------------------------

const readWorld = (n: Node) => n.getWorldMatrix();
const perFrame: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const { all } = build();
  for (let i = 0; i < 60; i++) director.step(20); // warm up
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < FRAMES; i++) {
    director.step(20);
    // What the backend would do: read the world transforms of what moved.
    renderQueue.drain(readWorld);
  }
  const us = Number(process.hrtime.bigint() - t0) / 1000 / FRAMES;
  if (round > 0) perFrame.push(us);
  if (all.length !== NODES) throw new Error('tree size');
}
perFrame.sort((a, b) => a - b);
console.log(`engine frame: ${NODES} nodes, ${TWEENS} tweens, ${CALLBACKS} scheduled callbacks`);
console.log(`  median ${percentile(perFrame, 0.5).toFixed(1)} µs/frame, p90 ${percentile(perFrame, 0.9).toFixed(1)} µs/frame (${ROUNDS - 1} rounds of ${FRAMES} frames)`);

// ---- bulk operations on one long list of children ---------------------------

const bulk: Array<[string, (parent: Node, kids: Node[]) => void]> = [
  ['removeAllChildren', (p) => p.removeAllChildren()],
  ['destroyAllChildren + frame', (p) => {
    p.destroyAllChildren();
    director.step(20);
  }],
  ['removeFromParent each', (_p, kids) => {
    for (const k of kids) k.removeFromParent();
  }],
  ['NodePool.put each', (_p, kids) => {
    const pool = new NodePool();
    for (const k of kids) pool.put(k);
  }],
];

function timeBulk(op: (parent: Node, kids: Node[]) => void, count: number): number {
  const ms: number[] = [];
  for (let round = 0; round < 5; round++) {
    director.reset();
    const scene = new Scene();
    director.runScene(scene);
    const parent = new Node('list');
    scene.addChild(parent);
    const kids: Node[] = [];
    for (let i = 0; i < count; i++) {
      const k = new Node('k');
      parent.addChild(k);
      kids.push(k);
    }
    const t0 = process.hrtime.bigint();
    op(parent, kids);
    ms.push(Number(process.hrtime.bigint() - t0) / 1e6);
    if (parent.childrenCount !== 0) throw new Error('children left');
  }
  ms.sort((a, b) => a - b);
  return ms[2];
}

console.log('bulk operations on one parent (median of 5, ms):');
let linear = true;
for (const [name, op] of bulk) {
  const small = timeBulk(op, 5000);
  const large = timeBulk(op, 20000);
  const ratio = large / Math.max(small, 1e-3);
  // 4× the count should cost about 4× the time; quadratic work shows as 16×.
  if (ratio > 8) linear = false;
  console.log(`  ${name.padEnd(28)} 5,000: ${small.toFixed(2).padStart(7)}   20,000: ${large.toFixed(2).padStart(8)}   ×${ratio.toFixed(1)}`);
}
console.log(`  growth with the count: ${linear ? 'linear (goal met)' : 'worse than linear (goal NOT met)'}`);
