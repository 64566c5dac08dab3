/**
 * The virtualised list while it scrolls, headless: a list of 10,000 entries
 * keeps r + 4 item nodes, and a scrolled frame costs the same with 10,000
 * entries as with 100 (goal: within 5 %). Both lists scroll back and forth
 * over the same stretch at the same speed, in alternating rounds; the
 * median round of each is compared. A fling over the long list, far more
 * than the ring each frame, is timed too: it lays the ring out afresh, so
 * it costs a few rows' rebinding, not every row it passes.
 *
 *   npx tsx bench/list/run.ts [--frames 5000] [--rounds 9]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBundles } from '../../tools/bundles/buildBundles.ts';
import { assetManager } from '../../src/engine/assets/AssetManager.ts';
import { Node } from '../../src/engine/core/Node.ts';
import { NodeAssetSource } from '../../src/engine/platform/node/NodeAssetSource.ts';
import { createTestEngine, type TestEngine } from '../../src/engine/testing/createTestEngine.ts';
import { ScrollView } from '../../src/engine/ui/ScrollView.ts';
import { assScrollView } from '../../src/script/libs/assist/assScrollView.ts';
import type { BenchEntry } from './fixture/components.ts';

const arg = (name: string, def: number, max: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : def;
  if (!Number.isInteger(v) || v < 1 || v > max) throw new Error(`--${name} must be 1..${max}`);
  return v;
};
const FRAMES = arg('frames', 5000, 1_000_000);
const ROUNDS = arg('rounds', 9, 101);

const VIEW_HEIGHT = 500;
const ROW = 100;
const RING = Math.floor(VIEW_HEIGHT / ROW) + 4;
/** Under a row every few frames: the speed of a brisk flick that the ring keeps up with. */
const SPEED = 24;
/** The stretch both lists scroll over; the short list is barely longer. */
const SPAN = 9000;
const FRAME_MS = 20;
/** A fling: many times the ring's height in one frame. */
const FLING = 3000;

const fixture = fileURLToPath(new URL('./fixture/', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'bench-list-'));

async function until(engine: TestEngine, done: () => boolean, maxFrames = 2000): Promise<void> {
  for (let i = 0; i < maxFrames && !done(); i++) {
    await new Promise((r) => setTimeout(r, i < 20 ? 0 : 2));
    engine.step(FRAME_MS);
  }
  if (!done()) throw new Error(`not done after ${maxFrames} frames`);
}

async function makeList(engine: TestEngine, n: number) {
  const root = new Node(`list${n}`);
  root.setPosition(375, 917);
  const svNode = new Node('scrScrollView');
  svNode.setAnchorPoint(0.5, 1);
  svNode.setContentSize(600, VIEW_HEIGHT);
  const view = new Node('view');
  view.setAnchorPoint(0.5, 1);
  view.setContentSize(600, VIEW_HEIGHT);
  const content = new Node('content');
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(600, 0);
  view.addChild(content);
  svNode.addChild(view);
  root.addChild(svNode);
  const sv = svNode.addComponent(ScrollView) as ScrollView;
  sv.content = content;
  const list = root.addComponent(assScrollView) as assScrollView;
  list.scrScrollView = sv;
  list.itemHeight = ROW;
  list.strAbName = 'benchList';
  list.strPath = 'prefab/bench_item';
  engine.scene.addChild(root);
  engine.step(FRAME_MS);
  const data: BenchEntry[] = Array.from({ length: n }, (_, i) => ({ name: `玩家${i + 1}`, num: i * 37 }));
  list.setData(data);
  await until(engine, () => list._nodItemArr.length === Math.min(n, RING));
  engine.runFor(300, FRAME_MS);
  root.active = false;
  return { n, root, sv, list, content, y: 0, dir: 1 };
}

type List = Awaited<ReturnType<typeof makeList>>;

/** Nanoseconds per frame over FRAMES frames of scrolling, the frame's whole work included. */
function measure(engine: TestEngine, l: List, speed = SPEED, span = SPAN): number {
  l.root.active = true;
  engine.step(FRAME_MS);
  const t0 = process.hrtime.bigint();
  for (let f = 0; f < FRAMES; f++) {
    l.y += speed * l.dir;
    if (l.y >= span || l.y <= 0) l.dir = -l.dir;
    l.sv.scrollToOffset({ x: 0, y: l.y });
    engine.step(FRAME_MS);
  }
  const ns = Number(process.hrtime.bigint() - t0) / FRAMES;
  l.root.active = false;
  return ns;
}

/** Every shown node sits on its entry's row, and the ring is whole. */
function check(l: List): string | null {
  if (l.list._nodItemArr.length !== RING || l.content.childrenCount !== RING) return `${l.list._nodItemArr.length} nodes, not ${RING}`;
  const seen = new Set<number>();
  for (const node of l.list._nodItemArr) {
    if (Math.abs(node.y - (-ROW / 2 - node.dataIndex * ROW)) > 1e-6) return `node of entry ${node.dataIndex} is off its row`;
    if (seen.has(node.dataIndex)) return `entry ${node.dataIndex} shown twice`;
    seen.add(node.dataIndex);
  }
  const top = Math.floor(l.sv.getScrollOffset().y / ROW);
  for (let row = top; row < Math.min(l.n, top + RING - 4); row++) if (!seen.has(row)) return `row ${row} is in view but shown by no node`;
  return null;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
};

try {
  await buildBundles({ srcDir: join(fixture, 'bundles'), outDir, registry: [join(fixture, 'components.ts')] });
  const engine = createTestEngine();
  assetManager.setSource(new NodeAssetSource(outDir));
  const small = await makeList(engine, 100);
  const large = await makeList(engine, 10_000);

  measure(engine, small);
  measure(engine, large);
  const times = new Map<List, number[]>([
    [small, []],
    [large, []],
  ]);
  for (let r = 0; r < ROUNDS; r++) {
    const order = r % 2 ? [large, small] : [small, large];
    for (const l of order) times.get(l)!.push(measure(engine, l));
  }

  const problems = [small, large].map((l) => [l.n, check(l)] as const).filter(([, p]) => p);
  const flingSpan = (large.n - RING) * ROW;
  const fling = median(Array.from({ length: ROUNDS }, () => measure(engine, large, FLING, flingSpan)));
  const flingProblem = check(large);
  if (flingProblem) problems.push([large.n, `after the fling: ${flingProblem}`]);
  const a = median(times.get(small)!);
  const b = median(times.get(large)!);
  const ratio = b / a;
  console.log(`virtualised list, view ${VIEW_HEIGHT} / row ${ROW}: r = ${RING - 4}, r + 4 = ${RING}`);
  console.log(`  item nodes kept: 100 entries -> ${small.list._nodItemArr.length}, 10000 entries -> ${large.list._nodItemArr.length}`);
  console.log(`cost per scrolled frame (median of ${ROUNDS} rounds x ${FRAMES} frames, ${SPEED} px a frame over ${SPAN} px):`);
  console.log(`  100 entries    ${(a / 1000).toFixed(2).padStart(8)} us`);
  console.log(`  10000 entries  ${(b / 1000).toFixed(2).padStart(8)} us`);
  console.log(`  ratio 10000/100: ${ratio.toFixed(3)} (goal <= 1.05: ${ratio <= 1.05 ? 'met' : 'missed'})`);
  console.log(`  fling, 10000 entries, ${FLING} px a frame: ${(fling / 1000).toFixed(2).padStart(8)} us${flingProblem ? '' : ', every row in view bound'}`);
  for (const [n, p] of problems) console.log(`  list of ${n}: ${p}`);
  engine.dispose();
  if (problems.length) process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
