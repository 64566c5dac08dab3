/*
 * Runs the real game view headless against a fake farm server and checks how it builds the farm,
 * pans, reacts to touches on the shop, picks the tutorial step to start with and runs the inn's
 * cycle. The usual path is `farm` to set the answers, `openGame` to show the view, `built` where
 * the places are needed, then events, drags or clock steps. Answers and holds meant for the start
 * requests must be set before `openGame`, because opening sends them. The fake answers inside the
 * request call itself, so a request counts as outstanding only while its operation is held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touchInput } from '../../../../engine/core/TouchInput.ts';
import { GDef } from '../../../config/GDef.ts';
import { dc_game } from '../../../data/dc_game.ts';
import { dc_guide } from '../../../data/dc_guide.ts';
import { eventMgr } from '../../../libs/mgr/eventMgr.ts';
import type { game } from '../game.ts';
import { createFarmEnv, dragFrom, type FarmEnv, group, NOW_S, openGame } from './farmHarness.ts';

let f: FarmEnv;
beforeEach(async () => {
  f = await createFarmEnv();
});
// The environment goes first, while the spies still stand, so anything its disposal triggers still
// meets the fakes.
afterEach(() => {
  f.env.dispose();
  vi.restoreAllMocks();
});

/**
 * Sets the answers to the three start requests. The default `guide` lists eight tasks as done, so
 * no tutorial step interferes; an empty string is kept by `??` and means nothing is done. `fence0`
 * is the first pen's status, and a `grow` of 0 leaves the inn idle. A later `on` for the same
 * operation replaces the answer set here.
 */
function farm(opts: { guide?: string; fence0?: number; grow?: number } = {}) {
  f.server
    .on('reqFigureList', { list: [] })
    .on('reqInnAutoReceive', { grow: opts.grow ?? 0, isProduct: false })
    .on('reqPlaceList', {
      guide: opts.guide ?? 'guide_task1,guide_task2,guide_task3,guide_task4,guide_task5,guide_task6,guide_task7,guide_task8',
      placeField: group([{ status: 1 }, { status: 0 }, { status: 0 }, { status: 0 }]),
      placeGarden: group([{ status: 0 }, { status: 0 }, { status: 0 }, { status: 0 }], true, 'placeGarden'),
      placeRanch: group([{ status: opts.fence0 ?? 0 }, { status: 0 }], true, 'placeRanch'),
    });
}

/**
 * Decoration and places load after the view is shown, so tests that touch them wait here. The
 * condition asks for exactly one child per holder, so a doubled child keeps it false just as a
 * missing one does. It covers each anchor and therefore suits only answers that fill them all.
 */
async function built(g: game): Promise<void> {
  const holders = [g.nodMap!, g.nodMountain1!, g.nodMountain2!, g.nodBuilding1!, g.nodBuilding2!, g.nodBuilding3!];
  await f.env.until(() => holders.every((h) => h.childrenCount === 1) && [...g.nodFieldLandArr, ...g.nodGardenLandArr, ...g.nodFenceArr].every((a) => a.childrenCount === 1));
}

/**
 * Mountains and buildings are summed, so a duplicate shows as a larger number. Places stay one
 * entry per anchor: indices 0 to 3 are field plots, 4 to 7 garden plots, 8 and 9 pens.
 */
const counts = (g: game) => ({
  map: g.nodMap!.childrenCount,
  mountains: g.nodMountain1!.childrenCount + g.nodMountain2!.childrenCount,
  buildings: g.nodBuilding1!.childrenCount + g.nodBuilding2!.childrenCount + g.nodBuilding3!.childrenCount,
  places: [...g.nodFieldLandArr, ...g.nodGardenLandArr, ...g.nodFenceArr].map((a) => a.childrenCount),
});

describe('game: building the farm', () => {
  it('puts the decoration in its holders and a plot or pen on every anchor, sharing the records', async () => {
    farm();
    const g = await openGame(f);
    await built(g);
    expect(g.nodShade!.active).toBe(true);
    expect(counts(g)).toEqual({ map: 1, mountains: 2, buildings: 3, places: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1] });
    expect(g.nodBuilding2!.children[0].name).toBe('nodBuilding2');
    const plot = g.nodFieldLandArr[0].getChildByName('game_plowLand')!.getComponent('game_plowLand') as any;
    const pen = g.nodFenceArr[1].getChildByName('game_fence')!.getComponent('game_fence') as any;
    const d = dc_game.instance.getData();
    // `toBe` compares identity: plot and pen must hold the very objects in `dc_game`, not equal
    // copies, or a change made through one would not be seen through the other.
    expect(plot.getData()).toBe(d.fieldLandList[0]);
    expect(pen.getData()).toBe(d.fenceList[1]);
    // The server's items carry neither `type` nor `isAd`. The type must come from the group an
    // item arrived in, and `isAd` from the flag on that group.
    expect([d.fieldLandList[0].type, d.gardenLandList[0].type, d.fenceList[0].type]).toEqual([1, 2, 3]);
    expect([d.fieldLandList[0].isAd, d.gardenLandList[0].isAd]).toEqual([false, true]);
  });

  it('an updateGame while built adds nothing twice and hands every place its new record', async () => {
    farm();
    const g = await openGame(f);
    await built(g);
    const before = counts(g);
    // The second answer is smaller than the first, with one field item and two empty groups.
    // Places already built must stay, so the counts are compared with those from before.
    f.server.on('reqPlaceList', {
      placeField: group([{ status: 2, productSort: 101, time: 1_800_000_000, duration: 60 }]),
      placeGarden: group([]),
      placeRanch: group([]),
    });
    eventMgr.instance.emit(GDef.events.updateGame);
    eventMgr.instance.emit(GDef.events.updateGame);
    await f.env.advance(500);
    expect(counts(g)).toEqual(before);
    const plot = g.nodFieldLandArr[0].children[0].getComponent('game_plowLand') as any;
    expect(plot.getData().status).toBe(2);
    // One request from opening and one for each of the two events. The fake has already answered
    // the first event's request when the second is emitted, so neither is held back.
    expect(f.server.count('reqPlaceList')).toBe(3);
  });

  it('an updateGame while the start requests are still out asks for nothing again and runs each answer once', async () => {
    // With an empty body the spy only records which step is asked for, and no overlay opens over
    // the farm.
    const show = vi.spyOn(dc_guide.instance, 'showGuide').mockImplementation(() => {});
    farm({ guide: '', grow: 2 });
    f.server.on('reqFigureList', { list: [{ figureSort: 1, time: NOW_S + 600 }] });
    // The holds must be in place before the view opens, otherwise the start requests would be
    // answered at once and the events below would find nothing outstanding.
    for (const op of ['reqFigureList', 'reqInnAutoReceive', 'reqPlaceList']) f.server.hold(op);
    const g = await openGame(f);
    // The sign-in emits updateGame as soon as the farm is shown.
    eventMgr.instance.emit(GDef.events.updateGame);
    eventMgr.instance.emit(GDef.events.updateGame);
    const asked = () => ['reqFigureList', 'reqInnAutoReceive', 'reqPlaceList'].map((op) => f.server.count(op));
    // Just the requests from opening: both events arrived while those were unanswered and added
    // none.
    expect(asked()).toEqual([1, 1, 1]);
    for (const op of ['reqFigureList', 'reqInnAutoReceive', 'reqPlaceList']) f.server.release(op);
    await built(g);
    await f.env.until(() => g.nodNpc!.childrenCount === 1);
    // The single entry shows that the place list was handled once, although opening and two events
    // all wanted it.
    expect(show.mock.calls).toEqual([['guide_task1', 1, true]]);
    expect(g.nodNpc!.childrenCount).toBe(1);
    // Answered: the next updateGame asks everything again, and the inn's answer restarts its cycle from zero.
    await f.env.advance(1000);
    // With a grow of 2 a full bar takes two seconds, so one second brings it to about a half.
    // After the restart 100 ms make only about 0.05, well under the 0.2 checked below.
    expect(g.spfProgress!.fillRange).toBeGreaterThan(0.3);
    eventMgr.instance.emit(GDef.events.updateGame);
    await f.env.advance(100);
    expect(asked()).toEqual([2, 2, 2]);
    expect(g.spfProgress!.fillRange).toBeLessThan(0.2);
  });

  it('a failed start request does not stop the next updateGame from asking again', async () => {
    farm();
    for (const op of ['reqFigureList', 'reqInnAutoReceive', 'reqPlaceList']) f.server.hold(op);
    const g = await openGame(f);
    // Passing true runs each request's failure callback. It also empties the queue and so ends the
    // hold, which lets the repeated requests below be answered at once.
    for (const op of ['reqFigureList', 'reqInnAutoReceive', 'reqPlaceList']) f.server.release(op, true);
    eventMgr.instance.emit(GDef.events.updateGame);
    await built(g);
    // One refused and one answered request per operation. A pending mark left behind by a failure
    // would keep these at 1, and the farm would never be built.
    expect(['reqFigureList', 'reqInnAutoReceive', 'reqPlaceList'].map((op) => f.server.count(op))).toEqual([2, 2, 2]);
  });

  it('a group with fewer items than anchors fills the first anchors and leaves the rest untouched', async () => {
    f.server
      .on('reqFigureList', { list: [] })
      .on('reqInnAutoReceive', {})
      .on('reqPlaceList', { guide: '', placeField: group([{ status: 1 }, { status: 0 }]), placeGarden: {}, placeRanch: group([{ status: 0 }]) });
    const g = await openGame(f);
    // `built` would not finish here, since seven of the ten anchors stay empty. The wait is for
    // the last item of each group that has any.
    await f.env.until(() => g.nodFieldLandArr[1].childrenCount === 1 && g.nodFenceArr[0].childrenCount === 1);
    // Extra time for a place wrongly put on another anchor to load and show up in the counts.
    await f.env.advance(200);
    expect(counts(g).places).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 1, 0]);
  });
});

describe('game: panning', () => {
  it('a drag beyond a limit stops exactly on it, in both directions', async () => {
    farm();
    const g = await openGame(f);
    // The farm may move by half of what the map exceeds the view: (2560 - 750) / 2 = 905 sideways
    // and (1920 - 1334) / 2 = 293 up or down.
    expect([g._xMoveRange, g._yMoveRange]).toEqual([(2560 - 750) / 2, (1920 - 1334) / 2]);
    g.nodGame!.setPosition(0, 0);
    // Starting from the centre, two drags of 700 ask for 1400 sideways against a limit of 905, and
    // 400 upwards against 293.
    await dragFrom(f.env, g.node, 700, 400, 10);
    await dragFrom(f.env, g.node, 700, 0, 10);
    expect([g.nodGame!.x, g.nodGame!.y]).toEqual([g._xMoveRange, g._yMoveRange]);
    // Going from limit to limit takes 1810 sideways and 586 vertically. The two drags offer 2400
    // and 1000, so both axes overshoot again.
    await dragFrom(f.env, g.node, -1200, -500, 12);
    await dragFrom(f.env, g.node, -1200, -500, 12);
    expect([g.nodGame!.x, g.nodGame!.y]).toEqual([-g._xMoveRange, -g._yMoveRange]);
  });

  it('a map as large as the view cannot move that way; a smaller one stays centred', async () => {
    farm();
    const g = await openGame(f);
    // The width equals the view's, which leaves a range of 0. The height is below 1334, where half
    // the difference would be -167; that must act as no movement, not as a limit. `startGame` runs
    // again so that the new size counts.
    g.nodMap!.setContentSize(750, 1000);
    g.startGame();
    g.nodGame!.setPosition(0, 0);
    await dragFrom(f.env, g.node, 200, 200, 4);
    expect([g.nodGame!.x, g.nodGame!.y]).toEqual([0, 0]);
  });

  it('a drag that starts on a plot pans the farm and does nothing else', async () => {
    farm();
    const g = await openGame(f);
    await built(g);
    g.nodGame!.setPosition(0, 0);
    const plot = g.nodFieldLandArr[0].children[0];
    // Opening the farm has already sent requests, so only those made after this point are looked
    // at.
    const before = f.server.calls.length;
    await dragFrom(f.env, plot, 30, 0, 3);
    // Dragged back onto the plot it started on: still not a tap.
    await dragFrom(f.env, plot, 0, 0, 1);
    expect(g.nodGame!.x).toBe(30);
    expect(f.server.calls.slice(before).map((c) => c.op)).toEqual([]);
  });
});

describe('game: the shop building', () => {
  // Feeds the touch input directly because the size of each single move matters here. The pairs
  // are offsets from the previous position, not from the start, and the touch ends where the last
  // one led.
  async function touchShop(g: game, moves: Array<[number, number]>): Promise<void> {
    const p = g.btnShop!.node.convertToWorldSpaceAR();
    let x = p.x;
    let y = p.y;
    touchInput.touchStart(1, x, y);
    for (const [dx, dy] of moves) {
      x += dx;
      y += dy;
      touchInput.touchMove(1, x, y);
    }
    touchInput.touchEnd(1, x, y);
    await f.env.advance(200);
  }

  // The limit applies to each event, not to the whole path. The first row ends at (1, 2) from its
  // start, two units up, and still counts as a tap; the second makes its two units in one event
  // and does not.
  it.each([
    ['moving at most 1 unit per event opens the shop', [[1, 1], [-1, 1], [1, 0]], 1],
    ['a drag of 2 units does not', [[2, 0]], 0],
  ])('%s', async (_name, moves, opened) => {
    farm();
    const g = await openGame(f);
    g.nodGame!.setPosition(-g._xMoveRange, 0);
    await f.env.advance(20);
    f.server.on('reqShopList', { list: [] });
    await touchShop(g, moves as Array<[number, number]>);
    // With 0 expected this holds immediately, so it is the second of waiting after it that would
    // reveal a late request. For the other row that second would reveal a duplicate.
    await f.env.until(() => f.server.count('reqShopList') >= opened);
    await f.env.advance(1000);
    expect(f.server.count('reqShopList')).toBe(opened);
  });
});

describe('game: tutorial entry step', () => {
  // Columns are the case, the finished tasks, the first pen's status and the step expected to
  // open. The status can decide alone: with tasks 1 to 4 done, a pen in status 2 leads to
  // guide_task5, while status 1 leads to nothing.
  it.each([
    ['nothing done', '', 0, 'guide_task1'],
    ['pen unlocked', 'guide_task1,guide_task2', 1, 'guide_task3'],
    ['pen growing', 'guide_task1,guide_task2,guide_task3,guide_task4', 2, 'guide_task5'],
    ['guide_task3 done, first pen not growing', 'guide_task1,guide_task2,guide_task3,guide_task4', 1, null],
    ['sped up', 'guide_task1,guide_task2,guide_task3,guide_task4,guide_task5', 4, 'guide_task6'],
    ['all done', 'guide_task1,guide_task2,guide_task3,guide_task4,guide_task5,guide_task6,guide_task7', 1, null],
  ])('%s', async (_name, guide, fence0, expected) => {
    const show = vi.spyOn(dc_guide.instance, 'showGuide').mockImplementation(() => {});
    farm({ guide, fence0 });
    const g = await openGame(f);
    await built(g);
    // Splitting an empty string gives a list with one empty entry, so the case with nothing done
    // needs its own expected value.
    expect(dc_guide.instance.getData()).toEqual(guide ? guide.split(',') : []);
    expect(show.mock.calls).toEqual(expected ? [[expected, 1, true]] : []);
    if (expected) {
      // Whichever step opens, this anchor must lie inside the 750 by 1334 view, so that what the
      // tutorial points at can be seen.
      const anchor = g.nodGame!.getChildByName('guide_task1_step1')!;
      const w = anchor.convertToWorldSpaceAR();
      expect(w.x).toBeGreaterThan(0);
      expect(w.x).toBeLessThan(750);
      expect(w.y).toBeGreaterThan(0);
      expect(w.y).toBeLessThan(1334);
    }
  });
});

describe('game: the inn', () => {
  it('fills its bar over a cycle, asks at the end, and flies coins from the inn when silver was made', async () => {
    farm({ grow: 2 });
    const g = await openGame(f);
    expect(f.server.count('reqInnAutoReceive')).toBe(1);
    // Half of the two-second cycle. The bounds are wide because the clock has already moved while
    // the view opened.
    await f.env.advance(1000);
    expect(g.spfProgress!.fillRange).toBeGreaterThan(0.4);
    expect(g.spfProgress!.fillRange).toBeLessThan(0.75);
    // Set before the running cycle ends. The clock then reaches 2100 ms, just past the end, and
    // the request sent there gets this answer.
    f.server.on('reqInnAutoReceive', { grow: 2, isProduct: true });
    await f.env.advance(1100);
    expect(f.server.count('reqInnAutoReceive')).toBe(2);
    // The top bar re-reads the balances when it opens; the inn's updates are the ones without a toast.
    const fromInn = () => f.balance.mock.calls.filter((c) => c[0]?.noToast);
    expect(fromInn().length).toBe(1);
    const opts = fromInn()[0][0];
    expect(opts).toMatchObject({ isPlay: true, noToast: true });
    const inn = g.nodGame!.getChildByName('nodInn')!.convertToWorldSpaceAR();
    expect(Math.abs(opts.startWps.x - inn.x)).toBeLessThan(250);
    expect(Math.abs(opts.startWps.y - inn.y)).toBeLessThan(250);
    // Another cycle ends and asks a third time, but without a product the number of balance
    // updates has to stay at 1.
    f.server.on('reqInnAutoReceive', { grow: 2, isProduct: false });
    await f.env.advance(2100);
    expect(f.server.count('reqInnAutoReceive')).toBe(3);
    expect(fromInn().length).toBe(1);
  });

  it('an updateGame during a running cycle restarts it from zero with one tick, not a second one', async () => {
    farm({ grow: 2 });
    const g = await openGame(f);
    await f.env.advance(1000);
    expect(g.spfProgress!.fillRange).toBeGreaterThan(0.3);
    eventMgr.instance.emit(GDef.events.updateGame);
    await f.env.advance(300);
    expect(f.server.count('reqInnAutoReceive')).toBe(2);
    expect(g.spfProgress!.fillRange).toBeLessThan(0.3);
    // One tick, not two: the new cycle ends once, a full grow after the restart, with one request.
    await f.env.advance(1200);
    expect(f.server.count('reqInnAutoReceive')).toBe(2);
    // 1500 ms after the restart nothing new was asked, though the old cycle would have ended by
    // then. At 2300 ms the new one has ended once, and at 3300 ms the next is still running.
    await f.env.advance(800);
    expect(f.server.count('reqInnAutoReceive')).toBe(3);
    await f.env.advance(1000);
    expect(f.server.count('reqInnAutoReceive')).toBe(3);
  });

  it('an end-of-cycle request still out when the next cycle ends is not sent again', async () => {
    farm({ grow: 1 });
    const g = await openGame(f);
    // Held only after opening, so the first answer has started a one-second cycle. In 2600 ms two
    // cycles end, but the second finds the request of the first unanswered and sends none.
    f.server.hold('reqInnAutoReceive');
    await f.env.advance(2600);
    expect(f.server.count('reqInnAutoReceive')).toBe(2);
    eventMgr.instance.emit(GDef.events.updateGame);
    await f.env.advance(100);
    expect(f.server.count('reqInnAutoReceive')).toBe(2);
    f.server.release('reqInnAutoReceive');
    // The released answer starts a new one-second cycle, whose end sends the third request.
    await f.env.advance(1100);
    expect(f.server.count('reqInnAutoReceive')).toBe(3);
    expect(g.isValid).toBe(true);
  });

  it('an idle inn (grow 0) is asked again by the next updateGame', async () => {
    farm({ grow: 0 });
    const g = await openGame(f);
    f.server.on('reqInnAutoReceive', { grow: 1, isProduct: false });
    eventMgr.instance.emit(GDef.events.updateGame);
    // Long enough for the bar to pass 0.3 of a one-second cycle, short enough that its end adds no
    // third request.
    await f.env.advance(600);
    expect(f.server.count('reqInnAutoReceive')).toBe(2);
    expect(g.spfProgress!.fillRange).toBeGreaterThan(0.3);
  });

  it('a grow of 0 keeps the bar still and never asks again', async () => {
    farm({ grow: 0 });
    const g = await openGame(f);
    await f.env.advance(5000);
    expect(f.server.count('reqInnAutoReceive')).toBe(1);
    expect(g.spfProgress!.fillRange).toBe(0);
  });

  it('a cycle answered with grow 0 stops the bar where it was', async () => {
    farm({ grow: 1 });
    const g = await openGame(f);
    f.server.on('reqInnAutoReceive', { grow: 0 });
    // Time for four cycles of one second. Only the first ends with a request, and its answer of 0
    // leaves the bar full, not reset to zero.
    await f.env.advance(4000);
    expect(f.server.count('reqInnAutoReceive')).toBe(2);
    expect(g.spfProgress!.fillRange).toBe(1);
  });
});
