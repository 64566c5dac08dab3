/*
 * Checks the order of the iPhone sign-out with a simulated shell: the user record must already be
 * reset when the shell receives its setExit call.
 */
import { afterEach, expect, it } from 'vitest';
import { native } from '../../engine/platform/native.ts';
import { Platform } from '../../engine/platform/sys.ts';
import { simNativeShell } from '../../dev/hosts/simNativeShell.ts';
import { dc_user } from '../../script/data/dc_user.ts';
import { ios } from '../script/platform/ios.ts';
import { createPlatformTestEnv, type PlatformTestEnv } from '../testing/platformTestEnv.ts';

let env: PlatformTestEnv;
afterEach(() => env.dispose());

it('the iPhone sign-out puts the user record back to its first state, then tells the shell', () => {
  env = createPlatformTestEnv({ platform: Platform.IPHONE });
  const shell = new simNativeShell({ os: 'iOS' });
  native.setBackend(shell);
  dc_user.instance.getData().nickname = '稻香湾的农夫';
  dc_user.instance.getData().bean = 500;
  let nicknameAtCall = '';
  // Captures the nickname at the moment of the call; reading it only afterwards could not tell
  // which step came first.
  shell.onCall = (c) => c.method === 'setExit' && (nicknameAtCall = dc_user.instance.getData().nickname);
  ios.instance.setExit();
  // This is the nickname of a fresh record, so the reset had already happened.
  expect(nicknameAtCall).toBe('游客');
  expect(dc_user.instance.getData().bean).toBe(0);
});
