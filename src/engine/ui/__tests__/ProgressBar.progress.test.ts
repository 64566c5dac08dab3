/*
 * Checks how ProgressBar turns a progress between 0 and 1 into the length of its bar sprite's
 * node, or into the fill range of a filled sprite. The bar() helper builds a root with a bar below
 * it, and its edges() reads the two ends along the axis in use, so a test sees both the length and
 * the end that stays fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../../assets/types.ts';
import { Node } from '../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { ProgressBar } from '../ProgressBar.ts';
import { Sprite } from '../Sprite.ts';

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});
afterEach(() => engine.dispose());

/** A bar laid out at full length (200 × 20, centred at 0), as prefabs have it. */
function bar(mode: ProgressBar['mode'], set: (p: ProgressBar) => void) {
  const root = new Node('prbProgress');
  // The root stays inactive until the fields and the caller's own settings are in place, so the
  // component becomes active with its setup complete.
  root.active = false;
  engine.scene.addChild(root);
  const barNode = new Node('bar');
  barNode.setContentSize(mode === ProgressBar.Mode.VERTICAL ? 20 : 200, mode === ProgressBar.Mode.VERTICAL ? 200 : 20);
  root.addChild(barNode);
  const sprite = barNode.addComponent(Sprite);
  const p = root.addComponent(ProgressBar);
  p.barSprite = sprite;
  p.mode = mode;
  p.totalLength = 200;
  set(p);
  root.active = true;
  // A function rather than a value, so each call measures the bar as it stands after the latest
  // change.
  const edges = () => {
    const b = barNode.getBoundingBox();
    return mode === ProgressBar.Mode.VERTICAL ? [b.yMin, b.yMax] : [b.xMin, b.xMax];
  };
  return { p, sprite, barNode, edges };
}

describe('ProgressBar', () => {
  it.each<[number, number]>([
    [0.5, 100],
    [1.5, 200],
    [-1, 0],
    [NaN, 0],
  ])('progress %s is clamped into 0..1 (bar %s long)', (progress, length) => {
    const { p, barNode } = bar(ProgressBar.Mode.HORIZONTAL, () => {});
    p.progress = progress;
    // With a total length of 200, 0.5 gives 100 and 1.5 is cut to 1, giving 200; -1 and NaN both
    // end at 0, so no invalid width reaches the node.
    expect(barNode.width).toBe(length);
    expect(p.progress).toBe(length / 200);
  });

  it('a horizontal bar grows from its left end, or from its right end when reversed', () => {
    const { p, edges } = bar(ProgressBar.Mode.HORIZONTAL, (p) => (p.progress = 0.25));
    // A quarter of 200 is 50, measured from the left end at -100; reversed, the same 50 ends at
    // 100.
    expect(edges()).toEqual([-100, -50]);
    p.reverse = true;
    expect(edges()).toEqual([50, 100]);
    p.progress = 1;
    expect(edges()).toEqual([-100, 100]);
  });

  it('a vertical bar grows from the bottom, or from the top when reversed', () => {
    const { p, edges } = bar(ProgressBar.Mode.VERTICAL, (p) => (p.progress = 0.5));
    expect(edges()).toEqual([-100, 0]);
    p.reverse = true;
    expect(edges()).toEqual([0, 100]);
  });

  it('FILLED drives the fill range of a filled sprite, negative when reversed', () => {
    const { p, sprite, barNode } = bar(ProgressBar.Mode.FILLED, (p) => {
      p.barSprite!.type = Sprite.Type.FILLED;
      p.totalLength = 1;
      p.progress = 0.3;
    });
    expect(sprite.fillRange).toBeCloseTo(0.3);
    // In this mode the node keeps its full width, because the sprite's fill does the shortening.
    expect(barNode.width).toBe(200);
    p.reverse = true;
    expect(sprite.fillRange).toBeCloseTo(-0.3);
  });

  it('without a total length of its own, the bar as laid out is the full length', () => {
    const root = new Node('prb');
    const barNode = new Node('bar');
    barNode.setContentSize(300, 20);
    root.addChild(barNode);
    const p = root.addComponent(ProgressBar);
    p.barSprite = barNode.addComponent(Sprite);
    p.progress = 0.5;
    engine.scene.addChild(root);
    // The full length has to be taken from the bar before it is shortened. Read afterwards, it
    // would be 150, and the same progress would shrink the bar again to 75.
    expect(p.totalLength).toBe(300);
    expect(barNode.width).toBe(150);
  });

  it('a new frame on the bar does not undo its length', () => {
    const { p, sprite, barNode } = bar(ProgressBar.Mode.HORIZONTAL, (p) => (p.progress = 0.5));
    const frame = new SpriteFrame('bar', 'texture/bar');
    frame.rect = { x: 0, y: 0, width: 30, height: 30 };
    sprite.spriteFrame = frame;
    // A sprite in its default size mode takes the size of a new frame, here 30 × 30; the bar must
    // keep 0.5 * 200 = 100 and its height of 20.
    expect(barNode.getContentSize()).toEqual({ width: 100, height: 20 });
    p.progress = 0.75;
    expect(barNode.width).toBe(150);
  });
});
