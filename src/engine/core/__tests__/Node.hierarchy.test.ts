import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { director } from '../Director.ts';

let engine: TestEngine;
beforeEach(() => {
  engine = createTestEngine();
});
afterEach(() => engine.dispose());

const names = (n: Node) => n.children.map((c) => c.name);

describe('children order', () => {
  it('sorts by zIndex, stably, and setSiblingIndex moves within it', () => {
    const root = new Node('root');
    for (const [name, z] of [['a', 0], ['b', 5], ['c', 0], ['d', 2]] as const) {
      const n = new Node(name);
      root.addChild(n, z);
    }
    expect(names(root)).toEqual(['a', 'c', 'd', 'b']);
    root.getChildByName('a')!.setSiblingIndex(1);
    expect(names(root)).toEqual(['c', 'a', 'd', 'b']);
    root.getChildByName('b')!.zIndex = -1;
    expect(names(root)).toEqual(['b', 'c', 'a', 'd']);
    root.getChildByName('c')!.setSiblingIndex(-1);
    expect(names(root)).toEqual(['b', 'a', 'd', 'c']);
  });

  it('re-adding moves a node to its new parent; a node cannot become its own descendant', () => {
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    a.addChild(c);
    b.addChild(c);
    expect(a.children).toEqual([]);
    expect(c.parent).toBe(b);
    c.addChild(a);
    expect(() => a.addChild(b)).toThrow();
  });

  it('finds by name, by path from a node and from the scene root', () => {
    const canvas = new Node('Canvas');
    const view = new Node('view');
    const layer = new Node('nodLayer');
    canvas.addChild(view);
    view.addChild(layer);
    engine.scene.addChild(canvas);
    expect(canvas.getChildByPath('view/nodLayer')).toBe(layer);
    expect(director.find('Canvas/view/nodLayer')).toBe(layer);
    expect(director.find('Canvas/nope')).toBeNull();
    expect(canvas.findDescendant('nodLayer')).toBe(layer);
  });
});

describe('spaces', () => {
  const close = (p: { x: number; y: number }, x: number, y: number) => {
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  };

  it('positions are relative to the parent anchor and compose scale and rotation', () => {
    const parent = new Node('p');
    parent.setPosition(375, 667);
    parent.setContentSize(200, 100);
    parent.setScale(2);
    parent.angle = 90;
    const child = new Node('c');
    child.setPosition(10, 0);
    parent.addChild(child);
    close(child.convertToWorldSpaceAR(), 375, 687);
    close(child.convertToNodeSpaceAR({ x: 375, y: 687 }), 0, 0);
    close(parent.convertToNodeSpaceAR(child.convertToWorldSpaceAR({ x: 5, y: 0 })), 15, 0);
  });

  it('world transforms follow later moves of an ancestor', () => {
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    b.setPosition(1, 1);
    close(b.getWorldPosition(), 1, 1);
    a.setPosition(100, 0);
    close(b.getWorldPosition(), 101, 1);
    a.scaleY = 3;
    close(b.getWorldPosition(), 101, 3);
  });

  it('bounding boxes account for anchor and rotation; hitTest for the rotated shape', () => {
    const n = new Node('n');
    n.setContentSize(100, 20);
    n.setAnchorPoint(0, 0);
    n.setPosition(50, 50);
    const box = n.getBoundingBoxToWorld();
    expect([box.x, box.y, box.width, box.height]).toEqual([50, 50, 100, 20]);
    n.angle = 90;
    expect(n.hitTest({ x: 40, y: 120 })).toBe(true);
    expect(n.hitTest({ x: 120, y: 55 })).toBe(false);
  });
});
