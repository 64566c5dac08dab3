import { Platform, sys } from '../engine/platform/sys.ts';
import type { basePlatform } from './script/platform/base/basePlatform.ts';
import { android } from './script/platform/android.ts';
import { ios } from './script/platform/ios.ts';
import { byteDance } from './script/platform/mini_game/byteDance.ts';
import { huawei } from './script/platform/mini_game/huawei.ts';
import { oppoGame } from './script/platform/mini_game/oppoGame.ts';
import { vivoGame } from './script/platform/mini_game/vivoGame.ts';

/**
 * Picks the adapter of the running host. Callers ask for `channel` on every
 * use and never keep an adapter of their own.
 */
export class third {
  private static _instance: third | null = null;

  static get instance(): third {
    if (!third._instance) {
      third._instance = new third();
      third._instance.init();
    }
    return third._instance;
  }

  init(): void {}

  /**
   * Worked out again on every access. A browser gets the Android adapter,
   * which runs there in browser test mode; the QQ, WeChat and Xiaomi hosts
   * and the web page adapter are never chosen.
   */
  get channel(): basePlatform | null {
    switch (sys.platform) {
      case Platform.MOBILE_BROWSER:
      case Platform.DESKTOP_BROWSER:
      case Platform.ANDROID:
        return android.instance;
      case Platform.IPHONE:
        return ios.instance;
      case Platform.BYTEDANCE_GAME:
        return byteDance.instance;
      case Platform.VIVO_GAME:
        return vivoGame.instance;
      case Platform.OPPO_GAME:
        return oppoGame.instance;
      case Platform.HUAWEI_GAME:
        return huawei.instance;
      default:
        return null;
    }
  }
}
