import type { AssetTypeName } from './types.ts';

/**
 * The prefab JSON the build writes and `instantiate` reads.
 *
 * ```json
 * { "root": {
 *     "name": "layer_hint", "w": 600, "h": 400,
 *     "components": [{ "type": "layer_hint",
 *       "props": { "closeSound": true, "bg": { "$asset": "texture/bg", "type": "SpriteFrame" } },
 *       "slots": { "btnClose": "panel/btnClose" } }],
 *     "children": [{ "name": "panel", "children": [{ "name": "btnClose", "components": [{ "type": "Button",
 *       "props": { "clickEvents": [{ "$type": "EventHandler", "target": { "$node": "" },
 *         "component": "layer_hint", "handler": "onBtnClose", "customEventData": "" }] } }] }] }] } }
 * ```
 *
 * Node fields: `name`, `active` (default true), `x`, `y`, `w`, `h` (content size), `ax`, `ay`
 * (anchor, default 0.5), `sx`, `sy` (scale), `angle` (degrees), `opacity` (0–255),
 * `color` ("#rrggbb"), `z` (zIndex), `components`, `children`.
 *
 * Prop values are JSON, except these objects, resolved at instantiation:
 * - `{ "$node": "a/b" }` the node at that path from the prefab root ("" is the root);
 * - `{ "$comp": "a/b", "type": "Button" }` that node's component of the class;
 * - `{ "$asset": "texture/x", "type": "SpriteFrame", "bundle"?: "common" }` a loaded asset,
 *   from the prefab's own bundle unless `bundle` says otherwise; loading the prefab loads it first;
 * - `{ "$color": "#rrggbb" }` a Color;
 * - `{ "$type": "EventHandler", ...fields }` an instance of that value class, fields resolved.
 * Arrays and plain objects are resolved member by member.
 *
 * `slots` maps a slot the component class declares (`static slots`) to a path from the prefab
 * root, or a list of paths for a list slot; a slot left out binds by name (see `instantiate`).
 */
export interface PrefabData {
  root: NodeData;
}

export interface NodeData {
  name: string;
  active?: boolean;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  ax?: number;
  ay?: number;
  sx?: number;
  sy?: number;
  angle?: number;
  opacity?: number;
  color?: string;
  z?: number;
  components?: CompData[];
  children?: NodeData[];
}

export interface CompData {
  type: string;
  enabled?: boolean;
  props?: Record<string, PropValue>;
  slots?: Record<string, string | string[]>;
}

export type PropValue = null | boolean | number | string | PropValue[] | { [key: string]: PropValue };

export interface NodeRef {
  $node: string;
}
export interface CompRef {
  $comp: string;
  type: string;
}
export interface AssetRef {
  $asset: string;
  type: AssetTypeName;
  bundle?: string;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isNodeRef(v: unknown): v is NodeRef {
  return isObject(v) && typeof v.$node === 'string';
}
export function isCompRef(v: unknown): v is CompRef {
  return isObject(v) && typeof v.$comp === 'string';
}
export function isAssetRef(v: unknown): v is AssetRef {
  return isObject(v) && typeof v.$asset === 'string';
}

/** Key of an asset reference in a loaded prefab's dependency map. */
export function assetRefKey(bundle: string, path: string, type: string): string {
  return `${bundle}|${path}|${type}`;
}

/** Every `$asset` reference in the tree, in document order, duplicates included. */
export function collectAssetRefs(data: PrefabData): AssetRef[] {
  const out: AssetRef[] = [];
  const visit = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (isAssetRef(v)) out.push(v);
    else if (isObject(v)) Object.values(v).forEach(visit);
  };
  forEachComp(data.root, (c) => visit(c.props));
  return out;
}

export function forEachComp(root: NodeData, fn: (comp: CompData, node: NodeData, path: string) => void): void {
  const walk = (n: NodeData, path: string) => {
    for (const c of n.components ?? []) fn(c, n, path);
    for (const ch of n.children ?? []) walk(ch, path ? `${path}/${ch.name}` : ch.name);
  };
  walk(root, '');
}

/** The node data at a path from the root, first child of each name, as nodes resolve at run time. */
export function findNodeData(root: NodeData, path: string): NodeData | null {
  let n: NodeData | undefined = root;
  for (const part of path.split('/')) {
    if (!part) continue;
    n = n.children?.find((c) => c.name === part);
    if (!n) return null;
  }
  return n;
}

/** Checks the shape of prefab JSON; gives the first problem, or null. */
export function prefabShapeError(data: unknown): string | null {
  if (!isObject(data) || !isObject(data.root)) return 'no "root" node';
  const check = (n: unknown, where: string): string | null => {
    if (!isObject(n)) return `${where}: not a node object`;
    if (typeof n.name !== 'string') return `${where}: node without a name`;
    const at = where ? `${where}/${n.name}` : n.name;
    if (n.components !== undefined) {
      if (!Array.isArray(n.components)) return `${at}: "components" is not a list`;
      for (const c of n.components) {
        if (!isObject(c) || typeof c.type !== 'string' || !c.type) return `${at}: component without a "type"`;
        if (c.props !== undefined && !isObject(c.props)) return `${at}: props of ${c.type} are not an object`;
        if (c.slots !== undefined && !isObject(c.slots)) return `${at}: slots of ${c.type} are not an object`;
      }
    }
    if (n.children !== undefined) {
      if (!Array.isArray(n.children)) return `${at}: "children" is not a list`;
      for (const ch of n.children) {
        const e = check(ch, at);
        if (e) return e;
      }
    }
    return null;
  };
  return check(data.root, '');
}
