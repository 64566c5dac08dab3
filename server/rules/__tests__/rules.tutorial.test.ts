/*
 * Plays the opening of the game through the rules in the order the tutorial asks, then checks what
 * a sign-in stores. Place status 0 is locked, 1 open and empty, 2 growing and 4 ripe. The stages
 * build on each other: the free pen takes a chick, its harvest fills the first order, and
 * collecting that order brings up the next one. Tutorial progress is saved between the stages as a
 * list of step names.
 */
import { describe, expect, it } from 'vitest';
import { balances, ledgerMatches, makeGame } from './fixture.ts';

const guide = (...n: number[]) => n.map((i) => `guide_task${i}`);

describe('a new player through the tutorial, by the rules alone', () => {
  it('unlocks the first pen, raises, speeds up and harvests a chick, and collects the first order', () => {
    const { game, newPlayer, db } = makeGame();
    const { uid, userTotal } = newPlayer();
    expect(userTotal.bean).toBeGreaterThan(0);

    const places = game.placeList(uid) as Record<string, { items: { status: number }[] }> & { guide: string };
    expect(places.guide).toBe('');
    // createPlayer opens only places whose unlock level is 0, which covers the first field plot
    // but not the first pen.
    expect(places.placeRanch.items[0]!.status).toBe(0);
    expect(places.placeField.items[0]!.status).toBe(1);

    // guide_task1/2: the locked pen unlocks without cost.
    const before = balances(game, uid);
    game.unlockPlace(uid, 'placeRanch', 1);
    expect(balances(game, uid)).toEqual(before);
    game.saveGuide(uid, guide(1, 2));

    // guide_task3/4: the menu offers an animal that the first order wants.
    const menu = game.productList(uid, 'placeRanch').list;
    // Both conditions matter: the product must be plantable now, and its harvest must count
    // towards the first order.
    const pick = menu.find((m) => m.unlock && m.isOrder)!;
    expect(pick.productSort).toBe(301);
    const planted = game.plant(uid, 'placeRanch', 1, pick.productSort);
    expect(planted.duration).toBeGreaterThan(0);
    game.saveGuide(uid, guide(1, 2, 3, 4));

    // guide_task5: the starting silver pays the speed-up, and the tutorial growth never falls sick.
    const sped = game.speedUp(uid, 'placeRanch', 1);
    expect(sped.status).toBe(4);
    // The price was fixed at planting and returned as speedBean, so it can be checked against that
    // answer.
    expect(balances(game, uid).bean).toBe(before.bean - planted.speedBean);
    game.saveGuide(uid, guide(1, 2, 3, 4, 5));

    // guide_task6/7: the plain harvest (no video in the tutorial) fills the order, and the popup promises no multiple.
    expect(game.harvestInfo(uid, 'placeRanch', 1)).toMatchObject({ status: 4, number: 3, adMutileNum: 1, ingot: 0 });
    const got = game.harvest(uid, 'placeRanch', 1, false);
    expect(got.number).toBe(planted.number);
    const order = game.order(uid);
    // Status 3 means ready to collect: the three chicks of the plain harvest are enough.
    expect(order.status).toBe(3);
    expect(order.isAd).toBe(true);
    game.saveGuide(uid, guide(1, 2, 3, 4, 5, 6, 7));

    // guide_task8: collected with the multiple and no video, then the next order and the new-player gift.
    game.saveGuide(uid, guide(1, 2, 3, 4, 5, 6, 7, 8));
    const mid = balances(game, uid);
    const paid = game.receiveOrder(uid, true);
    // Only the silver is multiplied; the next check adds the order's ingots once.
    expect(paid.bean).toBe(order.bean * order.adMutileNum);
    expect(balances(game, uid)).toEqual({ bean: mid.bean + paid.bean, ingot: mid.ingot + order.ingot });
    expect(game.order(uid).sort).toBe(2);
    expect(game.newman(uid).status).toBe(3);
    game.taskReward(uid, 100, 'newman', true);
    expect(game.newman(uid).status).toBe(2);

    const after = game.placeList(uid) as { guide: string };
    // Steps 1 and 2 were sent in all five saves yet are stored once, because saveGuide skips names
    // it has seen and keeps the order of arrival.
    expect(after.guide.split(',')).toEqual(guide(1, 2, 3, 4, 5, 6, 7, 8));
    expect(ledgerMatches(db)).toBe(true);
  });

  it('still reaches the order when the chick is left to grow and the countdown ends', () => {
    const { game, newPlayer, clock } = makeGame();
    const { uid } = newPlayer();
    game.unlockPlace(uid, 'placeRanch', 1);
    const p = game.plant(uid, 'placeRanch', 1, 301);
    // Stops one second short of ripe, so the two status checks pin the exact end of the countdown.
    clock.step((p.duration - 1) * 1000);
    expect(game.harvestInfo(uid, 'placeRanch', 1).status).toBe(2);
    clock.step(1000);
    game.saveGuide(uid, guide(1, 2, 3, 4, 5, 6, 7));
    const info = game.harvestInfo(uid, 'placeRanch', 1);
    // Here the popup offers a multiple of 2, where the first test saw 1.
    expect(info).toMatchObject({ status: 4, adMutileNum: 2 });
    game.harvest(uid, 'placeRanch', 1, true);
    // A watched harvest gives double: three go to the order, the rest to the store.
    expect(game.order(uid).status).toBe(3);
    // With 3 chicks planted, the doubled harvest is 6; the order takes 3 and the store keeps 3.
    expect(game.shopList(uid).list).toEqual([expect.objectContaining({ productSort: 301, qty: p.number * info.adMutileNum - 3 })]);
  });
});

describe('what a sign-in stores', () => {
  it('keeps the device, version, address and time of the latest sign-in, for a new player as for a returning one', () => {
    const { game, db, clock } = makeGame({ sessionsPerAccount: 1 });
    // Finds the user through the platform identity, so it also proves that both sign-ins reach the
    // same player.
    const row = (id: string) =>
      db.prepare(`SELECT u.device_id AS device, u.version_no AS version, u.last_login_ip AS ip, u.last_login_at AS at, u.updated_at AS updated
        FROM users u JOIN identities i ON i.user_id = u.id WHERE i.external_id = ?`).get(id);
    const sessions = (id: string) => db.prepare(`SELECT COUNT(*) FROM sessions s JOIN identities i ON i.user_id = s.user_id WHERE i.external_id = ?`).pluck().get(id);
    const signIn = (version: string, ip: string, deviceId?: string) =>
      game.signIn({ kind: 'android', appId: '8', channelId: '455416181625589776', version, externalId: 'phone', ip, deviceId });
    const t0 = Math.floor(clock.now() / 1000);

    const first = signIn('1.0.7', '10.0.0.1', 'dev-1');
    // A new player's row is written complete by createPlayer; signIn returns before touchLogin, so
    // these values must come from the insert.
    expect(row('phone')).toEqual({ device: 'dev-1', version: '1.0.7', ip: '10.0.0.1', at: t0, updated: t0 });
    expect(first.userInfo).toMatchObject({ deviceId: 'dev-1', versionNo: '1.0.7', lastLoginIp: '10.0.0.1' });
    expect(sessions('phone')).toBe(1);

    clock.step(90_000);
    // No device id given: the one stored stays.
    const again = signIn('1.0.8', '10.0.0.2');
    // The missing device id reaches touchLogin as an empty string, which must not overwrite the
    // stored one, while version, address and times move on.
    expect(row('phone')).toEqual({ device: 'dev-1', version: '1.0.8', ip: '10.0.0.2', at: t0 + 90, updated: t0 + 90 });
    expect(again.userInfo).toMatchObject({ deviceId: 'dev-1', versionNo: '1.0.8', lastLoginIp: '10.0.0.2' });
    // One session per account here: the newer one replaced the first.
    expect(sessions('phone')).toBe(1);
    // Opening the second session trimmed the first one's row, so its token no longer finds a
    // session.
    expect(() => game.authenticate(first.token, '8', '455416181625589776')).toThrow();
    // App and channel must match the ones the token was issued for, or authenticate refuses it.
    expect(game.authenticate(again.token, '8', '455416181625589776')).toBeGreaterThan(0);
  });
});
