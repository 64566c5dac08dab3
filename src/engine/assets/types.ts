import { Asset } from './Asset.ts';
import type { Node } from '../core/Node.ts';

/**
 * A decoded image. `source` is whatever the host draws from (an ImageBitmap
 * or HTMLImageElement in the browser, a file path headless); the render
 * backend keeps its own GPU texture in `_renderData`.
 */
/**
 * What the render backend does with a texture nobody uses any more (it frees the GPU copy), and how it puts one on the
 * GPU before anything draws it (false when it cannot: no backend, or no decoded image).
 */
export const textureLife: { onUnused: ((texture: Texture2D) => void) | null; upload: ((texture: Texture2D) => boolean) | null } = {
  onUnused: null,
  upload: null,
};

/**
 * An image. Its users count themselves in: the asset cache that holds it
 * (directly, or through a frame, atlas or font built on it) and each drawer
 * that shows it. When the last one lets go of a texture an asset cache held,
 * the backend frees its GPU copy; a later use uploads it again if its image
 * is still there.
 */
export class Texture2D extends Asset {
  width = 0;
  height = 0;
  /** Pixel size of the source; larger than width/height for art rasterised at 2×. */
  pixelWidth = 0;
  pixelHeight = 0;
  source: unknown = null;
  /** Where the image file is (a URL in the browser, a file path headless). */
  url = '';
  /** @internal */ _renderData: unknown = null;
  private _refs = 0;
  /** Held by an asset cache at some point: only such textures are freed (a hand-made one is its maker's). */
  private _cached = false;

  get refCount(): number {
    return this._refs;
  }

  /**
   * Puts the image on the GPU now, as the first frame that draws it would (a large one holds that frame): for a page
   * that waits on something else meanwhile. Once only; false when there is nothing to upload it to.
   */
  uploadAhead(): boolean {
    return textureLife.upload?.(this) ?? false;
  }

  /** @internal `cache` marks the asset side's own hold. */
  addRef(cache = false): void {
    this._refs++;
    if (cache) this._cached = true;
  }

  /** @internal */
  decRef(): void {
    if (this._refs <= 0) return;
    if (--this._refs === 0 && this._cached) textureLife.onUnused?.(this);
  }
}

/** Nine-slice insets in design pixels. */
export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** A rectangle of a texture, with its nine-slice borders. Sizes are in design pixels. */
export class SpriteFrame extends Asset {
  texture: Texture2D | null = null;
  /** Region of the texture in design pixels (top-left origin, as images are). */
  rect = { x: 0, y: 0, width: 0, height: 0 };
  /** Size of the untrimmed original. */
  originalSize = { width: 0, height: 0 };
  insets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

  static fromTexture(texture: Texture2D, name = texture.name): SpriteFrame {
    const f = new SpriteFrame(name, texture.path, texture.bundleName);
    f.texture = texture;
    f.rect = { x: 0, y: 0, width: texture.width, height: texture.height };
    f.originalSize = { width: texture.width, height: texture.height };
    return f;
  }

  getRect(): { x: number; y: number; width: number; height: number } {
    return { ...this.rect };
  }

  getOriginalSize(): { width: number; height: number } {
    return { ...this.originalSize };
  }

  getTexture(): Texture2D | null {
    return this.texture;
  }
}

export class SpriteAtlas extends Asset {
  readonly frames = new Map<string, SpriteFrame>();

  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }

  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames.values()];
  }
}

/** A render target the game can draw into; headless it only has a size. */
export class RenderTexture extends Texture2D {}

/** A bitmap font: one sheet and the metrics of each glyph (design pixels). */
export interface Glyph {
  x: number;
  y: number;
  width: number;
  height: number;
  xOffset: number;
  yOffset: number;
  xAdvance: number;
}

export class Font extends Asset {
  /** Font size the glyphs were drawn at. */
  size = 0;
  lineHeight = 0;
  base = 0;
  texture: Texture2D | null = null;
  readonly glyphs = new Map<string, Glyph>();
  /** Family name for system (TTF) fonts; empty for bitmap fonts. */
  family = '';

  get isBitmap(): boolean {
    return this.glyphs.size > 0;
  }
}

export class JsonAsset extends Asset {
  json: unknown = null;
}

export class TextAsset extends Asset {
  text = '';
}

export type WrapMode = 'Normal' | 'Loop' | 'PingPong' | 'Reverse' | 'LoopReverse';

export interface Keyframe<T> {
  t: number;
  v: T;
}

/** The properties a clip can animate on a node (or a descendant by path). */
export interface ClipCurves {
  position?: Keyframe<[number, number]>[];
  scale?: Keyframe<[number, number]>[];
  angle?: Keyframe<number>[];
  opacity?: Keyframe<number>[];
  /** Sprite frame paths, resolved to frames when the clip loads. */
  spriteFrame?: Keyframe<string>[];
  /** Set by the loader: the frames of `spriteFrame`, in key order. */
  spriteFrameAssets?: Keyframe<SpriteFrame | null>[];
}

export class AnimationClip extends Asset {
  duration = 0;
  speed = 1;
  wrapMode: WrapMode = 'Normal';
  /** Keyed by child path ("" for the animated node itself). */
  curves: Record<string, ClipCurves> = {};
  /** Events at times: a method name called on the node's components. */
  events: Array<{ t: number; func: string; params?: unknown[] }> = [];
}

export class AudioClip extends Asset {
  /** Seconds, when known. */
  duration = 0;
  url = '';
  /** @internal decoded data owned by the audio backend */
  _audioData: unknown = null;
}

/**
 * A material the renderer knows by name. The engine only needs the
 * built-in grey one ("builtin-2d-gray-sprite") and the normal sprite one.
 */
export class Material extends Asset {
  effect = 'builtin-2d-sprite';
}

export class Mesh extends Asset {
  vertices: number[] = [];
  uvs: number[] = [];
  indices: number[] = [];
}

/** A skeletal-animation pair's two halves, kept as the data they were built from. */
export class DragonBonesAsset extends Asset {
  data: unknown = null;
}
export class DragonBonesAtlasAsset extends Asset {
  data: unknown = null;
  texture: Texture2D | null = null;
}

/** A prefab: a node tree description, instantiated into fresh nodes on demand. */
export class Prefab extends Asset {
  data: unknown = null;
  /** @internal set by the assets layer: builds a fresh tree from `data` */
  _instantiate: ((prefab: Prefab) => Node) | null = null;
  /** @internal the assets its `$asset` references name, loaded with it; keyed "bundle|path|Type" */
  _deps = new Map<string, Asset>();
}

export const AssetType = {
  Prefab,
  SpriteFrame,
  SpriteAtlas,
  Texture2D,
  RenderTexture,
  AnimationClip,
  AudioClip,
  Font,
  JsonAsset,
  TextAsset,
  Material,
  Mesh,
  DragonBonesAsset,
  DragonBonesAtlasAsset,
} as const;

export type AssetTypeName = keyof typeof AssetType;

/** The textures an asset draws with, each once: what its cache entry holds while it is cached. */
export function texturesOf(asset: Asset): Texture2D[] {
  if (asset instanceof Texture2D) return [asset];
  if (asset instanceof SpriteFrame) return asset.texture ? [asset.texture] : [];
  if (asset instanceof Font) return asset.texture ? [asset.texture] : [];
  if (asset instanceof SpriteAtlas) {
    const set = new Set<Texture2D>();
    for (const f of asset.frames.values()) if (f.texture) set.add(f.texture);
    return [...set];
  }
  return [];
}
