/*
 * Checks which taps reach a node under a Mask, and that BlockInputEvents stops a touch from going
 * further. Nodes are placed at world coordinates in a fresh engine, TOUCH_END listeners collect
 * node names in an array, and engine.tap() sends the touches. A tap then counts as received when
 * the array has grown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../../assets/types.ts';
import { Node, NodeEvent } from '../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { BlockInputEvents } from '../BlockInputEvents.ts';
import { Mask } from '../Mask.ts';

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});
afterEach(() => engine.dispose());

function box(name: string, x: number, y: number, w: number, h: number, parent: Node = engine.scene): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/**
 * The returned array is the one the listener keeps filling, so a test may read it after later
 * taps, or empty it in place, but must not replace it.
 */
function taps(n: Node): string[] {
  const log: string[] = [];
  n.on(NodeEvent.TOUCH_END, () => log.push(n.name));
  return log;
}

/** A 100 × 100 mask centred at (200, 200) over a child that covers the whole screen. */
function maskedButton(type: Mask['type'], inverted = false) {
  const holder = box('mask', 200, 200, 100, 100);
  const mask = holder.addComponent(Mask);
  mask.type = type;
  mask.inverted = inverted;
  // Centred on the mask, the button spans -300 to 700 on both axes, so the taps in the table all
  // land on it and the mask alone decides.
  const button = box('button', 0, 0, 1000, 1000, holder);
  return { mask, log: taps(button) };
}

describe('Mask touch clipping', () => {
  // The mask box runs from 150 to 250 on both axes, so 248 is just inside and 260 outside. For the
  // ellipse, with radius 50, (200, 248) is 48 from the centre, while (245, 245) is about 64 away
  // although it lies in the box.
  it.each<[string, Mask['type'], boolean, Array<[number, number, boolean]>]>([
    ['rect: only inside', Mask.Type.RECT, false, [[200, 200, true], [248, 248, true], [260, 200, false], [10, 10, false]]],
    ['inverted rect: only outside', Mask.Type.RECT, true, [[200, 200, false], [248, 248, false], [260, 200, true], [10, 10, true]]],
    ['ellipse: not in the corners', Mask.Type.ELLIPSE, false, [[200, 200, true], [200, 248, true], [245, 245, false]]],
    ['inverted ellipse: the corners are open', Mask.Type.ELLIPSE, true, [[200, 200, false], [245, 245, true]]],
  ])('%s', (_name, type, inverted, points) => {
    const { log } = maskedButton(type, inverted);
    for (const [x, y, expected] of points) {
      log.length = 0;
      engine.tap(x, y);
      expect(log.length > 0, `tap at ${x},${y}`).toBe(expected);
    }
  });

  it('an image stencil counts as its box headless; a disabled mask clips nothing', () => {
    const { mask, log } = maskedButton(Mask.Type.IMAGE_STENCIL);
    mask.spriteFrame = new SpriteFrame('hole', 'texture/hole');
    mask.alphaThreshold = 0.5;
    engine.tap(240, 160);
    engine.tap(300, 300);
    // The tap at (240, 160) is in the box and gets through; the one at (300, 300) is over the
    // button but clipped.
    expect(log).toEqual(['button']);
    mask.enabled = false;
    engine.tap(300, 300);
    expect(log).toEqual(['button', 'button']);
  });

  it('a mask collapsed to scale 0 (a pop-in starting) contains nothing', () => {
    const { mask } = maskedButton(Mask.Type.RECT);
    // At the origin, where the collapsed inverse sends every point.
    mask.node.setPosition(0, 0);
    // Such a matrix has no true inverse, so the check can't rest on mapping the point back into
    // the node's box.
    mask.node.setScale(0);
    for (const p of [{ x: 0, y: 0 }, { x: 200, y: 200 }, { x: 600, y: 900 }]) expect(mask.containsWorldPoint(p)).toBe(false);
  });

  it('the mask follows its node when it moves', () => {
    const { mask, log } = maskedButton(Mask.Type.RECT);
    // The button moves along and now spans 100 to 1100, so (200, 200) is still over it and is
    // refused by the mask alone.
    mask.node.setPosition(600, 600);
    engine.tap(200, 200);
    engine.tap(600, 600);
    expect(log).toEqual(['button']);
  });
});

describe('BlockInputEvents', () => {
  it('an overlay with it takes the touch from what lies below and keeps it from its ancestors', () => {
    const below = box('below', 100, 100, 200, 200);
    const belowLog = taps(below);
    const panel = box('panel', 100, 100, 400, 400);
    const panelLog = taps(panel);
    // The overlay is a child of the panel, so without the blocker a touch on it would bubble up to
    // the panel's listener.
    const overlay = box('overlay', 0, 0, 100, 100, panel);
    overlay.addComponent(BlockInputEvents);
    engine.tap(100, 100);
    expect(belowLog).toEqual([]);
    expect(panelLog).toEqual([]);
    overlay.active = false;
    engine.tap(100, 100);
    expect(panelLog).toEqual(['panel']);
  });
});
