import { afterEach, expect, it } from 'vitest';
import { Node } from '../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { moveTo } from '../NodeActions.ts';
import { tween } from '../Tween.ts';
import { runAction, tweenSystem } from '../TweenSystem.ts';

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
  b.destroy();
  const bx = b.x;
  engine.runFor(500, 20);
  expect([a.x, a.y, a.opacity]).toEqual([100, 50, 0]);
  expect(b.x).toBe(bx);
  expect(tweenSystem.count).toBe(0);
});
