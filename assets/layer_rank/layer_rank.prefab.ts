/*
 * Builds the ranking layer: three tabs above two boards and a list of settled rewards, which all
 * share one area of the panel. The ingot tab starts checked and nodIngot is the one active content
 * node, so the two initial states agree. board pairs a row of headings with a list, and the reward
 * list stands alone without headings.
 */
import type { NodeData } from '../../src/engine/assets/prefabFormat.ts';
import { comp, dimmer, fullScreen, label, listView, node, popupPanel, prefab, sliced, sprite, tabToggle } from '../prefabKit.ts';

const W = 720;
const H = 1160;
const LIST_W = 680;
const LIST_H = 760;
const LIST_Y = -90;
const TAB_W = 210;

function heads(texts: string[]): NodeData {
  // Column centres for exactly three headings; a fourth text would get an undefined x. The
  // headings sit at -90 + 380 + 30 = 320, just above the list.
  const xs = [-230, 10, 230];
  return node('heads', { y: LIST_Y + LIST_H / 2 + 30, w: LIST_W, h: 44 }, texts.map((t, i) => node('head_' + i, { x: xs[i], w: 220, h: 40, color: '#8a5a36', components: [label(t, 24)] })));
}

function board(name: string, list: string, heading: string[], active: boolean): NodeData {
  // The path must mirror the node nesting, as in rank/nodIngot/asvIngot. The item height of 110
  // equals the height of the row prefab.
  return node(name, { active }, [
    heads(heading),
    listView(list, 'rank/' + name + '/' + list, { y: LIST_Y, w: LIST_W, h: LIST_H, bundle: 'layer_rank', item: 'prefab/layer_rank_item', itemHeight: 110 }),
  ]);
}

/**
 * The reward list is 60 taller and 30 higher than the boards, so its bottom stays at -470 while
 * its top rises from 290 to 350 into the unused heading space.
 */
export default prefab(
  node('layer_rank', { components: [fullScreen(), comp('layer_rank')] }, [
    dimmer(),
    popupPanel('rank', { w: W, h: H, title: '排行榜' }, [
      node('btnRule', { x: -W / 2 + 50, y: H / 2 - 50, w: 64, h: 64, components: [sprite('texture/ui/btn_question', 'common'), comp('Button', { transition: 3, zoomScale: 0.9 })] }),
      node('atcToggles', { y: H / 2 - 130, w: 3 * TAB_W + 20, h: 76, components: [comp('ToggleContainer'), comp('assToggleContainer')] }, [
        tabToggle('togIngot', 'rank/atcToggles/togIngot', { x: -TAB_W - 10, w: TAB_W, h: 76, caption: '元宝榜', checked: true }),
        tabToggle('togBean', 'rank/atcToggles/togBean', { x: 0, w: TAB_W, h: 76, caption: '银两榜' }),
        tabToggle('togReward', 'rank/atcToggles/togReward', { x: TAB_W + 10, w: TAB_W, h: 76, caption: '我的奖励' }),
      ]),
      node('inner', { y: LIST_Y, w: LIST_W + 16, h: LIST_H + 16, components: [sliced('texture/ui/panel_inner', 'common')] }),
      board('nodIngot', 'asvIngot', ['用户排名', '今日元宝累计', '额外奖励元宝'], true),
      board('nodBean', 'asvBean', ['用户排名', '今日银两累计', '额外奖励银两'], false),
      node('nodReward', { active: false }, [
        listView('asvReward', 'rank/nodReward/asvReward', { y: LIST_Y + 30, w: LIST_W, h: LIST_H + 60, bundle: 'layer_rank', item: 'prefab/layer_rank_reward', itemHeight: 130 }),
      ]),
      node('labHint', { y: -H / 2 + 60, w: 640, h: 40, color: '#8a5a36', components: [label('每日00:00结算排行榜前100名的额外奖励', 24)] }),
    ]),
  ]),
);
