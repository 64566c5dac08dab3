/*
 * Checks the facility list against a simulated server: how each facility is drawn, and what an
 * upgrade changes when it succeeds, is not done or is refused. openBuilding registers the list and
 * opens the screen; the tests then tap a row's upgrade button and compare the row, the stored
 * record, the tips, the popup and the requests. The environment `e` is rebuilt before every test
 * and used by all the helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dc_building, type BuildingData } from '../../../data/dc_building.ts';
import type { layer_popups } from '../../layer_popups/layer_popups.ts';
import type { layer_building } from '../layer_building.ts';
import { openScreen } from '../../ui_btnTop/ui_btnTop_screens.ts';
import type { layer_building_item } from '../layer_building_item.ts';
import { createEconEnv, type EconEnv, REFUSE, rows } from '../../layer_shop/__tests__/econHarness.ts';

let e: EconEnv;
beforeEach(async () => {
  e = await createEconEnv();
});
afterEach(() => {
  e.env.dispose();
  vi.restoreAllMocks();
});

const fac = (taskCode: string, over: Partial<BuildingData> = {}): BuildingData => ({ taskCode, gradeSort: 1, gradeBean: 500, speed: 5, isFull: false, yield: 0, ...over });
/**
 * The order matters, since some tests pick rows by position: the inn is at index 3. The garden is
 * already full and the inn is still at level 0.
 */
const five = () => [fac('placeField'), fac('placeGarden', { gradeSort: 2, isFull: true, speed: 10 }), fac('placeRanch'), fac('placeInn', { gradeSort: 0, speed: 0, gradeBean: 500 }), fac('placeShop', { speed: 25 })];

async function openBuilding(list: BuildingData[]): Promise<layer_building_item[]> {
  // Registered first because opening the screen fetches this list.
  e.server.on('reqBuildList', { list });
  openScreen.building();
  await e.settleFor(() => !!e.view('layer_building'));
  const v = e.view<layer_building>('layer_building')!;
  const content = v.asvBuilding!.scrScrollView!.content;
  // Waits for all rows to be drawn; an empty list has none to wait for, so it gets a fixed time.
  if (list.length) await e.settleFor(() => rows(content, 'layer_building_item').length === list.length);
  else await e.env.advance(100);
  return rows<layer_building_item>(content, 'layer_building_item');
}
/**
 * What a row shows, in order: name with level, effect, cost, and whether the upgrade button and
 * the full-level mark are visible.
 */
const shown = (r: layer_building_item) => [r.labName!.string, r.labExplain!.string, r.labCost!.string, r.btnUpgrade!.node.active, r.btnFullLevel!.node.active];
const popups = () => e.view<layer_popups>('layer_popups');

describe('layer_building', () => {
  it('stores the fetched list and draws the five facilities by their table', async () => {
    const list = await openBuilding(five());
    expect(dc_building.instance.getData().map((b) => b.taskCode)).toEqual(['placeField', 'placeGarden', 'placeRanch', 'placeInn', 'placeShop']);
    expect(list.map(shown)).toEqual([
      ['1级农田', '生长时间加快5%', '500', true, false],
      // Level 2 at the top: no cost button, the full-level mark.
      ['2级花卉', '最高级别', '500', false, true],
      ['1级牧场', '生长时间加快5%', '500', true, false],
      ['0级客栈', '奖励金额+0%', '500', true, false],
      ['1级商铺', '出售金额+25%', '500', true, false],
    ]);
    // The icons arrive later than the texts, so their names can be compared only once every sprite
    // has a frame.
    await e.settleFor(() => list.every((r) => !!r.sprIcon!.spriteFrame));
    expect(list.map((r) => r.sprIcon!.spriteFrame!.name)).toEqual(['building_1', 'building_2', 'building_3', 'building_4', 'building_5']);
  });

  it('a list handed to setData replaces the record and is drawn', async () => {
    await openBuilding(five());
    const v = e.view<layer_building>('layer_building')!;
    v.setData([fac('placeShop', { gradeSort: 9, speed: 45 })]);
    const content = v.asvBuilding!.scrScrollView!.content;
    await e.settleFor(() => rows(content, 'layer_building_item').length === 1);
    expect(rows<layer_building_item>(content, 'layer_building_item').map(shown)).toEqual([['9级商铺', '出售金额+45%', '500', true, false]]);
    // The record is replaced, not merged: five facilities become one.
    expect(dc_building.instance.getData()).toHaveLength(1);
  });

  it('an empty answer shows "暂无数据"', async () => {
    await openBuilding([]);
    expect(e.view<layer_building>('layer_building')!.asvBuilding!.nodEmptyHint!.active).toBe(true);
  });

  it('upgrading the inn from 0 to 1: the row, the record, the tip with the cost paid, popup 7, balances and the farm redrawn', async () => {
    const inn = (await openBuilding(five()))[3];
    // Two prices come back: `gradeBean` 500 is what was just paid and appears in the tip, while
    // `bean` 900 is the next cost, shown in the row and stored as the record's gradeBean.
    e.server.on('reqBuildUpgrade', { status: true, gradeSort: 1, yield: 60, speed: 15, bean: 900, gradeBean: 500, isFull: false, taskCode: 'placeInn' });
    const places = { placeField: { items: [], isAd: false }, placeGarden: { items: [], isAd: false }, placeRanch: { items: [], isAd: false } };
    e.server.on('reqPlaceList', places);
    // A bare object in place of the farm view, with just a validity flag and the three redraw
    // methods, so the calls can be checked.
    const farm = { isValid: true, updateFieldLand: vi.fn(), updateGardenLand: vi.fn(), updateRanch: vi.fn() };
    // The real method is bound before the spy replaces it; taken afterwards, it would be the spy
    // itself and call itself without end.
    const getView = e.env.viewMgr.getView.bind(e.env.viewMgr);
    // Only 'game' is redirected. Other names still reach the real views, which popups() relies on.
    vi.spyOn(e.env.viewMgr, 'getView').mockImplementation(((name: string) => (name === 'game' ? farm : getView(name))) as never);

    await e.tap(inn.btnUpgrade!.node);
    // Waits for the popup's data, not just the popup, because the view can exist before its data
    // is set.
    await e.settleFor(() => !!popups()?._data);
    expect(e.server.last('reqBuildUpgrade')).toEqual({ taskCode: 'placeInn' });
    expect(shown(inn)).toEqual(['1级客栈', '奖励金额+15%', '900', true, false]);
    // The argument 3 reaches the inn here, although its type number in FACILITIES, and so the
    // popup's itemId, is 4.
    expect(dc_building.instance.getBuildDataByType(3)).toMatchObject({ gradeSort: 1, speed: 15, gradeBean: 900, yield: 60, isFull: false });
    expect(e.tips).toEqual(['<color=#ffffff>升级费用</c> <color=#FFE731>银两-500</color>']);
    expect(popups()!._data).toEqual({ type: 7, itemId: 4, text_1: '恭喜客栈升级到第1级', text_2: '每次获得银两增长15%' });
    expect(e.balance).toHaveBeenCalledWith({ isPlay: false });
    expect(farm.updateFieldLand).toHaveBeenCalledWith(places.placeField);
    expect(farm.updateGardenLand).toHaveBeenCalledWith(places.placeGarden);
    expect(farm.updateRanch).toHaveBeenCalledWith(places.placeRanch);
  });

  // The popup has its own wording: the shop's row says '出售金额+10%' for a speed of 10, its popup
  // '出售金额增加10%'.
  it.each([
    ['placeField', '恭喜农田升级到第2级', '生长时间加快10%'],
    ['placeRanch', '恭喜牧场升级到第2级', '生长时间加快10%'],
    ['placeShop', '恭喜商铺升级到第2级', '出售金额增加10%'],
  ])('the popup after upgrading %s says "%s" and "%s"', async (code, t1, t2) => {
    const list = await openBuilding(five());
    e.server.on('reqBuildUpgrade', { status: true, gradeSort: 2, yield: 1, speed: 10, bean: 800, gradeBean: 500, isFull: false });
    // The row is found by its code, so the cases do not depend on the order of the list.
    await e.tap(list.find((r) => r._data!.taskCode === code)!.btnUpgrade!.node);
    await e.settleFor(() => !!popups()?._data);
    expect(popups()!._data).toMatchObject({ text_1: t1, text_2: t2 });
  });

  it('an upgrade answered not done but full marks the row full without a tip; otherwise the tip says silver is short', async () => {
    const [field, , ranch] = await openBuilding(five());
    e.server.on('reqBuildUpgrade', { status: false, isFull: true });
    await e.tap(field.btnUpgrade!.node);
    // Only the effect text and the two buttons change; the level and the cost label stay as they
    // were.
    expect(shown(field)).toEqual(['1级农田', '最高级别', '500', false, true]);
    expect(e.tips).toEqual([]);

    // Replaces the earlier answer, so the next tap gets the case where the cost cannot be paid.
    e.server.on('reqBuildUpgrade', { status: false, isFull: false });
    await e.tap(ranch.btnUpgrade!.node);
    expect(e.tips).toEqual(['<color=#ffffff>银两不足</c>']);
    expect(shown(ranch)).toEqual(['1级牧场', '生长时间加快5%', '500', true, false]);
    // Neither of the two answers touches the balances or opens the popup.
    expect(e.balance).not.toHaveBeenCalled();
    expect(popups()).toBeNull();
  });

  it('a refused upgrade leaves the row as it was', async () => {
    const [field] = await openBuilding(five());
    e.server.on('reqBuildUpgrade', () => REFUSE);
    await e.tap(field.btnUpgrade!.node);
    expect(shown(field)).toEqual(['1级农田', '生长时间加快5%', '500', true, false]);
    // The farm's places are not fetched again when the upgrade is refused.
    expect(e.server.count('reqPlaceList')).toBe(0);
  });
});
