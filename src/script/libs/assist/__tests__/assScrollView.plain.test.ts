/*
 * Runs the scroll list against a headless engine and checks that its children mirror the data
 * given to it. The fixture is built once, and its output directory then serves as the asset source
 * for each test's new engine. Items appear over several frames, so the tests fill the list, step
 * the engine until the expected child count is reached, and only then compare. The last cases run
 * in both list modes, chosen by `itemHeight`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../../../engine/assets/AssetManager.ts';
import { NodeAssetSource } from '../../../../engine/platform/node/NodeAssetSource.ts';
import { createTestEngine, type TestEngine } from '../../../../engine/testing/createTestEngine.ts';
import { assetMgr } from '../../mgr/assetMgr.ts';
import { buildListFixture, idleFrames, until } from './fixture/build.ts';
import type { list_item } from './fixture/components.ts';
import { entries, makeList } from './listHarness.ts';

let outDir: string;
let engine: TestEngine;

beforeAll(async () => {
  outDir = await buildListFixture();
});
beforeEach(() => {
  engine = createTestEngine();
  assetManager.reset();
  assetManager.setSource(new NodeAssetSource(outDir));
  assetMgr.resetInstance();
});
afterEach(() => engine.dispose());

/**
 * A removed item stays among the children until its frame ends, so `isValid` filters out nodes
 * that are already destroyed.
 */
const plainItems = (t: ReturnType<typeof makeList>) => t.content.children.filter((c) => c.isValid).map((c) => c.getComponent('list_item') as list_item);

describe('plain list', () => {
  it('one item per entry in list order; removing the last one shows the empty hint', async () => {
    const t = makeList(engine, { itemHeight: 0 });
    const data = entries(0, 2);
    t.list.setData(data);
    await until(engine, () => t.content.childrenCount === 2);
    expect(plainItems(t).map((i) => i.entry)).toEqual(data);

    const [a, b] = plainItems(t);
    a.removeCb!(a);
    expect(t.hint.active).toBe(false);
    b.removeCb!(b); // same frame: the first one is still a child until the frame ends
    expect(t.hint.active).toBe(true);
    engine.step();
    expect(t.content.childrenCount).toBe(0);
  });

  it('a new fill replaces the old items, and items of a fill still loading are dropped', async () => {
    const t = makeList(engine, { itemHeight: 0 });
    t.list.setData(entries(0, 3));
    await until(engine, () => t.content.childrenCount === 3);
    const next = entries(10, 12);
    // Two fills in a row with no frame between them: entries 5–7 are still loading when 10–11
    // replace them.
    t.list.setData(entries(5, 8));
    t.list.setData(next);
    await until(engine, () => plainItems(t).length === 2);
    // The extra frames give late items of the replaced fill time to turn up; without them the test
    // could pass too early.
    await idleFrames(engine, 30);
    expect(plainItems(t).map((i) => i.entry)).toEqual(next);
    expect(t.content.childrenCount).toBe(2);
  });
});

it.each([
  { mode: 'plain', itemHeight: 0 },
  { mode: 'virtualised', itemHeight: 100 },
])('$mode: an empty list shows the hint and hides the content; a filled one the reverse', async ({ itemHeight }) => {
  const t = makeList(engine, { itemHeight });
  t.list.setData([]);
  // No frame is stepped before this check, so the switch has to happen inside `setData` itself.
  expect([t.hint.active, t.content.active]).toEqual([true, false]);
  t.list.setData(entries(0, 2));
  expect([t.hint.active, t.content.active]).toEqual([false, true]);
  await until(engine, () => t.content.childrenCount === 2);
  t.list.setData([]);
  expect([t.hint.active, t.content.active]).toEqual([true, false]);
});
