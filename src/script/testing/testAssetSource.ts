import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { isAbsoluteUrl, type AssetSource, type SourceImage } from '../../engine/assets/AssetSource.ts';
import { NodeAssetSource } from '../../engine/platform/node/NodeAssetSource.ts';

/**
 * The built bundles from disk, with two things a test needs: folders of its
 * own bundles that stand in front of the game's (same name, theirs wins),
 * and bundles held back, so a test decides when a slow load arrives.
 */
export class TestAssetSource implements AssetSource {
  private readonly _base: NodeAssetSource;
  private readonly _extra: NodeAssetSource[];
  private readonly _held = new Map<string, Promise<void>>();

  constructor(root: string, extraRoots: string[] = []) {
    this._base = new NodeAssetSource(root);
    this._extra = extraRoots.map((r) => new NodeAssetSource(r));
  }

  get root(): string {
    return this._base.root;
  }

  /** Holds every read of bundle `name` until the returned function is called. */
  hold(name: string): () => void {
    let release!: () => void;
    this._held.set(name, new Promise<void>((r) => (release = r)));
    return () => {
      this._held.delete(name);
      release();
    };
  }

  resolve(url: string): string {
    return this._sourceOf(url).resolve(url);
  }

  async readText(url: string): Promise<string> {
    await this._gate(url);
    return this._sourceOf(url).readText(url);
  }

  async readImage(url: string): Promise<SourceImage> {
    await this._gate(url);
    return this._sourceOf(url).readImage(url);
  }

  async readAudio(url: string): Promise<unknown> {
    await this._gate(url);
    return this._sourceOf(url).readAudio(url);
  }

  private _bundleOf(url: string): string {
    return isAbsoluteUrl(url) ? '' : url.split('/')[0];
  }

  private _sourceOf(url: string): NodeAssetSource {
    const bundle = this._bundleOf(url);
    if (bundle) for (const s of this._extra) if (existsSync(join(s.root, bundle))) return s;
    return this._base;
  }

  private _gate(url: string): Promise<void> | undefined {
    return this._held.get(this._bundleOf(url));
  }
}
