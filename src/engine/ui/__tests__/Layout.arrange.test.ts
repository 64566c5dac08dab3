/*
 * Checks how a Layout component places and sizes the children of its node as a vertical list, a
 * horizontal row and a grid. A test builds a small node tree in a fresh engine's scene, sets the
 * layout's fields and calls engine.step() to run a frame. The positions, measured from the
 * parent's anchor, are then compared with sums of padding, spacing and child sizes. Changes stay
 * pending until that frame unless updateLayout() is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, NodeEvent } from '../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { Layout } from '../Layout.ts';

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});
afterEach(() => engine.dispose());

/**
 * The default name is worked out before the node is added, so the first child is c0 and the second
 * c1.
 */
function child(parent: Node, w: number, h: number, name = `c${parent.childrenCount}`): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/**
 * Inactive children are left out because the layout gives them no place, so their y says nothing
 * about it.
 */
const ys = (n: Node) => n.children.filter((c) => c.active).map((c) => c.y);
const pos = (n: Node) => n.children.map((c) => [c.x, c.y]);

describe('vertical list', () => {
  function list() {
    const content = new Node('content');
    // With the anchor on the top edge, y is 0 there and falls downwards, so the expected values
    // don't shift when the container grows.
    content.setAnchorPoint(0.5, 1);
    content.setContentSize(200, 0);
    engine.scene.addChild(content);
    const layout = content.addComponent(Layout);
    Object.assign(layout, {
      type: Layout.Type.VERTICAL,
      resizeMode: Layout.ResizeMode.CONTAINER,
      paddingTop: 10,
      paddingBottom: 10,
      spacingY: 5,
    });
    for (const h of [50, 30, 20]) child(content, 100, h);
    return { content, layout };
  }

  it('stacks active children top down and sizes the container, once, after the frame', () => {
    const { content } = list();
    // Counting starts after list() has set the initial size, so the total holds what the layout
    // itself causes.
    let resizes = 0;
    content.on(NodeEvent.SIZE_CHANGED, () => resizes++);
    expect(ys(content)).toEqual([0, 0, 0]);
    engine.step();
    // Each y is a child's centre below the top edge: 10 + 25 = 35, then 10 + 50 + 5 + 15 = 80,
    // then 10 + 50 + 5 + 30 + 5 + 10 = 110.
    expect(ys(content)).toEqual([-35, -80, -110]);
    expect(content.height).toBe(130);
    expect(resizes).toBe(1);
  });

  it('follows added, resized, hidden and removed children', () => {
    const { content } = list();
    engine.step();
    child(content, 100, 40);
    content.children[0].height = 10;
    engine.step();
    expect(ys(content)).toEqual([-15, -40, -70, -105]);
    expect(content.height).toBe(10 + 10 + 30 + 20 + 40 + 3 * 5 + 10);
    content.children[1].active = false;
    content.children[3].destroy();
    engine.step();
    // The hidden child takes neither height nor spacing, so the 20 high one moves up to 10 + 10 +
    // 5 + 10 = 35.
    expect(ys(content)).toEqual([-15, -35]);
    expect(content.height).toBe(10 + 10 + 5 + 20 + 10);
  });

  it('puts a child moved by hand back in its place; updateLayout() lays out at once', () => {
    const { content, layout } = list();
    layout.updateLayout();
    expect(ys(content)).toEqual([-35, -80, -110]);
    content.children[1].y = 500;
    engine.step();
    expect(content.children[1].y).toBe(-80);
  });

  it('an inner layout settles before the outer one in the same frame', () => {
    const { content } = list();
    const row = new Node('row');
    row.setContentSize(0, 20);
    content.addChild(row);
    const inner = row.addComponent(Layout);
    inner.type = Layout.Type.HORIZONTAL;
    inner.resizeMode = Layout.ResizeMode.CONTAINER;
    child(row, 30, 60);
    engine.step();
    // the row is 30 wide now; its height is its own (20), as rows set only x
    expect(row.width).toBe(30);
    expect(content.height).toBe(10 + 50 + 30 + 20 + 20 + 3 * 5 + 10);
  });
});

describe('horizontal row', () => {
  it('CHILDREN shares the width among the children; RIGHT_TO_LEFT starts at the right', () => {
    const row = new Node('row');
    row.setContentSize(300, 50);
    engine.scene.addChild(row);
    const layout = row.addComponent(Layout);
    layout.type = Layout.Type.HORIZONTAL;
    layout.resizeMode = Layout.ResizeMode.CHILDREN;
    for (let i = 0; i < 3; i++) child(row, 10, 10);
    engine.step();
    expect(row.children.map((c) => c.width)).toEqual([100, 100, 100]);
    expect(row.children.map((c) => c.x)).toEqual([-100, 0, 100]);
    layout.horizontalDirection = Layout.HorizontalDirection.RIGHT_TO_LEFT;
    // Under CHILDREN the layout would share out the width again and overwrite the 50 set on the
    // next line.
    layout.resizeMode = Layout.ResizeMode.NONE;
    row.children[0].width = 50;
    engine.step();
    // Placing starts at the right edge, x = 150: 150 - 25 = 125, then 100 - 50 = 50, then 0 - 50 =
    // -50.
    expect(row.children.map((c) => c.x)).toEqual([125, 50, -50]);
  });
});

describe('grid', () => {
  it('fills rows at the node width, grows the container, and re-flows when the width changes', () => {
    const grid = new Node('grid');
    grid.setContentSize(220, 0);
    engine.scene.addChild(grid);
    const layout = grid.addComponent(Layout);
    Object.assign(layout, {
      type: Layout.Type.GRID,
      resizeMode: Layout.ResizeMode.CONTAINER,
      startAxis: Layout.AxisDirection.HORIZONTAL,
      paddingLeft: 10,
      paddingRight: 10,
      paddingTop: 10,
      paddingBottom: 10,
      spacingY: 10,
    });
    for (let i = 0; i < 5; i++) child(grid, 100, 50);
    engine.step();
    expect(grid.height).toBe(190);
    // The padding leaves 200 of the 220, room for two children a row, so five need three rows: 10
    // + 3 * 50 + 2 * 10 + 10 = 190. The anchor is central, so the top edge is at 95 and the first
    // row's centre at 95 - 10 - 25 = 60.
    expect(pos(grid)).toEqual([
      [-50, 60],
      [50, 60],
      [-50, 0],
      [50, 0],
      [-50, -60],
    ]);
    grid.width = 320;
    engine.step();
    // Now 300 is free and three fit in a row, so two rows remain: 10 + 50 + 10 + 50 + 10 = 130.
    expect(grid.height).toBe(130);
    expect(pos(grid)).toEqual([
      [-100, 30],
      [0, 30],
      [100, 30],
      [-100, -30],
      [0, -30],
    ]);
  });

  it('CHILDREN gives every child the cell size; a vertical start axis fills columns', () => {
    const grid = new Node('grid');
    grid.setAnchorPoint(0, 1);
    grid.setContentSize(0, 100);
    engine.scene.addChild(grid);
    const layout = grid.addComponent(Layout);
    layout.type = Layout.Type.GRID;
    layout.startAxis = Layout.AxisDirection.VERTICAL;
    layout.resizeMode = Layout.ResizeMode.CHILDREN;
    layout.cellSize = { width: 40, height: 50 };
    for (let i = 0; i < 3; i++) child(grid, 1, 1);
    engine.step();
    expect(grid.children.map((c) => [c.width, c.height])).toEqual([[40, 50], [40, 50], [40, 50]]);
    // A height of 100 holds two cells of 50, so the third child opens a second column, centred at
    // 40 + 20 = 60.
    expect(pos(grid)).toEqual([
      [20, -25],
      [20, -75],
      [60, -25],
    ]);
  });
});
