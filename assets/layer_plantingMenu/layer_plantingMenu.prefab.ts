/*
 * Lays out the planting menu: a titled panel with a scrolling grid of item cards, an empty-list
 * hint and a tutorial marker. The asvPlanting component gets the bundle and path of the card
 * prefab plus references to its scroll view and hint. Those references are name paths starting
 * below the root node, so renaming or moving a node on the way means editing the strings too.
 */
import { comp, dimmer, fullScreen, label, node, prefab, sliced, sprite } from '../prefabKit.ts';

const W = 640;
const H = 760;
/**
 * Three cards fit in a row: 560 less 2 × 16 padding leaves 528, and 3 × 160 + 2 × 20 needs 520.
 */
const LIST_W = 560;
const LIST_H = 560;

/**
 * guide_task4_step1 covers the first card: x is -280 + 16 + 80 = -184, and y is -30 + 280 - 16 -
 * 95 = 139. Changes to the list position, padding or card size must be carried over to it by hand.
 */
export default prefab(
  node('layer_plantingMenu', { components: [fullScreen(), comp('layer_plantingMenu')] }, [
    dimmer(),
    node('building', { w: W, h: H, components: [sliced('texture/ui/panel', 'common')] }, [
      node('ribbon', { y: H / 2 - 8, w: 380, h: 104, components: [sliced('texture/ui/ribbon_title', 'common')] }, [
        node('labTitle', { y: 8, w: 320, h: 56, color: '#ffffff', components: [label('', 40, { enableBold: true }), comp('LabelOutline', { color: { $color: '#b83b2a' }, width: 3 })] }),
      ]),
      node('btnClose', { x: W / 2 - 30, y: H / 2 - 30, w: 68, h: 68, components: [sprite('texture/ui/btn_close', 'common'), comp('Button', { transition: 3, zoomScale: 0.9 })] }),
      node('inner', { y: -30, w: LIST_W + 24, h: LIST_H + 24, components: [sliced('texture/ui/panel_inner', 'common')] }),
      node(
        'asvPlanting',
        {
          y: -30,
          w: LIST_W,
          h: LIST_H,
          components: [comp('assScrollView', { strAbName: 'layer_plantingMenu', strPath: 'prefab/layer_plantingMenu_item', itemHeight: 0, nodEmptyHint: { $node: 'building/asvPlanting/nodEmptyHint' } }, { scrScrollView: 'building/asvPlanting/scrScrollView' })],
        },
        [
          node('scrScrollView', { ay: 1, y: LIST_H / 2, w: LIST_W, h: LIST_H, components: [comp('ScrollView', { vertical: true, horizontal: false, content: { $node: 'building/asvPlanting/scrScrollView/view/content' } })] }, [
            node('view', { ay: 1, w: LIST_W, h: LIST_H, components: [comp('Mask')] }, [
              node('content', {
                ay: 1,
                w: LIST_W,
                h: 0,
                components: [comp('Layout', { type: 3, resizeMode: 1, startAxis: 0, paddingTop: 16, paddingBottom: 16, paddingLeft: 16, paddingRight: 16, spacingX: 20, spacingY: 20 })],
              }),
            ]),
          ]),
          node('nodEmptyHint', { active: false }, [
            node('empty', { y: 40, w: 160, h: 140, components: [sprite('texture/ui/empty', 'common')] }),
            node('labEmpty', { y: -60, w: 300, h: 40, color: '#8a5a36', components: [label('暂无数据', 28)] }),
          ]),
        ],
      ),
      // The tutorial points here when a new player picks the first animal.
      node('guide_task4_step1', { x: -184, y: 139, w: 160, h: 190 }),
    ]),
  ]),
);
