import { node, prefab, sprite } from '../../prefabKit.ts';

/** Green hills with the pagoda, behind the top-left of the farm. */
export default prefab(node('nodMountain1', { w: 1100, h: 520, components: [sprite('texture/mountain/mountain1')] }));
