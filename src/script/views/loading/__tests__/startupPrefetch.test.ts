/*
 * Checks which files the start-up prefetch reads and in what order, by spying on the asset source
 * of a fresh game environment. Both tests start prefetchStartup without awaiting it and then look
 * at the reads recorded so far.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../../../../engine/assets/AssetManager.ts';
import { createGameTestEnv, type GameTestEnv } from '../../../testing/gameTestEnv.ts';
import { prefetchStartup, startupBundles, startupLoadsDone } from '../startupPrefetch.ts';

let env: GameTestEnv | null = null;
afterEach(() => {
  env?.dispose();
  env = null;
});

describe('start-up loads', () => {
  it('asks for every manifest of the way to the farm at once, the first screen\'s first; the page preloads each', async () => {
    env = await createGameTestEnv({});
    const reads = vi.spyOn(env.assets, 'readText');
    // Bundles the environment has already opened are not read again, so they are left out of the
    // expected list.
    const unopened = startupBundles.filter((b) => !assetManager.getBundle(b));
    void prefetchStartup('loading-web');
    // Nothing has been awaited yet, so all of these reads must start within the call itself.
    expect(reads.mock.calls.map(([u]) => u)).toEqual(unopened.map((b) => b + '/manifest.json'));
    expect(startupBundles.slice(0, 4)).toEqual(['main', 'loading', 'common', 'background']);
    const page = readFileSync(new URL('../../../../../index.html', import.meta.url), 'utf8');
    // Names and order must both match: a bundle added to startupBundles needs its preload link at
    // the same place in the page.
    expect([...page.matchAll(/<link rel="preload" href="\.\/bundles\/(\w+)\/manifest\.json"/g)].map((m) => m[1])).toEqual(startupBundles);
    await env.until(startupLoadsDone, 1000);
  });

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
