/*
 * Checks that the channel follows the configured platform. Each table row builds an environment
 * for one platform and compares the channel with an adapter's singleton or with null, while the
 * last test switches platform inside one environment. The shared env variable lets a single hook
 * dispose of what a test created.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform, type PlatformName } from '../../engine/platform/sys.ts';
import { android } from '../script/platform/android.ts';
import { ios } from '../script/platform/ios.ts';
import { byteDance } from '../script/platform/mini_game/byteDance.ts';
import { huawei } from '../script/platform/mini_game/huawei.ts';
import { oppoGame } from '../script/platform/mini_game/oppoGame.ts';
import { vivoGame } from '../script/platform/mini_game/vivoGame.ts';
import { createPlatformTestEnv, type PlatformTestEnv } from '../testing/platformTestEnv.ts';
import { third } from '../third.ts';
import { sys } from '../../engine/platform/sys.ts';

let env: PlatformTestEnv | null = null;
afterEach(() => env?.dispose());

describe('third.channel', () => {
  // Both browser rows expect the android adapter; null marks a platform that has no channel.
  it.each([
    [Platform.DESKTOP_BROWSER, android],
    [Platform.MOBILE_BROWSER, android],
    [Platform.ANDROID, android],
    [Platform.IPHONE, ios],
    [Platform.BYTEDANCE_GAME, byteDance],
    [Platform.VIVO_GAME, vivoGame],
    [Platform.OPPO_GAME, oppoGame],
    [Platform.HUAWEI_GAME, huawei],
    [Platform.QQ_PLAY, null],
    [Platform.WECHAT_GAME, null],
    [Platform.XIAOMI_GAME, null],
  ] as [PlatformName, { instance: unknown } | null][])('on %s gives %s', (platform, cls) => {
    env = createPlatformTestEnv({ platform });
    const channel = third.instance.channel;
    if (cls === null) expect(channel).toBeNull();
    else {
      expect(channel).toBeInstanceOf(cls as unknown as Function);
      // The type alone is not enough: the channel has to be the very object cls.instance returns.
      expect(channel).toBe(cls.instance);
    }
  });

  it('is worked out again on every access', () => {
    env = createPlatformTestEnv({ platform: Platform.DESKTOP_BROWSER });
    expect(third.instance.channel).toBe(android.instance);
    // Only the platform changes here, so a channel remembered from the first access would fail the
    // next expectation.
    sys.configure({ platform: Platform.BYTEDANCE_GAME });
    expect(third.instance.channel).toBe(byteDance.instance);
    expect(third.instance).toBe(third.instance);
  });
});
