import type { Asset } from './Asset.ts';
import type { AssetSource } from './AssetSource.ts';
import { completions } from './CompletionQueue.ts';
import { loaders, readSheet, type LoadContext } from './loaders.ts';
import { typesServedBy, type BundleManifest, type ManifestEntry } from './manifest.ts';
import { AssetType, texturesOf, type AssetTypeName, type Texture2D } from './types.ts';

export type AssetClass<T extends Asset = Asset> = abstract new (...args: any[]) => T;
/** An asset class (`SpriteFrame`) or its name ("SpriteFrame"). */
export type AssetTypeArg<T extends Asset = Asset> = AssetClass<T> | AssetTypeName;
export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;

export interface PathInfo {
  path: string;
  type: string;
}

/** What a bundle needs from the manager that owns it. */
export interface BundleOwner {
  readonly source: AssetSource | null;
  _loadBundleAsync(name: string): Promise<Bundle>;
}

export function typeNameOf(type: AssetTypeArg | null | undefined): AssetTypeName | null {
  if (type == null) return null;
  if (typeof type === 'string') {
    if (!(type in AssetType)) throw new Error(`unknown asset type ${type}`);
    return type;
  }
  for (const [name, cls] of Object.entries(AssetType)) if (cls === type) return name as AssetTypeName;
  throw new Error(`unknown asset type ${(type as { name?: string }).name ?? String(type)}`);
}

export function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** Calls `cb` at the next frame with the promise's outcome. */
export function completeLater<T>(p: Promise<T>, cb: LoadCallback<T> | undefined): void {
  p.then(
    (v) => {
      if (cb) completions.push(() => cb(null, v));
    },
    (e) => {
      const err = toError(e);
      completions.push(() => (cb ? cb(err, null) : console.warn(err.message)));
    },
  );
}

/**
 * A loaded bundle: its path map and its assets, each loaded once and kept.
 * Every load completes through its callback in a later frame, with the
 * asset or with an Error (missing path, wrong type, unreadable or broken
 * file, a dependency that failed).
 *
 * @example
 * bundle.load('texture/filletAngle/filletAngle_8', SpriteFrame, (err, frame) => {
 *   if (!err) sprite.spriteFrame = frame;
 * });
 */
export class Bundle {
  private _entries = new Map<string, ManifestEntry[]>();
  private _cache = new Map<string, Asset>();
  /** The textures each cache entry holds, let go when the entry is released. */
  private _held = new Map<string, Texture2D[]>();
  private _loading = new Map<string, Promise<Asset>>();
  /** Shared image sheets by file: every frame packed on one holds the same texture. */
  private _sheets = new Map<string, Promise<Texture2D>>();
  private _ctx: LoadContext;
  private _texts: ReadonlyMap<string, string>;

  constructor(
    readonly name: string,
    manifest: BundleManifest,
    private _owner: BundleOwner,
  ) {
    for (const e of manifest.assets) {
      const list = this._entries.get(e.path);
      if (list) list.push(e);
      else this._entries.set(e.path, [e]);
    }
    this._texts = new Map(Object.entries(manifest.texts ?? {}));
    const self = this;
    this._ctx = {
      bundleName: name,
      get source() {
        const s = self._owner.source;
        if (!s) throw new Error('no asset source: call assetManager.setSource() first');
        return s;
      },
      load: (path, type) => this._loadAsync(path, type),
      loadFrom: async (bundle, path, type) =>
        bundle === this.name ? this._loadAsync(path, type) : (await this._owner._loadBundleAsync(bundle))._loadAsync(path, type),
      sheet: (packed) => this._sheet(packed),
      inline: (file) => this._texts.get(file),
    };
  }

  /** A bundle whose assets exist in code (the engine's "internal" bundle). */
  static fromAssets(name: string, assets: ReadonlyArray<{ path: string; type: string; asset: Asset }>, owner: BundleOwner): Bundle {
    const b = new Bundle(name, { name, assets: assets.map((a) => ({ path: a.path, type: a.type as ManifestEntry['type'], file: '' })) }, owner);
    for (const a of assets) b._keep(`${a.path}|${a.type}`, a.asset);
    return b;
  }

  /** Every path of the bundle with its type, in manifest order. */
  getPaths(): PathInfo[] {
    const out: PathInfo[] = [];
    for (const list of this._entries.values()) for (const e of list) out.push({ path: e.path, type: e.type });
    return out;
  }

  /** The manifest entry at `path` (of a type that serves `type`, if given), or null. */
  getInfo(path: string, type?: AssetTypeArg | null): ManifestEntry | null {
    const list = this._entries.get(path);
    if (!list) return null;
    const want = typeNameOf(type);
    return (want ? list.find((e) => typesServedBy(e.type).includes(want)) : list[0]) ?? null;
  }

  /** Paths at `dir` or below it (of `type`, if given). */
  getDirWithPath(dir: string, type?: AssetTypeArg | null, out: PathInfo[] = []): PathInfo[] {
    const prefix = dir.replace(/\/+$/, '');
    const want = typeNameOf(type);
    for (const [path, list] of this._entries) {
      if (prefix && path !== prefix && !path.startsWith(`${prefix}/`)) continue;
      for (const e of list) {
        if (want && !typesServedBy(e.type).includes(want)) continue;
        out.push({ path, type: want ?? e.type });
      }
    }
    return out;
  }

  /** The asset if it is loaded already, else null. */
  get<T extends Asset>(path: string, type?: AssetTypeArg<T> | null): T | null {
    const want = typeNameOf(type);
    if (want) return (this._cache.get(`${path}|${want}`) as T | undefined) ?? null;
    for (const e of this._entries.get(path) ?? []) {
      const a = this._cache.get(`${path}|${e.type}`);
      if (a) return a as T;
    }
    return null;
  }

  load<T extends Asset>(paths: readonly string[], type: AssetTypeArg<T> | null, cb?: LoadCallback<T[]>): void;
  load<T extends Asset>(path: string, type: AssetTypeArg<T> | null, cb?: LoadCallback<T>): void;
  load(path: string, cb?: LoadCallback<Asset>): void;
  load(paths: string | readonly string[], a?: AssetTypeArg | null | LoadCallback<any>, b?: LoadCallback<any>): void {
    const [type, cb] = typeof a === 'function' && !isAssetClass(a) ? [null, a as LoadCallback<any>] : [a as AssetTypeArg | null, b];
    const p = Array.isArray(paths)
      ? Promise.all(paths.map((x) => this._loadAsync(x, type)))
      : this._loadAsync(paths as string, type);
    completeLater(p, cb);
  }

  /** Loads everything at `dir` or below (of `type`, if given); an empty folder gives an empty list. */
  loadDir<T extends Asset>(dir: string, type: AssetTypeArg<T> | null, cb?: LoadCallback<T[]>): void {
    let p: Promise<T[]>;
    try {
      const infos = this.getDirWithPath(dir, type);
      p = Promise.all(infos.map((i) => this._loadAsync(i.path, i.type as AssetTypeName) as Promise<T>));
    } catch (e) {
      p = Promise.reject(toError(e));
    }
    completeLater(p, cb);
  }

  /** Loads into the cache; the callback only learns whether it worked. */
  preload(path: string, type: AssetTypeArg | null, cb?: (err: Error | null) => void): void {
    completeLater(this._loadAsync(path, type), cb && ((err) => cb(err)));
  }

  /**
   * Forgets a loaded asset; the next load reads it again. Its textures leave
   * the GPU once nothing draws with them any more.
   */
  release(path: string, type?: AssetTypeArg | null): void {
    const want = typeNameOf(type);
    for (const key of [...this._cache.keys()]) {
      if (want ? key === `${path}|${want}` : key.startsWith(`${path}|`)) this._drop(key);
    }
  }

  releaseAll(): void {
    for (const key of [...this._cache.keys()]) this._drop(key);
  }

  private _keep(key: string, asset: Asset): void {
    this._cache.set(key, asset);
    const textures = texturesOf(asset);
    for (const t of textures) t.addRef(true);
    this._held.set(key, textures);
  }

  private _drop(key: string): void {
    this._cache.delete(key);
    const textures = this._held.get(key);
    this._held.delete(key);
    if (textures) for (const t of textures) t.decRef();
  }

  private _sheet(packed: NonNullable<ManifestEntry['packed']>): Promise<Texture2D> {
    const kept = this._sheets.get(packed.file);
    if (kept) {
      // A sheet nothing holds any more may have left memory with its last frame: it is read again.
      return kept.then((t) => (t.refCount > 0 || t.source !== null ? t : this._readSheet(packed)), () => this._readSheet(packed));
    }
    return this._readSheet(packed);
  }

  private _readSheet(packed: NonNullable<ManifestEntry['packed']>): Promise<Texture2D> {
    const p = readSheet(this._ctx, packed);
    this._sheets.set(packed.file, p);
    // Not kept when it failed: a later load tries again.
    p.catch(() => {
      if (this._sheets.get(packed.file) === p) this._sheets.delete(packed.file);
    });
    return p;
  }

  /** @internal the load itself; every asset of the bundle is read once and shared */
  async _loadAsync(path: string, type?: AssetTypeArg | null): Promise<Asset> {
    const list = this._entries.get(path);
    if (!list) throw new Error(`bundle "${this.name}" has no asset at "${path}"`);
    const want = typeNameOf(type);
    const entry = want ? list.find((e) => typesServedBy(e.type).includes(want)) : list[0];
    if (!entry) {
      throw new Error(`bundle "${this.name}": "${path}" is ${list.map((e) => e.type).join(' / ')}, not ${want}`);
    }
    const typeName = want ?? (entry.type as AssetTypeName);
    const key = `${path}|${typeName}`;
    const cached = this._cache.get(key);
    if (cached) return cached;
    let p = this._loading.get(key);
    if (!p) {
      const loader = loaders[typeName];
      if (!loader) throw new Error(`bundle "${this.name}": no loader for ${typeName}`);
      p = loader(this._ctx, entry).then(
        (asset) => {
          this._loading.delete(key);
          this._keep(key, asset);
          return asset;
        },
        (e) => {
          // Not cached: a later load tries again.
          this._loading.delete(key);
          throw e;
        },
      );
      this._loading.set(key, p);
    }
    return p;
  }
}

function isAssetClass(f: unknown): boolean {
  return Object.values(AssetType).includes(f as never);
}
