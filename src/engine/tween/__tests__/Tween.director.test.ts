/*
 * Drives tweens through a test engine and real nodes, to check how runs follow a node's life in
 * the scene. Frames are given in milliseconds while tween durations are in seconds. A node that
 * leaves the running tree without cleanup keeps its runs waiting; coming back resumes them, while
 * cleanup or destruction ends them. The engine is kept in a shared variable so that it is disposed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NodePool } from '../../assets/NodePool.ts';
import { Node } from '../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { moveTo } from '../NodeActions.ts';
import { tween } from '../Tween.ts';
import { runAction, stopAction, tweenSystem } from '../TweenSystem.ts';

let engine: TestEngine | null = null;
afterEach(() => engine?.dispose());

it('the director drives tweens in seconds, and a destroyed node is left alone', () => {
  engine = createTestEngine();
  const a = new Node('a');
  const b = new Node('b');
  engine.scene.addChild(a);
  engine.scene.addChild(b);
  tween(a).to(1, { position: { x: 100, y: 50 }, opacity: 0 }).start();
  runAction(b, moveTo(1, 100, 0));
  engine.runFor(500, 20);
  expect(a.x).toBeCloseTo(50, 9);
  expect(a.y).toBeCloseTo(25, 9);
  expect(a.opacity).toBeCloseTo(127.5, 9);
  // Destroyed half-way, `b` must keep its position while `a` runs on to its exact end values.
  b.destroy();
  const bx = b.x;
  engine.runFor(500, 20);
  expect([a.x, a.y, a.opacity]).toEqual([100, 50, 0]);
  expect(b.x).toBe(bx);
  expect(tweenSystem.count).toBe(0);
});

// Actions of a node not in a running scene wait; a node out of the tree is out of the
// system's per-frame list (and so not held by it) until it is back in the running tree.
describe('actions of nodes outside the running scene', () => {
  // Each row gives a way to put the node outside the running tree and the way back. In the third
  // row the parent is what gets added, since the node stays its child.
  it.each([
    ['a node never added', (_p: Node, n: Node) => n, (p: Node, n: Node) => p.addChild(n)],
    ['a node removed without cleanup', (p: Node, n: Node) => (p.addChild(n), n.removeFromParent(false)), (p: Node, n: Node) => p.addChild(n)],
    ['a node under a parent out of the scene', (p: Node, n: Node) => { const holder = new Node('holder'); holder.addChild(n); }, (p: Node, n: Node) => p.addChild(n.parent!)],
    ['a node put in a pool', (p: Node, n: Node) => (p.addChild(n), new NodePool().put(n)), (p: Node, n: Node) => p.addChild(n)],
  ] as const)('%s: its actions wait out of the running list and go on when it joins the scene', (_what, setAside, bringBack) => {
    engine = createTestEngine();
    const n = new Node('n');
    const started = tween(n).to(1, { opacity: 0 });
    setAside(engine.scene, n);
    started.start();
    runAction(n, moveTo(1, 100, 0));
    engine.runFor(500, 20);
    expect([n.x, n.opacity]).toEqual([0, 255]);
    // `count` leaves waiting runs out, while the node's own number includes them.
    expect(tweenSystem.count).toBe(0);
    expect(n.getNumberOfRunningActions()).toBe(2);
    bringBack(engine.scene, n);
    engine.runFor(500, 20);
    // Half-way after 500 ms in the scene: the 500 ms spent waiting did not count towards the
    // duration.
    expect(n.x).toBeCloseTo(50, 6);
    expect(n.opacity).toBeCloseTo(127.5, 6);
    expect(tweenSystem.count).toBe(2);
  });

  it('a run paused mid-way resumes from where it stood; one stopped while waiting never comes back', () => {
    engine = createTestEngine();
    const n = new Node('n');
    engine.scene.addChild(n);
    const slide = moveTo(1, 100, 0);
    const fade = tween(n).to(1, { opacity: 0 }).start();
    runAction(n, slide);
    engine.runFor(500, 20);
    n.removeFromParent(false);
    engine.runFor(2000, 20);
    expect(n.x).toBeCloseTo(50, 6);
    // The run waits outside the per-frame list, so stopping by its template only records the stop.
    // The run is dropped when the target resumes, because the stop is newer than its start.
    stopAction(slide);
    fade.stop();
    expect(n.getNumberOfRunningActions()).toBe(0);
    engine.scene.addChild(n);
    engine.runFor(1000, 20);
    expect(n.x).toBeCloseTo(50, 6);
    expect(n.opacity).toBeCloseTo(127.5, 6);
    expect(tweenSystem.count).toBe(0);
  });

  it('removeFromParent with cleanup stops them for good', () => {
    engine = createTestEngine();
    const n = new Node('n');
    engine.scene.addChild(n);
    runAction(n, moveTo(1, 100, 0));
    engine.runFor(500, 20);
    // Called without `false`, the removal also cleans up, so adding the node again resumes
    // nothing.
    n.removeFromParent();
    engine.scene.addChild(n);
    engine.runFor(1000, 20);
    expect(n.x).toBeCloseTo(50, 6);
    expect(n.getNumberOfRunningActions()).toBe(0);
  });
});
