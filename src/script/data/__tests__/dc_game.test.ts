/*
 * Checks the game record in three parts: how updates are merged into it, how an order answer is
 * split into lines and header, and how random routes are drawn over the graph of positions. Each
 * test starts from a new instance, because the hook before it drops the old one. The order test
 * replaces the network call with a spy that answers at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { netMgr } from '../../libs/mgr/netMgr.ts';
import { dc_game } from '../dc_game.ts';

beforeEach(() => {
  dc_game.resetInstance();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('dc_game merge', () => {
  it('starts from its defaults', () => {
    const d = dc_game.instance.getData();
    expect(d.fieldLandList).toEqual([]);
    expect(d.gateway).toEqual([0, 5, 7, 19]);
    expect(d.orderStatus).toEqual({ sort: 1, ingot: 0, bean: 0, isAd: false, status: 0, taskCode: '' });
    expect(d.npcPosArr).toHaveLength(20);
    expect(dc_game.instance.posIdToPosData(4)).toEqual({ id: 4, pos: { x: 258, y: 97 }, neighbor: [3, 5, 6, 7, 16] });
  });

  it.each([
    ['a key the record lacks', { isIngot: true }],
    ['an absent value for a known key', { orderList: undefined }],
    ['a null value', { fenceList: null }],
  ])('leaves the record as it was for %s', async (_name, part) => {
    // The record is compared as text, so a field that became undefined would show too: JSON leaves
    // such a key out and the two strings would differ.
    const before = JSON.stringify(dc_game.instance.getData());
    await dc_game.instance.updateData(part as never);
    expect(JSON.stringify(dc_game.instance.getData())).toBe(before);
    expect('isIngot' in dc_game.instance.getData()).toBe(false);
  });

  it('replaces a field whole, dropping what the new value lacks', async () => {
    await dc_game.instance.updateData({ orderStatus: { sort: 3, status: 3, bean: 10, ingot: 2, isAd: true, taskCode: 'x', adMutileNum: 2 } });
    // The merge goes one level deep. The second update names only `sort`, so `status`, `bean` and
    // the rest of the old header are gone instead of being kept beside the 4.
    await dc_game.instance.updateData({ orderStatus: { sort: 4 } as never });
    expect(dc_game.instance.getData().orderStatus).toEqual({ sort: 4 });
  });

  it('completes after the caller has gone on', async () => {
    const seen: string[] = [];
    // A `then` callback waits until the running code has finished, so 'caller' is pushed first;
    // awaiting `p` then lets 'merged' follow.
    const p = dc_game.instance.updateData({ orderList: [] }).then(() => seen.push('merged'));
    seen.push('caller');
    await p;
    expect(seen).toEqual(['caller', 'merged']);
  });
});

describe('dc_game order refresh', () => {
  it('stores the lines and a header without the multiplier the answer lacks', async () => {
    const answer = { list: [{ productSort: 101, name: '水稻', number: 5, qty: 1 }], sort: 2, isIngot: true, ingot: 3, bean: 80, isAd: true, taskCode: 'order', status: 1, icon: 'x' };
    // The answer is cloned so that changes made to it by the code under test cannot alter the
    // object the expectations compare with.
    vi.spyOn(netMgr.instance, 'reqOrderList').mockImplementation((_d, ok) => ok?.(structuredClone(answer)));
    dc_game.instance.updateOrder();
    // One turn of the promise queue is enough for the lines and the header to be stored.
    await Promise.resolve();
    const d = dc_game.instance.getData();
    expect(d.orderList).toEqual(answer.list);
    expect(d.orderStatus).toEqual({ sort: 2, isIngot: true, ingot: 3, bean: 80, isAd: true, taskCode: 'order', status: 1 });
    // `toEqual` treats an undefined field like an absent one, so only this check proves that the
    // key itself was not created. `icon` is also left out of the header.
    expect('adMutileNum' in d.orderStatus).toBe(false);
  });
});

describe('dc_game makeWaypoint', () => {
  const gates = [0, 5, 7, 19];
  it('gives routes from gateway to gateway along neighbours, never a single id', () => {
    const g = dc_game.instance;
    // Routes are random, so the rules are checked over many draws rather than on one fixed route.
    for (let i = 0; i < 500; i++) {
      const r = g.makeWaypoint();
      expect(r.length).toBeGreaterThanOrEqual(2);
      expect(gates).toContain(r[0]);
      expect(gates).toContain(r[r.length - 1]);
      for (let k = 1; k < r.length; k++) expect(g.posIdToPosData(r[k - 1])!.neighbor).toContain(r[k]);
      // Only the last id may be a gateway besides the first.
      expect(r.slice(1, -1).some((id) => gates.includes(id))).toBe(false);
      if (r[0] === 0) expect(r[1]).toBe(1);
      if (r[0] === 19) expect(r[1]).toBe(18);
    }
  });

  it('starts from each gateway with the random draw', () => {
    const starts = new Set<number>();
    // If the four gateways are equally likely, 400 draws practically cannot miss one.
    for (let i = 0; i < 400; i++) starts.add(dc_game.instance.makeWaypoint()[0]);
    expect([...starts].sort((a, b) => a - b)).toEqual(gates);
  });

  it('the route graph is symmetric', () => {
    for (const p of dc_game.instance.getData().npcPosArr) {
      // Position 4, for example, lists 3, 5, 6, 7 and 16, so each of those must list 4 as well;
      // otherwise a step could be taken in one direction only.
      for (const n of p.neighbor) expect(dc_game.instance.posIdToPosData(n)!.neighbor).toContain(p.id);
    }
  });

  // With 20 positions, 20 is the first id past the end; a fraction or NaN must not be rounded to a
  // neighbouring id.
  it.each([-1, 20, 3.5, NaN])('posIdToPosData(%s) yields nothing', (id) => {
    expect(dc_game.instance.posIdToPosData(id)).toBeUndefined();
  });
});
