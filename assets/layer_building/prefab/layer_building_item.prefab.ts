import { Overflow, HAlign, button, comp, label, node, prefab, sliced, sprite } from '../../prefabKit.ts';

/** One facility: icon, level and name, effect, next cost, and the upgrade or full-level button. */
export default prefab(
  node('layer_building_item', { w: 640, h: 150, components: [sliced('texture/item_bg'), comp('layer_building_item')] }, [
    node('sprIcon', { x: -250, w: 120, h: 120, components: [comp('Sprite', { sizeMode: 0 })] }),
    node('labName', { x: -70, y: 36, w: 220, h: 40, color: '#5a3a22', components: [label('', 30, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK, enableBold: true })] }),
    node('labExplain', { x: -70, y: -6, w: 220, h: 34, color: '#8a5a36', components: [label('', 24, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
    node('cost', { x: -70, y: -44, w: 220, h: 36 }, [
      node('icon', { x: -92, w: 36, h: 36, components: [sprite('texture/other/other_1', 'dynamic')] }),
      node('labCost', { x: 20, w: 170, h: 34, color: '#b83b2a', components: [label('', 26, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
    ]),
    button('btnUpgrade', { x: 200, w: 180, h: 80, frame: 'texture/ui/btn_green', caption: '升级', captionColor: '#ffffff' }),
    node('btnFullLevel', { active: false, x: 200, w: 180, h: 80, components: [sliced('texture/btn_full'), comp('Button', { interactable: false })] }, [
      node('labButtonTitle', { x: 10, w: 140, h: 50, color: '#5a3a22', components: [label('满级', 30)] }),
    ]),
  ]),
);
