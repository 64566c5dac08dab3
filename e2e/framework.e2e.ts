/*
 * Drives the real game page in a browser to check that it boots into its scene tree, draws its
 * hint dialogs and top banner, and passes a mouse click through to a callback. Each test opens its
 * own page and leaves it in the shared session variable, which the hook after the test closes.
 * State is read through two globals on the page, one for looking up nodes by path and one for
 * opening and closing views. Tests wait for a node or hook to exist before using it, then for
 * frames to pass before taking pixels or clicking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { centre, find, frames, openPage, pixels, type Session } from './helpers.ts';

/**
 * Usable only on the Node side: callbacks passed to the page run in the browser and can't see this
 * constant, so they spell the path out.
 */
const LAYER = 'Canvas/view/nodLayer';

describe('the game page', () => {
  let s: Session | null = null;
  afterEach(async () => {
    await s?.context.close();
    // Cleared so that, if the next test fails while opening its page, the hook doesn't close this
    // context a second time.
    s = null;
  });

  it('boots into the main scene with the engine settings of main', async () => {
    s = await openPage('index.html?debug=1', { viewport: { width: 375, height: 667 } });
    const { page } = s;
    await page.waitForFunction(() => !!window.__game?.find('Canvas/view/nodLayer'));
    // The comparison covers order as well as names, so adding, removing or moving a layer fails
    // here.
    expect(await page.evaluate(() => window.__game!.children('Canvas/view'))).toEqual([
      'nodDrawcallBg',
      'nodLoading',
      'nodLogin',
      'nodHall',
      'nodGame',
      'nodBottomTips',
      'nodUI',
      'nodLayer',
      'nodWorld',
      'nodGuide',
      'nodTopTips',
      'nodTouchShde',
      'nodResLoading',
      'nodAdLoading',
      'nodNetLoading',
    ]);
    expect((await find(page, 'Canvas/view/nodDrawcallBg')).shown).toBe(true);
    expect(await page.evaluate(() => window.__gameHooks!.settings())).toEqual({ frameRate: 50, showStats: false, autoFullScreen: false });
    expect(s.errors).toEqual([]);
  });

  it('shows the hint dialog of every type and the top banner, drawn', async () => {
    s = await openPage('index.html?debug=1', { viewport: { width: 375, height: 667 } });
    const { page } = s;
    await page.waitForFunction(() => !!window.__gameHooks && !!window.__game?.find('Canvas/view/nodLayer'));
    const cases = [
      { type: 0, text: '<color=#000000>服务器维护中</color>', btnTitle: '知道了' },
      { type: 1, text: '<color=#403E3E>啊哦!您的网络好像断了...\n请检查网络后再试</color>', btnTitle: '好的' },
      { type: 2, text: '<color=#403E3E>看视频领取双倍奖励</color>', btnTitle: '立即领取' },
      { type: 3, text: '\n\n\n\n', awardId: 101, awardName: '水稻', awardNum: 4, bean: 500, ingot: 2 },
    ];
    for (const data of cases) {
      expect(await page.evaluate((d) => window.__gameHooks!.showView('layer_hint', d), data)).toBe(true);
      await page.waitForFunction((t) => !!window.__game!.find(`Canvas/view/nodLayer/layer_hint/panel/nodHintType/nodType_${t}`)?.shown, data.type);
      // Exactly one group may show: for type 2, groups 0, 1 and 3 must be hidden.
      for (let t = 0; t < 4; t++) {
        const group = await find(page, `${LAYER}/layer_hint/panel/nodHintType/nodType_${t}`);
        expect(group.shown).toBe(t === data.type);
      }
      await frames(page, 20); // pop-in and icon arrival
      const panel = await find(page, `${LAYER}/layer_hint/panel`);
      const shot = await pixels(page, panel.rect, `layer_hint_${data.type}`);
      // The cream paper of the panel is drawn in its middle, the dimmed farm is not.
      const mid = shot.at(panel.rect.width * 0.1, panel.rect.height * 0.5);
      expect(mid[0]).toBeGreaterThan(200);
      // Every case reuses the same node path, so the dialog is closed before the next type is
      // opened.
      await page.evaluate(() => window.__gameHooks!.closeView('layer_hint'));
      await frames(page, 3);
    }

    await page.evaluate(() => window.__gameHooks!.showView('layer_tipsTop', '今日订单已完成'));
    // The banner plays once and closes by itself: catch it while it shows, however slowly frames come.
    await page.waitForFunction(() => {
      const g = window.__game!;
      return g.find('Canvas/view/nodLayer/layer_tipsTop/aniTips/labText')?.text === '今日订单已完成' && !!g.find('Canvas/view/nodLayer/layer_tipsTop')?.shown;
    });
    await page.screenshot({ path: 'e2e/artifacts/layer_tipsTop.png' });
    // Waits for the node to leave the tree, not just to be hidden. The undefined fills the
    // argument slot, as the options come third.
    await page.waitForFunction(() => !window.__game!.find('Canvas/view/nodLayer/layer_tipsTop'), undefined, { timeout: 15_000 });
    expect(s.errors).toEqual([]);
  });

  it('a real click on the confirm button of the hint dialog reaches its callback once', async () => {
    s = await openPage('index.html?debug=1', { viewport: { width: 375, height: 667 } });
    const { page } = s;
    // The page signs in and opens the farm by itself; a wait overlay shown meanwhile rightly swallows the click.
    await page.waitForFunction(() => {
      const g = window.__game;
      // A missing game or layer also counts as quiet, so the return below must check separately
      // that the hooks and the farm exist.
      const quiet = ['nodTouchShde', 'nodResLoading', 'nodAdLoading', 'nodNetLoading'].every((l) => !g?.find('Canvas/view/' + l)?.shown);
      return !!window.__gameHooks && !!g?.find('Canvas/view/nodGame/game') && quiet;
    });
    await page.evaluate(() => window.__gameHooks!.showView('layer_hint', { type: 0, text: '点击测试', btnTitle: '好的' }));
    await page.waitForFunction(() => !!window.__game!.find('Canvas/view/nodLayer/layer_hint/panel/nodHintType/nodType_0/btnConfirm')?.shown);
    await frames(page, 20);
    const btn = await find(page, `${LAYER}/layer_hint/panel/nodHintType/nodType_0/btnConfirm`);
    const p = centre(btn.rect);
    await page.mouse.click(p.x, p.y);
    await page.waitForFunction(() => window.__gameHooks!.confirmed === 1);
    await page.mouse.click(p.x, p.y);
    // Gives a wrongly repeated callback time to raise the count before it is read.
    await frames(page, 5);
    expect(await page.evaluate(() => window.__gameHooks!.confirmed)).toBe(1);
    expect(s.errors).toEqual([]);
  });
});
