import { node, prefab } from '../../prefabKit.ts';
import { building } from './buildingKit.ts';

/** The farmhouse yard along the top of the farm. */
export default prefab(
  node('nodBuilding1', [building('tree', -540, 500), building('well', -40, 470), building('farmhouse', 110, 420), building('haystack', 330, 470)]),
);
