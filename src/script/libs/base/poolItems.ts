import { NodePool } from '../../../engine/assets/NodePool.ts';
import type { Component } from '../../../engine/core/Component.ts';
import { assetMgr } from '../mgr/assetMgr.ts';
import type { baseItem } from './baseItem.ts';

/**
 * The pooled-prefab rule the view manager and every view share: the pool key
 * is the prefab path's last segment ("bean" for "prefab/bean"), the
 * component name is that key up to its first "-", and the pool calls that
 * component's reuse/unuse hooks.
 */
export async function loadPooledItem(pools: Map<string, NodePool>, abName: string, path: string): Promise<baseItem | null> {
  const key = path.slice(path.lastIndexOf('/') + 1);
  const compName = key.split('-')[0];
  let pool = pools.get(key);
  if (!pool) {
    pool = new NodePool(compName);
    pools.set(key, pool);
  }
  if (pool.size() > 0) {
    const node = pool.get()!;
    return itemOf(node.getComponent(compName) ?? node.getComponent('baseItem'));
  }
  const node = await assetMgr.instance.loadBundlePrefab(abName, path, false);
  if (!node) return null;
  const item = itemOf(node.getComponent(compName) ?? node.getComponent('baseItem'));
  item?.setNodePool(pool);
  return item;
}

function itemOf(c: Component | null): baseItem | null {
  return (c as baseItem | null) ?? null;
}
