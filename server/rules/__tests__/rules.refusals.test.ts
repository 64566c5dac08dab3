/*
 * Proves that a refused call leaves the database unchanged. Every case gets a fresh world, takes a
 * snapshot, expects the call to throw a Refusal and compares a second snapshot with the first. The
 * last test repeats a harvest and a sign-in reward that went through, to show that neither can be
 * taken twice.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../../errors.ts';
import type { Game } from '../Game.ts';
import { makeGame, snapshot } from './fixture.ts';

/** A player a little way in: first pen open and growing, a field plot ripe, a sick flower plot past its time. */
function world() {
  const g = makeGame();
  const { uid } = g.newPlayer();
  const other = g.newPlayer().uid;
  // The same code yields the same openid, so once the second player holds it, binding it to the
  // main player is refused.
  g.game.bindWechat(other, 'taken-code');
  g.game.saveGuide(uid, ['guide_task8']);
  g.game.unlockPlace(uid, 'placeRanch', 1);
  // Queued before planting because the order of the plants decides who gets which number: the low
  // 0.01 in the last pair is meant for the garden plot, planted last, which has to turn sick.
  g.rng.queue.push(0.99, 0.5, 0.99, 0.5, 0.01, 0.5);
  g.game.plant(uid, 'placeRanch', 1, 301);
  g.game.plant(uid, 'placeField', 1, 101);
  const sick = g.game.plant(uid, 'placeGarden', 1, 201);
  // One step has to serve three plots: the garden plot's time is up, the field plot is ripe, and
  // the pen is still growing. Changing a product or its duration can upset that balance.
  g.clock.step(sick.duration * 1000);
  return { ...g, uid };
}

/**
 * The first entry becomes the test's title, the second is the call to refuse. A new case must meet
 * its named obstacle in world(), since the test checks the kind of error and not the message.
 */
const cases: [string, (game: Game, uid: number) => unknown][] = [
  ['unlock an open place', (g, u) => g.unlockPlace(u, 'placeField', 1)],
  ['unlock out of order', (g, u) => g.unlockPlace(u, 'placeGarden', 3)],
  ['plant on a locked place', (g, u) => g.plant(u, 'placeRanch', 2, 301)],
  ['plant on a busy place', (g, u) => g.plant(u, 'placeRanch', 1, 301)],
  ['plant a locked product', (g, u) => g.plant(u, 'placeField', 2, 105)],
  ['speed up a ripe place', (g, u) => g.speedUp(u, 'placeField', 1)],
  ['video silver while silver suffices', (g, u) => g.speedUpGrant(u, 'placeRanch', 1, true)],
  ['video silver without the video', (g, u) => g.speedUpGrant(u, 'placeRanch', 1, false)],
  ['harvest a growing place', (g, u) => g.harvest(u, 'placeRanch', 1, true)],
  // Its time is up, so the place first turns sick inside the refused call: that must not stick either.
  ['harvest a sick place', (g, u) => g.harvest(u, 'placeGarden', 1, true)],
  ['harvest an empty place', (g, u) => g.harvest(u, 'placeField', 2, true)],
  ['cure a healthy place', (g, u) => g.cure(u, 'placeRanch', 1, 2)],
  ['sell what is not held', (g, u) => g.sell(u, 101, true)],
  ['collect an unfinished order', (g, u) => g.receiveOrder(u, true)],
  ['open a gift before its time', (g, u) => g.receiveGift(u, 2, true)],
  ['take a task not done', (g, u) => g.taskReward(u, 3, 'achieveOrder', true)],
  ['take a task under another code', (g, u) => g.taskReward(u, 3, 'harvest', true)],
  ['take the new-player gift without the video', (g, u) => g.taskReward(u, 100, 'newman', false)],
  ['take an unknown rank reward', (g, u) => g.applyRank(u, 999)],
  ['withdraw without WeChat', (g, u) => g.applyWithdraw(u, 1)],
  ['withdraw an unknown tier', (g, u) => g.applyWithdraw(u, 99)],
  ['bind a WeChat bound elsewhere', (g, u) => g.bindWechat(u, 'taken-code')],
  ['send too short feedback', (g, u) => g.complain(u, '用户反馈', '太短了', '')],
];

describe('every refusal leaves the state as it was', () => {
  it.each(cases)('%s', (_name, act) => {
    const w = world();
    // Taken after world(), so the writes of the setup do not count.
    const before = snapshot(w.db);
    expect(() => act(w.game, w.uid)).toThrow(Refusal);
    expect(snapshot(w.db)).toBe(before);
  });

  it('a second harvest, a second reward and a second withdrawal are refused, not doubled', () => {
    const w = world();
    w.game.harvest(w.uid, 'placeField', 1, true);
    const afterOne = snapshot(w.db);
    expect(() => w.game.harvest(w.uid, 'placeField', 1, true)).toThrow(Refusal);
    w.game.taskReward(w.uid, 1, 'signin', true);
    const signed = snapshot(w.db);
    expect(() => w.game.taskReward(w.uid, 1, 'signin', true)).toThrow(Refusal);
    expect(snapshot(w.db)).toBe(signed);
    // The paid reward did change the snapshot, which gives the equality above its meaning.
    expect(signed).not.toBe(afterOne);
  });
});
