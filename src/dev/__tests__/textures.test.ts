import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../engine/core/Director.ts';
import type { Node } from '../../engine/core/Node.ts';
import { defaultSpriteSplash } from '../../engine/ui/builtin.ts';
import { Sprite } from '../../engine/ui/Sprite.ts';
import { createGameTestEnv, type GameTestEnv } from '../../script/testing/gameTestEnv.ts';
import { texturesScene } from '../textures.ts';

let env: GameTestEnv;
afterEach(() => env?.dispose());

/** The gallery's cell of a clip, once it has loaded. */
async function clipCell(bundle: string, clip: string): Promise<Node> {
  env = await createGameTestEnv({ startMain: false });
  director.runScene(texturesScene(bundle));
  const path = 'Canvas/scroll/view/content/' + clip.split('/').join('_') + '/clip';
  await env.until(() => !!director.find(path));
  return director.find(path)!;
}

describe('the dev gallery', () => {
  it.each([
    // Clips that only scale, turn or fade show on the picture they move in the game.
    ['game', 'animation/botany/botany_1', 'texture/botany/botany_1'],
    ['game', 'animation/status', 'texture/plowLandAndFence/status_'],
    ['guide', 'animation/circle', 'texture/circle'],
    ['main', 'animation/resLoading', 'texture/resLoading'],
    ['layer_tipsTop', 'animation/tips_top', 'texture/tips_bg'],
    // A clip with frames of its own starts on its first.
    ['guide', 'animation/finger_loop', 'texture/finger'],
  ])('bundle %s: the clip %s plays on %s…', async (bundle, clip, picture) => {
    const cell = await clipCell(bundle, clip);
    const frame = (cell.getComponent(Sprite) as Sprite).spriteFrame;
    expect(frame).not.toBe(defaultSpriteSplash);
    expect(frame?.name ?? '').toContain(picture.split('/').pop());
    expect(cell.width).toBeGreaterThan(0);
  });
});
