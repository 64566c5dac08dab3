/*
 * Checks where a Widget puts and how it sizes its node for given pins and margins, against its
 * parent, another target or the Canvas. A test sets the pins, then runs a frame with `engine.step`
 * or calls `updateAlignment`, and reads the node back. Positions are those of the anchor, in the
 * parent's space with y upwards, so half the node's size enters the sums when the anchor is the
 * centre. The last tests compare world positions instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../core/Node.ts';
import { view } from '../../platform/view.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { Canvas } from '../Canvas.ts';
import { Widget } from '../Widget.ts';

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});
afterEach(() => {
  engine.dispose();
  // The frame size lives in the shared `view`, so a test that changes it would otherwise alter the
  // next one.
  view.reset();
});

/** A 400 × 300 parent centred on its anchor, and a 100 × 50 child with a widget. */
function setup(edit: (w: Widget) => void) {
  const parent = new Node('parent');
  parent.setContentSize(400, 300);
  engine.scene.addChild(parent);
  const node = new Node('child');
  node.setContentSize(100, 50);
  parent.addChild(node);
  const w = node.addComponent(Widget);
  edit(w);
  // Alignment is done within the frame, so the node is read only after this step.
  engine.step();
  return { parent, node, w };
}

describe('Widget against its parent', () => {
  // The parent covers x -200 to 200 and y -150 to 150. Top-left: x = -200 + 10 + 50 = -140 and y =
  // 150 - 20 - 25 = 105. Stretch: 400 - 10 - 30 = 360 wide, from -190 to 170, so its middle is
  // -10. Relative values are fractions of the parent: 0.25 of 400 is a margin of 100, and -0.1 of
  // 300 is an offset of -30.
  it.each<[string, (w: Widget) => void, { x: number; y: number; width: number; height: number }]>([
    ['top-left margins', (w) => Object.assign(w, { isAlignLeft: true, left: 10, isAlignTop: true, top: 20 }), { x: -140, y: 105, width: 100, height: 50 }],
    ['bottom-right margins', (w) => Object.assign(w, { isAlignRight: true, right: 10, isAlignBottom: true, bottom: 0 }), { x: 140, y: -125, width: 100, height: 50 }],
    ['stretch between left and right', (w) => Object.assign(w, { isAlignLeft: true, left: 10, isAlignRight: true, right: 30 }), { x: -10, y: 0, width: 360, height: 50 }],
    ['stretch between top and bottom', (w) => Object.assign(w, { isAlignTop: true, top: 0, isAlignBottom: true, bottom: 100 }), { x: 0, y: 50, width: 100, height: 200 }],
    ['percentage margin', (w) => Object.assign(w, { isAlignLeft: true, left: 0.25, isAbsoluteLeft: false }), { x: -50, y: 0, width: 100, height: 50 }],
    ['centres with offsets', (w) => Object.assign(w, { isAlignHorizontalCenter: true, horizontalCenter: 30, isAlignVerticalCenter: true, verticalCenter: -0.1, isAbsoluteVerticalCenter: false }), { x: 30, y: -30, width: 100, height: 50 }],
  ])('%s', (_name, edit, expected) => {
    const { node } = setup(edit);
    expect({ x: node.x, y: node.y, width: node.width, height: node.height }).toEqual(expected);
  });

  it('an anchor other than the centre is accounted for, on both sides', () => {
    const { node, w } = setup((w) => Object.assign(w, { isAlignLeft: true, left: 0 }));
    node.setAnchorPoint(0, 0.5);
    w.updateAlignment();
    // With the anchor on the left edge, x is that edge itself, without the half width.
    expect(node.x).toBe(-200);
    w.isAlignRight = true;
    w.right = 0;
    w.updateAlignment();
    // Stretching to 400 must not move the node, as its anchor stays on the left edge.
    expect([node.x, node.width]).toEqual([-200, 400]);
  });

  it('pinning the horizontal centre unpins left and right', () => {
    const { w } = setup((w) => Object.assign(w, { isAlignLeft: true, isAlignRight: true }));
    // The pins exclude each other: setting this one clears both sides, and the stretch with them.
    w.isAlignHorizontalCenter = true;
    expect([w.isAlignLeft, w.isAlignRight, w.isStretchWidth]).toEqual([false, false, false]);
  });

  it('follows a resized target except in ONCE; ALWAYS also undoes a move by hand', () => {
    const { parent, node, w } = setup((w) => Object.assign(w, { isAlignLeft: true, left: 0 }));
    parent.width = 600;
    engine.step();
    // The parent's left edge is now -300, plus half of 100.
    expect(node.x).toBe(-250);
    w.alignMode = Widget.AlignMode.ONCE;
    // This step lets ONCE do its single alignment; the resize and the move that follow must then
    // be left alone.
    engine.step();
    parent.width = 800;
    node.x = 7;
    engine.step();
    expect(node.x).toBe(7);
    w.alignMode = Widget.AlignMode.ALWAYS;
    engine.step();
    // The parent keeps its size here, so only the per-frame alignment of ALWAYS can bring the node
    // back to -400 + 50 = -350.
    node.x = 7;
    engine.step();
    expect(node.x).toBe(-350);
  });

  it('aligns to another target than the parent, in the parent space', () => {
    const parent = new Node('parent');
    parent.setPosition(100, 100);
    engine.scene.addChild(parent);
    const bar = new Node('bar');
    bar.setAnchorPoint(0, 0);
    bar.setPosition(300, 0);
    bar.setContentSize(200, 100);
    engine.scene.addChild(bar);
    const node = new Node('child');
    node.setContentSize(20, 20);
    parent.addChild(node);
    const w = node.addComponent(Widget);
    Object.assign(w, { target: bar, isAlignRight: true, right: 0, isAlignTop: true, top: 0 });
    engine.step();
    // The bar covers x 300 to 500 and y 0 to 100 in the world, so the node's centre is at 500 - 10
    // and 100 - 10. As the parent stands at (100, 100), the node's own position has to be (390,
    // -10).
    expect(node.convertToWorldSpaceAR()).toEqual({ x: 490, y: 90 });
  });
});

describe('Widget against the Canvas', () => {
  it('fills the visible size and follows a window resize', () => {
    view.setFrameSize(375, 750); // taller than the design: visible 750 × 1500
    const canvasNode = new Node('Canvas');
    canvasNode.addComponent(Canvas);
    engine.scene.addChild(canvasNode);
    const shade = new Node('shade');
    canvasNode.addChild(shade);
    const w = shade.addComponent(Widget);
    // No margins or size are given: all four pins at their default margins stretch the node over
    // the whole canvas.
    Object.assign(w, { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true });
    const bar = new Node('bar');
    bar.setContentSize(750, 100);
    canvasNode.addChild(bar);
    Object.assign(bar.addComponent(Widget), { isAlignTop: true, top: 0 });
    engine.step();
    expect(shade.getContentSize()).toEqual({ width: 750, height: 1500 });
    // The top edge is at 1500, less half the bar's height of 100.
    expect(bar.convertToWorldSpaceAR().y).toBe(1450);

    view.setFrameSize(375, 800); // visible 750 × 1600
    engine.step();
    expect(shade.getContentSize()).toEqual({ width: 750, height: 1600 });
    // The shade stays centred on the larger area, at half of 750 × 1600.
    expect(shade.convertToWorldSpaceAR()).toEqual({ x: 375, y: 800 });
    expect(bar.convertToWorldSpaceAR().y).toBe(1550);
  });
});
