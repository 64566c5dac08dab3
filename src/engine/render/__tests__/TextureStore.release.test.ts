/*
 * Checks how long textures stay on the GPU as bundles, sprites and labels come and go, using real
 * fixture assets and the real Pixi renderer class over a stubbed backend. Each test loads assets,
 * puts nodes in the scene and steps the engine so that the drawers sync and take or drop their
 * hold on a texture. It then compares the texture count with the one taken before the test. The
 * last group swaps in a backend that records uploads and draws.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Renderer } from 'pixi.js';
import { assetManager } from '../../assets/AssetManager.ts';
import type { AssetSource } from '../../assets/AssetSource.ts';
import { Font, SpriteFrame } from '../../assets/types.ts';
import { buildFixture } from '../../assets/__tests__/fixture/build.ts';
import { untilLoaded } from '../../assets/__tests__/helpers.ts';
import { Node } from '../../core/Node.ts';
import { NodeAssetSource } from '../../platform/node/NodeAssetSource.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { Label } from '../../ui/Label.ts';
import { Sprite } from '../../ui/Sprite.ts';
import type { NodeView } from '../NodeView.ts';
import type { Container } from 'pixi.js';
import type { PixiRenderer as PixiRendererType } from '../PixiRenderer.ts';

// Pixi reads `navigator` when it loads; Node 20 has none.
vi.stubGlobal('navigator', { userAgent: 'node' });
let PixiRenderer: typeof PixiRendererType;
let gpuTextureCount: () => number;
let outDir: string;
beforeAll(async () => {
  // These modules load Pixi, so they are imported only once `navigator` is stubbed.
  ({ PixiRenderer } = await import('../PixiRenderer.ts'));
  ({ gpuTextureCount } = await import('../TextureStore.ts'));
  // Imported for their side effect: each drawer module registers its kind as it loads, and the
  // renderer needs that to draw sprites and labels.
  await import('../drawers/SpriteDrawer.ts');
  await import('../drawers/LabelDrawer.ts');
  ({ outDir } = await buildFixture());
});
afterAll(() => vi.unstubAllGlobals());

/** Headless files, with images that stand for decoded ones (a browser hands over an image object). */
function decodedImages(inner: AssetSource): AssetSource {
  return {
    root: inner.root,
    resolve: (url) => inner.resolve(url),
    readText: (url) => inner.readText(url),
    readAudio: (url) => inner.readAudio(url),
    async readImage(url) {
      const img = await inner.readImage(url);
      return { ...img, source: { width: img.pixelWidth, height: img.pixelHeight, url } };
    },
  };
}

const FRAMES = ['texture/icon', 'texture/icon_on'];

let e: TestEngine;
let r: PixiRendererType;
let before = 0;
/** Textures on the GPU made by this test. */
const live = () => gpuTextureCount() - before;
beforeEach(() => {
  // The count is shared by the whole module, so each test measures from its own starting point.
  before = gpuTextureCount();
  e = createTestEngine();
  assetManager.reset();
  assetManager.setSource(decodedImages(new NodeAssetSource(outDir)));
  // The backend draws nothing; texture counts come from the store, not from what reaches it.
  r = new PixiRenderer({ render: vi.fn(), resize: vi.fn() } as unknown as Renderer);
  r.attach();
});
afterEach(() => {
  r.detach();
  e.dispose();
  assetManager.reset();
});

async function loadFrames(): Promise<SpriteFrame[]> {
  let frames: SpriteFrame[] | null = null;
  assetManager.loadBundle('ui', (_err, b) => b!.load(FRAMES, SpriteFrame, (_e, f) => (frames = f)));
  // `frames` stays null until the inner callback runs, so this waits for the images and not just
  // for the bundle.
  await untilLoaded(e, () => frames !== null);
  return frames!;
}

/** Three sprites per frame, as a list of items would show them. */
function show(frames: SpriteFrame[]): Node {
  const list = new Node('list');
  for (const f of frames) {
    for (let i = 0; i < 3; i++) {
      const n = new Node('item');
      n.setContentSize(40, 40);
      n.addComponent(Sprite).spriteFrame = f;
      list.addChild(n);
    }
  }
  e.scene.addChild(list);
  e.step();
  return list;
}

describe('textures on the GPU follow the assets that use them', () => {
  it('a bundle released and loaded again keeps one texture per image', async () => {
    const list = show(await loadFrames());
    // Six sprites over two frames share two textures: the count follows images, not users.
    expect(live()).toBe(FRAMES.length);
    list.destroy();
    assetManager.removeBundle('ui');
    // Destroying the list and removing the bundle are both done before this step, and the count is
    // read after it.
    e.step();
    expect(live()).toBe(0);
    show(await loadFrames());
    expect(live()).toBe(FRAMES.length);
  });

  it.each([
    ['the sprites go first, then the bundle', (list: Node) => (list.destroy(), e.step(), assetManager.removeBundle('ui'))],
    ['the bundle goes first, then the sprites', (list: Node) => (assetManager.removeBundle('ui'), e.step(), list.destroy())],
    ['the sprites switch to the white frame, then the bundle goes', (list: Node) => {
      for (const n of list.children) n.getComponent(Sprite)!.spriteFrame = null;
      // A drawer changes its hold on a texture when it syncs, so this step comes before the bundle
      // goes; otherwise the bundle would not be the last user.
      e.step();
      assetManager.removeBundle('ui');
    }],
  ] as const)('a texture stays while something still uses it and goes with the last user: %s', async (_what, letGo) => {
    const frames = await loadFrames();
    const list = show(frames);
    // One use going is not the last: the other two sprites of each frame still draw it.
    list.children[0].destroy();
    e.step();
    expect(live()).toBe(FRAMES.length);
    letGo(list);
    // Some orders end by destroying sprites and others by removing the bundle; this last step lets
    // either settle before the count.
    e.step();
    expect(live()).toBe(0);
  });

  it('a texture released while still shown keeps drawing until its sprite lets go', async () => {
    const list = show(await loadFrames());
    assetManager.removeBundle('ui');
    e.step();
    expect(live()).toBe(FRAMES.length);
    // Moving the list gives the renderer a change to handle after the release, which must not cost
    // the sprites their texture.
    list.x = 10;
    e.step();
    expect(live()).toBe(FRAMES.length);
  });
});

describe('a bitmap-font label', () => {
  /** The glyph sprites the label's drawable holds, in order. */
  function glyphSprites(n: Node): Container[] {
    const out: Container[] = [];
    const walk = (c: Container) => {
      for (const k of c.children) {
        // Hidden sprites are spares the drawer keeps from a longer text, so only visible ones
        // count as glyphs.
        if ((k as { texture?: unknown }).texture && k.visible) out.push(k);
        walk(k);
      }
    };
    walk((n._renderData as NodeView).drawer!.display);
    return out;
  }

  it('a counter that changes each frame reuses its glyph sprites, and holds its sheet', async () => {
    let font: Font | null = null;
    assetManager.loadBundle('common', (_err, b) => b!.load('fnt/digits', Font, (_e, f) => (font = f)));
    await untilLoaded(e, () => font !== null);
    const n = new Node('counter');
    n.setContentSize(200, 40);
    const label = n.addComponent(Label);
    label.font = font;
    label.string = '10';
    e.scene.addChild(n);
    e.step();
    const first = glyphSprites(n);
    expect(first).toHaveLength(2);
    label.string = '01';
    e.step();
    const second = glyphSprites(n);
    expect(second).toHaveLength(2);
    // Four sprites were seen over two texts, but only two distinct objects: the second text took
    // over the sprites of the first.
    expect(new Set([...first, ...second]).size).toBe(2);
    label.string = '1.01';
    e.step();
    // Four glyphs need two sprites more than the pool holds.
    expect(glyphSprites(n)).toHaveLength(4);
    label.string = '1';
    e.step();
    // Three sprites are now spare. The drawer destroys spares only when the pool exceeds used * 2
    // + 8, here 10, so these four stay and three are hidden.
    expect(glyphSprites(n)).toHaveLength(1);
    expect(live()).toBe(1);
    assetManager.removeBundle('common');
    e.step();
    // The label's own hold keeps the sheet after its bundle is gone; destroying the node below is
    // what frees it.
    expect(live()).toBe(1);
    n.destroy();
    e.step();
    expect(live()).toBe(0);
  });
});

describe('a texture uploaded ahead', () => {
  /** A backend that, like Pixi, uploads a source the first time it is bound or drawn, and records what it drew. */
  function recordingBackend() {
    const uploads: unknown[] = [];
    const drawn: Array<{ source: unknown; frame: string }> = [];
    const upload = (source: { _gpuData: Record<number, unknown> }) => {
      // An entry in `_gpuData` marks the source as uploaded, so binding or drawing it again adds
      // nothing to `uploads`.
      if (source._gpuData[7]) return;
      source._gpuData[7] = {};
      uploads.push(source);
    };
    const walk = (c: Container) => {
      for (const k of c.children) {
        const t = (k as { texture?: { source: { _gpuData: Record<number, unknown> }; frame: { x: number; y: number; width: number; height: number } } }).texture;
        if (t && k.visible) {
          upload(t.source);
          drawn.push({ source: t.source, frame: [t.frame.x, t.frame.y, t.frame.width, t.frame.height].join() });
        }
        walk(k);
      }
    };
    // `initSource` and drawing share one `upload`, so an upload made ahead and one made by the
    // first draw land in the same list.
    const pixi = { render: vi.fn((stage: Container) => walk(stage)), resize: vi.fn(), texture: { initSource: vi.fn(upload) } };
    return { pixi: pixi as unknown as Renderer, uploads, drawn };
  }

  it.each([false, true])('ahead %s: one upload, and the frame draws the same', async (ahead) => {
    // The renderer from `beforeEach` has no texture system, so it is detached and replaced;
    // `afterEach` then detaches the new one through `r`.
    r.detach();
    const backend = recordingBackend();
    const { installTextures } = await import('../TextureStore.ts');
    installTextures(backend.pixi);
    r = new PixiRenderer(backend.pixi);
    r.attach();
    try {
      const frames = await loadFrames();
      if (ahead) {
        expect(frames[0].texture!.uploadAhead()).toBe(true);
        // A repeated call still reports success but must not upload again.
        expect(frames[0].texture!.uploadAhead()).toBe(true);
        expect(backend.uploads).toHaveLength(1);
      }
      const n = new Node('item');
      n.setContentSize(40, 40);
      n.addComponent(Sprite).spriteFrame = frames[0];
      e.scene.addChild(n);
      // Two forced frames: the first may upload the source if nothing did so ahead, the second
      // must find it there.
      for (let i = 0; i < 2; i++) {
        e.step();
        r.render(true);
      }
      expect(backend.uploads).toHaveLength(1);
      expect(backend.drawn.at(-1)!.source).toBe(backend.uploads[0]);
      expect(backend.drawn.at(-1)!.frame).toBe([0, 0, frames[0].rect.width, frames[0].rect.height].join());
    } finally {
      // The installed backend outlives the test, so it is cleared even on failure; the next test
      // relies on having none.
      installTextures(null as unknown as Renderer);
    }
  });

  it('without a backend it does nothing', async () => {
    const frames = await loadFrames();
    expect(frames[0].texture!.uploadAhead()).toBe(false);
  });
});
