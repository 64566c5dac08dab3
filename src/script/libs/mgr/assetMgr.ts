import { assetManager } from '../../../engine/assets/AssetManager.ts';
import type { Bundle } from '../../../engine/assets/Bundle.ts';
import { instantiate } from '../../../engine/assets/instantiate.ts';
import {
  AnimationClip,
  AudioClip,
  DragonBonesAsset,
  DragonBonesAtlasAsset,
  Font,
  JsonAsset,
  Material,
  Mesh,
  Prefab,
  RenderTexture,
  SpriteAtlas,
  SpriteFrame,
  Texture2D,
} from '../../../engine/assets/types.ts';
import type { Asset } from '../../../engine/assets/Asset.ts';
import type { Node } from '../../../engine/core/Node.ts';
import { sys, Platform } from '../../../engine/platform/sys.ts';

type AssetCtor<T extends Asset> = new (...args: any[]) => T;
type LoadTask = () => void;

/** A config table: rows keyed by id text; "explain" is removed on load. */
export type Table = Record<string, Record<string, unknown>>;

/**
 * The game's one entry for loading bundles and their assets. Every load
 * completes with its asset, or with null after a warning in the log: a
 * failure is never thrown at the caller, who may simply ignore it.
 */
export class assetMgr {
  private static _instance: assetMgr | null = null;
  static get instance(): assetMgr {
    if (!this._instance) this._instance = new assetMgr();
    return this._instance;
  }
  static resetInstance(): void {
    this._instance = null;
  }

  /** On the ByteDance runtime every bundle load goes through the serial queue. */
  _isOpenEachLoad = sys.platform === Platform.BYTEDANCE_GAME;
  _loadCbArr: LoadTask[] = [];

  /** Queues `task` when serial; it must call `continueLoad` once its bundle load has finished. */
  addLoadTask(task: LoadTask, isSerial = false): boolean {
    if (this._isOpenEachLoad || isSerial) {
      this._loadCbArr.push(task);
      if (this._loadCbArr.length === 1) task();
      return true;
    }
    task();
    return false;
  }

  continueLoad(): void {
    this._loadCbArr.shift();
    const next = this._loadCbArr[0];
    if (next) next();
  }

  loadBundle(abName: string, isSerial = false): Promise<Bundle | null> {
    return new Promise((resolve) => {
      const queued = this._isOpenEachLoad || isSerial;
      const task = () => {
        // A bundle the engine keeps opens nothing: the next task may start now rather than a frame later, and
        // the completions still come in queue order, as each is asked for after the one before it.
        const kept = queued && assetManager.getBundle(abName) !== null;
        assetManager.loadBundle(abName, (err, bundle) => {
          if (err || !bundle) {
            console.warn('资源包 ' + abName + ' 加载失败', err);
            resolve(null);
          } else {
            resolve(bundle);
          }
          if (queued && !kept) this.continueLoad();
        });
        if (kept) this.continueLoad();
      };
      this.addLoadTask(task, isSerial);
    });
  }

  private async _load<T extends Asset>(abName: string, path: string, type: AssetCtor<T>, isSerial = false): Promise<T | null> {
    const bundle = await this.loadBundle(abName, isSerial);
    if (!bundle) return null;
    return new Promise((resolve) => {
      bundle.load(path, type as any, (err: Error | null, asset: Asset | null) => {
        if (err || !asset) {
          console.warn('资源 ' + abName + '/' + path + ' 加载失败', err);
          resolve(null);
        } else {
          resolve(asset as T);
        }
      });
    });
  }

  async preLoadBundlePrefab(abName: string, path: string, isSerial = false): Promise<void> {
    await this._load(abName, path, Prefab, isSerial);
  }

  /** A new, unattached instance of the prefab; null (after an error in the log) when it cannot be built. */
  async loadBundlePrefab(abName: string, path: string, isSerial = false): Promise<Node | null> {
    const prefab = await this._load(abName, path, Prefab, isSerial);
    if (!prefab) return null;
    try {
      return instantiate(prefab);
    } catch (e) {
      console.error('预制体 ' + abName + '/' + path + ' 实例化失败', e);
      return null;
    }
  }

  loadAnimationClip(abName: string, path: string, isSerial = false): Promise<AnimationClip | null> {
    return this._load(abName, path, AnimationClip, isSerial);
  }

  loadBundleSpriteList(abName: string, path: string, isSerial = false): Promise<SpriteAtlas | null> {
    return this._load(abName, path, SpriteAtlas, isSerial);
  }

  loadBundleSpriteFrame(abName: string, path: string, isSerial = false): Promise<SpriteFrame | null> {
    return this._load(abName, path, SpriteFrame, isSerial);
  }

  loadBundleTexture(abName: string, path: string, isSerial = false): Promise<Texture2D | null> {
    return this._load(abName, path, Texture2D, isSerial);
  }

  loadBundleRenderTexture(abName: string, path: string, isSerial = false): Promise<RenderTexture | null> {
    return this._load(abName, path, RenderTexture, isSerial);
  }

  async loadDragonBones(
    abName: string,
    bonePath: string,
    atlasPath: string,
    isSerial = false,
  ): Promise<{ boneAsset: DragonBonesAsset; atlasAsset: DragonBonesAtlasAsset } | null> {
    const boneAsset = await this._load(abName, bonePath, DragonBonesAsset, isSerial);
    if (!boneAsset) return null;
    const atlasAsset = await this._load(abName, atlasPath, DragonBonesAtlasAsset, isSerial);
    if (!atlasAsset) return null;
    return { boneAsset, atlasAsset };
  }

  loadAudioClip(abName: string, path: string, isSerial = false): Promise<AudioClip | null> {
    return this._load(abName, path, AudioClip, isSerial);
  }

  loadFont(abName: string, path: string): Promise<Font | null> {
    return this._load(abName, path, Font);
  }

  /** The table object, without its "explain" key. */
  async loadBundleJson(abName: string, path: string): Promise<Table | null> {
    const asset = await this._load(abName, path, JsonAsset);
    if (!asset) return null;
    return stripExplain(asset.json);
  }

  /** Every JSON asset of the bundle, in arrival order, each as { name, json }; null when any fails. */
  async loadBundleAllJson(abName: string): Promise<Array<{ name: string; json: Table }> | null> {
    const bundle = await this.loadBundle(abName);
    if (!bundle) return null;
    const paths = bundle.getPaths().filter((p) => p.type === 'JsonAsset').map((p) => p.path);
    const out: Array<{ name: string; json: Table }> = [];
    if (paths.length === 0) return out;
    return new Promise((resolve) => {
      let failed = false;
      for (const path of paths) {
        bundle.load(path, JsonAsset as any, (err: Error | null, asset: Asset | null) => {
          if (failed) return;
          if (err || !asset) {
            failed = true;
            console.warn('资源 ' + abName + '/' + path + ' 加载失败', err);
            resolve(null);
            return;
          }
          const json = asset as JsonAsset;
          out.push({ name: json.name || lastSegment(path), json: stripExplain(json.json) });
          if (out.length === paths.length) resolve(out);
        });
      }
    });
  }

  loadBundleMesh(abName: string, path: string, isSerial = false): Promise<Mesh | null> {
    return this._load(abName, path, Mesh, isSerial);
  }

  loadBundleMetail(abName: string, path: string, isSerial = false): Promise<Material | null> {
    return this._load(abName, path, Material, isSerial);
  }

  /** Sets a remote image (an avatar, say) or a bundle frame on a sprite when it arrives. */
  loadRemoteIamge(sprite: { spriteFrame: SpriteFrame | null; isValid: boolean } | null, url?: string, abRef?: { abName: string; path: string }): void {
    if (!sprite || (!url && !abRef)) return;
    if (url) {
      // Addresses without an image extension (avatars) load as PNG by the hint;
      // one that merely contains "png" somewhere still needs it.
      const options = /\.(png|jpe?g|gif|webp)([?#]|$)/i.test(url) ? {} : { ext: '.png' };
      assetManager.loadRemote(url, options, (err, texture) => {
        if (err || !texture || !sprite.isValid) return;
        sprite.spriteFrame = SpriteFrame.fromTexture(texture as Texture2D);
      });
      return;
    }
    this.loadBundleSpriteFrame(abRef!.abName, abRef!.path).then((frame) => {
      if (frame && sprite.isValid) sprite.spriteFrame = frame;
    });
  }

  /** Starts a remote load and ignores what comes of it. */
  loadRemoteAudio(_ignored: unknown, url: string): void {
    assetManager.loadRemote(url, { ext: '.mp3' }, () => {});
  }
}

function stripExplain(json: unknown): Table {
  const table = (json && typeof json === 'object' ? { ...(json as Table) } : {}) as Table;
  delete table.explain;
  return table;
}

function lastSegment(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}
