/** A decoded (or, headless, measured) image as the host hands it over. */
export interface SourceImage {
  /** What the renderer draws from: an ImageBitmap in the browser, the file path headless. */
  source: unknown;
  pixelWidth: number;
  pixelHeight: number;
}

/**
 * Where built bundles and remote files come from. A URL is either absolute
 * (has a scheme) or relative to `root`, the folder holding the bundle
 * folders. Every read completes or rejects; none throws synchronously.
 */
export interface AssetSource {
  readonly root: string;
  /** The URL or file path the source would read for `url`. */
  resolve(url: string): string;
  readText(url: string): Promise<string>;
  readImage(url: string): Promise<SourceImage>;
  /**
   * Optional: reads an image's bytes and gives what decodes them, so that a
   * caller keeping a few reads going at once frees its place before the
   * decode rather than after it.
   */
  fetchImage?(url: string): Promise<() => Promise<SourceImage>>;
  /** Undecoded audio (an ArrayBuffer in the browser, the file path headless); the audio backend decodes it. */
  readAudio(url: string): Promise<unknown>;
}

/** True for a URL with a scheme (http:, https:, data:, blob: …). */
export function isAbsoluteUrl(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url);
}
