import { CanvasSource, ImageSource, Rectangle, Texture, type Renderer, type TextureSource } from 'pixi.js';
import { textureLife, type SpriteFrame, type Texture2D } from '../assets/types.ts';
import { app } from '../platform/app.ts';
import { WHITE_TEXTURE_SOURCE } from '../assets/builtin.ts';

let renderer: Renderer | null = null;

/** The renderer textures are uploaded to when the game frees their images on upload. */
export function installTextures(r: Renderer): void {
  renderer = r;
}

/**
 * The Pixi texture of a decoded image, made on first use and kept in
 * `texture._renderData`. Its frame units are design pixels: art rasterised
 * at 2× gets resolution 2. Null while the image is not decoded.
 */
export function pixiTexture(tex: Texture2D): Texture | null {
  const cached = tex._renderData as Texture | null;
  if (cached && !cached.destroyed) return cached;
  if (tex.source === WHITE_TEXTURE_SOURCE) return Texture.WHITE;
  const resource = tex.source as ImageBitmap | HTMLImageElement | HTMLCanvasElement | null;
  if (!resource || typeof resource !== 'object') return null;
  const pixelW = tex.pixelWidth || (resource as { width: number }).width;
  const resolution = tex.width > 0 ? pixelW / tex.width : 1;
  const canvas = CanvasSource.test(resource);
  const free = app.cleanImageCache && !!renderer && !canvas;
  const source: TextureSource = canvas
    ? new CanvasSource({ resource: resource as HTMLCanvasElement, resolution })
    : // A freed image could not be uploaded again, so Pixi must never evict it from the GPU.
      new ImageSource({ resource, resolution, alphaMode: 'premultiply-alpha-on-upload', autoGarbageCollect: !free });
  liveSources++;
  source.once('destroy', () => liveSources--);
  const t = new Texture({ source, label: tex.path || tex.name });
  tex._renderData = t;
  if (free) freeOnUpload(tex, source);
  return t;
}

/** The game asks for images to be dropped once they are on the GPU: upload now and let the image go. */
function freeOnUpload(tex: Texture2D, source: TextureSource): void {
  const sys = renderer!.texture as unknown as { initSource?: (s: TextureSource) => void };
  if (!sys.initSource) return;
  sys.initSource(source);
  const res = tex.source as { close?: () => void };
  tex.source = null;
  if (typeof ImageBitmap !== 'undefined' && res instanceof ImageBitmap) res.close?.();
}

/** The upload Pixi does on first draw, done now: its texture system keeps the GPU copy on the source, so a draw finds it. */
function uploadAhead(tex: Texture2D): boolean {
  const sys = renderer?.texture as unknown as { initSource?: (s: TextureSource) => void } | undefined;
  const t = sys?.initSource ? pixiTexture(tex) : null;
  if (!t || t === Texture.WHITE) return false;
  sys!.initSource!(t.source);
  return true;
}

const frameTextures = new WeakMap<SpriteFrame, Texture>();

/** The Pixi texture of a sprite frame's rectangle. */
export function frameTexture(frame: SpriteFrame): Texture | null {
  const base = frame.texture ? pixiTexture(frame.texture) : null;
  if (!base) return null;
  // The plain white frame is drawn whole at any size (panels, shades).
  if (base === Texture.WHITE) return base;
  const cached = frameTextures.get(frame);
  const r = frame.rect;
  if (
    cached &&
    cached.source === base.source &&
    cached.frame.x === r.x &&
    cached.frame.y === r.y &&
    cached.frame.width === r.width &&
    cached.frame.height === r.height
  ) {
    return cached;
  }
  const whole = r.x === 0 && r.y === 0 && r.width === base.width && r.height === base.height;
  const t = whole ? base : new Texture({ source: base.source, frame: new Rectangle(r.x, r.y, r.width, r.height) });
  frameTextures.set(frame, t);
  return t;
}

let liveSources = 0;

/** Image textures made for the GPU and not yet destroyed (the white texture aside). */
export function gpuTextureCount(): number {
  return liveSources;
}

/** Frees the GPU copy of a texture nobody uses; destroying the source unloads it from the renderer. */
function freeTexture(tex: Texture2D): void {
  const t = tex._renderData as Texture | null;
  tex._renderData = null;
  if (t && !t.destroyed && t !== Texture.WHITE) t.destroy(true);
}
textureLife.onUnused = freeTexture;
textureLife.upload = uploadAhead;

/**
 * A drawer's use of one texture: counts it in while it is the one shown, so
 * a released texture leaves the GPU with the last sprite that showed it.
 */
export class TextureUse {
  private _texture: Texture2D | null = null;

  set(texture: Texture2D | null): void {
    if (texture === this._texture) return;
    // The new one first: letting go of the old one may free it.
    texture?.addRef();
    const old = this._texture;
    this._texture = texture;
    old?.decRef();
  }

  release(): void {
    this.set(null);
  }
}
