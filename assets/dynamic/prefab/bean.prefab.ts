import { comp, node, prefab, sprite } from '../../prefabKit.ts';

/** A flying silver icon; the view manager pools it under "bean". */
export default prefab(node('bean', { w: 56, h: 56, components: [sprite('texture/coin/bean'), comp('baseItem')] }));
