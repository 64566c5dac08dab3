/*
 * Runs the hall view inside a simulated startup world, once with the default bundles and once with
 * bundles built from the local fixture folder. Each test puts its world in the shared `w`, which
 * is closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { buildFixtureBundles } from '../../../testing/fixtureBundles.ts';
import { createStartupWorld, type StartupWorld } from '../../../testing/startupWorld.ts';

let w: StartupWorld;
afterEach(async () => {
  await w.close();
});

describe('hall', () => {
  it('starts the hall music and shows the farm scene in the game layer, each time it is shown', async () => {
    w = await createStartupWorld({});
    const hall = await w.settle(w.viewMgr.showView('hall'));
    expect(hall?.node.parent).toBe(w.viewMgr.nodHall);
    // The first start polls for the farm's data every 0.1 s, for about 5 s at most, so the music
    // may begin after the hall has settled.
    await w.until(() => w.audio.players.some((p) => p.playCount > 0));
    const music = w.audio.players.find((p) => p.playCount > 0)!;
    expect(music.loop).toBe(true);
    expect(music.clip?.name ?? '').toContain('music_hall');
    await w.until(() => !!w.viewMgr.getView('game'));
    expect(w.viewMgr.getView('game')!.node.parent).toBe(w.viewMgr.nodGame);

    w.viewMgr.hideView('hall');
    // The farm is hidden too, so the last check proves that showing the hall brings it back.
    w.viewMgr.hideView('game');
    await w.settle(w.viewMgr.showView('hall'));
    // No wait is needed here: after the first start the music plays directly in `onShow`, on the
    // same player, taking its count from 1 to 2.
    expect(music.playCount).toBe(2);
    expect(w.viewMgr.getView('game')!.node.active).toBe(true);
  });

  it('a missing farm scene is logged and nothing else breaks', async () => {
    const bundles = await buildFixtureBundles(resolve(import.meta.dirname, 'fixture'), [resolve(import.meta.dirname, '../../../registry.ts')], 'hall');
    w = await createStartupWorld({ bundles: [bundles] });
    const hall = await w.settle(w.viewMgr.showView('hall'));
    // The hall does not await the farm's `showView`, so the failure can be logged after the hall
    // itself has settled.
    await w.until(() => w.logs.includes('预制体game加载失败'));
    expect(hall!.isValid).toBe(true);
    expect(w.viewMgr.getView('game')).toBeNull();
    expect(w.viewMgr.nodResLoading!.active).toBe(false);
  });
});
