import { comp, label, node, prefab, sliced, sprite } from '../../prefabKit.ts';

/** One entry of the planting menu: the item on its card, its name, and the lock and order marks. */
export default prefab(
  node('layer_plantingMenu_item', { w: 160, h: 190, components: [comp('layer_plantingMenu_item')] }, [
    node('btnSelect', { w: 160, h: 190, components: [sliced('texture/item_bg'), comp('Button', { transition: 3, zoomScale: 0.94 })] }, [
      node('sprIcon', { y: 22, w: 100, h: 100, components: [comp('Sprite', { sizeMode: 0 })] }),
      node('labName', { y: -62, w: 150, h: 40, color: '#5a3a22', components: [comp('Label', { string: '', fontSize: 26, lineHeight: 32, horizontalAlign: 1, verticalAlign: 1, overflow: 2 })] }),
      node('nodLock', { active: false, w: 160, h: 190 }, [
        node('cover', { w: 160, h: 190, components: [sliced('texture/lock_cover')] }),
        node('lock', { y: 20, w: 56, h: 64, components: [sprite('texture/lock')] }),
      ]),
      node('nodTag', { active: false, x: 44, y: 75, w: 72, h: 40, components: [sprite('texture/tag_order')] }, [
        node('labTag', { y: 1, w: 64, h: 32, color: '#ffffff', components: [label('订单', 22, { enableBold: true })] }),
      ]),
    ]),
  ]),
);
