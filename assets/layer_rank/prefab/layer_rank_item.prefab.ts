import { HAlign, Overflow, comp, label, node, prefab, sliced, sprite } from '../../prefabKit.ts';

/** One row of a board: place or medal, avatar and name, today's total, the extra reward and its rate. */
export default prefab(
  node('layer_rank_item', { w: 660, h: 110, components: [sliced('texture/item_bg'), comp('layer_rank_item')] }, [
    node('labRank', { x: -280, w: 90, h: 40, color: '#5a3a22', components: [label('', 30, { overflow: Overflow.SHRINK, enableBold: true })] }),
    node('nodMedal', { x: -280 }, [1, 2, 3].map((i) => node('medal_' + i, { active: false, w: 56, h: 63, components: [sprite('texture/rank_' + i)] }))),
    node('sprHead', { x: -190, w: 68, h: 68, components: [sprite('texture/default_head')] }),
    node('frame', { x: -190, w: 80, h: 80, components: [sprite('texture/head_frame')] }),
    node('labName', { x: -80, w: 130, h: 36, color: '#5a3a22', components: [label('', 24, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
    node('labNum', { x: 50, w: 130, h: 40, color: '#b83b2a', components: [label('', 28, { overflow: Overflow.SHRINK })] }),
    node('labReward', { x: 230, y: 14, w: 150, h: 36, color: '#d07422', components: [label('', 28, { overflow: Overflow.SHRINK })] }),
    node('labRate', { x: 230, y: -22, w: 150, h: 30, color: '#8a5a36', components: [label('', 22, { overflow: Overflow.SHRINK })] }),
  ]),
);
