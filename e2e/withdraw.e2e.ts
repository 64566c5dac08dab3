import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { centre, find, frames, near, openPage, pixels, type Session } from './helpers.ts';

/*
 * The withdrawal screens as a player meets them: the new-player gift, the
 * withdrawal screen with its tiers, the first tier withdrawn through the
 * simulated WeChat binding of the browser, the history listing it under
 * review and then done once the server's review has run, the rules, the
 * promoted apps. The withdrawal screen opens from the top bar; the gift
 * (which the top bar offers only after the tutorial) and a list of promoted
 * apps (the reference server promotes none) through the debug hooks. Every
 * tap is a real mouse click. The ingots the first tier needs come from
 * visitors' gifts, with the hours between them skipped through the server's
 * test clock.
 */

const BASE = process.env.E2E_BASE_URL ?? '';
const L = 'Canvas/view/nodLayer';
const W = L + '/layer_widthdraw/panel';
const HINT = L + '/layer_withdraw_hint/panel';
const D = L + '/layer_widthdrawDetail/panel';
const ROW = D + '/asvWidthdraw/scrScrollView/view/content/layer_widthdrawDetail_item';
const POP6 = L + '/layer_popups/nodType/type_6';
const APP = L + '/layer_app/panel';
/** A loaded machine draws slowly: waits are generous, and so is each test's time. */
const WAIT = 20_000;
const LONG = 240_000;
const TOP_WITHDRAW = 'Canvas/view/nodUI/ui_btnTop/nodWidthdraw/btnWidthdraw';

/** What signs a request as this player, and what the page got from the game server. */
class Wire {
  headers: Record<string, string> = {};
  answers: Array<{ path: string; data: any }> = [];

  watch(page: Page): void {
    page.on('request', (r) => {
      if (!apiPath(r.url())) return;
      const h = r.headers();
      if (h.authorization) this.headers = h;
    });
    page.on('response', async (r) => {
      const path = apiPath(r.url());
      if (!path) return;
      try {
        this.answers.push({ path, data: JSON.parse(await r.text()).data });
      } catch {
        /* not an envelope */
      }
    });
  }

  count(path: string): number {
    return this.answers.filter((a) => a.path === path).length;
  }

  /** A request signed with this player's session, as the client signs it. */
  async call(method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}): Promise<{ code: number; msg: string; data: any }> {
    const h = this.headers;
    const key = channelKey(h.appid, h.channelid);
    const ts = Math.floor(Date.now() / 1000);
    const query = Object.keys(fields)
      .sort((a, b) => a.localeCompare(b))
      .map((k) => `${k}=${String(fields[k])}`)
      .join('&');
    const text = JSON.stringify(fields);
    const prefix = method === 'GET' ? query : 'json=' + text;
    const sig = createHash('md5')
      .update(`${prefix ? prefix + '&' : ''}appId=${h.appid}&channelId=${h.channelid}&version=${h.version}&timestamp=${ts}&key=${key}`, 'utf8')
      .digest('hex');
    const url = BASE + 'dev-api/sdk/v2/' + path + (method === 'GET' && query ? '?' + query : '');
    const res = await fetch(url, {
      method,
      headers: { 'content-type': 'application/json', appId: h.appid, channelId: h.channelid, version: h.version, timestamp: String(ts), signture: sig, Authorization: h.authorization },
      body: method === 'POST' ? text : undefined,
    });
    return res.json();
  }
}

function apiPath(url: string): string | null {
  const i = url.indexOf('/dev-api/sdk/v2/');
  return i < 0 ? null : url.slice(i + '/dev-api/sdk/v2/'.length).split('?')[0];
}

function channelKey(appId: string, channelId: string): string {
  const cfg = JSON.parse(readFileSync(new URL('../config/server.json', import.meta.url), 'utf8'));
  return cfg.apps.find((a: any) => a.appId === appId).channels.find((c: any) => c.channelId === channelId).key;
}

async function shown(page: Page, path: string, timeout = WAIT): Promise<void> {
  await page.waitForFunction((p) => !!window.__game!.find(p)?.shown, path, { timeout });
}

async function gone(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => !window.__game!.find(p)?.shown, path, { timeout: WAIT });
}

/** The screen is still: no wait overlay, nothing popping in. */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(() => ['nodTouchShde', 'nodResLoading', 'nodAdLoading', 'nodNetLoading'].every((l) => !window.__game!.find('Canvas/view/' + l)?.shown), undefined, { timeout: WAIT });
  await frames(page, 12);
}

async function tap(page: Page, path: string): Promise<void> {
  await shown(page, path);
  await quiet(page);
  const c = centre((await find(page, path)).rect);
  await page.mouse.click(c.x, c.y);
  await frames(page, 3);
}

async function textOf(page: Page, path: string): Promise<string | null> {
  return (await find(page, path)).text;
}

async function waitText(page: Page, path: string, want: string): Promise<void> {
  await expect.poll(() => page.evaluate((p) => window.__game!.find(p)?.text ?? null, path), { timeout: WAIT }).toBe(want);
}

/** Every node of the scene, counted through the debug handle. */
async function nodeCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const walk = (path: string): number => (window.__game!.children(path) ?? []).reduce((n, name) => n + walk(path ? path + '/' + name : name), 1);
    return walk('');
  });
}

/** Colours inside the promoted icons the server serves: the gift box of its promotion, the fish of its first app. */
const FEATURED_RED = { at: [0.35, 0.72], colour: [232, 69, 60] };
const FISH_ORANGE = { at: [0.62, 0.5], colour: [255, 179, 71] };

/** The remote icon has arrived and is drawn: a point inside its emblem shows the emblem's colour. */
async function iconDrawn(page: Page, path: string, { at: [x, y], colour }: { at: number[]; colour: number[] }): Promise<void> {
  await shown(page, path);
  await expect
    .poll(async () => {
      const r = (await find(page, path)).rect;
      return near((await pixels(page, r)).at(r.width * x, r.height * y), colour, 40);
    }, { timeout: WAIT })
    .toBe(true);
}

async function shot(page: Page, name: string): Promise<void> {
  await quiet(page);
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

let s: Session;
let page: Page;
const wire = new Wire();

/** Reloads the page and waits for the signed-in farm; the requests then carry the session the wire signs with. */
async function signedIn(): Promise<void> {
  wire.headers = {};
  await page.reload();
  await page.waitForFunction(() => !!window.__gameHooks && !!window.__game?.find('Canvas/view/nodGame/game'), undefined, { timeout: 3 * WAIT });
  for (let i = 0; i < 200 && !wire.headers.authorization; i++) await frames(page, 3);
  await quiet(page);
}

beforeAll(async () => {
  s = await openPage('index.html?debug=1', { viewport: { width: 375, height: 667 } });
  page = s.page;
  wire.watch(page);
  await page.waitForFunction(() => !!window.__gameHooks && !!window.__game?.find('Canvas/view/nodGame/game'), undefined, { timeout: 3 * WAIT });
  await quiet(page);
  // The page signed in before it was watched.
  await signedIn();
  // These screens are used by a player past the tutorial (its own test plays it through): its
  // progress is saved as the game saves it, and the next start shows no tutorial.
  expect((await wire.call('GET', 'gameField/guide', { code: Array.from({ length: 8 }, (_, i) => 'guide_task' + (i + 1)).join(',') })).code).toBe(200);
  await signedIn();
}, LONG);

afterAll(async () => {
  await s?.context.close();
});

describe('withdrawal, history, new-player gift and promoted apps', () => {
  it('the new-player gift: the video is watched, the view closes and the server has given the gift', async () => {
    const before = await nodeCount(page);
    const newman = (await wire.call('GET', 'task/getNewman')).data;
    expect(newman.status).not.toBe(2);
    const gift = { id: newman.id, ingot: newman.receiveIngot, bean: newman.bean, code: newman.code, isIngot: newman.isIngot };
    expect(await page.evaluate((g) => window.__gameHooks!.showView('layer_newGift', g), gift)).toBe(true);
    await shot(page, 'layer_newGift');
    await tap(page, L + '/layer_newGift/nodGift/btnDraw');
    await gone(page, L + '/layer_newGift');
    await expect.poll(() => wire.count('task/getTaskListRewardInfo'), { timeout: WAIT }).toBe(1);
    expect((await wire.call('GET', 'task/getNewman')).data.status).toBe(2);
    await quiet(page);
    await expect.poll(() => nodeCount(page), { timeout: WAIT }).toBe(before);
  }, LONG);

  it('the first tier is withdrawn through the WeChat binding; the history lists it under review, then done after the review', async () => {
    // Visitors' gifts, hours apart, until the first tier's ingots are there.
    for (let round = 0; round < 12; round++) {
      const profile = (await wire.call('POST', 'user/profile')).data;
      if (profile.userTotal.ingot >= 300) break;
      for (let figure = 0; figure < 4; figure++) {
        if ((await wire.call('GET', 'gameField/codeFigureRed', { figureSort: figure })).code === 200) {
          expect((await wire.call('GET', 'gameField/receiveFigureRed', { figureSort: figure, isView: true })).code).toBe(200);
        }
      }
      expect((await wire.call('POST', 'test/shiftTime', { seconds: 1200 })).code).toBe(200);
    }
    const ingot = (await wire.call('POST', 'user/profile')).data.userTotal.ingot;
    expect(ingot).toBeGreaterThanOrEqual(300);
    expect((await wire.call('POST', 'user/profile')).data.weixinOpenid).toBe('');

    const before = await nodeCount(page);
    await tap(page, TOP_WITHDRAW);
    await waitText(page, W + '/nodHeader/labIngot', String(ingot));
    expect(await textOf(page, W + '/nodHeader/labRate')).toBe('1000元宝=1元');
    expect(await textOf(page, W + '/nodHeader/labMoney')).toBe('≈' + (Math.floor(ingot / 10) / 100).toFixed(2) + '元');
    expect(await textOf(page, W + '/nodToggles/toggle_0/labMoney')).toBe('0.3元');
    expect(await textOf(page, W + '/nodToggles/toggle_0/labResidue')).toBe('剩1次');
    expect((await find(page, W + '/nodToggles/toggle_7')).shown).toBe(false);
    await shown(page, W + '/nodApp');
    await shot(page, 'layer_widthdraw');

    await tap(page, W + '/btnWithdraw');
    await shown(page, HINT + '/labMoney');
    expect(await textOf(page, HINT + '/labMoney')).toBe('0.3元');
    // The balances are read back, with the summary of the silver the visitors brought since the game last read them.
    await quiet(page);
    const layers = async () => (await page.evaluate(() => window.__game!.children('Canvas/view/nodLayer'))) ?? [];
    const summary = L + '/layer_hint/panel/btnClose';
    const hasSummary = (await layers()).includes('layer_hint');
    const summaryOnTop = hasSummary && (await layers()).indexOf('layer_hint') > (await layers()).indexOf('layer_withdraw_hint');
    if (summaryOnTop) {
      await tap(page, summary);
      await gone(page, L + '/layer_hint');
    }
    expect(wire.count('user/bindWechat')).toBe(1);
    expect((await wire.call('POST', 'user/profile')).data.weixinOpenid).not.toBe('');
    await shot(page, 'layer_withdraw_hint');
    await tap(page, HINT + '/btnClose');
    await gone(page, L + '/layer_withdraw_hint');
    if (hasSummary && !summaryOnTop) {
      await tap(page, summary);
      await gone(page, L + '/layer_hint');
    }
    await waitText(page, W + '/nodToggles/toggle_0/labResidue', '剩0次');
    await waitText(page, W + '/nodHeader/labIngot', String(ingot - 300));

    await tap(page, W + '/nodHeader/btnDetail');
    await tap(page, D + '/nodTabs/togWidthdraw');
    await waitText(page, ROW + '/labStatus', '提现审核中');
    expect(await textOf(page, ROW + '/labMoney')).toBe('0.3');
    await shot(page, 'layer_widthdrawDetail_withdraw');
    // Under review: the question button explains with the withdrawal rules.
    await tap(page, ROW + '/btnQuestion');
    await shown(page, POP6 + '/textBg/label');
    expect(await textOf(page, POP6 + '/textBg/label')).toContain('审核');
    await shot(page, 'layer_popups_review');
    await tap(page, POP6 + '/btnClose');
    await gone(page, L + '/layer_popups');
    await tap(page, D + '/nodTabs/togIngot');
    await shown(page, D + '/asvIngot/scrScrollView/view/content/layer_widthdrawDetail_item');
    await waitText(page, D + '/asvIngot/scrScrollView/view/content/layer_widthdrawDetail_item/labMoney', '-300');
    await shot(page, 'layer_widthdrawDetail_ingot');
    await tap(page, D + '/btnClose');
    await gone(page, L + '/layer_widthdrawDetail');

    // The server's review runs; opened again, the history shows the withdrawal done, without a question.
    expect((await wire.call('POST', 'test/finishReviews')).data.reviewed).toBe(1);
    await tap(page, W + '/nodHeader/btnDetail');
    await tap(page, D + '/nodTabs/togWidthdraw');
    await waitText(page, ROW + '/labStatus', '提现成功');
    expect((await find(page, ROW + '/btnQuestion')).shown).toBe(false);
    await tap(page, D + '/btnClose');
    await gone(page, L + '/layer_widthdrawDetail');

    await tap(page, W + '/btnClose');
    await gone(page, L + '/layer_widthdraw');
    await quiet(page);
    await expect.poll(() => nodeCount(page), { timeout: WAIT }).toBe(before);
    expect(s.errors).toEqual([]);
  }, LONG);

  it('rules, the promoted apps from the strip, the strip closed; each close leaves the farm as it was', async () => {
    const before = await nodeCount(page);
    await tap(page, TOP_WITHDRAW);
    await shown(page, W + '/nodApp');
    await tap(page, W + '/nodHeader/btnRule');
    await shown(page, POP6 + '/textBg/label');
    expect(await textOf(page, POP6 + '/textBg/label')).toContain('元宝=1元');
    await shot(page, 'layer_popups_rules');
    await tap(page, POP6 + '/btnClose');
    await gone(page, L + '/layer_popups');

    // The strip shows the server's promotion with its icon; 查看 lists the apps it promotes.
    expect(await textOf(page, W + '/nodApp/labAppTitle')).toBe('精品推荐');
    await iconDrawn(page, W + '/nodApp/sprAppIcon', FEATURED_RED);
    await tap(page, W + '/nodApp/btnAppView');
    await shown(page, APP + '/title/appTitle');
    expect(await textOf(page, APP + '/title/appTitle')).toBe('精品推荐');
    expect(await textOf(page, APP + '/appSubTitle')).toBe('更多好玩的游戏，等你来玩');
    const row = APP + '/asvApp/scrScrollView/view/content/layer_app_item';
    await shown(page, row + '/btnReceive');
    expect(await textOf(page, row + '/labTitle')).toBe('渔港小镇');
    expect(await textOf(page, row + '/btnReceive/labButtonTitle')).toBe('打开');
    await iconDrawn(page, row + '/appReceive/sprIcon', FISH_ORANGE);
    await shot(page, 'layer_app');
    await tap(page, row + '/btnReceive');
    await tap(page, APP + '/btnClose');
    await gone(page, L + '/layer_app');

    await tap(page, W + '/nodApp/btnAppClose');
    await gone(page, W + '/nodApp');
    await tap(page, W + '/btnClose');
    await gone(page, L + '/layer_widthdraw');
    await quiet(page);
    await expect.poll(() => nodeCount(page), { timeout: WAIT }).toBe(before);

    // Closed once: it stays away for the rest of the run.
    await tap(page, TOP_WITHDRAW);
    await waitText(page, W + '/nodToggles/toggle_0/labResidue', '剩0次');
    await frames(page, 30);
    expect((await find(page, W + '/nodApp')).shown).toBe(false);
    await tap(page, W + '/btnClose');
    await gone(page, L + '/layer_widthdraw');
    expect(s.errors).toEqual([]);
  }, LONG);

  it('the promoted-app list of an operator with no apps says so', async () => {
    const before = await nodeCount(page);
    const none = { title: '精品推荐', subTitle: '更多好玩的游戏敬请期待', taskIcon: '', options: [] };
    expect(await page.evaluate((a) => window.__gameHooks!.showView('layer_app', a), none)).toBe(true);
    await shown(page, APP + '/asvApp/nodEmptyHint/labEmpty');
    expect(await textOf(page, APP + '/asvApp/nodEmptyHint/labEmpty')).toBe('暂无数据');
    await shot(page, 'layer_app_empty');
    await tap(page, APP + '/btnClose');
    await gone(page, L + '/layer_app');
    await quiet(page);
    await expect.poll(() => nodeCount(page), { timeout: WAIT }).toBe(before);
    expect(s.errors).toEqual([]);
  }, LONG);
});
