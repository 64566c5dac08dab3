import type { AssetTypeName } from './types.ts';
import type { AssetRef, CompData, CompRef, NodeData, NodeRef, PrefabData, PropValue } from './prefabFormat.ts';

/**
 * Helpers for prefab sources (`assets/<bundle>/**\/*.prefab.ts`), which the
 * asset build imports and writes out as prefab JSON.
 *
 * @example
 * import { prefab, node, comp, ref, handler } from '../../src/engine/assets/prefabBuilder.ts';
 * export default prefab(
 *   node('layer_hint', { w: 750, h: 1334, components: [comp('layer_hint', {}, { btnClose: 'panel/btnClose' })] }, [
 *     node('panel', { components: [comp('Sprite', { spriteFrame: ref.asset('texture/filletAngle/filletAngle_20', 'SpriteFrame', 'common') })] }, [
 *       node('btnClose', { x: 250, y: 160, w: 60, h: 60, components: [
 *         comp('Button', { clickEvents: [handler('', 'layer_hint', 'onBtnClose')] }),
 *       ] }),
 *     ]),
 *   ]),
 * );
 */

export type NodeOptions = Omit<NodeData, 'name' | 'children'>;

export function prefab(root: NodeData): PrefabData {
  return { root };
}

export function node(name: string, children?: NodeData[]): NodeData;
export function node(name: string, opts?: NodeOptions, children?: NodeData[]): NodeData;
export function node(name: string, a?: NodeOptions | NodeData[], b?: NodeData[]): NodeData {
  const opts = Array.isArray(a) ? {} : (a ?? {});
  const children = Array.isArray(a) ? a : b;
  const out: NodeData = { name, ...opts };
  if (children && children.length > 0) out.children = children;
  return out;
}

/** A component of the class registered as `type`; `slots` maps slot names to paths from the prefab root. */
export function comp(type: string, props?: Record<string, PropValue>, slots?: Record<string, string | string[]>): CompData {
  const out: CompData = { type };
  if (props && Object.keys(props).length > 0) out.props = props;
  if (slots && Object.keys(slots).length > 0) out.slots = slots;
  return out;
}

/** The same component, switched off until something enables it. */
export function disabled(c: CompData): CompData {
  return { ...c, enabled: false };
}

export const ref = {
  /** The node at `path` from the prefab root ("" for the root). */
  node(path: string): NodeRef & Record<string, PropValue> {
    return { $node: path };
  },
  /** The component of class `type` on the node at `path`. */
  comp(path: string, type: string): CompRef & Record<string, PropValue> {
    return { $comp: path, type };
  },
  /** An asset, of this prefab's bundle unless `bundle` is given. */
  asset(path: string, type: AssetTypeName, bundle?: string): AssetRef & Record<string, PropValue> {
    return bundle === undefined ? { $asset: path, type } : { $asset: path, type, bundle };
  },
  color(hex: string): Record<string, PropValue> {
    return { $color: hex };
  },
};

/** A handler record for a control's event list: calls `method` of component `component` on the node at `targetPath`. */
export function handler(targetPath: string, component: string, method: string, data = ''): Record<string, PropValue> {
  return { $type: 'EventHandler', target: { $node: targetPath }, component, handler: method, customEventData: data };
}
