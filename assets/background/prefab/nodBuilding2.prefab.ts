import { node, prefab } from '../../prefabKit.ts';
import { building } from './buildingKit.ts';

/** The inn and the bamboo beside the shop. */
export default prefab(node('nodBuilding2', [building('bamboo', 1090, 330), building('inn', 830, 100)]));
