/*
 * Builds one 600 by 140 list row with a tappable icon, two lines of text and a button.
 */
import { button, comp, HAlign, label, node, Overflow, prefab, sliced, sprite } from '../../prefabKit.ts';

const W = 600;
const H = 140;

/**
 * Both text labels are anchored at their left edge, so they start at x = -150 and end at 110,
 * short of the button, whose left edge is at 204 - 75 = 129.
 */
export default prefab(
  node('layer_app_item', { w: W, h: H, components: [sliced('texture/item_bg'), comp('layer_app_item')] }, [
    node('appReceive', { x: -222, w: 110, h: 110, components: [sprite('texture/icon_slot'), comp('Button', { transition: 3, zoomScale: 0.95 })] }, [
      node('sprIcon', { w: 96, h: 96, components: [comp('Sprite', { sizeMode: 0 })] }),
    ]),
    node('labTitle', { x: -150, y: 22, ax: 0, w: 260, h: 40, color: '#5a3a22', components: [label('', 28, { enableBold: true, horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
    node('labSubTitle', { x: -150, y: -22, ax: 0, w: 260, h: 34, color: '#8a5a36', components: [label('', 22, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
    button('btnReceive', { x: 204, w: 150, h: 72, frame: 'texture/ui/btn_green', caption: '打开', captionColor: '#ffffff', captionSize: 30 }),
  ]),
);
