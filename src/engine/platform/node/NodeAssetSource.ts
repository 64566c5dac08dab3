import { readFile, stat } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import { isAbsoluteUrl, type AssetSource, type SourceImage } from '../../assets/AssetSource.ts';
import { imageSize } from '../../assets/imageSize.ts';

/**
 * Reads built bundles from a folder on disk (and http(s) addresses over
 * fetch), for headless runs. Images are not decoded: the PNG (or JPEG, GIF)
 * header gives the size and `source` is the file path.
 *
 * @example
 * assetManager.setSource(new NodeAssetSource('build/bundles'));
 */
export class NodeAssetSource implements AssetSource {
  readonly root: string;

  constructor(root = 'build/bundles') {
    this.root = resolve(root);
  }

  resolve(url: string): string {
    if (isAbsoluteUrl(url)) return url;
    const file = resolve(this.root, url);
    const rel = relative(this.root, file);
    // Relative URLs name files of the bundles folder, never anything beside it.
    if (rel.startsWith('..') || isAbsolute(rel)) throw new Error(`${url} is outside ${this.root}`);
    return file;
  }

  async readText(url: string): Promise<string> {
    const bytes = await this._read(url);
    return new TextDecoder().decode(bytes);
  }

  async readImage(url: string): Promise<SourceImage> {
    const bytes = await this._read(url);
    const size = imageSize(bytes);
    if (!size) throw new Error(`${url} is not a PNG, JPEG or GIF image`);
    return { source: this.resolve(url), pixelWidth: size.width, pixelHeight: size.height };
  }

  async readAudio(url: string): Promise<unknown> {
    const where = this.resolve(url);
    if (isAbsoluteUrl(where)) {
      await this._read(url);
      return where;
    }
    await stat(where);
    return where;
  }

  private async _read(url: string): Promise<Uint8Array> {
    const where = this.resolve(url);
    if (/^https?:/i.test(where)) {
      const res = await fetch(where);
      if (!res.ok) throw new Error(`HTTP ${res.status} for ${where}`);
      return new Uint8Array(await res.arrayBuffer());
    }
    if (isAbsoluteUrl(where)) throw new Error(`cannot read ${where}`);
    return readFile(where);
  }
}
