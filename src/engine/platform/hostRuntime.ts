import { native, type NativeBridgeBackend } from './native.ts';
import { OS, Platform, sys, type PlatformName } from './sys.ts';

/** The global names under which the mini-game hosts provide their runtime objects. */
export type RuntimeName = 'tt' | 'qg' | 'qq' | 'wx';

/**
 * A host's runtime object from the global object, or an empty object where
 * the host provides none, so adapters may look members up without guards.
 */
export function miniGameRuntime(name: RuntimeName, g: object = globalThis): any {
  const value = (g as Record<string, unknown>)[name];
  return value && typeof value === 'object' ? value : {};
}

/** The global name of the bridge object a native shell injects into the page before the game starts. */
export const NATIVE_BRIDGE_GLOBAL = 'nativeBridge';

interface QgProvider {
  getProvider?(): unknown;
}

const QG_PROVIDERS: Record<string, PlatformName> = {
  oppo: Platform.OPPO_GAME,
  vivo: Platform.VIVO_GAME,
  huawei: Platform.HUAWEI_GAME,
  xiaomi: Platform.XIAOMI_GAME,
};

function isBridge(v: unknown): v is NativeBridgeBackend {
  return !!v && typeof (v as NativeBridgeBackend).callStaticMethod === 'function' && ((v as NativeBridgeBackend).os === 'Android' || (v as NativeBridgeBackend).os === 'iOS');
}

/**
 * Recognises a host by what it puts on the global object: a native shell's
 * bridge, or a mini-game runtime (`tt` for ByteDance; `qg`, shared by OPPO,
 * vivo, Huawei and Xiaomi, tells its vendor through `getProvider`). On a
 * match the platform is set and, for a shell, the native bridge connected.
 * Gives the platform found, or null when the page is a plain browser.
 */
export function detectHostRuntime(g: object = globalThis): PlatformName | null {
  const glob = g as Record<string, unknown>;
  const bridge = glob[NATIVE_BRIDGE_GLOBAL];
  if (isBridge(bridge)) {
    native.setBackend(bridge);
    const android = bridge.os === 'Android';
    sys.configure({ platform: android ? Platform.ANDROID : Platform.IPHONE, os: android ? OS.ANDROID : OS.IOS });
    return sys.platform;
  }
  let platform: PlatformName | null = null;
  if (glob.tt && typeof glob.tt === 'object') platform = Platform.BYTEDANCE_GAME;
  else if (glob.qg && typeof glob.qg === 'object') {
    const provider = String((glob.qg as QgProvider).getProvider?.() ?? '').toLowerCase();
    platform = QG_PROVIDERS[provider] ?? null;
  } else if (!('document' in glob)) {
    // A web page inside the WeChat or QQ app also gets a \`wx\` or \`qq\` object (their page SDKs);
    // only a runtime without a page is their mini-game host.
    if (glob.qq && typeof glob.qq === 'object') platform = Platform.QQ_PLAY;
    else if (glob.wx && typeof glob.wx === 'object') platform = Platform.WECHAT_GAME;
  }
  if (platform) sys.configure({ platform });
  return platform;
}
