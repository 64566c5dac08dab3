/*
 * Starts the game in a test environment and checks what the player would meet: the settings and
 * first view on each platform, the audio when the game goes to the background and returns, and the
 * outcome when the first view cannot be built. Each test puts its environment in the shared `env`,
 * and the hook after each test disposes it and puts back the globals a run can change.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { director } from '../../engine/core/Director.ts';
import { app } from '../../engine/platform/app.ts';
import { Platform } from '../../engine/platform/sys.ts';
import { GDef } from '../config/GDef.ts';
import { audioMgr } from '../libs/mgr/audioMgr.ts';
import { viewMgr } from '../libs/mgr/viewMgr.ts';
import { buildBrokenEntryFixture } from '../libs/mgr/__tests__/fixture/build.ts';
import { createGameTestEnv, type GameTestEnv } from '../testing/gameTestEnv.ts';

let env: GameTestEnv | null = null;
let brokenEntry: string;
beforeAll(async () => {
  brokenEntry = await buildBrokenEntryFixture();
});
// `env` may still be null here if creating it threw, hence the optional call. `GDef` is one object
// shared by all the tests, so without the reset a mini-game case would leave browser test mode off
// for the next case.
afterEach(() => {
  env?.dispose();
  env = null;
  delete (globalThis as { tt?: unknown }).tt;
  GDef.debug.isTestWebMobile = true;
  vi.restoreAllMocks();
});

/**
 * Both console methods write to one array, with a call's arguments joined by spaces, so a test can
 * look for a message without caring which of the two printed it.
 */
function quiet(): { logs: string[] } {
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  return { logs };
}

describe('main', () => {
  it.each([
    { platform: Platform.DESKTOP_BROWSER, testMode: true, backdrop: true, view: 'loading-web' },
    { platform: Platform.MOBILE_BROWSER, testMode: true, backdrop: true, view: 'loading-web' },
    { platform: Platform.BYTEDANCE_GAME, testMode: false, backdrop: false, view: 'loading-web' },
    { platform: Platform.ANDROID, testMode: false, backdrop: false, view: 'loading' },
  ])('on $platform: browser test mode $testMode, backdrop $backdrop, first view $view', async ({ platform, testMode, backdrop, view }) => {
    quiet();
    const shown: string[] = [];
    // The real method is taken before the spy replaces it; calling it through the prototype
    // afterwards would run the spy again without end. The spy goes in before the environment
    // starts `main`, or the first view would be missed.
    const real = viewMgr.prototype.showView;
    vi.spyOn(viewMgr.prototype, 'showView').mockImplementation(function (this: viewMgr, name: string, ...rest: unknown[]) {
      shown.push(name);
      return real.call(this, name, ...(rest as []));
    } as typeof real);
    env = await createGameTestEnv({ platform, startMain: true });
    expect(director.frameRate).toBe(50);
    expect(app.showStats).toBe(false);
    expect(GDef.debug.isTestWebMobile).toBe(testMode);
    expect(director.find('Canvas/view/nodDrawcallBg')!.active).toBe(backdrop);
    expect(shown[0]).toBe(view);
  });

  it('mutes in the background and comes back with the effects; music stays off if switched off', async () => {
    const { logs } = quiet();
    env = await createGameTestEnv();
    // With music switched off, returning to the foreground must bring the effects back to volume 1
    // while the music stays at 0.
    audioMgr.instance.setIsOpenMusic(false);
    app.reportHide();
    expect(logs).toContain('游戏进入后台');
    expect(audioMgr.instance._ausEffectArr.every((p) => p.volume === 0)).toBe(true);
    app.reportShow();
    expect(logs).toContain('游戏进入前台');
    expect(audioMgr.instance._ausMusic.volume).toBe(0);
    expect(audioMgr.instance._ausEffectArr.every((p) => p.volume === 1)).toBe(true);
  });

  it('on a mini-game host the host events are used, not the engine ones, so audio mutes once', async () => {
    quiet();
    const host: { show?: () => void; hide?: () => void } = {};
    // The fake host keeps the callbacks so the test can fire them itself. It has to exist before
    // the environment is created, as the callbacks are expected to be registered by then.
    (globalThis as { tt?: unknown }).tt = { onShow: (cb: () => void) => (host.show = cb), onHide: (cb: () => void) => (host.hide = cb) };
    env = await createGameTestEnv({ platform: Platform.BYTEDANCE_GAME });
    const pause = vi.spyOn(audioMgr.instance, 'pauseMusic');
    app.reportHide();
    expect(pause).not.toHaveBeenCalled();
    host.hide!();
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('a first view that cannot be built: the overlay comes down, the failure is logged, nothing is left unhandled', async () => {
    const { logs } = quiet();
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(' ')));
    // Collects rejections that no code handles, which would otherwise not show up in the test's
    // own expectations.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      env = await createGameTestEnv({ bundles: [brokenEntry], startMain: true });
      await env.advance(200);
      expect(env.viewMgr.nodResLoading!.active).toBe(false);
      expect(env.viewMgr.getView('loading')).toBeNull();
      expect([...errors, ...logs].some((l) => l.includes('loading-web'))).toBe(true);
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // check waits a timer turn first.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).toEqual([]);
    } finally {
      // The process outlives this test, so the listener is removed even when an expectation fails.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
