import { node, prefab, sprite } from '../../prefabKit.ts';

/** Far terraced hills, top-right. */
export default prefab(node('nodMountain2', { w: 900, h: 460, components: [sprite('texture/mountain/mountain2')] }));
