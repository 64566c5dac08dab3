import clientConfig from '../../config/client.json';
import { emptyAdPosData, singleVideoSlot, type IAdPosData, type ILoginInfo } from './script/platform/base/platformTypes.ts';

/** The login-info constants of one channel, as the deployment gives them. */
export interface IChannelConstants {
  appId: string;
  channelId: string;
  version: string;
  privateKey: string;
}

interface ChannelEntry extends Partial<IChannelConstants> {
  adSlots?: Partial<IAdPosData>;
  videoSlot?: string;
  hwAppId?: string;
  nativePackage?: string;
  testLoginInfo?: Partial<ILoginInfo>;
}

export type ChannelName =
  | 'android'
  | 'ios'
  | 'byteDance'
  | 'oppoGame'
  | 'vivoGame'
  | 'huawei'
  | 'qqGame'
  | 'wechat'
  | 'xiaomi';

const channels = ((clientConfig as { channels?: Record<string, ChannelEntry> }).channels ?? {}) as Record<string, ChannelEntry>;
const signing = (clientConfig as { signing?: Partial<IChannelConstants> }).signing ?? {};

function entry(name: ChannelName): ChannelEntry {
  return channels[name] ?? {};
}

/**
 * Per-channel deployment values (config/client.json, "channels"): the
 * login-info constants with each channel's signing key, ad slot ids, the
 * Huawei app id and the native shell's package path. Nothing of it is
 * written in code, so an operator changes a channel without a rebuild of
 * the sources.
 */
export const channelConfig = {
  /** The channel constants; a missing key falls back to the HTTP client's built-in one. */
  constants(name: ChannelName): IChannelConstants {
    const e = entry(name);
    return {
      appId: String(e.appId ?? ''),
      channelId: String(e.channelId ?? ''),
      version: String(e.version ?? '1.0.0'),
      privateKey: String(e.privateKey ?? signing.privateKey ?? ''),
    };
  },

  /** A native adapter's own table: every group present, ids as configured. */
  adSlots(name: ChannelName): IAdPosData {
    const table = emptyAdPosData();
    const given = entry(name).adSlots ?? {};
    table.splash = { ...table.splash, ...given.splash };
    table.video = { ...table.video, ...given.video };
    table.express = { ...table.express, ...given.express };
    table.interstitial = { ...table.interstitial, ...given.interstitial };
    return table;
  },

  /** A mini-game adapter's table: one rewarded-video slot for every purpose. */
  videoSlotTable(name: ChannelName): IAdPosData {
    return singleVideoSlot(String(entry(name).videoSlot ?? ''));
  },

  huaweiAppId(): string {
    return String(entry('huawei').hwAppId ?? '');
  },

  /** Where the Android shell's classes live, as a class-path prefix ending in "/" (or empty). */
  nativePackage(): string {
    const pkg = String(entry('android').nativePackage ?? '');
    return pkg && !pkg.endsWith('/') ? pkg + '/' : pkg;
  },

  /** The constant fields of the browser test login info; the key defaults to the built-in one. */
  testLoginInfo(): Omit<ILoginInfo, 'deviceId'> {
    const t = entry('android').testLoginInfo ?? {};
    return {
      privateKey: String(t.privateKey ?? signing.privateKey ?? ''),
      appId: String(t.appId ?? '8'),
      channelId: String(t.channelId ?? ''),
      version: String(t.version ?? '1.0.0'),
      aid: String(t.aid ?? ''),
      imei: '',
    };
  },
};
