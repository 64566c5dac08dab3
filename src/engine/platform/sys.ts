/** Which host the game runs in. The host entry sets it once at boot; headless it stays a desktop browser. */
export const Platform = {
  DESKTOP_BROWSER: 'desktop-browser',
  MOBILE_BROWSER: 'mobile-browser',
  ANDROID: 'android',
  IPHONE: 'iphone',
  WECHAT_GAME: 'wechat-game',
  BYTEDANCE_GAME: 'bytedance-game',
  OPPO_GAME: 'oppo-game',
  VIVO_GAME: 'vivo-game',
  HUAWEI_GAME: 'huawei-game',
  QQ_PLAY: 'qq-play',
  XIAOMI_GAME: 'xiaomi-game',
} as const;
export type PlatformName = (typeof Platform)[keyof typeof Platform];

export const OS = {
  ANDROID: 'Android',
  IOS: 'iOS',
  WINDOWS: 'Windows',
  OSX: 'OS X',
  LINUX: 'Linux',
  UNKNOWN: 'Unknown',
} as const;
export type OSName = (typeof OS)[keyof typeof OS];

const NATIVE: ReadonlySet<string> = new Set([Platform.ANDROID, Platform.IPHONE]);
const MINI_GAME: ReadonlySet<string> = new Set([
  Platform.WECHAT_GAME,
  Platform.BYTEDANCE_GAME,
  Platform.OPPO_GAME,
  Platform.VIVO_GAME,
  Platform.HUAWEI_GAME,
  Platform.QQ_PLAY,
  Platform.XIAOMI_GAME,
]);

class Sys {
  platform: PlatformName = Platform.DESKTOP_BROWSER;
  os: OSName = OS.UNKNOWN;
  language = 'zh';

  /** A native phone shell (the engine's native bridge is there). */
  get isNative(): boolean {
    return NATIVE.has(this.platform);
  }

  /** Running in a web page (desktop or mobile), not a native shell or a mini-game host. */
  get isBrowser(): boolean {
    return this.platform === Platform.DESKTOP_BROWSER || this.platform === Platform.MOBILE_BROWSER;
  }

  get isMobile(): boolean {
    return this.platform !== Platform.DESKTOP_BROWSER;
  }

  get isMiniGame(): boolean {
    return MINI_GAME.has(this.platform);
  }

  configure(options: { platform?: PlatformName; os?: OSName; language?: string }): void {
    if (options.platform) this.platform = options.platform;
    if (options.os) this.os = options.os;
    if (options.language) this.language = options.language;
  }

  /** Guesses platform and OS from a browser's user-agent text. */
  detectFromUserAgent(ua: string, maxTouchPoints = 0): void {
    let os: OSName = OS.UNKNOWN;
    if (/android/i.test(ua)) os = OS.ANDROID;
    else if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && maxTouchPoints > 1)) os = OS.IOS;
    else if (/windows/i.test(ua)) os = OS.WINDOWS;
    else if (/mac os x/i.test(ua)) os = OS.OSX;
    else if (/linux/i.test(ua)) os = OS.LINUX;
    const mobile = os === OS.ANDROID || os === OS.IOS || /mobile/i.test(ua);
    this.configure({ os, platform: mobile ? Platform.MOBILE_BROWSER : Platform.DESKTOP_BROWSER });
  }

  reset(): void {
    this.platform = Platform.DESKTOP_BROWSER;
    this.os = OS.UNKNOWN;
    this.language = 'zh';
  }
}

export const sys = new Sys();
