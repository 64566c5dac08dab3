/*
 * Runs the start-up screen in a simulated world and checks what it requests, logs, shows and
 * opens, from the version check through app and hot updates to the asset loads and the login view.
 * Tests build the world with start, which leaves it in w and zeroes the exit counter, then drive
 * it by advancing its clock, tapping and calling dialog callbacks. The server side is a responder:
 * an object it returns is the reply, while null leaves the request pending, which is how a test
 * freezes the screen at the check. Tests that open the loading view themselves pass startMain
 * false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AssetSource } from '../../../../engine/assets/AssetSource.ts';
import { assetManager } from '../../../../engine/assets/AssetManager.ts';
import { app } from '../../../../engine/platform/app.ts';
import { Platform } from '../../../../engine/platform/sys.ts';
import { dc_gameCfg } from '../../../data/dc_gameCfg.ts';
import { dc_user } from '../../../data/dc_user.ts';
import { createStartupWorld, type Responder, type StartupWorld } from '../../../testing/startupWorld.ts';
import type { layer_hint } from '../../layer_hint/layer_hint.ts';
import type { layer_popups } from '../../layer_popups/layer_popups.ts';
import { askVersionAhead } from '../startupPrefetch.ts';
import type { loading } from '../loading.ts';
import { barText, loadingOf, storedCfg, versionAnswer, whenLoadingOpen } from './loadingFixture.ts';

/**
 * Both are shared by all tests below: start replaces the world and zeroes the counter, and
 * afterEach closes whichever world was built last.
 */
let w: StartupWorld;
let ended = 0;
afterEach(async () => {
  await w?.close();
});

/**
 * The options are spread after startMain, so a test can switch the automatic start off. Each exit
 * of the game adds one to ended instead of closing anything, which lets a test tell one exit from
 * two.
 */
async function start(options: Parameters<typeof createStartupWorld>[0]): Promise<StartupWorld> {
  w = await createStartupWorld({ startMain: true, ...options });
  ended = 0;
  app.exitHook = () => void ended++;
  return w;
}

/** Recorded answers: the version check as given, agreement texts, nothing else. */
function answers(version: Record<string, unknown> | null): Responder {
  // Passing null as the version still answers, with code 200 and no data. Other paths fall through
  // to null and stay pending.
  return ({ path }) => {
    if (path === 'config/getLatestVersion') return versionAnswer(version);
    if (path === 'config/getProtocolInfo') return { code: 200, data: { content: '正文' } };
    return null;
  };
}

/**
 * With isFirstLogin at '0' the view skips the agreement and goes straight to the version check,
 * whatever the platform.
 */
const SECOND_START = storedCfg({ isFirstLogin: '0' });
/**
 * The version here is the local side of the comparison in native tests: a server version of 1.0.7
 * is newer than 1.0.6 and leads to the app update.
 */
const NATIVE_INFO = { appId: '8', channelId: '455416181625589790', version: '1.0.6', deviceId: 'dev-native-1', aid: '', imei: '' };

describe('loading: a fresh browser against the reference server', () => {
  it('goes from the bar to the hall with no tap: version first, the bar rising to 100% once, login, then both views closed 500 ms after the hall', async () => {
    await start({ server: true });
    const view = await whenLoadingOpen(w);
    expect(view.node.parent).toBe(w.viewMgr.nodLoading);
    const seen = new Set<string>();
    // The condition doubles as a sampler: each time it is evaluated it records the label, so texts
    // that were up only briefly between 0% and 100% are still in the set afterwards.
    await w.until(() => {
      seen.add(barText(w));
      return !!w.viewMgr.getView('hall');
    }, 3000);
    const hallAt = w.now();
    expect(seen.has('加载中...0%')).toBe(true);
    expect(seen.has('加载中...100%')).toBe(true);
    expect(w.logs).toContain('没有热更版本，开始加载场景');
    // Exactly one total line means the completion branch ran once, although five loads each added
    // their share.
    expect(w.logs.filter((l) => l.startsWith('资源加载完成_总耗时:'))).toHaveLength(1);
    for (const line of ['加载_配置表，耗时:', '加载_通用资源，耗时:', '加载_动态资源，耗时:', '加载_游戏资源，耗时:', '加载_顶层按钮资源，耗时:']) {
      expect(w.logs.some((l) => l.startsWith(line))).toBe(true);
    }
    // In a browser the view stores the flag itself without asking, hence '0' here together with no
    // agreement prompt on the next line.
    expect(dc_gameCfg.instance.getData().isFirstLogin).toBe('0');
    expect(w.viewMgr.getView('layer_protocolHint')).toBeNull();
    await w.until(() => !w.viewMgr.getView('loading') && !w.viewMgr.getView('login'));
    // The views close 500 ms after the hall; the window of 480 to 600 leaves room for the step
    // size of the simulated clock.
    expect(w.now() - hallAt).toBeGreaterThanOrEqual(480);
    expect(w.now() - hallAt).toBeLessThan(600);
    expect(dc_user.instance.getData().userId).not.toBe('123');
  });
});

describe('loading: the version check by host', () => {
  it('second start in a browser: no prompt, the check at once, and its version is ignored', async () => {
    // Version 9.9.9 would be newer than any local version used here, but only native hosts compare
    // versions, so the browser goes on to the assets.
    await start({ storage: SECOND_START, answer: answers({ version: '9.9.9' }) });
    await w.until(() => w.paths().includes('config/getLatestVersion'));
    expect(w.viewMgr.getView('layer_protocolHint')).toBeNull();
    await w.until(() => !!w.viewMgr.getView('login'), 2000);
    expect(w.viewMgr.getView('layer_popups')).toBeNull();
    expect(w.logs).toContain('没有热更版本，开始加载场景');
  });

  it('no answer data: the assets load at once', async () => {
    await start({ storage: SECOND_START, answer: answers(null) });
    await w.until(() => !!w.viewMgr.getView('login'), 2000);
    // This log line belongs to the branch that has data, so its absence shows that the empty
    // answer took the earlier way out to loadAssets.
    expect(w.logs).not.toContain('没有热更版本，开始加载场景');
  });

  it('first start on Android: no prompt, the first-start flag stored as "0" before the check answers', async () => {
    // The check is never answered here, so whatever is found in storage below was written before
    // an answer could arrive.
    await start({ platform: Platform.ANDROID, shell: { os: 'Android', loginInfo: NATIVE_INFO }, answer: () => null });
    await w.until(() => w.paths().includes('config/getLatestVersion'));
    expect(w.storage.getItem('GameCfgData')).not.toBeNull();
    // With the old instance dropped, the '0' read next cannot come from the record that instance
    // held in memory.
    dc_gameCfg.resetInstance();
    expect(dc_gameCfg.instance.getData().isFirstLogin).toBe('0');
    expect(w.viewMgr.getView('layer_protocolHint')).toBeNull();
  });

  it('first start on the iPhone: the agreement prompt before anything; agreeing asks for permissions, then checks', async () => {
    await start({ platform: Platform.IPHONE, shell: { os: 'iOS', loginInfo: NATIVE_INFO, permissions: 'false' }, answer: answers({ version: '1.0.6' }) });
    await w.until(() => !!w.viewMgr.getView('layer_protocolHint'));
    // Another 300 ms with the prompt open give a check sent too early the time to show up in the
    // paths.
    await w.advance(300);
    expect(w.paths()).not.toContain('config/getLatestVersion');
    const prompt = w.viewMgr.getView('layer_protocolHint')!;
    const agree = prompt.node.findDescendant('btnAgree')!.convertToWorldSpaceAR();
    // The tap sets off a chain: the prompt's agree callback asks for permissions, and only the
    // callback of that stores the flag and sends the check.
    w.tap(agree.x, agree.y);
    await w.until(() => w.paths().includes('config/getLatestVersion'));
    expect(dc_gameCfg.instance.getData().isFirstLogin).toBe('0');
    expect(ended).toBe(0);
  });

  it('first start on the iPhone: refusing ends the game and checks nothing', async () => {
    await start({ platform: Platform.IPHONE, shell: { os: 'iOS', loginInfo: NATIVE_INFO }, answer: answers({}) });
    await w.until(() => !!w.viewMgr.getView('layer_protocolHint'));
    await w.advance(300);
    const refuse = w.viewMgr.getView('layer_protocolHint')!.node.findDescendant('btnRefuse')!.convertToWorldSpaceAR();
    w.tap(refuse.x, refuse.y);
    await w.until(() => ended > 0);
    expect(w.paths()).not.toContain('config/getLatestVersion');
    // The flag is written only after agreeing, so a refusal leaves it at '1' and the next start
    // would ask again.
    expect(dc_gameCfg.instance.getData().isFirstLogin).toBe('1');
  });

  it('maintenance: the dialog, nothing loads, and confirming (twice, as the dialog asks) ends the game', async () => {
    await start({ storage: SECOND_START, answer: answers({ isMaintain: 1 }) });
    // The dialog is opened first and filled afterwards by setData, so waiting for the view alone
    // could find it without its data.
    await w.until(() => !!w.viewMgr.getView<layer_hint>('layer_hint')?._data);
    const hint = w.viewMgr.getView<layer_hint>('layer_hint')!;
    expect(hint._data).toMatchObject({ type: 1, text: '<color=#403E3E>游戏正在维护中，请稍后再试！</color>', btnTitle: '好的' });
    await w.advance(1000);
    // A load logs its line when it finishes, not when it starts; the 1000 ms before this give a
    // wrongly started load the time to be noticed.
    expect(w.logs.some((l) => l.startsWith('加载_'))).toBe(false);
    expect(w.viewMgr.getView('login')).toBeNull();
    // Two confirmations in a row must still add up to a single exit, which the count of 1 below
    // checks.
    hint.onBtnCallback3();
    hint.onBtnCallback1();
    await w.advance(200);
    expect(ended).toBe(1);
  });

  // An explicit error code and a reply without a usable code both have to end in the failure
  // callback with its default text.
  it.each([
    ['an error answer', () => ({ code: 403, msg: '签名错误' }), '<color=#403E3E>版本校验失败，请重试</color>'],
    ['a broken answer', () => ({ nonsense: true, code: 'x' }), '<color=#403E3E>版本校验失败，请重试</color>'],
  ])('the check fails (%s): the failure dialog, and confirming ends the game', async (_name, reply, text) => {
    // Only the version check gets the faulty reply; null for the other paths keeps them from
    // influencing the result.
    await start({ storage: SECOND_START, answer: ({ path }) => (path === 'config/getLatestVersion' ? reply() : null) });
    await w.until(() => !!w.viewMgr.getView<layer_hint>('layer_hint')?._data);
    const hint = w.viewMgr.getView<layer_hint>('layer_hint')!;
    expect(hint._data).toMatchObject({ type: 0, text, btnTitle: '好的' });
    // A type 0 dialog needs one confirmation, unlike the maintenance dialog: its callback closes
    // the hint and then exits.
    hint.onBtnCallback1();
    await w.advance(200);
    expect(ended).toBe(1);
    expect(w.viewMgr.getView('login')).toBeNull();
  });
});

describe('loading: the version check sent as the page starts', () => {
  it.each([
    ['a plain answer: the bar runs on to the login view', { version: '1.0.7' }, 'login'],
    ['maintenance: the dialog, and nothing loads behind it', { isMaintain: 1 }, 'layer_hint'],
  ])('%s; the view sends no check of its own', async (_n, version, view) => {
    await start({ startMain: false, storage: SECOND_START, answer: answers(version) });
    askVersionAhead();
    // Checked without advancing the clock, so the request has to go out during the askVersionAhead
    // call itself.
    expect(w.paths()).toEqual(['config/getLatestVersion']);
    const shown = await w.settle(w.viewMgr.showView<loading>('loading-web'));
    shown!.setData(false);
    await w.until(() => !!w.viewMgr.getView(view), 2000);
    // Still one request after the view has run its own checkVersion: it was served by the one sent
    // ahead.
    expect(w.paths().filter((p) => p === 'config/getLatestVersion')).toHaveLength(1);
    // The rest concerns maintenance only; in the plain case the loads did run and the login view
    // is already open.
    if (view !== 'layer_hint') return;
    await w.advance(1000);
    expect(w.logs.some((l) => l.startsWith('加载_'))).toBe(false);
    expect(w.viewMgr.getView('login')).toBeNull();
  });
  it.each([
    ['a plain answer: then the sign-in, which the login view takes', { version: '1.0.7' }, 'hall', ['config/getLatestVersion', 'user/loginAndroid']],
    ['maintenance: no sign-in at all', { isMaintain: 1 }, 'layer_hint', ['config/getLatestVersion']],
  ])('with the sign-in to follow, %s', async (_n, version, view, sent) => {
    // Holds the function that delivers the version reply, so the test decides when the check is
    // answered.
    let held: (() => void) | null = null;
    await start({
      startMain: false,
      storage: SECOND_START,
      answer: (req) => {
        if (req.path === 'user/loginAndroid') return { code: 200, data: { token: 'tok-1', userInfo: { id: 1 }, userTotal: {} } };
        const reply = answers(version)(req);
        // The reply is prepared now but kept back: the responder returns null for this path,
        // leaving the request open until held is called.
        if (req.path === 'config/getLatestVersion') held = () => req.xhr.answer(reply);
        return req.path === 'config/getLatestVersion' ? null : reply;
      },
    });
    askVersionAhead(true);
    await w.advance(200);
    // While the check is unanswered no sign-in may go out, since its answer might still be
    // maintenance.
    expect(w.paths()).toEqual(['config/getLatestVersion']);
    held!();
    await w.advance(100);
    // Narrows the sent paths to the check and the sign-ins, so other requests of the later views
    // do not disturb the comparison.
    const signIns = () => w.paths().filter((p) => p === 'config/getLatestVersion' || p.startsWith('user/login'));
    expect(signIns()).toEqual(sent);
    const shown = await w.settle(w.viewMgr.showView<loading>('loading-web'));
    shown!.setData(false);
    await w.until(() => !!w.viewMgr.getView(view), 3000);
    await w.advance(500);
    // The list is compared again after the view has run: a second check or a second sign-in by the
    // login view would make it longer.
    expect(signIns()).toEqual(sent);
  });

  it('still on its way: no overlay until the view takes it, then its own; timing out, the tip, then the failure dialog', async () => {
    await start({ startMain: false, storage: SECOND_START, answer: () => null });
    const tips = vi.spyOn(w.viewMgr, 'showTips');
    askVersionAhead();
    await w.advance(400);
    // The overlay node may not exist yet, which counts as not shown.
    expect(w.viewMgr.nodNetLoading?.active ?? false).toBe(false);
    const shown = await w.settle(w.viewMgr.showView<loading>('loading-web'));
    shown!.setData(false);
    await w.until(() => !!w.viewMgr.nodNetLoading?.active);
    // The overlay is up for the request already under way; the view has not sent another.
    expect(w.paths()).toEqual(['config/getLatestVersion']);
    // Long enough to pass the request's timeout. The tip has to appear once, and the view's
    // failure callback then opens the dialog.
    await w.advance(10_000);
    expect(tips.mock.calls.map(([t]) => t)).toEqual(['请求超时，请检查网络是否正常']);
    await w.until(() => !!w.viewMgr.getView<layer_hint>('layer_hint')?._data);
    expect(w.viewMgr.getView<layer_hint>('layer_hint')!._data).toMatchObject({ type: 0, text: '<color=#403E3E>版本校验失败，请重试</color>' });
    expect(w.viewMgr.nodNetLoading!.active).toBe(false);
  });

  it('already in when the view takes it: no overlay at all', async () => {
    await start({ startMain: false, storage: SECOND_START, answer: answers({ version: '1.0.7' }) });
    askVersionAhead();
    await w.advance(200);
    // The spy is set after the answer has come in and before the view opens, so it sees any
    // overlay the view would ask for.
    const shows = vi.spyOn(w.viewMgr, 'showNetLoading');
    const shown = await w.settle(w.viewMgr.showView<loading>('loading-web'));
    shown!.setData(false);
    // Up to the bar's loads, which follow the check's answer.
    await w.until(() => w.logs.some((l) => l.startsWith('加载_')), 2000);
    expect(shows).not.toHaveBeenCalled();
  });
});

describe('loading: native updates', () => {
  it('local 1.0.6, server 1.0.7: the update popup; upgrading hands the address to the shell, whose download fills the bar', async () => {
    // The shell reports progress as strings, which the view turns into numbers. The last one,
    // 0.995, lies above the 0.99 limit and so produces the finished text.
    await start({ platform: Platform.ANDROID, storage: SECOND_START, shell: { os: 'Android', loginInfo: NATIVE_INFO, downloadSteps: ['0.25', '0.5', '0.995'] }, answer: answers({ version: '1.0.7', forceUpdate: 1 }) });
    await w.until(() => !!w.viewMgr.getView<layer_popups>('layer_popups')?._data);
    const popup = w.viewMgr.getView<layer_popups>('layer_popups')!;
    expect(popup._data).toMatchObject({ type: 0, text_1: '发现新版本v1.0.7', text_2: '修复已知问题', forceUpdate: 1 });
    // A forced update must not be dismissable, so the close button is hidden when forceUpdate is
    // 1.
    expect(popup.nodType!.getChildByName('type_0')!.getChildByName('btnClose')!.active).toBe(false);
    expect(w.logs).toContain('本地版本号为：1.0.6');
    expect(w.logs).toContain('线上版本号为：1.0.7');
    popup.onBtnCallback1();
    await w.until(() => barText(w) === '下载完成...100%');
    expect(loadingOf(w)!.sprProgress!.fillRange).toBe(1);
    expect(w.logs).toContain('下载进度:0.5');
    expect(w.viewMgr.getView('layer_popups')).toBeNull();
    // Accepting the update never leads to loadAssets; only closing the popup does.
    expect(w.logs.some((l) => l.startsWith('加载_'))).toBe(false);
  });

  it('download progress: 0.5 shows 50%, 0.995 fills the bar with the finished text', async () => {
    await start({ platform: Platform.ANDROID, storage: SECOND_START, shell: { os: 'Android', loginInfo: NATIVE_INFO }, answer: () => null });
    const view = await whenLoadingOpen(w);
    view.onDownloadAppProgress(0.5);
    expect([view.sprProgress!.fillRange, barText(w)]).toEqual([0.5, '下载中...50%']);
    // Five ticks of the progress timer pass here. With the check unanswered the assets have not
    // begun to load, so the ticks must leave the download text alone.
    await w.advance(500);
    expect(barText(w)).toBe('下载中...50%');
    view.onDownloadAppProgress(0.995);
    expect([view.sprProgress!.fillRange, barText(w)]).toEqual([1, '下载完成...100%']);
  });

  it('an optional update closed: the popup goes and the assets load', async () => {
    await start({ platform: Platform.ANDROID, storage: SECOND_START, shell: { os: 'Android', loginInfo: NATIVE_INFO }, answer: answers({ version: '1.1.0', forceUpdate: 0 }) });
    await w.until(() => !!w.viewMgr.getView<layer_popups>('layer_popups')?._data);
    // The second callback is the closing one: it removes the popup and carries on with the
    // installed version.
    w.viewMgr.getView<layer_popups>('layer_popups')!.onBtnCallback2();
    await w.until(() => !!w.viewMgr.getView('login'), 2000);
    expect(w.updates).toBeNull();
  });

  // The package versions are equal in all three rows, so only the manifests differ. Local 1.0.6
  // against remote 1.0.6 finds nothing even with files listed, a null local manifest cannot be
  // compared, and remote 1.0.7 is an update.
  it.each([
    ['no update found', { remote: { version: '1.0.6', files: 3 } }, false],
    ['no packaged manifest', { local: null }, false],
    ['an update found', { remote: { version: '1.0.7', files: 4 } }, true],
  ])('equal versions go to the hot-update check: %s', async (_name, scenario, found) => {
    await start({
      platform: Platform.ANDROID,
      storage: SECOND_START,
      shell: { os: 'Android', loginInfo: { ...NATIVE_INFO, version: '1.0.7' } },
      updates: { local: { url: 'loading/hotUpdate/project', version: '1.0.6' }, ...scenario },
      answer: answers({ version: '1.0.7' }),
    });
    if (!found) {
      await w.until(() => !!w.viewMgr.getView('login'), 2000);
      expect(w.viewMgr.getView('layer_popups')).toBeNull();
      return;
    }
    await w.until(() => !!w.viewMgr.getView<layer_popups>('layer_popups')?._data);
    const popup = w.viewMgr.getView<layer_popups>('layer_popups')!;
    expect(popup._data).toMatchObject({ type: 0, text_1: '发现新版本', text_2: '修复已知问题' });
    popup.onBtnCallback1();
    const texts: string[] = [];
    await w.until(() => {
      // Adds a text only when it differs from the last one, which leaves the sequence of changes
      // without repeats.
      if (texts[texts.length - 1] !== barText(w)) texts.push(barText(w));
      return w.updates!.restarts > 0;
    }, 3000);
    // From the first report on, the bar shows the update only.
    const from = texts.findIndex((t) => t.startsWith('更新中'));
    // Has to come first: with -1 the slice below would look at the last text alone and could pass
    // wrongly.
    expect(from).toBeGreaterThanOrEqual(0);
    expect(texts.slice(from).every((t) => /^更新中\.\.\.\d+%$/.test(t))).toBe(true);
    expect(w.logs.some((l) => l.startsWith('加载_'))).toBe(false);
  });
});

describe('loading: the five loads', () => {
  // The common bundle is left out on purpose of the held ones: the view waits for it before
  // initUI, so holding it would stop the sequence before the check.
  const HELD = ['config', 'dynamic', 'background', 'ui_btnTop'];
  it.each([
    [['config', 'dynamic', 'background', 'ui_btnTop']],
    [['ui_btnTop', 'background', 'dynamic', 'config']],
    [['background', 'config', 'ui_btnTop', 'dynamic']],
  ])('finishing in the order %j reaches the full bar once and opens the login once', async (order) => {
    await start({ storage: SECOND_START, answer: answers({}) });
    // Maps each bundle name to the function that lets its held load go on.
    const release = Object.fromEntries(HELD.map((b) => [b, w.assets.hold(b)]));
    const shown: string[] = [];
    const real = w.viewMgr.showView.bind(w.viewMgr);
    // Records each requested view and passes the call on, so a second opening of the login is
    // noticed even if it returned the same view.
    w.viewMgr.showView = ((name: string, ...rest: []) => {
      shown.push(name);
      return real(name, ...rest);
    }) as typeof w.viewMgr.showView;
    await w.until(() => w.logs.includes('没有热更版本，开始加载场景'));
    for (const b of order) {
      await w.advance(300);
      // Before the last release the sum is still short: 0.9 when a bundle worth 0.1 is missing,
      // 0.4 when the tables worth 0.6 are.
      expect(shown).not.toContain('login');
      release[b]();
    }
    await w.until(() => shown.includes('login'), 2000);
    // Time for a late second completion to happen before the counts are taken.
    await w.advance(500);
    expect(shown.filter((n) => n === 'login')).toHaveLength(1);
    expect(w.logs.filter((l) => l.startsWith('资源加载完成'))).toHaveLength(1);
    expect(barText(w)).toBe('加载中...100%');
    expect(loadingOf(w)!.nodProgress!.active).toBe(false);
  });

  it('a load that fails shows the message; its retry loads only what failed, and the start-up goes on', async () => {
    await start({ storage: SECOND_START, answer: answers({}) });
    const inner = assetManager.source!;
    let broken = true;
    const reads: string[] = [];
    // Passes everything to the real source except text reads under dynamic/, which are rejected
    // while broken is true. Each text read is recorded, failed ones included.
    const flaky: AssetSource = {
      root: inner.root,
      resolve: (u) => inner.resolve(u),
      readText: (u) => {
        reads.push(u);
        return broken && u.startsWith('dynamic/') ? Promise.reject(new Error('网络中断')) : inner.readText(u);
      },
      readImage: (u) => inner.readImage(u),
      readAudio: (u) => inner.readAudio(u),
    };
    assetManager.setSource(flaky);
    const view = await whenLoadingOpen(w);
    // The message comes up only when no load is running any more, so by now the other four have
    // finished.
    await w.until(() => !!view.nodRetry?.active, 2000);
    expect(w.viewMgr.getView('login')).toBeNull();
    // The shares of the four finished loads, 0.6 + 0.1 + 0.1 + 0.1; the failed one has added
    // nothing.
    expect(view._targetProgress).toBeCloseTo(0.9);
    broken = false;
    const btn = view.btnRetry!.node.convertToWorldSpaceAR();
    w.tap(btn.x, btn.y);
    await w.until(() => !!w.viewMgr.getView('login'), 2000);
    expect(view.nodRetry!.active).toBe(false);
    // Every load ran to its end once, and no share was added twice.
    for (const line of ['加载_配置表', '加载_通用资源', '加载_动态资源', '加载_游戏资源', '加载_顶层按钮资源']) {
      expect(w.logs.filter((l) => l.startsWith(line))).toHaveLength(1);
    }
    // Rerunning the finished loads as well would have pushed the sum well past 1. The comparison
    // is approximate because adding 0.1 repeatedly does not give an exact 1.
    expect(view._targetProgress).toBeCloseTo(1);
    // One failed read and one from the retry.
    expect(reads.filter((u) => u === 'dynamic/manifest.json')).toHaveLength(2);
  });
});

describe('loading: screen details', () => {
  // The two browser rows take their channel id from the stored login information. In the last row
  // the view chooses no icon, so the one the sprite already has is expected.
  it.each([
    [Platform.VIVO_GAME, { qg: 'vivo' as const }, null, 'texture/icon'],
    [Platform.OPPO_GAME, { qg: 'OPPO' as const }, null, 'texture/daoxiangwan'],
    [Platform.HUAWEI_GAME, { qg: 'huawei' as const }, null, 'texture/daoxiangwan'],
    [Platform.DESKTOP_BROWSER, undefined, '455416181625589786', 'texture/heyuecun'],
    [Platform.DESKTOP_BROWSER, undefined, '455416181625589776', 'texture/icon'],
  ])('on %s the icon follows the host and channel', async (platform, runtime, channelId, path) => {
    const storage = channelId ? storedCfg({ isFirstLogin: '0', loginInfo: { appId: '8', channelId, version: '1.0.7', deviceId: 'd1' } }) : SECOND_START;
    await start({ platform, runtime, storage, answer: () => null });
    const view = await whenLoadingOpen(w);
    await w.until(() => view.sprIcon!.spriteFrame?.path === path);
  });

  it('on the iPhone the age button and the health advice are hidden; elsewhere they show', async () => {
    await start({ platform: Platform.IPHONE, storage: SECOND_START, shell: { os: 'iOS', loginInfo: NATIVE_INFO }, answer: () => null });
    let view = await whenLoadingOpen(w);
    expect([view.btnFitAge!.node.active, view.labHealth!.active]).toEqual([false, false]);
    // The next start overwrites w, and afterEach closes only the latest world, so the first one
    // has to be closed here.
    await w.close();
    await start({ storage: SECOND_START, answer: () => null });
    view = await whenLoadingOpen(w);
    expect([view.btnFitAge!.node.active, view.labHealth!.active]).toEqual([true, true]);
  });

  it('the age button forgets the stored configuration and shows the age notice', async () => {
    await start({ storage: SECOND_START, answer: answers(null) });
    // Keeps one share of 0.1 back, so the sum stops at 0.9 and the login view does not open while
    // the button is being tapped.
    const hold = w.assets.hold('ui_btnTop');
    const view = await whenLoadingOpen(w);
    // The version check's network wait holds the touches until it answers.
    await w.until(() => !w.viewMgr.nodNetLoading!.active);
    const btn = view.btnFitAge!.node.convertToWorldSpaceAR();
    w.tap(btn.x, btn.y);
    await w.until(() => w.viewMgr.getView<layer_popups>('layer_popups')?._data?.type === 3);
    expect(w.storage.getItem('GameCfgData')).toBeNull();
    hold();
  });
});
