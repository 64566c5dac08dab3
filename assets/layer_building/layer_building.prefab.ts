/*
 * Builds the building upgrade popup, a dimmed titled panel around a list of 150-high rows 10
 * apart, so the 840-high view shows a little over five at once.
 */
import { comp, dimmer, fullScreen, listView, node, popupPanel, prefab, sliced } from '../prefabKit.ts';

const W = 700;
const H = 1000;
const LIST_W = 660;
const LIST_H = 840;

export default prefab(
  node('layer_building', { components: [fullScreen(), comp('layer_building')] }, [
    dimmer(),
    popupPanel('building', { w: W, h: H, title: '建筑升级' }, [
      node('inner', { y: -40, w: LIST_W + 16, h: LIST_H + 16, components: [sliced('texture/ui/panel_inner', 'common')] }),
      listView('asvBuilding', 'building/asvBuilding', { y: -40, w: LIST_W, h: LIST_H, bundle: 'layer_building', item: 'prefab/layer_building_item', spacing: 10 }),
    ]),
  ]),
);
