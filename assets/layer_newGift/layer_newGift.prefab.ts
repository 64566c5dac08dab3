/*
 * Builds the gift popup: a dimmed full-screen layer with the gift picture in the middle and two
 * buttons as its children.
 */
import { comp, dimmer, fullScreen, node, prefab, sprite } from '../prefabKit.ts';

/**
 * btnClose hangs over the picture's corner: 262 + 34 = 296, past the half-width of 280.
 */
export default prefab(
  node('layer_newGift', { components: [fullScreen(), comp('layer_newGift')] }, [
    dimmer(),
    node('nodGift', { w: 560, h: 720, components: [sprite('texture/gift_bg')] }, [
      // The open button sits where the flap meets the pocket.
      node('btnDraw', { y: 150, w: 180, h: 180, components: [sprite('texture/btn_draw'), comp('Button', { transition: 3, zoomScale: 0.92 })] }),
      node('btnClose', { x: 262, y: 372, w: 68, h: 68, components: [sprite('texture/ui/btn_close', 'common'), comp('Button', { transition: 3, zoomScale: 0.9 })] }),
    ]),
  ]),
);
