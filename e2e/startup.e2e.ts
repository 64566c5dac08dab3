/*
 * Plays the game's start-up in a real browser, from the loading bar to the hall, along with its
 * side paths: a revoked token, slow or failing bundles, maintenance, and the login screens of
 * simulated hosts. The tests read the canvas scene through `window.__game`, tap it with the mouse,
 * and collect the sign-in answers the page receives. Where the server's state must change, a test
 * sends its own signed request from Node, which the page does not see. The session sits in `s` so
 * that the teardown can close it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { centre, find, frames, openPage, type Session } from './helpers.ts';

const BASE = process.env.E2E_BASE_URL ?? '';
/**
 * Joined to BASE and a path by plain concatenation: BASE comes with a slash at its end, so neither
 * this nor the paths may start with one.
 */
const API = 'dev-api/sdk/v2/';
const LOADING = 'Canvas/view/nodLoading/loading';
const LOGIN = 'Canvas/view/nodLogin/login';
const HALL = 'Canvas/view/nodHall/hall';
const GAME = 'Canvas/view/nodGame/game';
/**
 * Dialogs and popups open as children of this node, so an empty list of children means that none
 * is left.
 */
const LAYER = 'Canvas/view/nodLayer';
const VIEW = { viewport: { width: 375, height: 667 } };
const SIM_VIEW = { viewport: { width: 1100, height: 720 } };

/** The browser channel as the reference server knows it (its key signs the test's own requests). */
const serverCfg = JSON.parse(readFileSync(new URL('../config/server.json', import.meta.url), 'utf8'));
/**
 * The configuration must hold an app with id 8 and at least one channel. Otherwise the next line
 * throws while the module loads, and no test here runs.
 */
const browserApp = serverCfg.apps.find((a: { appId: string }) => a.appId === '8');
const CHANNEL = { appId: '8', channelId: browserApp.channels[0].channelId as string, key: browserApp.channels[0].key as string, version: '1.0.7' };

/** A signed request of the test itself, apart from the game's code: the server's own signing rule. */
async function serverCall(method: 'GET' | 'POST', path: string, body: Record<string, unknown> | null, token = ''): Promise<any> {
  // Whole seconds, read once: the same value goes into the signed text and into the header, and
  // two readings of the clock could differ.
  const ts = Math.floor(Date.now() / 1000);
  // Serialised once, because the text that is signed and the text that is sent have to be
  // identical.
  const text = method === 'POST' ? JSON.stringify(body ?? {}) : '';
  // Keys are sorted before joining, so { b: 2, a: 1 } gives a=1&b=2 whatever order the caller
  // wrote them in. The signature covers this text.
  const query = method === 'GET' && body ? Object.keys(body).sort().map((k) => k + '=' + String(body[k])).join('&') : '';
  const prefix = method === 'POST' ? 'json=' + text : query;
  // Posting { on: true } signs json={"on":true}&appId=8&... and ends with the key. A GET without
  // parameters has no prefix, and so no leading ampersand. The key goes into the hash but is not
  // sent in a header.
  const sign = createHash('md5')
    .update((prefix ? prefix + '&' : '') + `appId=${CHANNEL.appId}&channelId=${CHANNEL.channelId}&version=${CHANNEL.version}&timestamp=${ts}&key=${CHANNEL.key}`)
    .digest('hex');
  const headers: Record<string, string> = { appId: CHANNEL.appId, channelId: CHANNEL.channelId, version: CHANNEL.version, timestamp: String(ts), signture: sign, 'content-type': 'application/json' };
  if (token) headers.Authorization = token;
  // A GET must pass undefined as its body, since `fetch` throws when a GET carries one.
  const res = await fetch(BASE + API + path + (query ? '?' + query : ''), { method, headers, body: method === 'POST' ? text : undefined });
  return res.json();
}

/**
 * Every answer of a sign-in request (or, with `profile`, of the profile too), by path, as the page received
 * them. The farm reads the profile again whenever balances move, so only a sign-in counts as one.
 */
function watchSignIns(page: Page, { profile = false } = {}): Array<{ path: string; data: any }> {
  // Returned at once and filled later, as answers arrive. Callers therefore poll it until it holds
  // what they expect.
  const seen: Array<{ path: string; data: any }> = [];
  // The group keeps the path from `user/` on, so an address ending in user/loginAndroid is
  // recorded as that, without the host or a query.
  const pattern = profile ? /dev-api\/sdk\/v2\/(user\/(?:login\w+|profile))/ : /dev-api\/sdk\/v2\/(user\/login\w+)/;
  page.on('response', async (r: Response) => {
    const m = pattern.exec(r.url());
    if (!m) return;
    try {
      // The entry is added after its body has been read, so it can turn up slightly later than the
      // change on screen that the same answer causes.
      seen.push({ path: m[1], data: (await r.json()).data });
    } catch {
      // a body that cannot be read is no sign-in
    }
  });
  return seen;
}

/**
 * Looks once, without waiting. A node that does not exist counts as not shown, just like a hidden
 * one.
 */
const shown = (page: Page, path: string) => page.evaluate((p) => !!window.__game!.find(p)?.shown, path);
const waitShown = (page: Page, path: string, timeout = 15_000) => page.waitForFunction((p) => !!window.__game!.find(p)?.shown, path, { timeout });
/**
 * Waits until the node has left the scene; one that is merely hidden is still found and keeps this
 * waiting.
 */
const waitGone = (page: Page, path: string, timeout = 15_000) => page.waitForFunction((p) => !window.__game!.find(p), path, { timeout });

/**
 * Taps where the node is at this moment and returns without waiting for a frame. A node still
 * moving could be missed, so let popups come to rest first, and wait afterwards for whatever the
 * tap should bring about.
 */
async function click(page: Page, path: string): Promise<void> {
  const at = centre((await find(page, path)).rect);
  await page.mouse.click(at.x, at.y);
}

/** Waits for the waiting overlays to come down, as a player waits before tapping. */
async function settled(page: Page): Promise<void> {
  // An overlay that is not in the scene counts as down.
  await page.waitForFunction(() => !window.__game!.find('Canvas/view/nodNetLoading')?.shown && !window.__game!.find('Canvas/view/nodResLoading')?.shown);
}

describe('start-up in the browser', () => {
  let s: Session | null = null;
  afterEach(async () => {
    // A failure to close is swallowed, so that it cannot mask the result of the test itself.
    await s?.context.close().catch(() => {});
    s = null;
  });

  it('a fresh profile: the bar rises to the hall with no tap, the loading and login views gone about half a second after; a reload signs in again', async () => {
    // The sign-in goes out as the page starts.
    let signIns: ReturnType<typeof watchSignIns> = [];
    // The watcher goes in through the callback because `openPage` returns only once the page is
    // ready and three frames have passed, by which time the answer may already have come.
    s = await openPage('index.html?debug=1', VIEW, (p) => (signIns = watchSignIns(p)));
    const { page } = s;
    // Percentages as the player sees them, until the hall is up.
    const seen: string[] = await page.evaluate(
      ([bar, hall]) =>
        new Promise<string[]>((done) => {
          // Sampled inside the page on each animation frame, and stored only when the text
          // changes. Polling from the test would be slower and could skip values.
          const texts: string[] = [];
          const tick = () => {
            const t = window.__game!.find(bar)?.text;
            if (t && texts[texts.length - 1] !== t) texts.push(t);
            if (window.__game!.find(hall)?.shown) done(texts);
            else requestAnimationFrame(tick);
          };
          tick();
        }),
      [LOADING + '/nodProgress/labProgress', HALL] as const,
    );
    const hallAt = Date.now();
    // 加载中...37% becomes 37; any other text becomes NaN and is dropped.
    const pcts = seen.map((t) => Number(/^加载中\.\.\.(\d+)%$/.exec(t)?.[1] ?? NaN)).filter((n) => !Number.isNaN(n));
    expect(pcts[0]).toBe(0);
    // The bar jumps to full when the last file is in; the start's files now arrive on loopback before its second tick,
    // so how it creeps meanwhile is the slow load's test below.
    expect(pcts.length).toBeGreaterThanOrEqual(2);
    expect(pcts.every((p, i) => i === 0 || p >= pcts[i - 1])).toBe(true);
    expect(pcts[pcts.length - 1]).toBe(100);
    // Three seconds is just the ceiling of the wait. The tighter bound below is the real check,
    // with room over half a second for polling.
    await page.waitForFunction(([a, b]) => !window.__game!.find(a) && !window.__game!.find(b), [LOADING, LOGIN] as const, { timeout: 3_000 });
    const goneAfter = Date.now() - hallAt;
    expect(goneAfter).toBeLessThan(1_200);
    await expect.poll(() => signIns.map((x) => x.path)).toEqual(['user/loginAndroid']);
    await waitShown(page, GAME);
    await frames(page, 30);
    await page.screenshot({ path: 'e2e/artifacts/startup_hall.png' });

    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    await waitShown(page, HALL);
    await expect.poll(() => signIns.length).toBe(2);
    // Leaves time for an unwanted third sign-in to show itself before the exact comparison.
    await page.waitForTimeout(500);
    expect(signIns.map((x) => x.path)).toEqual(['user/loginAndroid', 'user/loginAndroid']);
    // The same player again, with no tap.
    const [first, again] = signIns.map((x) => x.data?.userInfo?.id ?? x.data?.id);
    expect(again).toBe(first);
    expect(s.errors).toEqual([]);
  });

  it('the server revoking the token sends the player to the login view; its button signs in again', async () => {
    let signIns: ReturnType<typeof watchSignIns> = [];
    s = await openPage('index.html?debug=1', VIEW, (p) => (signIns = watchSignIns(p)));
    const { page } = s;
    await waitShown(page, GAME);
    await page.waitForFunction(([a]) => !window.__game!.find(a), [LOGIN] as const);
    // A player past the tutorial, whose overlay would otherwise take the tap below: its progress
    // saved as the game saves it, then a second start of the game.
    const tutorial = Array.from({ length: 8 }, (_, i) => 'guide_task' + (i + 1)).join(',');
    // `code` is the list guide_task1 to guide_task8, joined by commas. The first sign-in's token
    // says whose progress it is.
    expect((await serverCall('GET', 'gameField/guide', { code: tutorial }, signIns[0].data.token)).code).toBe(200);
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    // `signIns[1]` is read further down, so the second answer has to be in before the test goes
    // on.
    await expect.poll(() => signIns.length).toBe(2);
    await waitShown(page, GAME);
    // The login view of this start must be gone, or the checks further down would mistake it for
    // the one that the 401 brings up.
    await page.waitForFunction(([a]) => !window.__game!.find(a), [LOGIN] as const);
    // The farm has its places before the token goes: what the player does next is what meets the 401.
    const pen = GAME + '/nodGame/fence/fence_0/game_fence/btnTouch1';
    const unlock = LAYER + '/layer_popups/nodType/type_9';
    await waitShown(page, pen);
    await settled(page);
    // The reloaded page works with the token of its own sign-in, the second, so that is the one to
    // revoke.
    const token = signIns[1].data.token as string;
    // Sent from Node, so the page learns nothing of it until one of its own requests is refused.
    expect((await serverCall('GET', 'user/loginOut', null, token)).code).toBe(200);
    await frames(page, 10);
    // The next thing the player does asks the server: here unlocking the first pen. A request the
    // farm sends by itself (a countdown, the inn) may meet the 401 first: the login view is then up already.
    const at = (p: string) => page.evaluate((q) => !!window.__game!.find(q)?.shown, p);
    // The tap is made only while the farm is still in front; with the login view already up there
    // is nothing left to provoke.
    if (!(await at(LOGIN)) && (await at(pen))) {
      await click(page, pen);
      // Either outcome ends the wait: the unlock popup opens, or a request refused in the meantime
      // has brought up the login view.
      await page.waitForFunction(([a, b]) => !!window.__game!.find(a)?.shown || !!window.__game!.find(b)?.shown, [unlock, LOGIN] as const, { timeout: 15_000 });
      if (!(await at(LOGIN))) {
        // The popup gets 20 frames to come to rest. The login view may appear during them, so it
        // is looked for again before the tap, which would otherwise land on the wrong view.
        await frames(page, 20);
        if (!(await at(LOGIN))) await click(page, unlock + '/btnConfirm');
      }
    }
    await waitShown(page, LOGIN);
    await waitGone(page, HALL);
    // The popup the player was in went with the farm: nothing stands over the login view.
    await waitGone(page, LAYER + '/layer_popups');
    expect(await page.evaluate((l) => window.__game!.children(l), LAYER)).toEqual([]);
    await frames(page, 10);
    await page.screenshot({ path: 'e2e/artifacts/startup_login_after_401.png' });
    // Still two: the game went to the login view and did not sign in again by itself.
    expect(signIns).toHaveLength(2);
    await settled(page);
    await click(page, LOGIN + '/btnLogin');
    await waitShown(page, HALL);
    await expect.poll(() => signIns.map((x) => x.path)).toEqual(['user/loginAndroid', 'user/loginAndroid', 'user/loginAndroid']);
    await waitGone(page, LOGIN);
    expect(s.errors).toEqual([]);
  });

  it('a slow map load: the bar creeps on with its percentage while the player waits', async () => {
    const { launchChromium } = await import('./browser.ts');
    // The session is built by hand because the route has to be in place before the first request.
    // `openPage` does not await its callback, so an asynchronous set-up there could come too late.
    const context = await launchChromium(process.env.CHROMIUM_PATH!, VIEW);
    const page = context.pages()[0] ?? (await context.newPage());
    s = { context, page, errors: [] };
    page.on('pageerror', (e) => s!.errors.push(e.message));
    await page.route('**/bundles/background/**', async (route) => {
      // Holds back each request for the background bundle for 2.5 seconds, which keeps the bar on
      // screen long enough to be read twice.
      await new Promise((r) => setTimeout(r, 2500));
      // The page may have been closed while the request was held, and continuing it then fails.
      await route.continue().catch(() => {});
    });
    await page.goto(BASE + 'index.html?debug=1');
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    // Matches 1 to 99 but neither 0 nor 100, so the first reading is taken while the bar is on its
    // way.
    await page.waitForFunction((p) => /^加载中\.\.\.([1-9]\d?)%$/.test(window.__game!.find(p)?.text ?? ''), LOADING + '/nodProgress/labProgress');
    const first = Number(/(\d+)%/.exec((await find(page, LOADING + '/nodProgress/labProgress')).text!)![1]);
    await page.waitForTimeout(600);
    const later = Number(/(\d+)%/.exec((await find(page, LOADING + '/nodProgress/labProgress')).text!)![1]);
    expect(later).toBeGreaterThan(first);
    await page.screenshot({ path: 'e2e/artifacts/startup_loading.png' });
    await waitShown(page, HALL, 20_000);
    expect(s.errors).toEqual([]);
  });

  it('maintenance on: the maintenance dialog, and nothing loads behind it', async () => {
    expect((await serverCall('POST', 'test/maintenance', { on: true })).data).toEqual({ maintenance: true });
    // Maintenance is a state of the server that the tests share. The `finally` turns it off even
    // after a failed check, or the tests that follow would meet the dialog too.
    try {
      s = await openPage('index.html?debug=1', VIEW);
      const { page } = s;
      await waitShown(page, LAYER + '/layer_hint');
      await page.waitForFunction((p) => (window.__game!.find(p)?.text ?? '').includes('游戏正在维护中，请稍后再试！'), LAYER + '/layer_hint/panel/ricHint');
      await frames(page, 20);
      await page.screenshot({ path: 'e2e/artifacts/startup_maintenance.png' });
      expect(await shown(page, LOGIN)).toBe(false);
      // The progress bar is still there and the login view is not: the start has stopped behind
      // the dialog.
      expect(await shown(page, LOADING + '/nodProgress')).toBe(true);
    } finally {
      await serverCall('POST', 'test/maintenance', { on: false });
    }
  });

  it('a failing bundle load shows the message, and its retry recovers', async () => {
    s = await openPage('index.html?debug=1', VIEW);
    // openPage already ran the start-up; a fresh profile in a new context with the bundle cut off.
    await s.context.close();
    const { launchChromium } = await import('./browser.ts');
    const context = await launchChromium(process.env.CHROMIUM_PATH!, VIEW);
    const page = context.pages()[0] ?? (await context.newPage());
    s = { context, page, errors: [] };
    // The route handler reads this for each request, so setting it to false later lets the retry
    // through without changing the route.
    let cut = true;
    await page.route('**/bundles/dynamic/**', (route) => (cut ? route.abort() : route.continue()));
    await page.goto(BASE + 'index.html?debug=1');
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    await waitShown(page, LOADING + '/nodRetry');
    expect((await find(page, LOADING + '/nodRetry/labRetry')).text).toBe('资源加载失败，请检查网络后重试');
    // With the bundle missing, the start must stay on the loading view and not go on to the login.
    expect(await shown(page, LOGIN)).toBe(false);
    await frames(page, 10);
    await page.screenshot({ path: 'e2e/artifacts/startup_load_failed.png' });
    cut = false;
    await click(page, LOADING + '/nodRetry/btnRetry');
    await waitShown(page, HALL);
  });

  it('the agreement page opens in the web view and shows the server\'s page', async () => {
    s = await openPage('index.html?debug=1', VIEW);
    const { page } = s;
    await waitShown(page, GAME);
    await settled(page);
    // The account-deletion popup links to its agreement page.
    expect(await page.evaluate(() => window.__gameHooks!.showView('layer_popups', { type: 4 }))).toBe(true);
    await waitShown(page, LAYER + '/layer_popups/nodType/type_4');
    await frames(page, 20);
    await page.screenshot({ path: 'e2e/artifacts/startup_popup_deletion.png' });
    await click(page, LAYER + '/layer_popups/nodType/type_4/nodCheck/btnProtocol');
    await waitShown(page, LAYER + '/layer_webpage');
    expect((await find(page, LAYER + '/layer_webpage/nodTitle/labTitle')).text).toBe('注销协议');
    // The web view is a real iframe in the page, not a node of the scene, so it is reached through
    // Playwright locators.
    const frame = page.locator('iframe');
    await frame.waitFor();
    const src = await frame.getAttribute('src');
    // The address has to carry the app id, the channel id and the version of this client, in that
    // order.
    expect(src).toMatch(/\/daily\/app\/aggreement\/8\/455416181625589776\/1\.0\.7\/3$/);
    const body = page.frameLocator('iframe').locator('body');
    await expect.poll(() => body.textContent(), { timeout: 10_000 }).toContain('注销');
    await page.waitForFunction(() => !window.__game!.find('Canvas/view/nodNetLoading')?.shown, null, { timeout: 10_000 });
    await frames(page, 10);
    await page.screenshot({ path: 'e2e/artifacts/startup_webpage.png' });
    await click(page, LAYER + '/layer_webpage/nodTitle/btnClose');
    await waitGone(page, LAYER + '/layer_webpage');
    // Removing the scene's node does not by itself take away a DOM element, so the iframe is
    // checked separately; a leftover would stay in the page after its view had gone.
    expect(await frame.count()).toBe(0);
    expect(s.errors).toEqual([]);
  });
});

describe('start-up under the host simulator', () => {
  let s: Session | null = null;
  afterEach(async () => {
    await s?.context.close().catch(() => {});
    s = null;
  });

  it('ByteDance signs in through its own endpoint without a tap', async () => {
    s = await openPage('index.html?host=bytedance&debug=1', SIM_VIEW);
    const { page } = s;
    const signIns = watchSignIns(page);
    await waitShown(page, HALL);
    await expect.poll(() => signIns.map((x) => x.path)).toEqual(['user/loginTtMiniapp']);
    await waitGone(page, LOGIN);
    expect(s.errors).toEqual([]);
  });

  it('OPPO waits for the tick: unticked the button only tips; ticked it signs in', async () => {
    s = await openPage('index.html?host=oppo&debug=1', SIM_VIEW);
    const { page } = s;
    const signIns = watchSignIns(page);
    await waitShown(page, LOGIN + '/btnLogin');
    await settled(page);
    await frames(page, 20);
    await page.screenshot({ path: 'e2e/artifacts/startup_login_oppo.png' });
    // The box has to start unticked, or the tap that follows would sign in and the tip would not
    // come.
    expect(await shown(page, LOGIN + '/protocolAndPolicy/togProtocol/checkmark')).toBe(false);
    await click(page, LOGIN + '/btnLogin');
    await page.waitForFunction(() => (window.__game!.find('Canvas/view/nodTopTips/nodTip/nodAction/nodLabel')?.text ?? '').includes('请先勾选同意'));
    // The tip alone does not prove that no request went out, so half a second is left for one to
    // arrive.
    await page.waitForTimeout(500);
    expect(signIns).toEqual([]);
    await click(page, LOGIN + '/protocolAndPolicy/togProtocol');
    await click(page, LOGIN + '/btnLogin');
    await waitShown(page, HALL);
    await expect.poll(() => signIns.map((x) => x.path)).toEqual(['user/loginOppoMiniapp']);
    expect(s.errors).toEqual([]);
  });

  it('the iPhone shell shows the agreement prompt on a first start, and refusing ends the game', async () => {
    s = await openPage('index.html?host=iphone&debug=1', SIM_VIEW);
    const { page } = s;
    const signIns = watchSignIns(page);
    const prompt = LAYER + '/layer_protocolHint';
    await waitShown(page, prompt);
    await frames(page, 20);
    await page.screenshot({ path: 'e2e/artifacts/startup_protocol_prompt.png' });
    expect((await find(page, prompt + '/panel/title/labTitle')).text).toBe('用户协议及隐私条款');
    // The privacy policy opens over the prompt, which still waits.
    await click(page, prompt + '/panel/nodLinks/btnPolicy');
    await waitShown(page, LAYER + '/layer_popups/nodType/type_2');
    // More than 20 characters means that the policy's text has been filled in; the popup can be
    // shown before that.
    await page.waitForFunction((p) => (window.__game!.find(p)?.text ?? '').length > 20, LAYER + '/layer_popups/nodType/type_2/textBg/scrollview/view/content/item');
    await frames(page, 10);
    await page.screenshot({ path: 'e2e/artifacts/startup_privacy_text.png' });
    await click(page, LAYER + '/layer_popups/nodType/type_2/btnClose');
    await waitGone(page, LAYER + '/layer_popups');
    // Closing the policy must not count as an answer to the prompt beneath it.
    expect(await shown(page, prompt)).toBe(true);
    // Ending the game closes the page, which a browser refuses for a page it did not open by script: watch the call instead.
    await page.evaluate(() => {
      // Counts the calls, so that the wait below can ask for exactly one.
      (window as unknown as { __closed: number }).__closed = 0;
      window.close = () => void (window as unknown as { __closed: number }).__closed++;
    });
    await click(page, prompt + '/panel/btnRefuse');
    // The shell is told the player leaves, then the game ends.
    await page.waitForFunction(() => [...document.querySelectorAll('#hostsim-log li')].some((li) => li.textContent!.includes('setExit')), null, { timeout: 5_000 });
    await page.waitForFunction(() => (window as unknown as { __closed: number }).__closed === 1, null, { timeout: 5_000 });
    await waitGone(page, prompt);
    await page.waitForTimeout(500);
    expect(signIns).toEqual([]);
    // The login view's parent has no children: refusing did not lead on to the sign-in screen.
    expect(await page.evaluate(() => window.__game!.children('Canvas/view/nodLogin'))).toEqual([]);
  });

  it('the Android shell waits on the WeChat button, which signs in through WeChat; a reload signs in through the stored token', async () => {
    s = await openPage('index.html?host=android&debug=1', SIM_VIEW);
    const { page } = s;
    const signIns = watchSignIns(page);
    await waitShown(page, LOGIN + '/btnLogin');
    await page.waitForFunction((p) => window.__game!.find(p)?.text === '微信登录', LOGIN + '/btnLogin/labLogin');
    await settled(page);
    // Time for a sign-in that must not happen, since this host waits for the button.
    await page.waitForTimeout(500);
    expect(signIns).toEqual([]);
    await frames(page, 10);
    await page.screenshot({ path: 'e2e/artifacts/startup_login_android.png' });
    await click(page, LOGIN + '/btnLogin');
    await waitShown(page, HALL);
    await expect.poll(() => signIns.map((x) => x.path)).toEqual(['user/loginWechat']);
    await page.waitForFunction(() => [...document.querySelectorAll('#hostsim-log li')].some((li) => li.textContent!.includes('setUserInfo')));
    const player = signIns[0].data?.userInfo?.id;
    // Without an id here, the comparison after the reload could match a profile that has none
    // either.
    expect(player).toBeTruthy();

    // The shell hands the token back on the next start: the same player, through the profile, with no tap.
    await page.reload();
    // A second watcher that takes in the profile too. The first one is still listening for
    // sign-ins across the reload, which is how the last check knows that no new one was made.
    const profiles = watchSignIns(page, { profile: true });
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    await waitShown(page, HALL);
    // Looks for one matching entry, not an exact list, because the farm may read the profile more
    // than once.
    await expect.poll(() => profiles.some((x) => x.path === 'user/profile' && x.data?.id === player)).toBe(true);
    expect(profiles.filter((x) => x.path !== 'user/profile')).toEqual([]);
    expect(signIns.map((x) => x.path)).toEqual(['user/loginWechat']);
    expect(s.errors).toEqual([]);
  });

  it('the iPhone shell: agreeing goes on to the sign-in screen with the Apple and visitor buttons; the visitor signs in', async () => {
    s = await openPage('index.html?host=iphone&debug=1', SIM_VIEW);
    const { page } = s;
    const signIns = watchSignIns(page);
    await waitShown(page, LAYER + '/layer_protocolHint');
    await frames(page, 20);
    await click(page, LAYER + '/layer_protocolHint/panel/btnAgree');
    await waitShown(page, LOGIN + '/btnVisitor');
    expect(await shown(page, LOGIN + '/btnAppleLogin')).toBe(true);
    expect(await shown(page, LOGIN + '/labCopyright')).toBe(false);
    expect(await shown(page, LOADING + '/btnFitAge')).toBe(false);
    await settled(page);
    await frames(page, 10);
    await page.screenshot({ path: 'e2e/artifacts/startup_login_iphone.png' });
    await click(page, LOGIN + '/btnVisitor');
    await waitShown(page, HALL);
    // The visitor button uses the same endpoint as the plain browser page, although the host here
    // is the iPhone shell.
    await expect.poll(() => signIns.map((x) => x.path)).toEqual(['user/loginAndroid']);
    expect(s.errors).toEqual([]);
  });
});
