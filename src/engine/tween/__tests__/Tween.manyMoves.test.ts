/*
 * Runs many moves side by side and compares real nodes with plain objects that follow the same
 * chains. Nodes can be moved through the system's shared move table, while the plain twins have no
 * `setPosition` and are written property by property, which makes them the reference. Both start
 * at the same place and get the same frames and interruptions, so they must agree after each
 * update.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { moveBy, moveTo } from '../NodeActions.ts';
import { repeatForever, sequence } from '../CompositeActions.ts';
import { tween } from '../Tween.ts';
import { runAction, tweenSystem } from '../TweenSystem.ts';

let engine: TestEngine | null = null;
afterEach(() => {
  engine?.dispose();
  engine = null;
  tweenSystem.clear();
});

type Mover = { x: number; y: number };

/** Chains of moves, each started on a node and on a plain object (which is written property by property). */
const chains: Array<(t: Mover, i: number) => void> = [
  (t, i) => void tween(t).to(0.3 + i * 0.01, { x: 100, y: 40 }, { easing: 'sineInOut' }).to(0.2, { x: 5, y: 9 }).union().repeatForever().start(),
  (t, i) => void tween(t).by(0.25, { x: 10 + i, y: -3 }).by(0.1, { x: -2, y: 1 }, { easing: 'quadOut' }).union().repeat(20).start(),
  (t) => void tween(t).to(0.7, { x: -50, y: 60 }, { easing: 'backOut' }).start(),
  (t, i) => void runAction(t, repeatForever(sequence(moveTo(0.15 + i * 0.02, 30, 30).easing('cubicIn'), moveBy(0.4, -7, 11)))),
];

describe('many moves running at once', () => {
  it('each lands on exactly the values it would alone, through stops, pauses and a death among them', () => {
    engine = createTestEngine();
    const nodes: Node[] = [];
    const twins: Mover[] = [];
    for (let i = 0; i < 16; i++) {
      const n = new Node(`n${i}`);
      n.setPosition(i * 3, -i);
      engine.scene.addChild(n);
      const twin = { x: i * 3, y: -i };
      chains[i % chains.length](n, i);
      chains[i % chains.length](twin, i);
      nodes.push(n);
      twins.push(twin);
    }
    // The long frames, 0.25 and 0.5, cross leg ends, so moves keep leaving the shared table and
    // entering it again.
    const frames = [0.016, 0.033, 0.004, 0.25, 0.0101, 0.07, 0.5, 1 / 60];
    for (let f = 0; f < 300; f++) {
      if (f === 40) {
        // Runs that end early: the ones after them move down the list.
        for (const i of [1, 6]) {
          tweenSystem.stopAllByTarget(nodes[i]);
          tweenSystem.stopAllByTarget(twins[i]);
        }
      }
      if (f === 60) {
        nodes[4].removeFromParent(false);
        // A plain object belongs to no tree, so its pause is called by hand where the node's comes
        // from leaving the scene.
        tweenSystem.pauseTarget(twins[4]);
      }
      if (f === 90) {
        engine.scene.addChild(nodes[4]);
        tweenSystem.resumeTarget(twins[4]);
      }
      if (f === 120) {
        nodes[9].destroy();
        tweenSystem.stopAllByTarget(twins[9]);
      }
      const dt = frames[f % frames.length];
      tweenSystem.update(dt);
      // Equality is exact, so the table must do the same sums as the action, in the same order.
      expect(nodes.map((n) => [n.x, n.y])).toEqual(twins.map((t) => [t.x, t.y]));
    }
    // Node 0 starts at x = 0; without this check the comparison would also pass if nothing had
    // moved.
    expect(nodes[0].x).not.toBe(0);
  });

  it('a later run sees an earlier run move its node in the same update, an earlier one the update before', () => {
    const moved = { x: 0, y: 0, setPosition(x: number, y: number) { this.x = x; this.y = y; } };
    const seenBefore: number[] = [];
    const seenAfter: number[] = [];
    // The probe lasts 10 seconds, so it records `moved.x` in all three updates.
    const probe = (seen: number[]) => tween({ v: 0 }).to(10, { v: 1 }, { onUpdate: () => seen.push(moved.x) });
    probe(seenBefore).start();
    tween(moved).to(1, { x: 100, y: 100 }).start();
    probe(seenAfter).start();
    for (let i = 0; i < 3; i++) tweenSystem.update(0.1);
    // Runs step in start order, moves included. In the first update the early probe reads 0, the
    // move writes 10 and the late probe reads 10. Stepping all moves in a separate pass would
    // break this.
    expect(seenAfter.map((v) => +v.toFixed(9))).toEqual([10, 20, 30]);
    expect(seenBefore.map((v) => +v.toFixed(9))).toEqual([0, 10, 20]);
  });
});
