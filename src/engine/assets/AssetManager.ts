import { internalBundleAssets, INTERNAL_BUNDLE } from './builtin.ts';
import type { Asset } from './Asset.ts';
import type { AssetSource } from './AssetSource.ts';
import { Bundle, completeLater, type BundleOwner, type LoadCallback } from './Bundle.ts';
import { completions } from './CompletionQueue.ts';
import type { BundleManifest } from './manifest.ts';
import { isObject } from './prefabFormat.ts';
import { AudioClip, Texture2D } from './types.ts';

const IMAGE_EXTS: ReadonlySet<string> = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp']);
const AUDIO_EXTS: ReadonlySet<string> = new Set(['.mp3', '.ogg', '.wav', '.m4a']);

/** Bundle names are folder names; nothing that could climb out of the bundles folder. */
const BUNDLE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

function manifestError(m: unknown): string | null {
  if (!isObject(m) || !Array.isArray(m.assets)) return 'no "assets" list';
  for (const e of m.assets) {
    if (!isObject(e) || typeof e.path !== 'string' || typeof e.type !== 'string' || typeof e.file !== 'string') {
      return 'an entry without path, type and file';
    }
  }
  if (m.texts !== undefined && (!isObject(m.texts) || Object.values(m.texts).some((t) => typeof t !== 'string'))) return '"texts" is not a table of file contents';
  return null;
}

function extensionOf(url: string): string {
  const path = url.replace(/[?#].*$/, '');
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? path.slice(dot).toLowerCase() : '';
}

/**
 * Loads bundles by name and keeps them: a second load of a bundle, or one
 * that overlaps a load still running, gets the same bundle from a single
 * manifest read. Completions arrive in a later frame (see CompletionQueue).
 * The host installs where files come from with `setSource`.
 *
 * @example
 * assetManager.setSource(new BrowserAssetSource('bundles/'));
 * assetManager.loadBundle('common', (err, bundle) => {
 *   bundle?.load('fnt/font', Font, (err, font) => { … });
 * });
 */
export class AssetManager implements BundleOwner {
  private _source: AssetSource | null = null;
  private _bundles = new Map<string, Bundle>();
  private _loading = new Map<string, Promise<Bundle>>();
  private _remote = new Map<string, Promise<Asset>>();
  private _internal: Bundle;

  constructor() {
    this._internal = Bundle.fromAssets(INTERNAL_BUNDLE, internalBundleAssets, this);
    this._bundles.set(INTERNAL_BUNDLE, this._internal);
  }

  get source(): AssetSource | null {
    return this._source;
  }

  setSource(source: AssetSource | null): void {
    this._source = source;
  }

  loadBundle(name: string, cb?: LoadCallback<Bundle>): void {
    completeLater(this._loadBundleAsync(name), cb);
  }

  /** A loaded bundle, or null. */
  getBundle(name: string): Bundle | null {
    return this._bundles.get(name) ?? null;
  }

  /** Forgets a bundle and its assets; the next load reads it again. The "internal" bundle stays. */
  removeBundle(bundle: Bundle | string): void {
    const name = typeof bundle === 'string' ? bundle : bundle.name;
    const b = this._bundles.get(name);
    if (!b || b === this._internal) return;
    if (typeof bundle !== 'string' && bundle !== b) return;
    this._bundles.delete(name);
    b.releaseAll();
  }

  /**
   * Loads an image (or a sound) from an http(s) address, kept by URL. The
   * type comes from `ext` or else the URL's extension; an address with
   * neither cannot be typed and fails.
   */
  loadRemote<T extends Asset = Texture2D>(url: string, cb?: LoadCallback<T>): void;
  loadRemote<T extends Asset = Texture2D>(url: string, options: { ext?: string } | null, cb?: LoadCallback<T>): void;
  loadRemote(url: string, a?: { ext?: string } | null | LoadCallback<Asset>, b?: LoadCallback<Asset>): void {
    const [options, cb] = typeof a === 'function' ? [null, a] : [a, b];
    completeLater(this._loadRemoteAsync(url, options?.ext), cb);
  }

  /** Drops every loaded bundle but "internal", remote assets and undelivered completions. For tests. */
  reset(): void {
    for (const b of this._bundles.values()) if (b !== this._internal) b.releaseAll();
    this._bundles.clear();
    this._bundles.set(INTERNAL_BUNDLE, this._internal);
    this._loading.clear();
    this._remote.clear();
    completions.clear();
  }

  /** @internal */
  async _loadBundleAsync(name: string): Promise<Bundle> {
    const kept = this._bundles.get(name);
    if (kept) return kept;
    let p = this._loading.get(name);
    if (!p) {
      p = this._readBundle(name).finally(() => this._loading.delete(name));
      this._loading.set(name, p);
    }
    return p;
  }

  private async _readBundle(name: string): Promise<Bundle> {
    if (typeof name !== 'string' || !BUNDLE_NAME.test(name)) throw new Error(`bad bundle name ${JSON.stringify(name)}`);
    const source = this._source;
    if (!source) throw new Error('no asset source: call assetManager.setSource() first');
    let text: string;
    try {
      text = await source.readText(`${name}/manifest.json`);
    } catch (e) {
      throw new Error(`bundle "${name}" not found: ${(e as Error).message}`);
    }
    let manifest: unknown;
    try {
      manifest = JSON.parse(text);
    } catch (e) {
      throw new Error(`bundle "${name}": broken manifest: ${(e as Error).message}`);
    }
    const problem = manifestError(manifest);
    if (problem) throw new Error(`bundle "${name}": broken manifest: ${problem}`);
    const bundle = new Bundle(name, manifest as BundleManifest, this);
    this._bundles.set(name, bundle);
    return bundle;
  }

  private _loadRemoteAsync(url: string, ext?: string): Promise<Asset> {
    const key = `${url}|${ext ?? ''}`;
    let p = this._remote.get(key);
    if (!p) {
      p = this._readRemote(url, ext);
      p.catch(() => this._remote.delete(key));
      this._remote.set(key, p);
    }
    return p;
  }

  private async _readRemote(url: string, ext?: string): Promise<Asset> {
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) throw new Error(`not a remote address: ${url}`);
    const source = this._source;
    if (!source) throw new Error('no asset source: call assetManager.setSource() first');
    const kind = (ext ? (ext.startsWith('.') ? ext : `.${ext}`) : extensionOf(url)).toLowerCase();
    const bare = url.replace(/[?#].*$/, '');
    const name = bare.slice(bare.lastIndexOf('/') + 1);
    if (AUDIO_EXTS.has(kind)) {
      const clip = new AudioClip(name, url, '');
      clip._audioData = await source.readAudio(url);
      clip.url = url;
      return clip;
    }
    if (!IMAGE_EXTS.has(kind)) throw new Error(`cannot tell what ${url} is: give { ext: '.png' } for an image without an extension`);
    const img = await source.readImage(url);
    const t = new Texture2D(name, url, '');
    t.width = t.pixelWidth = img.pixelWidth;
    t.height = t.pixelHeight = img.pixelHeight;
    t.source = img.source;
    t.url = url;
    // Remote images are kept by URL for the whole run.
    t.addRef(true);
    return t;
  }
}

/** The one asset manager of the running game. */
export const assetManager = new AssetManager();
