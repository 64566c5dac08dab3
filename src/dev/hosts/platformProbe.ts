import { GDef } from '../../script/config/GDef.ts';
import { android } from '../../third/script/platform/android.ts';
import type { ILoginInfo, VideoSlot } from '../../third/script/platform/base/platformTypes.ts';
import { ios } from '../../third/script/platform/ios.ts';
import { byteDance } from '../../third/script/platform/mini_game/byteDance.ts';
import { huawei } from '../../third/script/platform/mini_game/huawei.ts';
import { oppoGame } from '../../third/script/platform/mini_game/oppoGame.ts';
import { vivoGame } from '../../third/script/platform/mini_game/vivoGame.ts';
import { third } from '../../third/third.ts';

/** Adapter classes by their own names; class names do not survive minifying. */
const ADAPTERS: [Function, string][] = [
  [android, 'android'],
  [ios, 'ios'],
  [byteDance, 'byteDance'],
  [oppoGame, 'oppoGame'],
  [vivoGame, 'vivoGame'],
  [huawei, 'huawei'],
];

/** What the developer page may ask of the platform layer; the signing key never leaves it. */
export interface PlatformProbe {
  adapterName(): string;
  isTestMode(): boolean;
  /** The channel's login info as the loading screen asks for it, without the key. */
  getLoginInfo(): Omit<ILoginInfo, 'privateKey'> | null;
  /** Asks for a rewarded video as a rewarded action would; resolves with what the callback got. */
  tryRewardAd(slot?: VideoSlot, code?: string): Promise<{ watched: unknown; amount: unknown }>;
}

declare global {
  interface Window {
    __platform?: PlatformProbe;
  }
}

export function createPlatformProbe(): PlatformProbe {
  return {
    adapterName() {
      const ch = third.instance.channel;
      return ADAPTERS.find(([cls]) => ch instanceof cls)?.[1] ?? (ch ? 'basePlatform' : 'none');
    },
    isTestMode: () => GDef.debug.isTestWebMobile,
    getLoginInfo() {
      const info = third.instance.channel?.getLoginInfo();
      if (!info) return null;
      const { privateKey: _key, ...rest } = info;
      return rest;
    },
    tryRewardAd(slot = 'win', code = 'hostSimTry') {
      return new Promise((resolve) => {
        const ch = third.instance.channel;
        if (!ch) return resolve({ watched: 'no adapter', amount: undefined });
        ch.showRewardAd(ch.getAdPosData().video[slot], code, '', (watched, amount) => resolve({ watched, amount }));
      });
    },
  };
}

export function installPlatformProbe(): PlatformProbe {
  const probe = createPlatformProbe();
  window.__platform = probe;
  return probe;
}
