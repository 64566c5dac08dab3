import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ManifestType } from '../../src/engine/assets/manifest.ts';

export type SourceKind = 'image' | 'font' | 'atlas' | 'clip' | 'json' | 'text' | 'audio' | 'prefab' | 'mesh' | 'bones' | 'bonesAtlas';

export interface Source {
  kind: SourceKind;
  /** Asset path inside the bundle. */
  path: string;
  /** Absolute file (or folder, for fonts and atlases). */
  abs: string;
  /** Relative to the sources folder, for messages: "common/texture/a.svg". */
  rel: string;
}

export const MANIFEST_TYPE: Record<SourceKind, ManifestType> = {
  image: 'SpriteFrame',
  font: 'Font',
  atlas: 'SpriteAtlas',
  clip: 'AnimationClip',
  json: 'JsonAsset',
  text: 'TextAsset',
  audio: 'AudioClip',
  prefab: 'Prefab',
  mesh: 'Mesh',
  bones: 'DragonBonesAsset',
  bonesAtlas: 'DragonBonesAtlasAsset',
};

/** Order matters: the first suffix that matches decides. */
const FILE_KINDS: Array<[string, SourceKind | null]> = [
  ['.svg.json', null],
  ['.anim.json', 'clip'],
  ['.mesh.json', 'mesh'],
  ['_ske.json', 'bones'],
  ['_tex.json', 'bonesAtlas'],
  ['.json', 'json'],
  ['.svg', 'image'],
  ['.prefab.ts', 'prefab'],
  ['.mp3', 'audio'],
  ['.ogg', 'audio'],
  ['.wav', 'audio'],
  ['.txt', 'text'],
];

/** Suffix of the source that the asset path drops. */
const STRIP: Partial<Record<SourceKind, RegExp>> = {
  clip: /\.anim\.json$/,
  mesh: /\.mesh\.json$/,
  json: /\.json$/,
  bones: /\.json$/,
  bonesAtlas: /\.json$/,
  image: /\.svg$/,
  prefab: /\.prefab\.ts$/,
  audio: /\.(mp3|ogg|wav)$/,
  text: /\.txt$/,
  font: /\.font$/,
  atlas: /\.atlas$/,
};

/**
 * Every asset source of one bundle folder, sorted by path. Folders named
 * `*.font` and `*.atlas` are one asset each; sidecars, other TypeScript
 * (helpers of prefab sources) and dot-files are not assets.
 */
export function scanBundle(dir: string, bundle: string): { sources: Source[]; ignored: string[] } {
  const sources: Source[] = [];
  const ignored: string[] = [];
  const walk = (abs: string, rel: string) => {
    for (const name of readdirSync(abs).sort()) {
      if (name.startsWith('.')) continue;
      const a = join(abs, name);
      const r = rel ? `${rel}/${name}` : name;
      if (statSync(a).isDirectory()) {
        const kind: SourceKind | null = name.endsWith('.font') ? 'font' : name.endsWith('.atlas') ? 'atlas' : null;
        if (kind) sources.push({ kind, path: r.replace(STRIP[kind]!, ''), abs: a, rel: `${bundle}/${r}` });
        else walk(a, r);
        continue;
      }
      const match = FILE_KINDS.find(([suffix]) => name.endsWith(suffix));
      if (!match) {
        if (!name.endsWith('.ts')) ignored.push(`${bundle}/${r}`);
        continue;
      }
      const kind = match[1];
      if (kind) sources.push({ kind, path: r.replace(STRIP[kind]!, ''), abs: a, rel: `${bundle}/${r}` });
    }
  };
  walk(dir, '');
  return { sources, ignored };
}
