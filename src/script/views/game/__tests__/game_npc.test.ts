/*
 * Exercises a farm visitor on a simulated clock, with canned server answers and a fixed route in
 * place of a random one. The tests open the whole farm, wait for the visitor's node, then advance
 * time and read back its position, its bag and its bubble. A visitor's data decides when the bag
 * is due, and the visitor notices that on a 2 s check; speech runs on a separate timer and gives
 * way to the bag. A tap on the bag asks the server for the gift, shows it in a popup and pays it
 * through a second request. Server answers have to be registered before the request that needs
 * them, so each test sets them ahead of the step that triggers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../../engine/core/Node.ts';
import { Label } from '../../../../engine/ui/Label.ts';
import { dc_game } from '../../../data/dc_game.ts';
import { utilMath } from '../../../libs/util/utilMath.ts';
import type { game } from '../game.ts';
import type { game_npc, NpcData } from '../game_npc.ts';
import { createFarmEnv, dragFrom, type FarmEnv, group, NOW_S, openGame, REFUSE, tapNode } from './farmHarness.ts';

let f: FarmEnv;
// Each test gets its own environment, so request counts, recorded ads and tips start empty and the
// clock carries nothing over.
beforeEach(async () => {
  f = await createFarmEnv();
});
afterEach(() => {
  f.env.dispose();
  // The spies sit on shared instances such as dc_game.instance and utilMath.instance; one left in
  // place would fix routes or random draws for the next test as well.
  vi.restoreAllMocks();
});

/**
 * The default visitor has time 0, which means no bag ever. Overrides are spread last, so a test
 * names only the fields it cares about.
 */
function visitor(over: Partial<NpcData> = {}): NpcData {
  return { figureSort: 0, name: '王大婶', line: ['今年的收成真不错呀！'], time: 0, ...over };
}

/** The farm with these visitors; every route is 0 → 1 → 2 → 1 → 0 unless `route` says otherwise. */
async function farmWith(list: NpcData[], route: number[] = [0, 1, 9, 1, 0]): Promise<game> {
  // Each call hands out a new copy of the route, so a walker that uses up its array cannot shorten
  // the next walk.
  vi.spyOn(dc_game.instance, 'makeWaypoint').mockImplementation(() => [...route]);
  // These answers are in place before openGame, because the farm asks for them while it opens. The
  // empty groups leave no plots in the way of the visitors.
  f.server
    .on('reqFigureList', { list })
    .on('reqInnAutoReceive', { grow: 0 })
    .on('reqPlaceList', { guide: '', placeField: group([]), placeGarden: group([]), placeRanch: group([]) });
  return openGame(f);
}

async function npcOf(g: game, kind: number): Promise<game_npc> {
  // The visitor's node appears some time after the farm opens and is found by a name ending in its
  // kind, so two visitors of one kind could not be told apart here.
  await f.env.until(() => !!g.nodNpc!.getChildByName('game_npc_' + kind));
  const npc = g.nodNpc!.getChildByName('game_npc_' + kind)!.getComponent('game_npc') as unknown as game_npc;
  await f.env.advance(20);
  return npc;
}

/**
 * Reads activeInHierarchy rather than active, so the bubble also counts as hidden when something
 * above it is switched off.
 */
const bubbleShown = (npc: game_npc) => !!npc.labTalking!.node.parent!.activeInHierarchy;
const pos = (id: number) => dc_game.instance.posIdToPosData(id)!.pos;

describe('game_npc: walking', () => {
  it.each([
    [0, 25],
    [3, 40],
  ])('a visitor of kind %i walks at %i units a second, facing its way', async (kind, speed) => {
    const g = await farmWith([visitor({ figureSort: kind })]);
    const npc = await npcOf(g, kind);
    const before = { x: npc.node.x, y: npc.node.y };
    await f.env.advance(2000);
    // Two seconds at 25 units give 50, at 40 units give 80, each within half a unit. The
    // straight-line distance is only right while the visitor is still on its first leg.
    expect(Math.hypot(npc.node.x - before.x, npc.node.y - before.y)).toBeCloseTo(speed * 2, 0);
    // Point 1 lies to the right of point 0: the left-facing art is flipped.
    expect(npc.aniIcon!.node.scaleX).toBe(-1);
    // A precision of -1 accepts a difference below 5, which leaves room for the depth to trail
    // slightly behind a visitor that is still moving.
    expect(npc.node.zIndex).toBeCloseTo(10000 - npc.node.y, -1);
  });

  it('is drawn in front of visitors higher on the map', async () => {
    const g = await farmWith([visitor(), visitor({ figureSort: 1 })]);
    const a = await npcOf(g, 0);
    const b = await npcOf(g, 1);
    // The walks are stopped first, or they would overwrite the y set here. With depth at 10000
    // minus y, -300 gives 10300 and 200 gives 9800, so the lower visitor is drawn on top.
    for (const [n, y] of [[a, -300], [b, 200]] as const) {
      n.node.stopAllActions();
      n.node.y = y;
    }
    // Writing y does not go through the walk, so the depth needs a moment to be worked out again
    // before it is compared.
    await f.env.advance(250);
    expect(a.node.zIndex).toBeGreaterThan(b.node.zIndex);
  });

  it('at the end of a route is hidden for one second, then starts the next one at its first point', async () => {
    // A short walk (routes are random gateway to gateway; this one is picked to be quick).
    const g = await farmWith([visitor({ figureSort: 3 })], [3, 4, 3]);
    const npc = await npcOf(g, 3);
    // Seconds for one leg at the 40 units a second of kind 3; the visitor has to cover it twice
    // before it may hide.
    const leg = Math.hypot(pos(4).x - pos(3).x, pos(4).y - pos(3).y) / 40;
    await f.env.until(() => !npc.nodBody!.active, 200);
    const hiddenAt = f.env.now();
    // Two legs: out to point 4 and back.
    expect(hiddenAt - NOW_S * 1000).toBeGreaterThan(leg * 2 * 1000 - 200);
    await f.env.until(() => npc.nodBody!.active, 200);
    expect(f.env.now() - hiddenAt).toBeGreaterThanOrEqual(800);
    // The window of 800 to 1040 ms surrounds the one-second pause, since both the hiding and the
    // return are noticed only when the condition is next looked at.
    expect(f.env.now() - hiddenAt).toBeLessThanOrEqual(1040);
    // Two units are 50 ms of walking at this speed, so the visitor must have been put back on
    // point 3 and have hardly left it.
    expect(Math.hypot(npc.node.x - pos(3).x, npc.node.y - pos(3).y)).toBeLessThan(2);
    // One call for the first route and one for the next: a new route is drawn after the pause, not
    // the old one repeated.
    expect(dc_game.instance.makeWaypoint).toHaveBeenCalledTimes(2);
  });
});

describe('game_npc: the gift bag and the speech bubble', () => {
  // The three samples fall at about 0, 2.1 and 32.1 s. A bag already due at NOW_S - 1 is still
  // missing from the first sample, because only the 2 s check reveals it; one due at 30 s is up by
  // the third.
  it.each([
    ['never for time 0', 0, [false, false, false]],
    ['once its time has passed, at the next 2 s check', NOW_S - 1, [false, true, true]],
    ['not before its time', NOW_S + 30, [false, false, true]],
  ])('the bag shows %s', async (_what, time, shown) => {
    const g = await farmWith([visitor({ time })]);
    const npc = await npcOf(g, 0);
    const seen: boolean[] = [npc.isBagShown];
    await f.env.advance(2100);
    seen.push(npc.isBagShown);
    await f.env.advance(30_000);
    seen.push(npc.isBagShown);
    expect(seen).toEqual(shown);
  });

  it('says a line in its bubble at the drawn interval and hides it 5 s later', async () => {
    // Random draws return their lower bound, which makes the speech interval exactly 20 s: silent
    // at 19 s, speaking at 20.1 s, quiet again at 25.1 s.
    vi.spyOn(utilMath.instance, 'randomInt').mockImplementation((low: number) => low);
    const g = await farmWith([visitor({ line: ['稻香湾的空气就是香！'] })]);
    const npc = await npcOf(g, 0);
    await f.env.advance(19_000);
    expect(bubbleShown(npc)).toBe(false);
    await f.env.advance(1100);
    expect(bubbleShown(npc)).toBe(true);
    expect((npc.labTalking as Label).string).toBe('稻香湾的空气就是香！');
    await f.env.advance(5000);
    expect(bubbleShown(npc)).toBe(false);
  });

  it('never speaks while the bag is shown, and the bag hides a bubble already up', async () => {
    vi.spyOn(utilMath.instance, 'randomInt').mockImplementation((low: number) => low);
    const g = await farmWith([visitor()]);
    const npc = await npcOf(g, 0);
    // Handed over anew with a bag due a second after the first line, whatever time the loads took.
    g.addNpc(visitor({ time: Math.floor(f.env.now() / 1000) + 21 }));
    // Counted from the hand-over, the bubble comes up at 20 s and would stay until 25 s. At 22.2 s
    // it is already gone, so it was the bag, revealed by a 2 s check in between, that took it
    // down.
    await f.env.advance(20_100);
    expect(bubbleShown(npc)).toBe(true);
    await f.env.advance(2100);
    expect(npc.isBagShown).toBe(true);
    expect(bubbleShown(npc)).toBe(false);
    // These 80 seconds are several times the 20 s interval, so a speech timer that ignored the bag
    // would have come due repeatedly.
    for (let i = 0; i < 8; i++) {
      await f.env.advance(10_000);
      expect(bubbleShown(npc)).toBe(false);
    }
  });

  it('a new entry replaces the earlier bag check and speech timer', async () => {
    vi.spyOn(utilMath.instance, 'randomInt').mockImplementation((low: number) => low);
    const g = await farmWith([visitor({ time: NOW_S + 5 })]);
    const npc = await npcOf(g, 0);
    // Ten seconds take the first entry past its due time of 5 s, so the next hand-over has to
    // clear a bag that is due, not merely one still waiting.
    await f.env.advance(10_000);
    g.addNpc(visitor({ time: 0 }));
    await f.env.advance(20);
    expect(npc.isBagShown).toBe(false);
    // Room for five more 2 s checks; a check left over from the first entry would bring the bag
    // back here.
    await f.env.advance(10_000);
    expect(npc.isBagShown).toBe(false);
    // One speech timer: the bubble comes 20 s after the last hand-over, not 20 s after the first.
    g.addNpc(visitor({ time: 0 }));
    await f.env.advance(15_000);
    expect(bubbleShown(npc)).toBe(false);
    // The total since the last hand-over is now 20.1 s, just past the shortest interval.
    await f.env.advance(5_100);
    expect(bubbleShown(npc)).toBe(true);
  });
});

describe('game_npc: where the bubble stands', () => {
  const W = 750;
  const H = 1334;
  type Box = { x: number; y: number; width: number; height: number };
  // The comparisons are strict, so boxes that only share an edge do not overlap: one spanning 0 to
  // 10 and another starting at 10 pass as clear of each other.
  const overlap = (a: Box, b: Box) => a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;
  /** What the top bar draws over the farm: each shown part with everything in it. */
  function barParts(): Array<[string, Box]> {
    const bar = f.env.viewMgr.getView('ui_btnTop')!.node;
    // A hidden node returns nothing and its children are not visited, so a switched-off branch
    // adds no area.
    const boxOf = (n: Node): Box[] => (n.activeInHierarchy ? [n.getBoundingBoxToWorld(), ...n.children.flatMap(boxOf)] : []);
    return bar.children
      .filter((c) => c.activeInHierarchy)
      .map((c) => {
        // Nodes without size are left out because their bare position would stretch the union. A
        // part left with no boxes at all ends up with infinite bounds and overlaps nothing.
        const boxes = boxOf(c).filter((b) => b.width > 0 && b.height > 0);
        const x = Math.min(...boxes.map((b) => b.x));
        const y = Math.min(...boxes.map((b) => b.y));
        // The width runs from the leftmost to the rightmost edge: boxes at 10 to 30 and 25 to 60
        // merge into x 10, width 50.
        return [c.name, { x, y, width: Math.max(...boxes.map((b) => b.x + b.width)) - x, height: Math.max(...boxes.map((b) => b.y + b.height)) - y }];
      });
  }

  it.each([
    ['in the middle of the farm: over its head, where it always stands', 375, 640],
    ['under the right-hand buttons', 700, 1000],
    ['by the right edge, low down', 740, 300],
    ['at the left edge', 10, 640],
    ['under the top bar', 375, 1250],
  ])('a visitor %s says its line whole on screen, clear of the top bar and its buttons', async (name, x, y) => {
    vi.spyOn(utilMath.instance, 'randomInt').mockImplementation((low: number) => low);
    const g = await farmWith([visitor({ line: ['稻香湾的空气就是香！'] })]);
    const npc = await npcOf(g, 0);
    npc.node.stopAllActions();
    // The table gives screen positions, while the visitor lives in the farm's own space, so the
    // point is converted through its parent. The walk is stopped beforehand, or it would carry the
    // visitor off during the 20 s wait.
    npc.node.setPosition(npc.node.parent!.convertToNodeSpaceAR({ x, y }));
    await f.env.advance(20_100);
    const bubble = npc.labTalking!.node.parent!;
    expect(bubble.activeInHierarchy).toBe(true);
    expect((npc.labTalking as Label).string).toBe('稻香湾的空气就是香！');
    const clearOfBar = () => {
      const r = bubble.getBoundingBoxToWorld();
      expect(r.x).toBeGreaterThanOrEqual(0);
      expect(r.y).toBeGreaterThanOrEqual(0);
      expect(r.x + r.width).toBeLessThanOrEqual(W);
      expect(r.y + r.height).toBeLessThanOrEqual(H);
      const parts = barParts();
      // Without this check an absent or empty bar would let the overlap test below pass with
      // nothing to compare.
      expect(parts.map(([n]) => n)).toEqual(expect.arrayContaining(['nodTop', 'nodWidthdraw', 'btnRank', 'btnAchive', 'btnShop']));
      expect(parts.filter(([, b]) => overlap(r, b)).map(([n]) => n)).toEqual([]);
      return r;
    };
    const r = clearOfBar();
    // The fixed offset and the moves below hold only where nothing pushes the bubble aside. The
    // row is picked by its title, so rewording that title would silently skip these checks.
    if (!name.startsWith('in the middle')) return;
    expect([bubble.x, bubble.y]).toEqual([0, 186]);
    // It goes with the visitor: a step aside in the open moves it as far; walking up under the buttons, it keeps clear.
    npc.node.x += 30;
    await f.env.advance(20);
    expect(bubble.getBoundingBoxToWorld().x).toBeCloseTo(r.x + 30);
    // The same spot as the second row, reached this time with the bubble already up, which shows
    // that the position is kept up to date while it is shown and not just chosen when it opens.
    npc.node.setPosition(npc.node.parent!.convertToNodeSpaceAR({ x: 700, y: 1000 }));
    await f.env.advance(20);
    clearOfBar();
  });
});

describe('game_npc: opening the gift', () => {
  // The popup shows 40 silver for the plain choice and 40 x 2 = 80 for the one with a video.
  const gift = { isAd: true, bean: 40, isIngot: true, ingot: 8, adMutileNum: 2, taskCode: 'figureRed' };

  async function withBag(): Promise<{ g: game; npc: game_npc }> {
    // The second visitor has time 0 and so no bag; it is there so that the popup title has to come
    // from the visitor that was tapped.
    const g = await farmWith([visitor({ time: NOW_S - 10 }), visitor({ figureSort: 2, name: '张猎户' })]);
    const npc = await npcOf(g, 0);
    await f.env.advance(2100);
    expect(npc.isBagShown).toBe(true);
    return { g, npc };
  }

  // Returns the node holding the popup's variants, of which a test picks one: type_2 when the gift
  // carries an advertisement, type_3 when it does not.
  async function popup(): Promise<any> {
    await f.env.until(() => !!f.env.viewMgr.getView('layer_gainRaward'));
    await f.env.advance(20);
    return f.env.viewMgr.getView('layer_gainRaward')!.node.getChildByPath('gainRaward/nodType');
  }

  it('a drag on the bag pans the farm and opens nothing', async () => {
    f.server.on('reqCodeFigureRed', gift);
    const { g, npc } = await withBag();
    const x = g.nodGame!.x;
    // The press starts on the bag's own button, so the button must let the drag through to the
    // farm and must not count it as a tap.
    await dragFrom(f.env, npc.btnLuckyBag!.node, -40, 0);
    expect(g.nodGame!.x).not.toBe(x);
    expect(f.server.count('reqCodeFigureRed')).toBe(0);
  });

  it("offers the visitor's gift with a video: watched, the multiplied gift is paid, the bag hides and the visitors are asked again", async () => {
    f.server.on('reqCodeFigureRed', gift).on('reqReceiveFigureRed', {});
    const { npc } = await withBag();
    await tapNode(f.env, npc.btnLuckyBag!.node);
    expect(f.server.last('reqCodeFigureRed')).toEqual({ figureSort: 0 });
    const type2 = (await popup()).getChildByName('type_2');
    expect(type2.active).toBe(true);
    expect(type2.getChildByName('labTitle').getComponent(Label).string).toBe('王大婶的礼物');
    expect(type2.getChildByName('ritExplain').getComponent('RichText').string).toBe('<color=#00000>今年的收成真不错呀！</c>');
    expect(type2.getChildByPath('Layout/reward_1/labReward').getComponent(Label).string).toBe('银两x80');
    expect(type2.getChildByName('btn2').getChildByName('labNormalReceive').getComponent(Label).string).toBe('只领取银两40');
    // Replaced before the button is pressed, because the payment itself makes the farm ask for the
    // visitors again and this answer has to be waiting.
    f.server.on('reqFigureList', { list: [visitor({ time: NOW_S + 600 })] });
    const asked = f.server.count('reqFigureList');
    await tapNode(f.env, type2.getChildByName('btn1'), 100);
    expect(f.channel.ads).toEqual([{ slot: 'v-win', code: 'figureRed' }]);
    expect(f.server.last('reqReceiveFigureRed')).toEqual({ figureSort: 0, isView: true });
    expect(f.balance).toHaveBeenCalledWith({ isPlay: true, isPop: true });
    expect(npc.isBagShown).toBe(false);
    expect(f.server.count('reqFigureList')).toBe(asked + 1);
    expect(npc.getData()!.time).toBe(NOW_S + 600);
    // The old entry was already due and would bring the bag back at the next 2 s check. Staying
    // hidden for 10 s shows that the new time, 600 s ahead, is the one in force.
    await f.env.advance(10_000);
    expect(npc.isBagShown).toBe(false);
  });

  it('the plain choice collects without a video; a video cut short pays nothing and keeps the bag', async () => {
    f.server.on('reqCodeFigureRed', gift).on('reqReceiveFigureRed', {});
    const { npc } = await withBag();
    // Stays false to the end of the test: the plain button below still pays, so it cannot depend
    // on a video.
    f.channel.watched = false;
    await tapNode(f.env, npc.btnLuckyBag!.node);
    await tapNode(f.env, (await popup()).getChildByPath('type_2/btn1'), 300);
    expect(f.server.count('reqReceiveFigureRed')).toBe(0);
    expect(f.tips).toEqual(['<color=#ffffff>领取失败，需观看完整视频</c>']);
    expect(npc.isBagShown).toBe(true);

    await tapNode(f.env, npc.btnLuckyBag!.node);
    await tapNode(f.env, (await popup()).getChildByPath('type_2/btn2'), 100);
    expect(f.server.last('reqReceiveFigureRed')).toEqual({ figureSort: 0, isView: false });
    // The plain gift re-reads the balance without isPop, unlike the gift paid after a video.
    expect(f.balance).toHaveBeenCalledWith({ isPlay: true });
    expect(npc.isBagShown).toBe(false);
  });

  it('without the advertisement offers the plain gift; a refused payment leaves the bag to tap again', async () => {
    f.server.on('reqCodeFigureRed', { ...gift, isAd: false }).on('reqReceiveFigureRed', () => REFUSE);
    const { npc } = await withBag();
    await tapNode(f.env, npc.btnLuckyBag!.node);
    const type3 = (await popup()).getChildByName('type_3');
    expect(type3.active).toBe(true);
    expect(type3.getChildByName('labTitle').getComponent(Label).string).toBe('王大婶的礼物');
    expect(type3.getChildByPath('reward_1/labReward').getComponent(Label).string).toBe('银两x40');
    await tapNode(f.env, type3.getChildByName('btn1'), 100);
    expect(f.server.last('reqReceiveFigureRed')).toEqual({ figureSort: 0, isView: false });
    // Rules out only the call that follows a paid gift; a balance read with other arguments would
    // not fail the test.
    expect(f.balance).not.toHaveBeenCalledWith({ isPlay: true });
    expect(npc.isBagShown).toBe(true);
  });

  it('a refused gift answer shows no popup', async () => {
    f.server.on('reqCodeFigureRed', () => REFUSE);
    const { npc } = await withBag();
    await tapNode(f.env, npc.btnLuckyBag!.node, 300);
    expect(f.env.viewMgr.getView('layer_gainRaward')).toBeNull();
    expect(npc.isBagShown).toBe(true);
  });
});
