/*
 * Opens the top banner in a headless game and checks its text, its clip and that it closes by
 * itself.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createGameTestEnv, type GameTestEnv } from '../../../testing/gameTestEnv.ts';
import type { layer_tipsTop } from '../layer_tipsTop.ts';

let env: GameTestEnv;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  env = await createGameTestEnv();
});
afterEach(() => {
  env.dispose();
  vi.restoreAllMocks();
});

it('shows its text, plays its banner clip once and closes when it ends', async () => {
  const tips = (await env.settle(env.viewMgr.showView<layer_tipsTop>('layer_tipsTop')))!;
  tips.setData('今日订单已完成');
  expect(tips.labText!.string).toBe('今日订单已完成');
  // Playback does not begin at once with setData, so the timing below counts from when the clip is
  // seen playing.
  await env.until(() => !!tips.aniTips!.getAnimationState('tips_top')?.isPlaying);
  await env.advance(1500);
  expect(tips.isValid).toBe(true);
  // Together 2200 have passed: the banner must close between 1500 and that point.
  await env.advance(700);
  expect(tips.isValid).toBe(false);
});
