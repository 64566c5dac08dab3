import { Container, Graphics, Sprite, Texture, type Renderer } from 'pixi.js';

/** What the warm-up needs of the engine's renderer: the Pixi renderer, and a draw of the whole stage. */
export interface WarmUpTarget {
  readonly renderer: Renderer;
  render(force?: boolean): boolean;
}

/**
 * Draws a masked sprite, clipped inside a shape and outside it, as a Mask
 * draws, so that the GPU builds its stencil pipelines now. A software GPU
 * (SwiftShader, the one a headless or GPU-less browser runs) builds each
 * pipeline on its first draw, 60-100 ms here, and the first mask on screen
 * would otherwise hold that frame: the tutorial's hole over the farm's
 * first frames. The stage is drawn again at once, in the same task, so the
 * page never shows the warm-up.
 */
export function warmUpStencil(target: WarmUpTarget): void {
  const root = new Container();
  for (const inverse of [false, true]) {
    const holder = new Container();
    const shape = new Graphics().rect(0, 0, 4, 4).fill(0xffffff);
    const content = new Sprite(Texture.WHITE);
    content.setSize(4, 4);
    holder.addChild(shape, content);
    holder.setMask({ mask: shape, inverse });
    root.addChild(holder);
  }
  try {
    target.renderer.render({ container: root });
  } catch (e) {
    // Only a head start: without it the first mask builds its pipelines itself.
    console.warn('stencil warm-up failed', e);
  } finally {
    root.destroy({ children: true });
    target.render(true);
  }
}
