/*
 * Exercises collectItem in a test engine that the tests step themselves, with prefabs read from a
 * fixture directory built once. Each test gets a fresh engine and asset managers, and a canvas
 * whose world root sits at (375, 667). Icons come from the viewMgr pool or from a bare node, fly
 * to a point or a node, and are judged by their position inside the world root. Expected
 * coordinates are therefore scene coordinates minus (375, 667).
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../../../../engine/assets/AssetManager.ts';
import { Node } from '../../../../engine/core/Node.ts';
import { NodeAssetSource } from '../../../../engine/platform/node/NodeAssetSource.ts';
import { createTestEngine, type TestEngine } from '../../../../engine/testing/createTestEngine.ts';
import { baseItem } from '../../base/baseItem.ts';
import { actionMgr } from '../actionMgr.ts';
import { assetMgr } from '../assetMgr.ts';
import { viewMgr } from '../viewMgr.ts';
import { buildFxFixture, settle } from './fixture/build.ts';

let outDir: string;
let engine: TestEngine;
let world: Node;

beforeAll(async () => {
  outDir = await buildFxFixture();
});
beforeEach(() => {
  engine = createTestEngine();
  assetManager.reset();
  assetManager.setSource(new NodeAssetSource(outDir));
  // Must come before a test spies on the instance: a spy on the old one would miss the loads of
  // the new one.
  assetMgr.resetInstance();
  // The world root centred on the screen, so its space differs from world space.
  const canvas = new Node('Canvas');
  world = new Node('nodWorld');
  world.setPosition(375, 667);
  canvas.addChild(world);
  const views = canvas.addComponent(viewMgr) as viewMgr;
  views.nodWorld = world;
  engine.scene.addChild(canvas);
  engine.step();
});
afterEach(() => {
  engine.dispose();
  // This static reference outlives the engine, so it is cleared lest the next test reach the view
  // manager of a disposed one.
  viewMgr.instance = null;
  vi.restoreAllMocks();
});

function looseIcon(): baseItem {
  const n = new Node('bean');
  engine.scene.addChild(n);
  return n.addComponent(baseItem) as baseItem;
}

describe('collectItem', () => {
  it('flies over the views and returns the icon to its pool, so the next burst creates no node', async () => {
    const loads = vi.spyOn(assetMgr.instance, 'loadBundlePrefab');
    const label = new Node('labBean');
    label.setPosition(600, 1200);
    engine.scene.addChild(label);
    const burst = async () => {
      const icons: baseItem[] = [];
      for (let i = 0; i < 5; i++) icons.push((await settle(engine, viewMgr.instance!.loadPrefabInPool('fx', 'prefab/bean')))!);
      return icons;
    };

    const first = await burst();
    const landed: Array<[number, number]> = [];
    // The callback records where the icon is at the moment of landing. The label at (600, 1200)
    // becomes (600 - 375, 1200 - 667) = (225, 533) in the world root.
    for (const icon of first) actionMgr.instance.collectItem(icon, { x: 100, y: 200 }, label, () => landed.push([icon.node.x, icon.node.y]));
    engine.runFor(600);
    expect(first.every((i) => i.node.parent === world)).toBe(true);
    expect(landed).toEqual([]);
    engine.runFor(200);
    expect(landed).toEqual(Array(5).fill([225, 533]));
    expect(first.every((i) => i.node.parent === null)).toBe(true);

    const second = await burst();
    // Compared as sets, since the order in which the pool hands out nodes does not matter. Five
    // loads for ten requests show that the second burst needed none.
    expect(new Set(second.map((i) => i.node))).toEqual(new Set(first.map((i) => i.node)));
    expect(loads).toHaveBeenCalledTimes(5);
  });

  it.each([
    { r: 0, start: [-20, -50] },
    { r: 0.99999, start: [19, 49] },
  ])('starts a whole-number jitter away from the start (random $r)', ({ r, start }) => {
    // The start maps to (0, 0) in the world root, so the position is the jitter itself: -20 to 19
    // across, -50 to 49 upwards. The upper ends stay one short of 20 and 50 because random values
    // stay below 1.
    vi.spyOn(Math, 'random').mockReturnValue(r);
    const icon = looseIcon();
    actionMgr.instance.collectItem(icon, { x: 375, y: 667 }, { x: 0, y: 0 });
    expect([icon.node.x, icon.node.y]).toEqual(start);
  });

  it.each([
    { what: 'a point', target: () => ({ x: 10, y: 20 }), at: [-365, -647] },
    { what: 'a node without a parent: the world origin', target: () => new Node('orphan'), at: [-375, -667] },
    {
      what: 'a node, through its parent',
      // A function, because the table is built before beforeEach has made the engine. The parent's
      // offset and scale put the node at 100 + 10 * 2 = 120 on both axes.
      target: () => {
        const parent = new Node('p');
        parent.setPosition(100, 100);
        parent.setScale(2);
        engine.scene.addChild(parent);
        const n = new Node('t');
        n.setPosition(10, 10);
        parent.addChild(n);
        return n;
      },
      at: [120 - 375, 120 - 667],
    },
  ])('lands on $what', ({ target, at }) => {
    const icon = looseIcon();
    const done = vi.fn(() => expect([icon.node.x, icon.node.y]).toEqual(at));
    actionMgr.instance.collectItem(icon, { x: 300, y: 300 }, target(), done);
    engine.runFor(800);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('does nothing with a destroyed item', () => {
    const icon = looseIcon();
    icon.node.destroy();
    const done = vi.fn();
    actionMgr.instance.collectItem(icon, { x: 300, y: 300 }, { x: 0, y: 0 }, done);
    // Longer than the 800 ms in which the other flights land, so a late callback would show up.
    engine.runFor(1000);
    expect(done).not.toHaveBeenCalled();
    expect(world.childrenCount).toBe(0);
  });
});
