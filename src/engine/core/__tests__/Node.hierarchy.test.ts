/*
 * Checks the node tree from three sides: the order and membership of children, the conversion
 * between local and world space, and the change events sent by setters. Order tests compare child
 * names after moves, since siblings are sorted by zIndex first and by sibling position within
 * equal zIndex. Space tests use numbers that can be worked out by hand. The event tests walk one
 * node through a chain of listener changes, with each step building on the one before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Node, NodeEvent } from '../Node.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { director } from '../Director.ts';
import { NodePool } from '../../assets/NodePool.ts';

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
    // The children a and c share z 0 and keep the order they were added in; d (2) and b (5)
    // follow.
    expect(names(root)).toEqual(['a', 'c', 'd', 'b']);
    // The index is a place in the whole child list: a moves from 0 to 1, past c, which has the
    // same z.
    root.getChildByName('a')!.setSiblingIndex(1);
    expect(names(root)).toEqual(['c', 'a', 'd', 'b']);
    root.getChildByName('b')!.zIndex = -1;
    expect(names(root)).toEqual(['b', 'c', 'a', 'd']);
    // c (z 0) goes to the top of the z 0 siblings, still under d (z 2).
    root.getChildByName('c')!.setSiblingIndex(-1);
    expect(names(root)).toEqual(['b', 'a', 'c', 'd']);
  });

  // z order first, sibling order within equal z; then an unrelated child (x, z 0) is added,
  // which must keep what the move did and land on top of the z 0 siblings.
  it.each([
    ['to the top stays under higher z', [['a', 0], ['b', 5]], (r: Node): void => r.getChildByName('a')!.setSiblingIndex(-1), ['a', 'b'], ['a', 'x', 'b']],
    ['to the bottom stays over lower z', [['m', -1], ['a', 0], ['b', 0]], (r: Node): void => r.getChildByName('b')!.setSiblingIndex(0), ['m', 'b', 'a'], ['m', 'b', 'a', 'x']],
    ['within equal z', [['a', 0], ['b', 0], ['c', 0], ['d', 5]], (r: Node): void => r.getChildByName('a')!.setSiblingIndex(2), ['b', 'c', 'a', 'd'], ['b', 'c', 'a', 'x', 'd']],
    ['past the end within equal z', [['a', 0], ['b', 0], ['d', 5]], (r: Node): void => r.getChildByName('a')!.setSiblingIndex(99), ['b', 'a', 'd'], ['b', 'a', 'x', 'd']],
    ['insertChild below higher z', [['a', 5], ['b', 5]], (r: Node): void => r.insertChild(new Node('c'), 1), ['c', 'a', 'b'], ['c', 'x', 'a', 'b']],
    ['insertChild among equal z', [['a', 0], ['b', 0]], (r: Node): void => r.insertChild(new Node('c'), 0), ['c', 'a', 'b'], ['c', 'a', 'b', 'x']],
    ['a zIndex change keeps the others in place', [['a', 0], ['b', 0], ['c', 1]], (r: Node): unknown => (r.getChildByName('b')!.zIndex = 1), ['a', 'b', 'c'], ['a', 'x', 'b', 'c']],
  ] as const)('a sibling move %s, and later adds keep it', (_what, setup, move, after, afterAdd) => {
    const root = new Node('root');
    for (const [name, z] of setup) root.addChild(new Node(name), z);
    // A requested index is held within the siblings of equal z. Asking for 99 with a and b at z 0
    // and d at z 5 puts a just under d, giving b, a, d.
    move(root);
    expect(names(root)).toEqual(after);
    // The new child makes the order be settled again, which would undo the move if it had changed
    // the array without the data behind the sort.
    root.addChild(new Node('x'));
    expect(names(root)).toEqual(afterAdd);
    // Indexes must run 0, 1, 2 and so on without gaps, matching the places in the array.
    expect(root.children.map((c) => c.getSiblingIndex())).toEqual(afterAdd.map((_, i) => i));
  });

  it.each([
    ['removeAllChildren', (r: Node) => r.removeAllChildren()],
    ['destroyAllChildren', (r: Node) => r.destroyAllChildren()],
    ['removeChild one by one, last first', (r: Node) => [...r.children].reverse().forEach((c) => r.removeChild(c))],
    ['removeFromParent one by one, first first', (r: Node) => [...r.children].forEach((c) => c.removeFromParent())],
    ['put one by one into a pool', (r: Node) => {
      const pool = new NodePool();
      // Walks a copy, because put takes the child out of r.children and the loop would otherwise
      // skip nodes.
      for (const c of [...r.children]) pool.put(c);
    }],
  ] as const)('%s takes every child out and tells each one', (_what, clear) => {
    const root = new Node('root');
    // Hung under the scene so that the children are active to begin with; otherwise the
    // activeInHierarchy check below would prove nothing.
    engine.scene.addChild(root);
    const kids = Array.from({ length: 50 }, (_, i) => new Node(`k${i}`));
    for (const k of kids) root.addChild(k);
    const removed: string[] = [];
    root.on('child-removed', (c: Node) => removed.push(c.name));
    clear(root);
    engine.step();
    expect(root.children).toEqual([]);
    expect(kids.every((k) => k.parent === null && !k.activeInHierarchy)).toBe(true);
    // Sorted on both sides because the ways of clearing go through the children in different
    // orders. A child reported twice or not at all still makes the lists differ.
    expect([...removed].sort()).toEqual(kids.map((k) => k.name).sort());
  });

  it('children taken out and put back between reads come back in order, in the array a caller holds', () => {
    const root = new Node('root');
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => new Node(n));
    for (const n of [a, b, c, d]) root.addChild(n);
    // Taken before the changes: callers may keep this array, so it has to be updated in place and
    // not replaced.
    const held = root.children;
    b.removeFromParent();
    d.removeFromParent();
    root.addChild(b);
    c.setSiblingIndex(0);
    expect(held).toBe(root.children);
    // Taking out b and d leaves a, c; adding b gives a, c, b; moving c to 0 gives c, a, b.
    expect(names(root)).toEqual(['c', 'a', 'b']);
    // In that order a is at 1, b at 2 and c at 0. The detached d reports 0 too, so an index of 0
    // does not prove that a node has a parent.
    expect([a, b, c, d].map((n) => n.getSiblingIndex())).toEqual([1, 2, 0, 0]);
    expect(d.parent).toBeNull();
    expect(root.getChildByName('d')).toBeNull();
  });

  it('re-adding moves a node to its new parent; a node cannot become its own descendant', () => {
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    a.addChild(c);
    // There is no removal from a first; addChild has to detach the node from its old parent
    // itself.
    b.addChild(c);
    expect(a.children).toEqual([]);
    expect(c.parent).toBe(b);
    // Now b holds c and c holds a, so putting b under a would close a loop, and walks up the
    // parents would never end.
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
    // A path from a node starts with the name of a child, whereas director.find starts with a
    // child of the scene.
    expect(canvas.getChildByPath('view/nodLayer')).toBe(layer);
    expect(director.find('Canvas/view/nodLayer')).toBe(layer);
    expect(director.find('Canvas/nope')).toBeNull();
    // The layer is a grandchild of canvas, so this search has to go deeper than the direct
    // children.
    expect(canvas.findDescendant('nodLayer')).toBe(layer);
  });
});

describe('spaces', () => {
  // Compares to six decimals, since rotation goes through sine and cosine and leaves rounding
  // errors.
  const close = (p: { x: number; y: number }, x: number, y: number) => {
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  };

  it('positions are relative to the parent anchor and compose scale and rotation', () => {
    const parent = new Node('p');
    parent.setPosition(375, 667);
    // The size is set to show that it does not matter: child positions count from the parent's
    // anchor, not from a corner of its box.
    parent.setContentSize(200, 100);
    parent.setScale(2);
    parent.angle = 90;
    const child = new Node('c');
    child.setPosition(10, 0);
    parent.addChild(child);
    // The offset (10, 0) is scaled by 2 to (20, 0), turned by 90 degrees to (0, 20), then moved by
    // (375, 667) to give (375, 687).
    close(child.convertToWorldSpaceAR(), 375, 687);
    close(child.convertToNodeSpaceAR({ x: 375, y: 687 }), 0, 0);
    // The point lies 5 along the child's x axis and the child sits at 10 in the parent, so the
    // parent sees 15. The parent's own scale and rotation cancel out on the way back.
    close(parent.convertToNodeSpaceAR(child.convertToWorldSpaceAR({ x: 5, y: 0 })), 15, 0);
  });

  it('world transforms follow later moves of an ancestor', () => {
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    b.setPosition(1, 1);
    // This read comes before the ancestor moves, so a world transform kept from it would be stale
    // in the checks that follow.
    close(b.getWorldPosition(), 1, 1);
    a.setPosition(100, 0);
    close(b.getWorldPosition(), 101, 1);
    a.scaleY = 3;
    // The scale stretches the child's offset of 1 on y to 3; x stays at 100 + 1.
    close(b.getWorldPosition(), 101, 3);
  });

  it('bounding boxes account for anchor and rotation; hitTest for the rotated shape', () => {
    const n = new Node('n');
    n.setContentSize(100, 20);
    n.setAnchorPoint(0, 0);
    n.setPosition(50, 50);
    const box = n.getBoundingBoxToWorld();
    // With the anchor at (0, 0) the position is the lower left corner, so the box starts at (50,
    // 50).
    expect([box.x, box.y, box.width, box.height]).toEqual([50, 50, 100, 20]);
    n.angle = 90;
    // Turned about (50, 50), the shape spans x 30 to 50 and y 50 to 150, which takes in (40, 120).
    // The point (120, 55) lay inside before the turn and is outside now.
    expect(n.hitTest({ x: 40, y: 120 })).toBe(true);
    expect(n.hitTest({ x: 120, y: 55 })).toBe(false);
  });

  // A pop-in starts at scale 0: such a node covers nothing, wherever the touch lands.
  it.each([
    ['scale 0', (n: Node) => n.setScale(0)],
    ['scale 0 on x only', (n: Node) => n.setScale(0, 1)],
    ['a parent at scale 0', (n: Node) => n.parent!.setScale(0)],
  ] as const)('a node whose transform cannot be inverted (%s) is never hit', (_what, collapse) => {
    const parent = new Node('p');
    const n = new Node('n');
    parent.addChild(n);
    n.setContentSize(100, 100);
    n.setPosition(10, 10);
    collapse(n);
    // The points include the places the node shrinks to: (10, 10) when its own scale is 0, and (0,
    // 0) when its parent's is. Even there a hit must be refused.
    for (const p of [{ x: -10, y: -10 }, { x: 0, y: 0 }, { x: 10, y: 10 }, { x: 400, y: 700 }]) {
      expect(n.hitTest(p)).toBe(false);
    }
  });
});

describe('the events a node’s setters send', () => {
  // Each poke sets a new value.
  it.each([
    [NodeEvent.POSITION_CHANGED, (n: Node, k: number) => n.setPosition(k, -k)],
    [NodeEvent.POSITION_CHANGED, (n: Node, k: number) => (n.x = k)],
    [NodeEvent.POSITION_CHANGED, (n: Node, k: number) => (n.y = k)],
    [NodeEvent.SCALE_CHANGED, (n: Node, k: number) => n.setScale(k)],
    [NodeEvent.SCALE_CHANGED, (n: Node, k: number) => (n.scaleX = k)],
    [NodeEvent.SCALE_CHANGED, (n: Node, k: number) => (n.scaleY = k)],
    [NodeEvent.ROTATION_CHANGED, (n: Node, k: number) => (n.angle = k)],
    [NodeEvent.SIZE_CHANGED, (n: Node, k: number) => n.setContentSize(k, k)],
    [NodeEvent.ANCHOR_CHANGED, (n: Node, k: number) => n.setAnchorPoint(k / 100, 0)],
  ] as const)('%s reaches exactly the listeners there are, however they came and went', (type, set) => {
    const n = new Node('n');
    let heard = 0;
    const fn = () => heard++;
    let k = 0;
    const poke = () => set(n, ++k);
    // Each entry holds a label, a change to the listeners and the calls expected from a single
    // poke. The order matters, as listeners carry over: fn from 'on' must survive the 'other'
    // step, and 'off by type' clears the registration left by the step before it.
    const steps: Array<[string, () => void, number]> = [
      ['nobody listens', () => {}, 0],
      ['on', () => n.on(type, fn), 1],
      ['another type’s last listener goes', () => (n.on('other', fn), n.off('other', fn)), 1],
      ['off by function', () => n.off(type, fn), 0],
      ['once', () => n.once(type, fn), 1],
      ['the once has gone', () => {}, 0],
      ['one of two targets goes', () => (n.on(type, fn, n), n.on(type, fn), n.targetOff(n)), 1],
      ['off by type', () => n.off(type), 0],
      ['every listener goes', () => (n.on(type, fn), n.removeAllListeners()), 0],
      ['on again', () => n.on(type, fn), 1],
    ];
    for (const [what, change, times] of steps) {
      change();
      // Read after the change and before the poke, so that calls from the poke alone are counted.
      const before = heard;
      poke();
      // The label is passed as the message, so a failure names the step that broke.
      expect(heard - before, what).toBe(times);
    }
  });
});
