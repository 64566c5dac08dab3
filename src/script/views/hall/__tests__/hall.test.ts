import { afterEach, describe, expect, it } from 'vitest';
import { createStartupWorld, type StartupWorld } from '../../../testing/startupWorld.ts';

let w: StartupWorld;
afterEach(async () => {
  await w.close();
});

describe('hall', () => {
  it('starts the hall music and shows the farm scene in the game layer', async () => {
    w = await createStartupWorld({});
    const hall = await w.settle(w.viewMgr.showView('hall'));
    expect(hall?.node.parent).toBe(w.viewMgr.nodHall);
    await w.until(() => w.audio.players.some((p) => p.playCount > 0));
    const music = w.audio.players.find((p) => p.playCount > 0)!;
    expect(music.loop).toBe(true);
    expect(music.clip?.name ?? '').toContain('music_hall');
    await w.until(() => !!w.viewMgr.nodGame!.getChildByName('game'));
    expect(w.viewMgr.nodGame!.getChildByName('game')!.getComponent('game')).toBeTruthy();
    expect(hall!.isValid).toBe(true);
    await w.until(() => !w.viewMgr.nodResLoading!.active);
  });
});
