import { block, comp, fullScreen, node, prefab, richText, sliced, sprite } from '../prefabKit.ts';

/*
 * The tutorial overlay. The dimming is the child of an inverted mask, so it
 * shows everywhere but the hole; the view sizes and places both at run time.
 * Nothing here listens for touches except the touch layer and the short
 * input block, both off until a step asks for them.
 */

/** Where the finger's tip lies from the centre of its picture (110 × 130, tip top left). */
const TIP = { x: 25, y: -57 };

export default prefab(
  node('guide', { components: [fullScreen(), comp('guide')] }, [
    node('nodPierced', { active: false, w: 200, h: 200, components: [comp('Mask', { type: 1, inverted: true, alphaThreshold: 0.5 })] }, [
      node('shade', { w: 750, h: 1334, color: '#000000', opacity: 150, components: [block()] }),
    ]),
    node('nodFinger', { active: false }, [
      node('aniCircle', { w: 120, h: 120, components: [sprite('texture/circle'), comp('Animation')] }),
      node('aniFinger', { x: TIP.x, y: TIP.y, w: 110, h: 130, components: [sprite('texture/finger'), comp('Animation')] }),
    ]),
    node('nodHint', { active: false, w: 320, h: 90, components: [sliced('texture/hint_bg')] }, [
      node('labHint', { w: 280, h: 40, color: '#000000', components: [richText('', 30, { maxWidth: 440 })] }),
    ]),
    node('btnTouch', { active: false, components: [fullScreen(), comp('Button')] }),
    node('nodShade', { active: false, components: [fullScreen(), comp('BlockInputEvents')] }),
  ]),
);
