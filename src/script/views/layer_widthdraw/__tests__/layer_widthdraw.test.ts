/*
 * Runs the withdraw screen inside a simulated world, where a test sets the route answers, presses
 * nodes and moves the clock itself. Results are read back from labels and toggles and from what
 * the world recorded: requests, channel calls, tips and balance refreshes. The tests share the
 * variable `w`, which a test must fill before it calls `open()`, and a route that shapes the first
 * answer has to be set between those two steps. Later states come either from a new route followed
 * by a reload or from calling `setData` directly with false, which redraws without touching the
 * interstitial.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toggle } from '../../../../engine/ui/Toggle.ts';
import { GAME_CFG_KEY, dc_gameCfg } from '../../../data/dc_gameCfg.ts';
import type { layer_gainRaward } from '../../layer_gainRaward/layer_gainRaward.ts';
import type { layer_hint } from '../../layer_hint/layer_hint.ts';
import type { layer_popups } from '../../layer_popups/layer_popups.ts';
import type { layer_app } from '../../layer_app/layer_app.ts';
import type { layer_widthdrawDetail } from '../../layer_widthdrawDetail/layer_widthdrawDetail.ts';
import type { layer_withdraw_hint } from '../../layer_withdraw_hint/layer_withdraw_hint.ts';
import type { layer_widthdraw } from '../layer_widthdraw.ts';
import { openScreen } from '../../ui_btnTop/ui_btnTop_screens.ts';
import { countNodes, createEconWorld, piggy, refuse, restartRecords, text, tier, type EconWorld } from './econWorld.ts';

/**
 * Assigned at the start of a test and closed after it, so a world's timers, storage and open views
 * do not carry over into the next test.
 */
let w: EconWorld;
afterEach(async () => {
  await w.close();
  vi.restoreAllMocks();
});

/** Opens the screen as the top bar's withdraw button does. */
async function open(): Promise<layer_widthdraw> {
  // Counted before opening, because some tests open the screen twice in one world: the wait below
  // must see a request made by this opening, not one left from an earlier one.
  const asked = w.requests('task/getPiggyBank').length;
  openScreen.withdraw();
  await w.until(() => {
    const v = w.view<layer_widthdraw>('layer_widthdraw');
    // A valid view is not enough, since `_data` stays null until an answer has reached `setData`;
    // reading labels before that would see an unfilled screen.
    return !!v && v.isValid && v._data !== null && w.requests('task/getPiggyBank').length > asked;
  });
  const v = w.view<layer_widthdraw>('layer_widthdraw')!;
  // Gives the work started by `onLoad` and `setData`, such as the strip and profile requests, time
  // to finish before a test presses a button.
  await w.advance(400);
  return v;
}

const toggle = (v: layer_widthdraw, i: number) => v.nodToggles!.getChildByName('toggle_' + i)!;
/**
 * Reads nine toggles whatever the length of the tier list, so a toggle that should have been
 * hidden shows up as a stray true.
 */
const shownToggles = (v: layer_widthdraw) => Array.from({ length: 9 }, (_, i) => toggle(v, i).active);
const select = async (v: layer_widthdraw, i: number) => w.press(toggle(v, i));
/**
 * Adds the host's withdrawal calls to the applications sent to the server, so zero proves that
 * neither side was asked.
 */
const cashSteps = () => w.channel.ops().filter((op) => op === 'withdrawGame').length + w.requests('task/applyPiggyBank').length;

describe('layer_widthdraw: the fields and the tier toggles', () => {
  it('40 ingots at rate 100000 read ≈0.00元 (cut, not rounded), and the rate label reads 100000元宝=1元', async () => {
    w = await createEconWorld();
    // 40 / 100000 is 0.0004, so the two decimals come out as 0.00.
    w.routes['task/getPiggyBank'] = () => piggy({ currentIngot: 40, rate: 100000 });
    const v = await open();
    expect(v.labIngot!.string).toBe('40');
    expect(v.labMoney!.string).toBe('≈0.00元');
    expect(v.labRate!.string).toBe('100000元宝=1元');
    // This pair tells cutting from rounding: 1999 / 1000 is 1.999, which is cut to 1.99 where
    // rounding would give 2.00.
    v.setData(piggy({ currentIngot: 1999, rate: 1000 }), false);
    expect(v.labMoney!.string).toBe('≈1.99元');
  });

  it('three tiers show toggles 0 to 2 and hide 3 to 8; labels to one decimal and "剩0次" for -1', async () => {
    w = await createEconWorld();
    // The three counts cover a negative, a positive and a zero value; the negative one must read
    // like zero and not print a minus sign. The whole amounts 1 and 5 show that the decimal is
    // written even when it is 0.
    w.routes['task/getPiggyBank'] = () =>
      piggy({ piggyBankList: [tier({ amount: 0.3, txNumber: -1 }), tier({ optionId: 2, amount: 1, txNumber: 3 }), tier({ optionId: 3, amount: 5, txNumber: 0 })] });
    const v = await open();
    expect(shownToggles(v)).toEqual([true, true, true, false, false, false, false, false, false]);
    expect([0, 1, 2].map((i) => text(toggle(v, i).getChildByName('labMoney')))).toEqual(['0.3元', '1.0元', '5.0元']);
    expect([0, 1, 2].map((i) => text(toggle(v, i).getChildByName('labResidue')))).toEqual(['剩0次', '剩3次', '剩0次']);
  });

  it('a tier without optionId is hidden; the selection survives a refresh and moves off a toggle that goes', async () => {
    w = await createEconWorld();
    const v = await open();
    await select(v, 2);
    expect(toggle(v, 2).getComponent(Toggle)!.isChecked).toBe(true);
    // Draws the same tiers again; the check mark has to stay on toggle 2 instead of falling back
    // to the first.
    v.setData(piggy(), false);
    expect(toggle(v, 2).getComponent(Toggle)!.isChecked).toBe(true);
    const list = piggy().piggyBankList;
    // Toggle 1 goes because its tier has no optionId, toggle 2 because the list now ends at index
    // 1. The checked toggle 2 is therefore hidden, and the selection must land on one that is
    // still shown, here toggle 0. The cast only gets the missing id past the type checker.
    v.setData(piggy({ piggyBankList: [list[0], { ...list[1], optionId: undefined as never }] }), false);
    expect(shownToggles(v).slice(0, 3)).toEqual([true, false, false]);
    expect(toggle(v, 0).getComponent(Toggle)!.isChecked).toBe(true);
  });

  it('the earn-ingot button shows only with isEarnRed', async () => {
    w = await createEconWorld();
    // The first answer hides the button and the second, given to the same open screen, brings it
    // back, so both directions of the switch are covered.
    w.routes['task/getPiggyBank'] = () => piggy({ isEarnRed: false });
    const v = await open();
    expect(v.btnEarn!.node.active).toBe(false);
    v.setData(piggy({ isEarnRed: true }), false);
    expect(v.btnEarn!.node.active).toBe(true);
  });
});

describe('layer_widthdraw: withdrawing', () => {
  it('too few ingots: the hint with "知道了", which its button closes; nothing goes to the host or the server', async () => {
    w = await createEconWorld();
    // One answer with 299 ingots is enough to stop at the first check, which compares the balance
    // with the selected tier's target.
    w.routes['task/getPiggyBank'] = () => piggy({ currentIngot: 299 });
    const v = await open();
    await w.press(v.btnWithdraw!.node, 400);
    const hint = await w.waitView<layer_hint>('layer_hint');
    expect(hint.ricHint!.string).toBe('<color=#000000>元宝不足，无法完成提现！</color>  ');
    const group = hint.nodHintType!.getChildByName('nodType_0')!;
    expect(text(group.findDescendant('labButtonTitle'))).toBe('知道了');
    // The button runs the callback that the screen handed to the hint's `setData`, and that
    // callback closes the hint.
    await w.press(group.getChildByName('btnConfirm'));
    expect(hint.isValid).toBe(false);
    expect(cashSteps()).toBe(0);
    // The ingot check stands before the binding check, so a player who cannot withdraw is not sent
    // to sign in first.
    expect(w.channel.ops()).not.toContain('login');
  });

  it('the second tier while the first has a withdrawal left: "请先提现上一档次额度" although the ingots suffice; the first tier has no such check', async () => {
    w = await createEconWorld();
    const v = await open();
    // Index 1 is the lowest one with a tier before it, so it is the first that can meet this rule.
    await select(v, 1);
    await w.press(v.btnWithdraw!.node);
    expect(w.tips).toEqual(['请先提现上一档次额度']);
    expect(cashSteps()).toBe(0);

    // With the first tier used up the second goes through; the first never asks about a tier before it.
    v.setData(piggy({ piggyBankList: [tier({ txNumber: 0 }), tier({ optionId: 2, amount: 0.5, targetIngot: 500 })] }), false);
    await w.press(v.btnWithdraw!.node, 200);
    // The query values are compared as strings: the numeric optionId 2 goes out as '2'.
    expect(w.requests('task/applyPiggyBank').map(([, q]) => q)).toEqual([{ type: '1', optionId: '2' }]);
    // Closing the hint reloads the screen with the default answer, so the first tier has
    // withdrawals left again when it is selected below.
    await w.press((await w.waitView<layer_withdraw_hint>('layer_withdraw_hint')).btnClose!.node, 200);
    await select(v, 0);
    await w.press(v.btnWithdraw!.node, 200);
    // Still the single tip from the first press; index 0 has no neighbour before it and added
    // none.
    expect(w.tips).toEqual(['请先提现上一档次额度']);
  });

  it('unbound: WeChat sign-in and binding with its code, then the same checks again before any cash step', async () => {
    w = await createEconWorld();
    // Must be routed before `open()`, because `onLoad` learns about an existing binding from this
    // answer.
    w.routes['user/profile'] = () => ({ id: 'u1', weixinOpenid: '', userTotal: { bean: 0, ingot: 5000 } });
    // A null result leaves the sign-in pending, so the test can change the balance first and
    // answer later through `pendingLogin`.
    w.channel.loginResult = null;
    const v = await open();
    await w.press(v.btnWithdraw!.node);
    // Opening the screen shows an interstitial on the same channel; it is filtered out so that the
    // list holds just the calls made by the press.
    expect(w.channel.ops().filter((op) => op !== 'showInterstitialAd')).toEqual(['login']);
    // The ingots fall below the tier while the player signs in: the checks that run again stop it.
    v.setData(piggy({ currentIngot: 100 }), false);
    w.channel.pendingLogin!({ code: 'wx-code-7' });
    // Lets the chain run: the code goes to the server, the binding is noted, and `_withdraw`
    // starts over with the same index. It reads the balance afresh, finds 100 and shows the hint
    // instead of calling the host.
    await w.advance(400);
    expect(w.requests('user/bindWechat').map(([, b]) => b)).toEqual([{ code: 'wx-code-7' }]);
    expect(cashSteps()).toBe(0);
    expect((await w.waitView<layer_hint>('layer_hint')).ricHint!.string).toContain('元宝不足');

    // Bound now: the next tap goes straight to the cash step, no second sign-in.
    w.viewMgr.closeView('layer_hint');
    // Restores enough ingots. The binding is kept on the view, not in the answer, so replacing the
    // answer does not lose it.
    v.setData(piggy(), false);
    await w.press(v.btnWithdraw!.node, 200);
    expect(w.channel.ops().filter((op) => op !== 'showInterstitialAd')).toEqual(['login', 'withdrawGame']);
    expect(w.requests('task/applyPiggyBank')).toHaveLength(1);
  });

  it('a binding that is refused or a sign-in that never answers starts no withdrawal', async () => {
    w = await createEconWorld();
    w.routes['user/profile'] = () => ({ id: 'u1', weixinOpenid: '' });
    w.routes['user/bindWechat'] = () => refuse('该微信已绑定其他账号');
    const v = await open();
    // The sign-in itself answers here and the server turns the binding down, so the continuation
    // that would repeat the checks does not run.
    await w.press(v.btnWithdraw!.node, 200);
    expect(w.requests('user/bindWechat')).toHaveLength(1);
    expect(cashSteps()).toBe(0);
    w.channel.loginResult = null;
    await w.press(v.btnWithdraw!.node, 200);
    // The count stays at 1: without a sign-in result there is no code, and so no second binding
    // request.
    expect(w.requests('user/bindWechat')).toHaveLength(1);
    expect(cashSteps()).toBe(0);
  });

  it('an ad tier: the earnIngot video with "piggyBankBtn" and the optionId; cut short, the tip 200 ms later and no application', async () => {
    w = await createEconWorld();
    // With isAd 1 the video stands between the host's withdrawal step and the application to the
    // server.
    w.routes['task/getPiggyBank'] = () => piggy({ piggyBankList: [tier({ optionId: 11, isAd: 1 })] });
    const v = await open();
    w.channel.watched = false;
    await w.press(v.btnWithdraw!.node, 100);
    expect(w.channel.args('showRewardAd')).toEqual([['v-earn', 'piggyBankBtn', '11']]);
    // 100 ms after the press it is too early for the tip; the 150 ms added next pass the 200 ms
    // mark.
    expect(w.tips).toEqual([]);
    await w.advance(150);
    expect(w.tips).toEqual(['<color=#ffffff>提现失败，需观看完整视频</c>']);
    expect(w.requests('task/applyPiggyBank')).toHaveLength(0);

    // The same tier can be tried again straight away. This time the video is watched to the end,
    // and the application follows with the same id that went to the ad call.
    w.channel.watched = true;
    await w.press(v.btnWithdraw!.node, 200);
    expect(w.requests('task/applyPiggyBank').map(([, q]) => q)).toEqual([{ type: '1', optionId: '11' }]);
  });

  it('success: the balances with the popup, the strip rule again, the local decrement and the hint; closing it reloads without an interstitial', async () => {
    w = await createEconWorld();
    const v = await open();
    // The spy watches the real view manager; the call is expected once the server has accepted the
    // application.
    const hideAd = vi.spyOn(w.viewMgr, 'hideAdLoading');
    // Opening has already asked for the strip once, so the baseline is taken here and the success
    // must add exactly one more request.
    const selfAds = w.requests('task/getSelfAd').length;
    await w.press(v.btnWithdraw!.node, 400);
    expect(w.channel.args('withdrawGame')).toEqual([[0.3]]);
    expect(hideAd).toHaveBeenCalled();
    expect(w.balances).toContainEqual(expect.objectContaining({ isPlay: true, isPop: true }));
    expect(w.requests('task/getSelfAd').length).toBe(selfAds + 1);
    // The default first tier starts with one withdrawal left; this 0 comes from the local
    // decrement, as no new piggy-bank answer has arrived yet.
    expect(text(toggle(v, 0).getChildByName('labResidue'))).toBe('剩0次');
    const hint = await w.waitView<layer_withdraw_hint>('layer_withdraw_hint');
    expect(hint.labMoney!.string).toBe('0.3元');

    const interstitials = w.channel.args('showInterstitialAd').length;
    const reloads = w.requests('task/getPiggyBank').length;
    // Replaced before the hint closes, so the reload has something new to show: 5000 - 300 = 4700
    // and a used-up first tier.
    w.routes['task/getPiggyBank'] = () => piggy({ currentIngot: 4700, piggyBankList: [tier({ txNumber: 0 })] });
    // The balance fell: no gain popup covers the hint.
    expect(w.view('layer_hint')).toBeNull();
    await w.press(hint.btnClose!.node, 200);
    expect(hint.isValid).toBe(false);
    expect(w.requests('task/getPiggyBank').length).toBe(reloads + 1);
    expect(v.labIngot!.string).toBe('4700');
    // The reload passes false to `setData`, so the count taken before closing must not move.
    expect(w.channel.args('showInterstitialAd').length).toBe(interstitials);
  });

  it('a screen closed while the video plays: the watched video still applies, refreshes the balances and confirms', async () => {
    w = await createEconWorld();
    w.routes['task/getPiggyBank'] = () => piggy({ piggyBankList: [tier({ optionId: 11, isAd: 1 })] });
    const v = await open();
    // Null keeps the video running until `pendingAd` is called, which leaves room to close the
    // screen in between.
    w.channel.watched = null;
    await w.press(v.btnWithdraw!.node, 100);
    await w.press(v.btnClose!.node, 100);
    expect(v.isValid).toBe(false);
    w.channel.pendingAd!(true, 0);
    const hint = await w.waitView<layer_withdraw_hint>('layer_withdraw_hint');
    expect(w.requests('task/applyPiggyBank')).toHaveLength(1);
    // Exact equality, not just containment: the closed screen must cause one refresh and no second
    // one.
    expect(w.balances).toEqual([expect.objectContaining({ isPlay: true, isPop: true })]);
    await w.press(hint.btnClose!.node, 200);
    // That one request belongs to the opening. Closing the hint asks for a reload, which stops
    // because the screen is no longer valid.
    expect(w.requests('task/getPiggyBank')).toHaveLength(1);
  });

  it('a refused application keeps the count and opens no hint', async () => {
    w = await createEconWorld();
    // A refusal keeps the success callback from running, and the decrement, the balance refresh
    // and the hint all live in that callback.
    w.routes['task/applyPiggyBank'] = () => refuse('提现过于频繁');
    const v = await open();
    await w.press(v.btnWithdraw!.node, 400);
    expect(w.requests('task/applyPiggyBank')).toHaveLength(1);
    expect(text(toggle(v, 0).getChildByName('labResidue'))).toBe('剩1次');
    expect(w.view('layer_withdraw_hint')).toBeNull();
    expect(w.balances).toEqual([]);
  });
});

describe('layer_widthdraw: interstitial, strip and the other buttons', () => {
  it('the interstitial comes on the first opening of a run only, with the default slot and the answer code; never with isAd off', async () => {
    w = await createEconWorld();
    let v = await open();
    expect(w.channel.args('showInterstitialAd')).toEqual([['i-default', 'piggyBankEarnIngot']]);
    // The flag is cleared as the interstitial is shown, and it is what the second opening below
    // finds.
    expect(dc_gameCfg.instance.getData().isWithdrawAd).toBe(false);
    await w.press(v.btnClose!.node, 100);
    v = await open();
    expect(w.channel.args('showInterstitialAd')).toHaveLength(1);

    // A new run: the flag is back, but with isAd off there is none.
    restartRecords();
    // isAd is tested before the flag is used up, so switching it off blocks the interstitial even
    // in a run that still has the flag.
    void dc_gameCfg.instance.updateData({ isAd: false });
    v.close();
    await w.advance(40);
    await open();
    expect(w.channel.args('showInterstitialAd')).toHaveLength(1);
  });

  it('the strip: filled and shown; one close hides it for the run, three closes in three runs for good', async () => {
    w = await createEconWorld();
    // One pass is one run: open, close the strip, open again without it, restart. The number of
    // the run doubles as the expected close count.
    for (let run = 1; run <= 3; run++) {
      const v = await open();
      expect(v.nodApp!.active).toBe(true);
      expect(v.labAppTitle!.string).toBe('精品推荐');
      expect(v.labAppSubTitle!.string).toBe('下载体验，领取元宝');
      expect(v.btnAppClose!.node.active).toBe(true);
      await w.press(v.btnAppClose!.node, 300);
      expect(v.nodApp!.active).toBe(false);
      // The close button does not reach the strip under it.
      expect(w.view('layer_app')).toBeNull();
      // Reads the saved record, Base64 over JSON, instead of the one in memory, because the count
      // has to survive the restart to reach three.
      const saved = JSON.parse(Buffer.from(w.storage.getItem(GAME_CFG_KEY)!, 'base64').toString('utf8'));
      expect(saved.closeAppNum).toBe(run);
      v.close();
      await w.advance(40);
      // Later in the same run: not even asked for.
      const asked = w.requests('task/getSelfAd').length;
      const again = await open();
      expect(again.nodApp!.active).toBe(false);
      // An unchanged count shows that the rule stops before the request and does not merely hide a
      // strip that was fetched.
      expect(w.requests('task/getSelfAd').length).toBe(asked);
      again.close();
      await w.advance(40);
      // The restart lifts the close for the run but keeps the count, so the strip returns after
      // closes 1 and 2.
      restartRecords();
    }
    const asked = w.requests('task/getSelfAd').length;
    // A fourth run: the per-run flag is clear again, but the count of 3 is above the limit of 2.
    const v = await open();
    expect(v.nodApp!.active).toBe(false);
    expect(w.requests('task/getSelfAd').length).toBe(asked);
  });

  it('the strip and its "查看" open the app list with the kept answer', async () => {
    w = await createEconWorld();
    const v = await open();
    await w.press(v.btnAppView!.node, 400);
    const apps = await w.waitView<layer_app>('layer_app');
    expect(apps.appTitle!.string).toBe('精品推荐');
    apps.close();
    await w.advance(40);
    // The screen registers no handler for the title label, so this press has to reach the button
    // on the strip around it.
    await w.press(v.labAppTitle!.node, 400);
    expect(await w.waitView<layer_app>('layer_app')).not.toBeNull();
  });

  it('rules open popup type 6 with the remark; detail opens the history with page 1 of 20 of both lists and keeps the remark as txRemark', async () => {
    w = await createEconWorld();
    const v = await open();
    await w.press(v.btnRule!.node, 400);
    const pop = await w.waitView<layer_popups>('layer_popups');
    // The remark travels from the piggy-bank answer into the popup's data, and the next check
    // follows it to the label the player reads.
    expect(pop._data).toMatchObject({ type: 6, remark: '提现规则：按档位顺序提现。' });
    expect(text(pop.nodType!.getChildByName('type_6')!.findDescendant('textBg')!.findDescendant('label'))).toBe('提现规则：按档位顺序提现。');
    pop.close();
    await w.advance(40);
    await w.press(v.btnDetail!.node, 400);
    expect(await w.waitView<layer_widthdrawDetail>('layer_widthdrawDetail')).not.toBeNull();
    expect(w.requests('video/ingotList').map(([, q]) => q)).toEqual([{ pageNum: '1', pageSize: '20' }]);
    expect(w.requests('user/withdrawList').map(([, q]) => q)).toEqual([{ pageNum: '1', pageSize: '20' }]);
    // The history helper writes the remark into the game record, so it can be read there after
    // this screen is gone.
    expect(dc_gameCfg.instance.getData().txRemark).toBe('提现规则：按档位顺序提现。');
  });

  it('earn ingots: reward popup type 1 with the offer; watched reloads and refreshes with the popup; cut short tips 200 ms later', async () => {
    w = await createEconWorld();
    const v = await open();
    await w.press(v.btnEarn!.node, 400);
    let pop = await w.waitView<layer_gainRaward>('layer_gainRaward');
    // The 50 is the answer's own `ingot` field, the offer for the video, and not the player's
    // balance.
    expect(pop._data).toMatchObject({ type: 1, ingot: 50 });
    const reloads = w.requests('task/getPiggyBank').length;
    // The popup's button runs the callback passed along with its data, and that callback starts
    // the video. The option id is empty because no tier is involved.
    await w.press(pop.nodType!.getChildByName('type_1')!.getChildByName('btnGetAll'), 200);
    expect(w.channel.args('showRewardAd')).toEqual([['v-earn', 'redRain', '']]);
    expect(w.requests('task/getPiggyBank').length).toBe(reloads + 1);
    expect(w.balances).toContainEqual(expect.objectContaining({ isPlay: true, isPop: true }));

    w.channel.watched = false;
    await w.advance(400);
    await w.press(v.btnEarn!.node, 400);
    pop = await w.waitView<layer_gainRaward>('layer_gainRaward');
    // 300 ms is long enough for the tip that comes 200 ms after a video cut short.
    await w.press(pop.nodType!.getChildByName('type_1')!.getChildByName('btnGetAll'), 300);
    expect(w.tips).toEqual(['<color=#ffffff>赚元宝失败，需观看完整视频</c>']);
    // Measured against the count from before both videos: the watched one added a reload, the
    // broken one none.
    expect(w.requests('task/getPiggyBank').length).toBe(reloads + 1);
  });

  it('opened without an answer it asks for one itself; closing leaves the scene as it was', async () => {
    w = await createEconWorld();
    await w.advance(100);
    // Taken after a short wait so that the world's own start-up nodes are included; otherwise the
    // comparison at the end could differ for reasons unrelated to this screen.
    const before = countNodes(w.scene);
    const v = (await w.settle(w.viewMgr.showView<layer_widthdraw>('layer_widthdraw')))!;
    // Shown directly, the view has received no data. Passing undefined takes the branch that
    // requests an answer and calls `setData` again with it.
    v.setData(undefined);
    await w.advance(400);
    expect(v.labIngot!.string).toBe('5000');
    // The run's interstitial flag was still set, and the self-made request honours it just as the
    // usual opening does.
    expect(w.channel.args('showInterstitialAd')).toHaveLength(1);
    await w.press(v.btnClose!.node, 100);
    expect(countNodes(w.scene)).toBe(before);
  });
});

