/*
 * Turns manifest entries into asset objects. A table keyed by asset type holds async loaders; each
 * reads its entry's files through the context and fills a new asset, and a failure rejects its
 * promise. Frames, clips and prefabs also ask the context for the assets they refer to, and
 * resolve only once those have arrived, so later code can use them without waiting. Clips and
 * prefabs have their JSON checked before any of it is used.
 */
import { getComponentClass } from '../core/Component.ts';
import type { Asset } from './Asset.ts';
import type { AssetSource } from './AssetSource.ts';
import { instantiate } from './instantiate.ts';
import type { AtlasFile, FontFile, ManifestEntry } from './manifest.ts';
import { clipShapeError } from './clipFormat.ts';
import { assetRefKey, collectAssetRefs, forEachComp, isObject, prefabShapeError, type PrefabData } from './prefabFormat.ts';
import {
  AnimationClip,
  AudioClip,
  DragonBonesAsset,
  DragonBonesAtlasAsset,
  Font,
  JsonAsset,
  Mesh,
  Prefab,
  RenderTexture,
  SpriteAtlas,
  SpriteFrame,
  TextAsset,
  Texture2D,
  type AssetTypeName,
  type ClipCurves,
  type Keyframe,
  type WrapMode,
} from './types.ts';

/** What a loader may use of its bundle. */
export interface LoadContext {
  /**
   * First segment of the file addresses, and the bundle assumed for references that name none.
   */
  readonly bundleName: string;
  readonly source: AssetSource;
  /** Loads another asset of the same bundle (cached, shared). */
  load(path: string, type: AssetTypeName): Promise<Asset>;
  /** Loads an asset of any bundle, loading that bundle if needed. */
  loadFrom(bundle: string, path: string, type: AssetTypeName): Promise<Asset>;
  /** The texture of a shared image sheet of the bundle, read once for every frame on it. */
  sheet(packed: NonNullable<ManifestEntry['packed']>): Promise<Texture2D>;
  /** A text file's content if the manifest carries it. */
  inline?(file: string): string | undefined;
}

type Loader = (ctx: LoadContext, entry: ManifestEntry) => Promise<Asset>;

/**
 * Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and returns the whole path;
 * `a/b/c` gives `c`.
 */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function fileUrl(ctx: LoadContext, file: string): string {
  return `${ctx.bundleName}/${file}`;
}

async function readText(ctx: LoadContext, file: string): Promise<string> {
  const kept = ctx.inline?.(file);
  // Only undefined falls through to the source, so an empty file carried by the manifest still
  // counts as found.
  if (kept !== undefined) return kept;
  try {
    // The `await` matters: returning the bare promise would let a rejection slip past this catch,
    // and the error would lose the file's address.
    return await ctx.source.readText(fileUrl(ctx, file));
  } catch (e) {
    throw new Error(`cannot read ${fileUrl(ctx, file)}: ${(e as Error).message}`);
  }
}

async function readJson(ctx: LoadContext, file: string): Promise<unknown> {
  // Read outside the `try`, so a failed read keeps its "cannot read" message and only bad JSON is
  // reported as a broken file.
  const text = await readText(ctx, file);
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`broken file ${fileUrl(ctx, file)}: ${(e as Error).message}`);
  }
}

/** The texture of a shared sheet, sized by the sheet's design size. */
export function readSheet(ctx: LoadContext, packed: NonNullable<ManifestEntry['packed']>): Promise<Texture2D> {
  const path = packed.file.replace(/\.png$/, '');
  // A sheet has no manifest entry of its own, so one is built for the shared texture reader, which
  // takes only width and height from it.
  return readTexture(ctx, Texture2D, path, packed.file, { path, type: 'SpriteFrame', file: packed.file, width: packed.width, height: packed.height });
}

/**
 * `path` and `file` come separately from the entry because an atlas or font entry has its JSON in
 * `file` and its image in `sheet`. `cls` picks the texture class to build.
 */
async function readTexture<T extends Texture2D>(
  ctx: LoadContext,
  cls: new (name: string, path: string, bundle: string) => T,
  path: string,
  file: string,
  entry: ManifestEntry,
): Promise<T> {
  const url = fileUrl(ctx, file);
  let img;
  try {
    img = await ctx.source.readImage(url);
  } catch (e) {
    throw new Error(`cannot read ${url}: ${(e as Error).message}`);
  }
  const t = new cls(baseName(path), path, ctx.bundleName);
  t.pixelWidth = img.pixelWidth;
  t.pixelHeight = img.pixelHeight;
  // The manifest's size wins over the decoded one: a 200×100 image whose entry says 100×50 gets
  // width 100 and pixelWidth 200.
  t.width = entry.width ?? img.pixelWidth;
  t.height = entry.height ?? img.pixelHeight;
  t.source = img.source;
  t.url = ctx.source.resolve(url);
  return t;
}

/**
 * The order is top, bottom, left, right, so [1, 2, 3, 4] gives left 3 and right 4. No border means
 * zero insets.
 */
function borderToInsets(b: [number, number, number, number] | undefined) {
  const [top, bottom, left, right] = b ?? [0, 0, 0, 0];
  return { top, bottom, left, right };
}

/**
 * The manifest names an entry's assets already: they start loading beside
 * its own file rather than after it is read. Failures surface where the
 * entry asks for them by its own references.
 */
function startDeps(ctx: LoadContext, e: ManifestEntry): void {
  // The promises are dropped, not awaited. The empty catch keeps an early failure from becoming an
  // unhandled rejection.
  for (const d of e.deps ?? []) ctx.loadFrom(d.bundle ?? ctx.bundleName, d.path, d.type).catch(() => {});
}

export const loaders: Partial<Record<AssetTypeName, Loader>> = {
  async Texture2D(ctx, e) {
    return readTexture(ctx, Texture2D, e.path, e.file, e);
  },

  async RenderTexture(ctx, e) {
    return readTexture(ctx, RenderTexture, e.path, e.file, e);
  },

  async SpriteFrame(ctx, e) {
    const f = new SpriteFrame(baseName(e.path), e.path, ctx.bundleName);
    // A packed entry without a nonzero width and height falls through to the standalone texture
    // below.
    if (e.packed && e.width && e.height) {
      f.texture = await ctx.sheet(e.packed);
      f.rect = { x: e.packed.x, y: e.packed.y, width: e.width, height: e.height };
      f.originalSize = { width: e.width, height: e.height };
      f.insets = borderToInsets(e.border);
      return f;
    }
    // The frame and its texture share one path and are told apart by type alone. The rect then
    // covers the whole texture in its design size, not its pixels.
    const texture = (await ctx.load(e.path, 'Texture2D')) as Texture2D;
    f.texture = texture;
    f.rect = { x: 0, y: 0, width: texture.width, height: texture.height };
    f.originalSize = { width: texture.width, height: texture.height };
    f.insets = borderToInsets(e.border);
    return f;
  },

  async SpriteAtlas(ctx, e) {
    const [data, sheet] = await Promise.all([
      readJson(ctx, e.file) as Promise<AtlasFile>,
      readTexture(ctx, Texture2D, e.path, e.sheet ?? '', e),
    ]);
    if (!isObject(data) || !isObject(data.frames)) throw new Error(`broken file ${fileUrl(ctx, e.file)}: no "frames"`);
    const atlas = new SpriteAtlas(baseName(e.path), e.path, ctx.bundleName);
    for (const [name, r] of Object.entries(data.frames)) {
      // Frames share the one sheet and differ by rect. In atlas `ui/common`, frame `ok` gets the
      // path `ui/common/ok` but is looked up by the bare name `ok`.
      const f = new SpriteFrame(name, `${e.path}/${name}`, ctx.bundleName);
      f.texture = sheet;
      f.rect = { x: r.x, y: r.y, width: r.width, height: r.height };
      f.originalSize = { width: r.width, height: r.height };
      f.insets = borderToInsets(r.border);
      atlas.frames.set(name, f);
    }
    return atlas;
  },

  async Font(ctx, e) {
    const [data, sheet] = await Promise.all([
      readJson(ctx, e.file) as Promise<FontFile>,
      readTexture(ctx, Texture2D, e.path, e.sheet ?? '', e),
    ]);
    if (!isObject(data) || !isObject(data.glyphs)) throw new Error(`broken file ${fileUrl(ctx, e.file)}: no "glyphs"`);
    const font = new Font(baseName(e.path), e.path, ctx.bundleName);
    font.size = data.size;
    font.lineHeight = data.lineHeight;
    font.base = data.base;
    font.texture = sheet;
    for (const [ch, g] of Object.entries(data.glyphs)) font.glyphs.set(ch, { ...g });
    return font;
  },

  async AnimationClip(ctx, e) {
    startDeps(ctx, e);
    const d = (await readJson(ctx, e.file)) as Record<string, unknown>;
    // The cast above proves nothing; the casts below hold only because this check has passed.
    const problem = clipShapeError(d);
    if (problem) throw new Error(`broken clip ${fileUrl(ctx, e.file)}: ${problem}`);
    const clip = new AnimationClip(typeof d.name === 'string' && d.name ? d.name : baseName(e.path), e.path, ctx.bundleName);
    clip.duration = d.duration as number;
    clip.speed = typeof d.speed === 'number' ? d.speed : 1;
    clip.wrapMode = (d.wrapMode as WrapMode | undefined) ?? 'Normal';
    // The parsed object itself, not a copy, so `spriteFrameAssets` is added below beside the raw
    // `spriteFrame` paths.
    clip.curves = d.curves as Record<string, ClipCurves>;
    if (Array.isArray(d.events)) clip.events = d.events as AnimationClip['events'];
    const frames: Array<Promise<void>> = [];
    for (const curves of Object.values(clip.curves)) {
      const keys = curves.spriteFrame;
      if (!keys) continue;
      // Every key gets its place before loading starts. Frames may arrive in any order, and each
      // fills its own index, so the times stay matched to their frames.
      const resolved: Keyframe<SpriteFrame | null>[] = keys.map((k) => ({ t: k.t, v: null }));
      curves.spriteFrameAssets = resolved;
      keys.forEach((k, i) => {
        frames.push(
          ctx.load(k.v, 'SpriteFrame').then(
            (f) => {
              resolved[i].v = f as SpriteFrame;
            },
            (err: Error) => {
              throw new Error(`clip ${ctx.bundleName}/${e.path}: frame ${k.v}: ${err.message}`);
            },
          ),
        );
      });
    }
    // One missing frame fails the whole clip.
    await Promise.all(frames);
    return clip;
  },

  async JsonAsset(ctx, e) {
    const a = new JsonAsset(baseName(e.path), e.path, ctx.bundleName);
    a.json = await readJson(ctx, e.file);
    return a;
  },

  async TextAsset(ctx, e) {
    const a = new TextAsset(baseName(e.path), e.path, ctx.bundleName);
    a.text = await readText(ctx, e.file);
    return a;
  },

  async AudioClip(ctx, e) {
    const url = fileUrl(ctx, e.file);
    const clip = new AudioClip(baseName(e.path), e.path, ctx.bundleName);
    try {
      clip._audioData = await ctx.source.readAudio(url);
    } catch (err) {
      throw new Error(`cannot read ${url}: ${(err as Error).message}`);
    }
    clip.url = ctx.source.resolve(url);
    return clip;
  },

  async Prefab(ctx, e) {
    startDeps(ctx, e);
    const data = await readJson(ctx, e.file);
    const problem = prefabShapeError(data);
    if (problem) throw new Error(`broken prefab ${fileUrl(ctx, e.file)}: ${problem}`);
    const pd = data as PrefabData;
    forEachComp(pd.root, (c, _n, path) => {
      // Stricter than `instantiate`, which logs an unknown class and skips it: here the load
      // fails, so component classes must be registered before their prefabs load.
      if (!getComponentClass(c.type)) {
        throw new Error(`prefab ${ctx.bundleName}/${e.path}: component class ${c.type} (at "${path}") is not registered`);
      }
    });
    const prefab = new Prefab(baseName(e.path), e.path, ctx.bundleName);
    prefab.data = pd;
    prefab._instantiate = (p) => instantiate(p);
    const wanted = new Map<string, { bundle: string; path: string; type: AssetTypeName }>();
    for (const r of collectAssetRefs(pd)) {
      const bundle = r.bundle ?? ctx.bundleName;
      // `instantiate` looks assets up in `_deps` by this same key, with the same default bundle;
      // the two must stay in step or references resolve to null. Repeated references collapse into
      // one load.
      wanted.set(assetRefKey(bundle, r.$asset, r.type), { bundle, path: r.$asset, type: r.type });
    }
    // Instantiating is synchronous and cannot wait for assets, so all of them must be in `_deps`
    // before the prefab is handed out.
    await Promise.all(
      [...wanted].map(async ([key, d]) => {
        try {
          prefab._deps.set(key, await ctx.loadFrom(d.bundle, d.path, d.type));
        } catch (err) {
          throw new Error(`prefab ${ctx.bundleName}/${e.path}: ${d.bundle}/${d.path} (${d.type}): ${(err as Error).message}`);
        }
      }),
    );
    return prefab;
  },

  async Mesh(ctx, e) {
    const d = (await readJson(ctx, e.file)) as Partial<Mesh>;
    const m = new Mesh(baseName(e.path), e.path, ctx.bundleName);
    // A list absent from the file becomes empty rather than undefined.
    m.vertices = d.vertices ?? [];
    m.uvs = d.uvs ?? [];
    m.indices = d.indices ?? [];
    return m;
  },

  async DragonBonesAsset(ctx, e) {
    const a = new DragonBonesAsset(baseName(e.path), e.path, ctx.bundleName);
    a.data = await readJson(ctx, e.file);
    return a;
  },

  async DragonBonesAtlasAsset(ctx, e) {
    const a = new DragonBonesAtlasAsset(baseName(e.path), e.path, ctx.bundleName);
    a.data = await readJson(ctx, e.file);
    // The first texture among the manifest's dependencies is used. With none, the load still
    // succeeds and `texture` stays as the constructor left it.
    const tex = e.deps?.find((d) => d.type === 'Texture2D');
    if (tex) a.texture = (await ctx.loadFrom(tex.bundle ?? ctx.bundleName, tex.path, 'Texture2D')) as Texture2D;
    return a;
  },
};
