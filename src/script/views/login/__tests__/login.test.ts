/*
 * Opens the login view in a simulated start-up world whose server answers by path, then checks
 * which sign-in request leaves, what it carries, and what the stored user, token and views look
 * like afterwards. Each test puts its world in the shared `w`, which the press and request helpers
 * read when called, so a world has to exist before any of them is used. Time moves when a test
 * asks for it through `advance`, `until` or `settle`, and stretches of silence are checked the
 * same way. The last group sends the sign-in with `askSignInAhead` before the view exists and
 * checks that the view takes up that answer instead of asking again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../../engine/core/Node.ts';
import { Platform } from '../../../../engine/platform/sys.ts';
import { RichText } from '../../../../engine/ui/RichText.ts';
import { GDef } from '../../../config/GDef.ts';
import { dc_gameCfg } from '../../../data/dc_gameCfg.ts';
import { dc_user } from '../../../data/dc_user.ts';
import { eventMgr } from '../../../libs/mgr/eventMgr.ts';
import { netHttp } from '../../../libs/net/netHttp.ts';
import type { FakeXhr } from '../../../libs/net/__tests__/netFixture.ts';
import { android } from '../../../../third/script/platform/android.ts';
import { askSignInAhead } from '../../loading/startupPrefetch.ts';
import { createStartupWorld, type Responder, type StartupWorld } from '../../../testing/startupWorld.ts';
import { storedCfg } from '../../loading/__tests__/loadingFixture.ts';
import type { layer_hint } from '../../layer_hint/layer_hint.ts';
import type { login } from '../login.ts';

let w: StartupWorld;
// The optional call covers a test that failed before its world was assigned.
afterEach(async () => {
  await w?.close();
});

/**
 * The player's id is the number 42 in `userInfo` and the string '42' in `userTotal`; the stored
 * record is expected to hold the string.
 */
const LOGIN_ANSWER = {
  token: 'tok-new',
  userInfo: { id: 42, nickname: '阿禾', avatar: '', gender: 1, weixinOpenid: 'wx-open-1' },
  userTotal: { userId: '42', bean: 300, ingot: 7, status: 1 },
};
/**
 * Nickname and balances differ from LOGIN_ANSWER (bean 1200 against 300), so a test can tell which
 * of the two answers filled the user record. There is no token here.
 */
const PROFILE = { id: 42, nickname: '稻田里的猫', avatar: 'a.png', gender: 2, integral: 3, todayIngot: 5, todayLookTime: 2, userTotal: { userId: '42', bean: 1200, ingot: 35 } };

/** Every sign-in route answers the same player; the profile and the switches answer too. */
const server: Responder = ({ path }) => {
  // The prefix matches the route of every host with the same answer, so the resulting state can't
  // tell routes apart; tests have to check `loginPaths()` for that.
  if (path.startsWith('user/login')) return { code: 200, data: LOGIN_ANSWER };
  if (path === 'user/profile') return { code: 200, data: PROFILE };
  // The two switches have opposite values, so mixing them up would show in the stored config.
  if (path === 'config/getVersion') return { code: 200, data: { isEarning: 0, isAd: 1 } };
  if (path === 'config/getProtocolInfo') return { code: 200, data: { content: '协议正文' } };
  // The held sign-in test further down returns this same null while it keeps the request to answer
  // by hand.
  return null;
};

/**
 * `options` is spread after the default, so a test's own `answer` replaces `server` completely.
 * With `runInit` false the caller runs `initUI` itself, which leaves room to register listeners
 * before the sign-in starts.
 */
async function openLogin(options: Parameters<typeof createStartupWorld>[0], runInit = true): Promise<login> {
  w = await createStartupWorld({ answer: server, ...options });
  const view = (await w.settle(w.viewMgr.showView<login>('login')))!;
  if (runInit) view.initUI();
  return view;
}

/**
 * Taps the node's place on the screen instead of calling its handler, then lets 60 pass so that
 * the tap has taken effect before the caller checks anything.
 */
async function press(n: Node | null | undefined): Promise<void> {
  const at = n!.convertToWorldSpaceAR();
  w.tap(at.x, at.y);
  await w.advance(60);
}

/**
 * Keeps order and repeats, so comparing with a one-entry list proves both the route and that it
 * was sent once. The profile counts as a sign-in because a stored token goes through it.
 */
const loginPaths = () => w.paths().filter((p) => p.startsWith('user/login') || p === 'user/profile');
/**
 * The last child is the newest tip. With no tip this gives undefined, so the comparison fails
 * instead of throwing.
 */
const lastTip = () => w.viewMgr.nodTopTips!.children.at(-1)?.findDescendant('nodLabel')?.getComponent(RichText)?.string;
/**
 * Finds the first request whose address contains the path; later ones to the same path need a
 * filter over `w.sent`.
 */
const sentTo = (path: string) => w.sent.find((x) => x.url.includes(path))!;

describe('login: routes by host', () => {
  it('browser: signs in at once with the test device id as androidId, agreement shown; the hand-over fills everything', async () => {
    // `initUI` is held back because a browser signs in at once, and both listeners must be in
    // place before that.
    const view = await openLogin({}, false);
    const events: string[] = [];
    eventMgr.instance.reg(GDef.events.updateGame, 't', () => events.push('updateGame'));
    eventMgr.instance.reg(GDef.events.updateUserInfo, 't', () => events.push('updateUserInfo'));
    view.initUI();
    await w.until(() => events.length === 2);
    const deviceId = dc_gameCfg.instance.getData().loginInfo!.deviceId!;
    expect(loginPaths()).toEqual(['user/loginAndroid']);
    expect(sentTo('user/loginAndroid').url).toContain('androidId=' + deviceId);
    expect(view.protocolAndPolicy!.active).toBe(true);
    expect(netHttp.instance._token).toBe('tok-new');
    // The totals come second: their fields win, and the login's `id` is not a field of the record.
    expect(dc_user.instance.getData()).toMatchObject({ userId: '42', nickname: '阿禾', bean: 300, ingot: 7, status: 1, gender: 1 });
    // The server's 0 and 1 are stored as false and true.
    expect(dc_gameCfg.instance.getData()).toMatchObject({ isEarning: false, isAd: true });
    expect(events).toEqual(['updateGame', 'updateUserInfo']);
    // The view outlasts the hand-over: it is still there 450 after the wait above ends and gone by
    // 550. Tests that expect the view to stay wait 600 for this reason.
    await w.advance(450);
    expect(w.viewMgr.getView('login')).not.toBeNull();
    await w.advance(100);
    expect(w.viewMgr.getView('login')).toBeNull();
  });

  it('the farm\'s first requests go with the new token as the sign-in answers, before the farm is built, and each once', async () => {
    const view = await openLogin({}, false);
    view.initUI();
    // The order matters: it is the order in which `askFarmAhead` sends its five requests, and the
    // comparisons below are exact.
    const FARM = ['gameField/figure', 'gameField/innAutoReceive', 'gameField/producting', 'task/getPiggyBank', 'gameField/order'];
    await w.until(() => w.paths().includes('user/loginAndroid') && w.paths().some((p) => FARM.includes(p)));
    expect(w.viewMgr.getView('game')).toBeNull();
    expect(w.paths().filter((p) => FARM.includes(p))).toEqual(FARM);
    // Carrying the new token proves that it was stored before these requests were sent.
    for (const p of FARM) expect(sentTo(p).header('Authorization')).toBe('tok-new');
    await w.until(() => !!w.viewMgr.getView('game') && !!w.viewMgr.getView('ui_btnTop'));
    // By now the farm and its top bar are open and have made their first calls. An unchanged list
    // means they took the early answers and sent nothing again.
    await w.advance(1000);
    expect(w.paths().filter((p) => FARM.includes(p))).toEqual(FARM);
  });

  it('a stored token signs in through the profile, without a tap, with the profile\'s nickname and balances', async () => {
    const info = { appId: '8', channelId: '455416181625589776', version: '1.0.7', deviceId: 'dev-stored', token: 'tok-stored' };
    await openLogin({ storage: storedCfg({ isFirstLogin: '0', loginInfo: info }) });
    await w.until(() => !!w.viewMgr.getView('hall'));
    // No `user/login` route appears: the profile alone signs the player in.
    expect(loginPaths()).toEqual(['user/profile']);
    expect(sentTo('user/profile').header('Authorization')).toBe('tok-stored');
    expect(dc_user.instance.getData()).toMatchObject({ nickname: '稻田里的猫', bean: 1200, ingot: 35, avatar: 'a.png' });
    // The profile answer brings no token, so the stored one has to stay in use.
    expect(netHttp.instance._token).toBe('tok-stored');
  });

  it.each([
    ['ByteDance', Platform.BYTEDANCE_GAME, { tt: {} }, 'user/loginTtMiniapp', false],
    ['vivo', Platform.VIVO_GAME, { qg: 'vivo' as const }, 'user/loginVivoMiniapp', false],
    ['Huawei', Platform.HUAWEI_GAME, { qg: 'huawei' as const }, 'user/loginHuaweiMiniapp', false],
  ])('%s: signs in at once through its own endpoint, agreement group hidden', async (_n, platform, runtime, path, agreement) => {
    const view = await openLogin({ platform, runtime });
    // Nothing was pressed, so the hall opening shows that these hosts need no tap.
    await w.until(() => !!w.viewMgr.getView('hall'));
    expect(loginPaths()).toEqual([path]);
    expect(view.protocolAndPolicy!.active).toBe(agreement);
  });

  it('OPPO: waits for the tick even with a stored token, then signs in through its own endpoint', async () => {
    const info = { appId: '21', channelId: '455416181625589799', version: '1.0.1', deviceId: 'd', token: 'tok-stored' };
    const view = await openLogin({ platform: Platform.OPPO_GAME, runtime: { qg: 'OPPO' }, storage: storedCfg({ isFirstLogin: '0', loginInfo: info }) });
    // The stored token would send the profile request at once on a browser; here the silence shows
    // that the agreement comes first.
    await w.advance(500);
    expect(loginPaths()).toEqual([]);
    expect(view.togProtocol!.isChecked).toBe(false);
    expect(view.protocolAndPolicy!.active).toBe(true);
    await press(view.btnLogin!.node);
    expect(lastTip()).toBe('请先勾选同意《用户协议》与《隐私政策》');
    // Leaves time for a request that might start late, so the empty list is not just a check made
    // too early.
    await w.advance(300);
    expect(loginPaths()).toEqual([]);
    await press(view.togProtocol!.node);
    await press(view.btnLogin!.node);
    await w.until(() => !!w.viewMgr.getView('hall'));
    // Even with a token stored, the host's own route is used and not the profile.
    expect(loginPaths()).toEqual(['user/loginOppoMiniapp']);
  });

  it('native without a token: the main button becomes the WeChat one and waits; a WeChat result sends only its code', async () => {
    const view = await openLogin({ platform: Platform.ANDROID, shell: { os: 'Android', loginInfo: { appId: '8', channelId: '455416181625589790', version: '1.0.7', deviceId: 'dev-a' }, wxCode: 'wx-1' } });
    await w.advance(300);
    expect(view.labLogin!.string).toBe('微信登录');
    expect(view.sprChat!.active).toBe(true);
    expect(loginPaths()).toEqual([]);
    // Hands the view a WeChat result directly, with a code other than the shell's 'wx-1' and two
    // extra fields that must not reach the server.
    view.loginServer({ code: 'wx-code-9', state: 'x', lang: 'zh_CN' });
    await w.until(() => !!w.viewMgr.getView('hall'));
    expect(loginPaths()).toEqual(['user/loginWechat']);
    // This route sends its data as a JSON body, unlike the Android and Apple routes, whose data is
    // read from the query.
    expect(JSON.parse(sentTo('user/loginWechat').body as string)).toEqual({ code: 'wx-code-9' });
    // One call to the shell, with the player's id as a string, the new token and the
    // `weixinOpenid` from LOGIN_ANSWER.
    expect(w.shell!.callsOf('setUserInfo').map((c) => c.args)).toEqual([['42', 'tok-new', 'wx-open-1']]);
  });

  it('iPhone: Apple and visitor buttons, no ownership notice, the main button only with WeChat; the visitor sends androidId = deviceId', async () => {
    const shell = { os: 'iOS' as const, loginInfo: { appId: '9', channelId: '455416181625589781', version: '1.0.7', deviceId: 'ios-dev-7' }, isWenXin: false };
    const view = await openLogin({ platform: Platform.IPHONE, shell });
    // In order: Apple button, visitor button, ownership notice, main button. The last is hidden
    // because the shell reports `isWenXin` false.
    expect([view.btnAppleLogin!.node.active, view.btnVisitor!.node.active, view.labCopyright!.active, view.btnLogin!.node.active]).toEqual([true, true, false, false]);
    await press(view.btnVisitor!.node);
    await w.until(() => !!w.viewMgr.getView('hall'));
    expect(loginPaths()).toEqual(['user/loginAndroid']);
    // Compares the whole query, so an extra parameter would fail the test too.
    expect(sentTo('user/loginAndroid').url.split('?')[1]).toBe('androidId=ios-dev-7');
  });

  it('iPhone with WeChat shows the main button; Apple sign-in sends its result as it is', async () => {
    // The key order counts, as the query is compared as one string with `identityToken` first.
    const apple = { identityToken: 'apple-token', userIdentifier: 'apple-user' };
    const view = await openLogin({ platform: Platform.IPHONE, shell: { os: 'iOS', loginInfo: { appId: '9', channelId: '455416181625589781', version: '1.0.7', deviceId: 'x' }, isWenXin: true, appleResult: apple } });
    expect(view.btnLogin!.node.active).toBe(true);
    await press(view.btnAppleLogin!.node);
    await w.until(() => !!w.viewMgr.getView('hall'));
    expect(loginPaths()).toEqual(['user/loginApple']);
    expect(sentTo('user/loginApple').url.split('?')[1]).toBe('identityToken=apple-token&userIdentifier=apple-user');
  });
});

describe('login: buttons and returns', () => {
  it.each([
    ['btnLogin'],
    ['btnAppleLogin'],
    ['btnVisitor'],
  ])('unticked, %s shows the tip and sends nothing', async (button) => {
    // `isWenXin` is true so that the main button is shown and can be pressed in the first row.
    const view = await openLogin({ platform: Platform.IPHONE, shell: { os: 'iOS', loginInfo: { appId: '9', channelId: 'c', version: '1.0.7', deviceId: 'x' }, isWenXin: true } });
    // The box starts ticked on this host, unlike on OPPO, so a single press unticks it.
    await press(view.togProtocol!.node);
    expect(view.togProtocol!.isChecked).toBe(false);
    await press((view as unknown as Record<string, { node: Node }>)[button].node);
    expect(lastTip()).toBe('请先勾选同意《用户协议》与《隐私政策》');
    await w.advance(300);
    expect(loginPaths()).toEqual([]);
    // The tick is checked before the shell is asked for anything: neither its WeChat nor its Apple
    // login was called.
    expect(w.shell!.callsOf('wxLogin').concat(w.shell!.callsOf('appleLogin'))).toEqual([]);
  });

  it('the agreement links open the texts', async () => {
    const view = await openLogin({ platform: Platform.ANDROID, shell: { os: 'Android', loginInfo: { appId: '8', channelId: 'c', version: '1.0.7', deviceId: 'x' } } });
    await press(view.btnPolicy!.node);
    // The popup can exist before its data does, hence the optional steps. The policy link opens
    // type 2, the protocol link type 1.
    await w.until(() => (w.viewMgr.getView('layer_popups') as unknown as { _data?: { type: number } })?._data?.type === 2);
    w.viewMgr.closeView('layer_popups');
    await w.advance(40);
    await press(view.btnProtocol!.node);
    await w.until(() => (w.viewMgr.getView('layer_popups') as unknown as { _data?: { type: number } })?._data?.type === 1);
  });

  it('after a 401 the login view comes back over the closed farm without signing in by itself; its button signs in again', async () => {
    const info = { appId: '8', channelId: '455416181625589776', version: '1.0.7', deviceId: 'dev-b', token: 'tok-old' };
    // Builds the world directly because this test starts in the hall, with no login view opened
    // first.
    w = await createStartupWorld({
      storage: storedCfg({ isFirstLogin: '0', loginInfo: info }),
      // Refuses the old token alone: once the player has signed in again, the same path falls
      // through to `server` and the farm can open.
      answer: ({ path, xhr }) => (path === 'gameField/producting' && xhr.header('Authorization') === 'tok-old' ? { code: 401, msg: '登录已失效' } : server({ path } as never)),
    });
    await w.settle(w.viewMgr.showView('hall'));
    // The login view that would set the token was skipped, so the test sets it; the 401 above
    // answers requests that carry it.
    netHttp.instance.updateData({ token: 'tok-old' });
    await w.until(() => !!w.viewMgr.getView('login') && !w.viewMgr.getView('hall'), 1500);
    // The farm's top bar read the balances while it was up; what counts is what comes after the 401.
    const before = loginPaths().length;
    await w.advance(500);
    // Nothing new in 500: after a refused token the view waits for the player instead of repeating
    // the sign-in in a loop.
    expect(loginPaths().slice(before)).toEqual([]);
    const view = w.viewMgr.getView<login>('login')!;
    // The press goes by screen position, so it waits until the loading overlay is gone.
    await w.until(() => !w.viewMgr.nodNetLoading!.active);
    await press(view.btnLogin!.node);
    await w.until(() => !!w.viewMgr.getView('hall'));
    // The first request after the press is a fresh sign-in, not a profile read with the refused
    // token.
    expect(loginPaths().slice(before)[0]).toBe('user/loginAndroid');
    expect(loginPaths().filter((p) => p.startsWith('user/login'))).toEqual(['user/loginAndroid']);
    expect(netHttp.instance._token).toBe('tok-new');
  });

  it('a failed sign-in keeps the view for another try', async () => {
    w = await createStartupWorld({ answer: ({ path }) => (path === 'user/loginAndroid' ? { code: 403, msg: '拒绝' } : server({ path } as never)) });
    const view = (await w.settle(w.viewMgr.showView<login>('login')))!;
    view.initUI();
    await w.until(() => loginPaths().length === 1);
    // Longer than the view takes to close after a successful sign-in, so a view that was on its
    // way out would be gone by now.
    await w.advance(600);
    expect(w.viewMgr.getView('hall')).toBeNull();
    expect(view.isValid).toBe(true);
  });
});

describe('login: the sign-in sent as the page starts', () => {
  // A function, because the config belongs to the current test's world and doesn't exist yet when
  // this group is set up.
  const deviceId = () => dc_gameCfg.instance.getData().loginInfo!.deviceId!;

  it.each([
    ['answered before the view signs in: no overlay at all', true, 0],
    ["still on its way: the view's overlay from then until it answers", false, 1],
  ])('%s; the view sends no sign-in of its own and the hall opens', async (_n, answeredFirst, overlays) => {
    // Collects the requests left unanswered. In the first row it stays empty, and the loop that
    // answers them does nothing.
    const held: FakeXhr[] = [];
    // `push` returns a number, so the comma expression is there to return null and keep the
    // request open.
    w = await createStartupWorld({ answer: (req) => (req.path === 'user/loginAndroid' && !answeredFirst ? (held.push(req.xhr), null) : server(req)) });
    // Set before the early sign-in so that an overlay raised by it would be counted as well.
    const shows = vi.spyOn(w.viewMgr, 'showNetLoading');
    askSignInAhead();
    // Checked with no time passing: the test login answers inside the call, so the request is out
    // when `askSignInAhead` returns.
    expect(w.paths()).toEqual(['user/loginAndroid']);
    expect(sentTo('user/loginAndroid').url.split('?')[1]).toBe('androidId=' + deviceId());
    await w.advance(300);
    expect(shows).not.toHaveBeenCalled();
    const view = (await w.settle(w.viewMgr.showView<login>('login')))!;
    view.initUI();
    // Gives the view time to start waiting on the held request before it is answered; that wait is
    // the one overlay the second row expects.
    await w.advance(100);
    held.forEach((x) => x.answer({ code: 200, data: LOGIN_ANSWER }));
    await w.until(() => !!w.viewMgr.getView('hall'));
    expect(loginPaths()).toEqual(['user/loginAndroid']);
    expect(shows).toHaveBeenCalledTimes(overlays);
    expect(netHttp.instance._token).toBe('tok-new');
    expect(dc_user.instance.getData()).toMatchObject({ nickname: '阿禾', bean: 300 });
  });

  // The first row stops at the stored-token check in `askSignInAhead`; the other two are hosts
  // whose sign-in is not the browser's test login.
  it.each([
    ['a stored token (the view reads the profile)', { storage: storedCfg({ isFirstLogin: '0', loginInfo: { appId: '8', channelId: 'c', version: '1.0.7', deviceId: 'dev-s', token: 'tok-s' } }) }],
    ['a native shell (the view waits for WeChat)', { platform: Platform.ANDROID, shell: { os: 'Android' as const, loginInfo: { appId: '8', channelId: 'c', version: '1.0.7', deviceId: 'dev-a' } } }],
    ['a mini-game host (its own sign-in, asked of the host)', { platform: Platform.BYTEDANCE_GAME, runtime: { tt: {} } }],
  ])('nothing goes ahead with %s', async (_n, options) => {
    w = await createStartupWorld({ answer: server, ...options });
    askSignInAhead();
    await w.advance(300);
    // The list of all requests is empty, not just that of the sign-ins; no view was opened that
    // could send others.
    expect(w.paths()).toEqual([]);
  });

  it('a view that signs in with something else sends its own, and only its answer counts', async () => {
    // Builds the token from the device id sent, so 'dev-other' gives 'tok-dev-other' and the final
    // token tells whose answer was used.
    w = await createStartupWorld({ answer: (req) => (req.path === 'user/loginAndroid' ? { code: 200, data: { ...LOGIN_ANSWER, token: 'tok-' + req.query.androidId } } : server(req)) });
    askSignInAhead();
    // Read before the id is changed below, as it is needed to recognise the first request.
    const first = deviceId();
    await w.advance(200);
    // Changes the test login's id after the early request has left, so the view's own data no
    // longer matches what was sent.
    android.instance.getTestLoginInfo().deviceId = 'dev-other';
    const view = (await w.settle(w.viewMgr.showView<login>('login')))!;
    view.initUI();
    await w.until(() => !!w.viewMgr.getView('hall'));
    expect(w.sent.filter((x) => x.url.includes('user/loginAndroid')).map((x) => x.url.split('?')[1])).toEqual(['androidId=' + first, 'androidId=dev-other']);
    expect(netHttp.instance._token).toBe('tok-dev-other');
  });

  it("a refusal shows once the view signs in, as the view's own would, and the view stays", async () => {
    w = await createStartupWorld({ answer: (req) => (req.path === 'user/loginAndroid' ? { code: 500, msg: '服务繁忙' } : server(req)) });
    const shown = vi.spyOn(w.viewMgr, 'showView');
    askSignInAhead();
    await w.advance(500);
    // The refusal has arrived by now, but it is kept back: no hint may open before the view signs
    // in.
    expect(shown).not.toHaveBeenCalled();
    const view = (await w.settle(w.viewMgr.showView<login>('login')))!;
    view.initUI();
    // Waits for the hint's data as well as the hint, since the next check reads it.
    await w.until(() => !!w.viewMgr.getView<layer_hint>('layer_hint')?._data);
    expect(w.viewMgr.getView<layer_hint>('layer_hint')!._data).toMatchObject({ type: 0, text: '<color=#000000>服务繁忙</color>', btnTitle: '知道了' });
    // The refusal counts as the answer to the view's sign-in, so no second request goes out.
    expect(loginPaths()).toEqual(['user/loginAndroid']);
    await w.advance(600);
    expect(w.viewMgr.getView('hall')).toBeNull();
    expect(view.isValid).toBe(true);
  });
});
