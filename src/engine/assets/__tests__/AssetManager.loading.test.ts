/*
 * Loads bundles and assets through the shared assetManager from a fixture folder on disk, and
 * checks what callbacks receive, which files were read and how failures are reported. Setup writes
 * three faulty bundles beside the good ones; each test then starts with a new engine, a reset
 * manager and a source that records its reads. A load answers through a callback during a later
 * engine step, so `loaded` starts it, steps the engine until the callback has run, and returns its
 * error and value. The last group downloads images from a small HTTP server run by the tests
 * themselves.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { NodeAssetSource } from '../../platform/node/NodeAssetSource.ts';
import { assetManager } from '../AssetManager.ts';
import type { Bundle } from '../Bundle.ts';
import { AnimationClip, AudioClip, Font, JsonAsset, Material, Prefab, SpriteFrame, Texture2D } from '../types.ts';
import { buildFixture } from './fixture/build.ts';
import { countingSource, untilLoaded } from './helpers.ts';

let outDir: string;
let engine: TestEngine;
let source: ReturnType<typeof countingSource>;

beforeAll(async () => {
  ({ outDir } = await buildFixture());
  // A bundle with a readable manifest whose files are broken or missing.
  mkdirSync(join(outDir, 'broken'));
  // Ends in the middle of an object, so parsing it fails although the file can be read and the
  // manifest lists it properly.
  writeFileSync(join(outDir, 'broken', 'bad.json'), '{ "explain": ');
  writeFileSync(
    join(outDir, 'broken', 'manifest.json'),
    JSON.stringify({
      name: 'broken',
      assets: [
        { path: 'bad', type: 'JsonAsset', file: 'bad.json' },
        { path: 'gone', type: 'SpriteFrame', file: 'gone.png', width: 4, height: 4 },
        { path: 'needsGone', type: 'Prefab', file: 'needsGone.prefab.json' },
        { path: 'unknownComp', type: 'Prefab', file: 'unknownComp.prefab.json' },
        { path: 'escape', type: 'TextAsset', file: '../../escape.txt' },
      ],
    }),
  );
  // This prefab file is well formed. Its frame points at `gone`, which the manifest lists but for
  // which no png is written, so the failure has to travel up from the dependency to the prefab.
  writeFileSync(
    join(outDir, 'broken', 'needsGone.prefab.json'),
    JSON.stringify({ root: { name: 'x', components: [{ type: 'FixtureItem', props: { frame: { $asset: 'gone', type: 'SpriteFrame' } } }] } }),
  );
  // Valid JSON again; what fails is the class name, which no component is registered under.
  writeFileSync(join(outDir, 'broken', 'unknownComp.prefab.json'), JSON.stringify({ root: { name: 'x', components: [{ type: 'Nope' }] } }));
  mkdirSync(join(outDir, 'garbled'));
  // Parses as JSON but has no `assets` list, so the manifest must be rejected by its shape.
  writeFileSync(join(outDir, 'garbled', 'manifest.json'), '{"name":"garbled"}');
  mkdirSync(join(outDir, 'badTexts'));
  // `texts` should map file names to file contents; the number 5 in place of a string must fail
  // the whole manifest.
  writeFileSync(join(outDir, 'badTexts', 'manifest.json'), JSON.stringify({ name: 'badTexts', assets: [], texts: { 'a.json': 5 } }));
});

// assetManager is one object for all tests, so it is reset before it gets its source. The new
// counting source starts with an empty `reads`, which lets a test assert exact read counts.
beforeEach(() => {
  engine = createTestEngine();
  assetManager.reset();
  source = countingSource(new NodeAssetSource(outDir));
  assetManager.setSource(source);
});
afterEach(() => {
  engine.dispose();
  vi.restoreAllMocks();
});

/** Loads and waits, giving what the callback got. */
async function loaded<T>(start: (cb: (err: Error | null, value: T | null) => void) => void): Promise<{ err: Error | null; value: T | null }> {
  // Holds error and value together, so a callback that passes a null value still counts as having
  // run; null here means it has not been called yet.
  let got: { err: Error | null; value: T | null } | null = null;
  start((err, value) => {
    got = { err, value };
  });
  // Waiting on promises alone would never finish, because the callback comes in an engine step. A
  // callback that never comes makes this throw after the time limit, so `got` is set on the next
  // line.
  await untilLoaded(engine, () => got !== null);
  return got!;
}

/**
 * Checks the error here, so a bundle that fails to load shows its own message and not a later null
 * access in the calling test.
 */
async function bundle(name: string): Promise<Bundle> {
  const { err, value } = await loaded<Bundle>((cb) => assetManager.loadBundle(name, cb));
  expect(err).toBeNull();
  return value!;
}

describe('bundles', () => {
  // The first two calls overlap: the second is made before the manifest has arrived. The third is
  // made once the bundle is loaded, and it too must wait for a step and not answer at once.
  it('reads a manifest once for overlapping and repeated loads, completing in a later frame', async () => {
    const got: Bundle[] = [];
    assetManager.loadBundle('ui', (_e, b) => got.push(b!));
    assetManager.loadBundle('ui', (_e, b) => got.push(b!));
    await untilLoaded(engine, () => got.length === 2);
    assetManager.loadBundle('ui', (_e, b) => got.push(b!));
    expect(got).toHaveLength(2); // never inside the call
    // Lets the event loop go round once without stepping the engine, which separates waiting for
    // the host from waiting for the director.
    await new Promise((r) => setImmediate(r));
    expect(got).toHaveLength(2); // nor before the director steps
    engine.step();
    expect(got).toHaveLength(3);
    // A set of three equal references has size 1, so all three callbacks got the same Bundle
    // object.
    expect(new Set(got).size).toBe(1);
    expect(assetManager.getBundle('ui')).toBe(got[0]);
    expect(source.reads.filter((u) => u.endsWith('manifest.json'))).toEqual(['ui/manifest.json']);
  });

  // Two manifest reads in all, one per load, show that removal forgets the bundle and that the
  // second load does not revive the old object.
  it('loads a removed bundle afresh', async () => {
    const first = await bundle('ui');
    assetManager.removeBundle('ui');
    expect(assetManager.getBundle('ui')).toBeNull();
    const second = await bundle('ui');
    expect(second).not.toBe(first);
    expect(source.reads.filter((u) => u.endsWith('manifest.json'))).toHaveLength(2);
  });

  // arrayContaining lets the fixture hold further assets; the listed ones must be there with
  // exactly these types.
  it('lists its paths with their types and loads folders', async () => {
    const ui = await bundle('ui');
    expect(ui.getPaths()).toEqual(
      expect.arrayContaining([
        { path: 'texture/icon', type: 'SpriteFrame' },
        { path: 'cfg/table', type: 'JsonAsset' },
        { path: 'prefab/panel', type: 'Prefab' },
        { path: 'sound/click', type: 'AudioClip' },
        { path: 'animation/blink', type: 'AnimationClip' },
      ]),
    );
    // Images are listed as SpriteFrame in the manifest, yet asking the folder for Texture2D finds
    // them too, since one image serves both types.
    expect(ui.getDirWithPath('texture', Texture2D).map((p) => p.path)).toEqual(['texture/icon', 'texture/icon_on']);
    const { err, value } = await loaded<SpriteFrame[]>((cb) => ui.loadDir('texture', SpriteFrame, cb));
    expect(err).toBeNull();
    expect(value!.map((f) => f.name)).toEqual(['icon', 'icon_on']);
    // A folder load fills the bundle's cache, so `get` can hand out the same frame without a
    // callback.
    expect(ui.get('texture/icon', SpriteFrame)).toBe(value![0]);
  });
});

describe('text files the manifest carries', () => {
  // The manifest read is asserted along with the missing file read; otherwise a source that
  // recorded nothing would pass as well.
  it.each([
    ['cfg/table', JsonAsset, 'ui/cfg/table.json'],
    ['animation/blink', AnimationClip, 'ui/animation/blink.anim.json'],
    ['prefab/panel', Prefab, 'ui/prefab/panel.prefab.json'],
  ] as const)('%s loads from the manifest, with no read of its own file', async (path, type, file) => {
    const ui = await bundle('ui');
    // The rows hold three different asset classes, and the cast lets one call take any of them
    // past the typed signature.
    const { err, value } = await loaded((cb) => ui.load(path, type as never, cb));
    expect(err).toBeNull();
    expect(value).toBeInstanceOf(type);
    expect(source.reads).toContain('ui/manifest.json');
    expect(source.reads).not.toContain(file);
  });

  it('gives a table the same data as its file holds', async () => {
    const ui = await bundle('ui');
    const { value } = await loaded<JsonAsset>((cb) => ui.load('cfg/table', JsonAsset, cb));
    // Reads the file straight from disk and not through the counting source, so the comparison is
    // independent of the loader.
    expect(value!.json).toEqual(JSON.parse(readFileSync(join(outDir, 'ui', 'cfg/table.json'), 'utf8')));
  });
});

describe('failures complete with an Error the caller sees', () => {
  // Each row has a title, a function that starts the load and a pattern for the message. Rows that
  // first load a bundle pass `cb` to the inner call alone, so the error tested is the asset's;
  // should the bundle itself fail, `b` is null, `cb` is not reached and the row fails instead of
  // matching a wrong error. The last row has neither a file extension nor a type hint, so it must
  // fail before the kind of asset is known.
  const cases: Array<[string, (cb: (err: Error | null, v: unknown) => void) => void, RegExp]> = [
    ['missing bundle', (cb) => assetManager.loadBundle('nope', cb), /bundle "nope" not found/],
    ['bundle name leaving the folder', (cb) => assetManager.loadBundle('../ui', cb), /bad bundle name/],
    ['broken manifest', (cb) => assetManager.loadBundle('garbled', cb), /garbled.*broken manifest/],
    ['manifest texts that are not file contents', (cb) => assetManager.loadBundle('badTexts', cb), /badTexts.*"texts" is not a table/],
    ['missing path', (cb) => assetManager.loadBundle('ui', (_e, b) => b!.load('texture/none', SpriteFrame, cb)), /no asset at "texture\/none"/],
    ['wrong type', (cb) => assetManager.loadBundle('ui', (_e, b) => b!.load('cfg/table', SpriteFrame, cb)), /"cfg\/table" is JsonAsset, not SpriteFrame/],
    ['broken file', (cb) => assetManager.loadBundle('broken', (_e, b) => b!.load('bad', JsonAsset, cb)), /broken file broken\/bad\.json/],
    ['missing file', (cb) => assetManager.loadBundle('broken', (_e, b) => b!.load('gone', SpriteFrame, cb)), /cannot read broken\/gone\.png/],
    ['failed dependency', (cb) => assetManager.loadBundle('broken', (_e, b) => b!.load('needsGone', Prefab, cb)), /prefab broken\/needsGone: broken\/gone/],
    ['unregistered component', (cb) => assetManager.loadBundle('broken', (_e, b) => b!.load('unknownComp', Prefab, cb)), /component class Nope .* not registered/],
    ['file outside the bundles folder', (cb) => assetManager.loadBundle('broken', (_e, b) => b!.load('escape', null, cb)), /is outside/],
    ['remote address that is not http', (cb) => assetManager.loadRemote('file:///etc/hostname.png', cb), /not a remote address/],
    ['remote address without a type', (cb) => assetManager.loadRemote('http://127.0.0.1:1/avatar', cb), /cannot tell what/],
  ];
  it.each(cases)('%s', async (_name, start, message) => {
    const { err, value } = await loaded(start);
    expect(err).toBeInstanceOf(Error);
    expect(err!.message).toMatch(message);
    // A failure gives null and no partly built asset, so a caller can test either argument.
    expect(value).toBeNull();
  });

  // Both callbacks wait on the same bundle, and the one that throws was queued first. The second
  // must still run, and the thrown error must end up in console.error and not leave the engine
  // step.
  it('keeps the frame loop running when a callback throws', async () => {
    // Keeps the expected error out of the test output while recording it for the assertion below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let second = false;
    assetManager.loadBundle('ui', () => {
      throw new Error('boom');
    });
    assetManager.loadBundle('ui', () => {
      second = true;
    });
    await untilLoaded(engine, () => second);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });
});

describe('assets', () => {
  // Asks for one image three times, twice as a frame and once as a texture, and expects a single
  // png read. The design size is 40 by 30 while the texture has 80 by 60 pixels, so this image is
  // stored at twice its design size and frame sizes must be given in design units.
  it('are loaded once per bundle and shared: a frame and its texture, design and pixel sizes, borders', async () => {
    const common = await bundle('common');
    const a = await loaded<SpriteFrame>((cb) => common.load('texture/panel', SpriteFrame, cb));
    const b = await loaded<SpriteFrame>((cb) => common.load('texture/panel', SpriteFrame, cb));
    const t = await loaded<Texture2D>((cb) => common.load('texture/panel', Texture2D, cb));
    expect(b.value).toBe(a.value);
    expect(a.value!.texture).toBe(t.value);
    expect(source.reads.filter((u) => u.endsWith('panel.png'))).toHaveLength(1);
    expect(a.value!.getOriginalSize()).toEqual({ width: 40, height: 30 });
    expect([t.value!.pixelWidth, t.value!.pixelHeight]).toEqual([80, 60]);
    expect(a.value!.insets).toEqual({ top: 8, bottom: 8, left: 10, right: 10 });
  });

  // The paths are asked for in the reverse of the order a folder load gives, so results sorted by
  // name or by manifest position would fail.
  it('loads several paths at once, in the order asked', async () => {
    const ui = await bundle('ui');
    const { value } = await loaded<SpriteFrame[]>((cb) => ui.load(['texture/icon_on', 'texture/icon'], SpriteFrame, cb));
    expect(value!.map((f) => f.path)).toEqual(['texture/icon_on', 'texture/icon']);
  });

  it('gives a font with its sheet and glyphs', async () => {
    const common = await bundle('common');
    const { value: font } = await loaded<Font>((cb) => common.load('fnt/digits', Font, cb));
    expect(font!.isBitmap).toBe(true);
    // Map keys come in insertion order; sorting makes the check independent of the order in which
    // the glyphs were listed.
    expect([...font!.glyphs.keys()].sort()).toEqual(['.', '0', '1']);
    expect(font!.glyphs.get('1')!.xAdvance).toBe(8);
    expect(font!.lineHeight).toBe(24);
    expect(font!.texture!.source).toBe(join(outDir, 'common', 'fnt', 'digits.font.png'));
  });

  // The two `get` calls need no wait because loading the clip has already loaded its frames into
  // the bundle. toBe compares identity, so a clip that built frames of its own would fail.
  it("resolves a clip's sprite frames to the bundle's own frames", async () => {
    const ui = await bundle('ui');
    const { value: clip } = await loaded<AnimationClip>((cb) => ui.load('animation/blink', AnimationClip, cb));
    const keys = clip!.curves[''].spriteFrameAssets!;
    expect(keys.map((k) => k.t)).toEqual([0, 0.2]);
    expect(keys[0].v).toBe(ui.get('texture/icon', SpriteFrame));
    expect(keys[1].v).toBe(ui.get('texture/icon_on', SpriteFrame));
    expect(clip!.wrapMode).toBe('Loop');
  });

  it("loads a prefab's references first, another bundle's included", async () => {
    const ui = await bundle('ui');
    // Confirms that `common` is absent beforehand, so finding it after the preload shows that the
    // prefab's references brought it in.
    expect(assetManager.getBundle('common')).toBeNull();
    // A preload reports an error but no asset, so this adapter supplies the null value that
    // `loaded` expects.
    const { err } = await loaded<void>((cb) => ui.preload('prefab/panel', Prefab, (e) => cb(e, null)));
    expect(err).toBeNull();
    const common = assetManager.getBundle('common')!;
    expect(common.get('fnt/digits', Font)).toBeInstanceOf(Font);
    expect(common.get('texture/panel', SpriteFrame)).toBeInstanceOf(SpriteFrame); // through prefab/item
    expect(ui.get('prefab/item', Prefab)).toBeInstanceOf(Prefab);
    expect(ui.get('prefab/panel', Prefab)).toBeInstanceOf(Prefab);
  });

  it('gives JSON, audio and the built-in materials', async () => {
    const ui = await bundle('ui');
    const { value: table } = await loaded<JsonAsset>((cb) => ui.load('cfg/table', JsonAsset, cb));
    expect(table!.name).toBe('table');
    expect(table!.json).toEqual(JSON.parse(readFileSync(join(outDir, 'ui', 'cfg', 'table.json'), 'utf8')));
    const { value: clip } = await loaded<AudioClip>((cb) => ui.load('sound/click', AudioClip, cb));
    expect(clip!.url).toBe(join(outDir, 'ui', 'sound', 'click.mp3'));
    const internal = await bundle('internal');
    const { value: gray } = await loaded<Material>((cb) => internal.load('materials/builtin-2d-gray-sprite', Material, cb));
    expect(gray!.effect).toBe('builtin-2d-gray-sprite');
    // The built-in bundle must come from the engine itself: loading it and its material asks the
    // source for nothing.
    expect(source.reads.some((u) => u.startsWith('internal/'))).toBe(false);
  });
});

describe('remote images', () => {
  let server: Server;
  let base: string;
  // Shared by the tests of this group, so a test that counts requests sets it to 0 first.
  let hits = 0;
  const png = () => readFileSync(join(outDir, 'ui', 'texture', 'icon.png'));
  beforeAll(async () => {
    server = createServer((req, res) => {
      hits++;
      // Requests are counted above this branch, so failed ones count too. `void` lets the handler
      // return early without returning the response object.
      if (req.url === '/missing.png') return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': 'image/png' }).end(png());
    });
    // Port 0 asks the system for a free port, which avoids clashes between parallel runs. The port
    // can be read only once the server listens, hence the wait before `base` is built.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // `close` calls back when the server has stopped and its connections have ended; the promise
  // holds the run until then.
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // The address ends in a plain number, so `ext` is what says to treat it as an image. The second
  // call must return the same texture with `hits` still at 1.
  it('loads an address without an extension given the type hint, once per URL', async () => {
    hits = 0;
    const a = await loaded<Texture2D>((cb) => assetManager.loadRemote(`${base}/avatar/132`, { ext: '.png' }, cb));
    const b = await loaded<Texture2D>((cb) => assetManager.loadRemote(`${base}/avatar/132`, { ext: '.png' }, cb));
    expect(a.err).toBeNull();
    expect([a.value!.width, a.value!.height]).toEqual([16, 16]);
    expect(b.value).toBe(a.value);
    expect(hits).toBe(1);
  });

  // This address does end in an extension, so no hint is needed and the request reaches the
  // server; its 404 status must show up in the message.
  it('fails a download that fails', async () => {
    const { err } = await loaded<Texture2D>((cb) => assetManager.loadRemote(`${base}/missing.png`, cb));
    expect(err!.message).toMatch(/HTTP 404/);
  });
});
