/*
 * Drives the running game in a browser by scene node paths, and checks what the screen shows
 * against the server answers that a `Wire` recorded. Two suites each open their own session with
 * their own `Wire`: one in a plain browser past the tutorial, one as an Android host where
 * sign-out and account deletion appear. Within a suite the tests share one page and one account
 * and depend on their order, since silver, the plot and the signed-in player carry over. In the
 * first suite a step usually takes a count or balance first, acts, waits for the screen or the
 * wire, and then compares. Node counts around a screen's opening and closing show whether it left
 * nodes behind.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE, bringIntoView, find, frames, HINT_CLOSE, nodeCount, onScreen, textOf, type Session } from './helpers.ts';
import { openWatched, Wire } from './wire.ts';

/*
 * The screens around the farm as a player uses them, opened from the top
 * bar: the shop, the buildings, achievements, rankings, settings with
 * feedback, sign-out and account deletion. What takes a day in play (the
 * boards' settlement) goes through the server's test controls, signed with
 * the player's own session.
 */

/** How long an answer of the server may take on a busy machine. */
const POLL = { timeout: 15_000 };
/**
 * The paths below hang from two roots, `G` for the farm and `L` for the layers opened over it.
 */
const G = 'Canvas/view/nodGame/game/nodGame';
const L = 'Canvas/view/nodLayer';
/**
 * The one plot both planting tests use. Its status nodes tell the state: `nodStatus_1` empty,
 * `nodStatus_2` growing, `nodStatus_3` pests, `nodStatus_4` ripe.
 */
const PLOT = G + '/fieldLand/plowLand_0/game_plowLand';
const MENU_ENTRY = L + '/layer_plantingMenu/building/asvPlanting/scrScrollView/view/content/layer_plantingMenu_item/btnSelect';
/**
 * The reward popup keeps its variants as `type_N` children, so a test must know or find out which
 * variant came before it taps a button.
 */
const GAIN = L + '/layer_gainRaward/gainRaward/nodType';
const SHOP = L + '/layer_shop/shop';
const SHOP_ROW = SHOP + '/asvShop/scrScrollView/view/content/layer_shop_item';
const BUILDING = L + '/layer_building/building';
const BUILDING_ROWS = BUILDING + '/asvBuilding/scrScrollView/view/content';
const ACH = L + '/layer_achievement/achievement';
const ACH_ROWS = ACH + '/asvAchievement/scrScrollView/view/content';
const RANK = L + '/layer_rank/rank';
const SETTING = L + '/layer_setting/setting';
const FEEDBACK = L + '/layer_feedback/feedback';
/**
 * Here too the number picks the popup: 4 confirms account deletion, 5 holds the ranking rules, 7
 * reports an upgrade, 9 offers the pest cure.
 */
const POPUPS = L + '/layer_popups/nodType';

/**
 * These helpers share one patience of 8 s; the waits for a first start pass 20 s of their own,
 * since loading and signing in take longer.
 */
const { shown, gone, tap, waitText, closeHint, shot } = onScreen({ timeout: 8_000, shotAfter: 25, failShot: 'economy-failed-' });

/**
 * What a node count leaves out: the farm's own nodes, the tutorial's, the flying coins and the
 * floating tips. The farm and the tutorial live on by themselves (crops ripen, visitors come and
 * go, steps move on), and coins and tips are the view manager's, pooled.
 */
const LIVES_ON = ['Canvas/view/nodGame', 'Canvas/view/nodGuide', 'Canvas/view/nodWorld', 'Canvas/view/nodTopTips', 'Canvas/view/nodBottomTips'];

/** Waits until floating tips and popups of a finished step are gone, so counts compare like with like. */
async function settled(page: Page): Promise<void> {
  // Either an empty tip container or a hidden `nodTip` ends the wait: a pooled tip may stay in the
  // tree after it fades, so asking for no children alone could time out. The `undefined` fills the
  // argument slot, because Playwright takes the options third.
  await page.waitForFunction(() => (window.__game!.children('Canvas/view/nodTopTips') ?? []).length === 0 || !window.__game!.find('Canvas/view/nodTopTips/nodTip')?.shown, undefined, { timeout: 8_000 });
  // Coins flying to the top bar's counters land within a second.
  await page.waitForTimeout(1200);
  await frames(page, 5);
}

const TOP = 'Canvas/view/nodUI/ui_btnTop';

/** Opens a screen through its button on the top bar. */
async function openScreen(page: Page, button: string, view: string): Promise<void> {
  // `button` may be a nested path such as `nodTop/btnUser`. This waits for the layer itself, not
  // for its rows, so callers still wait for the texts or answers they read.
  await tap(page, TOP + '/' + button);
  await shown(page, L + '/' + view);
}

describe('the economy and account screens', () => {
  let s: Session;
  // Records over the whole suite. A count is therefore taken before an action and expected to
  // grow, rather than compared with a fixed number.
  const wire = new Wire();

  beforeAll(async () => {
    s = await openWatched(wire, '?debug=1', { viewport: { width: 375, height: 667 } });
    // The farm's fence on screen means the player is signed in, which the signed call below needs.
    await shown(s.page, G + '/fence/fence_0/game_fence/nodStatus_0', 20_000);
    // These screens are used by a player past the tutorial (its own test plays it through): its
    // progress is saved as the game saves it, and the next start shows no tutorial.
    await wire.api('GET', 'gameField/guide', { code: Array.from({ length: 8 }, (_, i) => 'guide_task' + (i + 1)).join(',') });
    await s.page.reload();
    // The reload starts the game from nothing, so both the ready mark and the fence have to be
    // waited for again.
    await s.page.waitForFunction(() => document.body.dataset.ready === '1');
    await shown(s.page, G + '/fence/fence_0/game_fence/nodStatus_0', 20_000);
    await frames(s.page, 30);
  }, 60_000);

  afterAll(async () => {
    // `s` is still undefined when opening the page failed; the `?.` keeps that first error from
    // being joined by a second one here.
    await s?.context.close();
  });

  it('sells a harvested crop in the shop, and the silver arrives', async () => {
    const { page } = s;
    await bringIntoView(page, PLOT);
    // The same touch button serves the whole life of the plot: on empty land it opens the planting
    // menu, while growing it speeds up, with pests it opens the cure, and when ripe it harvests.
    await tap(page, PLOT + '/btnTouch');
    await shown(page, MENU_ENTRY);
    await shot(page, 'economy-menu');
    await tap(page, MENU_ENTRY);
    await shown(page, PLOT + '/nodStatus_2');
    // Speeding up pays silver the player has from the start. Past the tutorial a growth may end
    // with pests (the server's chance): a player cures them first.
    await tap(page, PLOT + '/btnTouch');
    // Waits for ripe or pests, whichever comes; waiting for ripe alone would time out whenever the
    // growth ends with pests.
    await page.waitForFunction((p) => !!window.__game!.find(p + '/nodStatus_4')?.shown || !!window.__game!.find(p + '/nodStatus_3')?.shown, PLOT, POLL);
    if ((await find(page, PLOT + '/nodStatus_3')).shown) {
      await tap(page, PLOT + '/btnTouch');
      await tap(page, POPUPS + '/type_9/btnConfirm');
      await gone(page, POPUPS + '/type_9/btnConfirm');
    }
    await shown(page, PLOT + '/nodStatus_4');
    await tap(page, PLOT + '/btnTouch');
    await page.waitForFunction((p) => !!window.__game!.find(p + '/type_0/btn1')?.shown || !!window.__game!.find(p + '/type_0/btn3')?.shown, GAIN);
    const withVideo = (await find(page, GAIN + '/type_0/btn1')).shown;
    // `btn1` is the choice with a video and is followed by a hint that must be closed; `btn3`
    // takes the reward without one. The flag is read before the tap, while the popup still shows
    // which it is.
    await tap(page, GAIN + (withVideo ? '/type_0/btn1' : '/type_0/btn3'));
    if (withVideo) await closeHint(page);
    // The plot is empty again, which the upgrade test relies on when it plants here.
    await shown(page, PLOT + '/nodStatus_1');
    await settled(page);

    // Taken after the harvest's popup and coins have gone. The same number is expected once the
    // shop is closed, so a node the shop leaves behind fails the test.
    const before = await nodeCount(page, LIVES_ON);
    await openScreen(page, 'btnShop', 'layer_shop');
    await shown(page, SHOP_ROW + '/btnSale');
    await waitText(page, SHOP_ROW + '/labExplain', /^水稻x\d+$/);
    await shot(page, 'shop');
    // The label gives the amount held: `水稻x12` splits at the `x` into `水稻` and `12`, so `held` is
    // 12.
    const held = Number((await textOf(page, SHOP_ROW + '/labExplain')).split('x')[1]);
    // Uses the balance the wire last saw, and asks the server only when it has seen none. With
    // `??` a balance of 0 still counts as known.
    const silver = wire.bean() ?? (await wire.api('POST', 'user/profile')).userTotal.bean;
    // Counted after the possible profile request above, so that request cannot pass for the one
    // the game makes after the sale.
    const profiles = wire.count('user/profile');
    await tap(page, SHOP_ROW + '/btnSale');
    // The sale's popup offers a video (type 2) or not (type 3): wait for whichever comes.
    await page.waitForFunction((g) => !!window.__game!.find(g + '/type_2/btn1')?.shown || !!window.__game!.find(g + '/type_3/btn1')?.shown, GAIN, POLL);
    const offered = await page.evaluate((g) => !!window.__game!.find(g + '/type_2/btn1')?.shown, GAIN);
    await shot(page, 'shop-sale-popup');
    await tap(page, GAIN + (offered ? '/type_2/btn1' : '/type_3/btn1'));
    if (offered) await closeHint(page, 'shop-sale-summary');
    // The new balance comes with the profile the game reads after selling. Without this wait
    // `wire.bean()` below could still give the old one.
    await expect.poll(() => wire.count('user/profile'), POLL).toBeGreaterThan(profiles);
    const sale = wire.answer('gameField/saleProduct')!;
    expect(sale.code).toBe(200);
    expect(wire.bean()).toBe(silver + sale.data.bean);
    // The top bar counts up to the new balance.
    await waitText(page, TOP + '/nodTop/bean/labBean', String(silver + sale.data.bean), 10_000);
    // A lower bound, not the exact price: at least 5 silver a piece, so 12 held must bring 60 or
    // more.
    expect(sale.data.bean).toBeGreaterThanOrEqual(held * 5);
    // The sale takes the whole stack, and with no other goods the list falls back to its empty
    // hint.
    await shown(page, SHOP + '/asvShop/nodEmptyHint/labEmpty');
    expect(await textOf(page, SHOP + '/asvShop/nodEmptyHint/labEmpty')).toBe('暂无数据');
    expect(wire.sent).toContain('gameField/order');
    await shot(page, 'shop-empty');
    await tap(page, SHOP + '/btnClose');
    await gone(page, SHOP);
    await settled(page);
    expect(await nodeCount(page, LIVES_ON)).toBe(before);
    expect(s.errors).toEqual([]);
  }, 120_000);

  it('upgrades the farmland, and a crop planted after grows in the shorter time', async () => {
    const { page } = s;
    await settled(page);
    const before = await nodeCount(page, LIVES_ON);
    await openScreen(page, 'btnBuild', 'layer_building');
    await expect.poll(() => wire.count('gameField/getPlaceGrade'), POLL).toBeGreaterThan(0);
    // The farmland is picked by its code, not its position in the answer; the label wait below
    // then confirms that the row on screen is that same building.
    const field = wire.answer('gameField/getPlaceGrade')!.data.list.find((b: any) => b.taskCode === 'placeField');
    const row = BUILDING_ROWS + '/layer_building_item';
    await waitText(page, row + '/labName', field.gradeSort + '级农田');
    expect(await textOf(page, row + '/cost/labCost')).toBe(String(field.gradeBean));
    await shot(page, 'building');
    // Noted before the upgrade is tapped, so the re-read it causes is told apart from earlier
    // reads of the places.
    const places = wire.count('gameField/producting');
    await tap(page, row + '/btnUpgrade');
    await shown(page, POPUPS + '/type_7/btnConfirm');
    // The popup reports the result, so by the time it is shown the answer is there to read.
    const up = wire.answer('gameField/placeGrade')!.data;
    expect(up.status).toBe(true);
    expect(await textOf(page, POPUPS + '/type_7/labHint')).toBe('恭喜农田升级到第' + up.gradeSort + '级');
    expect(await textOf(page, POPUPS + '/type_7/labExplain')).toBe('生长时间加快' + up.speed + '%');
    await shot(page, 'building-upgraded');
    await tap(page, POPUPS + '/type_7/btnConfirm');
    await gone(page, POPUPS + '/type_7');
    await waitText(page, row + '/labName', up.gradeSort + '级农田');
    expect(await textOf(page, row + '/labExplain')).toBe('生长时间加快' + up.speed + '%');
    // The row now shows the cost from the upgrade's own answer, in place of the `gradeBean` it
    // showed before.
    expect(await textOf(page, row + '/cost/labCost')).toBe(String(up.bean));
    // The farm's places are read again, with the new growth times.
    await expect.poll(() => wire.count('gameField/producting'), POLL).toBeGreaterThan(places);
    await shot(page, 'building-after');
    await tap(page, BUILDING + '/btnClose');
    await gone(page, BUILDING);
    await settled(page);
    expect(await nodeCount(page, LIVES_ON)).toBe(before);

    await bringIntoView(page, PLOT);
    await tap(page, PLOT + '/btnTouch');
    await shown(page, MENU_ENTRY);
    await frames(page, 25);
    await tap(page, MENU_ENTRY);
    await shown(page, PLOT + '/nodStatus_2');
    const grow = wire.answer('gameField/productZhong')!.data;
    // Rice takes 60 s at level 0; each level takes 5 % off.
    const seconds = Math.round(60 * (1 - up.speed / 100));
    const cd = PLOT + '/nodStatus_2/status/countdown/labCountdown';
    // Waits for a real countdown to replace whatever the label held at first. At 5 % off, 60 s
    // become 57 s, so the minutes read `00`.
    await waitText(page, cd, /^00:\d\d$/);
    const left = Number((await textOf(page, cd)).slice(3));
    expect(left).toBeLessThanOrEqual(seconds);
    // Allows under 5 s between planting and reading: for 57 s the label may show 53 to 57.
    expect(left).toBeGreaterThan(seconds - 5);
    expect(grow === null || typeof grow === 'object').toBe(true);
    await shot(page, 'building-shorter-growth');
    expect(s.errors).toEqual([]);
  });

  it('collects an achievement: the daily sign-in, doubled by a video', async () => {
    const { page } = s;
    await settled(page);
    const before = await nodeCount(page, LIVES_ON);
    // The list may have been fetched before this screen opens, so the wait below asks for one more
    // than now.
    const lists = wire.count('task/list');
    await openScreen(page, 'btnAchive', 'layer_achievement');
    await expect.poll(() => wire.count('task/list'), POLL).toBeGreaterThan(lists);
    const list = wire.answer('task/list')!.data;
    // The row path used below is read as the first row and compared with `list[0]`, so the sign-in
    // has to lead the list.
    expect(list.findIndex((t: any) => t.code === 'signin')).toBe(0);
    const row = ACH_ROWS + '/layer_achievement_item';
    await waitText(page, row + '/labTitle', list[0].title);
    await shown(page, row + '/btnReceive');
    expect(await textOf(page, row + '/labProgress')).toBe('1/1');
    await shot(page, 'achievement');
    // The ingots from the last profile seen, or 0 if there was none; the check at the end asks
    // only for more than this, not for an exact gain.
    const ingots = wire.answer('user/profile')?.data?.userTotal?.ingot ?? 0;
    await tap(page, row + '/btnReceive');
    await shown(page, GAIN + '/type_2/btn1');
    expect(await textOf(page, GAIN + '/type_2/labTitle')).toBe('成就奖励');
    await shot(page, 'achievement-reward-popup');
    await tap(page, GAIN + '/type_2/btn1');
    await closeHint(page, 'achievement-reward-summary');
    expect(wire.answer('task/getTaskListRewardInfo')!.code).toBe(200);
    // The list comes again from the server: the sign-in is done for today.
    await shown(page, row + '/nodComplete');
    // Asked from the server directly, so the check does not depend on when the game refreshes its
    // own profile.
    const fresh = await wire.api('POST', 'user/profile');
    expect(fresh.userTotal.ingot).toBeGreaterThan(ingots);
    await shot(page, 'achievement-after');
    await tap(page, ACH + '/btnClose');
    await gone(page, ACH);
    await settled(page);
    expect(await nodeCount(page, LIVES_ON)).toBe(before);
    expect(s.errors).toEqual([]);
  });

  it('opens the rankings on each tab and collects a ranking reward', async () => {
    const { page } = s;
    await settled(page);
    const before = await nodeCount(page, LIVES_ON);
    // Midnight, as far as the boards go: today's places are settled into reward records.
    await wire.api('POST', 'test/settleDay');
    // Opened after the settlement, so the list the screen fetches already holds the new reward
    // records.
    await openScreen(page, 'btnRank', 'layer_rank');
    await expect.poll(() => wire.count('task/rankList'), POLL).toBeGreaterThan(0);
    // Despite the name `rankList`, this answer holds the reward records, not the places on the
    // boards.
    const rewards = wire.answer('task/rankList')!.data;
    expect(rewards.length).toBeGreaterThan(0);
    await tap(page, RANK + '/atcToggles/togIngot');
    const board = (name: string) => RANK + '/' + name + '/scrScrollView/view/content/layer_rank_item';
    await shown(page, board('nodIngot/asvIngot') + '/labName');
    await shot(page, 'rank-ingot');
    await tap(page, RANK + '/atcToggles/togBean');
    await shown(page, board('nodBean/asvBean') + '/labName');
    expect(await textOf(page, board('nodBean/asvBean') + '/labRate')).toMatch(/^\+\d+%$/);
    await shot(page, 'rank-bean');
    await tap(page, RANK + '/atcToggles/togReward');
    const reward = RANK + '/nodReward/asvReward/scrScrollView/view/content/layer_rank_reward';
    await shown(page, reward + '/btnReceive');
    // The first record may come from either board, ingots or silver, so both titles pass.
    expect(await textOf(page, reward + '/labTitle')).toMatch(/^(元宝|银两)排行 第\d+名$/);
    expect(await textOf(page, reward + '/labDate')).toMatch(/^\d{4}-\d\d-\d\d$/);
    await shot(page, 'rank-reward');
    await tap(page, reward + '/btnReceive');
    await shown(page, GAIN + '/type_4/btn1');
    await shot(page, 'rank-reward-popup');
    await tap(page, GAIN + '/type_4/btn1');
    await shown(page, reward + '/nodReceived');
    expect(wire.answer('task/applyRank')!.code).toBe(200);
    expect((await find(page, reward + '/btnReceive')).shown).toBe(false);
    // The hint follows when the reward carries an ad. `isAd` covers a hint that is due but not yet
    // up, and the look at the screen covers one already there.
    if ((await page.evaluate((p) => !!window.__game!.find(p)?.shown, HINT_CLOSE)) || rewards[0].isAd === 1) await closeHint(page, 'rank-reward-summary');
    await tap(page, RANK + '/btnRule');
    await shown(page, POPUPS + '/type_5');
    await shot(page, 'rank-rules');
    await tap(page, POPUPS + '/type_5/btnClose');
    await gone(page, POPUPS + '/type_5');
    await tap(page, RANK + '/btnClose');
    await gone(page, RANK);
    await settled(page);
    expect(await nodeCount(page, LIVES_ON)).toBe(before);
    expect(s.errors).toEqual([]);
  });

  it('turns music off, and it stays off after a reload; sends feedback', async () => {
    const { page } = s;
    await settled(page);
    const before = await nodeCount(page, LIVES_ON);
    await openScreen(page, 'nodTop/btnUser', 'layer_setting');
    await shown(page, SETTING + '/row_togMusic/togMusic/checkmark');
    await waitText(page, SETTING + '/head/labVersion', /^版本号：\d/);
    await waitText(page, SETTING + '/head/labUserId', /^ID: \d+$/);
    // In a browser there is neither sign-out nor account deletion.
    expect((await find(page, SETTING + '/btnExit')).shown).toBe(false);
    expect((await find(page, SETTING + '/logout')).shown).toBe(false);
    await shot(page, 'setting');
    await tap(page, SETTING + '/row_togMusic/togMusic');
    await gone(page, SETTING + '/row_togMusic/togMusic/checkmark');
    await tap(page, SETTING + '/btnOpinion');
    await shown(page, FEEDBACK + '/btnClose');
    await tap(page, FEEDBACK + '/btnClose');
    await gone(page, FEEDBACK);
    await tap(page, SETTING + '/btnClose');
    await gone(page, SETTING);
    await settled(page);
    expect(await nodeCount(page, LIVES_ON)).toBe(before);

    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    await shown(page, G + '/fence/fence_0/game_fence/nodStatus_0', 20_000);
    await openScreen(page, 'nodTop/btnUser', 'layer_setting');
    // The toggle's background proves the row is drawn, so the missing checkmark below means music
    // is off and not that the screen is still being built.
    await shown(page, SETTING + '/row_togMusic/togMusic/Background');
    await gone(page, SETTING + '/row_togMusic/togMusic/checkmark');
    expect((await find(page, SETTING + '/row_togEffect/togEffect/checkmark')).shown).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('isOpenMusic'))).toBe('0');
    await shot(page, 'setting-music-off');

    await tap(page, SETTING + '/btnOpinion');
    await shown(page, FEEDBACK + '/btnSubmit');
    await shot(page, 'feedback');
    await tap(page, FEEDBACK + '/field_edbIssueEditBox/edbIssueEditBox');
    // Tapping the edit box brings up a real text element in the page; keys typed before it exists
    // would be lost.
    await page.waitForSelector('textarea');
    // Nine characters, which the form refuses with a tip.
    await page.keyboard.type('九个字的描述不够长');
    await tap(page, FEEDBACK + '/btnSubmit');
    await shown(page, 'Canvas/view/nodTopTips/nodTip');
    // Checked after the tip has appeared, when the game has dealt with the tap. It holds because
    // the earlier visit to this form closed it without sending.
    expect(wire.sent).not.toContain('user/complaint');
    await tap(page, FEEDBACK + '/field_edbIssueEditBox/edbIssueEditBox');
    await page.waitForSelector('textarea');
    // Thirteen characters by themselves, so the text is long enough whether or not the box keeps
    // the first nine.
    await page.keyboard.type('，第十个字以后就可以发送了');
    await tap(page, FEEDBACK + '/field_edbMailEditBox/edbMailEditBox');
    await page.waitForSelector('input');
    await page.keyboard.type('farmer@example.com');
    await shot(page, 'feedback-filled');
    await tap(page, FEEDBACK + '/btnSubmit');
    // A successful submit closes the form itself, so no close button is tapped.
    await gone(page, FEEDBACK);
    await expect.poll(() => wire.answer('user/complaint')?.code, POLL).toBe(200);
    await shot(page, 'feedback-sent');
    await tap(page, SETTING + '/btnClose');
    await gone(page, SETTING);
    expect(s.errors).toEqual([]);
  });
});

describe('signing out and deleting the account on a phone', () => {
  let s: Session;
  const wire = new Wire();
  const LOGIN = 'Canvas/view/nodLogin/login';
  const AGREE = L + '/layer_protocolHint/panel/btnAgree';
  const FARM_READY = G + '/fence/fence_0/game_fence/nodStatus_0';

  /** Through the agreement prompt of a first start, if it comes, and the WeChat sign-in button, to the farm. */
  async function signIn(page: Page): Promise<void> {
    // A start can land in three places: the agreement prompt, the sign-in button, or straight on
    // the farm. Waiting for one alone would hang on the other two.
    await page.waitForFunction(
      ([a, b, f]) => !!window.__game!.find(a)?.shown || !!window.__game!.find(b)?.shown || !!window.__game!.find(f)?.shown,
      [AGREE, LOGIN + '/btnLogin', FARM_READY] as const,
      { timeout: 20_000 },
    );
    if ((await page.evaluate((a) => !!window.__game!.find(a)?.shown, AGREE))) await tap(page, AGREE);
    // Looked up after the agreement is dealt with; a player already on the farm has no sign-in
    // button to tap.
    if (!(await page.evaluate((f) => !!window.__game!.find(f)?.shown, FARM_READY))) {
      await shown(page, LOGIN + '/btnLogin', 20_000);
      await frames(page, 10);
      await tap(page, LOGIN + '/btnLogin');
    }
    await shown(page, FARM_READY, 20_000);
    await frames(page, 20);
  }

  /** The id the settings screen shows the player. */
  async function shownId(page: Page): Promise<string> {
    // Leaves the settings open, because the tests go on to its sign-out and deletion buttons;
    // `closeSetting` is for those that are done with it.
    await openScreen(page, 'nodTop/btnUser', 'layer_setting');
    await waitText(page, SETTING + '/head/labUserId', /^ID: \d+$/);
    // Cuts the four characters of `ID: `, so `ID: 123` gives `123`.
    return (await textOf(page, SETTING + '/head/labUserId')).slice(4);
  }

  async function closeSetting(page: Page): Promise<void> {
    await tap(page, SETTING + '/btnClose');
    await gone(page, SETTING);
  }

  beforeAll(async () => {
    s = await openWatched(wire, '?host=android&debug=1', { viewport: { width: 1100, height: 720 } });
    await signIn(s.page);
  }, 90_000);

  afterAll(async () => {
    await s?.context.close();
  });

  it('signs out back to the loading view and signs in again', async () => {
    const { page } = s;
    const first = await shownId(page);
    await shown(page, SETTING + '/btnExit');
    expect((await find(page, SETTING + '/logout')).shown).toBe(true);
    await shot(page, 'setting-phone');
    await tap(page, SETTING + '/btnExit');
    await expect.poll(() => wire.answer('user/loginOut')?.code, POLL).toBe(200);
    await gone(page, SETTING);
    // The old farm must be gone before `signIn` runs, since `signIn` takes a visible farm as
    // already signed in and would return without doing anything.
    await gone(page, FARM_READY);
    await shot(page, 'signed-out');
    await signIn(page);
    await shot(page, 'signed-in-again');
    // The same id shows that signing in led back to the same account and did not make a new one.
    expect(await shownId(page)).toBe(first);
    await closeSetting(page);
    expect(s.errors).toEqual([]);
  }, 90_000);

  it('deletes the account through its confirmation and lands on a fresh account', async () => {
    const { page } = s;
    const first = await shownId(page);
    await tap(page, SETTING + '/logout/btnLogout');
    await shown(page, POPUPS + '/type_4/btnLogout');
    await shot(page, 'account-deletion');
    await tap(page, POPUPS + '/type_4/nodCheck/togCheck');
    await tap(page, POPUPS + '/type_4/btnLogout');
    await expect.poll(() => wire.answer('user/deleteAccount')?.code, POLL).toBe(200);
    // The game ends with the deletion; the next start signs in anew.
    await page.waitForEvent('close', { timeout: 3_000 }).catch(() => undefined);
    // The game may close its page or leave it open, and the swallowed timeout above lets both go
    // on. A new page in the same context keeps the browser's stored data.
    const next = page.isClosed() ? await s.context.newPage() : page;
    if (next !== page) {
      // A new page has none of the old one's listeners. Both are attached before `goto`, so errors
      // and requests of the very first load are recorded too.
      next.on('pageerror', (e) => s.errors.push(e.message));
      wire.watch(next);
      await next.goto(BASE + '?host=android&debug=1');
    } else {
      await next.reload();
    }
    await next.waitForFunction(() => document.body.dataset.ready === '1');
    await signIn(next);
    await shot(next, 'fresh-account');
    const fresh = await shownId(next);
    expect(fresh).not.toBe(first);
    const profile = await wire.api('POST', 'user/profile');
    // The starting silver of a new account; together with the changed id it shows that nothing of
    // the old balance came along.
    expect(profile.userTotal.bean).toBe(300);
    expect(s.errors).toEqual([]);
  }, 90_000);
});
