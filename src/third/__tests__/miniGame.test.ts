/*
 * Runs the mini-game channel adapters against simulated host runtimes and checks what reaches the
 * caller, the host, the saved record, the logs and the views. A test usually calls start, which
 * builds a fresh platform environment and puts a simulated runtime on the global object under the
 * name the host uses, then calls the adapter and drains the host's answers with settle. The
 * simulated host answers when it is flushed, so results are asserted after settle, while calls
 * sent to the host can be checked at once. The environment and the host globals are shared between
 * tests, which is why both are torn down after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform, type PlatformName } from '../../engine/platform/sys.ts';
import { simQg, simTt, type simRuntimeBase } from '../../dev/hosts/simMiniGame.ts';
import { dc_gameCfg } from '../../script/data/dc_gameCfg.ts';
import { base64 } from '../../script/libs/encrypt/base64.ts';
import type { basePlatform } from '../script/platform/base/basePlatform.ts';
import { byteDance } from '../script/platform/mini_game/byteDance.ts';
import { huawei } from '../script/platform/mini_game/huawei.ts';
import { oppoGame } from '../script/platform/mini_game/oppoGame.ts';
import { qqGame } from '../script/platform/mini_game/qqGame.ts';
import { vivoGame } from '../script/platform/mini_game/vivoGame.ts';
import { wechat } from '../script/platform/mini_game/wechat.ts';
import { xiaomi } from '../script/platform/mini_game/xiaomi.ts';
import { createPlatformTestEnv, type PlatformTestEnv } from '../testing/platformTestEnv.ts';
import clientConfig from '../../../config/client.json';

/**
 * Typed view of the global object, so that a runtime can be installed and removed under a name
 * held in a variable.
 */
const G = globalThis as Record<string, unknown>;
let env: PlatformTestEnv;
// Several hosts share the name qg, so a runtime left behind would be picked up by a later test for
// another channel. Disposing relies on the test having created its own env, either through start
// or directly.
afterEach(() => {
  for (const k of ['tt', 'qg', 'qq', 'wx']) delete G[k];
  env.dispose();
});

/** Lets the simulated host answer, with promise continuations between its reports. */
async function settle(rt: simRuntimeBase): Promise<void> {
  // setImmediate fires after the pending promise continuations have run, so a continuation that
  // makes a new host call has queued it before the next flush. Six rounds bound the longest chain
  // a test may need; a longer one would be left half done without an error here.
  for (let i = 0; i < 6; i++) {
    rt.flush();
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * Builds the environment first and then installs the runtime, so the adapter must not be used
 * before this returns. The generic return type keeps the concrete simulation, which lets tests
 * reach its own options and recorded calls.
 */
function start<T extends simRuntimeBase>(platform: PlatformName, global: string, rt: T): T {
  env = createPlatformTestEnv({ platform });
  G[global] = rt;
  return rt;
}

/**
 * Decodes the saved game config from base64 and parses it as JSON. It reads env at call time, so
 * it sees the storage of the current test, and it expects a record to have been written already.
 */
const stored = () => JSON.parse(base64.decode(env.storage.getItem('GameCfgData')!));
const cfg = clientConfig.channels;

/**
 * The constants are appId, channelId and version, in that order. Channel ids stay strings because
 * 18 digits exceed the largest integer a number holds exactly (9007199254740991), so a numeric id
 * would be rounded. The runtime is given as a factory so that tests do not share one simulated
 * host.
 */
const CHOSEN = [
  { name: 'byteDance', cls: byteDance, platform: Platform.BYTEDANCE_GAME, global: 'tt', rt: () => new simTt({}), c: cfg.byteDance, constants: ['18', '455416181625589796', '1.0.0'] },
  { name: 'oppoGame', cls: oppoGame, platform: Platform.OPPO_GAME, global: 'qg', rt: () => new simQg('OPPO'), c: cfg.oppoGame, constants: ['21', '455416181625589799', '1.0.1'] },
  { name: 'vivoGame', cls: vivoGame, platform: Platform.VIVO_GAME, global: 'qg', rt: () => new simQg('vivo'), c: cfg.vivoGame, constants: ['19', '455416181625589797', '1.0.1'] },
  { name: 'huawei', cls: huawei, platform: Platform.HUAWEI_GAME, global: 'qg', rt: () => new simQg('huawei'), c: cfg.huawei, constants: ['22', '455416181625589800', '1.0.0'] },
];

describe.each(CHOSEN)('login info on $name', ({ cls, platform, global, rt, c, constants }) => {
  it('a first read makes one with the constants and an empty deviceId, stored at once without the key', () => {
    start(platform, global, rt());
    // The cast to the common base lets one test body call adapters of different classes.
    const info = (cls.instance as basePlatform).getLoginInfo()!;
    const [appId, channelId, version] = constants;
    expect(info).toEqual({ appId, channelId, version, privateKey: c.privateKey, aid: '', imei: '', deviceId: '' });
    expect(info.privateKey).toMatch(/^[0-9a-f]{32}$/);
    // toEqual rejects an additional property that has a value, so this also proves that the
    // private key given to the caller was left out of the saved record.
    expect(stored().loginInfo).toEqual({ appId, channelId, version, aid: '', imei: '', deviceId: '' });
  });

  it('a stored one from an older build is corrected and keeps its token and device ids', () => {
    start(platform, global, rt());
    // The result is not awaited, so the test relies on the record being in place by the time of
    // the restart. The id, channel and version here differ from the constants on purpose, while
    // token, deviceId and aid are values that only the old record could supply.
    void dc_gameCfg.instance.updateData({ loginInfo: { appId: '7', channelId: '455416181625589700', version: '0.9.0', token: 'tok-1', deviceId: 'dev-9', aid: 'a' } }, true);
    env.restart();
    const info = (cls.instance as basePlatform).getLoginInfo()!;
    expect(info).toMatchObject({ appId: constants[0], channelId: constants[1], version: constants[2], token: 'tok-1', deviceId: 'dev-9', aid: 'a' });
    // The correction has to reach the saved record as well as the returned object; otherwise the
    // old channel id would come back at the next start.
    expect(stored().loginInfo.channelId).toBe(constants[1]);
    expect(stored().loginInfo.token).toBe('tok-1');
  });

  it('setUserInfo remembers the token for the next start', () => {
    start(platform, global, rt());
    (cls.instance as basePlatform).setUserInfo('1001', 'tok-new', '');
    // Without the restart the token could come from memory, and the test would not show that it
    // was saved.
    env.restart();
    expect((cls.instance as basePlatform).getLoginInfo()!.token).toBe('tok-new');
  });
});

// Unlike the adapters in the table above, these take a stored record as it is and do not bring its
// ids up to date.
describe.each([
  { cls: qqGame, global: 'qq', platform: Platform.QQ_PLAY },
  { cls: wechat, global: 'wx', platform: Platform.WECHAT_GAME },
  { cls: xiaomi, global: 'qg', platform: Platform.XIAOMI_GAME },
])('login info on the never-chosen $cls.name', ({ cls, global, platform }) => {
  it('is made once with a random 16-character device id; a stored one is given back unchanged', () => {
    // The ByteDance simulation serves as a placeholder for the three hosts here, since the test
    // reads login info and asserts nothing about host calls.
    start(platform, global, new simTt({}));
    const info = (cls.instance as basePlatform).getLoginInfo()!;
    expect(info).toMatchObject({ appId: '13', channelId: '455416181625589784', version: '1.0.0', aid: '', imei: '' });
    expect(info.deviceId).toMatch(/^[0-9A-Za-z]{16}$/);
    env.restart();
    // This record has no deviceId and foreign ids. The exact comparison that follows proves that
    // nothing is corrected, filled in or added: appId stays 8 although a newly made record would
    // get 13.
    void dc_gameCfg.instance.updateData({ loginInfo: { appId: '8', channelId: 'x', version: '1' } }, true);
    expect((cls.instance as basePlatform).getLoginInfo()).toEqual({ appId: '8', channelId: 'x', version: '1' });
  });
});

describe('login results', () => {
  it('ByteDance: code and anonymous code with the profile', async () => {
    const tt = start(Platform.BYTEDANCE_GAME, 'tt', new simTt({ code: 'c-1' }));
    const cb = vi.fn();
    byteDance.instance.login(cb);
    await settle(tt);
    // Comparing the whole call list checks three things together: one call, one argument, and its
    // exact content. A second call or an extra argument would fail.
    expect(cb.mock.calls).toEqual([
      [{ code: 'c-1', anonymousCode: 'tt-anon-1', userInfo: { gender: 1, nickName: '抖音农夫', avatarUrl: 'https://example.invalid/a.png', city: '杭州', province: '浙江', country: '中国' } }],
    ]);
    expect(tt.callsOf('getUserInfo')[0].options).toEqual({ withRealNameAuthenticationInfo: true, lang: 'zh_CN' });
  });

  // A missing profile does not count as a failed login. The code and anonymous code still arrive,
  // and userInfo shrinks to the fallback gender 0 with no name or avatar.
  it('ByteDance: a failed profile still calls back, with gender 0 only', async () => {
    const tt = start(Platform.BYTEDANCE_GAME, 'tt', new simTt({ code: 'c-2', profile: 'fail' }));
    const cb = vi.fn();
    byteDance.instance.login(cb);
    await settle(tt);
    expect(cb.mock.calls).toEqual([[{ code: 'c-2', anonymousCode: 'tt-anon-1', userInfo: { gender: 0 } }]]);
  });

  it.each([
    ['OPPO', oppoGame, Platform.OPPO_GAME],
    ['vivo', vivoGame, Platform.VIVO_GAME],
  ] as const)('%s: the token inside data as code', async (provider, cls, platform) => {
    // The simulation is told the token through its code option; the adapter has to unwrap it and
    // hand it on as code. No profile is involved, so userInfo holds just the default gender.
    const qg = start(platform, 'qg', new simQg(provider, { code: 'qg-tok' }));
    const cb = vi.fn();
    cls.instance.login(cb);
    await settle(qg);
    expect(cb.mock.calls).toEqual([[{ code: 'qg-tok', userInfo: { gender: 0 } }]]);
  });

  it('Huawei: gameLogin with forceLogin 0 and the configured app id', async () => {
    const qg = start(Platform.HUAWEI_GAME, 'qg', new simQg('huawei'));
    const cb = vi.fn();
    huawei.instance.login(cb);
    await settle(qg);
    // Huawei identifies the player by playerId and displayName, so the result checked below has no
    // code field, unlike the other hosts.
    expect(qg.callsOf('gameLogin')[0].options).toEqual({ forceLogin: 0, appid: cfg.huawei.hwAppId });
    expect(cb.mock.calls).toEqual([[{ playerId: 'hw-player-1', displayName: '华为农夫', userInfo: { avatarUrl: 'https://example.invalid/hw.png', gender: 0 } }]]);
  });

  // Adapters and runtimes are given as functions because this table is built while tests are
  // collected, before any environment exists. They are evaluated inside the test body instead.
  it.each([
    ['byteDance', () => byteDance.instance, Platform.BYTEDANCE_GAME, 'tt', () => new simTt({ login: 'fail' })],
    ['oppoGame', () => oppoGame.instance, Platform.OPPO_GAME, 'qg', () => new simQg('OPPO', { login: 'fail' })],
    ['vivoGame', () => vivoGame.instance, Platform.VIVO_GAME, 'qg', () => new simQg('vivo', { login: 'fail' })],
    ['huawei', () => huawei.instance, Platform.HUAWEI_GAME, 'qg', () => new simQg('huawei', { login: 'fail' })],
  ] as const)('%s: a failed login is logged and never calls back', async (_n, adapter, platform, global, rt) => {
    const host = start(platform, global, rt());
    const cb = vi.fn();
    adapter().login(cb);
    await settle(host);
    // Callers get no signal at all on a failed login, so code waiting for the callback stays
    // waiting; the log line is the visible trace.
    expect(cb).not.toHaveBeenCalled();
    expect(env.logs().some((l) => l.includes('登录失败'))).toBe(true);
  });

  it('without a runtime object the adapter neither throws nor calls back', () => {
    // Creates the environment directly instead of through start, so no tt object exists when the
    // adapter looks for its host.
    env = createPlatformTestEnv({ platform: Platform.BYTEDANCE_GAME });
    const cb = vi.fn();
    expect(() => byteDance.instance.login(cb)).not.toThrow();
    // An empty object takes the place of the missing runtime, so looking up a host function on it
    // yields undefined instead of throwing.
    expect(byteDance.instance._host).toEqual({});
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('host profile', () => {
  it('qg completes with an answer holding data, else fails with "null"', async () => {
    const qg = start(Platform.OPPO_GAME, 'qg', new simQg('OPPO'));
    // The promise is kept and not awaited yet, because the host answers during settle; awaiting it
    // here would hang the test.
    const ok = oppoGame.instance.getUserInfo();
    await settle(qg);
    await expect(ok).resolves.toEqual({ data: { nickName: '快游戏农夫' } });
    qg.options.profile = 'fail';
    // The rejection handler is attached before settle lets the host fail. Attached afterwards, the
    // promise would already have rejected with no handler, and the run would report an unhandled
    // rejection. The reason is the text "null", not the value null.
    const bad = expect(oppoGame.instance.getUserInfo()).rejects.toBe('null');
    await settle(qg);
    await bad;
  });

  it('ByteDance asks with credentials in Chinese', async () => {
    const tt = start(Platform.BYTEDANCE_GAME, 'tt', new simTt({}));
    const p = byteDance.instance.getUserInfo();
    await settle(tt);
    await expect(p).resolves.toMatchObject({ userInfo: { nickName: '抖音农夫' } });
    // A direct profile request asks for credentials, whereas the one made during login asks for
    // real-name information instead; the two option sets must not be mixed up.
    expect(tt.callsOf('getUserInfo')[0].options).toEqual({ withCredentials: true, lang: 'zh_CN' });
  });
});

describe('mini-game rewarded video details', () => {
  it.each([
    ['byteDance', () => byteDance.instance, Platform.BYTEDANCE_GAME, 'tt', () => new simTt({}), 'adUnitId', /^[0-9a-z]{18}$/i],
    ['oppoGame', () => oppoGame.instance, Platform.OPPO_GAME, 'qg', () => new simQg('OPPO'), 'posId', /^\d{6}$/],
    ['vivoGame', () => vivoGame.instance, Platform.VIVO_GAME, 'qg', () => new simQg('vivo'), 'posId', /^[0-9a-f]{32}$/],
  ] as const)('%s: one configured slot for every purpose, the ad created with %s', (_n, adapter, platform, global, rt, key, form) => {
    const host = start(platform, global, rt());
    const table = adapter().getAdPosData();
    const id = table.video.win;
    expect(id).toMatch(form);
    // The four video purposes map to the same id, so a caller may pick any of them and gets the
    // same host ad.
    expect(table).toEqual({ splash: { default: '' }, video: { task: id, unlock: id, earnIngot: id, win: id }, express: { default: '' }, interstitial: { default: '' } });
    adapter().showRewardAd(id, 'c', 'x', vi.fn());
    // The hosts name the slot option differently: adUnitId on ByteDance, posId on OPPO and vivo.
    // The computed key checks that exactly this one option is sent. No settle is needed, as
    // creating the ad happens during the request itself.
    expect(host.callsOf('createRewardedVideoAd')[0].options).toEqual({ [key]: id });
  });

  it.each([
    ['OPPO', () => oppoGame.instance, Platform.OPPO_GAME],
    ['vivo', () => vivoGame.instance, Platform.VIVO_GAME],
  ] as const)('%s: a load error is only logged, a bare close ignored; ByteDance-style tips do not appear', async (provider, adapter, platform) => {
    const qg = start(platform, 'qg', new simQg(provider, { nextVideo: 'loadFails' }));
    const cb = vi.fn();
    const slot = adapter().getAdPosData().video.win;
    adapter().showRewardAd(slot, 'c', '', cb);
    await settle(qg);
    expect(env.views.tips).toEqual([]);
    // On these hosts a load error leaves the loading overlay up and the request pending, which is
    // why a later close report can still complete it.
    expect(env.views.adLoadingShown).toBe(true);
    // A close report without an argument says nothing about whether the video was watched, so it
    // must not use up the pending callback. The first report with isEnded true then delivers it,
    // and the repeated one finds nothing left to call.
    qg.adFor(slot)!.emitClose();
    expect(cb).not.toHaveBeenCalled();
    qg.adFor(slot)!.emitClose({ isEnded: true });
    qg.adFor(slot)!.emitClose({ isEnded: true });
    expect(cb.mock.calls).toEqual([[true]]);
  });

  it('ByteDance: repeated requests do not pile handlers on the host\'s ad object', async () => {
    const tt = start(Platform.BYTEDANCE_GAME, 'tt', new simTt({}));
    const slot = byteDance.instance.getAdPosData().video.win;
    // Uses one slot throughout, so the host gives back one ad object. If three handlers were added
    // per request and none reused or removed, five rounds would leave 15; the expected count stays
    // at 3.
    for (let i = 0; i < 5; i++) {
      byteDance.instance.showRewardAd(slot, 'c', '', vi.fn());
      await settle(tt);
    }
    expect(tt.adFor(slot)!.listenerCount).toBe(3);
  });
});

describe('ByteDance screen recording and sharing', () => {
  // Status 0 means no recording, 1 recording in progress and 2 a finished video ready to share.
  // The status is read after settle because the start and stop reports come from the host.
  it('start, stop, share: status 0 → 1 → 2 → 0, sharing the recorded path', async () => {
    const tt = start(Platform.BYTEDANCE_GAME, 'tt', new simTt({}));
    const bd = byteDance.instance;
    expect(bd.recordStatus()).toBe(0);
    bd.startRecord();
    await settle(tt);
    expect(bd.recordStatus()).toBe(1);
    expect(tt.callsOf('GameRecorderManager.start')[0].options).toEqual({ duration: 300 });
    // A start while already recording must not reach the host, so the count of start calls stays
    // at one.
    bd.startRecord();
    expect(tt.callsOf('GameRecorderManager.start')).toHaveLength(1);
    bd.stopRecord();
    await settle(tt);
    expect(bd.recordStatus()).toBe(2);
    bd.shareAppMessage();
    await settle(tt);
    expect(tt.callsOf('shareAppMessage')[0].options).toEqual({
      title: '快来看我正在玩稻香湾',
      channel: 'video',
      extra: { videoPath: 'ttfile://temp/record_1.mp4', withVideoId: true },
    });
    // Sharing uses the recording up. Back at 0, the adapter accepts a new start, which the last
    // lines confirm.
    expect(bd.recordStatus()).toBe(0);
    expect(env.views.tips).toEqual([]);
    bd.startRecord();
    await settle(tt);
    expect(bd.recordStatus()).toBe(1);
  });

  // Covers both refusals: first with status 0, then with status 1 and no stop issued. Each attempt
  // gives its own tip, hence two identical entries.
  it('sharing while recording or without a video: the tip and nothing shared', async () => {
    const tt = start(Platform.BYTEDANCE_GAME, 'tt', new simTt({}));
    const bd = byteDance.instance;
    bd.shareAppMessage();
    bd.startRecord();
    await settle(tt);
    bd.shareAppMessage();
    expect(env.views.tips).toEqual(['<color=#ffffff>没有录屏无法分享</c>', '<color=#ffffff>没有录屏无法分享</c>']);
    expect(tt.callsOf('shareAppMessage')).toEqual([]);
  });

  it.each([
    ['tooShort', ['<color=#ffffff>录屏时长太短</c>']],
    ['fail', []],
  ] as const)('a share failing with %s clears the recording; tips %j', async (share, tips) => {
    const tt = start(Platform.BYTEDANCE_GAME, 'tt', new simTt({ share }));
    const bd = byteDance.instance;
    bd.startRecord();
    await settle(tt);
    bd.stopRecord();
    await settle(tt);
    bd.shareAppMessage();
    await settle(tt);
    expect(env.views.tips).toEqual(tips);
    // Either kind of failure drops the recorder, so the same video cannot be shared again and the
    // player has to record anew. The kinds differ in the tip: a too short video is explained, a
    // general failure stays silent.
    expect(bd.recordStatus()).toBe(0);
    expect(bd._recorder).toBeNull();
  });

  it('other hosts keep the recording defaults', () => {
    start(Platform.OPPO_GAME, 'qg', new simQg('OPPO'));
    expect(oppoGame.instance.recordStatus()).toBe(0);
    expect(env.logs()).toContain('该平台未开放 recordStatus 功能');
  });
});

describe('mini-game hosts keep the defaults for quitting and withdrawing', () => {
  it.each([
    ['byteDance', () => byteDance.instance],
    ['huawei', () => huawei.instance],
  ] as const)('%s', (_n, adapter) => {
    // Both adapters run in a ByteDance environment with no runtime installed. That is enough here,
    // since the inherited defaults do not need a host.
    env = createPlatformTestEnv({ platform: Platform.BYTEDANCE_GAME });
    const cb = vi.fn();
    adapter().setExit();
    adapter().exitGame();
    adapter().withdrawGame(1, cb);
    // Withdrawal is not offered, yet the callback still runs once, so a caller waiting for it is
    // not stuck.
    expect(cb).toHaveBeenCalledTimes(1);
    // The exact list also shows that the default exitGame does not go through setExit, which would
    // add a second setExit line.
    expect(env.logs()).toEqual(['该平台未开放 setExit 功能', '该平台未开放 exitGame 功能', '该平台未开放 withdraw 功能']);
    expect(adapter().getMarket()).toBeNull();
  });
});

describe('a host runtime that misbehaves', () => {
  it('an ad that cannot be created is no ad: the tip, no callback, no crash', () => {
    const tt = start(Platform.BYTEDANCE_GAME, 'tt', new simTt({}));
    // Replaces the method on the very object that start put on the global, so the adapter meets
    // the exception when it tries to create the ad.
    (tt as unknown as { createRewardedVideoAd: () => never }).createRewardedVideoAd = () => {
      throw new Error('no ad service');
    };
    const cb = vi.fn();
    expect(() => byteDance.instance.showRewardAd('x', 'c', '', cb)).not.toThrow();
    expect(cb).not.toHaveBeenCalled();
    expect(env.views.tips).toEqual(['暂无广告，请稍后再试']);
    // The overlay must come down here because without an ad object no later host report could
    // close it.
    expect(env.views.adLoadingShown).toBe(false);
  });
});
