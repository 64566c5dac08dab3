/*
 * Builds the shop: a titled panel with an awning above a scrolling list of product rows.
 */
import { comp, dimmer, fullScreen, listView, node, popupPanel, prefab, sliced, sprite } from '../prefabKit.ts';

const W = 700;
const H = 1000;
const LIST_W = 660;
/**
 * With the list centred at -60, its top is at 340; the awning's lower edge is at 390 - 40 = 350,
 * so it stays above the rows.
 */
const LIST_H = 800;

export default prefab(
  node('layer_shop', { components: [fullScreen(), comp('layer_shop')] }, [
    dimmer(),
    popupPanel('shop', { w: W, h: H, title: '商店' }, [
      node('awning', { y: H / 2 - 110, w: 620, h: 80, components: [sprite('texture/awning')] }),
      node('inner', { y: -60, w: LIST_W + 16, h: LIST_H + 16, components: [sliced('texture/ui/panel_inner', 'common')] }),
      listView('asvShop', 'shop/asvShop', { y: -60, w: LIST_W, h: LIST_H, bundle: 'layer_shop', item: 'prefab/layer_shop_item', spacing: 10 }),
    ]),
  ]),
);
