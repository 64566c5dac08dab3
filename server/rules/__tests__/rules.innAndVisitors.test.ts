/*
 * Checks two incomes that depend on the clock: the inn, which pays 10 silver per finished cycle,
 * and the visitors, whose gift bags fall due at a set time. A test makes its own game and player,
 * moves the fake clock and compares the answers with the balances. The clock is stepped in
 * milliseconds while the rules answer in seconds, hence the factors of 1000.
 */
import { describe, expect, it } from 'vitest';
import { INN_CYCLE_SECONDS, INN_MAX_CYCLES, VISITORS } from '../catalog.ts';
import { balances, makeGame, snapshot } from './fixture.ts';

describe('the inn', () => {
  it('pays once per finished cycle and tells how long the running cycle has left', () => {
    const g = makeGame();
    const { uid } = g.newPlayer();
    expect(g.game.innAutoReceive(uid)).toEqual({ grow: INN_CYCLE_SECONDS, isProduct: false, bean: 0 });
    g.clock.step(25_000);
    expect(g.game.innAutoReceive(uid)).toMatchObject({ grow: INN_CYCLE_SECONDS - 25, isProduct: false });
    const before = balances(g.game, uid).bean;
    // 25 s and 35 s together make exactly one cycle, so the countdown is full again.
    g.clock.step(35_000);
    expect(g.game.innAutoReceive(uid)).toEqual({ grow: INN_CYCLE_SECONDS, isProduct: true, bean: 10 });
    // Asked again at once: nothing more.
    expect(g.game.innAutoReceive(uid).isProduct).toBe(false);
    g.clock.step(3 * INN_CYCLE_SECONDS * 1000 + 5000);
    expect(g.game.innAutoReceive(uid)).toEqual({ grow: INN_CYCLE_SECONDS - 5, isProduct: true, bean: 30 });
    // 10 from the first cycle and 30 from the three after it; the calls in between added nothing.
    expect(balances(g.game, uid).bean).toBe(before + 40);
  });

  it('counts a request a moment early, and bounds what a long absence pays', () => {
    const g = makeGame();
    const { uid } = g.newPlayer();
    g.clock.step((INN_CYCLE_SECONDS - 1) * 1000);
    // The cycle is paid one second early, but that second is added to the next countdown, so
    // asking early gains no time.
    expect(g.game.innAutoReceive(uid)).toMatchObject({ isProduct: true, grow: INN_CYCLE_SECONDS + 1 });
    g.clock.step(100 * INN_MAX_CYCLES * INN_CYCLE_SECONDS * 1000);
    // Cycles beyond the bound are dropped, not carried over: the countdown starts from a full
    // cycle.
    expect(g.game.innAutoReceive(uid)).toEqual({ grow: INN_CYCLE_SECONDS, isProduct: true, bean: INN_MAX_CYCLES * 10 });
  });
});

describe('visitors', () => {
  it('bring a gift bag from their time on, paid once, then come back later', () => {
    const g = makeGame();
    const { uid } = g.newPlayer();
    const list = g.game.figureList(uid).list;
    expect(list.map((v) => v.figureSort)).toEqual([0, 1, 2, 3]);
    const v = list[0]!;
    expect(v.line.length).toBeGreaterThan(0);
    expect(v.time * 1000).toBeGreaterThan(g.clock.now());
    const state = snapshot(g.db);
    expect(() => g.game.giftInfo(uid, 0)).toThrow('礼物还没准备好，请稍后再来');
    expect(() => g.game.receiveGift(uid, 0, true)).toThrow('礼物还没准备好，请稍后再来');
    expect(snapshot(g.db)).toBe(state);

    g.clock.set(v.time * 1000 + 1000);
    const offer = g.game.giftInfo(uid, 0);
    expect(offer).toMatchObject({ isAd: true, bean: v.bean, adMutileNum: 2, isIngot: true });
    const before = balances(g.game, uid);
    // The multiple of 2 applies to the silver; the ingots are paid once, as offered.
    expect(g.game.receiveGift(uid, 0, true)).toEqual({ bean: v.bean * 2, ingot: offer.ingot });
    expect(balances(g.game, uid)).toEqual({ bean: before.bean + v.bean * 2, ingot: before.ingot + offer.ingot });
    expect(() => g.game.receiveGift(uid, 0, true)).toThrow('礼物还没准备好，请稍后再来');
    // The wait runs from the pickup, not from when the bag was due, so taking it a second late
    // moves the next one by a second too.
    const next = g.game.figureList(uid).list[0]!.time;
    expect(next).toBe(Math.floor(g.clock.now() / 1000) + VISITORS[0]!.everySeconds);
  });

  it('pay only silver when the bag is taken without the video', () => {
    const g = makeGame();
    const { uid } = g.newPlayer();
    const v = g.game.figureList(uid).list[3]!;
    // The exact second of the due time is already enough.
    g.clock.set(v.time * 1000);
    const before = balances(g.game, uid);
    expect(g.game.receiveGift(uid, 3, false)).toEqual({ bean: v.bean, ingot: 0 });
    expect(balances(g.game, uid)).toEqual({ bean: before.bean + v.bean, ingot: before.ingot });
  });
});
