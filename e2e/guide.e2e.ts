import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { click, decodeShot, find, onScreen, pixels, type Session } from './helpers.ts';
import { openWatched, Wire } from './wire.ts';

/*
 * A brand-new player led through the whole tutorial: each step's hole is
 * found on screen and clicked with the real mouse at its middle, which is
 * where the highlighted node is. Only the order's reward popup, which opens
 * after the last step has closed the overlay, is clicked outside a hole.
 */

const GUIDE = 'Canvas/view/nodGuide/guide';
const HOLE = GUIDE + '/nodPierced';
const FARM = 'Canvas/view/nodGame/game/nodGame/guide_task1_step1';
const PEN = 'Canvas/view/nodGame/game/nodGame/fence/fence_0/game_fence';
const L = 'Canvas/view/nodLayer';
const TOP = 'Canvas/view/nodUI/ui_btnTop';
/** Waits on the server's answers: the default second is tight on a busy machine. */
const POLL = { timeout: 10_000 };
const BEAN = TOP + '/nodTop/bean/labBean';
const GAIN = L + '/layer_gainRaward/gainRaward/nodType';

/** Each task's highlighted node, and the hint it shows (none: no bubble). */
const STEPS: Array<[string, string, string | null]> = [
  ['guide_task1', FARM, '点击解锁场地'],
  ['guide_task2', L + '/layer_popups/nodType/type_9/guide_task2_step1', null],
  ['guide_task3', FARM, '点击开始饲养'],
  ['guide_task4', L + '/layer_plantingMenu/building/guide_task4_step1', '选择要饲养的动物'],
  ['guide_task5', FARM, '点击加速成长'],
  ['guide_task6', FARM, '点击收获'],
  ['guide_task7', GAIN + '/type_0/guide_task7_step1', null],
  ['guide_task8', TOP + '/nodOrderFrome/guide_task8_step1', '领取订单奖励'],
];

const { shown } = onScreen({ timeout: 10_000 });

type Shot = Awaited<ReturnType<typeof pixels>>;

function screen(page: Page): { x: number; y: number; width: number; height: number } {
  return { x: 0, y: 0, ...page.viewportSize()! };
}

/**
 * How much darker `dimmed` is than `plain` over most of the screen: the
 * median brightness ratio on a grid, so the hole, the finger and whatever
 * changed in between are outvoted.
 */
function dimming(dimmed: Shot, plain: Shot, width: number, height: number): number {
  const ratios: number[] = [];
  for (let y = 2; y < height; y += 6) {
    for (let x = 2; x < width; x += 6) {
      const base = plain.at(x, y).reduce((a, b) => a + b);
      if (base > 150) ratios.push(dimmed.at(x, y).reduce((a, b) => a + b) / base);
    }
  }
  ratios.sort((a, b) => a - b);
  return ratios[ratios.length >> 1];
}

/** The step of `task` on screen: its hole over its node, the hint it says; then the player clicks the hole. */
async function playStep(page: Page, index: number): Promise<Shot> {
  const [task, target, hint] = STEPS[index];
  await page.waitForFunction(
    ([t, p]) => {
      const g = window.__game!;
      const hole = g.find(p);
      const node = g.find(t);
      if (!hole?.shown || !node) return false;
      // The hole stands on its node and the touch block is gone.
      const dx = hole.rect.x + hole.rect.width / 2 - (node.rect.x + node.rect.width / 2);
      const dy = hole.rect.y + hole.rect.height / 2 - (node.rect.y + node.rect.height / 2);
      return Math.hypot(dx, dy) < 2 && !g.find(p.replace('nodPierced', 'nodShade'))?.shown;
    },
    [target, HOLE] as const,
    { timeout: 15_000 },
  ).catch(async (e) => {
    await page.screenshot({ path: `e2e/artifacts/guide-${index + 1}-${task}-missing.png` });
    throw e;
  });
  // The popups' pop-in is over, the finger has pressed once.
  await page.waitForTimeout(400);
  const shot = await pixels(page, screen(page), `guide-${index + 1}-${task}`);
  // The bubble rides on the finger when it has words, and waits at the overlay's root when not.
  const bubble = (await page.evaluate((g) => window.__game!.find(g + '/nodFinger/aniFinger/nodHint') ?? window.__game!.find(g + '/nodHint'), GUIDE))!;
  if (hint) {
    expect(bubble.shown, task).toBe(true);
    expect((await find(page, GUIDE + '/nodFinger/aniFinger/nodHint/labHint')).text).toContain(hint);
    // The bubble is whole on screen.
    const vp = page.viewportSize()!;
    expect(bubble.rect.x).toBeGreaterThanOrEqual(0);
    expect(bubble.rect.x + bubble.rect.width).toBeLessThanOrEqual(vp.width);
    expect(bubble.rect.y).toBeGreaterThanOrEqual(0);
  } else {
    expect(bubble.shown, task).toBe(false);
  }
  await click(page, HOLE);
  return shot;
}

/** The server's own record of the player's tutorial. */
async function serverProgress(wire: Wire): Promise<string[]> {
  const places = await wire.api('POST', 'gameField/producting', {});
  return String(places.guide ?? '').split(',').filter(Boolean);
}

describe('the tutorial', () => {
  let s: Session;
  const wire = new Wire();

  beforeAll(async () => {
    s = await openWatched(wire, '?debug=1', { viewport: { width: 375, height: 667 } });
  }, 60_000);

  afterAll(async () => {
    await s?.context.close();
  });

  it('leads a new player from the locked pen to the collected order, saved on the server', async () => {
    const { page } = s;
    await shown(page, HOLE, 30_000);
    expect(wire.last('gameField/producting')?.guide ?? '').toBe('');
    // The new-player gift, asked for a few seconds after the order is collected, waits until the farm has been seen.
    expect(await wire.control('test/holdNewGift', { on: true })).toEqual({ on: true, released: 0 });

    // A screen the player opens meanwhile comes up clear of the overlay, which is back on the same step once it closes.
    const overlayShown = () => page.evaluate((g) => ['nodPierced', 'nodFinger', 'nodFinger/aniFinger/nodHint'].map((n) => !!window.__game!.find(g + '/' + n)?.shown), GUIDE);
    await shown(page, GUIDE + '/nodFinger/aniFinger/nodHint');
    await page.waitForTimeout(400);
    expect(await overlayShown()).toEqual([true, true, true]);
    await click(page, TOP + '/btnShop');
    await shown(page, L + '/layer_shop/shop/btnClose');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/artifacts/guide-0-shop-over-step.png' });
    expect(await overlayShown()).toEqual([false, false, false]);
    await click(page, L + '/layer_shop/shop/btnClose');

    // 1: the locked pen, then 2: the free unlock.
    const first = await playStep(page, 0);
    await playStep(page, 1);
    await expect.poll(() => wire.last('gameField/unlockPlace') !== undefined, POLL).toBe(true);
    expect(await serverProgress(wire)).toEqual(['guide_task1', 'guide_task2']);

    // 3: the empty pen, 4: the first animal.
    await playStep(page, 2);
    await playStep(page, 3);
    await expect.poll(() => wire.count('gameField/productZhong'), POLL).toBe(1);
    await expect.poll(() => serverProgress(wire), POLL).toEqual(['guide_task1', 'guide_task2', 'guide_task3', 'guide_task4']);

    // 5: speeding the growth up.
    await playStep(page, 4);
    await expect.poll(() => wire.last('gameField/receiveProductSpeed')?.status, POLL).toBeDefined();
    // Ripening after a speed-up is the server's waiting, not the player's.
    if (wire.last('gameField/receiveProductSpeed')?.status !== 4) await wire.control('test/ripen', { taskCode: 'placeRanch', placeSort: 1 });

    // 6: the harvest, 7: taking it without a video.
    await playStep(page, 5);
    await playStep(page, 6);
    await expect.poll(() => wire.last('gameField/receiveProduct'), POLL).toBeDefined();
    await expect.poll(() => serverProgress(wire), POLL).toEqual(['guide_task1', 'guide_task2', 'guide_task3', 'guide_task4', 'guide_task5', 'guide_task6', 'guide_task7']);
    // 8: the order, now delivered.
    await shown(page, TOP + '/nodOrderFrome/btnReceive', 15_000);
    await playStep(page, 7);
    const before = Number((await find(page, BEAN)).text);
    await shown(page, GAIN + '/type_2/btn1');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/guide-8-order-reward.png' });
    // Collecting closed the overlay.
    expect(await page.evaluate(() => window.__game!.children('Canvas/view/nodGuide'))).toEqual([]);
    await click(page, GAIN + '/type_2/btn1');

    // The multiplied reward without a video, and the counter rolling up to the new balance.
    await expect.poll(() => wire.last('gameField/receiveOrder'), POLL).toBeDefined();
    const seen: number[] = [];
    const reading = (async () => {
      for (let i = 0; i < 30; i++) {
        seen.push(Number((await find(page, BEAN)).text));
        await page.waitForTimeout(60);
      }
    })();
    // The farm stands where the first step showed it: the shade had darkened it by its opacity, 150 of 255, once.
    // Its picture is taken as soon as the reward has gone, while the counter is read, before the gift's request
    // (held on the server) would show its wait. Decoding the picture holds the page, so it waits until the counter is read.
    await page.waitForFunction((p) => !window.__game!.find(p)?.shown, GAIN + '/type_2', { timeout: 10_000 });
    const shot = await page.screenshot({ clip: screen(page), path: 'e2e/artifacts/guide-9-collected.png' });
    await reading;
    expect(await page.evaluate((p) => !!window.__game!.find(p)?.shown, L + '/layer_newGift')).toBe(false);
    await wire.control('test/holdNewGift', { on: false });
    const collected = await decodeShot(page, screen(page), shot);
    expect(dimming(first, collected, screen(page).width, screen(page).height)).toBeCloseTo(1 - 150 / 255, 1);
    const after = wire.last('user/profile')?.userTotal?.bean;
    expect(after).toBeGreaterThan(before);
    expect(seen.at(-1)).toBe(after);
    expect(seen.some((n) => n > before && n < after)).toBe(true);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    expect(await serverProgress(wire)).toEqual(STEPS.map(([t]) => t));

    // With the tutorial over, the new-player gift is offered a few seconds later.
    await shown(page, L + '/layer_newGift', 15_000);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/artifacts/guide-10-new-gift.png' });
    expect(wire.count('task/getNewman')).toBe(1);
    expect(s.errors).toEqual([]);
  }, 180_000);

  it('after a reload the farm resumes from the server with no tutorial', async () => {
    const { page } = s;
    const answers = wire.count('gameField/producting');
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    await shown(page, PEN + '/nodStatus_1', 30_000);
    await expect.poll(() => wire.count('gameField/producting'), POLL).toBeGreaterThan(answers);
    expect(wire.last('gameField/producting').guide).toBe(STEPS.map(([t]) => t).join(','));
    // Time enough for the entry step's load and its moment's delay.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'e2e/artifacts/guide-11-reloaded.png' });
    expect(await page.evaluate(() => window.__game!.children('Canvas/view/nodGuide'))).toEqual([]);
    expect(s.errors).toEqual([]);
  }, 60_000);
});
