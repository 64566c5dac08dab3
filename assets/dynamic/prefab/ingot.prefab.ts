import { comp, node, prefab, sprite } from '../../prefabKit.ts';

/** A flying ingot icon; the view manager pools it under "ingot". */
export default prefab(node('ingot', { w: 60, h: 52, components: [sprite('texture/coin/ingot'), comp('baseItem')] }));
