/*
 * Builds the loading screen without the hot-update manifest reference, as the web variant.
 */
import { prefab } from '../prefabKit.ts';
import { loadingScreen } from './loading.prefab.ts';

export default prefab(loadingScreen(false));
