import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { clipFramePaths, clipShapeError } from '../../src/engine/assets/clipFormat.ts';
import type { BundleIndex, BundleManifest, ManifestDep, ManifestEntry, ManifestType } from '../../src/engine/assets/manifest.ts';
import { internalBundleAssets, INTERNAL_BUNDLE } from '../../src/engine/ui/builtin.ts';
import { BuildError } from './BuildError.ts';
import { packShelves, type Packed } from './pack.ts';
import { checkPrefab, importPrefab } from './prefabs.ts';
import { RasterCache } from './RasterCache.ts';
import { MANIFEST_TYPE, scanBundle, type Source } from './scan.ts';
import { BundleWriter } from './BundleWriter.ts';
import { readAtlasDir, readFontDir, readSidecar, type Border } from './sources.ts';
import { composeSheet, rasterise, readSvg, type SvgInfo } from './svg.ts';

export interface BuildOptions {
  /** The folder of bundle folders (`assets/`). */
  srcDir: string;
  /** Where `<bundle>/manifest.json`, the bundle files and `index.json` go. */
  outDir: string;
  /**
   * Modules that register every component class prefabs may name (the
   * game's registry). Those that exist are imported; with none, component
   * classes go unchecked.
   */
  registry?: string[];
  /** Warnings (files that are no asset); silent by default. */
  log?: (line: string) => void;
}

export interface BundleReport {
  name: string;
  assets: number;
  bytes: number;
  /** SVGs (and sheets) rasterised this time, not taken from the cache. */
  rasterised: number;
}

export interface BuildReport {
  bundles: BundleReport[];
  /** Bundle folders with no sources yet, left out. */
  skipped: string[];
  /** Whether component classes were checked against a registry. */
  classesChecked: boolean;
}

const BUNDLE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/**
 * Builds every bundle folder of `srcDir` into `outDir`. Throws a BuildError
 * naming the source file for anything it refuses.
 *
 * Small images (up to 512 pixels a side) that prefabs or clips name also go
 * onto one sheet per folder, which sprite frames are drawn from (see
 * `planSheets`); `"pack": false` in an image's sidecar keeps one off, and
 * `"pack": true` puts one on that only the code names (the states of a
 * thing that every screen showing it needs).
 *
 * Text files up to INLINE_MAX_BYTES (prefabs, clips, tables) also ride in
 * the manifest's `texts`, so loading them asks for nothing more.
 *
 * Besides the sources of assets/CONVENTIONS.md it takes: `*.atlas/` folders
 * of SVGs (with optional sidecars, and `atlas.json` { "scale" }) packed into
 * one sprite atlas whose frames are named by file; `"scale"` in a font's
 * font.json; `*.txt` text; `.ogg`/`.wav` sounds; `*.mesh.json` meshes; and
 * DragonBones exports `*_ske.json` / `*_tex.json` (the atlas takes the
 * `*_tex.svg` beside it as its texture).
 *
 * @example
 * await buildBundles({ srcDir: 'assets', outDir: 'build/bundles', registry: ['src/script/registry.ts'] });
 */
export async function buildBundles(options: BuildOptions): Promise<BuildReport> {
  const srcDir = resolve(options.srcDir);
  const outDir = resolve(options.outDir);
  const log = options.log ?? (() => {});
  mkdirSync(outDir, { recursive: true });
  const classesChecked = await loadRegistry(options.registry ?? []);

  const bundles: Array<{ name: string; sources: Source[] }> = [];
  const skipped: string[] = [];
  for (const name of readdirSync(srcDir).sort()) {
    const dir = join(srcDir, name);
    if (name.startsWith('.') || !statSync(dir).isDirectory()) continue;
    if (!BUNDLE_NAME.test(name) || name === INTERNAL_BUNDLE) throw new BuildError(name, 'not a usable bundle name');
    const { sources, ignored } = scanBundle(dir, name);
    for (const f of ignored) log(`not an asset, left out: ${f}`);
    if (sources.length === 0) skipped.push(name);
    else bundles.push({ name, sources });
  }

  // Every path of the build first, so references can be checked across bundles.
  const table = new Map<string, Map<string, Array<{ type: ManifestType; rel: string }>>>();
  for (const b of bundles) {
    const paths = new Map<string, Array<{ type: ManifestType; rel: string }>>();
    table.set(b.name, paths);
    for (const s of b.sources) {
      const type = MANIFEST_TYPE[s.kind];
      const list = paths.get(s.path) ?? [];
      const clash = list.find((x) => x.type === type);
      if (clash) throw new BuildError(s.rel, `asset path "${s.path}" (${type}) is also made by ${clash.rel}`);
      list.push({ type, rel: s.rel });
      paths.set(s.path, list);
    }
  }
  const internal = new Map<string, Array<{ type: ManifestType; rel: string }>>();
  for (const a of internalBundleAssets) internal.set(a.path, [...(internal.get(a.path) ?? []), { type: a.type as ManifestType, rel: '' }]);
  table.set(INTERNAL_BUNDLE, internal);
  const typesAt = (bundle: string, path: string) => table.get(bundle)?.get(path)?.map((x) => x.type);

  const cache = new RasterCache(outDir);
  const reports: BundleReport[] = [];
  const prefabEdges = new Map<string, { rel: string; to: string[] }>();
  /** Images that prefabs and clips name ("bundle/path"): drawn with the others of their folder, so they may share a sheet. */
  const named = new Set<string>();
  const built: Array<{ name: string; out: BundleWriter; entries: ManifestEntry[]; small: Array<Omit<PackCandidate, 'width' | 'height'>>; count: { rasterised: number }; raster: (key: string, svg: string, scale: number, rel: string) => unknown }> = [];
  for (const b of bundles) {
    const out = new BundleWriter(join(outDir, b.name), b.name);
    const entries: ManifestEntry[] = [];
    const small: Array<Omit<PackCandidate, 'width' | 'height'>> = [];
    const count = { rasterised: 0 };
    const raster = (key: string, svg: string, scale: number, rel: string) => {
      const hash = RasterCache.hash(svg, String(scale));
      const abs = join(outDir, b.name, key);
      out.keep(key);
      const hit = cache.lookup(`${b.name}/${key}`, hash, abs);
      if (hit) return hit;
      const r = rasterise(svg, scale, rel);
      out.write(key, r.png);
      count.rasterised++;
      const e = { hash, pixelWidth: r.pixelWidth, pixelHeight: r.pixelHeight };
      cache.store(`${b.name}/${key}`, e);
      return e;
    };

    for (const s of b.sources) {
      const type = MANIFEST_TYPE[s.kind];
      switch (s.kind) {
        case 'image': {
          const text = readFileSync(s.abs, 'utf8');
          const svg = readSvg(text, s.rel);
          const side = readSidecar(`${s.abs}.json`, `${s.rel}.json`, svg);
          const file = `${s.path}.png`;
          const px = raster(file, text, side.scale, s.rel);
          const e: ManifestEntry = { path: s.path, type, file, width: svg.width, height: svg.height, ...pixels(px), ...(side.border ? { border: side.border } : {}) };
          entries.push(e);
          if (side.pack) small.push({ entry: e, svg, scale: side.scale, rel: s.rel, always: side.always ?? false });
          break;
        }
        case 'font':
        case 'atlas': {
          const sheet = s.kind === 'font' ? readFontDir(s) : readAtlasDir(s);
          const packed = packShelves(sheet.cells);
          const sheetSvg = composeSheet(packed.width, packed.height, packed.places.map((p) => ({ svg: p.item.svg, x: p.x, y: p.y })));
          const png = `${s.path}.${s.kind}.png`;
          const px = raster(png, sheetSvg, sheet.scale, s.rel);
          const boxes: Record<string, { x: number; y: number; width: number; height: number; border?: Border }> = {};
          for (const p of packed.places) {
            boxes[p.item.name] = { x: p.x, y: p.y, width: p.item.width, height: p.item.height, ...(p.item.border ? { border: p.item.border } : {}) };
          }
          const data =
            s.kind === 'font'
              ? {
                  ...sheet.font!,
                  glyphs: Object.fromEntries(
                    Object.entries(boxes).map(([ch, g]) => [ch, { ...g, xOffset: 0, yOffset: 0, xAdvance: g.width }]),
                  ),
                }
              : { frames: boxes };
          const file = `${s.path}.${s.kind}.json`;
          out.write(file, JSON.stringify(data));
          entries.push({ path: s.path, type, file, sheet: png, width: packed.width, height: packed.height, ...pixels(px) });
          break;
        }
        case 'clip': {
          const d = readJson(s) as { curves: Record<string, { spriteFrame?: Array<{ v: string }> }> };
          const problem = clipShapeError(d);
          if (problem) throw new BuildError(s.rel, problem);
          const deps: ManifestDep[] = [];
          for (const frame of clipFramePaths(d)) {
            if (!typesAt(b.name, frame)?.includes('SpriteFrame')) {
              throw new BuildError(s.rel, `sprite frame "${frame}" is not an image of bundle "${b.name}"`);
            }
            deps.push({ path: frame, type: 'SpriteFrame' });
            named.add(`${b.name}/${frame}`);
          }
          const file = `${s.path}.anim.json`;
          out.write(file, JSON.stringify(d));
          entries.push({ path: s.path, type, file, ...(deps.length ? { deps } : {}) });
          break;
        }
        case 'json':
        case 'mesh':
        case 'bones':
        case 'bonesAtlas': {
          const d = readJson(s);
          if (s.kind === 'mesh' && !['vertices', 'uvs', 'indices'].every((k) => Array.isArray((d as Record<string, unknown>)?.[k]))) {
            throw new BuildError(s.rel, 'a mesh needs "vertices", "uvs" and "indices" lists');
          }
          const file = s.kind === 'mesh' ? `${s.path}.mesh.json` : `${s.path}.json`;
          out.write(file, readFileSync(s.abs));
          const deps: ManifestDep[] = s.kind === 'bonesAtlas' && typesAt(b.name, s.path)?.includes('SpriteFrame') ? [{ path: s.path, type: 'Texture2D' }] : [];
          entries.push({ path: s.path, type, file, ...(deps.length ? { deps } : {}) });
          break;
        }
        case 'text':
        case 'audio': {
          const file = `${s.path}${extname(s.abs)}`;
          out.write(file, readFileSync(s.abs));
          entries.push({ path: s.path, type, file });
          break;
        }
        case 'prefab': {
          const data = await importPrefab(s.abs, s.rel);
          const deps = checkPrefab(data, {
            rel: s.rel,
            bundle: b.name,
            typesAt,
            hasBundle: (n) => table.has(n),
            checkClasses: classesChecked,
          });
          for (const d of deps) if (d.type === 'SpriteFrame') named.add(`${d.bundle ?? b.name}/${d.path}`);
          const file = `${s.path}.prefab.json`;
          out.write(file, JSON.stringify(data));
          entries.push({ path: s.path, type, file, ...(deps.length ? { deps } : {}) });
          prefabEdges.set(`${b.name}/${s.path}`, {
            rel: s.rel,
            to: deps.filter((d) => d.type === 'Prefab').map((d) => `${d.bundle ?? b.name}/${d.path}`),
          });
          break;
        }
      }
    }
    built.push({ name: b.name, out, entries, small, count, raster });
  }
  checkPrefabCycles(prefabEdges);
  // Images only the code picks by path (an item's icon by its id, a channel's logo) stay files of their own:
  // a sheet of them would bring all for the one wanted, unless their sidecar asks for it.
  for (const { name, out, entries, small, count, raster } of built) {
    for (const sheet of planSheets(small.filter((i) => i.always || named.has(`${name}/${i.entry.path}`)))) {
      const sheetSvg = composeSheet(sheet.width, sheet.height, sheet.places.map((p) => ({ svg: p.item.svg, x: p.x, y: p.y })));
      raster(sheet.file, sheetSvg, sheet.scale, sheet.places[0].item.rel);
      for (const p of sheet.places) p.item.entry.packed = { file: sheet.file, x: p.x, y: p.y, width: sheet.width, height: sheet.height };
    }
    const texts = smallTexts(join(outDir, name), entries);
    const manifest: BundleManifest = { name, assets: entries, ...(Object.keys(texts).length ? { texts } : {}) };
    out.write('manifest.json', manifestText(manifest));
    out.removeStale();
    reports.push({ name, assets: entries.length, bytes: out.bytes(), rasterised: count.rasterised });
  }

  // Bundles whose sources are gone: only folders this build made (they hold a manifest).
  const live = new Set(bundles.map((b) => b.name));
  for (const name of readdirSync(outDir)) {
    const dir = join(outDir, name);
    if (!live.has(name) && statSync(dir).isDirectory() && existsSync(join(dir, 'manifest.json'))) rmSync(dir, { recursive: true });
  }
  const index: BundleIndex = { bundles: reports.map((r) => ({ name: r.name, bytes: r.bytes })) };
  writeFileSync(join(outDir, 'index.json'), JSON.stringify(index, null, 1));
  cache.save();
  return { bundles: reports, skipped, classesChecked };
}

interface PackCandidate {
  entry: ManifestEntry;
  /** On the sheet even when only the code names it. */
  always: boolean;
  svg: SvgInfo;
  scale: number;
  rel: string;
  width: number;
  height: number;
}

/** Images up to this many pixels a side share sheets; larger ones stay files of their own. */
const PACK_MAX_SIDE = 512;
/** The largest sheet side in pixels (what every phone's GPU takes). */
const SHEET_MAX_SIDE = 2048;

/**
 * The sheets a bundle's small images are packed into: one per folder and
 * scale (the images of one thing, such as a plot's states, load together),
 * split while a sheet would be too large. A folder with a single small image
 * keeps it as its own file. Each image also keeps its own PNG, for loads of
 * it as a texture.
 */
function planSheets(images: Array<Omit<PackCandidate, 'width' | 'height'>>): Array<Packed<PackCandidate> & { file: string; scale: number }> {
  const groups = new Map<string, PackCandidate[]>();
  for (const i of images) {
    if (i.svg.width * i.scale > PACK_MAX_SIDE || i.svg.height * i.scale > PACK_MAX_SIDE) continue;
    const dir = i.entry.path.includes('/') ? i.entry.path.slice(0, i.entry.path.lastIndexOf('/')) : '';
    const key = `${dir}|${i.scale}`;
    groups.set(key, [...(groups.get(key) ?? []), { ...i, width: i.svg.width, height: i.svg.height }]);
  }
  const out: Array<Packed<PackCandidate> & { file: string; scale: number }> = [];
  for (const [key, items] of groups) {
    const [dir, scale] = [key.slice(0, key.lastIndexOf('|')), Number(key.slice(key.lastIndexOf('|') + 1))];
    const parts: PackCandidate[][] = [];
    const split = (list: PackCandidate[]) => {
      const packed = packShelves(list);
      if (list.length > 1 && Math.max(packed.width, packed.height) * scale > SHEET_MAX_SIDE) {
        const half = Math.ceil(list.length / 2);
        split(list.slice(0, half));
        split(list.slice(half));
      } else parts.push(list);
    };
    split(items);
    parts.forEach((list, n) => {
      if (list.length < 2) return;
      const name = `${dir ? `${dir}/` : ''}_sheet${scale !== 1 ? `@${scale}x` : ''}${parts.length > 1 ? `_${n}` : ''}.png`;
      out.push({ ...packShelves(list), file: name, scale });
    });
  }
  return out;
}

async function loadRegistry(modules: string[]): Promise<boolean> {
  let loaded = false;
  for (const m of modules) {
    const abs = resolve(m);
    if (!existsSync(abs)) continue;
    try {
      await import(pathToFileURL(abs).href);
    } catch (e) {
      throw new BuildError(m, `cannot import the component registry: ${(e as Error).message}`);
    }
    loaded = true;
  }
  return loaded;
}

/** Text files up to this size ride in their bundle's manifest: on a phone each request of its own costs a round trip. */
export const INLINE_MAX_BYTES = 16384;

/** The content of the entries' small text files (prefabs, clips, tables, font and atlas data), by file. */
function smallTexts(dir: string, entries: ManifestEntry[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const e of entries) {
    if (!/\.(json|txt)$/.test(e.file) || e.file in out) continue;
    const text = readFileSync(join(dir, e.file), 'utf8');
    if (Buffer.byteLength(text) <= INLINE_MAX_BYTES) out[e.file] = text;
  }
  return out;
}

/** One entry a line: small, and a diff of two builds reads well. */
function manifestText(m: BundleManifest): string {
  const texts = m.texts ? `,"texts":{\n${Object.entries(m.texts).map(([f, t]) => `${JSON.stringify(f)}:${JSON.stringify(t)}`).join(',\n')}\n}` : '';
  return `{"name":${JSON.stringify(m.name)},"assets":[\n${m.assets.map((e) => JSON.stringify(e)).join(',\n')}\n]${texts}}\n`;
}

function pixels(px: { pixelWidth: number; pixelHeight: number }) {
  return { pixelWidth: px.pixelWidth, pixelHeight: px.pixelHeight };
}

function readJson(s: Source): unknown {
  try {
    return JSON.parse(readFileSync(s.abs, 'utf8'));
  } catch (e) {
    throw new BuildError(s.rel, `not valid JSON: ${(e as Error).message}`);
  }
}

function checkPrefabCycles(edges: Map<string, { rel: string; to: string[] }>): void {
  const state = new Map<string, 1 | 2>();
  const visit = (id: string, chain: string[]) => {
    if (state.get(id) === 2) return;
    if (state.get(id) === 1) {
      const loop = [...chain.slice(chain.indexOf(id)), id];
      throw new BuildError(edges.get(id)!.rel, `prefabs reference each other in a loop: ${loop.join(' → ')}`);
    }
    state.set(id, 1);
    for (const to of edges.get(id)?.to ?? []) visit(to, [...chain, id]);
    state.set(id, 2);
  };
  for (const id of edges.keys()) visit(id, []);
}
