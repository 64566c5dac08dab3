import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { getComponentClass } from '../../src/engine/core/Component.ts';
import { typesServedBy, type ManifestDep, type ManifestType } from '../../src/engine/assets/manifest.ts';
import {
  findNodeData,
  forEachComp,
  isAssetRef,
  isCompRef,
  isNodeRef,
  isObject,
  prefabShapeError,
  type NodeData,
  type PrefabData,
} from '../../src/engine/assets/prefabFormat.ts';
import { AssetType } from '../../src/engine/assets/types.ts';
import { BuildError } from './BuildError.ts';

/** Imports a prefab source and gives its tree; a default export of a bare node counts as its root. */
export async function importPrefab(abs: string, rel: string): Promise<PrefabData> {
  // The content hash in the URL makes a rebuild in the same process see edits.
  const version = createHash('sha1').update(readFileSync(abs)).digest('hex').slice(0, 12);
  let mod: { default?: unknown };
  try {
    mod = await import(`${pathToFileURL(abs).href}?v=${version}`);
  } catch (e) {
    throw new BuildError(rel, `cannot import: ${(e as Error).message}`);
  }
  const d = mod.default;
  const data = isObject(d) && !isObject(d.root) && typeof d.name === 'string' ? { root: d as unknown as NodeData } : d;
  if (data === undefined) throw new BuildError(rel, 'no default export (export default prefab(node(…)))');
  const problem = prefabShapeError(data);
  if (problem) throw new BuildError(rel, problem);
  // Through JSON once, so what is checked is exactly what gets written.
  return JSON.parse(JSON.stringify(data)) as PrefabData;
}

export interface PrefabCheck {
  rel: string;
  bundle: string;
  /** Manifest types at a path of a bundle of this build; undefined for an unknown bundle or path. */
  typesAt(bundle: string, path: string): ManifestType[] | undefined;
  hasBundle(bundle: string): boolean;
  /** Check component classes against the registry (only when the game's registry was loaded). */
  checkClasses: boolean;
}

/**
 * Refuses a prefab that names an asset, node, component or slot path that
 * is not there, or a component class nobody registered. Gives its asset
 * dependencies, each once.
 */
export function checkPrefab(data: PrefabData, c: PrefabCheck): ManifestDep[] {
  const deps = new Map<string, ManifestDep>();
  const fail = (where: string, reason: string): never => {
    throw new BuildError(c.rel, `${where ? `node "${where}": ` : ''}${reason}`);
  };
  const hasComp = (n: NodeData, type: string) =>
    (n.components ?? []).some((k) => k.type === type || (c.checkClasses && isSubclassNamed(k.type, type)));

  forEachComp(data.root, (comp, _node, at) => {
    if (c.checkClasses && !getComponentClass(comp.type)) fail(at, `component class "${comp.type}" is not registered`);
    for (const [slot, paths] of Object.entries(comp.slots ?? {})) {
      for (const p of Array.isArray(paths) ? paths : [paths]) {
        if (typeof p !== 'string' || !findNodeData(data.root, p)) fail(at, `slot ${comp.type}.${slot}: no node at "${String(p)}"`);
      }
    }
    const visit = (v: unknown, prop: string) => {
      if (Array.isArray(v)) return v.forEach((x) => visit(x, prop));
      if (!isObject(v)) return;
      if (isNodeRef(v)) {
        if (!findNodeData(data.root, v.$node)) fail(at, `${comp.type}.${prop}: no node at "${v.$node}"`);
        return;
      }
      if (isCompRef(v)) {
        const n = findNodeData(data.root, v.$comp);
        if (!n) fail(at, `${comp.type}.${prop}: no node at "${v.$comp}"`);
        else if (!hasComp(n, v.type)) fail(at, `${comp.type}.${prop}: node "${v.$comp}" has no ${v.type}`);
        return;
      }
      if (isAssetRef(v)) {
        const bundle = v.bundle ?? c.bundle;
        if (!(v.type in AssetType)) fail(at, `${comp.type}.${prop}: unknown asset type "${v.type}"`);
        if (!c.hasBundle(bundle)) fail(at, `${comp.type}.${prop}: no bundle "${bundle}" for asset "${v.$asset}"`);
        const types = c.typesAt(bundle, v.$asset);
        if (!types) fail(at, `${comp.type}.${prop}: missing asset ${bundle}/${v.$asset}`);
        else if (!types.some((t) => typesServedBy(t).includes(v.type))) {
          fail(at, `${comp.type}.${prop}: ${bundle}/${v.$asset} is ${types.join(' / ')}, not ${v.type}`);
        }
        const dep: ManifestDep = bundle === c.bundle ? { path: v.$asset, type: v.type } : { bundle, path: v.$asset, type: v.type };
        deps.set(`${bundle}|${v.$asset}|${v.type}`, dep);
        return;
      }
      for (const [k, x] of Object.entries(v)) visit(x, prop === '' ? k : prop);
    };
    for (const [prop, v] of Object.entries(comp.props ?? {})) visit(v, prop);
  });
  return [...deps.values()];
}

function isSubclassNamed(className: string, ancestor: string): boolean {
  for (let cls: any = getComponentClass(className); cls; cls = Object.getPrototypeOf(cls)) {
    if (Object.prototype.hasOwnProperty.call(cls, 'className') && cls.className === ancestor) return true;
  }
  return false;
}
