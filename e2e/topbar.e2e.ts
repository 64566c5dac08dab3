import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { centre, find, frames, HINT_CLOSE, onScreen, textOf, type Rect, type Session } from './helpers.ts';
import { openWatched, Wire } from './wire.ts';

/*
 * The top bar over the farm and the visitors who walk it, as a brand-new
 * player meets them: balances, the inn's order, the buttons to the other
 * screens, and a visitor's gift bag tapped for its silver. The visitors'
 * first gifts come a minute after sign-up; the server's test control moves
 * the player's clock on instead of waiting.
 */

const TOP = 'Canvas/view/nodUI/ui_btnTop';
const BEAN = TOP + '/nodTop/bean/labBean';
const INGOT = TOP + '/nodTop/ingot/labIngot';
const ORDER = TOP + '/nodOrderFrome';
const NPC = 'Canvas/view/nodGame/game/nodGame/nodNpc';
const L = 'Canvas/view/nodLayer';
const GAIN = L + '/layer_gainRaward/gainRaward/nodType';
const VIEW_W = 375;
const VIEW_H = 667;

const { shown, gone, tap } = onScreen({ timeout: 8_000 });

/** The number a balance label shows ("1.2w" style abbreviations are not expected this early). */
async function numberOf(page: Page, path: string): Promise<number> {
  return Number(await textOf(page, path));
}

/** The close button of a screen the bar opened, wherever its panel keeps it. */
async function closeScreen(page: Page, view: string): Promise<void> {
  const path = await page.evaluate((root) => {
    const walk = (p: string, depth: number): string | null => {
      for (const name of window.__game!.children(p) ?? []) {
        const child = p + '/' + name;
        if ((name === 'btnClose' || name === 'btnBack') && window.__game!.find(child)?.shown) return child;
        if (depth > 0) {
          const deeper = walk(child, depth - 1);
          if (deeper) return deeper;
        }
      }
      return null;
    };
    return walk(root, 3);
  }, L + '/' + view);
  expect(path, 'close button of ' + view).not.toBeNull();
  await tap(page, path!);
  await page.waitForFunction((p) => !window.__game!.find(p)?.shown, L + '/' + view, { timeout: 8_000 });
}

function inside(r: Rect, box: Rect): boolean {
  const c = centre(r);
  return c.x > box.x && c.x < box.x + box.width && c.y > box.y && c.y < box.y + box.height;
}

describe('the top bar and the visitors', () => {
  let s: Session;
  const wire = new Wire();

  beforeAll(async () => {
    s = await openWatched(wire, '?debug=1', { viewport: { width: VIEW_W, height: VIEW_H } });
    await shown(s.page, ORDER + '/Layout/item_0', 20_000);
    await s.page.waitForFunction(() => Number(window.__game!.find('Canvas/view/nodUI/ui_btnTop/nodTop/bean/labBean')?.text) > 0, undefined, { timeout: 8_000 });
    await frames(s.page, 30);
  }, 60_000);

  afterAll(async () => {
    await s?.context.close();
  });

  it('shows the player, both balances and the first order, and opens every screen from its button', async () => {
    const { page } = s;
    await page.screenshot({ path: 'e2e/artifacts/topbar.png' });
    const total = wire.last('user/profile').userTotal;
    expect(await numberOf(page, BEAN)).toBe(total.bean);
    expect(await numberOf(page, INGOT)).toBe(total.ingot);
    const nickname = String(wire.last('user/profile')?.userInfo?.nickname ?? wire.last('user/profile')?.nickname ?? '');
    const name = await textOf(page, TOP + '/nodTop/labName');
    expect(name.length).toBeGreaterThan(0);
    if (nickname) expect(name).toBe(nickname.length > 5 ? nickname.slice(0, 5) + '***' : nickname);

    // The tutorial's order: the first pen's three chicks, not yet delivered.
    const order = wire.last('gameField/order');
    expect(await textOf(page, TOP + '/nodOrderFrome/title/labLevel')).toBe(order.sort + '级订单');
    expect(await textOf(page, ORDER + '/Layout/item_0/labExplain')).toBe(order.list[0].name + 'x' + order.list[0].number);
    expect(await textOf(page, ORDER + '/Layout/item_0/labProgress')).toBe(order.list[0].qty + '/' + order.list[0].number);
    expect((await find(page, ORDER + '/Layout/item_1')).shown).toBe(false);
    expect((await find(page, ORDER + '/btnGoOn')).shown).toBe(true);
    expect((await find(page, ORDER + '/btnReceive')).shown).toBe(false);
    expect((await find(page, TOP + '/btnIngot')).shown).toBe(wire.last('task/getPiggyBank')?.isPiggy === true);

    // Nothing of the bar is cut off by the screen's edges.
    for (const p of ['/nodTop/btnUser', '/nodTop/bean', '/nodTop/ingot', '/nodOrderFrome', '/btnRank', '/btnAchive', '/btnShop', '/btnBuild']) {
      const r = (await find(page, TOP + p)).rect;
      expect(r.x, p).toBeGreaterThanOrEqual(0);
      expect(r.y, p).toBeGreaterThanOrEqual(0);
      expect(r.x + r.width, p).toBeLessThanOrEqual(VIEW_W);
      expect(r.y + r.height, p).toBeLessThanOrEqual(VIEW_H);
    }

    // The ingot button, when the server offers it: the ingots of a video, and the balances read again after it.
    if ((await find(page, TOP + '/btnIngot')).shown) {
      const piggy = wire.sentCount('task/getPiggyBank');
      await tap(page, TOP + '/btnIngot');
      await expect.poll(() => wire.sentCount('task/getPiggyBank'), { timeout: 8_000 }).toBe(piggy + 1);
      await shown(page, GAIN + '/type_1/btnGetAll');
      await expect.poll(() => textOf(page, GAIN + '/type_1/reward/labReward'), { timeout: 8_000 }).toBe('元宝x' + wire.last('task/getPiggyBank').ingot);
      await frames(page, 20);
      await page.screenshot({ path: 'e2e/artifacts/topbar-ingot-offer.png' });
      const reads = wire.sentCount('user/profile');
      await tap(page, GAIN + '/type_1/btnGetAll');
      await expect.poll(() => wire.sentCount('user/profile'), { timeout: 8_000 }).toBe(reads + 1);
      // The summary shows what the video brought; with nothing credited (the server pays on the shell's report) it stays away.
      await frames(page, 20);
      if (await page.evaluate((p) => !!window.__game!.find(p)?.shown, HINT_CLOSE)) {
        await tap(page, HINT_CLOSE);
        await gone(page, HINT_CLOSE);
      }
    }

    const screens: Array<[string, string, string | null]> = [
      ['/btnShop', 'layer_shop', 'gameField/product'],
      ['/btnBuild', 'layer_building', 'gameField/getPlaceGrade'],
      ['/btnAchive', 'layer_achievement', 'task/list'],
      ['/btnRank', 'layer_rank', 'task/rankBean'],
      ['/nodTop/btnUser', 'layer_setting', null],
    ];
    if ((await find(page, TOP + '/nodWidthdraw')).shown) screens.push(['/nodWidthdraw/btnWidthdraw', 'layer_widthdraw', 'task/getPiggyBank']);
    for (const [button, view, request] of screens) {
      const before = request ? wire.sentCount(request) : 0;
      await tap(page, TOP + button);
      if (request) await expect.poll(() => wire.sentCount(request), { timeout: 8_000 }).toBe(before + 1);
      await shown(page, L + '/' + view);
      await frames(page, 20);
      await page.screenshot({ path: `e2e/artifacts/topbar-${view}.png` });
      await closeScreen(page, view);
    }
    expect(s.errors).toEqual([]);
  });

  it("a visitor's gift bag appears, is tapped, and its silver arrives on the counter", async () => {
    const { page } = s;
    // The first gifts come a minute after sign-up: move the player's clock past them, then come back to the farm.
    await wire.control('test/shiftTime', { seconds: 400 });
    const figures = wire.sentCount('gameField/figure');
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    await expect.poll(() => wire.sentCount('gameField/figure'), { timeout: 20_000 }).toBeGreaterThan(figures);
    await shown(page, ORDER + '/Layout/item_0', 20_000);
    const list = wire.last('gameField/figure').list as Array<{ figureSort: number; time: number }>;
    expect(list.some((v) => v.time > 0 && v.time < Date.now() / 1000)).toBe(true);

    // Bars and buttons lie over the farm: a bag is tapped only where nothing of the bar is.
    const covers: Rect[] = [];
    for (const p of ['/nodTop', '/nodOrderFrome', '/btnIngot', '/nodWidthdraw', '/btnRank', '/btnAchive', '/btnShop', '/btnBuild']) {
      const n = await find(page, TOP + p);
      if (n.shown) covers.push(n.rect);
    }
    const free: Rect = { x: 20, y: 90, width: VIEW_W - 40, height: VIEW_H - 160 };
    const bagPath = (k: number) => `${NPC}/game_npc_${k}/nodBody/btnLuckyBag`;
    const reachable = async (): Promise<number | null> => {
      for (const v of list) {
        const bag = await page.evaluate((p) => window.__game!.find(p), bagPath(v.figureSort));
        if (!bag?.shown || !inside(bag.rect, free) || covers.some((c) => inside(bag.rect, c))) continue;
        return v.figureSort;
      }
      return null;
    };
    // Visitors wander the whole map; drag it about until one with a bag walks by in the open.
    let kind: number | null = null;
    const moves = [
      [0, 0],
      [250, 0],
      [0, 250],
      [-250, 0],
      [-250, 0],
      [0, -250],
      [0, -250],
      [250, 0],
      [250, 0],
    ];
    for (let round = 0; round < 6 && kind === null; round++) {
      for (const [dx, dy] of moves) {
        if (dx || dy) {
          await page.mouse.move(187, 333);
          await page.mouse.down();
          await page.mouse.move(187 + dx, 333 + dy, { steps: 10 });
          await page.mouse.up();
        }
        await frames(page, 10);
        kind = await reachable();
        if (kind !== null) break;
      }
      if (kind === null) await page.waitForTimeout(1500);
    }
    expect(kind, 'a visitor with a bag in reach').not.toBeNull();
    await page.screenshot({ path: 'e2e/artifacts/topbar-visitor-bag.png' });

    const since = Date.now();
    const before = await numberOf(page, BEAN);
    const rect = (await find(page, bagPath(kind!))).rect;
    await page.mouse.click(centre(rect).x, centre(rect).y);
    await expect.poll(() => wire.sentCount('gameField/codeFigureRed'), { timeout: 8_000 }).toBe(1);
    await page.waitForFunction((p) => !!window.__game!.find(p + '/type_2/btn1')?.shown || !!window.__game!.find(p + '/type_3/btn1')?.shown, GAIN, { timeout: 8_000 });
    await frames(page, 20);
    await page.screenshot({ path: 'e2e/artifacts/topbar-visitor-gift.png' });
    const withVideo = (await find(page, GAIN + '/type_2/btn1')).shown;
    const title = await textOf(page, GAIN + (withVideo ? '/type_2' : '/type_3') + '/labTitle');
    expect(title).toMatch(/的礼物$/);
    await tap(page, GAIN + (withVideo ? '/type_2/btn1' : '/type_3/btn1'));
    await expect.poll(() => wire.sentCount('gameField/receiveFigureRed'), { timeout: 8_000 }).toBe(1);
    await expect.poll(() => wire.count('gameField/receiveFigureRed'), { timeout: 8_000 }).toBe(1);
    const paid = wire.last('gameField/receiveFigureRed');
    expect(paid.bean).toBeGreaterThan(0);
    if (withVideo) {
      await shown(page, HINT_CLOSE);
      await frames(page, 20);
      await page.screenshot({ path: 'e2e/artifacts/topbar-visitor-summary.png' });
      await tap(page, HINT_CLOSE);
    }
    // The counter rolls up to the balance the server now holds, the inn's pay in the meantime aside.
    await expect.poll(async () => (await numberOf(page, BEAN)) - wire.innPaidSince(since), { timeout: 8_000 }).toBe(before + paid.bean);
    expect(wire.last('user/profile').userTotal.bean - wire.innPaidSince(since)).toBe(before + paid.bean);
    expect((await find(page, bagPath(kind!))).shown).toBe(false);
    await page.screenshot({ path: 'e2e/artifacts/topbar-visitor-paid.png' });
    expect(s.errors).toEqual([]);
  }, 90_000);
});
