/*
 * Tests the general dialog through real touches: its button kinds, the reward summary and the
 * close button. The helpers open and fill a dialog, press nodes by path and read the button title
 * of a given type. Click sounds are counted on silent audio players, which shows that a press was
 * received even when nothing else changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../../../engine/ui/Button.ts';
import { Label } from '../../../../engine/ui/Label.ts';
import { Sprite } from '../../../../engine/ui/Sprite.ts';
import { createGameTestEnv, type GameTestEnv } from '../../../testing/gameTestEnv.ts';
import type { HintData, layer_hint } from '../layer_hint.ts';
import type { SilentPlayer } from '../../../../engine/platform/audio.ts';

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

async function open(data: HintData, cb?: () => void): Promise<layer_hint> {
  const hint = (await env.settle(env.viewMgr.showView<layer_hint>('layer_hint')))!;
  hint.setData(data, cb);
  await env.advance(40); // start() wires the close button
  return hint;
}

/** Presses a node through the real touch path, at its centre. */
async function press(hint: layer_hint, path: string): Promise<void> {
  const node = hint.node.getChildByPath(path)!;
  const p = node.convertToWorldSpaceAR();
  env.tap(p.x, p.y);
  await env.advance(20);
}

/**
 * Searches all descendants because the label sits deeper in type 2 than in the other button types.
 */
const title = (hint: layer_hint, type: number) =>
  hint.nodHintType!.getChildByName('nodType_' + type)!.findDescendant('labButtonTitle')!.getComponent(Label)!.string;
/**
 * Adds up the plays of all players, so it does not matter which of them a click used.
 */
const clicks = () => env.audio.players.reduce((n, p: SilentPlayer) => n + p.playCount, 0);

describe('layer_hint', () => {
  it('type 0: shows its group and title; without a callback the button only clicks and the dialog stays', async () => {
    const hint = await open({ type: 0, text: '<color=#000000>维护中</c>', btnTitle: '知道了' });
    expect(hint.nodHintType!.children.map((c) => c.active)).toEqual([true, false, false, false]);
    expect(title(hint, 0)).toBe('知道了');
    expect(hint.ricHint!.string).toBe('<color=#000000>维护中</c>');
    await press(hint, 'panel/nodHintType/nodType_0/btnConfirm');
    // Waits for the first sound, then a little longer, so that a second sound or a late close
    // would be noticed.
    await env.until(() => clicks() > 0);
    await env.advance(100);
    expect(hint.isValid).toBe(true);
    expect(clicks()).toBe(1);
  });

  it('type 1: the first press retitles to "关闭" and calls nothing, the second confirms, a third calls nothing', async () => {
    const cb = vi.fn();
    const hint = await open({ type: 1, text: '断网了', btnTitle: '好的' }, cb);
    const btn = 'panel/nodHintType/nodType_1/btnConfirm';
    // The first press only changes the title and arms the button. The second runs the callback,
    // and the third finds it already cleared.
    await press(hint, btn);
    expect(title(hint, 1)).toBe('关闭');
    expect(cb).not.toHaveBeenCalled();
    await press(hint, btn);
    expect(cb).toHaveBeenCalledTimes(1);
    await press(hint, btn);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(title(hint, 1)).toBe('关闭');
  });

  it('filling an open dialog again does not double its handlers', async () => {
    const cb = vi.fn();
    const hint = await open({ type: 0, text: 'a', btnTitle: '好的' }, cb);
    hint.setData({ type: 0, text: 'b', btnTitle: '好的' }, cb);
    const button = hint.node.getChildByPath('panel/nodHintType/nodType_0/btnConfirm')!.getComponent(Button)!;
    // After two fills each handler is still listed once; a doubled entry would make one press do
    // its work twice.
    expect(button.clickEvents.map((h) => h.handler)).toEqual(['onBtnCallback1', 'onBtnClick']);
    await press(hint, 'panel/nodHintType/nodType_0/btnConfirm');
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('type 2: the title sits in the button layout', async () => {
    const hint = await open({ type: 2, text: 'x', btnTitle: '去看看' });
    expect(title(hint, 2)).toBe('去看看');
  });

  describe('type 3, the reward summary', () => {
    // Gives the text of each visible row and null for a hidden one, so one comparison covers both
    // visibility and content.
    const rows = (hint: layer_hint) =>
      [0, 1, 2].map((i) => {
        const row = hint.nodHintType!.getChildByPath('nodType_3/Layout/reward_' + i)!;
        return row.active ? row.getChildByName('labExplain')!.getComponent(Label)!.string : null;
      });

    it('shows only the rows with something in them; the item icon arrives from dynamic', async () => {
      const hint = await open({ type: 3, text: '\n\n\n\n', awardId: 101, awardName: '水稻', awardNum: 4, bean: 500 });
      const icon = hint.nodHintType!.getChildByPath('nodType_3/Layout/reward_0/sprIcon')!.getComponent(Sprite)!;
      await env.until(() => !!icon.spriteFrame);
      // No ingots were given, so the amount is 0 and the third row is hidden.
      expect(rows(hint)).toEqual(['水稻x4', '银两x500', null]);
      expect(icon.spriteFrame?.path).toBe('texture/vegetable/vegetable_101');
      // The refill has no award, so the item row left visible by the first fill must disappear.
      hint.setData({ type: 3, text: '\n\n\n\n', bean: 500 });
      expect(rows(hint)).toEqual([null, '银两x500', null]);
    });

    it('closes at once when there is nothing to show', async () => {
      // Nothing is pressed here: setData itself closes the dialog when award, silver and ingots
      // are all missing.
      const hint = await open({ type: 3, text: '\n\n\n\n' });
      expect(hint.isValid).toBe(false);
    });
  });

  it('the close button closes it', async () => {
    const hint = await open({ type: 0, text: 'x', btnTitle: '好的' });
    await press(hint, 'panel/btnClose');
    expect(hint.isValid).toBe(false);
  });
});
