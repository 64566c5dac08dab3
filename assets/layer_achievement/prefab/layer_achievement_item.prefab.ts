import { HAlign, Overflow, button, comp, label, node, prefab, progressBar, sliced, sprite } from '../../prefabKit.ts';

/** One task: its icon, title and progress, and go, receive or the finished stamp. */
export default prefab(
  node('layer_achievement_item', { w: 640, h: 150, components: [sliced('texture/item_bg'), comp('layer_achievement_item')] }, [
    node('slot', { x: -250, w: 100, h: 100, components: [sprite('texture/icon_slot')] }),
    node('sprIcon', { x: -250, w: 84, h: 84, components: [sprite('texture/other/other_2', 'dynamic')] }),
    node('labTitle', { x: -50, y: 30, w: 280, h: 40, color: '#5a3a22', components: [label('', 28, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK, enableBold: true })] }),
    progressBar('prbProgress', 'prbProgress', { x: -76, y: -24, w: 228, h: 28 }),
    node('labProgress', { x: 104, y: -24, w: 80, h: 30, color: '#8a5a36', components: [label('', 22, { horizontalAlign: HAlign.LEFT, overflow: Overflow.SHRINK })] }),
    button('btnGo', { active: false, x: 220, w: 160, h: 76, frame: 'texture/ui/btn_orange', caption: '去完成', captionColor: '#ffffff', captionSize: 30 }),
    button('btnReceive', { active: false, x: 220, w: 160, h: 76, frame: 'texture/ui/btn_green', caption: '领取', captionColor: '#ffffff', captionSize: 30 }),
    node('nodComplete', { active: false, x: 220, w: 120, h: 80, components: [sprite('texture/complete')] }, [
      node('labComplete', { y: -52, w: 120, h: 30, color: '#b83b2a', components: [label('已完成', 22)] }),
    ]),
  ]),
);
