/*
 * Builds the achievement popup: a dimmer, then a titled panel with a scrolling list on an inset
 * background. The list's path starts with the panel's name, so the two must change together.
 */
import { comp, dimmer, fullScreen, listView, node, popupPanel, prefab, sliced } from '../prefabKit.ts';

const W = 700;
const H = 1000;
const LIST_W = 660;
const LIST_H = 840;

export default prefab(
  node('layer_achievement', { components: [fullScreen(), comp('layer_achievement')] }, [
    dimmer(),
    popupPanel('achievement', { w: W, h: H, title: '成就' }, [
      node('inner', { y: -40, w: LIST_W + 16, h: LIST_H + 16, components: [sliced('texture/ui/panel_inner', 'common')] }),
      listView('asvAchievement', 'achievement/asvAchievement', { y: -40, w: LIST_W, h: LIST_H, bundle: 'layer_achievement', item: 'prefab/layer_achievement_item', spacing: 10 }),
    ]),
  ]),
);
