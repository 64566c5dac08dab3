/*
 * Builds one detail row: status and time on the left, the amount on the right and a question
 * button that starts hidden.
 */
import { comp, HAlign, label, node, Overflow, prefab, sliced, sprite } from '../../prefabKit.ts';

const W = 600;
const H = 116;

/**
 * labMoney is anchored at its right edge, so it ends at 210 whatever its width. btnQuestion begins
 * at 254 - 24 = 230 and can appear without moving the amount.
 */
export default prefab(
  node('layer_widthdrawDetail_item', { w: W, h: H, components: [sliced('texture/item_bg'), comp('layer_widthdrawDetail_item')] }, [
    node('labStatus', { x: -270, y: 20, ax: 0, w: 300, h: 40, color: '#5a3a22', components: [label('', 28, { enableBold: true, horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
    node('labTime', { x: -270, y: -24, ax: 0, w: 320, h: 32, color: '#8a5a36', components: [label('', 22, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
    node('labMoney', { x: 210, ax: 1, w: 200, h: 44, color: '#e8573f', components: [label('', 32, { enableBold: true, horizontalAlign: HAlign.RIGHT, overflow: Overflow.SHRINK })] }),
    node('btnQuestion', { active: false, x: 254, w: 48, h: 48, components: [sprite('texture/ui/btn_question', 'common'), comp('Button', { transition: 3, zoomScale: 0.9 })] }),
  ]),
);
