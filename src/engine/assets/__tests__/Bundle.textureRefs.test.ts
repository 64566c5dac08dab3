/*
 * Checks when a texture is reported as free to unload, by recording the calls to
 * `textureLife.onUnused`. A frame and a texture loaded from one path share one Texture2D, and each
 * cached entry keeps it alive until released. A user's own addRef counts alongside them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeAssetSource } from '../../platform/node/NodeAssetSource.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { assetManager } from '../AssetManager.ts';
import { SpriteFrame, Texture2D, textureLife } from '../types.ts';
import { buildFixture } from './fixture/build.ts';
import { untilLoaded } from './helpers.ts';

let outDir: string;
let engine: TestEngine;
/** What the backend was told to free, by texture path. */
let freed: string[];
beforeAll(async () => {
  ({ outDir } = await buildFixture());
});
beforeEach(() => {
  engine = createTestEngine();
  assetManager.reset();
  assetManager.setSource(new NodeAssetSource(outDir));
  freed = [];
  textureLife.onUnused = (t) => freed.push(t.path);
});
afterEach(() => {
  textureLife.onUnused = null;
  assetManager.reset();
  engine.dispose();
});

async function load(): Promise<{ frame: SpriteFrame; texture: Texture2D }> {
  let got: [SpriteFrame, Texture2D] | null = null;
  // The texture is asked for inside the frame's callback, so `got` is set once both are cached and
  // the wait covers the two loads.
  assetManager.loadBundle('ui', (_e, b) =>
    b!.load('texture/icon', SpriteFrame, (_e2, frame) => b!.load('texture/icon', Texture2D, (_e3, texture) => (got = [frame!, texture!]))),
  );
  await untilLoaded(engine, () => got !== null);
  return { frame: got![0], texture: got![1] };
}

describe('a bundle counts the textures its cached assets hold', () => {
  it.each([
    ['the frame, then the texture', ['SpriteFrame', 'Texture2D']],
    ['the texture, then the frame', ['Texture2D', 'SpriteFrame']],
  ] as const)('releasing %s frees the texture once, when the last entry goes', async (_what, order) => {
    const { frame, texture } = await load();
    expect(frame.texture).toBe(texture);
    const bundle = assetManager.getBundle('ui')!;
    bundle.release('texture/icon', order[0]);
    expect(freed).toEqual([]);
    bundle.release('texture/icon', order[1]);
    expect(freed).toEqual(['texture/icon']);
    // Both entries are gone by now, so a further release must do nothing and not report the
    // texture again.
    bundle.release('texture/icon');
    expect(freed).toEqual(['texture/icon']);
  });

  it('a user still holding the texture keeps it past the release; its letting go frees it', async () => {
    const { texture } = await load();
    texture.addRef();
    assetManager.removeBundle('ui');
    expect(freed).toEqual([]);
    texture.decRef();
    // One call more than was added: the count stays at 0 and the texture is not reported a second
    // time.
    texture.decRef();
    expect(freed).toEqual(['texture/icon']);
    expect(texture.refCount).toBe(0);
  });

  // No bundle ever held this texture, so a count that falls from 1 back to 0 is not a reason to
  // free it.
  it('a hand-made texture is its maker’s: its users coming and going never free it', () => {
    const t = new Texture2D('made', 'made');
    t.addRef();
    t.decRef();
    expect(freed).toEqual([]);
  });
});
