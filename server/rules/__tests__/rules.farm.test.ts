/*
 * Plays through farming, selling, orders and facilities on a real Game with an in-memory database.
 * Tests start from tutorialDone, so each has its own player, clock and random queue. The usual
 * pattern is to queue a chance value, plant, step the clock, act, and compare the balances with
 * those taken just before. Stock, levels and silver that would take long to earn are written
 * through the repository inside a transaction.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../../errors.ts';
import { PRODUCT_BY_SORT } from '../catalog.ts';
import { credit } from '../wallet.ts';
import { balances, ledgerMatches, makeGame } from './fixture.ts';

/**
 * Saves the guide_task8 step, so the rules see a player who has reached it. Returns the game's
 * parts and the user id in one object.
 */
function tutorialDone() {
  const g = makeGame();
  const p = g.newPlayer();
  g.game.saveGuide(p.uid, ['guide_task8']);
  return { ...g, uid: p.uid };
}

/** Drains silver to `left` through a ledger-backed debit, as spending would. */
function spendTo(g: ReturnType<typeof makeGame>, uid: number, left: number) {
  // Balance and ledger get the same difference, which keeps ledgerMatches true: going from 50 to 3
  // writes -47 to both.
  const { bean } = balances(g.game, uid);
  g.game.ctx.repo.tx(() => {
    g.game.ctx.repo.addBalance(uid, 'bean', left - bean);
    g.game.ctx.repo.addLedger(uid, 'bean', left - bean, left, 'test', '测试', 0, 0);
  });
}

describe('growing a crop', () => {
  it('grows for its time, then is ripe; harvest goes to the store and the place is empty again', () => {
    const g = tutorialDone();
    g.rng.queue.push(0.99); // healthy
    const p = g.game.plant(g.uid, 'placeField', 1, 101);
    // The crop takes 60 seconds. time is in whole seconds while the test clock counts
    // milliseconds, hence the division.
    expect(p).toEqual({ time: Math.floor(g.clock.now() / 1000), duration: PRODUCT_BY_SORT.get(101)!.growSeconds, speedBean: 10, number: 4 });
    // Half of the 60 seconds: status 2 means still growing. The second step of 30 seconds reaches
    // the end exactly, and that already counts as ripe, status 4.
    g.clock.step(30_000);
    expect(g.game.harvestInfo(g.uid, 'placeField', 1)).toMatchObject({ status: 2, time: p.time });
    g.clock.step(30_000);
    const info = g.game.harvestInfo(g.uid, 'placeField', 1);
    expect(info).toMatchObject({ status: 4, number: 4, adMutileNum: 2 });
    expect(info.ingot).toBeGreaterThan(0);

    const before = balances(g.game, g.uid);
    // The video multiplies the crop by adMutileNum: 4 times 2 is 8.
    expect(g.game.harvest(g.uid, 'placeField', 1, true)).toMatchObject({ number: 8, productSort: 101, name: '水稻' });
    // The ingots are paid as announced by harvestInfo and aren't doubled with the crop; silver
    // stays as it was.
    expect(balances(g.game, g.uid)).toEqual({ bean: before.bean, ingot: before.ingot + info.ingot });
    expect(g.game.shopList(g.uid).list[0]).toMatchObject({ productSort: 101, qty: 8 });
    expect((g.game.placeList(g.uid) as any).placeField.items[0]).toMatchObject({ status: 1, productSort: 0 });
  });

  it('sometimes ends with pests that a cure clears; a harvest before the cure is refused', () => {
    const g = tutorialDone();
    g.rng.queue.push(0.01); // falls sick
    const p = g.game.plant(g.uid, 'placeGarden', 1, 201);
    // duration is in seconds and the clock steps in milliseconds. A sick crop reaches status 3 at
    // the end of its time, where a healthy one reaches 4.
    g.clock.step(p.duration * 1000);
    expect(g.game.harvestInfo(g.uid, 'placeGarden', 1).status).toBe(3);
    expect(() => g.game.harvest(g.uid, 'placeGarden', 1, false)).toThrow(Refusal);
    // Type 1 is the wrong cure for pests and changes nothing; type 2 clears them. Once the crop is
    // healthy, a further cure is refused.
    expect(g.game.cure(g.uid, 'placeGarden', 1, 1).status).toBe(3);
    expect(g.game.cure(g.uid, 'placeGarden', 1, 2).status).toBe(4);
    expect(() => g.game.cure(g.uid, 'placeGarden', 1, 2)).toThrow('作物很健康，无需治疗');
    // Having been sick costs no yield: the harvest equals the number promised at planting.
    expect(g.game.harvest(g.uid, 'placeGarden', 1, false).number).toBe(p.number);
  });

  it('speeds up for silver when there is enough, and offers the price for a video when not', () => {
    const g = tutorialDone();
    g.rng.queue.push(0.99);
    g.game.plant(g.uid, 'placeField', 1, 101);
    const { bean } = balances(g.game, g.uid);
    expect(g.game.speedUp(g.uid, 'placeField', 1)).toMatchObject({ status: 4, speedBean: 10 });
    expect(balances(g.game, g.uid).bean).toBe(bean - 10);
    // The speed-up made the crop ripe at once, so a second one finds nothing growing and can't
    // charge again.
    expect(() => g.game.speedUp(g.uid, 'placeField', 1)).toThrow('该场地没有正在生长的作物');

    g.game.harvest(g.uid, 'placeField', 1, false);
    g.rng.queue.push(0.99);
    g.game.plant(g.uid, 'placeField', 1, 101);
    spendTo(g, g.uid, 3);
    // Being short of silver is an answer and not a refusal: the status stays 2, the price is named
    // and the 3 silver remain.
    expect(g.game.speedUp(g.uid, 'placeField', 1)).toMatchObject({ status: 2, speedBean: 10, bean: 3 });
    expect(balances(g.game, g.uid).bean).toBe(3);
    expect(g.game.speedUpGrant(g.uid, 'placeField', 1, true)).toMatchObject({ speedBean: 10 });
    // The whole price of 10 is added to the 3 left, not just the missing 7.
    expect(balances(g.game, g.uid).bean).toBe(13);
    // The grant is once per shortfall: now the silver reaches.
    expect(() => g.game.speedUpGrant(g.uid, 'placeField', 1, true)).toThrow('银两充足，无需领取');
    expect(g.game.speedUp(g.uid, 'placeField', 1).status).toBe(4);
    // 13 less the price of 10 leaves 3, so the player ends where the grant found them.
    expect(balances(g.game, g.uid).bean).toBe(3);
    expect(ledgerMatches(g.db)).toBe(true);
  });

  it('opens places one by one, each from its order level, and products likewise', () => {
    const g = tutorialDone();
    // Place 3 is refused because place 2 is still closed. Once 2 is open, the same call fails on
    // the order level instead, which shows both conditions are checked.
    expect(() => g.game.unlockPlace(g.uid, 'placeField', 3)).toThrow('请先解锁前面的场地');
    g.game.unlockPlace(g.uid, 'placeField', 2);
    expect(() => g.game.unlockPlace(g.uid, 'placeField', 2)).toThrow('该场地已解锁');
    expect(() => g.game.unlockPlace(g.uid, 'placeField', 3)).toThrow('完成2级订单后可解锁');
    expect(() => g.game.plant(g.uid, 'placeField', 1, 102)).toThrow('请先解锁该作物');
    expect(() => g.game.unlockProduct(g.uid, 'placeField', 102)).toThrow('完成1级订单后可解锁');
    // Product 301 belongs to the ranch, so a field refuses it.
    expect(() => g.game.plant(g.uid, 'placeField', 1, 301)).toThrow('该作物不能种在这里');
  });
});

describe('the shop and the order', () => {
  it('sells a whole stack once, and the order takes the items it wants before any are sold', () => {
    const g = tutorialDone();
    g.game.unlockPlace(g.uid, 'placeRanch', 1);
    g.rng.queue.push(0.99);
    g.game.plant(g.uid, 'placeRanch', 1, 301);
    g.game.speedUp(g.uid, 'placeRanch', 1);
    // The store holds six chicks before the order sees them: put them there directly.
    g.game.ctx.repo.tx(() => g.game.ctx.repo.setQty(g.uid, 301, 6));
    g.game.harvestInfo(g.uid, 'placeRanch', 1);
    const row = g.game.shopList(g.uid).list.find((r) => r.productSort === 301)!;
    // The order wants three of the six chicks, so the price shown covers just the other three at
    // 20 each.
    expect(row).toMatchObject({ qty: 6, isOrder: true, bean: 3 * 20 });
    const before = balances(g.game, g.uid);
    expect(g.game.sell(g.uid, 301, false)).toMatchObject({ bean: 60, ingot: 0 });
    expect(balances(g.game, g.uid)).toEqual({ bean: before.bean + 60, ingot: before.ingot });
    // Status 3 is a completed order waiting to be collected: the sale handed over its three
    // chicks.
    expect(g.game.order(g.uid).status).toBe(3);
    expect(() => g.game.sell(g.uid, 301, false)).toThrow('没有可出售的物品');
    // The ripe chicks now all go to the store; a video sale doubles the silver and adds ingots.
    g.game.harvest(g.uid, 'placeRanch', 1, false);
    const mid = balances(g.game, g.uid);
    // The order is full and takes none this time, so all three harvested chicks are sold: 60
    // doubled to 120.
    expect(g.game.sell(g.uid, 301, true)).toMatchObject({ bean: 3 * 20 * 2, ingot: 5 });
    expect(balances(g.game, g.uid)).toEqual({ bean: mid.bean + 120, ingot: mid.ingot + 5 });
  });

  it('pays a completed order once, and builds the next from what the player can grow', () => {
    const g = tutorialDone();
    expect(() => g.game.receiveOrder(g.uid, true)).toThrow('订单尚未完成');
    g.game.ctx.repo.tx(() => g.game.ctx.repo.setQty(g.uid, 301, 3));
    // All three chicks go to the order, which completes it. The balance is read after this, so the
    // check below sees the order's pay alone.
    g.game.sell(g.uid, 301, false);
    const before = balances(g.game, g.uid);
    expect(g.game.receiveOrder(g.uid, false)).toEqual({ bean: 100, ingot: 0 });
    expect(balances(g.game, g.uid)).toEqual({ bean: before.bean + 100, ingot: before.ingot });
    // Collecting again gets the same refusal as an unfinished order, so the 100 silver can't be
    // paid twice.
    expect(() => g.game.receiveOrder(g.uid, false)).toThrow('订单尚未完成');
    const next = g.game.order(g.uid);
    expect(next.sort).toBe(2);
    // Only the first field and flower plots are open and only 101 and 201 are unlocked (the pen is still locked).
    for (const l of next.list) expect([101, 201]).toContain(l.productSort);
    // Collecting one order has also moved the order task forward to 1 and made its reward ready.
    expect(g.game.taskList(g.uid).find((t) => t.code === 'achieveOrder')).toMatchObject({ currentNum: 1, status: 3 });
  });
});

describe('facilities', () => {
  it('cost silver, shorten growth already running, and raise shop and inn pay', () => {
    const g = tutorialDone();
    // credit is called outside Game's methods, so the transaction is opened here.
    const give = (bean: number) => g.game.ctx.repo.tx(() => credit(g.game.ctx, g.uid, 'bean', bean, 'test', '测试'));
    g.rng.queue.push(0.99);
    g.game.plant(g.uid, 'placeField', 1, 101);
    const before = balances(g.game, g.uid);
    const up = g.game.upgrade(g.uid, 'placeField');
    expect(up).toMatchObject({ status: true, gradeSort: 1, gradeBean: 200, bean: 500, speed: 5, isFull: false });
    expect(balances(g.game, g.uid).bean).toBe(before.bean - 200);
    // 60 s less 5 %: ripe after 57 s.
    expect((g.game.placeList(g.uid) as any).placeField.items[0].duration).toBe(57);
    // The clock has stood still since planting, so 57 seconds is the whole growing time. Without
    // the upgrade reaching the running crop, 3 more would be needed.
    g.clock.step(57_000);
    expect(g.game.harvestInfo(g.uid, 'placeField', 1).status).toBe(4);

    g.game.ctx.repo.tx(() => g.game.ctx.repo.setQty(g.uid, 101, 10));
    expect(g.game.shopList(g.uid).list[0]!.bean).toBe(50);
    give(200);
    g.game.upgrade(g.uid, 'placeShop');
    // Ten items at 5 made 50. A rise to 52 shows the bonus works on the stack's total, since
    // whole-silver prices per item would give a multiple of ten.
    expect(g.game.shopList(g.uid).list[0]!.bean).toBe(52);

    give(200);
    g.game.upgrade(g.uid, 'placeInn');
    const inn = g.game.facilityList(g.uid).list.find((f) => f.taskCode === 'placeInn')!;
    expect(inn).toMatchObject({ gradeSort: 1, speed: 10, yield: 11 });
  });

  it('answers status false without charging when silver is short or the level is full', () => {
    const g = tutorialDone();
    const { bean } = balances(g.game, g.uid);
    g.game.upgrade(g.uid, 'placeGarden');
    // The first upgrade left too little silver for the next level, so the level stays at 1 and the
    // balance below is down by one charge only.
    expect(g.game.upgrade(g.uid, 'placeGarden')).toMatchObject({ status: false, isFull: false, gradeSort: 1 });
    expect(balances(g.game, g.uid).bean).toBe(bean - 200);
    // Level 10 is the top. The level is written directly, and the answer reports it as full even
    // though silver hasn't been added.
    g.game.ctx.repo.tx(() => g.game.ctx.repo.setLevel(g.uid, 'placeGarden', 10));
    expect(g.game.upgrade(g.uid, 'placeGarden')).toMatchObject({ status: false, isFull: true });
    expect(balances(g.game, g.uid).bean).toBe(bean - 200);
  });
});
