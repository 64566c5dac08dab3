import { isAbsoluteUrl, type AssetSource, type SourceImage } from '../../../engine/assets/AssetSource.ts';

/**
 * An asset source that keeps at most `lanes` reads of the game's own files
 * going at once and queues the rest in the order asked. A browser opens six
 * connections to a server and queues what does not fit in the order asked,
 * so a game request (the version check, the sign-in) sent while a hundred
 * images wait would come after all of them; with the images held here it
 * waits for one connection at most. Remote files (avatars) are not held.
 */
export class LanedAssetSource implements AssetSource {
  private _busy = 0;
  private readonly _waiting: Array<() => void> = [];

  constructor(
    private readonly _inner: AssetSource,
    private _lanes = 5,
  ) {}

  /** Reads going at once. More lanes start that many of the reads waiting at once; fewer take effect as reads end. */
  get lanes(): number {
    return this._lanes;
  }

  set lanes(n: number) {
    this._lanes = Math.max(1, Math.floor(n));
    while (this._busy < this._lanes && this._waiting.length > 0) {
      this._busy++;
      this._waiting.shift()!();
    }
  }

  get root(): string {
    return this._inner.root;
  }

  resolve(url: string): string {
    return this._inner.resolve(url);
  }

  readText(url: string): Promise<string> {
    return this._run(url, () => this._inner.readText(url));
  }

  readImage(url: string): Promise<SourceImage> {
    const inner = this._inner;
    // Where the source can tell the bytes from the decode, the lane is held for the bytes only: a large image
    // decoding (the farm's map) does not keep the next file waiting.
    if (!inner.fetchImage || isAbsoluteUrl(url)) return this._run(url, () => inner.readImage(url));
    return this._run(url, () => inner.fetchImage!(url)).then((decode) => decode());
  }

  readAudio(url: string): Promise<unknown> {
    return this._run(url, () => this._inner.readAudio(url));
  }

  /** Reads going and waiting. */
  get load(): { busy: number; waiting: number } {
    return { busy: this._busy, waiting: this._waiting.length };
  }

  private async _run<T>(url: string, read: () => Promise<T>): Promise<T> {
    if (isAbsoluteUrl(url)) return read();
    if (this._busy >= this._lanes) await new Promise<void>((go) => this._waiting.push(go));
    else this._busy++;
    try {
      return await read();
    } finally {
      // The lane passes straight to the next read waiting (unless the lanes were narrowed meanwhile), or is freed.
      const next = this._busy <= this._lanes ? this._waiting.shift() : undefined;
      if (next) next();
      else this._busy--;
    }
  }
}
