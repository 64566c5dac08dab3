/*
 * Checks rewards that a player has to claim: tasks, which open with a new day or a reached target,
 * and daily rankings, which turn a day's earned ingots into a reward after local midnight. In the
 * answers status 1 means not done yet, 3 ready to claim and 2 claimed. Task counts and earnings
 * are written through the repo or the wallet inside a transaction, so the tests need no farming to
 * reach them.
 */
import { describe, expect, it } from 'vitest';
import { credit } from '../wallet.ts';
import { rankRate } from '../catalog.ts';
import { balances, makeGame, START } from './fixture.ts';

const HOUR = 3600_000;

describe('tasks', () => {
  it('signs in once a day: the video adds the ingots, and the next day opens it again', () => {
    const g = makeGame();
    const { uid } = g.newPlayer();
    const signin = () => g.game.taskList(uid).find((t) => t.code === 'signin')!;
    expect(signin()).toMatchObject({ status: 3, receiveIngot: 20, bean: 50, adMutileNum: 1 });
    const before = balances(g.game, uid);
    g.game.taskReward(uid, 1, 'signin', true);
    // adMutileNum is 1, so the video leaves the silver at 50.
    expect(balances(g.game, uid)).toEqual({ bean: before.bean + 50, ingot: before.ingot + 20 });
    expect(signin().status).toBe(2);
    expect(() => g.game.taskReward(uid, 1, 'signin', true)).toThrow('奖励已领取');
    // 10:00 in Shanghai; 14 hours on is the next day there.
    g.clock.step(14 * HOUR);
    expect(signin().status).toBe(3);
  });

  it('moves a counted goal through its tiers and the star task through setStar', () => {
    const g = makeGame();
    const { uid } = g.newPlayer();
    const task = (code: string) => g.game.taskList(uid).find((t) => t.code === code)!;
    expect(() => g.game.taskReward(uid, 4, 'harvest', false)).toThrow('任务尚未完成');
    // Id 4 belongs to the harvest task; an id paired with another task's code is refused.
    expect(() => g.game.taskReward(uid, 4, 'signin', false)).toThrow('参数 id 无效');
    // Each write replaces the one before, so the count ends at 5, not at 1 + 2 + 3 + 4 + 5 = 15.
    for (let i = 0; i < 5; i++) g.game.ctx.repo.tx(() => g.game.ctx.repo.putTask(uid, 'harvest', { count: i + 1, claimed: 0, day: 0 }));
    expect(task('harvest')).toMatchObject({ status: 3, currentNum: 5, targetNum: 5 });
    const before = balances(g.game, uid);
    g.game.taskReward(uid, 4, 'harvest', true);
    expect(balances(g.game, uid)).toEqual({ bean: before.bean + 160, ingot: before.ingot + 10 });
    // Claiming moves the target and keeps the count: at 5 of 20, 15 more are needed.
    expect(task('harvest')).toMatchObject({ status: 1, currentNum: 5, targetNum: 20 });

    expect(task('star').status).toBe(1);
    g.game.setStar(uid);
    expect(task('star')).toMatchObject({ status: 3, currentNum: 1 });
    g.game.taskReward(uid, 2, 'star', false);
    expect(task('star').status).toBe(2);
  });
});

describe('daily rankings', () => {
  it('rank the day’s real earnings beside seeded players and settle them at local midnight', () => {
    const g = makeGame();
    const a = g.newPlayer().uid;
    const b = g.newPlayer().uid;
    const earn = (uid: number, ingot: number) => g.game.ctx.repo.tx(() => credit(g.game.ctx, uid, 'ingot', ingot, 'test', '测试'));
    earn(a, 5000);
    earn(b, 3000);
    // Credits of one day add up: 3000 + 1000 = 4000, which still ranks behind 5000.
    earn(b, 1000);
    const board = g.game.board(a, 'ingot');
    expect(board.rankList.length).toBeGreaterThan(2);
    // The rate is a percentage of the player's own earnings: 60% of 5000 is 3000.
    expect(board.rankList[0]).toMatchObject({ rownum: 1, num: 5000, rate: 60, receiveNum: 3000 });
    expect(board.rankList[1]).toMatchObject({ rownum: 2, num: 4000, rate: 50 });
    expect(board.currentRank).toMatchObject({ rownum: 1, num: 5000 });
    expect(board.ruleText).toContain('60%');
    // The starting silver is a gift, not earnings.
    expect(g.game.board(a, 'bean').currentRank.rownum).toBe('');

    // 23:59 local: still the same day, nothing settled.
    g.clock.set(START + 13 * HOUR + 59 * 60_000);
    expect(g.game.rankRewards(a)).toEqual([]);
    // START is 10:00 local time, so this last minute completes the 14 hours to midnight.
    g.clock.step(60_000);
    expect(g.game.housekeeping().settledDays).toBe(1);
    // A settled day is not settled again, so housekeeping can run repeatedly without doubling
    // rewards.
    expect(g.game.housekeeping().settledDays).toBe(0);
    const [ra] = g.game.rankRewards(a);
    expect(ra).toMatchObject({ type: 1, rankDay: 20240501, rank: 1, reciveIngot: 3000, status: 3, isAd: 1 });
    // Rank 2 earns 50%, so 4000 gives 2000.
    expect(g.game.rankRewards(b)[0]).toMatchObject({ rank: 2, reciveIngot: Math.floor((4000 * rankRate(2)) / 100) });
    // The new day's board starts over.
    expect(g.game.board(a, 'ingot').currentRank.rownum).toBe('');

    const before = balances(g.game, a);
    g.game.applyRank(a, ra!.id);
    // The ingots arrive with the claim, not with the settling.
    expect(balances(g.game, a).ingot).toBe(before.ingot + 3000);
    expect(() => g.game.applyRank(a, ra!.id)).toThrow('奖励已领取');
    // Another player's reward counts as nonexistent, not as already claimed, although it has been
    // claimed by now.
    expect(() => g.game.applyRank(b, ra!.id)).toThrow('奖励不存在');
    // The reward itself does not count as the new day's earnings.
    expect(g.game.board(a, 'ingot').currentRank.num).toBe(0);
  });
});
