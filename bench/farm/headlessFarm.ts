import { createGameTestEnv, type GameTestEnv } from '../../src/script/testing/gameTestEnv.ts';
import { answerLocally } from './page/farmWorld.ts';

/**
 * The bench's farm on the headless engine, answered as in the browser page:
 * the hall shown, its ten places filled and 3 s more for the clips and plant
 * pictures, which arrive through the serial queue.
 */
export async function openFarmHeadless(progress: (what: string) => void): Promise<GameTestEnv> {
  const env = await createGameTestEnv();
  answerLocally();
  await env.settle(env.viewMgr.showView('hall'));
  progress('the farm is loading its places and buildings');
  await env.until(() => placesOf(env) === 10, 3000);
  await env.advance(3000);
  return env;
}

/** The farm's places that have something in them. */
export function placesOf(env: GameTestEnv): number {
  const game = env.scene.getChildByPath('Canvas/view/nodGame/game/nodGame');
  return ['fieldLand', 'gardenLand', 'fence'].flatMap((g) => game?.getChildByName(g)?.children ?? []).filter((a) => a.childrenCount > 0).length;
}
