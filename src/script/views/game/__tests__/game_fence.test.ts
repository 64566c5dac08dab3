/*
 * Tests one pen on its own: `makePen` loads the prefab, hangs it on an anchor and hands it a
 * record, with no farm view opened. Taps then go through the touch path, and the results are read
 * from the pen's nodes, the popups and the logs of the fake server and channel. Tutorial calls are
 * written to `guideCalls` in the order they happen, and several tests depend on that order. Most
 * tests start with the tutorial finished; those about its steps pass a shorter list of done tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../../engine/core/Node.ts';
import { Animation } from '../../../../engine/ui/Animation.ts';
import { Label } from '../../../../engine/ui/Label.ts';
import { Sprite } from '../../../../engine/ui/Sprite.ts';
import type { PlaceData } from '../../../data/dc_game.ts';
import { dc_guide } from '../../../data/dc_guide.ts';
import { assetMgr } from '../../../libs/mgr/assetMgr.ts';
import type { layer_gainRaward } from '../../layer_gainRaward/layer_gainRaward.ts';
import type { layer_hint } from '../../layer_hint/layer_hint.ts';
import type { layer_plantingMenu } from '../../layer_plantingMenu/layer_plantingMenu.ts';
import type { layer_popups } from '../../layer_popups/layer_popups.ts';
import type { game_fence } from '../game_fence.ts';
import { createFarmEnv, type FarmEnv, NOW_S, place, tapNode } from './farmHarness.ts';

let f: FarmEnv;
/**
 * One log for `showGuide`, `setTaskDone` and `compelTask`, emptied before each test, so that their
 * order relative to one another can be compared.
 */
let guideCalls: string[];
beforeEach(async () => {
  // Must come first: it resets `dc_guide`, and spies placed on an earlier instance would not see
  // the pen's calls.
  f = await createFarmEnv();
  guideCalls = [];
  const g = dc_guide.instance;
  // The overlay comes later; what the pen asks of the tutorial is what matters here.
  vi.spyOn(g, 'showGuide').mockImplementation((task: string) => void (!g.getTaskStatus(task) && guideCalls.push('show ' + task)));
  // The original is bound before the spy takes its place; calling it through `g` inside the spy
  // would call the spy again without end. It still runs, so the task states and the save request
  // are real.
  const done = g.setTaskDone.bind(g);
  vi.spyOn(g, 'setTaskDone').mockImplementation((task: string, save?: boolean) => {
    guideCalls.push('done ' + task);
    done(task, save);
  });
  const compel = g.compelTask.bind(g);
  // The entry is written before the real call, so whatever that call logs itself comes after it. A
  // true third argument adds " close" to the entry.
  vi.spyOn(g, 'compelTask').mockImplementation((task: string, step?: number, close?: boolean) => {
    guideCalls.push('compel ' + task + (close ? ' close' : ''));
    compel(task, step, close);
  });
});
afterEach(() => {
  f.env.dispose();
  vi.restoreAllMocks();
});

const ALL = ['guide_task1', 'guide_task2', 'guide_task3', 'guide_task4', 'guide_task5', 'guide_task6', 'guide_task7', 'guide_task8'];

/**
 * Puts a pen on screen with the given record and finished tasks. The tasks are set before
 * `setData`, because a growing pen looks at them when it decides whether its animals walk.
 */
async function makePen(data: Partial<PlaceData>, done: string[] = ALL): Promise<game_fence> {
  await dc_guide.instance.updateData(done);
  const anchor = f.env.viewMgr.nodGame!;
  const node = (await f.env.settle(assetMgr.instance.loadBundlePrefab('game', 'prefab/game_fence')))!;
  // The pen's anchor sets where its animals may walk.
  const holder = new (anchor.constructor as any)('fence_0') as Node;
  // The origin is the anchor's centre, so this size lets the animals go 120 units to either side
  // and 55 up or down, the bounds the wandering test checks.
  holder.setContentSize(240, 110);
  holder.setPosition(0, -200);
  anchor.addChild(holder);
  holder.addChild(node);
  const pen = node.getComponent('game_fence') as game_fence;
  // Loading the prefab can move the clock on. Putting it back keeps record times such as `NOW_S -
  // 10` exactly ten seconds ago when the pen receives them.
  f.env.setNow(NOW_S * 1000);
  pen.setData(place({ type: 3, taskCode: 'placeRanch', placeSort: 1, ...data }));
  await f.env.advance(40);
  return pen;
}

/**
 * Index of the first active state node, or -1 when none is shown, as in status 5.
 */
const shownState = (p: game_fence) => p.nodStatusArr.findIndex((n) => n.active);
/**
 * Presses the screen at the button's centre instead of calling its handler, so a button that is
 * hidden or covered does not react by itself.
 */
const tap = (p: game_fence, i = 1) => tapNode(f.env, (p as any)['btnTouch' + i].node);
const view = <T>(name: string) => f.env.viewMgr.getView(name) as T | null;
/**
 * The extra 40 ms let work started by the awaited change finish before the test goes on.
 */
async function until(cond: () => boolean) {
  await f.env.until(cond);
  await f.env.advance(40);
}
const icon = (a: Node) => a.getChildByName('aniIcon')!;
const iconFrame = (a: Node) => (icon(a).getComponent(Sprite) as Sprite).spriteFrame?.name ?? null;
/**
 * A pen planted 10 seconds ago that needs 130, so 120 seconds remain. `over` is spread last and
 * can replace any field, which is how the sick and ripe pens are made.
 */
const growing = (over: Partial<PlaceData> = {}) => ({ status: 2, productSort: 301, name: '小鸡', time: NOW_S - 10, duration: 130, speedBean: 20, number: 3, ...over });
/**
 * A function, since the popup appears only after a tap and has to be looked up anew each time.
 */
const popup = () => view<layer_popups>('layer_popups');

describe('game_fence: drawing', () => {
  // Growing, sick and ripe pens (2, 3 and 4) share state node 2 and differ only in what is drawn
  // inside it.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 2],
    [5, -1],
  ])('status %i shows state node %i', async (status, shown) => {
    const p = await makePen(growing({ status }));
    expect(shownState(p)).toBe(shown);
  });

  it('a pen in status 5 shows nothing and ignores taps', async () => {
    const p = await makePen(growing({ status: 5 }));
    // All three touch buttons are tried, because which one would react depends on the state shown.
    for (const i of [1, 2, 3]) await tap(p, i);
    await f.env.advance(300);
    expect(f.server.calls).toEqual([]);
  });

  it('growing: three animals with their clip, the coin, the price and a countdown written by the next tick', async () => {
    const p = await makePen(growing());
    const [a0] = p.animals;
    const cd = a0.getChildByPath('countdown/labCountdown')!.getComponent(Label) as Label;
    // `setData` does not write the time itself. The label keeps 00:00 until a tick, and half a
    // second later less than the full 120 seconds is left, which reads 01:59.
    expect(cd.string).toBe('00:00');
    await f.env.advance(500);
    expect(cd.string).toBe('01:59');
    // Clips and bubble frames arrive after the pen is drawn, so their names are awaited, not
    // checked straight away.
    await until(() => p.animals.every((a) => iconFrame(a)?.startsWith('animal_301_')));
    expect((a0.getChildByPath('status/aniStatus/labCopper')!.getComponent(Label) as Label).string).toBe('20');
    expect([a0.getChildByPath('status/aniStatus/copper')!.active, a0.getChildByName('countdown')!.active]).toEqual([true, true]);
    await until(() => (a0.getChildByPath('status/aniStatus')!.getComponent(Sprite) as Sprite).spriteFrame?.name === 'status_2_1');
  });

  it.each([3, 4])('status %i shows the animals with its bubble and no coin, price or countdown', async (status) => {
    const p = await makePen(growing({ status }));
    const [a0] = p.animals;
    // The bubble's frame carries the status in its name. Once it is there the pen is fully drawn,
    // and the hidden parts can be checked.
    await until(() => (a0.getChildByPath('status/aniStatus')!.getComponent(Sprite) as Sprite).spriteFrame?.name === 'status_' + status + '_1');
    expect([a0.getChildByPath('status/aniStatus/copper')!.active, a0.getChildByPath('status/aniStatus/labCopper')!.active, a0.getChildByName('countdown')!.active]).toEqual([false, false, false]);
  });

  it('animals wander inside the anchor at 25 units a second, face their way and are drawn by their depth', async () => {
    const p = await makePen(growing());
    await f.env.advance(100);
    const a = p.animals[1];
    const from = { x: a.x, y: a.y };
    await f.env.advance(1000);
    const moved = Math.hypot(a.x - from.x, a.y - from.y);
    // At 25 units a second the straight distance cannot exceed 25, with half a unit for rounding.
    // It may be much shorter when a leg ends within the second and the animal turns, hence the low
    // lower bound.
    expect(moved).toBeGreaterThan(5);
    expect(moved).toBeLessThanOrEqual(25.5);
    for (let k = 0; k < 20; k++) {
      await f.env.advance(1000);
      for (const b of p.animals) {
        expect(Math.abs(b.x)).toBeLessThanOrEqual(120);
        expect(Math.abs(b.y)).toBeLessThanOrEqual(55);
      }
    }
    // The drawing order is refreshed by the tick while the animals move between ticks. Calling it
    // here makes the order match the present heights.
    (p as any)._tick();
    // Lower animals are drawn in front: a height of 30 gives 9970, a height of -30 gives 10030.
    for (const b of p.animals) expect(b.zIndex).toBe(10000 - Math.round(b.y));
    // Frame by frame, each animal faces the way it moves, save in a frame where one leg ends and the next begins.
    const legs = new Map<Node, number>();
    const wander = p._wander.bind(p);
    // Counts the legs each animal starts and still runs the real method, so the loop below can
    // tell when a direction may have changed inside a frame.
    vi.spyOn(p, '_wander').mockImplementation((b: Node) => {
      legs.set(b, (legs.get(b) ?? 0) + 1);
      wander(b);
    });
    let checked = 0;
    for (let k = 0; k < 400; k++) {
      const before = p.animals.map((b) => ({ x: b.x, legs: legs.get(b) ?? 0 }));
      await f.env.advance(20, 20);
      p.animals.forEach((b, i) => {
        // Facing can be judged only if the animal moved sideways and stayed on one leg. Otherwise
        // the change in x may mix two directions.
        if (b.x === before[i].x || (legs.get(b) ?? 0) !== before[i].legs) return;
        checked++;
        // A scale of 1 goes with moving left, -1 with moving right.
        expect(icon(b).scaleX).toBe(b.x < before[i].x ? 1 : -1);
      });
    }
    // 400 frames with three animals give at most 1200 comparisons. Requiring more than half keeps
    // the loop from passing because nearly everything was skipped.
    expect(checked).toBeGreaterThan(600);
  });

  it('animals stand still while guide_task3 is open, and walk on the next growth after it', async () => {
    const p = await makePen(growing(), ['guide_task1', 'guide_task2']);
    await f.env.advance(2000);
    expect(p.animals.map((a) => a.getNumberOfRunningActions())).toEqual([0, 0, 0]);
    await dc_guide.instance.updateData(ALL);
    // The pen goes through the empty state first, so the next record counts as a new growth. That
    // is the moment when it is decided again whether the animals walk.
    p.setData({ ...p.getData()!, status: 1 });
    p.setData({ ...p.getData()!, ...growing() });
    await f.env.advance(100);
    expect(p.animals.map((a) => a.getNumberOfRunningActions())).toEqual([1, 1, 1]);
  });
});

describe('game_fence: the tutorial and its advertisement flags', () => {
  // Needs the popup open and filled; callers wait for its `_data` first.
  const confirm = () => tapNode(f.env, popup()!.nodType!.getChildByPath('type_9/btnConfirm')!);

  it('before guide_task1 a locked pen unlocks free even when its group wants videos, advancing the tutorial first', async () => {
    f.server.on('reqUnlockPlace', {});
    const p = await makePen({ status: 0, isAd: true }, []);
    await tap(p);
    // The view exists before it has its content, so the wait is for `_data` and not for the view.
    await until(() => !!popup()?._data);
    expect(popup()!._data).toEqual({ type: 9, isAd: false, itemId: 7, text_1: '解锁牧场', btnText: '立即解锁', text_2: '<color=#000000>解锁牧场，养殖新动物</c>' });
    expect(guideCalls).toEqual(['show guide_task2']);
    await confirm();
    // The entry from opening the popup comes first, then those of the confirm. guide_task1 has to
    // be finished before guide_task2 is compelled, and guide_task3 is offered only after both.
    expect(guideCalls).toEqual(['show guide_task2', 'done guide_task1', 'compel guide_task2', 'done guide_task2', 'show guide_task3']);
    // Two tasks were finished but one save went out, carrying both. The first must therefore be
    // marked done without a save of its own.
    expect(f.server.calls.filter((c) => c.op === 'reqSaveGuide').map((c) => c.data)).toEqual([{ code: 'guide_task1,guide_task2' }]);
    expect(f.channel.ads).toEqual([]);
    expect(shownState(p)).toBe(1);
    expect(f.tips).toEqual(['解锁成功']);
  });

  it('after guide_task1 the same pen needs a video at the unlock slot', async () => {
    f.server.on('reqUnlockPlace', {});
    // The same record as above; only the finished guide_task1 differs, and that alone brings the
    // group's video demand back.
    const p = await makePen({ status: 0, isAd: true }, ['guide_task1']);
    await tap(p);
    await until(() => !!popup()?._data);
    expect(popup()!._data!.isAd).toBe(true);
    await confirm();
    // The fake channel reports the video as watched, so the unlock request follows directly. The
    // slot comes from the channel's `unlock` entry and the code is the pen's `taskCode`.
    expect(f.channel.ads).toEqual([{ slot: 'v-unlock', code: 'placeRanch' }]);
    expect(f.server.count('reqUnlockPlace')).toBe(1);
  });

  it('an empty pen: the menu for animals, guide_task4 shown, the pick completes guide_task3 and guide_task4 before planting', async () => {
    f.server.on('reqPlantList', { list: [{ productSort: 301, name: '小鸡', unlock: true, isOrder: true }] }).on('reqPlant', { time: NOW_S, duration: 30, number: 3, speedBean: 10 });
    const p = await makePen({ status: 1 }, ['guide_task1', 'guide_task2']);
    await tap(p, 2);
    const menu = () => view<layer_plantingMenu>('layer_plantingMenu');
    await until(() => (menu()?.asvPlanting?.scrScrollView?.content?.childrenCount ?? 0) === 1);
    expect(menu()!.labTitle!.string).toBe('饲养动物');
    expect(guideCalls).toEqual(['show guide_task4']);
    await tapNode(f.env, menu()!.asvPlanting!.scrScrollView!.content!.children[0].getChildByName('btnSelect')!);
    // Skips the "show guide_task4" logged when the menu opened and compares only what the pick
    // caused.
    expect(guideCalls.slice(1)).toEqual(['done guide_task3', 'compel guide_task4', 'done guide_task4', 'show guide_task5']);
    expect(f.server.last('reqPlant')).toEqual({ taskCode: 'placeRanch', placeSort: 1, productSort: 301 });
    expect(shownState(p)).toBe(2);
  });

  // In the second row guide_task5 alone is open while guide_task6 is done, so no later step needs
  // the overlay and `compelTask` is told to close it.
  it.each([
    [['guide_task1', 'guide_task2', 'guide_task3', 'guide_task4'], 'compel guide_task5'],
    [ALL.filter((t) => t !== 'guide_task5'), 'compel guide_task5 close'],
  ])('a growing pen completes guide_task5 first (closing the overlay once guide_task6 is done)', async (done, compel) => {
    f.server.on('reqSpeedPlant', { status: 4, time: NOW_S, number: 3, speedBean: 20 });
    const p = await makePen(growing(), done);
    await tap(p, 3);
    // Only the first two entries matter: the task is completed before the speed-up, whatever the
    // tutorial logs afterwards.
    expect(guideCalls.slice(0, 2)).toEqual([compel, 'done guide_task5']);
    expect(f.server.count('reqSpeedPlant')).toBe(1);
    expect(f.balance).toHaveBeenCalledWith({ isPlay: false });
    expect(f.tips).toEqual(['<color=#ffffff>加速花费</c> <color=#FFE731>银两-20</color>']);
  });

  it('sped up into sickness: the summary of silver and ingots, no balance update', async () => {
    // A reply of status 3 means the animals fell ill while being sped up. The cost and the ingot
    // are then shown in the hint, so neither a balance update nor a tip about the cost is
    // expected.
    f.server.on('reqSpeedPlant', { status: 3, time: NOW_S, number: 3, speedBean: 20, ingot: 1 });
    const p = await makePen(growing());
    await tap(p);
    await until(() => !!view<layer_hint>('layer_hint')?._data);
    expect(view<layer_hint>('layer_hint')!._data).toEqual({ type: 3, text: '\n\n\n\n', bean: 20, ingot: 1 });
    expect(f.balance).not.toHaveBeenCalled();
    expect(p.getData()!.status).toBe(3);
  });

  it('before guide_task7 the harvest offers only the plain button; collecting completes guide_task6 and guide_task7 and shows guide_task8', async () => {
    f.server.on('reqReceiveProductInfo', { number: 3, adMutileNum: 2, ingot: 1 }).on('reqReceiveProduct', { number: 3 }).on('reqOrderList', { list: [] });
    // The record wants a video, yet guide_task7 is still open, so the popup must receive `isAd`
    // false and show only `btn3`.
    const p = await makePen(growing({ status: 4, isAd: true }), ['guide_task1', 'guide_task2', 'guide_task3', 'guide_task4', 'guide_task5']);
    await tap(p);
    await until(() => !!view<layer_gainRaward>('layer_gainRaward')?._data);
    const g = view<layer_gainRaward>('layer_gainRaward')!;
    expect(g._data!.isAd).toBe(false);
    expect(['btn1', 'btn2', 'btn3'].map((b) => g.nodType!.getChildByPath('type_0/' + b)!.active)).toEqual([false, false, true]);
    expect(guideCalls).toEqual(['show guide_task7']);
    await tapNode(f.env, g.nodType!.getChildByPath('type_0/btn3')!);
    expect(guideCalls.slice(1)).toEqual(['done guide_task6', 'compel guide_task7', 'done guide_task7', 'show guide_task8']);
    // `isView` is false because the plain button was used and no video was watched.
    expect(f.server.last('reqReceiveProduct')).toEqual({ isView: false, taskCode: 'placeRanch', placeSort: 1 });
    expect(f.channel.ads).toEqual([]);
  });

  it('after guide_task7 the harvest offers the video', async () => {
    f.server.on('reqReceiveProductInfo', { number: 3, adMutileNum: 2, ingot: 1 });
    // With guide_task7 done the record's own flag reaches the popup unchanged.
    const p = await makePen(growing({ status: 4, isAd: true }));
    await tap(p);
    await until(() => !!view<layer_gainRaward>('layer_gainRaward')?._data);
    expect(view<layer_gainRaward>('layer_gainRaward')!._data!.isAd).toBe(true);
  });
});

describe('game_fence: cure and harvest', () => {
  it('tells the server the care popup is open, then fills it; the confirm cures', async () => {
    // One operation serves two steps: type 1 reports that the popup opened and changes nothing,
    // any other type cures. The different answers show which of them moved the pen to status 4.
    f.server.on('reqCureProduct', (d: any) => (d.type === 1 ? {} : { status: 4 }));
    const p = await makePen(growing({ status: 3 }));
    await tap(p);
    await until(() => !!popup()?._data);
    // Checked before the confirm, so exactly one request, the report, may have been sent by now.
    expect(f.server.calls.filter((c) => c.op === 'reqCureProduct').map((c) => c.data)).toEqual([{ type: 1, taskCode: 'placeRanch', placeSort: 1 }]);
    expect(popup()!._data).toEqual({ type: 9, itemId: 301, isAd: false, text_1: '治疗', btnText: '立即治疗', text_2: '<color=#000000>你的</c> <color=#BF564C>小鸡</c> <color=#000000>生病了，快进行治疗</c>' });
    await tapNode(f.env, popup()!.nodType!.getChildByPath('type_9/btnConfirm')!);
    expect(f.server.last('reqCureProduct')).toEqual({ type: 2, taskCode: 'placeRanch', placeSort: 1 });
    expect(p.getData()!.status).toBe(4);
    expect(f.tips).toEqual(['你的小鸡已恢复健康']);
  });

  it('after a harvest the animals vanish, and the next animal starts with fresh clips', async () => {
    f.server
      .on('reqReceiveProductInfo', { number: 3, adMutileNum: 2, ingot: 1 })
      .on('reqReceiveProduct', { number: 3 })
      .on('reqOrderList', { list: [] })
      .on('reqPlantList', { list: [{ productSort: 305, name: '猪', unlock: true, isOrder: false }] })
      .on('reqPlant', { time: NOW_S, duration: 300, number: 2, speedBean: 40 });
    const p = await makePen(growing({ status: 4 }));
    await until(() => p.animals.every((a) => iconFrame(a)?.startsWith('animal_301_')));
    await tap(p);
    await until(() => !!view<layer_gainRaward>('layer_gainRaward')?._data);
    await tapNode(f.env, view<layer_gainRaward>('layer_gainRaward')!.nodType!.getChildByPath('type_0/btn3')!);
    expect(shownState(p)).toBe(1);
    expect(p.animals.map(iconFrame)).toEqual([null, null, null]);
    // The clips have to go along with the frames; one left behind could still be played on the
    // next animal.
    expect(p.animals.map((a) => (icon(a).getComponent(Animation) as Animation).getClips().length)).toEqual([0, 0, 0]);
    await f.env.advance(300);
    await tap(p);
    const menu = () => view<layer_plantingMenu>('layer_plantingMenu');
    await until(() => (menu()?.asvPlanting?.scrScrollView?.content?.childrenCount ?? 0) === 1);
    await tapNode(f.env, menu()!.asvPlanting!.scrScrollView!.content!.children[0].getChildByName('btnSelect')!);
    await until(() => p.animals.every((a) => iconFrame(a)?.startsWith('animal_305_')));
    // One clip each, so nothing of animal 301 was carried over. The reply's number is 2, but all
    // three nodes in `animals` are expected to have the new clip.
    expect(p.animals.map((a) => (icon(a).getComponent(Animation) as Animation).getClips().map((c) => c.name))).toEqual([['animal_305'], ['animal_305'], ['animal_305']]);
  });
});
