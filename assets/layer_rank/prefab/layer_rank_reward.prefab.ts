import { HAlign, Overflow, button, comp, label, node, prefab, sliced, sprite } from '../../prefabKit.ts';

/** One settled day's extra reward: board and place, the day, the amount, and receive or received. */
export default prefab(
  node('layer_rank_reward', { w: 660, h: 130, components: [sliced('texture/item_bg_reward'), comp('layer_rank_reward')] }, [
    node('labTitle', { x: -130, y: 26, w: 340, h: 40, color: '#5a3a22', components: [label('', 30, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK, enableBold: true })] }),
    node('labDate', { x: -130, y: -22, w: 340, h: 32, color: '#8a5a36', components: [label('', 24, { horizontalAlign: HAlign.LEFT })] }),
    node('labNum', { x: 90, y: 20, w: 120, h: 40, color: '#d07422', components: [label('', 30, { overflow: Overflow.SHRINK })] }),
    node('labExplain', { x: 90, y: -22, w: 140, h: 30, color: '#8a5a36', components: [label('', 22, { overflow: Overflow.SHRINK })] }),
    button('btnReceive', { active: false, x: 240, w: 140, h: 72, frame: 'texture/ui/btn_green', caption: '领取', captionColor: '#ffffff', captionSize: 30 }),
    node('nodReceived', { active: false, x: 240, w: 120, h: 60, components: [sprite('texture/received')] }),
  ]),
);
