import { node, prefab, sprite } from '../../prefabKit.ts';

/** The farm map; its centre sits at the middle of the farm root. */
export default prefab(node('nodMap', { w: 2560, h: 1920, components: [sprite('texture/map/map')] }));
