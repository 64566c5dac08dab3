/*
 * Plays the whole tutorial as one signed-in player and checks that each answer carries the fields
 * and values the client relies on. The steps depend on one another: the pen is unlocked, stocked,
 * sped up and collected, its yield fills the first order, and the gift follows. They must
 * therefore stay in sequence, and a failure early on stops the rest.
 */
import { describe, expect, it } from 'vitest';
import { harness } from './harness.ts';

const pen = { taskCode: 'placeRanch', placeSort: 1 };
/**
 * Checks that the names are present and allows further ones. A null value passes, but a field the
 * server leaves undefined is missing from the JSON and fails.
 */
const has = (obj: Record<string, unknown>, keys: string[]) => expect(Object.keys(obj)).toEqual(expect.arrayContaining(keys));

describe('the tutorial over HTTP', () => {
  it('answers every field the client reads, step by step, from sign-in to the new-player gift', async () => {
    const h = await harness();
    const c = h.client();
    const login = await c.login('tutorial-device');
    has(login.data, ['token', 'userInfo', 'userTotal', 'expirationDate']);
    has(login.data.userTotal, ['bean', 'ingot', 'userId', 'status']);

    const places = (await c.post('gameField/producting')).data;
    has(places, ['guide', 'placeField', 'placeGarden', 'placeRanch']);
    expect(places.placeField.items).toHaveLength(4);
    expect(places.placeGarden.items).toHaveLength(4);
    expect(places.placeRanch.items).toHaveLength(2);
    has(places.placeRanch.items[0], ['taskCode', 'placeSort', 'status', 'productSort', 'name', 'time', 'duration', 'speedBean', 'number']);
    expect(places.placeRanch.items[0]).toMatchObject({ taskCode: 'placeRanch', placeSort: 1, status: 0 });
    has((await c.get('gameField/figure')).data.list[0], ['figureSort', 'name', 'line', 'time']);
    has((await c.get('gameField/innAutoReceive')).data, ['grow', 'isProduct']);

    expect((await c.get('gameField/unlockPlace', pen)).code).toBe(200);
    // Progress is sent as the full list of steps reached so far, joined by commas, not just the
    // newest one.
    await c.get('gameField/guide', { code: 'guide_task1,guide_task2' });
    const menu = (await c.get('gameField/getProductUnlock', { taskCode: 'placeRanch' })).data.list;
    expect(menu[0]).toMatchObject({ productSort: 301, name: '小鸡', unlock: true, isOrder: true });
    has((await c.get('gameField/productZhong', { ...pen, productSort: 301 })).data, ['time', 'duration', 'speedBean', 'number']);
    await c.get('gameField/guide', { code: 'guide_task1,guide_task2,guide_task3,guide_task4' });

    const sped = (await c.get('gameField/receiveProductSpeed', pen)).data;
    // Speeding up costs 10 beans and makes the growth ready at once, so the test need not wait for
    // the real duration.
    expect(sped).toMatchObject({ status: 4, speedBean: 10 });
    has(sped, ['isIngot', 'ingot', 'time', 'number']);
    await c.get('gameField/guide', { code: 'guide_task1,guide_task2,guide_task3,guide_task4,guide_task5' });

    has((await c.get('gameField/receiveProducting', pen)).data, ['status', 'time', 'number', 'adMutileNum', 'ingot']);
    // These 3 are the chicks the first order asks for below, where held and required numbers are
    // both 3.
    expect((await c.get('gameField/receiveProduct', { ...pen, isView: false })).data).toMatchObject({ number: 3 });
    await c.get('gameField/guide', { code: 'guide_task1,guide_task2,guide_task3,guide_task4,guide_task5,guide_task6,guide_task7' });
    // A second collect of the emptied pen (a retry) is refused for the player to read.
    expect(await c.get('gameField/receiveProduct', { ...pen, isView: false })).toEqual({ code: 0, msg: '该场地没有可收获的作物' });

    const order = (await c.get('gameField/order')).data;
    expect(order).toMatchObject({ status: 3, sort: 1, isAd: true, adMutileNum: 2, list: [{ productSort: 301, name: '小鸡', number: 3, qty: 3 }] });
    has(order, ['bean', 'isIngot', 'ingot', 'taskCode']);
    await c.get('gameField/guide', { code: 'guide_task1,guide_task2,guide_task3,guide_task4,guide_task5,guide_task6,guide_task7,guide_task8' });
    // The balances are read just before and after, so the comparison covers the order's payment
    // and not the beans spent earlier.
    const before = (await c.post('user/profile')).data.userTotal;
    expect((await c.get('gameField/receiveOrder', { isView: true })).code).toBe(200);
    const after = (await c.post('user/profile')).data.userTotal;
    // With isView true the beans are multiplied by adMutileNum, here 2, so an order of 50 beans
    // would pay 100. The ingots are paid once, without the factor.
    expect(after.bean - before.bean).toBe(order.bean * 2);
    expect(after.ingot - before.ingot).toBe(order.ingot);

    const gift = (await c.get('task/getNewman')).data;
    expect(gift).toMatchObject({ status: 3, code: 'newman' });
    // The id and code are passed back as the gift answer gave them. Taking it moves the gift from
    // status 3 to 2.
    expect((await c.get('task/getTaskListRewardInfo', { id: gift.id, code: gift.code, optionId: 0, isDouble: 1, isIngot: 1 })).code).toBe(200);
    expect((await c.get('task/getNewman')).data.status).toBe(2);
    // The last list sent held guide_task1 to guide_task8, so eight entries show that the server
    // stored it whole.
    expect((await c.post('gameField/producting')).data.guide.split(',')).toHaveLength(8);

    // The screens around the farm answer too.
    has((await c.post('task/getPiggyBank')).data, ['piggyBankList', 'piggyBankExt', 'isEarnRed', 'isPiggy', 'ingot', 'code']);
    has((await c.post('task/rank')).data, ['rankList', 'ruleText', 'currentRank']);
    expect(Array.isArray((await c.post('task/list')).data)).toBe(true);
    expect(Array.isArray((await c.post('task/rankList')).data)).toBe(true);
    has((await c.get('gameField/getPlaceGrade')).data.list[0], ['taskCode', 'gradeSort', 'gradeBean', 'isFull', 'speed']);
    has((await c.get('gameField/product')).data, ['list', 'isAd', 'taskCode', 'isIngot', 'ingot', 'adMutileNum']);
    // The gift was the latest income, and it is the first row of the ingot list.
    expect((await c.get('video/ingotList', { pageNum: 1, pageSize: 20 })).data[0]).toMatchObject({ status: 0, title: '新人礼包' });
    await h.app.close();
  });
});
