/*
 * Exercises the settings screen on several platforms: what it shows, which buttons it offers, and
 * the flows behind them. The harness supplies a fake server, channel and storage, and openSetting
 * fixes the platform before the view is shown. The sign-out and account deletion tests replace
 * single calls so they can look at the state between two steps, then move the clock by hand. Order
 * matters there: the exit is expected only after the server has answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform, sys, type PlatformName } from '../../../../engine/platform/sys.ts';
import { Label } from '../../../../engine/ui/Label.ts';
import { dc_gameCfg } from '../../../data/dc_gameCfg.ts';
import { dc_user } from '../../../data/dc_user.ts';
import { assetMgr } from '../../../libs/mgr/assetMgr.ts';
import { netMgr } from '../../../libs/mgr/netMgr.ts';
import { audioMgr } from '../../../libs/mgr/audioMgr.ts';
import type { layer_popups } from '../../layer_popups/layer_popups.ts';
import type { layer_setting } from '../layer_setting.ts';
import { createEconEnv, type EconEnv, REFUSE } from '../../layer_shop/__tests__/econHarness.ts';

let e: EconEnv;
beforeEach(async () => {
  // User and config data live in shared instances, and tests write names, avatars and a version
  // into them, so both are replaced before the harness is built.
  dc_user.resetInstance();
  dc_gameCfg.resetInstance();
  e = await createEconEnv();
});
afterEach(() => {
  e.env.dispose();
  vi.restoreAllMocks();
});

async function openSetting(platform: PlatformName = Platform.DESKTOP_BROWSER): Promise<layer_setting> {
  // The platform decides which buttons appear, so it is set before the view loads.
  sys.configure({ platform });
  const v = (await e.env.settle(e.env.viewMgr.showView<layer_setting>('layer_setting')))!;
  await e.env.advance(60);
  return v;
}
const popups = () => e.view<layer_popups>('layer_popups');
const logoutLabel = (v: layer_setting) => (v.btnLogout!.node.getChildByName('labLogout')!.getComponent(Label) as Label).string;

describe('layer_setting: filling', () => {
  it('cuts a 13-character name to 12 and three stars, and shows the id and the version', async () => {
    // Thirteen characters are one over the limit: the last is dropped and three stars follow.
    await dc_user.instance.updateData({ nickname: '一二三四五六七八九十壹贰叁', userId: '8001', avatar: '' });
    await dc_gameCfg.instance.updateData({ loginInfo: { appId: '8', channelId: '1', version: '1.0.7' } });
    const v = await openSetting();
    expect(v.labUserName!.string).toBe('一二三四五六七八九十壹贰***');
    expect(v.labUserId!.string).toBe('ID: 8001');
    expect(v.labVersion!.string).toBe('版本号：1.0.7');
  });

  it.each([
    ['avatar.png', false],
    ['', false],
    ['https://example.invalid/a.png', true],
  ])('an avatar "%s" loads remotely: %s (else the default picture)', async (avatar, remote) => {
    // The stub loads nothing, so the default picture is still in place in the remote case too and
    // can be checked for every row of the table.
    const load = vi.spyOn(assetMgr.instance, 'loadRemoteIamge').mockImplementation(() => {});
    await dc_user.instance.updateData({ avatar });
    const v = await openSetting();
    expect(load).toHaveBeenCalledTimes(remote ? 1 : 0);
    expect(v.sprHeadIcon!.spriteFrame).toBe(v.defaultHead);
    expect(v.defaultHead?.name).toBe('default_head');
  });

  // The columns are platform, sign-out button, account button and agreement links. The fourth row
  // has the account button without sign-out, because there it serves the recording flow tested at
  // the end.
  it.each([
    [Platform.DESKTOP_BROWSER, false, false, true],
    [Platform.ANDROID, true, true, true],
    [Platform.IPHONE, true, true, true],
    [Platform.BYTEDANCE_GAME, false, true, false],
    [Platform.VIVO_GAME, false, false, false],
    [Platform.HUAWEI_GAME, false, false, false],
    [Platform.OPPO_GAME, false, false, true],
  ])('on %s: sign-out %s, account button %s, agreements %s', async (platform, exit, logout, links) => {
    const v = await openSetting(platform);
    expect([v.btnExit!.node.active, v.logout!.active, v.protocolAndPolicy!.active]).toEqual([exit, logout, links]);
  });

  it('the switches show the audio settings and hand changes to them, kept for the next start', async () => {
    // Changed before opening, to show that the switch takes its state from the audio settings.
    audioMgr.instance.setIsOpenEffect(false);
    const v = await openSetting();
    expect([v.togMusic!.isChecked, v.togEffect!.isChecked, v.togShake!.isChecked]).toEqual([true, false, false]);
    // Music goes from on to off and shake from off to on; storage holds them as 0 and 1.
    await e.tap(v.togMusic!.node);
    await e.tap(v.togShake!.node);
    expect([audioMgr.instance.getIsOpenMusic(), audioMgr.instance.getIsOpenShake()]).toEqual([false, true]);
    expect([e.env.storage.getItem('isOpenMusic'), e.env.storage.getItem('isOpenShake')]).toEqual(['0', '1']);
  });
});

describe('layer_setting: buttons', () => {
  it('opens feedback, and the agreements as popups 1 and 2', async () => {
    const v = await openSetting();
    await e.tap(v.btnUserTcp!.node);
    await e.settleFor(() => !!popups()?._data);
    expect(popups()!._data).toEqual({ type: 1 });
    // Closed and given time to go; otherwise the next wait could be met at once by the data of the
    // first popup.
    popups()!.close();
    await e.env.advance(40);
    await e.tap(v.btnPrivacyTcp!.node);
    await e.settleFor(() => !!popups()?._data);
    expect(popups()!._data).toEqual({ type: 2 });
    popups()!.close();
    await e.tap(v.btnOpinion!.node);
    await e.settleFor(() => !!e.view('layer_feedback'));
  });

  it('deletes the account through popup 4: the popup closes at once, then the tip, the guest name and the exit', async () => {
    const v = await openSetting(Platform.ANDROID);
    const top = { updateUI: vi.fn() };
    // Bound before the spy replaces it, so the mock can pass other names on without calling
    // itself.
    const getView = e.env.viewMgr.getView.bind(e.env.viewMgr);
    vi.spyOn(e.env.viewMgr, 'getView').mockImplementation(((name: string) => (name === 'ui_btnTop' ? top : getView(name))) as never);
    let answer: (() => void) | null = null;
    // Held back, to see what happens before the server answers.
    vi.spyOn(netMgr.instance, 'reqdDeleteAccount').mockImplementation(((_d: unknown, ok?: () => void) => {
      answer = () => ok?.();
    }) as never);
    await e.tap(v.btnLogout!.node);
    await e.settleFor(() => !!popups()?._data);
    expect(popups()!._data).toEqual({ type: 4 });
    popups()!.onBtnCallback1();
    // Time passes with the answer still held back: the popup is gone, but the exit has not been
    // called.
    await e.env.advance(40);
    expect(popups()).toBeNull();
    expect(e.channel.calls).not.toContain('exitGame');
    answer!();
    await e.env.advance(40);
    expect(e.tips).toEqual(['您已成功注销账号!']);
    expect(dc_user.instance.getData().nickname).toBe('游客123');
    expect(v.labUserName!.string).toBe('游客123');
    expect(top.updateUI).toHaveBeenCalled();
    expect(e.channel.calls).toContain('exitGame');
    expect(e.env.storage.getItem('UserData')).toBeNull();
  });

  it('signs out without asking: the loading view signed out, then a second later the screens go and the shell is told', async () => {
    e.server.on('reqLoginOut', {});
    const v = await openSetting(Platform.ANDROID);
    const shown: Array<[string, unknown]> = [];
    const show = e.env.viewMgr.showView.bind(e.env.viewMgr);
    vi.spyOn(e.env.viewMgr, 'showView').mockImplementation(((name: string, ...rest: unknown[]) => {
      if (name === 'loading') {
        // The fake offers just setData and notes its argument, so the test can check that true was
        // passed.
        const fake = { setData: (out: unknown) => shown.push([name, out]) };
        return Promise.resolve(fake);
      }
      return show(name, ...(rest as []));
    }) as never);
    const hidden: string[] = [];
    // Records the names without hiding anything, so their order can be compared.
    vi.spyOn(e.env.viewMgr, 'hideView').mockImplementation((name: string) => void hidden.push(name));
    await e.tap(v.btnExit!.node);
    await e.settleFor(() => e.server.count('reqLoginOut') === 1);
    expect(shown).toEqual([['loading', true]]);
    expect(popups()).toBeNull();
    // Touches stay blocked during the second before the screens go.
    expect(e.env.viewMgr.nodTouchShde!.active).toBe(true);
    // 900 ms falls short of the one-second delay, and 900 + 200 = 1100 ms passes it.
    await e.env.advance(900);
    expect(v.isValid).toBe(true);
    await e.env.advance(200);
    expect(v.isValid).toBe(false);
    expect(e.env.viewMgr.nodTouchShde!.active).toBe(false);
    expect(hidden).toEqual(['game', 'ui_btnTop', 'hall']);
    expect(e.channel.calls).toContain('setExit');
    expect(e.channel.calls).toContain('hideBtnUserAuth');
  });

  it('a refused sign-out leaves the player signed in on a usable settings screen', async () => {
    e.server.on('reqLoginOut', () => REFUSE);
    const v = await openSetting(Platform.ANDROID);
    await e.tap(v.btnExit!.node);
    // Longer than the second a granted sign-out takes, so a delayed exit would show up here.
    await e.env.advance(1200);
    expect(v.isValid).toBe(true);
    expect(popups()).toBeNull();
    expect(e.channel.calls).not.toContain('setExit');
  });

  it('on ByteDance records: three taps start, stop and, once the host has the video, share it', async () => {
    const v = await openSetting(Platform.BYTEDANCE_GAME);
    expect(logoutLabel(v)).toBe('录屏分享好友');
    await e.tap(v.btnLogout!.node);
    expect(logoutLabel(v)).toBe('正在录屏中');
    await e.tap(v.btnLogout!.node);
    expect(logoutLabel(v)).toBe('分享好友');
    // Tells the fake channel that the video is there; the third tap then shares it and the label
    // returns to its first text, ready for another round.
    e.channel.record = 2;
    await e.tap(v.btnLogout!.node);
    expect(logoutLabel(v)).toBe('录屏分享好友');
    // Calls to hideBtnUserAuth are left out; what remains must be exactly these three, in this
    // order.
    expect(e.channel.calls.filter((c) => c !== 'hideBtnUserAuth')).toEqual(['startRecord', 'stopRecord', 'shareAppMessage:2']);
    expect(popups()).toBeNull();
  });
});
