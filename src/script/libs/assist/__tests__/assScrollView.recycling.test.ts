/*
 * Checks a list that shows many entries through a small ring of reused nodes. A test fills the
 * list, waits until the ring has its expected size, scrolls or edits the data, and then compares
 * each node's index, entry and height on screen with the data array. With rows 100 high in a view
 * of 500, five rows fit and the ring holds nine nodes. The array is shared with the list: tests
 * append to it and pass the same object again, and removals shorten it in place.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../../../../engine/assets/AssetManager.ts';
import { NodeAssetSource } from '../../../../engine/platform/node/NodeAssetSource.ts';
import { createTestEngine, type TestEngine } from '../../../../engine/testing/createTestEngine.ts';
import { assetMgr } from '../../mgr/assetMgr.ts';
import { buildListFixture, idleFrames, until } from './fixture/build.ts';
import { entries, makeList, range } from './listHarness.ts';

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
afterEach(() => {
  engine.dispose();
  vi.restoreAllMocks();
});

/** Every ring node sits on the row of the entry it shows. */
function expectRowsMatch(ring: ReturnType<ReturnType<typeof makeList>['ring']>, data: unknown[], rowTop = -50, stride = 100) {
  // Hidden nodes are skipped because they may keep a stale index. With the default geometry, index
  // 3 must sit at -50 - 3 * 100 = -350.
  for (const [index, entry, y, active] of ring) {
    if (!active) continue;
    expect(entry).toBe(data[index]);
    expect(y).toBeCloseTo(rowTop - index * stride, 6);
  }
}

/** Pulls the content 100 up past its end and lets it spring back. */
function pullPastEnd() {
  engine.drag({ x: 375, y: 600 }, { x: 375, y: 700 });
  engine.runFor(1500);
}

describe('virtualised list', () => {
  it('100 entries in 5 rows: 9 nodes that rebind to 91–99 at the end, one load-more until cleared, then appended pages', async () => {
    const t = makeList(engine);
    const data = entries(0, 100);
    const more = vi.fn();
    t.list.setData(data, more);
    await until(engine, () => t.list._nodItemArr.length === 9);
    engine.runFor(300);
    expect(t.content.childrenCount).toBe(9);
    expect(t.content.height).toBe(10000);
    expect(t.shownIndices()).toEqual(range(0, 9));
    expectRowsMatch(t.ring(), data);

    t.sv.scrollToBottom(10, false);
    // Runs half a second longer than the ten-second scroll, so the ring is checked at rest.
    engine.runFor(10500);
    expect(t.content.childrenCount).toBe(9);
    expect(t.shownIndices()).toEqual(range(91, 100));
    expectRowsMatch(t.ring(), data);
    // Compares the index held by the item component with that of its ring slot, so a node that
    // moved without being rebound fails.
    expect(t.items().every((it, k) => it.shownIndex === t.list._nodItemArr[k].dataIndex)).toBe(true);
    expect(more).not.toHaveBeenCalled(); // reaching the end is not pulling past it

    // The second pull must not ask again: one request stays pending until `updateLoading(false)`
    // clears it.
    pullPastEnd();
    pullPastEnd();
    expect(more).toHaveBeenCalledTimes(1);
    t.list.updateLoading(false);
    pullPastEnd();
    expect(more).toHaveBeenCalledTimes(2);

    // The new entries lie below the nine rows on show, so appending them may change the content
    // height but no node.
    const before = t.ring();
    data.push(...entries(100, 120));
    t.list.setData(data);
    t.list.updateLoading(false);
    expect(t.ring()).toEqual(before);
    expect(t.content.height).toBe(12000);
    t.sv.scrollToBottom(3, false);
    engine.runFor(3500);
    expect(t.shownIndices()).toEqual(range(111, 120));
    expectRowsMatch(t.ring(), data);
    expect(t.content.childrenCount).toBe(9);
  });

  it('3 entries in room for 5: 3 nodes, and dragging moves none and asks for nothing', async () => {
    const t = makeList(engine);
    const more = vi.fn();
    t.list.setData(entries(0, 3), more);
    await until(engine, () => t.list._nodItemArr.length === 3);
    engine.runFor(300);
    const before = t.ring();
    // Runs the same way as `pullPastEnd` and twice as far, yet the three rows fill only 300 of the
    // 500, so nothing may move or be requested.
    engine.drag({ x: 375, y: 600 }, { x: 375, y: 800 });
    engine.drag({ x: 375, y: 800 }, { x: 375, y: 500 });
    engine.runFor(1500);
    expect(t.ring()).toEqual(before);
    expect(t.content.childrenCount).toBe(3);
    expect(more).not.toHaveBeenCalled();
  });

  it('removing entry 2 of 4 shifts the later entries up, hides the last node and shortens the content; a refill shows it again', async () => {
    const t = makeList(engine);
    const data = entries(0, 4);
    const [e0, e1, , e3] = data;
    t.list.setData(data);
    await until(engine, () => t.list._nodItemArr.length === 4);
    // In this mode the callback takes the row index, whereas the plain list takes the item itself.
    t.items()[2].removeCb!(2);
    expect(data).toEqual([e0, e1, e3]);
    // Entry 3 moves into row 2, and the spare last node keeps its old index and entry but turns
    // inactive.
    expect(t.ring().map(([i, entry, , active]) => [i, entry, active])).toEqual([
      [0, e0, true],
      [1, e1, true],
      [2, e3, true],
      [3, e3, false],
    ]);
    expect(t.content.height).toBe(300);
    expect(t.hint.active).toBe(false);

    data.push({ id: 9 });
    t.list.setData(data);
    expect(t.ring()[3]).toEqual([3, data[3], -350, true]);

    // After each removal the next entry slides into the first node, so removing index 0 four times
    // empties the list.
    for (let k = 0; k < 4; k++) t.items()[0].removeCb!(0);
    expect(t.hint.active).toBe(true);
  });

  // Stride is row height plus gap. In a view of 550, five rows leave 50 over, shared by four gaps:
  // 12.5 each, so the stride is 112.5 and the height 20 * 112.5 - 12.5 = 2237.5. A set interval of
  // 10 also adds a margin at both ends, which moves the first row's centre from -50 to -60 and
  // gives a height of 2210.
  it.each([
    { what: 'rows filling the view', V: 500, iv: 0, nodes: 9, rowTop: -50, stride: 100, height: 2000 },
    { what: 'leftover height spread over the gaps', V: 550, iv: 0, nodes: 9, rowTop: -50, stride: 112.5, height: 20 * 112.5 - 12.5 },
    { what: 'a set interval with margins', V: 500, iv: 10, nodes: 9, rowTop: -60, stride: 110, height: 20 * 110 - 10 + 20 },
    { what: 'one visible row (no gaps to spread over)', V: 150, iv: 0, nodes: 5, rowTop: -50, stride: 100, height: 2000 },
  ])('geometry: $what', async ({ V, iv, nodes, rowTop, stride, height }) => {
    const t = makeList(engine, { viewHeight: V, itemIntervalY: iv });
    const data = entries(0, 20);
    t.list.setData(data);
    await until(engine, () => t.list._nodItemArr.length === nodes);
    expect(t.content.height).toBeCloseTo(height, 6);
    expectRowsMatch(t.ring(), data, rowTop, stride);
  });

  it('a first page shorter than the ring grows the ring once more entries arrive', async () => {
    const t = makeList(engine);
    const data = entries(0, 7);
    t.list.setData(data);
    // Seven entries cannot fill a ring of nine, so two more nodes have to be created after the
    // append.
    await until(engine, () => t.list._nodItemArr.length === 7);
    data.push(...entries(7, 20));
    t.list.setData(data);
    await until(engine, () => t.list._nodItemArr.length === 9);
    engine.runFor(300);
    t.sv.scrollToBottom(3, false);
    engine.runFor(3500);
    expect(t.shownIndices()).toEqual(range(11, 20));
    expectRowsMatch(t.ring(), data);
  });

  it('refilling or scrolling while the nodes are still loading keeps one node per row', async () => {
    const t = makeList(engine);
    const data = entries(0, 100);
    t.list.setData(data);
    t.list.setData(data);
    // Two nodes are enough to begin: the scrolling below is meant to overlap with the creation of
    // the rest.
    await until(engine, () => t.list._nodItemArr.length >= 2);
    engine.runFor(250);
    for (let y = 20; y <= 400; y += 20) {
      t.sv.scrollToOffset({ x: 0, y });
      engine.step();
    }
    await until(engine, () => t.list._nodItemArr.length === 9);
    // Leaves time for surplus nodes from the repeated fill to appear before the children are
    // counted.
    await idleFrames(engine, 40);
    expect(t.content.childrenCount).toBe(9);
    t.sv.scrollToBottom(10, false);
    engine.runFor(10500);
    expect(t.shownIndices()).toEqual(range(91, 100));
    expectRowsMatch(t.ring(), data);
  });

  /** Every row whose box overlaps the view is shown, on its row, by an active node. */
  function expectViewBound(t: ReturnType<typeof makeList>, data: unknown[], when: string) {
    const offset = t.sv.getScrollOffset().y;
    const first = Math.max(0, Math.floor(offset / 100));
    // At offset 4000 the rows in view are 40 to 44. The small subtraction leaves out row 45, whose
    // top edge only touches the bottom of the view; the clamps keep both ends inside the data when
    // the content is pulled past an edge.
    const last = Math.min(data.length - 1, Math.floor((offset + 500 - 1e-6) / 100));
    const shown = new Map(t.ring().filter(([, , , active]) => active).map(([i, entry, y]) => [i, { entry, y }]));
    for (let row = first; row <= last; row++) {
      expect(shown.get(row)?.entry, `${when}: row ${row} in view`).toBe(data[row]);
      expect(shown.get(row)!.y, `${when}: row ${row} in view`).toBeCloseTo(-50 - row * 100, 6);
    }
  }

  // The jumps are longer than the ring: 40 rows in one case and, even for the short way back from
  // 512345 to 511000, about 13 rows against nine nodes. No node can therefore be kept merely
  // because its row is still near.
  it.each([
    { what: 'scrollToBottom over 100 rows in 0.3 s', n: 100, moves: [(sv: any) => sv.scrollToBottom(0.3, false)], frames: 25 },
    { what: 'a jump of 40 rows in one frame', n: 100, moves: [(sv: any) => sv.scrollToOffset({ x: 0, y: 4000 })], frames: 3 },
    { what: 'to the end in 0.3 s and straight back to the top in 0.2 s', n: 100, moves: [(sv: any) => sv.scrollToBottom(0.3, false), (sv: any) => sv.scrollToTop(0.2, false)], frames: 25 },
    { what: 'a jump into the middle of 10,000 rows and back a little', n: 10000, moves: [(sv: any) => sv.scrollToOffset({ x: 0, y: 512345 }), (sv: any) => sv.scrollToOffset({ x: 0, y: 511000 })], frames: 3 },
  ])('however far a frame scrolls, every row in view is bound: $what', async ({ n, moves, frames }) => {
    const t = makeList(engine);
    const data = entries(0, n);
    t.list.setData(data);
    await until(engine, () => t.list._nodItemArr.length === 9);
    engine.runFor(300);
    for (const [m, move] of moves.entries()) {
      move(t.sv);
      for (let f = 0; f < frames; f++) {
        engine.step();
        // Checked after each single frame, since a row left blank for one frame would be gone by
        // the time the scroll settles.
        expectViewBound(t, data, `move ${m}, frame ${f}`);
      }
    }
    expect(t.content.childrenCount).toBe(9);
    // Nine distinct indices mean that no two nodes have ended up on the same row.
    expect(new Set(t.ring().map(([i]) => i)).size).toBe(9);
    expectRowsMatch(t.ring(), data);
  });
});
