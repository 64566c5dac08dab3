import { node, sprite } from '../../prefabKit.ts';
import type { NodeData } from '../../../src/engine/assets/prefabFormat.ts';

const SIZES: Record<string, [number, number]> = {
  inn: [380, 340],
  shop: [300, 270],
  farmhouse: [320, 280],
  barn: [300, 270],
  well: [120, 130],
  windmill: [200, 300],
  haystack: [130, 110],
  tree: [170, 200],
  bamboo: [120, 210],
  willow: [200, 220],
  bridge: [260, 140],
};

/** A building picture at its place, in the coordinates of the route graph (the holders sit at its origin). */
export function building(name: string, x: number, y: number, flip = false): NodeData {
  const [w, h] = SIZES[name];
  return node(name, { x, y, w, h, sx: flip ? -1 : 1, components: [sprite('texture/building/' + name)] });
}
