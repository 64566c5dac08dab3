import { isAbsoluteUrl, type AssetSource, type SourceImage } from '../../assets/AssetSource.ts';
import { ImageDecoder } from './ImageDecoder.ts';

/**
 * Fetches built bundles from the page's server (under `root`, "bundles/"
 * beside the page by default) and remote files by address. Images decode
 * to ImageBitmaps, on a worker where the page can start one (see
 * ImageDecoder), or to image elements where there is no createImageBitmap;
 * audio stays an ArrayBuffer until the audio backend decodes it.
 */
export class BrowserAssetSource implements AssetSource {
  readonly root: string;
  private readonly _decoder: ImageDecoder | null;

  constructor(root = 'bundles/') {
    this.root = root.endsWith('/') ? root : `${root}/`;
    // Started now, so that it is up by the time the first images arrive.
    this._decoder = typeof createImageBitmap === 'function' ? new ImageDecoder((blob) => createImageBitmap(blob)) : null;
  }

  resolve(url: string): string {
    return isAbsoluteUrl(url) || url.startsWith('/') ? url : this.root + url;
  }

  async readText(url: string): Promise<string> {
    return (await this._fetch(url)).text();
  }

  async readImage(url: string): Promise<SourceImage> {
    return (await this.fetchImage(url))();
  }

  async fetchImage(url: string): Promise<() => Promise<SourceImage>> {
    const blob = await (await this._fetch(url)).blob();
    return () => decode(blob, this._decoder);
  }

  async readAudio(url: string): Promise<unknown> {
    return (await this._fetch(url)).arrayBuffer();
  }

  private async _fetch(url: string): Promise<Response> {
    const where = this.resolve(url);
    const res = await fetch(where, isAbsoluteUrl(where) ? { mode: 'cors' } : undefined);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${where}`);
    return res;
  }
}

async function decode(blob: Blob, decoder: ImageDecoder | null): Promise<SourceImage> {
  if (decoder) {
    const bmp = await decoder.decode(blob);
    return { source: bmp, pixelWidth: bmp.width, pixelHeight: bmp.height };
  }
  const img = await loadImageElement(URL.createObjectURL(blob));
  return { source: img, pixelWidth: img.naturalWidth, pixelHeight: img.naturalHeight };
}

function loadImageElement(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(src);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(src);
      reject(new Error(`cannot decode image ${src}`));
    };
    img.src = src;
  });
}
