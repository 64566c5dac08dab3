import { afterEach, describe, expect, it, vi } from 'vitest';
import { createGameTestEnv, type GameTestEnv } from '../../../testing/gameTestEnv.ts';
import { prefetchStartup } from '../startupPrefetch.ts';

let env: GameTestEnv | null = null;
afterEach(() => {
  env?.dispose();
  env = null;
});

describe('start-up loads', () => {
  it("the top bar's font is read with the login view's files, not after the map", async () => {
    env = await createGameTestEnv({});
    const reads = vi.spyOn(env.assets, 'readImage');
    // The farm's own files follow the map: held, they cannot bring the font in.
    const release = env.assets.hold('background');
    void prefetchStartup('loading-web');
    const read = (url: string) => reads.mock.calls.some(([u]) => u === url);
    await env.until(() => read('login/texture/_sheet.png') && read('common/fnt/font.font.png'), 300);
    expect(read('ui_btnTop/texture/_sheet.png')).toBe(false);
    release();
  });
});
