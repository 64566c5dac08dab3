/*
 * Opens the reward popup in a game environment and checks, type by type, which nodes are shown,
 * what their labels read and which callback a press runs. The helpers find nodes inside the group
 * of the popup's current type, so they work only after setData. Icons load asynchronously and are
 * therefore polled for, while texts and visibility are read directly. The ByteDance case has its
 * own block because the platform is chosen when the environment is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../../engine/core/Node.ts';
import { Platform, type PlatformName } from '../../../../engine/platform/sys.ts';
import { Label } from '../../../../engine/ui/Label.ts';
import { Sprite } from '../../../../engine/ui/Sprite.ts';
import { createGameTestEnv, type GameTestEnv } from '../../../testing/gameTestEnv.ts';
import type { GainRawardData, layer_gainRaward } from '../layer_gainRaward.ts';

let env: GameTestEnv;
/**
 * Silences console output and builds the environment; without an argument the environment's own
 * default platform applies.
 */
async function setup(platform?: PlatformName): Promise<void> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  env = await createGameTestEnv(platform ? { platform } : {});
}
afterEach(() => {
  // The optional call matters when setup itself failed before env was assigned; the mocks are
  // restored either way.
  env?.dispose();
  vi.restoreAllMocks();
});

/**
 * Follows the order a caller has to keep: wait for showView, then fill the popup. The pause
 * afterwards comes before any press, which needs the nodes in their places.
 */
async function open(data: GainRawardData, cb1?: () => void, cb2?: () => void): Promise<layer_gainRaward> {
  const popup = (await env.settle(env.viewMgr.showView<layer_gainRaward>('layer_gainRaward')))!;
  popup.setData(data, cb1, cb2);
  await env.advance(400);
  return popup;
}

/**
 * Paths are relative to the group of the current type, such as type_0/btn2, so the same path means
 * another node after setData changes the type.
 */
const at = (p: layer_gainRaward, path: string): Node => p.nodType!.getChildByPath('type_' + p._data!.type + '/' + path)!;
const text = (p: layer_gainRaward, path: string) => (at(p, path).getComponent(Label) as Label).string;
/**
 * Reads activeInHierarchy and not active, so a node under a hidden parent counts as hidden.
 */
const shown = (p: layer_gainRaward, path: string) => at(p, path).activeInHierarchy;
const iconName = (p: layer_gainRaward, path: string) => (at(p, path + '/sprIcon').getComponent(Sprite) as Sprite).spriteFrame?.name;

/**
 * Taps the node's world position instead of calling its handler, so the test also covers the
 * wiring of the button.
 */
async function press(p: layer_gainRaward, node: Node): Promise<void> {
  const w = node.convertToWorldSpaceAR();
  env.tap(w.x, w.y);
  await env.advance(40);
}

describe('layer_gainRaward', () => {
  beforeEach(() => setup());

  it('type 0 with a multiplier 2 and a count 5: 10 on the main reward, 5 on the plain button', async () => {
    const p = await open({ type: 0, awardID1: 101, awardName1: '水稻', awardCount1: 5, adMutileNum: 2, ingot: 3, isAd: true });
    // The popup has seven groups, one for each type from 0 to 6, and only the one at the index of
    // the type may be active.
    expect(p.nodType!.children.map((c) => c.active)).toEqual([true, false, false, false, false, false, false]);
    expect(text(p, 'Layout/reward_1/labReward')).toBe('水稻x10');
    expect(text(p, 'btn2/labNormalReceive')).toBe('只领取水稻x5');
    expect(text(p, 'Layout/reward_2/labReward')).toBe('元宝x3');
    expect([shown(p, 'Layout/reward_2'), shown(p, 'btn1'), shown(p, 'btn2'), shown(p, 'btn3')]).toEqual([true, true, true, false]);
    await env.until(() => !!iconName(p, 'Layout/reward_1'));
    expect(iconName(p, 'Layout/reward_1')).toContain('vegetable_101');
  });

  it('type 0 without the advertisement: only the plain collect button, no ingot line, count × 1', async () => {
    // Without adMutileNum the factor is 1, so 4 stays 4. The 3 ingots are given on purpose: the
    // line must stay hidden because isAd is absent.
    const p = await open({ type: 0, awardID1: 301, awardName1: '小鸡', awardCount1: 4, ingot: 3 });
    expect(text(p, 'Layout/reward_1/labReward')).toBe('小鸡x4');
    expect([shown(p, 'Layout/reward_2'), shown(p, 'btn1'), shown(p, 'btn2'), shown(p, 'btn3')]).toEqual([false, false, false, true]);
  });

  it('type 2 without isAd behaves as with it: video mark and second button shown', async () => {
    const p = await open({ type: 2, title: '订单奖励', explain: '<color=#BF564C>完成</c>', bean: 50, adMutileNum: 3, isIngot: true, ingot: 2 });
    expect(text(p, 'labTitle')).toBe('订单奖励');
    // The main reward is 50 × 3 = 150, while the second button keeps the plain 50.
    expect(text(p, 'Layout/reward_1/labReward')).toBe('银两x150');
    expect(text(p, 'btn2/labNormalReceive')).toBe('只领取银两50');
    expect([shown(p, 'btn1/Layout/nodVideo'), shown(p, 'btn2'), shown(p, 'Layout/reward_2')]).toEqual([true, true, true]);
    // Refills the same open popup: an explicit false hides the video mark and second button, and
    // the missing isIngot hides the ingot line shown before.
    p.setData({ type: 2, bean: 50, isAd: false });
    await env.advance(40);
    expect([shown(p, 'btn1/Layout/nodVideo'), shown(p, 'btn2'), shown(p, 'Layout/reward_2')]).toEqual([false, false, false]);
  });

  it.each([
    ['silver when there is silver', { bean: 30, ingot: 5 }, '银两x30', 'other_1'],
    ['ingots when silver is 0', { bean: 0, ingot: 5 }, '元宝x5', 'other_2'],
    ['an empty text with the ingot icon when both are 0', { bean: 0, ingot: 0 }, '', 'other_2'],
  ])('type 4 shows %s', async (_n, amounts, expected, icon) => {
    const p = await open({ type: 4, ...amounts });
    expect(text(p, 'reward_1/labReward')).toBe(expected);
    // Waits for the expected name, not merely for some frame, so a sprite that is already in place
    // cannot end the wait early.
    await env.until(() => !!iconName(p, 'reward_1')?.includes(icon));
    expect(iconName(p, 'reward_1')).toContain(icon);
    expect([shown(p, 'btn1/Layout/nodVideo'), shown(p, 'btn2')]).toEqual([false, false]);
  });

  it('type 5 with isIngot but 0 ingots hides the ingot line; absent amounts read 0', async () => {
    const p = await open({ type: 5, isIngot: true, ingot: 0 });
    expect(text(p, 'Layout/reward_1/labReward')).toBe('银两x0');
    expect(shown(p, 'Layout/reward_2')).toBe(false);
    // The refill must bring the ingot line back, which shows that visibility is set both ways on
    // each fill.
    p.setData({ type: 5, bean: 120, isIngot: true, ingot: 4 });
    await env.advance(40);
    expect(text(p, 'Layout/reward_1/labReward')).toBe('银两x120');
    expect(shown(p, 'Layout/reward_2')).toBe(true);
  });

  // The mocks are shared by the three openings, so the counts add up: 0 and 1 after btn2, 1 and 1
  // after btn1, and unchanged after the close button.
  it('each choice runs its own callback once and closes; the close button runs neither', async () => {
    const cb1 = vi.fn();
    const cb2 = vi.fn();
    let p = await open({ type: 0, awardID1: 101, awardName1: '水稻', awardCount1: 5, isAd: true }, cb1, cb2);
    await press(p, at(p, 'btn2'));
    expect([cb1.mock.calls.length, cb2.mock.calls.length, p.isValid]).toEqual([0, 1, false]);
    p = await open({ type: 0, awardID1: 101, awardName1: '水稻', awardCount1: 5, isAd: true }, cb1, cb2);
    await press(p, at(p, 'btn1'));
    expect([cb1.mock.calls.length, cb2.mock.calls.length, p.isValid]).toEqual([1, 1, false]);
    p = await open({ type: 0, awardID1: 101, awardName1: '水稻', awardCount1: 5, isAd: true }, cb1, cb2);
    await press(p, p.btnClose!.node);
    expect([cb1.mock.calls.length, cb2.mock.calls.length, p.isValid]).toEqual([1, 1, false]);
  });

  // The missing second callback is stored as null; the press must skip it and go on to close.
  it('a second choice with one callback given still closes', async () => {
    const cb1 = vi.fn();
    const p = await open({ type: 4, bean: 5, isAd: true }, cb1);
    await press(p, at(p, 'btn2'));
    expect(cb1).not.toHaveBeenCalled();
    expect(p.isValid).toBe(false);
  });
});

describe('layer_gainRaward on ByteDance', () => {
  beforeEach(() => setup(Platform.BYTEDANCE_GAME));
  // These are the types with a plain second button. One data object serves all three: the award
  // fields are for type 0 and the silver is for types 2 and 4.
  it.each([0, 2, 4])('type %i draws its second button with the popup\'s own "no" sprite', async (type) => {
    const p = await open({ type, isAd: true, bean: 1, awardID1: 101, awardName1: '水稻', awardCount1: 1 });
    // A function, so that each poll reads the sprite's current frame.
    const bg = () => (at(p, 'btn2').getComponent(Sprite) as Sprite).spriteFrame?.name ?? '';
    await env.until(() => bg() === 'no');
    expect(bg()).toBe('no');
  });
});
