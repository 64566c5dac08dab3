import { node, prefab } from '../../prefabKit.ts';
import { building } from './buildingKit.ts';

/** The barn and the watermill by the bay. */
export default prefab(node('nodBuilding3', [building('barn', 700, -725), building('windmill', 1010, -640)]));
