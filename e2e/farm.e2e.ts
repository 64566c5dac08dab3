import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bringIntoView, centre, drag, find, frames, onScreen, pixels, type Session } from './helpers.ts';
import { openWatched, Wire } from './wire.ts';

/*
 * The farm as a player meets it after signing in: the map and what stands on
 * it, dragging it about, one vegetable plot and one pen through their whole
 * cycle, and the inn's bar. Hours of growth are skipped through the test
 * server's controls, signed with the player's own session like any request.
 */

const G = 'Canvas/view/nodGame/game/nodGame';
const PLOT = G + '/fieldLand/plowLand_1/game_plowLand';
const PEN = G + '/fence/fence_0/game_fence';
const L = 'Canvas/view/nodLayer';
const MENU = L + '/layer_plantingMenu/building';
const MENU_ENTRY = MENU + '/asvPlanting/scrScrollView/view/content/layer_plantingMenu_item/btnSelect';
const POPUP9 = L + '/layer_popups/nodType/type_9';
const GAIN = L + '/layer_gainRaward/gainRaward/nodType';
/**
 * How long a wait for the game or the server may take. Every wait ends on what the page shows or
 * the server answered; the bound only has to outlast a loaded machine (the client's own request
 * timeout is 10 s).
 */
const WAIT = 20_000;
/** A whole player's walk through a test: many such waits in a row on a loaded machine. */
const WALK = 180_000;

/** Silver the inn credited since `t` (ms). */
const { shown, gone, tap, closeHint } = onScreen({ timeout: WAIT, tapWhen: 'steady' });

/** Which state node of a place is shown. */
async function state(page: Page, place: string, count: number): Promise<number> {
  for (let i = 0; i < count; i++) if ((await find(page, place + '/nodStatus_' + i)).shown) return i;
  return -1;
}

async function waitState(page: Page, place: string, want: number, count: number): Promise<void> {
  await expect.poll(() => state(page, place, count), { timeout: WAIT }).toBe(want);
}

/** Speeds a growth up with silver; short of silver, takes the offered silver for a video first. */
async function speedUp(page: Page, wire: Wire, place: string): Promise<void> {
  const before = wire.sent.filter((p) => p === 'gameField/receiveProductSpeed').length;
  await tap(page, place);
  await expect.poll(() => wire.sent.filter((p) => p === 'gameField/receiveProductSpeed').length, { timeout: WAIT }).toBe(before + 1);
  await expect.poll(() => wire.answers.filter((a) => a.path === 'gameField/receiveProductSpeed').length, { timeout: WAIT }).toBeGreaterThan(before);
  if (wire.last('gameField/receiveProductSpeed')?.status === 2) {
    await shown(page, GAIN + '/type_5/btn1');
    await page.screenshot({ path: 'e2e/artifacts/farm-shortfall.png' });
    await tap(page, GAIN + '/type_5/btn1');
    await closeHint(page);
  }
}

describe('the farm', () => {
  let s: Session;
  const wire = new Wire();

  beforeAll(async () => {
    s = await openWatched(wire, '?debug=1', { viewport: { width: 375, height: 667 } });
    await shown(s.page, PEN + '/nodStatus_0', 20_000);
    await shown(s.page, G + '/nodMap/nodMap');
    await frames(s.page, 30);
  }, WALK);

  afterAll(async () => {
    await s?.context.close();
  });

  it('shows the map, the buildings, the plots and the pens at their anchors, and drags stop at the edge', async () => {
    const { page } = s;
    await page.screenshot({ path: 'e2e/artifacts/farm.png' });
    const map = (await find(page, G + '/nodMap/nodMap')).rect;
    expect(map.width).toBeCloseTo(1280, 0);
    expect(map.height).toBeCloseTo(960, 0);
    // In the tree and drawn (on screen or not yet), each at its own size.
    for (const [b, w] of [['nodBuilding1/nodBuilding1/farmhouse', 320], ['nodBuilding2/nodBuilding2/inn', 380], ['nodBuilding3/nodBuilding3/barn', 300], ['nodMountain1/nodMountain1', 1100], ['nodMountain2/nodMountain2', 900], ['btnShop', 300]] as const) {
      expect((await find(page, G + '/' + b)).rect.width, b).toBeCloseTo(w / 2, 0);
    }
    expect((await find(page, G + '/nodBuilding1/nodBuilding1/farmhouse')).shown).toBe(true);
    const anchors = [...[0, 1, 2, 3].map((i) => 'fieldLand/plowLand_' + i), ...[4, 5, 6, 7].map((i) => 'gardenLand/plowLand_' + i)];
    for (const a of anchors) {
      const anchor = centre((await find(page, G + '/' + a)).rect);
      const plot = centre((await find(page, G + '/' + a + '/game_plowLand')).rect);
      expect([plot.x, plot.y]).toEqual([anchor.x, anchor.y]);
    }
    for (const a of ['fence/fence_0', 'fence/fence_1']) {
      const anchor = centre((await find(page, G + '/' + a)).rect);
      const pen = centre((await find(page, G + '/' + a + '/game_fence')).rect);
      expect([pen.x, pen.y]).toEqual([anchor.x, anchor.y]);
    }

    await drag(page, { x: 200, y: 300 }, 60, 40);
    const moved = (await find(page, G + '/nodMap/nodMap')).rect;
    expect(moved.x - map.x).toBeCloseTo(60, 0);
    expect(moved.y - map.y).toBeCloseTo(40, 0);
    // Far to the right and down: the map's top-left corner stops on the screen's.
    for (let i = 0; i < 4; i++) await drag(page, { x: 50, y: 100 }, 300, 400);
    const edge = (await find(page, G + '/nodMap/nodMap')).rect;
    expect(edge.x).toBeCloseTo(0, 0);
    expect(edge.y).toBeCloseTo(0, 0);
    await page.screenshot({ path: 'e2e/artifacts/farm-edge.png' });
    // Starting clear of the top bar's buttons in the bottom corner.
    for (let i = 0; i < 6; i++) await drag(page, { x: 300, y: 560 }, -290, -400);
    const other = (await find(page, G + '/nodMap/nodMap')).rect;
    expect(other.x + other.width).toBeCloseTo(375, 0);
    expect(other.y + other.height).toBeCloseTo(667, 0);
    expect(s.errors).toEqual([]);
  }, WALK);

  it('takes a vegetable plot through planting, the countdown, a speed-up, pests, the harvest and the order', async () => {
    const { page } = s;
    await bringIntoView(page, PLOT);
    await page.screenshot({ path: 'e2e/artifacts/farm-plots.png' });

    // The second plot is locked: unlocking it is the player's first step.
    expect(await state(page, PLOT, 5)).toBe(0);
    await tap(page, PLOT + '/btnTouch');
    await shown(page, POPUP9 + '/btnConfirm');
    expect((await find(page, POPUP9 + '/ritExplain')).text).toContain('解锁土地，开垦新菜地');
    await frames(page, 20);
    await page.screenshot({ path: 'e2e/artifacts/farm-unlock-popup.png' });
    await tap(page, POPUP9 + '/btnConfirm');
    await gone(page, POPUP9 + '/btnConfirm');
    await waitState(page, PLOT, 1, 5);

    expect(await state(page, PLOT, 5)).toBe(1);
    await tap(page, PLOT + '/btnTouch');
    await shown(page, MENU_ENTRY);
    expect((await find(page, MENU + '/ribbon/labTitle')).text).toBe('种植农作物');
    await frames(page, 20);
    await page.screenshot({ path: 'e2e/artifacts/farm-planting-menu.png' });
    await tap(page, MENU_ENTRY);
    await gone(page, MENU);
    await waitState(page, PLOT, 2, 5);
    const cd = PLOT + '/nodStatus_2/status/countdown/labCountdown';
    await expect.poll(async () => (await find(page, cd)).text, { timeout: WAIT }).toMatch(/^\d\d:\d\d$/);
    const first = (await find(page, cd)).text;
    // It counts on the game's clock, which a busy machine slows: wait for the next second it shows.
    await expect.poll(async () => (await find(page, cd)).text, { timeout: WAIT }).not.toBe(first);
    expect((await find(page, cd)).text).toMatch(/^\d\d:\d\d$/);
    await page.screenshot({ path: 'e2e/artifacts/farm-growing.png' });

    // Pests on this growth, then speeding it up with silver.
    await wire.control('test/forceCare', { taskCode: 'placeField', placeSort: 2 });
    const silver = wire.bean() ?? 300;
    const since = Date.now();
    await speedUp(page, wire, PLOT + '/btnTouch');
    await waitState(page, PLOT, 3, 5);
    // What the record re-reads falls, the inn's pay in the meantime aside.
    await expect.poll(() => (wire.bean() ?? Infinity) - wire.innPaidSince(since), { timeout: WAIT }).toBeLessThan(silver);
    await page.screenshot({ path: 'e2e/artifacts/farm-pests.png' });

    await tap(page, PLOT + '/btnTouch');
    await shown(page, POPUP9 + '/btnConfirm');
    expect((await find(page, POPUP9 + '/btnConfirm/labBtnTetxt')).text).toBe('立即除虫');
    await frames(page, 20);
    await page.screenshot({ path: 'e2e/artifacts/farm-cure-popup.png' });
    await tap(page, POPUP9 + '/btnConfirm');
    await gone(page, POPUP9 + '/btnConfirm');
    await waitState(page, PLOT, 4, 5);

    await tap(page, PLOT + '/btnTouch');
    await page.waitForFunction((p) => !!window.__game!.find(p + '/type_0/btn1')?.shown || !!window.__game!.find(p + '/type_0/btn3')?.shown, GAIN, { timeout: WAIT });
    await frames(page, 20);
    await page.screenshot({ path: 'e2e/artifacts/farm-harvest-popup.png' });
    expect((await find(page, GAIN + '/type_0/Layout/reward_1/labReward')).text).toMatch(/x\d+$/);
    const withVideo = (await find(page, GAIN + '/type_0/btn1')).shown;
    const orders = wire.sent.filter((p) => p === 'gameField/order').length;
    await tap(page, GAIN + (withVideo ? '/type_0/btn1' : '/type_0/btn3'));
    await waitState(page, PLOT, 1, 5);
    if (withVideo) await closeHint(page, 'farm-harvest-summary');
    await expect.poll(() => wire.sent.filter((p) => p === 'gameField/order').length, { timeout: WAIT }).toBe(orders + 1);
    await expect.poll(() => wire.answers.filter((a) => a.path === 'gameField/order').length, { timeout: WAIT }).toBeGreaterThan(orders);
    const order = wire.last('gameField/order');
    expect(Array.isArray(order?.list)).toBe(true);
    expect(s.errors).toEqual([]);
  }, WALK);

  it('takes the first pen through unlock, animals, sickness, cure and harvest', async () => {
    const { page } = s;
    await bringIntoView(page, PEN);
    await tap(page, PEN + '/btnTouch1');
    await shown(page, POPUP9 + '/btnConfirm');
    expect((await find(page, POPUP9 + '/ritExplain')).text).toContain('解锁牧场');
    await tap(page, POPUP9 + '/btnConfirm');
    await gone(page, POPUP9 + '/btnConfirm');
    await waitState(page, PEN, 1, 3);

    await tap(page, PEN + '/btnTouch1');
    await shown(page, MENU_ENTRY);
    expect((await find(page, MENU + '/ribbon/labTitle')).text).toBe('饲养动物');
    await frames(page, 20);
    await page.screenshot({ path: 'e2e/artifacts/farm-pen-menu.png' });
    await tap(page, MENU_ENTRY);
    await waitState(page, PEN, 2, 3);
    const animal = PEN + '/nodStatus_2/animal_1';
    const a = centre((await find(page, animal)).rect);
    // Walking on the game's clock: however slow the frames, the animal leaves where it stood.
    await expect.poll(async () => {
      const b = centre((await find(page, animal)).rect);
      return Math.hypot(b.x - a.x, b.y - a.y);
    }, { timeout: WAIT }).toBeGreaterThan(2);
    await page.screenshot({ path: 'e2e/artifacts/farm-pen-animals.png' });

    await wire.control('test/forceCare', { taskCode: 'placeRanch', placeSort: 1 });
    await speedUp(page, wire, PEN + '/btnTouch1');
    await expect.poll(() => wire.last('gameField/receiveProductSpeed')?.status, { timeout: WAIT }).toBe(3);
    // A pen sped up into sickness always sums up what it cost; its popup loads in its own time.
    await closeHint(page, 'farm-pen-speedup-summary');

    await tap(page, PEN + '/btnTouch1');
    await shown(page, POPUP9 + '/btnConfirm');
    expect((await find(page, POPUP9 + '/ritExplain')).text).toContain('生病了，快进行治疗');
    await frames(page, 20);
    await page.screenshot({ path: 'e2e/artifacts/farm-pen-cure-popup.png' });
    await tap(page, POPUP9 + '/btnConfirm');
    await gone(page, POPUP9 + '/btnConfirm');
    await expect.poll(() => wire.last('gameField/productZhibing')?.status, { timeout: WAIT }).toBe(4);

    await tap(page, PEN + '/btnTouch1');
    // Before the tutorial's harvest step, the pen's harvest offers no video.
    await shown(page, GAIN + '/type_0/btn3');
    await frames(page, 20);
    await page.screenshot({ path: 'e2e/artifacts/farm-pen-harvest-popup.png' });
    await tap(page, GAIN + '/type_0/btn3');
    await waitState(page, PEN, 1, 3);
    expect(s.errors).toEqual([]);
  }, WALK);

  it('shows the inn bar filling', async () => {
    const { page } = s;
    await bringIntoView(page, G + '/nodInn/progressBg');
    const bar = (await find(page, G + '/nodInn/progressBg')).rect;
    // How much of the track shows the bar's gold, along its middle.
    const filled = async (artifact: string) => {
      const px = await pixels(page, bar, artifact);
      let n = 0;
      // By the gold's hue, not its brightness: the tutorial's shade may lie over the whole farm.
      const gold = ([r, g, b]: number[]) => r > 0x40 && g > r * 0.75 && b < r * 0.33;
      for (let x = 0; x < bar.width; x++) if (gold(px.at(x, bar.height / 2))) n++;
      return n / bar.width;
    };
    await page.screenshot({ path: 'e2e/artifacts/farm-inn.png' });
    // Read again until the gold has grown past the first reading, on the game's clock however slow;
    // a cycle that ends meanwhile empties the bar, and the growth is then counted from there.
    let from = await filled('farm-inn-bar-1');
    await expect.poll(async () => {
      const now = await filled('farm-inn-bar-2');
      if (now < from) from = now;
      return now > from;
    }, { timeout: WAIT * 2, interval: 500 }).toBe(true);
  }, WALK);

  it('asks the inn at the end of its cycle, and its silver arrives', async () => {
    const { page } = s;
    await bringIntoView(page, G + '/nodInn/progressBg');
    // The cycle started with the farm and runs on the game's clock, which a busy machine slows.
    const paid = () => wire.answers.find((x) => x.path === 'gameField/innAutoReceive' && x.data?.isProduct === true);
    await expect.poll(() => !!paid(), { timeout: 120_000, interval: 1_000 }).toBe(true);
    const seq = paid()!.seq;
    // The server credited the inn's silver, and the client re-reads the balance for the counter
    // (other farm work may spend silver meanwhile, so the amount itself is not compared).
    expect(paid()!.data.bean).toBeGreaterThan(0);
    await expect.poll(() => wire.sentAt.some((x) => x.path === 'user/profile' && x.seq > seq), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => wire.answers.some((x) => x.path === 'user/profile' && x.seq > seq && typeof x.data?.userTotal?.bean === 'number'), { timeout: 10_000 }).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/farm-inn-paid.png' });
    expect(s.errors).toEqual([]);
  }, WALK);
});
