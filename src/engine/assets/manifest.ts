import type { AssetTypeName } from './types.ts';

/**
 * What the asset build writes as `<bundle>/manifest.json` and the loader
 * reads. File paths are relative to the bundle's folder, so the same
 * manifest serves from disk and from any URL prefix.
 *
 * @example
 * { "name": "common", "assets": [
 *   { "path": "texture/panel", "type": "SpriteFrame", "file": "texture/panel.png",
 *     "width": 60, "height": 40, "pixelWidth": 120, "pixelHeight": 80, "border": [10, 10, 12, 12] },
 *   { "path": "prefab/item", "type": "Prefab", "file": "prefab/item.prefab.json",
 *     "deps": [{ "bundle": "common", "path": "texture/panel", "type": "SpriteFrame" }] } ] }
 */
export interface BundleManifest {
  name: string;
  assets: ManifestEntry[];
  /**
   * The content of small text files (prefabs, clips, tables) by file: a
   * load finds them here instead of asking for each one, which on a phone
   * costs a round trip apiece. The files are there as well.
   */
  texts?: Record<string, string>;
}

/** The kinds of entry a manifest holds; an image entry ("SpriteFrame") also serves as its texture. */
export type ManifestType =
  | 'SpriteFrame'
  | 'SpriteAtlas'
  | 'Font'
  | 'AnimationClip'
  | 'JsonAsset'
  | 'TextAsset'
  | 'AudioClip'
  | 'Prefab'
  | 'Mesh'
  | 'DragonBonesAsset'
  | 'DragonBonesAtlasAsset'
  /** built into the engine's "internal" bundle only */
  | 'Material';

export interface ManifestEntry {
  path: string;
  type: ManifestType;
  /** The asset's main file: the PNG of an image, the JSON of everything built to JSON. */
  file: string;
  /** Packed sheet of a font or an atlas. */
  sheet?: string;
  /** Design size of the image or sheet. */
  width?: number;
  height?: number;
  /** Size of the PNG; larger than the design size for art rasterised above scale 1. */
  pixelWidth?: number;
  pixelHeight?: number;
  /** Nine-slice borders in design pixels: top, bottom, left, right. */
  border?: [number, number, number, number];
  /**
   * An image also drawn from a sheet shared with the other small images of
   * its folder: the sheet's file and design size, and the image's place on
   * it in design pixels. Sprite frames come from the sheet (one file for
   * many); a load as a texture still reads `file`.
   */
  packed?: { file: string; x: number; y: number; width: number; height: number };
  /** Assets to load first; `bundle` is absent for the entry's own bundle. */
  deps?: ManifestDep[];
}

export interface ManifestDep {
  bundle?: string;
  path: string;
  type: AssetTypeName;
}

/** `index.json` beside the bundle folders. */
export interface BundleIndex {
  bundles: Array<{ name: string; bytes: number }>;
}

/** Built font data (`<path>.font.json`); glyph boxes are in design pixels on the sheet. */
export interface FontFile {
  size: number;
  lineHeight: number;
  base: number;
  glyphs: Record<string, { x: number; y: number; width: number; height: number; xOffset: number; yOffset: number; xAdvance: number }>;
}

/** Built atlas data (`<path>.atlas.json`): frame name to its box on the sheet, in design pixels. */
export interface AtlasFile {
  frames: Record<string, { x: number; y: number; width: number; height: number; border?: [number, number, number, number] }>;
}

const SERVES: Record<ManifestType, readonly AssetTypeName[]> = {
  SpriteFrame: ['SpriteFrame', 'Texture2D', 'RenderTexture'],
  SpriteAtlas: ['SpriteAtlas'],
  Font: ['Font'],
  AnimationClip: ['AnimationClip'],
  JsonAsset: ['JsonAsset'],
  TextAsset: ['TextAsset'],
  AudioClip: ['AudioClip'],
  Prefab: ['Prefab'],
  Mesh: ['Mesh'],
  DragonBonesAsset: ['DragonBonesAsset'],
  DragonBonesAtlasAsset: ['DragonBonesAtlasAsset'],
  Material: ['Material'],
};

/** The asset types a manifest entry can be loaded as. */
export function typesServedBy(type: string): readonly AssetTypeName[] {
  return SERVES[type as ManifestType] ?? [type as AssetTypeName];
}
