/*
 * Builds the detail panel: two tabs over two lists that occupy the same place. The ingot tab is
 * checked and its list active, while the withdrawal list starts inactive, so the first view is
 * consistent.
 */
import { comp, dimmer, fullScreen, node, popupPanel, prefab, listView, sliced, tabToggle } from '../prefabKit.ts';

const W = 680;
const H = 1100;
const LIST_W = 620;
const LIST_H = 820;
const P = 'panel';
/**
 * Both lists use the same row prefab. The itemHeight must equal that prefab's height, 116, for
 * rows to be spaced correctly.
 */
const ITEM = { bundle: 'layer_widthdrawDetail', item: 'prefab/layer_widthdrawDetail_item', itemHeight: 116 };

export default prefab(
  node('layer_widthdrawDetail', { components: [fullScreen(), comp('layer_widthdrawDetail')] }, [
    dimmer(),
    popupPanel(P, { w: W, h: H, title: '明细' }, [
      node('nodTabs', { y: 408, w: 600, h: 80, components: [comp('ToggleContainer'), comp('assToggleContainer')] }, [
        tabToggle('togIngot', `${P}/nodTabs/togIngot`, { x: -150, w: 286, caption: '元宝明细', checked: true }),
        tabToggle('togWidthdraw', `${P}/nodTabs/togWidthdraw`, { x: 150, w: 286, caption: '提现明细' }),
      ]),
      node('listBg', { y: -50, w: LIST_W + 24, h: LIST_H + 24, components: [sliced('texture/ui/panel_inner', 'common')] }),
      listView('asvIngot', `${P}/asvIngot`, { y: -50, w: LIST_W, h: LIST_H, ...ITEM }),
      listView('asvWidthdraw', `${P}/asvWidthdraw`, { y: -50, w: LIST_W, h: LIST_H, active: false, ...ITEM }),
    ]),
  ]),
);
