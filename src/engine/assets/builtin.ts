import type { Asset } from './Asset.ts';
import { Material, SpriteFrame, Texture2D, type AssetTypeName } from './types.ts';

// The engine's own assets: the "internal" bundle the asset manager opens with.
// The UI reads them from here (sprites fall back on the white frame, grey
// buttons use the grey material); nothing here knows the UI.

/** Name of the engine's own bundle. */
export const INTERNAL_BUNDLE = 'internal';

export const GRAY_SPRITE_EFFECT = 'builtin-2d-gray-sprite';
export const NORMAL_SPRITE_EFFECT = 'builtin-2d-sprite';

/** The texture source the backend reads as its plain white texture. */
export const WHITE_TEXTURE_SOURCE = 'white';

function material(effect: string): Material {
  const m = new Material(effect, `materials/${effect}`, INTERNAL_BUNDLE);
  m.effect = effect;
  return m;
}

/** A 2×2 white texture with no file behind it. */
export const defaultSpriteSplashTexture = (() => {
  const t = new Texture2D('default_sprite_splash', 'image/default_sprite_splash', INTERNAL_BUNDLE);
  t.width = t.height = t.pixelWidth = t.pixelHeight = 2;
  t.source = WHITE_TEXTURE_SOURCE;
  return t;
})();

/** The white frame sprites fall back on (solid panels, shades). */
export const defaultSpriteSplash = SpriteFrame.fromTexture(defaultSpriteSplashTexture, 'default_sprite_splash');

export const graySpriteMaterial = material(GRAY_SPRITE_EFFECT);
export const normalSpriteMaterial = material(NORMAL_SPRITE_EFFECT);

export interface BuiltinAsset {
  path: string;
  type: AssetTypeName;
  asset: Asset;
}

/**
 * What the "internal" bundle holds, ready to register with the asset
 * manager: `load('materials/builtin-2d-gray-sprite', Material)` finds the
 * grey material there.
 */
export const internalBundleAssets: readonly BuiltinAsset[] = [
  { path: defaultSpriteSplashTexture.path, type: 'Texture2D', asset: defaultSpriteSplashTexture },
  { path: defaultSpriteSplash.path, type: 'SpriteFrame', asset: defaultSpriteSplash },
  { path: graySpriteMaterial.path, type: 'Material', asset: graySpriteMaterial },
  { path: normalSpriteMaterial.path, type: 'Material', asset: normalSpriteMaterial },
];
