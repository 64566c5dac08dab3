/*
 * Builds a popup with an empty title and subtitle above a list of layer_app_item rows, whose
 * background is 12 larger on each side.
 */
import { comp, dimmer, fullScreen, label, node, Overflow, popupPanel, prefab, listView, sliced } from '../prefabKit.ts';

const W = 680;
const H = 980;
const LIST_W = 620;
const LIST_H = 720;
/**
 * Names the panel and starts the list's path, so both stay in step.
 */
const P = 'panel';

export default prefab(
  node('layer_app', { components: [fullScreen(), comp('layer_app')] }, [
    dimmer(),
    popupPanel(P, { w: W, h: H, title: '', titleLabel: 'appTitle' }, [
      node('appSubTitle', { y: H / 2 - 110, w: 560, h: 40, color: '#8a5a36', components: [label('', 26, { overflow: Overflow.SHRINK })] }),
      node('listBg', { y: -60, w: LIST_W + 24, h: LIST_H + 24, components: [sliced('texture/ui/panel_inner', 'common')] }),
      listView('asvApp', `${P}/asvApp`, { y: -60, w: LIST_W, h: LIST_H, bundle: 'layer_app', item: 'prefab/layer_app_item' }),
    ]),
  ]),
);
