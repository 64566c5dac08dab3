/*
 * Exercises the rank screen and its rows against a fake server and channel, with time moved on by
 * hand. openRank registers three answers and opens the screen; the tests then read labels and
 * active flags from the drawn rows, tap nodes, and call the reward popup's callbacks directly.
 * Handlers have to be registered before the screen opens, since it asks for its lists on opening.
 * The first group covers the boards and tab pages, the second the receiving of an extra reward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dc_gameCfg } from '../../../data/dc_gameCfg.ts';
import type { layer_gainRaward } from '../../layer_gainRaward/layer_gainRaward.ts';
import type { layer_popups } from '../../layer_popups/layer_popups.ts';
import type { layer_rank, BoardAnswer, RankReward, RankRow } from '../layer_rank.ts';
import { openScreen } from '../../ui_btnTop/ui_btnTop_screens.ts';
import type { layer_rank_item } from '../layer_rank_item.ts';
import { rankDayText, type layer_rank_reward } from '../layer_rank_reward.ts';
import { createEconEnv, type EconEnv, REFUSE, rows } from '../../layer_shop/__tests__/econHarness.ts';

let e: EconEnv;
beforeEach(async () => {
  // One test turns isEarning off on this shared instance, so it is dropped before the harness is
  // built and the next test starts with the ingot tab again.
  dc_gameCfg.resetInstance();
  e = await createEconEnv();
});
afterEach(() => {
  e.env.dispose();
  vi.restoreAllMocks();
});

/**
 * Defaults to fourth place, just below the medals, so a test names only the fields it is about.
 */
const row = (over: Partial<RankRow>): RankRow => ({ rownum: 4, avatar: '', nickname: '稻香', num: 900, receiveNum: 270, rate: 30, ...over });
/**
 * First place gets a medal, fifth a plain number and the empty rownum the unranked text; the
 * five-character first name is the one that gets cut at four.
 */
const ingotBoard: BoardAnswer = { rankList: [row({ rownum: 1, nickname: '农夫小王子' }), row({ rownum: 5, nickname: '小王' }), row({ rownum: '', nickname: '稻香湾人' })], ruleText: '' };
const beanBoard: BoardAnswer = { rankList: [row({ rownum: 2, nickname: '种田达人', num: 5000 })] };
/**
 * Built afresh per call because receiving a reward writes status 2 into the row object itself; a
 * shared list could hand a received reward to the next test. The rows cover ingots behind a video,
 * silver without one, and silver already received.
 */
const rewards = (): RankReward[] => [
  { id: 11, type: 1, rankDay: 20221225, rank: 5, reciveIngot: 300, status: 3, isAd: 1 },
  { id: 12, type: 2, rankDay: 20230101, rank: 8, reciveIngot: 500, status: 3, isAd: 0 },
  { id: 13, type: 2, rankDay: 20230102, rank: 9, reciveIngot: 50, status: 2, isAd: 0 },
];

async function openRankView(): Promise<layer_rank> {
  openScreen.rank();
  await e.settleFor(() => !!e.view('layer_rank'));
  return e.view<layer_rank>('layer_rank')!;
}

async function openRank(): Promise<layer_rank> {
  e.server.on('reqIngotRankList', ingotBoard).on('reqBeanRankList', beanBoard).on('reqRewardRankList', rewards());
  const v = await openRankView();
  // Rows are created over time, so reading them earlier could find fewer than three. The bean list
  // is not waited for here.
  await e.settleFor(() => rows(v.asvReward!.scrScrollView!.content, 'layer_rank_reward').length === 3 && rows(v.asvIngot!.scrScrollView!.content, 'layer_rank_item').length === 3);
  return v;
}
const boardRows = (v: layer_rank) => rows<layer_rank_item>(v.asvIngot!.scrScrollView!.content, 'layer_rank_item');
const rewardRows = (v: layer_rank) => rows<layer_rank_reward>(v.asvReward!.scrScrollView!.content, 'layer_rank_reward');
const gain = () => e.view<layer_gainRaward>('layer_gainRaward');
const pages = (v: layer_rank) => [v.nodIngot!.active, v.nodBean!.active, v.nodReward!.active];

describe('layer_rank: boards', () => {
  it('draws place, cut name, total, reward and rate; medals for the first three; "未上榜" smaller', async () => {
    const v = await openRank();
    const [first, fifth, none] = boardRows(v);
    expect([first, fifth, none].map((r) => [r.labRank!.string, r.labName!.string, r.labNum!.string, r.labReward!.string, r.labRate!.string])).toEqual([
      ['1', '农夫小王***', '900', '270', '+30%'],
      ['5', '小王', '900', '270', '+30%'],
      ['未上榜', '稻香湾人', '900', '270', '+30%'],
    ]);
    // Place 1 hides the number and lights medal_1 in its stead.
    expect([first.labRank!.node.active, first.nodMedal!.getChildByName('medal_1')!.active]).toEqual([false, true]);
    expect(fifth.labRank!.fontSize).toBe(30);
    // An empty rownum makes the place 0, which matches no medal, so the text label stays visible,
    // in the smaller size.
    expect(none.labRank!.fontSize).toBe(20);
    // Without a picture of their own, players show the default face.
    expect(none.sprHead!.spriteFrame?.name).toBe('default_head');
    expect(pages(v)).toEqual([true, false, false]);
  });

  it('with cash features the ingot tab is selected; each tab shows its own page', async () => {
    const v = await openRank();
    expect(v.togIngot!.node.active).toBe(true);
    expect(v.togIngot!.isChecked).toBe(true);
    await e.tap(v.togBean!.node);
    expect(pages(v)).toEqual([false, true, false]);
    expect([v.togIngot!.isChecked, v.togBean!.isChecked]).toEqual([false, true]);
    expect(rows<layer_rank_item>(v.asvBean!.scrScrollView!.content, 'layer_rank_item').map((r) => r.labNum!.string)).toEqual(['5000']);
    // Filled while its page was hidden, before the rows had loaded: the default face all the same.
    expect(rows<layer_rank_item>(v.asvBean!.scrScrollView!.content, 'layer_rank_item')[0].sprHead!.spriteFrame?.name).toBe('default_head');
    await e.tap(v.togReward!.node);
    expect(pages(v)).toEqual([false, false, true]);
  });

  it('with isEarning false hides the ingot tab and selects silver once its answer arrives', async () => {
    dc_gameCfg.instance.getData().isEarning = false;
    e.server.on('reqIngotRankList', ingotBoard).on('reqRewardRankList', []);
    // The silver answer is held back first: until it comes, no tab is chosen for the player.
    e.server.on('reqBeanRankList', () => REFUSE);
    const v = await openRankView();
    await e.env.advance(60);
    expect(v.togIngot!.node.active).toBe(false);
    expect(v.nodIngot!.active).toBe(false);
    expect(v.togBean!.isChecked).toBe(false);
    e.server.on('reqBeanRankList', beanBoard);
    // The lists are asked for when the screen opens, so the new silver answer needs a fresh view.
    v.close();
    await e.env.advance(40);
    const again = await openRankView();
    await e.env.advance(60);
    expect(again.togIngot!.node.active).toBe(false);
    expect(pages(again)).toEqual([false, true, false]);
    expect(again.togBean!.isChecked).toBe(true);
  });

  it('a tab whose answer came in after its page was drawn draws it when selected', async () => {
    const v = await openRank();
    // Undefined for the ingot board leaves the kept one alone. setData marks the bean page stale
    // without drawing it, which is why the old 5000 is still read below until the tab is tapped.
    v.setData(undefined, { rankList: [row({ rownum: 1, num: 77 }), row({ rownum: 2, num: 66 })] });
    const bean = () => rows<layer_rank_item>(v.asvBean!.scrScrollView!.content, 'layer_rank_item').map((r) => r.labNum!.string);
    expect(bean()).toEqual(['5000']);
    await e.tap(v.togBean!.node);
    await e.settleFor(() => bean().length === 2);
    expect(bean()).toEqual(['77', '66']);
  });

  it('the rules button opens popup 5 with the ingot board rules text', async () => {
    const v = await openRank();
    // The button reads the rules from the kept ingot answer when tapped, so no redraw is needed
    // first.
    v.setData({ ...ingotBoard, ruleText: '规则' });
    await e.tap(v.btnRule!.node);
    // The popup can exist before its setData has run, so the wait is for the data and not merely
    // for the view.
    await e.settleFor(() => !!e.view<layer_popups>('layer_popups')?._data);
    expect(e.view<layer_popups>('layer_popups')!._data).toEqual({ type: 5, remark: '规则' });
  });
});

describe('layer_rank: rewards', () => {
  it('draws kind, place, the day as a date, the amount, and receive or received', async () => {
    const v = await openRank();
    // In the first row type 1 gives 元宝, rank 5 gives 第5名, 20221225 is sliced into 2022-12-25, and
    // status 3 shows the button without the mark; status 2 in the last row reverses those two.
    expect(rewardRows(v).map((r) => [r.labTitle!.string, r.labDate!.string, r.labNum!.string, r.labExplain!.string, r.btnReceive!.node.active, r.nodReceived!.active])).toEqual([
      ['元宝排行 第5名', '2022-12-25', '300', '额外奖励元宝', true, false],
      ['银两排行 第8名', '2023-01-01', '500', '额外奖励银两', true, false],
      ['银两排行 第9名', '2023-01-02', '50', '额外奖励银两', false, true],
    ]);
    expect(rankDayText('20221225')).toBe('2022-12-25');
  });

  it('a silver reward of 500 opens popup 4 with 500 silver and no ingots; received, the row shows only the received mark', async () => {
    const v = await openRank();
    e.server.on('reqRewardRankGet', {});
    // The reward with id 12 has type 2, so its 500 goes to bean and ingot stays 0.
    const silver = rewardRows(v)[1];
    await e.tap(v.togReward!.node);
    await e.tap(silver.btnReceive!.node);
    await e.settleFor(() => !!gain());
    expect(gain()!._data).toEqual({ type: 4, isAd: false, bean: 500, ingot: 0 });
    gain()!.onBtnCallback1();
    await e.env.advance(60);
    expect(e.channel.ads).toEqual([]);
    expect(e.server.last('reqRewardRankGet')).toEqual({ optionId: 12 });
    expect([silver.btnReceive!.node.active, silver.nodReceived!.active]).toEqual([false, true]);
    expect(e.balance).toHaveBeenCalledWith({ isPlay: true });
    // In place: the list is not asked for again.
    expect(e.server.count('reqRewardRankList')).toBe(1);
  });

  it('an ingot reward behind a video: watched receives with the summary, cut short tips and stays receivable', async () => {
    const v = await openRank();
    e.server.on('reqRewardRankGet', {});
    const ingot = rewardRows(v)[0];
    // A video cut short must leave the status at 3, so that the same row can be tapped again
    // further down.
    e.channel.watched = false;
    await e.tap(v.togReward!.node);
    await e.tap(ingot.btnReceive!.node);
    await e.settleFor(() => !!gain());
    expect(gain()!._data).toEqual({ type: 4, isAd: true, bean: 0, ingot: 300 });
    gain()!.onBtnCallback1();
    await e.env.advance(260);
    expect(e.tips).toEqual(['<color=#ffffff>领取失败，需观看完整视频</c>']);
    expect(e.server.count('reqRewardRankGet')).toBe(0);
    expect(ingot.btnReceive!.node.active).toBe(true);

    e.channel.watched = true;
    await e.tap(ingot.btnReceive!.node);
    await e.settleFor(() => !!gain());
    gain()!.onBtnCallback1();
    await e.env.advance(60);
    expect(e.channel.ads.at(-1)).toEqual({ slot: 'v-earn', code: '' });
    // isPop is passed on the video path; the plain path above passes isPlay alone.
    expect(e.balance).toHaveBeenCalledWith({ isPlay: true, isPop: true });
    expect(ingot.nodReceived!.active).toBe(true);
  });

  it('declining tips after 200 ms and requests nothing', async () => {
    const v = await openRank();
    await e.tap(v.togReward!.node);
    await e.tap(rewardRows(v)[1].btnReceive!.node);
    await e.settleFor(() => !!gain());
    gain()!.onBtnCallback2();
    // 100 ms is still inside the 0.2 s delay; 100 + 160 = 260 ms is past it.
    await e.env.advance(100);
    expect(e.tips).toEqual([]);
    await e.env.advance(160);
    expect(e.tips).toEqual(['<color=#ffffff>没有领取额外奖励</c>']);
    expect(e.server.count('reqRewardRankGet')).toBe(0);
  });
});
