/*
 * Checks audioMgr against silent players, which make no sound but record clip, volume, loop and
 * number of plays. The switches for music, effects and vibration live in storage, and their effect
 * is read from the players. Clips load asynchronously, so much of the checking concerns what
 * happens when a switch or a move to the background falls between the request and the arrival of
 * the clip.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../../engine/platform/app.ts';
import type { SilentPlayer } from '../../../../engine/platform/audio.ts';
import { createGameTestEnv, type GameTestEnv } from '../../../testing/gameTestEnv.ts';
import { audioMgr } from '../audioMgr.ts';
import { buildViewFixture } from './fixture/build.ts';

let env: GameTestEnv;
let fixture: string;
beforeAll(async () => {
  fixture = await buildViewFixture();
});
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  env = await createGameTestEnv({ bundles: [fixture] });
});
afterEach(() => {
  env.dispose();
  vi.restoreAllMocks();
});

/**
 * Looked up at each use, because resetInstance replaces the manager and a stored reference would
 * point to the old one.
 */
const mgr = () => audioMgr.instance;
const music = () => mgr()._ausMusic as SilentPlayer;
const effects = () => mgr()._ausEffectArr as SilentPlayer[];

describe('audioMgr', () => {
  it('on a first start music and effects are on and vibration off; switches persist as "1"/"0"', () => {
    expect([mgr().getIsOpenMusic(), mgr().getIsOpenEffect(), mgr().getIsOpenShake()]).toEqual([true, true, false]);
    mgr().setIsOpenEffect(false);
    mgr().setIsOpenShake(true);
    expect(env.storage.getItem('isOpenEffect')).toBe('0');
    expect(env.storage.getItem('isOpenShake')).toBe('1');
    // The new manager has nothing but the storage to go by, so the values below prove that the
    // switches were written and read back.
    audioMgr.resetInstance();
    expect([mgr().getIsOpenMusic(), mgr().getIsOpenEffect(), mgr().getIsOpenShake()]).toEqual([true, false, true]);
  });

  it('uses the five effect players in turn, starting with the second; the sixth cuts off the first', async () => {
    for (let i = 0; i < 6; i++) mgr().playEffect_click();
    await env.until(() => effects().every((p) => p.playCount > 0));
    // The index moves on before a player is used: six clicks take players 1, 2, 3, 4, 0 and 1.
    // Player 1 thus plays twice and the index ends at 1.
    expect(effects().map((p) => p.playCount)).toEqual([1, 2, 1, 1, 1]);
    expect(mgr()._ausEffectIndex).toBe(1);
  });

  it('switching music off mutes the running track without stopping it; on again restarts it at volume 1', async () => {
    mgr().playMusic_hall();
    await env.until(() => music().playing);
    expect(music().clip?.path).toBe('music/music_hall');
    mgr().setIsOpenMusic(false);
    // Off means volume 0 on a track that keeps running, so playing alone does not tell whether
    // music can be heard.
    expect(music().playing).toBe(true);
    expect(music().volume).toBe(0);
    mgr().setIsOpenMusic(true);
    // The second play is the restart; raising the volume alone would leave the count at 1.
    await env.until(() => music().playCount === 2);
    expect(music().volume).toBe(1);
    expect(music().loop).toBe(true);
  });

  it('clicks are silent while effects are off', async () => {
    mgr().setIsOpenEffect(false);
    mgr().playEffect_click();
    // Leaves time for a clip to load, so that a click which was merely late would still be caught.
    await env.advance(200);
    expect(effects().every((p) => p.playCount === 0)).toBe(true);
  });

  it('back from the background with music off: the music stays muted, effects come back at volume 1', async () => {
    mgr().playMusic_hall();
    await env.until(() => music().playing);
    mgr().setIsOpenMusic(false);
    app.reportHide();
    expect(effects().every((p) => p.volume === 0)).toBe(true);
    app.reportShow();
    await env.advance(100);
    // Coming back restores volumes only as far as the switches allow: music was switched off
    // before the game was hidden, effects were not.
    expect(music().volume).toBe(0);
    expect(effects().every((p) => p.volume === 1)).toBe(true);
  });

  /** Audible: playing at a volume above 0. */
  const audible = () => music().playing && music().volume > 0;

  // In each case, meanwhile runs after the request but before the clip is there, and after, if
  // given, runs once the clip has arrived. The state at the end has to decide what is heard, not
  // the state at the time of the request.
  it.each([
    { what: 'music switched off', meanwhile: () => mgr().setIsOpenMusic(false), after: null, heard: false },
    { what: 'the game sent to the background', meanwhile: () => app.reportHide(), after: null, heard: false },
    { what: 'the background, then back with music on', meanwhile: () => app.reportHide(), after: () => app.reportShow(), heard: true },
    { what: 'music switched off and on again', meanwhile: () => (mgr().setIsOpenMusic(false), mgr().setIsOpenMusic(true)), after: null, heard: true },
  ])('a switch set while the music loads holds once the clip arrives: $what', async ({ meanwhile, after, heard }) => {
    // Holding the bundle back opens that gap reliably; it has to happen before the music is
    // requested.
    const release = env.assets.hold('audio');
    mgr().playMusic_hall();
    meanwhile();
    release();
    await env.until(() => music().clip !== null);
    await env.advance(100);
    after?.();
    await env.advance(100);
    expect(audible()).toBe(heard);
    if (heard) expect(music().volume).toBe(1);
  });

  it('the same clip path in two bundles gives two clips', async () => {
    mgr().playMusic('audio', 'music/music_hall');
    await env.until(() => music().clip !== null);
    const first = music().clip!;
    mgr().playMusic('sounds', 'music/music_hall');
    await env.until(() => music().clip !== first);
    expect([first.bundleName, music().clip!.bundleName]).toEqual(['audio', 'sounds']);
    mgr().playMusic('audio', 'music/music_hall');
    await env.advance(100);
    // Identity, not just an equal path: going back to the first bundle gives the very clip object
    // used before, so clips are kept per bundle and path.
    expect(music().clip).toBe(first);
  });
});
