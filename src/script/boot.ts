import { director } from '../engine/core/Director.ts';
import { Scene } from '../engine/core/Scene.ts';
import './registry.ts';
import { assetMgr } from './libs/mgr/assetMgr.ts';

/**
 * Loads the one scene of the game ("scene/main" of the bundle `main`) and
 * runs it; its canvas carries `viewMgr` and `main`, which takes it from there.
 * Gives the running scene, or null when the scene could not be loaded.
 */
export async function launchMainScene(): Promise<Scene | null> {
  const content = await assetMgr.instance.loadBundlePrefab('main', 'scene/main');
  if (!content) {
    console.error('主场景加载失败');
    return null;
  }
  const scene = new Scene('main');
  // The prefab's root stands for the scene: its children become the scene's.
  for (const child of content.children.slice()) scene.addChild(child);
  content.destroy();
  director.runScene(scene);
  return scene;
}
