import clientConfig from '../../../config/client.json';
import { hotUpdate } from '../../engine/platform/assetUpdater.ts';
import { NATIVE_BRIDGE_GLOBAL } from '../../engine/platform/hostRuntime.ts';
import { GDef } from '../../script/config/GDef.ts';
import { netHttp } from '../../script/libs/net/netHttp.ts';
import { utilString } from '../../script/libs/util/utilString.ts';
import { byteDance } from '../../third/script/platform/mini_game/byteDance.ts';
import { qgVideoHost } from '../../third/script/platform/mini_game/qgVideoHost.ts';
import { simHotUpdateHost } from './simAssetUpdater.ts';
import { simQg, simTt, type simRuntimeBase } from './simMiniGame.ts';
import { simNativeShell } from './simNativeShell.ts';
import { simQueue, type VideoOutcome } from './simQueue.ts';
import { hostSimPanel } from './hostSimPanel.ts';

export const HOST_SIMS = ['bytedance', 'oppo', 'vivo', 'huawei', 'android', 'iphone'] as const;
export type HostSimName = (typeof HOST_SIMS)[number];

/** A simulated host as the page installed it. */
export interface InstalledHostSim {
  name: HostSimName;
  shell: simNativeShell | null;
  runtime: simRuntimeBase | null;
  setNextVideo(outcome: VideoOutcome): void;
}

/** Reports come back a moment after the call, as from a real host; a video takes a little longer. */
const REPORT_DELAY_MS = 250;

function shellLoginInfo(entry: { appId: string; channelId: string; version: string; privateKey: string }, deviceId: string) {
  return { ...entry, aid: '', imei: '', deviceId };
}

interface KeptShell {
  deviceId: string;
  token: string;
}

/**
 * What a phone keeps between two starts of the game: its device id and the
 * token the game handed the shell. The tab's session storage stands in for
 * it, so a reload is a second start on the same phone and a new tab a new one.
 */
function keptShell(key: string): KeptShell {
  try {
    const kept = JSON.parse(sessionStorage.getItem(key) ?? 'null') as Partial<KeptShell> | null;
    if (kept && typeof kept.deviceId === 'string' && kept.deviceId) return { deviceId: kept.deviceId, token: typeof kept.token === 'string' ? kept.token : '' };
  } catch {
    // a damaged copy is a new phone
  }
  return { deviceId: utilString.instance.randomCode(16), token: '' };
}

/**
 * Stands in for the ad service of a phone: a video watched to the end is verified by the game
 * server's reward callback, which the reference server plays through its test control (the
 * callback's secret stays on the server). Its verified amount is what the shell reports.
 */
function adServiceVerify(code: string, extra: string): Promise<number | null | undefined> {
  return new Promise((resolve) => {
    netHttp.instance.httpPost(
      GDef.net.reqUrl + 'test/watchVideo',
      { code, extra },
      (data) => resolve(data && data.isValid ? Number(data.ingot) || 0 : null),
      // Nobody signed in yet, or a server without its test controls: the shell verifies alone.
      () => resolve(undefined),
      false,
    );
  });
}

/**
 * A mini-game runtime's video call names only the slot, and several rewards share a slot; a real
 * ad service knows the reward from how the operator set the video up. The simulation learns it from
 * the game's own ad call, so that its ad service can pay the reward the video is for.
 */
let miniGameReward = { code: '', extra: '' };
function watchMiniGameRewards(): void {
  for (const adapter of [byteDance.prototype, qgVideoHost.prototype]) {
    const show = adapter.showRewardAd;
    adapter.showRewardAd = function (this: typeof adapter, slot, code, extra, callback) {
      miniGameReward = { code: String(code ?? ''), extra: String(extra ?? '') };
      show.call(this, slot, code, extra, callback);
    };
  }
}

function keepShell(key: string, kept: KeptShell): void {
  try {
    sessionStorage.setItem(key, JSON.stringify(kept));
  } catch {
    // storage refused: the next start is a new phone
  }
}

/**
 * Puts the simulation of one host on the page before the game boots, so
 * that detection finds it as it finds a real host: the native bridge
 * (`android`, `iphone`, with a hot-update service that finds the game up to
 * date) or the runtime object (`tt`, `qg`). Adds the panel beside the canvas.
 */
export function installHostSim(name: string): InstalledHostSim | null {
  if (!(HOST_SIMS as readonly string[]).includes(name)) {
    console.warn('未知的模拟宿主：' + name);
    return null;
  }
  const host = name as HostSimName;
  const queue = new simQueue((run) => setTimeout(run, REPORT_DELAY_MS));
  const g = globalThis as Record<string, unknown>;
  let shell: simNativeShell | null = null;
  let runtime: simRuntimeBase | null = null;
  const channels = clientConfig.channels;
  switch (host) {
    case 'android':
    case 'iphone': {
      const entry = host === 'android' ? channels.androidShell : channels.iosShell;
      const key = 'hostSim.' + host;
      const kept = keptShell(key);
      keepShell(key, kept);
      shell = new simNativeShell({
        os: host === 'android' ? 'Android' : 'iOS',
        loginInfo: shellLoginInfo(entry, kept.deviceId),
        token: kept.token,
        onToken: (token) => keepShell(key, { deviceId: kept.deviceId, token }),
        verifyVideo: adServiceVerify,
        queue,
      });
      g[NATIVE_BRIDGE_GLOBAL] = shell;
      const updates = new simHotUpdateHost({ local: { url: '*', version: entry.version }, remote: { version: entry.version, files: 0 } }, '/sim/files/', queue);
      updates.restartGame = () => location.reload();
      hotUpdate.setBackend(updates);
      break;
    }
    case 'bytedance':
      runtime = new simTt({ queue, verifyVideo: () => adServiceVerify(miniGameReward.code, miniGameReward.extra) });
      g.tt = runtime;
      watchMiniGameRewards();
      break;
    default:
      runtime = new simQg(host === 'oppo' ? 'OPPO' : host === 'vivo' ? 'vivo' : 'huawei', { queue, verifyVideo: () => adServiceVerify(miniGameReward.code, miniGameReward.extra) });
      g.qg = runtime;
      watchMiniGameRewards();
  }
  if (runtime) {
    const rt = runtime;
    document.addEventListener('visibilitychange', () => (document.hidden ? rt.emitHide() : rt.emitShow()));
  }
  const sim: InstalledHostSim = {
    name: host,
    shell,
    runtime,
    setNextVideo(outcome) {
      if (shell) shell.options.nextVideo = outcome;
      if (runtime) runtime.options.nextVideo = outcome;
    },
  };
  hostSimPanel(sim);
  return sim;
}
