import { HAlign, Overflow, button, comp, label, node, prefab, sliced, sprite } from '../../prefabKit.ts';

/** One stack: the product on its slot, name x quantity, the order tag and the sell button. */
export default prefab(
  node('layer_shop_item', { w: 640, h: 140, components: [sliced('texture/item_bg'), comp('layer_shop_item')] }, [
    node('slot', { x: -240, w: 110, h: 110, components: [sliced('texture/ui/panel_inner', 'common')] }),
    node('sprIcon', { x: -240, w: 100, h: 100, components: [comp('Sprite', { sizeMode: 0 })] }),
    node('labExplain', { x: -20, w: 280, h: 44, color: '#5a3a22', components: [label('', 30, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
    node('nodOrder', { active: false, x: -200, y: 44, w: 80, h: 40, components: [sprite('texture/tag_order')] }, [
      node('labOrder', { y: 1, w: 72, h: 32, color: '#ffffff', components: [label('订 单', 22, { enableBold: true })] }),
    ]),
    button('btnSale', { x: 210, w: 170, h: 80, frame: 'texture/ui/btn_orange', caption: '出售', captionColor: '#ffffff' }),
  ]),
);
