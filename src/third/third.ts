import { Platform, sys } from '../engine/platform/sys.ts';
import { basePlatform } from './script/platform/base/basePlatform.ts';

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
   * Worked out again on every access. Until the host adapters exist each
   * host that has one gets the base defaults in its place.
   */
  get channel(): basePlatform | null {
    switch (sys.platform) {
      case Platform.DESKTOP_BROWSER:
      case Platform.MOBILE_BROWSER:
      case Platform.ANDROID:
      case Platform.IPHONE:
      case Platform.BYTEDANCE_GAME:
      case Platform.VIVO_GAME:
      case Platform.OPPO_GAME:
      case Platform.HUAWEI_GAME:
        return basePlatform.instance;
      default:
        return null;
    }
  }
}
