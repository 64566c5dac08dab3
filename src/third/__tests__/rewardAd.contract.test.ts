/*
 * Holds the rewarded-video behaviour that channels must share, whatever their host: one callback
 * per finished request, a tip instead of a callback when there is no ad, and the latest request
 * winning. A table of hosts hides how each simulation is installed and drained, and setup turns an
 * entry into a channel obtained through third plus a function that requests a video. Further
 * groups send native reports by hand, cover a host without ads, and let an ad service decide on or
 * delay the reward.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { native } from '../../engine/platform/native.ts';
import { Platform, type PlatformName } from '../../engine/platform/sys.ts';
import { simNativeShell } from '../../dev/hosts/simNativeShell.ts';
import { simQg, simTt, type simRuntimeBase } from '../../dev/hosts/simMiniGame.ts';
import type { VideoOutcome } from '../../dev/hosts/simQueue.ts';
import type { basePlatform } from '../script/platform/base/basePlatform.ts';
import { createPlatformTestEnv, type PlatformTestEnv } from '../testing/platformTestEnv.ts';
import { third } from '../third.ts';

const NO_AD = '暂无广告，请稍后再试';

/** One host with a real ad service, driven through its simulation. */
interface Host {
  name: string;
  platform: PlatformName;
  /**
   * Must run after the environment has been created, as setup does. The flush is typed as
   * returning nothing, but mini-game hosts return a promise, so tests await it in either case.
   */
  install(): { setNext(o: VideoOutcome): void; flush(): void };
  /** Whether the close report carries the verified amount. */
  amounts: boolean;
}

let env: PlatformTestEnv;
afterEach(() => {
  delete (globalThis as Record<string, unknown>).tt;
  delete (globalThis as Record<string, unknown>).qg;
  env.dispose();
});

/**
 * Returns a function so that the shell is created inside the test, a new one each time. The 30 set
 * here is the verified amount that the native expectations look for.
 */
function nativeHost(os: 'Android' | 'iOS'): Host['install'] {
  return () => {
    const shell = new simNativeShell({ os, rewardAmount: 30 });
    native.setBackend(shell);
    return { setNext: (o) => (shell.options.nextVideo = o), flush: () => shell.flush() };
  };
}

/**
 * The factory gives each test its own runtime, so an outcome set through setNext does not leak
 * into the next one.
 */
function runtimeHost(global: 'tt' | 'qg', make: () => simRuntimeBase): Host['install'] {
  return () => {
    const rt = make();
    (globalThis as Record<string, unknown>)[global] = rt;
    return {
      setNext: (o) => (rt.options.nextVideo = o),
      flush: async () => {
        // Promise continuations of load and show run between the host's reports.
        for (let i = 0; i < 6; i++) {
          rt.flush();
          await Promise.resolve();
          await new Promise((r) => setImmediate(r));
        }
      },
    } as ReturnType<Host['install']>;
  };
}

/**
 * The two native hosts have to stay first: the group with hand-sent reports takes them with
 * slice(0, 2).
 */
const HOSTS: Host[] = [
  { name: 'android', platform: Platform.ANDROID, install: nativeHost('Android'), amounts: true },
  { name: 'ios', platform: Platform.IPHONE, install: nativeHost('iOS'), amounts: true },
  { name: 'byteDance', platform: Platform.BYTEDANCE_GAME, install: runtimeHost('tt', () => new simTt({})), amounts: false },
  { name: 'oppoGame', platform: Platform.OPPO_GAME, install: runtimeHost('qg', () => new simQg('OPPO')), amounts: false },
  { name: 'vivoGame', platform: Platform.VIVO_GAME, install: runtimeHost('qg', () => new simQg('vivo')), amounts: false },
];

/**
 * The order matters: the environment fixes the platform, the host is installed, and only then is
 * the channel fetched and used. The callback type allows text for watched because the Huawei
 * channel reports "true" as a string.
 */
function setup(host: Host) {
  env = createPlatformTestEnv({ platform: host.platform, testMode: false });
  const sim = host.install();
  const channel = third.instance.channel as basePlatform;
  const slot = channel.getAdPosData().video.win;
  const ask = (cb: (watched: boolean | string, amount?: number) => void) => channel.showRewardAd(slot, 'task_1', '', cb);
  return { sim, channel, ask };
}

describe.each(HOSTS)('rewarded video on $name', (host) => {
  it('a video watched to the end calls back once with watched (and the verified amount on native)', async () => {
    const { sim, ask } = setup(host);
    const cb = vi.fn();
    ask(cb);
    expect(env.views.adLoadingShown).toBe(true);
    expect(cb).not.toHaveBeenCalled();
    await sim.flush();
    // Native hosts pass two arguments and mini-game hosts just one; the exact comparison would
    // notice an amount of undefined added to the latter.
    expect(cb.mock.calls).toEqual([host.amounts ? [true, 30] : [true]]);
    expect(env.views.adLoadingShown).toBe(false);
  });

  it('a video closed early is not watched, even after an earlier video was verified', async () => {
    const { sim, ask } = setup(host);
    const first = vi.fn();
    ask(first);
    await sim.flush();
    // The first video has been verified by now, so a verification mark that survived into the next
    // request would make this early close count as watched.
    sim.setNext('closedEarly');
    const second = vi.fn();
    ask(second);
    await sim.flush();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // Looks at the first argument alone, because native hosts also pass an amount.
    expect(second.mock.calls[0][0]).toBe(false);
  });

  it('no ad: the tip, the overlay gone at once, no callback', async () => {
    const { sim, ask } = setup(host);
    sim.setNext('noAd');
    const cb = vi.fn();
    ask(cb);
    await sim.flush();
    expect(cb).not.toHaveBeenCalled();
    expect(env.views.tips).toEqual([NO_AD]);
    expect(env.views.adLoadingShown).toBe(false);
  });

  // A channel keeps one pending callback. The second request replaces it before any report
  // arrives, so the first caller hears nothing, not even a refusal.
  it('two requests in a row: only the second callback is called', async () => {
    const { sim, ask } = setup(host);
    const first = vi.fn();
    const second = vi.fn();
    ask(first);
    ask(second);
    await sim.flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0][0]).toBe(true);
  });
});

describe.each(HOSTS.slice(0, 2))('native reports on $name, sent by hand in any order', (host) => {
  // Looked up on use, because the channel depends on the environment that setup creates. The shell
  // is not flushed in this group, so its own reports do not mix with those sent by hand.
  const adapter = () => third.instance.channel as basePlatform;

  it('error then close: one call, not watched', () => {
    setup(host);
    const cb = vi.fn();
    adapter().showRewardAd('1', 'c', '', cb);
    adapter().onRewardAdErrorCall();
    // An error shows the tip but leaves the request open. The close that follows completes it as
    // not watched with amount 0, and a second close finds nothing pending.
    expect(cb).not.toHaveBeenCalled();
    expect(env.views.tips).toEqual([NO_AD]);
    adapter().onRewardAdCloseCall();
    adapter().onRewardAdCloseCall();
    expect(cb.mock.calls).toEqual([[false, 0]]);
  });

  it('close without verification after an earlier verified video: not watched, with the earlier amount', () => {
    setup(host);
    const a = adapter();
    const first = vi.fn();
    a.showRewardAd('1', 'c', '', first);
    a.onRewardAdVerifyCall(50);
    a.onRewardAdCloseCall();
    const second = vi.fn();
    a.showRewardAd('1', 'c', '', second);
    a.onRewardAdCloseCall();
    expect(first.mock.calls).toEqual([[true, 50]]);
    // The new request clears the verification but not the amount, so 50 from the first video
    // appears beside false. Callers must go by the first argument and not take an amount as proof
    // of a reward.
    expect(second.mock.calls).toEqual([[false, 50]]);
  });

  it('verification before close: watched with its amount; a close with nothing pending does nothing', () => {
    setup(host);
    const a = adapter();
    // Sent before any request, this close must neither throw nor affect the request that follows.
    a.onRewardAdCloseCall();
    const cb = vi.fn();
    a.showRewardAd('1', 'c', '', cb);
    a.onRewardAdShowCall();
    // The amount arrives as text here and reaches the caller as the number 80.
    a.onRewardAdVerifyCall('80');
    a.onRewardAdCloseCall();
    expect(cb.mock.calls).toEqual([[true, 80]]);
  });
});

describe('hosts without an ad service', () => {
  it('Huawei grants at once with "true" and 0, and shows nothing', () => {
    env = createPlatformTestEnv({ platform: Platform.HUAWEI_GAME });
    (globalThis as Record<string, unknown>).qg = new simQg('huawei');
    const cb = vi.fn();
    const channel = third.instance.channel!;
    const table = channel.getAdPosData();
    expect(Object.values(table.video)).toEqual(['', '', '', '']);
    channel.showRewardAd(table.video.unlock, 'c', '', cb);
    // Watched is the text "true", so a caller comparing strictly with the boolean would miss it.
    // The call happens during the request, with no flush.
    expect(cb.mock.calls).toEqual([['true', 0]]);
    expect(env.views.calls).toEqual([]);
  });
});

// The extra text x1 reaches the ad service on Android. The iOS selector has no argument for it, so
// the service gets an empty text there.
describe.each([
  { os: 'Android' as const, platform: Platform.ANDROID, extra: 'x1' },
  { os: 'iOS' as const, platform: Platform.IPHONE, extra: '' },
])('a shell that asks its ad service ($os)', ({ os, platform, extra }) => {
  async function play(answer: number | null | undefined | 'throws') {
    env = createPlatformTestEnv({ platform, testMode: false });
    const asked: Array<[string, string]> = [];
    const shell = new simNativeShell({
      os,
      rewardAmount: 30,
      verifyVideo: async (code, ex) => {
        asked.push([code, ex]);
        if (answer === 'throws') throw new Error('ad service down');
        return answer;
      },
    });
    native.setBackend(shell);
    const cb = vi.fn();
    (third.instance.channel as basePlatform).showRewardAd('slot', 'redRain', 'x1', cb);
    // The service answers through a promise, so the shell's close report can depend on it; each
    // pause lets that promise settle before the next flush.
    for (let i = 0; i < 4; i++) {
      shell.flush();
      await new Promise((r) => setImmediate(r));
    }
    return { asked, cb };
  }

  // A number is the verified amount, and 0 still counts as watched. null means refused, a thrown
  // error is treated the same way, and undefined leaves the decision to the shell, which reports
  // its own amount of 30.
  it.each([
    { answer: 50, calls: [[true, 50]] },
    { answer: 0, calls: [[true, 0]] },
    { answer: null, calls: [[false, 0]] },
    { answer: undefined, calls: [[true, 30]] },
    { answer: 'throws' as const, calls: [[false, 0]] },
  ])('verified $answer: the caller hears what the service verified', async ({ answer, calls }) => {
    const { asked, cb } = await play(answer);
    expect(asked).toEqual([['redRain', extra]]);
    expect(cb.mock.calls).toEqual(calls);
  });
});

describe.each([
  { name: 'byteDance', platform: Platform.BYTEDANCE_GAME, global: 'tt' as const, make: (o: object) => new simTt(o) },
  { name: 'oppoGame', platform: Platform.OPPO_GAME, global: 'qg' as const, make: (o: object) => new simQg('OPPO', o) },
])('a mini-game runtime whose ad service pays the server ($name)', ({ platform, global, make }) => {
  it('a watched video is reported only once the service has answered; one closed early asks nothing', async () => {
    env = createPlatformTestEnv({ platform, testMode: false });
    let release!: () => void;
    const asked: string[] = [];
    // The Promise executor runs at once, so release is set as soon as the service is asked. The
    // promise stays open until the test calls release, which holds the report back.
    const rt = make({ verifyVideo: () => (asked.push('verify'), new Promise<void>((r) => (release = r))) }) as simRuntimeBase;
    (globalThis as Record<string, unknown>)[global] = rt;
    const channel = third.instance.channel as basePlatform;
    const turn = async () => {
      for (let i = 0; i < 6; i++) {
        rt.flush();
        await new Promise((r) => setImmediate(r));
      }
    };
    const cb = vi.fn();
    channel.showRewardAd(channel.getAdPosData().video.earnIngot, 'redRain', '', cb);
    await turn();
    expect(asked).toEqual(['verify']);
    // Six rounds have passed and the video is over, yet the caller must wait: reporting now would
    // announce a reward the service has not confirmed.
    expect(cb).not.toHaveBeenCalled();
    release();
    await turn();
    expect(cb.mock.calls).toEqual([[true]]);

    rt.options.nextVideo = 'closedEarly';
    const early = vi.fn();
    channel.showRewardAd(channel.getAdPosData().video.earnIngot, 'redRain', '', early);
    await turn();
    // Still the single entry from the first video, so the early close was reported without asking
    // the service.
    expect(asked).toEqual(['verify']);
    expect(early.mock.calls).toEqual([[false]]);
  });
});
