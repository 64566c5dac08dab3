/*
 * Opens the built client in Chromium under the hosts named by the `host` query parameter and
 * checks which platform adapter runs and what a reward video reports to its caller. The tests work
 * on two surfaces: the simulator's panel is ordinary DOM and is clicked by selector, while the
 * game is a canvas, read through `window.__game` and `window.__platform`. Each test keeps its
 * session in `s` for the teardown to close and ends by checking that the page threw no error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { find, frames, openPage, type Session } from './helpers.ts';

/**
 * A node of the game's scene, not a DOM element: it is looked up through the debug handle, and
 * Playwright locators cannot see it.
 */
const AD_OVERLAY = 'Canvas/view/nodAdLoading';

/**
 * Clicks the centre of an element with raw mouse coordinates, so whatever lies on top at that
 * point receives the click, as it would for a player. An element that is there but has no box,
 * such as a hidden one, throws here.
 */
async function clickElement(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error('not on the page: ' + selector);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The stored configuration record, as the game keeps it in local storage (Base64 of UTF-8 JSON). */
async function storedCfg(page: Page): Promise<any> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('GameCfgData');
    if (!raw) return null;
    // `atob` yields one character per byte, so the bytes are decoded as UTF-8 afterwards; parsing
    // its result directly would garble any text outside ASCII.
    const bytes = Uint8Array.from(atob(raw), (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder().decode(bytes));
  });
}

describe('host simulator', () => {
  let s: Session | null = null;
  const consoleLines: string[] = [];
  afterEach(async () => {
    // `s` is still null when `openPage` itself failed, and the teardown must not add a second
    // error to that one.
    await s?.context.close();
    s = null;
    consoleLines.length = 0;
  });

  it('under ?host=bytedance the ByteDance adapter runs and a video closed early reaches the caller as not watched', async () => {
    s = await openPage('index.html?host=bytedance&debug=1', { viewport: { width: 1100, height: 720 } });
    const { page } = s;
    await page.waitForFunction(() => document.getElementById('hostsim-adapter')?.textContent === '适配器：byteDance');
    expect(await page.evaluate(() => window.__platform!.adapterName())).toBe('byteDance');

    // The panel stays beside the canvas, never over it.
    const panel = (await page.locator('#hostsim-panel').boundingBox())!;
    const canvas = (await page.locator('canvas').boundingBox())!;
    expect(panel.x + panel.width).toBeLessThanOrEqual(canvas.x);

    await clickElement(page, 'input[name=hostsim-video][value=closedEarly]');
    await clickElement(page, '#hostsim-try');
    // The overlay has to be seen up first, or the later check that it is down would also pass if
    // it had never appeared.
    await page.waitForFunction((p) => !!window.__game!.find(p)?.shown, AD_OVERLAY);
    await page.waitForFunction(() => document.getElementById('hostsim-result')?.textContent === '回调：watched=false');
    await frames(page, 3);
    expect((await find(page, AD_OVERLAY)).shown).toBe(false);
    const log = await page.locator('#hostsim-log li').allTextContents();
    expect(log.some((l) => l.startsWith('createRewardedVideoAd {"adUnitId":'))).toBe(true);
    expect(log.some((l) => l.startsWith('RewardedVideoAd.show'))).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/hostsim_bytedance.png' });

    // The next one, watched, is granted.
    await clickElement(page, 'input[name=hostsim-video][value=watched]');
    // The result still reads watched=false from the first try, so the wait below cannot be
    // satisfied by the old text.
    await clickElement(page, '#hostsim-try');
    await page.waitForFunction(() => document.getElementById('hostsim-result')?.textContent === '回调：watched=true');

    // An earn-ingot video watched to the end: the ad service pays the server before the player is back.
    await page.waitForFunction(() => !!window.__game!.find('Canvas/view/nodGame/game'), undefined, { timeout: 20_000 });
    // Records the order of two events: the payment's response reaching the page, and the ad call
    // returning. The exact comparison below also rules out a second payment.
    const events: string[] = [];
    let paid: any = null;
    page.on('response', (r) => {
      if (!r.url().includes('/test/watchVideo')) return;
      events.push('paid');
      // The body is read in the background, after `paid` has already been noted, so `paid` may
      // still be null when the ad call returns. That is why it is polled further down.
      void r.json().then((b) => (paid = b.data));
    });
    const result = await page.evaluate(() => window.__platform!.tryRewardAd('earnIngot', 'redRain'));
    events.push('back');
    expect(result.watched).toBe(true);
    expect(events).toEqual(['paid', 'back']);
    await expect.poll(() => paid, { timeout: 5_000 }).toMatchObject({ isValid: true, ingot: expect.any(Number) });
    // `expect.any(Number)` would accept 0 as well.
    expect(paid.ingot).toBeGreaterThan(0);
    expect(s.errors).toEqual([]);
  });

  it('under ?host=android the shell is native: the panel lists the calls, no ad gives the tip and no callback', async () => {
    s = await openPage('index.html?host=android&debug=1', { viewport: { width: 1100, height: 720 } });
    const { page } = s;
    await page.waitForFunction(() => document.getElementById('hostsim-adapter')?.textContent === '适配器：android');
    // The plain page runs an adapter of the same name but in test mode, so this flag is what tells
    // the two apart.
    expect(await page.evaluate(() => window.__platform!.isTestMode())).toBe(false);
    await clickElement(page, 'input[name=hostsim-video][value=noAd]');
    await clickElement(page, '#hostsim-try');
    // Waiting for the call first gives the next wait its meaning: before the call the overlay is
    // not up either, and its absence would prove nothing.
    await page.waitForFunction(() => [...document.querySelectorAll('#hostsim-log li')].some((li) => li.textContent!.includes('AppActivity.showInspireAd(')));
    await page.waitForFunction((p) => !window.__game!.find(p)?.shown, AD_OVERLAY);
    await page.waitForFunction(() => !!window.__game!.find('Canvas/view/nodTopTips/nodTip')?.shown);
    await page.screenshot({ path: 'e2e/artifacts/hostsim_android_noad.png' });
    expect(await page.locator('#hostsim-result').textContent()).toBe('等待回调…');
    expect(s.errors).toEqual([]);
  });

  it('the plain page has no panel and runs the Android adapter in browser test mode; its test login info survives a reload', async () => {
    s = await openPage('index.html?debug=1', { viewport: { width: 375, height: 667 } });
    const { page } = s;
    page.on('console', (m) => consoleLines.push(m.text()));
    expect(await page.locator('#hostsim-panel').count()).toBe(0);
    expect(await page.evaluate(() => [window.__platform!.adapterName(), window.__platform!.isTestMode()])).toEqual(['android', true]);
    const info = await page.evaluate(() => window.__platform!.getLoginInfo());
    expect(info).toMatchObject({ appId: '8', channelId: '455416181625589776', version: '1.0.7', aid: '111111', imei: '' });
    expect(info!.deviceId).toMatch(/^[0-9A-Za-z]{16}$/);
    const stored = await storedCfg(page);
    expect(stored.loginInfo.deviceId).toBe(info!.deviceId);
    expect(stored.loginInfo.privateKey).toBeUndefined();

    // The listener on the page outlives the reload, so clearing the list here leaves just the
    // lines of the second start to be checked.
    consoleLines.length = 0;
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    const again = await page.evaluate(() => window.__platform!.getLoginInfo());
    expect(again!.deviceId).toBe(info!.deviceId);
    expect(consoleLines.some((l) => l.startsWith('randAndroidId:'))).toBe(false);
    expect(await page.evaluate(() => window.__platform!.tryRewardAd())).toEqual({ watched: true });
    expect(s.errors).toEqual([]);
  });

  // The first column is the query value and the second the adapter name, which need not match:
  // `iphone` runs `ios`.
  it.each([
    ['oppo', 'oppoGame'],
    ['vivo', 'vivoGame'],
    ['huawei', 'huawei'],
    ['iphone', 'ios'],
  ])('?host=%s is detected as its host and runs the %s adapter', async (host, adapter) => {
    s = await openPage(`index.html?host=${host}&debug=1`, { viewport: { width: 1100, height: 720 } });
    const { page } = s;
    // `adapter` is passed in as an argument because the function runs in the page and cannot reach
    // the test's variables.
    await page.waitForFunction((a) => document.getElementById('hostsim-adapter')?.textContent === '适配器：' + a, adapter);
    await clickElement(page, '#hostsim-try');
    // Huawei has no video of its own and grants at once; the others play the simulated one, watched by default.
    await page.waitForFunction(() => /^回调：watched=true/.test(document.getElementById('hostsim-result')?.textContent ?? ''));
    expect(s.errors).toEqual([]);
  });
});
